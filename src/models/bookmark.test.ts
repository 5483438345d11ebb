/*
 * Pins down how a bookmark is stored, completed from a profile, created from a catalogue entry,
 * and how it tallies entities. The storage cases go through toMap and fromMap, so they also fix
 * the text forms that saved rows depend on. The tally cases feed pages of records one after
 * another, where each page needs its own source name, since a repeated source is ignored. Changing
 * an expected string here means rows already stored would be read differently.
 */
import { describe, expect, it } from "vitest";
import { Bookmark } from "./bookmark";
import type { EntityRecord } from "./entities";
import { Novel } from "./novel";
import { Story } from "./story";

/**
 * Fills the four fields that the tally reads; the cast stands in for whatever else the record type
 * asks for.
 */
const rec = (text: string, tag: string, count: number | null, warnings: string | null = null) =>
  ({ text, tag, count, warnings }) as EntityRecord;

describe("Bookmark storage map", () => {
  it("round-trips a full bookmark", () => {
    const b = new Bookmark({
      id: 3,
      type: "story",
      bookId: "s1",
      title: "书",
      customTitle: "我的书",
      url: "https://a.cn/b",
      createdAt: 1_700_000_000_000,
      isProfileComplete: true,
      isCustomDomain: false,
      languageCode: "zh",
      lastPageMode: "read",
      profileUrl: "https://a.cn/b",
      imageUrl: "https://a.cn/i.png",
      genres: ["武侠", "仙侠"],
      tags: ["完结"],
      genreIds: [1, 22],
      lastReadScrollPosition: 10.5,
      lastReadPageIndex: 2,
      translations: { english: { title: "Book" } },
      entities: { sources: ["u"], entities: {} },
      showFullText: true,
    });
    // Enumerations are written with their type's name in front, lists as comma-joined text and
    // flags as 1 or 0. The comparison at the end shows that reading undoes all of these.
    const row = b.toMap();
    expect(row).toMatchObject({
      type: "BookmarkType.story",
      lastPageMode: "LastPageMode.read",
      genres: "武侠,仙侠",
      genreIds: "1,22",
      isProfileComplete: 1,
      isCustomDomain: 0,
      showFullText: 1,
    });
    expect(Bookmark.fromMap(row)).toEqual(b);
  });

  // The round trip is not exact for an unset bookmark: null lists are written as "" and come back
  // as [], and a null flag is written as 0 and comes back as false.
  it("stores an empty bookmark with its defaults and reads it back with empty lists", () => {
    const row = new Bookmark().toMap();
    expect(row).toMatchObject({
      languageCode: "zh",
      genres: "",
      genreIds: "",
      tags: "",
      lastPageMode: "LastPageMode.visited",
      isProfileComplete: 0,
      translations: null,
      entities: null,
      type: null,
    });
    // The storage order names 37 fields; the two columns marked unused, subgenreIds and
    // lastReadContentMode, are not among them.
    expect(Object.keys(row)).toHaveLength(37);
    const back = Bookmark.fromMap(row);
    expect(back.genres).toEqual([]);
    expect(back.genreIds).toEqual([]);
    expect(back.tags).toEqual([]);
    expect(back.isProfileComplete).toBe(false);
  });

  // An address without a scheme gets "http:" put in front when it is read; one that has a scheme
  // stays as it is.
  it.each([
    ["imageUrl", "//img.a.cn/1.png", "http://img.a.cn/1.png"],
    ["imageUrl", "https://img.a.cn/1.png", "https://img.a.cn/1.png"],
    ["logoUrl", "//a.cn/logo.png", "http://a.cn/logo.png"],
  ] as const)("reads %s %j as %j", (key, stored, read) => {
    expect(Bookmark.fromMap({ [key]: stored })[key]).toBe(read);
  });

  // The prefixed form is what counts: a bare "read" is not recognised and falls back to visited,
  // the same default that null gets.
  it.each([
    ["LastPageMode.read", "read"],
    ["LastPageMode.visited", "visited"],
    ["visited", "visited"],
    ["read", "visited"],
    [null, "visited"],
  ])("reads lastPageMode %j as %j", (stored, mode) => {
    expect(Bookmark.fromMap({ lastPageMode: stored }).lastPageMode).toBe(mode);
  });

  // Unlike lastPageMode, the type has no default, so an unprefixed or unknown name reads as null.
  it.each([
    ["BookmarkType.story", "story"],
    ["BookmarkType.custom", "custom"],
    ["novel", null],
    ["BookmarkType.film", null],
    [null, null],
  ])("reads type %j as %j", (stored, type) => {
    expect(Bookmark.fromMap({ type: stored }).type).toBe(type);
  });

  // Damaged lists, an entity tally that is an array and a number kept as text throw instead of
  // being read as something near.
  it.each([
    [{ genreIds: "1,x" }],
    [{ genreIds: "1,,2" }],
    [{ entities: "[1]" }],
    [{ createdAt: "1" }],
  ])("rejects the row %j", (row) => {
    expect(() => Bookmark.fromMap(row)).toThrow(TypeError);
  });
});

