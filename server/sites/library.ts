// The sample sites' further books as the sites show them; the catalogue fixture lists each one.
import {
  catPostman,
  flyingBicycle,
  fishermanAndThreeFish,
  littleDragonLearnsToFly,
  littleTaoist,
  magicBakery,
  moonWell,
  myFriendTheFox,
  singingUmbrella,
  turtleBorrowsUmbrella,
  villageInTheGame,
  whyLeavesTurnYellow,
} from "./beginnerTexts";
import {
  cityInTheMirror,
  dreamTaxOfficer,
  eighthRoom,
  kingOfAshes,
  nightWalkInChangan,
  ninthFloatingIsland,
  refinersShop,
  singerOfTheWind,
  swordTomb,
  witchsKitchen,
} from "./novelTexts";
import { lastSubwayTrain, legendOfTheStoneBridge, officePlant, twoStonemasons } from "./storyTexts";
import type { SampleBook } from "./catalog";

/** The novels of the selector site after its first two. */
export const moreNovels: SampleBook[] = [
  {
    id: "103",
    title: "小龙学飞",
    author: "米乐",
    description: "小龙的爸爸妈妈都会飞，只有小龙不会。有一天，它在山下认识了一个爱看书的小女孩。",
    genre: "西方奇幻",
    chapters: littleDragonLearnsToFly,
  },
  {
    id: "104",
    title: "魔法面包店",
    author: "夏小满",
    description: "楼下面包店的王阿姨做的面包有一点奇怪：吃了它们，难过的人会笑起来。",
    genre: "现代魔法",
    chapters: magicBakery,
  },
  {
    id: "105",
    title: "我的朋友是狐狸",
    author: "白芷",
    description:
      "一个下雨的晚上，大学生林小雨救了一只受伤的白狐狸。一个月以后，她在竹林里遇到了一个穿白衣服的男孩。",
    genre: "玄幻言情",
    chapters: myFriendTheFox,
  },
  {
    id: "106",
    title: "山上的小道士",
    author: "青山",
    description: "小明跟着师父上山学本事，可是三年来，师父只让他扫地和打水。",
    genre: "仙侠",
    chapters: littleTaoist,
  },
  {
    id: "107",
    title: "游戏里的村子",
    author: "张一帆",
    description: "工程师张小海打开一个新游戏，却发现自己再也出不去了。村子里的狼，正等着他想办法。",
    genre: "游戏异界",
    chapters: villageInTheGame,
  },
  {
    id: "108",
    title: "会飞的自行车",
    author: "米乐",
    description: "小红只有一辆很旧的自行车。学校的比赛快到了，她的车却在一个晚上说话了。",
    genre: "奇幻",
    chapters: flyingBicycle,
  },
  {
    id: "109",
    title: "月亮井",
    author: "叶知秋",
    description: "外婆说，院子里的老井不能打开。中秋节的晚上，阿雅还是推开了井上的石板。",
    genre: "奇妙世界",
    chapters: moonWell,
  },
  {
    id: "110",
    title: "猫咪邮差",
    author: "夏小满",
    description: "小区里的黑猫信信每天都在送信，信上没有名字，它却从来不会送错。",
    genre: "现代魔法",
    chapters: catPostman,
  },
  {
    id: "111",
    title: "镜中城",
    author: "沈书言",
    description:
      "苏念从旧货市场买回一面老镜子。午夜时分，镜子里出现了一座陌生的城市，城里的人都在等她。",
    genre: "唯美幻想",
    chapters: cityInTheMirror,
  },
  {
    id: "112",
    title: "灰烬之王",
    author: "北川",
    description: "北境被围，援军不会再来。十七岁的旗手卡伦，必须守住一座注定要化为灰烬的城。",
    genre: "黑暗幻想",
    chapters: kingOfAshes,
  },
  {
    id: "113",
    title: "老宅的第八个房间",
    author: "许墨",
    description: "祖母留下的老宅一共七个房间，可许晴在二楼走廊的尽头，看见了第八扇门。",
    genre: "恐怖靈異",
    chapters: eighthRoom,
  },
  {
    id: "114",
    title: "长安夜行录",
    author: "顾长风",
    description:
      "天宝年间，长安西市接连有商人在宵禁后失踪。大理寺的小录事裴行之，在夜里走进了一座不该存在的集市。",
    genre: "历史神话",
    chapters: nightWalkInChangan,
  },
  {
    id: "115",
    title: "第九座浮岛",
    author: "云间客",
    description:
      "人类生活在云上的九座浮岛。最小的第九座岛就要坠落了，林澈决定飞到云层下面，去找传说中的第十座岛。",
    genre: "奇幻",
    chapters: ninthFloatingIsland,
  },
  {
    id: "116",
    title: "炼器师的小铺",
    author: "陆离",
    description:
      "青石镇的小铺只做修补。一天傍晚，一位陌生的女子抱来一柄断成三截的古剑，剑里的剑灵已经奄奄一息。",
    genre: "东方玄幻",
    chapters: refinersShop,
  },
  {
    id: "117",
    title: "梦境税务官",
    author: "叶知秋",
    description:
      "每个人做的梦都要交税。年轻的征收员方晓接到一份催缴通知：一位老人十二年来从没交过梦境税。",
    genre: "另类幻想",
    chapters: dreamTaxOfficer,
  },
  {
    id: "118",
    title: "风之歌者",
    author: "林听雨",
    description: "古树没有给莉娅任何天赋，直到有一天，她在山谷里听见了风的歌声。",
    genre: "唯美幻想",
    chapters: singerOfTheWind,
  },
  {
    id: "119",
    title: "剑冢",
    author: "顾长风",
    description: "葬剑谷里埋着三千七百柄名剑。一个风雪夜，守墓少年陆沉接过了一柄人人都想夺走的剑。",
    genre: "武侠幻想",
    chapters: swordTomb,
  },
  {
    id: "120",
    title: "魔女的厨房",
    author: "白芷",
    description: "城南小巷里的深夜饭馆没有菜单。厨师艾米是一个女巫，她的菜里总有一点小小的魔法。",
    genre: "现代魔法",
    chapters: witchsKitchen,
  },
];

