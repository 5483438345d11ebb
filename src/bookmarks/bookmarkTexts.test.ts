/*
 * Pins down the texts and choices that the bookmark list and the profile derive from a bookmark:
 * order, time lines, titles, reading buttons and the last page block. The functions under test are
 * called directly on `Bookmark` objects built from a few fields, with no rendering or storage.
 * Most cases are table rows whose names state the rule. The clock is frozen at `NOW` and
 * timestamps are given as distances from it, so the relative texts come out the same on every run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bookmark } from "../models/bookmark";
import { getTranslations } from "../text/translations";
import {
  bookmarkTitle,
  englishTitleLine,
  lastPage,
  navigationRows,
  primaryButton,
  progressText,
  sortBookmarks,
  timeLine,
} from "./bookmarkTexts";

/**
 * `Date.UTC` counts months from zero, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 15, 12);
const MINUTE = 60_000;
/**
 * In milliseconds, like the timestamps: 24 × 60 × 60,000 = 86,400,000.
 */
const DAY = 24 * 60 * MINUTE;

beforeEach(() => {
  vi.useFakeTimers();
  // Without a fixed clock, "5 minutes ago" would depend on when and how fast the test runs.
  vi.setSystemTime(NOW);
});
// Gives the real clock back even after a failed test.
afterEach(() => vi.useRealTimers());

describe("the bookmark list's order", () => {
  // Only the time of reading counts. In the last case the ages are 3 days, 1 minute and 1 day for
  // ids 1, 2 and 3, which gives 2, 3, 1.
  it.each([
    {
      name: "a read bookmark before a never-read one",
      marks: [{ id: 1 }, { id: 2, lastReadTimestamp: NOW - DAY }],
      order: [2, 1],
    },
    {
      name: "a visit a minute ago does not lift a bookmark over one read last week",
      marks: [
        { id: 1, lastVisitedTimestamp: NOW - MINUTE },
        { id: 2, lastReadTimestamp: NOW - 7 * DAY },
      ],
      order: [2, 1],
    },
    {
      name: "most recently read first",
      marks: [
        { id: 1, lastReadTimestamp: NOW - 3 * DAY },
        { id: 2, lastReadTimestamp: NOW - MINUTE },
        { id: 3, lastReadTimestamp: NOW - DAY },
      ],
      order: [2, 3, 1],
    },
  ])("puts $name", ({ marks, order }) => {
    const list = marks.map((m) => new Bookmark(m));
    // A shallow copy is enough, because the check below is about the order of the entries.
    const before = [...list];
    expect(sortBookmarks(list).map((b) => b.id)).toEqual(order);
    // The store's own list is never reordered.
    expect(list).toEqual(before);
  });
});

describe("a list row's lines", () => {
  // The mode picks which timestamp is used. If that one is missing, the line falls back to
  // `createdAt`, and without that to "Not started". A null mode behaves like "visited", as the
  // last case shows. Seven days already read as "1 week".
  it.each([
    {
      mode: "visited",
      fields: { lastVisitedTimestamp: NOW - 5 * MINUTE },
      line: "Last visited 5 minutes ago",
    },
    { mode: "read", fields: { lastReadTimestamp: NOW - 2 * DAY }, line: "Last read 2 days ago" },
    // The visit time does not count in read mode, nor the read time in visit mode.
    {
      mode: "read",
      fields: { lastVisitedTimestamp: NOW, createdAt: NOW - 3 * DAY },
      line: "Added 3 days ago",
    },
    {
      mode: "visited",
      fields: { lastReadTimestamp: NOW, createdAt: NOW - 7 * DAY },
      line: "Added 1 week ago",
    },
    { mode: "visited", fields: {}, line: "Not started" },
    { mode: null, fields: { lastVisitedTimestamp: NOW - DAY }, line: "Last visited 1 day ago" },
  ] as const)("in $mode mode with $fields: $line", ({ mode, fields, line }) => {
    expect(timeLine(new Bookmark({ lastPageMode: mode, ...fields }))).toBe(line);
  });

  const english = (title: string) => ({ english: { title } });
  // Same shape under another key; the result differs by the "[MT] " prefix.
  const machine = (title: string) => ({ englishMachine: { title } });
  // The English line translates the site's title, so a custom title that differs from it
  // suppresses the line. A custom title equal to the site's does not count as one.
  it.each([
    {
      name: "human English title",
      b: { title: "书", translations: english("Book") },
      line: { prefix: null, title: "Book" },
    },
    {
      name: "machine title only",
      b: { title: "书", translations: machine("Bk") },
      line: { prefix: "[MT] ", title: "Bk" },
    },
    {
      name: "custom title equal to the title",
      b: { title: "书", customTitle: "书", translations: english("Book") },
      line: { prefix: null, title: "Book" },
    },
    {
      name: "custom title of its own",
      b: { title: "书", customTitle: "我的", translations: english("Book") },
      line: null,
    },
    { name: "no translations", b: { title: "书" }, line: null },
  ])("English title line with a $name", ({ b, line }) => {
    const bookmark = new Bookmark(b);
    // Built from the same translations as the bookmark, undefined included, so both arguments
    // describe one book.
    const texts = getTranslations({ translations: b.translations });
    expect(englishTitleLine(bookmark, texts)).toEqual(line);
  });

  // The user's title comes first, then the Chinese title passed in, then the bookmark's own. Empty
  // strings count as missing: with both titles "" and no Chinese title the result is null.
  it.each([
    [{ customTitle: "我的书", title: "书" }, "中文", "我的书"],
    [{ title: "书" }, "中文", "中文"],
    [{ title: "书" }, null, "书"],
    [{ customTitle: "", title: "" }, null, null],
  ])("title of %o with Chinese title %s is %s", (fields, chinese, title) => {
    expect(bookmarkTitle(new Bookmark(fields), chinese)).toBe(title);
  });
});

