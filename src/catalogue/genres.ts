/*
 * Turns category ids and Chinese genre names into English names and icon code points for the
 * catalogue. Literal row lists become insertion-ordered maps when a Genres instance is built; the
 * lookups read those maps, and the tile lists are filtered from them on request. A lookup by id
 * first picks a table from the collection type, and names in "stories" are split once more at
 * LAST_CHILDREN_GENRE. A lookup by Chinese name needs the whole text to match. Lookups that find
 * nothing return null, so callers can choose their own fallback.
 */
import type { GenreTranslator } from "../text/translations";

/** The two collections of the catalogue; children's stories count as "stories". */
export type CollectionType = "novels" | "stories";

/** One tile of a Discover grid. */
export interface GenreEntry {
  /**
   * Meaningful only together with its collection: 300 is "Modern" among novels and "Fables" among
   * children's stories.
   */
  id: number;
  name: string;
}

/** Ids up to this one are children's genres within "stories"; above it, short-story genres. */
export const LAST_CHILDREN_GENRE = 400;

/**
 * The order of the rows ending in "00" is the order of the novel tiles. The other rows serve only
 * getGenreName, so 1002 resolves to "Superpower" without becoming a tile. An id added here with
 * two trailing zeros becomes a tile at once and needs a row in NOVEL_GENRE_ICONS, or its icon
 * lookup returns null.
 */
const NOVEL_GENRE_NAMES: [number, string][] = [
  [100, "Fantasy"],
  [200, "Wuxia & Xianxia"],
  [300, "Modern"],
  [400, "Romance"],
  [500, "Historical"],
  [600, "Science Fiction"],
  [700, "Military"],
  [800, "Suspense & Horror"],
  [900, "Gaming"],
  [1000, "Sports"],
  [101, "Magic"],
  [102, "Alternative World"],
  [103, "Western Fantasy"],
  [104, "Eastern Fantasy"],
  [201, "Wuxia"],
  [202, "Xianxia"],
  [301, "Metropolitan"],
  [302, "Business"],
  [303, "Workplace"],
  [304, "School Campus"],
  [305, "Youth"],
  [306, "Elite Class"],
  [307, "Aristocrats"],
  [308, "Celebrity"],
  [309, "Realistic"],
  [310, "Rural"],
  [311, "Special Agent"],
  [601, "Futuristic"],
  [602, "Apocalyptic"],
  [603, "Space"],
  [604, "Mecha"],
  [801, "Suspense"],
  [901, "Exploration"],
  [1002, "Superpower"],
  // Sub-genres whose hundred has no top-level genre: names only, never tiles.
  [1101, "Virtual"],
  [1201, "Competition"],
  [1202, "Basketball"],
  [1203, "Soccer"],
  [1204, "Chess"],
  [1301, "Reincarnation"],
  [1501, "Anime"],
  [1502, "Film"],
  [1601, "Humor"],
  [1701, "Lifestyle"],
  [1702, "Tragedy"],
  [1703, "Revenge"],
];

/**
 * Ids here must not exceed LAST_CHILDREN_GENRE. A row with 450, say, would be looked up in the
 * short-story table by getGenreName and so never be found here.
 */
const CHILDREN_GENRE_NAMES: [number, string][] = [
  [100, "Fairy Tales"],
  [200, "Educational"],
  [300, "Fables"],
  [400, "World Fables"],
];

// Material Design Icons code points.
const NOVEL_GENRE_ICONS: [number, number][] = [
  [100, 0xf0068], // auto-fix
  [200, 0xf0787], // sword-cross
  [300, 0xf0a36], // city-variant
  [400, 0xf0a56], // heart-multiple
  [500, 0xf01a5], // crown
  [600, 0xf08d8], // death-star
  [700, 0xf0213], // ferry
  [800, 0xf09fb], // knife
  [900, 0xf0ba4], // hat-fedora
  [1000, 0xf02a0], // ghost
  [1100, 0xf0297], // gamepad-variant
  [1200, 0xf04b8], // soccer
];

/**
 * Ids here must lie above LAST_CHILDREN_GENRE. A row with 400 or less would still appear in
 * getStoryGenres if it ended in "00", but getGenreName would search the children's table for it
 * and return that table's name or null.
 */
const STORY_GENRE_NAMES: [number, string][] = [
  [500, "Philosophical"],
  [600, "Relationships"],
  [700, "Work & Career"],
  [800, "Life"],
  [900, "Horror"],
  [1000, "Mystery"],
  [1100, "Legends"],
  [1200, "Historical"],
];