/** Books of the selector site that the backend-served site has too: their ids there. */
const MIRRORS: Record<string, string> = { "103": "203", "104": "204", "111": "205", "116": "206" };

/** Novels the backend-served site has too, under its own ids. */
export const mirroredNovels: SampleBook[] = moreNovels
  .filter((b) => b.id in MIRRORS)
  .map((b) => ({ ...b, id: MIRRORS[b.id] }));

/** The children's stories after the first. */
export const moreChildrenStories: SampleBook[] = [
  {
    id: "302",
    title: "会唱歌的雨伞",
    author: "米朵",
    description: "小兔子的红雨伞只在下雨天唱歌。今天，伞下面来了好几个朋友。",
    genre: "童话故事",
    chapters: singingUmbrella,
  },
  {
    id: "303",
    title: "为什么树叶会变黄",
    author: "米朵",
    description: "秋天到了，小松鼠以为树叶生病了，急忙去问树爷爷。",
    genre: "益智故事",
    chapters: whyLeavesTurnYellow,
  },
  {
    id: "304",
    title: "乌龟借伞",
    author: "米朵",
    description: "快下雨了，乌龟请兔子帮它借一把伞。兔子跑了很多地方，最后才发现……",
    genre: "寓言故事",
    chapters: turtleBorrowsUmbrella,
  },
  {
    id: "305",
    title: "渔夫和三条鱼",
    author: "米朵",
    description: "渔夫要来湖里打鱼了。三条大鱼听到了消息，却做出了三种不同的选择。",
    genre: "外国民间故事",
    chapters: fishermanAndThreeFish,
  },
];

/** The blog's short stories after its series. */
export const shortStories: SampleBook[] = [
  {
    id: "shijiang",
    title: "两个石匠",
    author: "晚风",
    description: "同一个师父教出来的两个石匠，做了两座桥。一场大雨以后，只有一座还在。",
    genre: "哲理故事",
    chapters: twoStonemasons,
  },
  {
    id: "lvluo",
    title: "办公室里的绿萝",
    author: "晚风",
    description: "新人陈静的工作很不顺利，窗台上那盆快要死的绿萝，却长出了一片新叶子。",
    genre: "职场故事",
    chapters: officePlant,
  },
  {
    id: "ditie",
    title: "最后一班地铁",
    author: "晚风",
    description: "周宇赶上了最后一班地铁，可是列车一直没有停，每一站的名字都一样。",
    genre: "鬼故事",
    chapters: lastSubwayTrain,
  },
  {
    id: "shiqiao",
    title: "石桥的传说",
    author: "晚风",
    description: "镇子南边的老石桥已经有八百多年了。传说它是一个年轻人一块一块背来的石头建成的。",
    genre: "民间传说",
    chapters: legendOfTheStoneBridge,
  },
];