describe("Bookmark.updateProfile", () => {
  // A profile names its type plainly, as "story", whereas a stored row says "BookmarkType.story".
  // The prefixed form is therefore unknown here, and it clears the type to null instead of keeping
  // the old one.
  it("replaces present values, keeps missing and null ones, and sets the type by name", () => {
    const b = new Bookmark({ title: "旧", author: "甲", type: "custom" });
    b.updateProfile({
      title: "新",
      author: null,
      siteId: "42",
      imageUrl: "//a.cn/i.png",
      genres: ["武侠"],
      genreIds: [3],
      isProfileComplete: true,
      type: "story",
    });
    expect(b).toMatchObject({
      title: "新",
      author: "甲",
      bookId: "42",
      imageUrl: "http://a.cn/i.png",
      genres: ["武侠"],
      genreIds: [3],
      isProfileComplete: true,
      type: "story",
    });
    b.updateProfile({ type: "BookmarkType.novel" });
    expect(b.type).toBeNull();
  });

  it("fills every profile field from a full profile map", () => {
    const b = new Bookmark({ customTitle: "我的", lastReadUrl: "https://a.cn/1" });
    const profile = {
      imageUrl: "https://a.cn/i.png",
      logoUrl: "//a.cn/logo.png",
      siteId: "s9",
      title: "书",
      url: "https://a.cn/b",
      profileUrl: "https://a.cn/b/",
      chapterListUrl: "https://a.cn/b/list",
      firstChapterUrl: "https://a.cn/b/1",
      homeUrl: "https://a.cn/",
      siteName: "甲站",
      status: "完结",
      author: "作者",
      description: "简介",
      isProfileComplete: true,
      isCustomDomain: false,
      showFullText: true,
      genres: ["武侠"],
      tags: ["热门"],
      genreIds: [4, 5],
      translations: { english: { title: "Book" } },
      type: "novel",
    };
    b.updateProfile(profile);
    // Two keys do not arrive unchanged: siteId lands in bookId, and the logo address gains its
    // scheme. Everything else must match the profile exactly, while customTitle and lastReadUrl
    // survive because no profile key touches them.
    const { siteId, logoUrl, ...same } = profile;
    expect(b).toEqual(
      new Bookmark({
        ...same,
        bookId: siteId,
        logoUrl: `http:${logoUrl}`,
        type: "novel",
        customTitle: "我的",
        lastReadUrl: "https://a.cn/1",
      }),
    );
  });

  // What gets applied before the failure follows the order of profileKeys, not that of the passed
  // object: title comes before status, and description after it.
  it("fails on a value of the wrong kind, keeping the keys applied before it", () => {
    const b = new Bookmark();
    expect(() => b.updateProfile({ title: "新", status: 3, description: "d" })).toThrow(TypeError);
    expect(b.title).toBe("新");
    expect(b.description).toBeNull();
    expect(() => b.updateProfile({ genreIds: ["1"] })).toThrow(TypeError);
  });
});