/**
 * One table serves both kinds of story, children's ids 100 to 400 and short-story ids 500 to 1200.
 * The ids do not overlap, so the icon lookup needs no split at LAST_CHILDREN_GENRE as the name
 * lookup does.
 */
const STORY_GENRE_ICONS: [number, number][] = [
  [100, 0xf1477], // wizard-hat
  [200, 0xf134e], // head-snowflake
  [300, 0xf05da], // book-open-page-variant
  [400, 0xf08e9], // globe-model
  [500, 0xf134e], // head-snowflake
  [600, 0xf0a56], // heart-multiple
  [700, 0xf00d6], // briefcase
  [800, 0xf059a], // weather-sunset
  [900, 0xf02a0], // ghost
  [1000, 0xf0ba4], // hat-fedora
  [1100, 0xf0787], // sword-cross
  [1200, 0xf01a5], // crown
];

/**
 * The genre names that catalogue sites use, in either script, with their English names. Some
 * names come back further down (the sites list them under several sections); the first place
 * is the one kept.
 */
const GENRE_TRANSLATION_ROWS: [string, string][] = [
  ["悬疑恐怖", "Suspense & Horror"],
  ["轻小说", "Light Novel"],
  ["都市言情", "Urban Romance"],
  ["科幻空间", "Science Fiction"],
  ["玄幻魔法", "Fantasy Magic"],
  ["游戏竞技", "Gaming & Competition"],
  ["言情小說", "Romance"],
  ["青春校园", "Youth & Campus"],
  ["古代言情", "Historical Romance"],
  ["现代言情", "Modern Romance"],
  ["悬疑", "Suspense"],
  ["浪漫青春", "Romantic Youth"],
  ["时空穿梭", "Time Travel"],
  ["言情小说", "Romance"],
  ["玄幻言情", "Fantasy"],
  ["历史军事", "Historical & Military"],
  ["都市小说", "City Life"],
  ["仙侠奇缘", "Xianxia Romance"],
  ["东方玄幻", "Eastern Fantasy"],
  ["修真武侠", "Wuxia Cultivation"],
  ["悬疑惊悚", "Suspense Thriller"],
  ["同人小说", "Fan Fiction"],
  ["都市", "City Life"],
  ["穿越时空", "Time Travel"],
  ["历史", "Historical"],
  ["玄幻", "Fantasy"],
  ["都市生活", "City Life"],
  ["仙侠", "Xianxia"],
  ["古典仙侠", "Classical Xianxia"],
  ["科幻", "Science Fiction"],
  ["武侠", "Wuxia"],
  ["游戏", "Gaming"],
  ["奇幻", "Fantasy"],
  ["古典架空", "Classical Alternate History"],
  ["现实", "Realistic"],
  ["体育", "Sports"],
  ["短篇", "Short Story"],
  ["其他類型", "Miscellaneous"],
  ["短篇小说", "Short Story"],
  ["衍生同人", "Fan Fiction"],
  ["军事", "Military"],
  ["异世大陆", "Alternative World"],
  ["歷史軍事", "Historical & Military"],
  ["游戏异界", "Game World"],
  ["奇妙世界", "Wondrous World"],
  ["武侠幻想", "Wuxia Fantasy"],
  ["豪门世家", "Aristocrats"],
  ["官场职场", "Politics & Workplace"],
  ["玄幻奇幻", "Fantasy"],
  ["电子竞技", "E-Sports"],
  ["科幻小說", "Science Fiction"],
  ["军事历史", "Military History"],
  ["婚恋情缘", "Marriage & Romance"],
  ["穿越奇情", "Transmigration Romance"],
  ["网游竞技", "Online Gaming"],
  ["科幻灵异", "Sci-Fi & Supernatural"],
  ["武侠仙侠", "Wuxia & Xianxia"],
  ["娱乐明星", "Celebrity"],
  ["青春纯爱", "Pure Love"],
  ["幻想修仙", "Cultivation Fantasy"],
  ["现实百态", "Slice of Life"],
  ["两宋元明", "Song, Yuan & Ming"],
  ["女生同人", "Fan Fiction for Women"],
  ["网游情缘", "Online Game Romance"],
  ["篮球运动", "Basketball"],
  ["传统武侠", "Traditional Wuxia"],
  ["虚拟网游", "Virtual Online Games"],
  ["仙侣奇缘", "Immortal Romance"],
  ["都市异能", "Urban Superpowers"],
  ["足球运动", "Soccer"],
  ["经商种田", "Business & Farming"],
  ["战争幻想", "War Fantasy"],
  ["末世危机", "Apocalyptic"],
  ["架空历史", "Alternate History"],
  ["未来世界", "Futuristic"],
  ["武俠修真", "Wuxia Cultivation"],
  ["史诗奇幻", "Epic Fantasy"],
  ["剑与魔法", "Sword & Magic"],
  ["现代修真", "Modern Cultivation"],
  ["原生幻想", "Original Fantasy"],
  ["推理侦探", "Detective"],
  ["恐怖靈異", "Supernatural Horror"],
  ["诡秘悬疑", "Occult Suspense"],
  ["修真文明", "Cultivation Civilization"],
  ["侦探推理", "Mystery"],
  ["青春疼痛", "Youth Heartache"],
  ["异能超术", "Superpowers"],
  ["散文詩詞", "Prose & Poetry"],
  ["另类幻想", "Alternative Fantasy"],
  ["两晋隋唐", "Jin, Sui & Tang"],
  ["秦汉三国", "Qin, Han & Three Kingdoms"],
  ["体育赛事", "Sporting Events"],
  ["谍战特工", "Espionage"],
  ["古代情缘", "Ancient Romance"],
  ["網游動漫", "Online Games"],
  ["神话修真", "Mythical Cultivation"],
  ["成功励志", "Success & Inspiration"],
  ["军旅生涯", "Military Life"],
  ["异术超能", "Supernatural Powers"],
  ["青春文学", "Youth Literature"],
  ["现代魔法", "Modern Magic"],
  ["悬疑探险", "Suspense & Adventure"],
  ["宫闱宅斗", "Palace & Household Intrigue"],
  ["爱情婚姻", "Love & Marriage"],
  ["进化变异", "Evolution & Mutation"],
  ["穿越小說", "Transmigration"],
  ["高武世界", "High Martial World"],
  ["社会乡土", "Society & Countryside"],
  ["抗战烽火", "War of Resistance"],
  ["叛逆成长", "Rebellious Youth"],
  ["幽情奇缘", "Mysterious Romance"],
  ["超级科技", "Super Technology"],
  ["武侠情缘", "Wuxia Romance"],
  ["探险生存", "Adventure & Survival"],
  ["搞笑吐槽", "Comedy"],
  ["商战职场", "Business & Workplace"],
  ["青春日常", "Youth Daily Life"],
  ["星际文明", "Interstellar Civilization"],
  ["黑暗幻想", "Dark Fantasy"],
  ["星际恋歌", "Interstellar Romance"],
  ["游戏系统", "Game System"],
  ["二次元", "Anime, comic, or game worlds"],
  ["古今传奇", "Legends Old & New"],
  ["远古洪荒", "Primordial Ages"],
  ["外国历史", "Foreign History"],
  ["军事战争", "Military Warfare"],
  ["灵气复苏", "Spiritual Revival"],
  ["同人衍生", "Fan Fiction"],
  ["诡秘惊险", "Occult Thriller"],
  ["远古神话", "Ancient Mythology"],
  ["上古先秦", "Pre-Qin Antiquity"],
  ["西方奇幻", "Western Fantasy"],
  ["王朝争霸", "Dynastic Wars"],
  ["历史神话", "Historical Mythology"],
  ["古武机甲", "Martial Arts & Mecha"],
  ["清史民国", "Qing Dynasty and Republic of China"],
  ["神秘文化", "Mystical Culture"],
  ["异族恋情", "Otherworldly Romance"],
  ["魔法幻情", "Magical Romance"],
  ["唯美幻想", "Aesthetic Fantasy"],
  ["文学艺术", "Literature & Art"],
  ["偵探推理", "Mystery"],
  ["游戏主播", "Game Streamers"],
  ["武侠同人", "Wuxia Fan Fiction"],
  ["女尊王朝", "Matriarchal Dynasty"],
  ["国术无双", "Peerless Martial Arts"],
  ["古武未来", "Future Martial Arts"],
  ["五代十国", "Five Dynasties"],
  ["体育竞技", "Sports Competition"],
  ["生活随笔", "Life Essays"],
  ["影视剧本", "Screenplays"],
  ["热血江湖", "Jiang Hu"],
  ["诗歌散文", "Poetry & Prose"],
  ["民间传说", "Folklore"],
  ["上古蛮荒", "Primeval Wilds"],
  ["清穿民国", "Qing & Republic Transmigration"],
  // Story sites from here on.
  ["成语故事", "Chengyu"],
  ["童话故事", "Fairy Tale"],
  ["寓言故事", "Fable"],
  ["古代故事", "Ancient Tales"],
  ["哲理故事", "Philosophical"],
  ["名人故事", "Famous People"],
  ["宝宝睡前故事", "Bedtime Stories for Babies"],
  ["一千零一夜", "One Thousand and One Nights"],
  ["安徒生童话", "Andersen's Fairy Tales"],
  ["格林童话", "Grimms' Fairy Tales"],
  ["睡前故事", "Bedtime Stories"],
  ["儿童小故事", "Children's Tales"],
  ["益智故事", "Educational"],
  ["民间故事", "Folk Tale"],
  ["智慧故事", "Wisdom"],
  ["成语故事", "Chengyu"],
  ["寓言故事", "Fable"],
  ["童话故事", "Fairy Tale"],
  ["爱情故事", "Romance"],
  ["初恋故事", "First Love"],
  ["校园故事", "School Life"],
  ["网络爱情", "Online Romance"],
  ["伤感爱情", "Sad Romance"],
  ["感动爱情", "Touching Romance"],
  ["经典爱情", "Classic Romance"],
  ["亲情故事", "Family"],
  ["父爱故事", "Fatherly Love"],
  ["母爱故事", "Motherly Love"],
  ["兄妹故事", "Siblings"],
  ["人生故事", "Life"],
  ["职场故事", "Workplace"],
  ["友情故事", "Friendships"],
  ["成败故事", "Success & Failure"],
  ["励志故事", "Inspirational"],
  ["哲理故事", "Philosophical"],
  ["爱情故事", "Romance"],
  ["亲情故事", "Family"],
  ["友情故事", "Friendships"],
  ["鬼故事", "Ghost Story"],
  ["短篇鬼故事", "Short Ghost Story"],
  ["校园鬼故事", "School Ghost Story"],
  ["搞笑鬼故事", "Funny Ghost Story"],
  ["长篇鬼故事", "Long Ghost Story"],
  ["灵异鬼故事", "Supernatural Ghost Story"],
  ["真实鬼故事", "True Ghost Story"],
  ["民间故事", "Folk Tale"],
  ["中国民间故事", "Chinese Folk Tale"],
  ["神话传说", "Myths & Legends"],
  ["外国民间故事", "Foreign Folk Tale"],
  ["寓言故事", "Fable"],
  ["现代故事", "Modern Tales"],
  ["考研故事", "Graduate Exams"],
  ["幽默故事", "Humor"],
  ["营销故事", "Marketing"],
  ["理财故事", "Personal Finance"],
  ["百姓故事", "Ordinary People"],
  ["纪实故事", "True Story"],
  ["法制故事", "Law & Justice"],
  ["打工故事", "Working Life"],
  ["传奇故事", "Legends"],
  ["侦探故事", "Detective"],
  ["推理故事", "Mystery"],
  ["玄幻故事", "Fantasy"],
  ["探险故事", "Adventure"],
  ["历史故事", "Historical"],
  ["皇帝故事", "Emperors"],
  ["将相故事", "Generals & Ministers"],
  ["后宫故事", "Imperial Harem"],
  ["中国历史故事", "Chinese History"],
  ["世界历史故事", "World History"],
  ["历史故事", "Historical"],
  ["风云人物", "Influential Figures"],
  ["战争故事", "War"],
  ["创业故事", "Entrepreneurship"],
  ["大学生创业故事", "Student Entrepreneurs"],
  ["名人创业故事", "Famous Entrepreneurs"],
  ["女性创业故事", "Women Entrepreneurs"],
  ["80后创业故事", "Over 80"],
  ["少儿故事", "Children's Stories"],
  ["中国寓言", "Chinese Fables"],
  ["微故事", "Short Story"],
  ["世态故事", "Ways of the World"],
  ["乡村故事", "Village Life"],
  ["民生故事", "People's Livelihood"],
  ["纪实故事", "True Story"],
  ["刑案悬念故事", "Crime Suspense"],
  ["民间传奇", "Folk Legends"],
  ["民间故事", "Folk Tale"],
  ["神话故事", "Mythology"],
  ["侠故事", "Heroes"],
  ["情感故事", "Emotional"],
  ["感恩故事", "Gratitude"],
  ["动物故事", "Animals"],
  ["怪诞恐怖故事", "Weird Horror"],
  ["鬼怪故事", "Ghosts & Monsters"],
  ["办公室故事", "Office Life"],
  ["青春励志故事", "Youth Inspiration"],
  ["官场故事", "Government Official"],
];

