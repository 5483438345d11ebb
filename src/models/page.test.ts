/*
 * Covers a page's life as data: written to and read from its storage map, read from the backend,
 * merged with a newer copy, and turned into reader text. Storage tests go through toMap and
 * fromMap in both directions, so the two must stay in step. The last group checks the clock text
 * that getFriendlyTime makes from a timestamp.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getFriendlyTime, Page, pageTypeFromString } from "./page";

// One test below freezes the clock. Restoring it here, not at that test's end, also works when the
// test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("Page storage map", () => {
  it("writes every key, nulls and 0 flags for unset fields, and never html", () => {
    const map = new Page({ url: "http://a.cn/1", content: "正文" }).toMap();
    // toEqual on the key list compares order too, so moving or adding a key in toMap fails here.
    // "html" must not appear in it.
    expect(Object.keys(map)).toEqual([
      "id",
      "bookmarkId",
      "createdAt",
      "lastOpenedAt",
      "lastReadScrollPosition",
      "lastReadScrollHeight",
      "lastReadContentMode",
      "isSaved",
      "isVIP",
      "url",
      "content",
      "docTitle",
      "bookId",
      "bookTitle",
      "chapterTitle",
      "nextUrl",
      "prevUrl",
      "chapterListUrl",
      "profileUrl",
      "pageType",
      "entities",
      "segments",
    ]);
    // Flags are stored as numbers, and an unset one is written as 0. Reading back therefore gives
    // false: the difference between unset and false is lost in storage.
    expect(map).toMatchObject({ isSaved: 0, isVIP: 0, pageType: null, entities: null, id: null });
    const back = Page.fromMap(map);
    expect(back.isSaved).toBe(false);
    expect(back.isVIP).toBe(false);
    expect(back.url).toBe("http://a.cn/1");
  });

  it("round-trips a full page (content mode aside, which the queries do not select)", () => {
    // Almost every stored field gets a value of its own, so two swapped fields would show up. The
    // scroll numbers have fractions to prove that they are not rounded.
    const page = new Page({
      id: 4,
      bookmarkId: 2,
      createdAt: 1_700_000_000_000,
      lastOpenedAt: 1_700_000_100_000,
      isSaved: true,
      isVIP: true,
      url: "https://a.cn/b/1.html",
      docTitle: "文档",
      bookId: "b",
      bookTitle: "书",
      chapterTitle: "第一章",
      content: "正文",
      nextUrl: "https://a.cn/b/2.html",
      prevUrl: "https://a.cn/b/0.html",
      chapterListUrl: "https://a.cn/b/",
      profileUrl: "https://a.cn/b",
      pageType: "ChapterList",
      lastReadScrollPosition: 120.5,
      lastReadScrollHeight: 3000.25,
      segments: [[0, 2]],
      entities: [{ text: "张三", tag: "P", count: 3, warnings: null }],
    });
    const row = page.toMap();
    // The page type is stored under its full name, with "PageType." in front, while the field
    // itself holds the bare name.
    expect(row.pageType).toBe("PageType.ChapterList");
    expect(row.entities).toBe('[{"text":"张三","tag":"P","count":3,"warnings":null}]');
    // Removes one key from the row, to resemble what a query returns.
    const { lastReadContentMode: _ignored, ...selected } = row;
    // The extra html must be ignored without an error and leave nothing on the page, or the two
    // would not be equal.
    expect(Page.fromMap({ ...selected, html: "<p>x</p>" })).toEqual(page);
  });

  // Only the exact full name counts. A bare "ChapterList", another letter case or a trailing X
  // gives null instead of an error, so an unknown type does not cost the whole row.
  it.each([
    ["PageType.ChapterList", "ChapterList"],
    ["PageType.Chapter", "Chapter"],
    ["PageType.Profile", "Profile"],
    ["ChapterList", null],
    ["PageType.chapter", null],
    ["PageType.ChapterListX", null],
    [null, null],
  ])("reads a stored pageType %j as %j", (stored, type) => {
    expect(Page.fromMap({ pageType: stored }).pageType).toBe(type);
  });

  it("fails a row with a value of the wrong kind", () => {
    // Unlike an unknown page type, a wrong kind throws: the text "4" is not converted to a number
    // for id.
    expect(() => Page.fromMap({ id: "4" })).toThrow(TypeError);
    expect(() => Page.fromMap({ content: 5 })).toThrow(TypeError);
  });

  it("pageTypeFromString compares the whole text", () => {
    expect(pageTypeFromString("PageType.Chapter")).toBe("Chapter");
    // "PageType.Chapter" is itself the start of "PageType.ChapterList", so comparing by prefix
    // could mix the two up.
    expect(pageTypeFromString("PageType.Chapte")).toBeUndefined();
  });
});

describe("Page.map", () => {
  it("reads the backend's page data, with a missing content as the empty text", () => {
    const p = Page.map({ bookTitle: "书", chapterTitle: "一", nextUrl: "n", isVIP: null });
    expect(p).toMatchObject({ bookTitle: "书", chapterTitle: "一", nextUrl: "n", content: "" });
    // Here null survives as "not told", unlike the storage map, which writes 0. An update can then
    // tell a missing flag from false.
    expect(p.isVIP).toBeNull();
    expect(p.url).toBeNull();
    expect(() => Page.map({ isVIP: "yes" })).toThrow(TypeError);
  });
});

describe("Page.update", () => {
  // A function and not a shared object, because update changes the page in place and each case
  // needs a fresh one.
  const base = () =>
    new Page({
      id: 1,
      bookmarkId: 7,
      createdAt: 100,
      url: "http://a.cn/1",
      content: "旧",
      isVIP: true,
      chapterTitle: "旧章",
    });

  // Each row gives the incoming fields, then what the base page must hold afterwards. Null and the
  // empty content mean "nothing new", but false and an empty entity list are real values and do
  // replace.
  it.each<[string, Partial<Page>, Partial<Page>]>([
    ["an empty content keeps the old one", { content: "" }, { content: "旧" }],
    ["a new content replaces it", { content: "新" }, { content: "新" }],
    ["false replaces true", { isVIP: false }, { isVIP: false }],
    ["an unset field never clears", { chapterTitle: null }, { chapterTitle: "旧章" }],
    ["the address is trimmed", { url: "  http://a.cn/2 \n" }, { url: "http://a.cn/2" }],
    [
      "id, bookmark and creation stay",
      { id: 9, bookmarkId: 9, createdAt: 9 },
      { id: 1, bookmarkId: 7, createdAt: 100 },
    ],
    [
      "segments and entities are taken",
      { segments: [1], entities: [] },
      { segments: [1], entities: [] },
    ],
  ])("%s", (_name, other, expected) => {
    const page = base();
    page.update(new Page(other));
    // toMatchObject looks only at the fields named in the row; changes to others would not fail
    // the case.
    expect(page).toMatchObject(expected);
  });

  it("stamps a page without createdAt with now, whatever the other page holds", () => {
    // Freezes the clock at 5000 so that the stamp can be compared exactly.
    vi.useFakeTimers({ now: 5_000 });
    const page = new Page();
    page.update(new Page({ createdAt: 42 }));
    // The other page's 42 is ignored: a creation time belongs to this page and is never taken over
    // in a merge.
    expect(page.createdAt).toBe(5_000);
  });
});

describe("reader text, key and domain", () => {
  // The heading is the chapter title, else the document title, else none. Without a heading the
  // blank line goes too, and the text is the bare content.
  it.each([
    [{ chapterTitle: "第一章", content: "正文" }, "第一章\n\n正文"],
    [{ docTitle: "文档", content: "正文" }, "文档\n\n正文"],
    [{ chapterTitle: "第一章", docTitle: "文档", content: "正文" }, "第一章\n\n正文"],
    [{ content: "正文" }, "正文"],
  ])("getReaderContent of %j", (fields, text) => {
    expect(new Page(fields).getReaderContent()).toBe(text);
    expect(new Page(fields).readerContent).toBe(text);
  });

  it("has no reader content without content, and keys and hosts by its address", () => {
    const p = new Page({ url: "https://M.A.cn/x?y=1" });
    expect(p.readerContent).toBeNull();
    // The key drops the scheme but keeps letter case and query, so http and https forms of an
    // address share a key. The domain is a host name and comes out in lower case.
    expect(p.key).toBe("M.A.cn/x?y=1");
    expect(p.domain).toBe("m.a.cn");
    expect(new Page().key).toBeNull();
  });
});

describe("getFriendlyTime", () => {
  // Covers the edges of the 12-hour clock: hour 0 shows as 12 AM and hour 12 as 12 PM. Minutes are
  // padded to two digits, hours are not.
  it.each([
    [0, 5, "12:05AM"],
    [13, 40, "1:40PM"],
    [12, 0, "12:00PM"],
    [9, 7, "9:07AM"],
  ])("%i:%i local time shows as %s", (h, m, text) => {
    // Building the date from local parts keeps the result the same in every time zone the tests
    // run in.
    expect(getFriendlyTime(new Date(2024, 0, 2, h, m).getTime())).toBe(text);
  });

  it("gives null for null", () => {
    expect(getFriendlyTime(null)).toBeNull();
  });
});