describe("entity tally", () => {
  // The second p1 is ignored, so its 9 is not counted. 张三 collects 5 + 3 + 4 = 12 over three pages
  // and is verified; 李四 has a 2 on p2, which is below the minimum, and stays at one report.
  it("folds a page once and verifies an entity after three good reports", () => {
    const b = new Bookmark();
    b.addEntities("p1", [rec("张三", "P", 5), rec("李四", "P", 5)]);
    b.addEntities("p1", [rec("张三", "P", 9)]);
    b.addEntities("p2", [rec("张三", "P", 3), rec("李四", "P", 2)]);
    b.addEntities("p3", [rec("张三", "P", 4)]);
    const e = b.entities!;
    expect(e.sources).toEqual(["p1", "p2", "p3"]);
    expect(e.entities["张三"]).toMatchObject({ counts: [5, 3, 4], count: 12, verified: true });
    expect(e.entities["李四"]).toMatchObject({ counts: [5], count: 5, verified: false });
    expect(b.getVerifiedEntities()).toEqual({ 张三: { tag: "P", count: 12, ignore: false } });
  });

  // In the first case P and L both appear twice, and P wins because it came first. A later tag
  // takes over once it is strictly more frequent.
  it.each([
    [["P", "L", "L", "P"], "P"],
    [["P", "L", "L"], "L"],
    [["O", "O", "L", "L", "L"], "L"],
  ])("tags %j tally as %s", (tags, tag) => {
    const b = new Bookmark();
    tags.forEach((t, i) => b.addEntities(`p${i}`, [rec("京", t, 3)]));
    expect(b.entities!.entities["京"].tag).toBe(tag);
  });

  // A page whose records are all skipped is still noted as a source, so it will not be folded
  // again.
  it("skips records with low or missing counts and with warnings", () => {
    const b = new Bookmark();
    b.addEntities("p", [rec("a", "P", 2), rec("b", "P", null), rec("c", "P", 9, "odd")]);
    expect(b.entities).toEqual({ sources: ["p"], entities: {} });
  });

  // Reports 0 to 9 bring the counts 3 to 12, which add up to 75. The last two reports, tagged L,
  // change neither the tag nor the sum.
  it("stops changing an entity after ten reports", () => {
    const b = new Bookmark();
    for (let i = 0; i < 12; i++) b.addEntities(`p${i}`, [rec("王", i < 10 ? "P" : "L", 3 + i)]);
    const entry = b.entities!.entities["王"];
    expect(entry.tags).toHaveLength(10);
    expect(entry.counts).toHaveLength(10);
    expect(entry.tag).toBe("P");
    expect(entry.count).toBe(75);
  });

  // An empty page is not remembered, so the same source can still be folded in later when it has
  // records.
  it("creates the tally for an empty list without folding the source", () => {
    const b = new Bookmark();
    b.addEntities("p", []);
    expect(b.entities).toEqual({ sources: [], entities: {} });
  });

  // On a plain object, "constructor" would find an inherited member and assigning "__proto__"
  // would set the prototype. The entries must be own properties, and must survive being written as
  // JSON, where 3 + 3 + 3 gives 9.
  it("keeps entity texts that are names of object members apart from them", () => {
    const b = new Bookmark();
    for (const p of ["a", "b", "c"]) {
      b.addEntities(p, [rec("constructor", "P", 3), rec("__proto__", "O", 3)]);
    }
    expect(Object.keys(b.getVerifiedEntities())).toEqual(["constructor", "__proto__"]);
    expect(JSON.parse(b.toMap().entities as string).entities.__proto__.count).toBe(9);
  });

  // X is not a known tag, so P is still reported, yet the ignore flag of the same call is stored.
  it("updateEntity stores a known tag and the ignore flag, and nothing for an unknown text", () => {
    const b = new Bookmark();
    for (const p of ["a", "b", "c"]) b.addEntities(p, [rec("张三", "P", 3)]);
    b.updateEntity("张三", { tag: "X", ignore: true });
    expect(b.getVerifiedEntities()["张三"]).toEqual({ tag: "P", count: 9, ignore: true });
    b.updateEntity("张三", { tag: "O", ignore: false });
    expect(b.entities!.entities["张三"]).toMatchObject({ customTag: "O", ignore: false });
    expect(b.getVerifiedEntities()["张三"].tag).toBe("O");
    b.updateEntity("无", { tag: "P" });
    expect(Object.keys(b.entities!.entities)).toEqual(["张三"]);
  });

  it("getVerifiedEntities without a tally is empty", () => {
    expect(new Bookmark().getVerifiedEntities()).toEqual({});
  });
});

describe("bookmarks from the catalogue", () => {
  // The single url of the novel serves as both the page address and the profile address, and the
  // domain is worked out from it.
  it("fromNovel takes the site id, categories and url as profile", () => {
    const n = Novel.map({
      siteId: "77",
      url: "https://a.cn/n/77",
      categories: [3, 4],
      title: "书",
    });
    const b = Bookmark.fromNovel(n);
    expect(b).toMatchObject({
      type: "novel",
      bookId: "77",
      url: "https://a.cn/n/77",
      profileUrl: "https://a.cn/n/77",
      genreIds: [3, 4],
      isProfileComplete: true,
      isCustomDomain: false,
      lastPageMode: "visited",
    });
    expect(b.domain).toBe("a.cn");
  });

  it("fromStory takes the story's key", () => {
    const b = Bookmark.fromStory(Story.map({ key: "k-1", url: "https://s.cn/k-1" }));
    expect(b).toMatchObject({ type: "story", bookId: "k-1", profileUrl: "https://s.cn/k-1" });
  });
});