/** Insertion-ordered, the first row of a repeated key kept. */
function tableOf<K, V>(rows: readonly [K, V][]): ReadonlyMap<K, V> {
  const map = new Map<K, V>();
  // Map.set on a key already present would keep its position but replace its value. The check
  // therefore protects the first value: should a later row give "寓言故事" another English name,
  // "Fable" would still stand.
  for (const [key, value] of rows) if (!map.has(key)) map.set(key, value);
  return map;
}

/**
 * Tests the decimal text, so 1100 passes and 1002, ending in "02", does not. A bare 0 fails as
 * well, having only one digit.
 */
const isTopLevel = (id: number) => String(id).endsWith("00");

/**
 * The catalogue's genre vocabulary: English names of category ids per collection, the icons of
 * the Discover tiles, and English names of the Chinese genre names that items carry. The same
 * id means different genres in different collections, so every lookup by id names one.
 */
export class Genres implements GenreTranslator {
  /**
   * The maps are built from the module's row lists, and genresHelper is constructed while the
   * module loads. The lists must therefore stay above that construction, since reading a const
   * before its declaration has run throws.
   */
  readonly novelGenreNames = tableOf(NOVEL_GENRE_NAMES);
  readonly childrenGenreNames = tableOf(CHILDREN_GENRE_NAMES);
  readonly novelGenreIcons = tableOf(NOVEL_GENRE_ICONS);
  readonly storyGenreNames = tableOf(STORY_GENRE_NAMES);
  readonly storyGenreIcons = tableOf(STORY_GENRE_ICONS);
  /**
   * Keyed by the Chinese text itself. Simplified and traditional spellings are separate keys,
   * which is why "言情小说" and "言情小說" each have a row; a spelling without its own row is not found.
   */
  readonly genreTranslations = tableOf(GENRE_TRANSLATION_ROWS);
  /** How many rows the translation table was written with, repeats included. */
  readonly genreTranslationRowCount = GENRE_TRANSLATION_ROWS.length;