describe("the profile's reading buttons", () => {
  // Holds no last page, so spreading it last in a case does not overwrite the addresses given
  // there.
  const base = {
    url: "http://a.test/",
    chapterListUrl: "http://a.test/list",
    firstChapterUrl: "http://a.test/1",
  };
  // The address is the first one present of the mode's last page, the first chapter, the chapter
  // list and the bookmark's own. The other mode's page is never a substitute: in the last case the
  // visited /6 is passed over for the first chapter /1.
  it.each([
    {
      name: "never read: the first chapter",
      b: { lastPageMode: "read", ...base },
      label: "Read",
      url: base.firstChapterUrl,
    },
    {
      name: "no first chapter: the chapter list",
      b: { lastPageMode: "visited", url: base.url, chapterListUrl: base.chapterListUrl },
      label: "Read",
      url: base.chapterListUrl,
    },
    { name: "neither: the bookmark's address", b: { url: base.url }, label: "Read", url: base.url },
    {
      name: "read mode: the last read page",
      b: {
        lastPageMode: "read",
        lastReadUrl: "http://a.test/5",
        lastVisitedUrl: "http://a.test/6",
        ...base,
      },
      label: "Last Read",
      url: "http://a.test/5",
    },
    {
      name: "visit mode: the last visited page",
      b: {
        lastPageMode: "visited",
        lastReadUrl: "http://a.test/5",
        lastVisitedUrl: "http://a.test/6",
        ...base,
      },
      label: "Last Visited",
      url: "http://a.test/6",
    },
    {
      name: "read mode never read, though visited",
      b: { lastPageMode: "read", lastVisitedUrl: "http://a.test/6", ...base },
      label: "Read",
      url: base.firstChapterUrl,
    },
  ] as const)("$name", ({ b, label, url }) => {
    expect(primaryButton(new Bookmark(b))).toEqual({ label, url });
  });

  it("gives a series its chapters, profile and home, and a single page its original address", () => {
    // Has neither a chapter list nor a home address, to show that those buttons stay in their rows
    // with a null address.
    const b = new Bookmark({ url: "http://a.test/", profileUrl: "http://a.test/p", homeUrl: null });
    expect(navigationRows(b, true).map((row) => row.map((x) => [x.label, x.url]))).toEqual([
      [
        ["Read", "http://a.test/"],
        ["Chapters", null],
      ],
      [
        ["Profile", "http://a.test/p"],
        ["Home", null],
      ],
    ]);
    // The same bookmark, so only the second argument causes the single row.
    expect(navigationRows(b, false).map((row) => row.map((x) => x.label))).toEqual([
      ["Read", "Original Url"],
    ]);
  });
});

describe("the last page block", () => {
  // A position of 0 is a real value and reads "0% completed", while a missing position or height
  // gives no text. A height of 0 gives none either, since there is nothing to divide by. 125 of
  // 1000 is 12.5% and rounds up to 13%; results are held between 0 and 100, so 1500 reads 100% and
  // -50 reads 0%.
  it.each([
    [0, 1000, "0% completed"],
    [0, null, ""],
    [250, 1000, "25% completed"],
    [125, 1000, "13% completed"],
    [1500, 1000, "100% completed"],
    [-50, 1000, "0% completed"],
    [500, null, ""],
    [null, 1000, ""],
    [500, 0, ""],
  ])("position %s of height %s reads %j", (position, height, text) => {
    expect(progressText(position, height)).toBe(text);
  });

  // The scroll values belong to the last read page: 500 of 1000 gives 50%.
  const place = {
    lastReadUrl: "http://a.test/3",
    lastReadTitle: "第三章",
    lastReadTimestamp: NOW - DAY,
    lastReadScrollPosition: 500,
    lastReadScrollHeight: 1000,
    lastVisitedTitle: "第四章",
    lastVisitedTimestamp: NOW - MINUTE,
  };
  // In visit mode the title comes from the visit, but progress is known only for the last read
  // page. It is therefore shown when both addresses are equal (/3 and /3) and left empty when they
  // differ (/4 and /3).
  it.each([
    {
      name: "read mode",
      b: { lastPageMode: "read", ...place },
      block: { label: "LAST READ", title: "第三章", progress: "50% completed" },
    },
    {
      name: "a visit of the last read page",
      b: { lastPageMode: "visited", ...place, lastVisitedUrl: "http://a.test/3" },
      block: { label: "LAST VISITED", title: "第四章", progress: "50% completed" },
    },
    {
      name: "a visit elsewhere",
      b: { lastPageMode: "visited", ...place, lastVisitedUrl: "http://a.test/4" },
      block: { label: "LAST VISITED", title: "第四章", progress: "" },
    },
  ] as const)("shows $name", ({ b, block }) => {
    // A partial match, since the block also carries its time.
    expect(lastPage(new Bookmark(b))).toMatchObject(block);
  });

  // Each bookmark has just one of the two: first a title without a time, then a time without a
  // title.
  it("is absent without a title or a time", () => {
    expect(lastPage(new Bookmark({ lastPageMode: "read", lastReadTitle: "x" }))).toBeNull();
    expect(
      lastPage(new Bookmark({ lastPageMode: "visited", lastVisitedTimestamp: NOW })),
    ).toBeNull();
  });
});
