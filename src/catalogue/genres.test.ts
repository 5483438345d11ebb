/*
 * Checks the genre tables and lookups through the shared genresHelper, with a fresh Genres
 * instance for the table sizes. The expectations pin how the same id changes meaning with the
 * collection, which ids become tiles and in which order, and that a miss gives null. The last test
 * registers genresHelper with the text helpers and follows Chinese names through to English ones.
 */
import { describe, expect, it } from "vitest";
import { setGenreTranslator } from "../text/translations";
import { CharacterType } from "../models/settingsEnums";
import { TextHelper } from "../text/textHelper";
import { Genres, genresHelper } from "./genres";

const g = genresHelper;

describe("genre names by collection", () => {
  // The stories rows 400 and 401 sit on both sides of the children's limit: 400 is found among the
  // children's names, while 401 goes to the short-story table and finds nothing. "anything" shows
  // that a type other than "stories" reads the novel table.
  it.each([
    [300, undefined, "Modern"],
    [300, "novels", "Modern"],
    [300, "stories", "Fables"],
    [100, "stories", "Fairy Tales"],
    [400, "stories", "World Fables"],
    [500, "stories", "Philosophical"],
    [500, "novels", "Historical"],
    [1200, "stories", "Historical"],
    [1703, undefined, "Revenge"],
    [1002, "anything", "Superpower"],
    [401, "stories", null],
    [1100, undefined, null],
    [1300, "stories", null],
    [null, undefined, null],
    [null, "stories", null],
  ] as const)("getGenreName(%s, type: %s) is %s", (id, type, name) => {
    expect(g.getGenreName(id, { type })).toBe(name);
  });

  it("lists only the top-level genres of each collection, in table order", () => {
    const novels = g.getNovelGenres();
    expect(novels.map((e) => e.id)).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    expect(novels[0]).toEqual({ id: 100, name: "Fantasy" });
    expect(novels.at(-1)).toEqual({ id: 1000, name: "Sports" });
    // The short-story list starts at 500 because ids up to 400 belong to the children's list,
    // which is checked separately below.
    expect(g.getStoryGenres().map((e) => e.id)).toEqual([
      500, 600, 700, 800, 900, 1000, 1100, 1200,
    ]);
    expect(g.getStoryGenres().at(-1)).toEqual({ id: 1200, name: "Historical" });
    expect(g.getChildrenGenres()).toEqual([
      { id: 100, name: "Fairy Tales" },
      { id: 200, name: "Educational" },
      { id: 300, name: "Fables" },
      { id: 400, name: "World Fables" },
    ]);
  });

  it("hands out new lists: a caller's change does not reach the next", () => {
    // The popped array belongs to this call alone, so the next call still builds ten entries from
    // the map.
    g.getNovelGenres().pop();
    expect(g.getNovelGenres()).toHaveLength(10);
  });

  it("holds the table sizes the catalogue was written with", () => {
    const fresh = new Genres();
    expect(fresh.novelGenreNames.size).toBe(46);
    expect(fresh.childrenGenreNames.size).toBe(4);
    expect(fresh.storyGenreNames.size).toBe(8);
    expect(fresh.novelGenreIcons.size).toBe(12);
    expect(fresh.storyGenreIcons.size).toBe(12);
    // The 254 rows hold 12 repeats, which leaves 242 keys. A row with a new name raises both
    // numbers, a repeated name only the row count.
    expect(fresh.genreTranslations.size).toBe(242);
    expect(fresh.genreTranslationRowCount).toBe(254);
  });
});

describe("genre icons by collection", () => {
  // Novel ids 1100 and 1200 have an icon although the novel table has no name for them, so a name
  // and an icon can be missing independently.
  it.each([
    [100, undefined, 0xf0068],
    [100, "stories", 0xf1477],
    [1100, undefined, 0xf0297],
    [1200, "novels", 0xf04b8],
    [200, "stories", 0xf134e],
    [500, "stories", 0xf134e],
    [1000, "novels", 0xf02a0],
    [1000, "stories", 0xf0ba4],
    [101, undefined, null],
    [1300, "stories", null],
    [null, undefined, null],
  ] as const)("getGenreIcon(%s, type: %s) is %s", (id, type, icon) => {
    expect(g.getGenreIcon(id, { type })).toBe(icon);
  });

  it("has an icon for every tile of the three grids", () => {
    for (const e of g.getNovelGenres()) expect(g.getGenreIcon(e.id)).not.toBeNull();
    for (const e of [...g.getStoryGenres(), ...g.getChildrenGenres()]) {
      expect(g.getGenreIcon(e.id, { type: "stories" })).not.toBeNull();
    }
  });
});

describe("Chinese genre names in English", () => {
  // Matching is exact: a blank at either end or the shortened "言情" misses. "constructor" misses
  // too, because a Map does not look up inherited object properties.
  it.each([
    ["言情小說", "Romance"],
    ["言情小说", "Romance"],
    ["歷史軍事", "Historical & Military"],
    ["历史军事", "Historical & Military"],
    ["武俠修真", "Wuxia Cultivation"],
    ["修真武侠", "Wuxia Cultivation"],
    ["玄幻故事", "Fantasy"],
    ["都市", "City Life"],
    ["微故事", "Short Story"],
    ["科幻小說", "Science Fiction"],
    ["二次元", "Anime, comic, or game worlds"],
    ["80后创业故事", "Over 80"],
    ["格林童话", "Grimms' Fairy Tales"],
    ["寓言故事", "Fable"],
    ["民间故事", "Folk Tale"],
    [" 言情小说", null],
    ["言情小说 ", null],
    ["言情", null],
    ["constructor", null],
    ["", null],
  ])("%j is %j", (name, english) => {
    expect(g.getGenreTranslation(name)).toBe(english);
  });

  it("keeps a repeated name at its first place", () => {
    const keys = [...g.genreTranslations.keys()];
    expect(keys.indexOf("寓言故事")).toBeLessThan(keys.indexOf("爱情故事"));
    expect(keys[0]).toBe("悬疑恐怖");
    expect(keys.at(-1)).toBe("官场故事");
  });

  it("gives the text helpers their English genre names once handed to them", () => {
    // The translator has to be registered before getTranslations runs. The unknown middle name is
    // then dropped, leaving two genres in their given order.
    setGenreTranslator(genresHelper);
    const texts = new TextHelper().getTranslations({
      translations: null,
      genres: ["言情小說", "不存在", "都市"],
      characterType: CharacterType.simplified,
    });
    expect(texts.genres).toEqual(["Romance", "City Life"]);
  });
});