  /**
   * Ten tiles, 100 to 1000. The icon table also holds 1100 and 1200, but tiles come from the
   * names, so those two do not appear.
   */
  getNovelGenres(): GenreEntry[] {
    return topLevel(this.novelGenreNames);
  }

  /**
   * Short-story genres only, 500 to 1200. A full set of story tiles needs getChildrenGenres as
   * well.
   */
  getStoryGenres(): GenreEntry[] {
    return topLevel(this.storyGenreNames);
  }

  /**
   * Look up the icons of these entries with type "stories"; without it, 100 would get the novel
   * icon.
   */
  getChildrenGenres(): GenreEntry[] {
    return topLevel(this.childrenGenreNames);
  }

  /**
   * The options may be left out, and any type but "stories", including null or an unknown word,
   * means novels. Callers with a story must therefore pass the type, or they get a novel genre's
   * name: 500 is "Historical" by default and "Philosophical" for stories.
   */
  getGenreName(
    id: number | null | undefined,
    { type }: { type?: string | null } = {},
  ): string | null {
    if (id == null) return null;
    // For stories, 400 is not above the limit and gives "World Fables" from the children's table;
    // 500 is above it and gives "Philosophical". An id of 401 also goes to the short-story table,
    // which has no such row. There is no second try in another table, because the same id there
    // would be a different genre.
    const table =
      type === "stories"
        ? id > LAST_CHILDREN_GENRE
          ? this.storyGenreNames
          : this.childrenGenreNames
        : this.novelGenreNames;
    // Map.get gives undefined for a miss; turning it into null keeps one "no name" value for a
    // missing id and an unknown one. A sub-genre id does not fall back to its hundred either.
    return table.get(id) ?? null;
  }

  /** A Material Design Icons code point. */
  getGenreIcon(
    id: number | null | undefined,
    { type }: { type?: string | null } = {},
  ): number | null {
    if (id == null) return null;
    // Sub-genre ids have no icon of their own: 101 gives null although getGenreName knows it as
    // "Magic". A caller that wants the parent's icon has to pass 100 itself.
    return (type === "stories" ? this.storyGenreIcons : this.novelGenreIcons).get(id) ?? null;
  }

  /** The whole text exactly as given: no trimming and no conversion between scripts. */
  getGenreTranslation(name: string | null | undefined): string | null {
    if (name == null) return null;
    // A Map lookup finds only the keys put into it, so a name such as "constructor" gives null
    // instead of an inherited object member.
    return this.genreTranslations.get(name) ?? null;
  }
}

/**
 * Shared by the three tile lists. The array and its entries are created anew on each call, so
 * callers may sort or change them without touching the maps behind genresHelper.
 */
function topLevel(table: ReadonlyMap<number, string>): GenreEntry[] {
  const entries: GenreEntry[] = [];
  // Walks the map in insertion order, which is the row order of the literal list, and does not
  // sort. Moving a row therefore moves its tile.
  for (const [id, name] of table) if (isTopLevel(id)) entries.push({ id, name });
  return entries;
}

/** The app's one genre table. */
export const genresHelper = new Genres();
