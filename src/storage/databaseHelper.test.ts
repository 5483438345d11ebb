/*
 * Runs `DatabaseHelper` against a real test database and fixes what its callers rely on: which
 * object a store returns, what a merge keeps, how lists are ordered and paged, and what each
 * delete leaves. The clock is frozen and moved by hand, so creation times, sightings and expiry
 * limits are exact numbers. Several tests start a write without awaiting it, or start two at once,
 * to show that calls take effect in order. The ids they expect count from 1, so each test needs an
 * empty database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bookmark } from "../models/bookmark";
import { HistoryItem } from "../models/historyItem";
import { Page } from "../models/page";
import { Word } from "../models/word";
import { WordPref } from "../models/wordPref";
import { setPlatform } from "../platform";
import { createTestPlatform } from "../testing/testPlatform";
import { DatabaseHelper, userDB } from "./databaseHelper";

/**
 * Times are stored in milliseconds, so a day is 86,400,000.
 */
const DAY = 24 * 3600 * 1000;
const NOW = Date.UTC(2026, 0, 15, 12);

let db: DatabaseHelper;
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so asynchronous database work that waits on
  // one is not stalled.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  db = new DatabaseHelper();
});
afterEach(() => {
  vi.useRealTimers();
});

const bookmark = (url: string) =>
  new Bookmark({ url, isProfileComplete: false, isCustomDomain: true, title: "Book" });
const page = (url: string, fields: Partial<Page> = {}) => Object.assign(new Page({ url }), fields);
/**
 * The address and title come from the timestamp, so visits at different times differ in both; the
 * visit at 1 is titled "t1".
 */
const visit = (bookmarkId: number, timestamp: number, url = `https://s/${timestamp}`) =>
  new HistoryItem({ bookmarkId, timestamp, url, title: `t${timestamp}` });

/**
 * Reads the columns as they are stored, past the models, which is how a test can see a flag as 0
 * or 1 or a title as an empty text.
 */
async function rows(sql: string, params: (string | number)[] = []) {
  return (await db.database).select(sql, params);
}

describe("bookmarks", () => {
  it("stamps, stores and numbers a new bookmark, and refuses a second one for its address", async () => {
    const b = await db.insertBookmark(bookmark("https://s/book"));
    expect(b.id).toBe(1);
    expect(b.createdAt).toBe(NOW);
    // A new object with the same address is refused by the table's unique constraint, and the
    // count below shows that the failed insert left no row.
    await expect(db.insertBookmark(bookmark("https://s/book"))).rejects.toThrow(/UNIQUE/);
    expect(await db.fetchAllBookmarks()).toHaveLength(1);
  });

  it("reads one bookmark by id, nothing for a missing id, and all of them by id", async () => {
    expect(await db.fetchAllBookmarks()).toEqual([]);
    await db.insertBookmark(bookmark("https://s/a"));
    await db.insertBookmark(bookmark("https://s/b"));
    // Ids follow the order of insertion, so 2 is the second bookmark.
    expect((await db.fetchBookmark(2))?.url).toBe("https://s/b");
    expect(await db.fetchBookmark(9)).toBeUndefined();
    expect((await db.fetchAllBookmarks()).map((b) => b.url)).toEqual([
      "https://s/a",
      "https://s/b",
    ]);
  });

  it("applies an update that was started and not awaited before a later read", async () => {
    const b = await db.insertBookmark(bookmark("https://s/a"));
    b.customTitle = "Mine";
    // The write is deliberately not awaited. The read after it must still see "Mine", which lets
    // callers save in the background and then reload.
    void db.updateBookmark(b);
    const [read] = await db.fetchAllBookmarks();
    expect(read.customTitle).toBe("Mine");
  });

  it("deletes a bookmark and nothing of its history or pages", async () => {
    const b = await db.insertBookmark(bookmark("https://s/a"));
    await db.insertHistoryItem(visit(b.id!, 1));
    await db.upsertPage(page("https://s/1", { bookmarkId: b.id }));
    // The result is the number of rows removed: 1 the first time, 0 once the bookmark is gone, and
    // no error. History and pages stay, so a caller that wants them gone must delete them
    // separately.
    expect(await db.deleteBookmark(b.id)).toBe(1);
    expect(await db.deleteBookmark(b.id)).toBe(0);
    expect(await db.fetchBookmarkHistory(b.id!, { limit: 10 })).toHaveLength(1);
    expect(await db.fetchRecentPages()).toHaveLength(1);
  });
});

describe("history", () => {
  it("stores an untitled visit with the empty title", async () => {
    // The missing title is filled in on the given item as well as in the row, so the returned
    // object matches what was stored.
    const item = await db.insertHistoryItem(
      new HistoryItem({ bookmarkId: 1, timestamp: 5, url: "u" }),
    );
    expect(item.title).toBe("");
    expect(item.id).toBe(1);
    expect(await rows("SELECT title FROM history")).toEqual([{ title: "" }]);
  });

  it("refuses a visit without an address", async () => {
    // The table's NOT NULL constraint refuses the row; unlike the title, the address gets no empty
    // text in its place.
    await expect(
      db.insertHistoryItem(new HistoryItem({ bookmarkId: 1, timestamp: 5 })),
    ).rejects.toThrow(/NOT NULL/);
  });

  it("lists a bookmark's visits newest first, a page at a time", async () => {
    // The visits go in out of order, so a list sorted by id would fail. The later visit of
    // bookmark 8 has the newest time of all and must not show up for bookmark 7.
    for (const t of [3, 1, 4, 2]) await db.insertHistoryItem(visit(7, t));
    await db.insertHistoryItem(visit(8, 9));
    const stamps = async (o: { limit: number; offset?: number }) =>
      (await db.fetchBookmarkHistory(7, o)).map((h) => h.timestamp);
    expect(await stamps({ limit: 100 })).toEqual([4, 3, 2, 1]);
    // From 4, 3, 2, 1 an offset of 1 skips the 4 and a limit of 2 takes 3 and 2. An offset equal
    // to the number of rows gives an empty page, which can mark the end of the list.
    expect(await stamps({ limit: 2, offset: 1 })).toEqual([3, 2]);
    expect(await stamps({ limit: 2, offset: 4 })).toEqual([]);
  });

  // An empty title or display title means "leave the stored one alone", not "clear it". With ""
  // and "Chapter 1" the visit keeps "t1" and gains the display title; without an id nothing is
  // written at all.
  it.each([
    ["an empty title and a display title", 1, "", "Chapter 1", "t1", "Chapter 1"],
    ["a title alone", 1, "New", null, "New", null],
    ["both empty", 1, "", "", "t1", null],
    ["no id", null, "New", "Chapter", "t1", null],
  ])(
    "gives a visit its titles from %s",
    async (_what, id, title, displayTitle, storedTitle, storedDisplay) => {
      await db.insertHistoryItem(visit(7, 1));
      await db.setHistoryItemTitle(id, { title, displayTitle });
      const [item] = await db.fetchBookmarkHistory(7, { limit: 1 });
      expect([item.title, item.displayTitle]).toEqual([storedTitle, storedDisplay]);
    },
  );

  it("deletes one bookmark's history or all of it", async () => {
    for (const [b, t] of [
      [1, 1],
      [1, 2],
      [2, 3],
    ])
      await db.insertHistoryItem(visit(b, t));
    // Bookmark 1 has two of the three visits, so its delete reports 2 and the delete of everything
    // finds one left.
    expect(await db.deleteBookmarkHistory(1)).toBe(2);
    expect(await db.deleteAllHistory()).toBe(1);
  });
});

describe("pages", () => {
  it("inserts a page of a new address with its creation time and saved flag", async () => {
    // The flag is true on the object and 1 in the table, which the raw read below shows.
    const p = await db.upsertPage(page("https://s/1", { content: "一" }), { isSaved: true });
    expect([p.id, p.createdAt, p.isSaved]).toEqual([1, NOW, true]);
    expect(await rows("SELECT id, isSaved, createdAt FROM pages")).toEqual([
      { id: 1, isSaved: 1, createdAt: NOW },
    ]);
  });

  it("merges into the stored row of an address, keeping its id and creation time", async () => {
    await db.upsertPage(page("https://s/1", { content: "一", bookmarkId: 3, chapterTitle: "One" }));
    // The clock moves on before the second store, so a merge that stamped the row again would show
    // NOW + 1000 as its creation time.
    vi.setSystemTime(NOW + 1000);
    const given = page("https://s/1", { content: "二", bookmarkId: 4 });
    const result = await db.upsertPage(given, { isSaved: true });
    // The given page comes back as it was, without the stored id or saved flag. A caller that
    // needs those after a merge must read the row again.
    expect(result).toBe(given);
    expect([result.id, result.isSaved]).toEqual([null, null]);
    // The merge is not the same for each field: the new content replaces the old, the chapter
    // title survives because the given page has none, and the bookmark stays 3 although 4 was
    // given.
    const [stored] = await db.fetchRecentPages();
    expect(stored).toMatchObject({
      id: 1,
      createdAt: NOW,
      bookmarkId: 3,
      content: "二",
      chapterTitle: "One",
      isSaved: true,
    });
    expect(await db.fetchRecentPages()).toHaveLength(1);
  });

  it("writes nothing for a page without an address", async () => {
    const p = page("x");
    // The address is cleared after construction, and the store then returns the same object
    // without writing or failing.
    p.url = null;
    expect(await db.upsertPage(p)).toBe(p);
    expect(await db.fetchRecentPages()).toEqual([]);
  });

  it("keeps one row when two stores of a new address overlap", async () => {
    // Both calls start before either has stored its row. If the lookup and the insert could
    // interleave, both would find no row for the address; the second has to merge into the first
    // one's row, so that the fields of both survive.
    await Promise.all([
      db.upsertPage(page("https://s/1", { content: "一" })),
      db.upsertPage(page("https://s/1", { chapterTitle: "One" }), { isSaved: true }),
    ]);
    const stored = await db.fetchRecentPages();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ content: "一", chapterTitle: "One", isSaved: true });
  });

  it("writes an update that was started and not awaited, and ignores a page without id", async () => {
    const p = await db.upsertPage(page("https://s/1"));
    // The fraction shows that the position is stored without rounding.
    p.lastReadScrollPosition = 120.5;
    void db.updatePage(p);
    // A page that was not stored has no id, so the update finds nothing to write to; null is
    // accepted in the same way. Neither call may disturb the update started just before.
    await db.updatePage(page("https://s/2"));
    await db.updatePage(null);
    expect(await db.fetchRecentPages()).toMatchObject([{ lastReadScrollPosition: 120.5 }]);
  });

  it("expires unsaved pages last opened, or never opened and created, before the time", async () => {
    const pages: [string, Partial<Page>][] = [
      ["opened 3 days ago", { lastOpenedAt: NOW - 3 * DAY }],
      ["created 3 days ago", { createdAt: NOW - 3 * DAY }],
      ["saved, opened a year ago", { lastOpenedAt: NOW - 365 * DAY, isSaved: true }],
      ["opened yesterday", { lastOpenedAt: NOW - DAY }],
      ["opened yesterday, created long ago", { lastOpenedAt: NOW - DAY, createdAt: 1 }],
      ["no time at all", { createdAt: null }],
    ];
    // The rows are written directly, because `upsertPage` stamps a new page with the current time
    // and could not produce the one without any time.
    const conn = await db.database;
    for (const [url, fields] of pages) {
      // Keys and values of one object come in the same order, so each column name lines up with
      // its placeholder and value.
      const map = page(url, fields).toMap();
      await conn.run(
        `INSERT INTO pages (${Object.keys(map).join(", ")}) VALUES (${Object.keys(map)
          .map(() => "?")
          .join(", ")})`,
        Object.values(map),
      );
    }
    // The limit is two days ago, so the first two pages go. The opening time counts before the
    // creation time, which spares the page created long ago but opened yesterday. A page with
    // neither time is kept, and a saved page is kept whatever its age.
    expect(await db.deleteExpiredPages({ beforeTimestamp: NOW - 2 * DAY })).toBe(2);
    expect((await db.fetchRecentPages()).map((p) => p.url).sort()).toEqual([
      "no time at all",
      "opened yesterday",
      "opened yesterday, created long ago",
      "saved, opened a year ago",
    ]);
    // Without a limit of its own the call removes none of the four pages left, two of which were
    // opened a day ago.
    expect(await db.deleteExpiredPages()).toBe(0);
  });

  it("lists recent pages: opened ones newest first, then never opened ones", async () => {
    await db.upsertPage(page("yesterday", { lastOpenedAt: NOW - DAY }));
    await db.upsertPage(page("an hour ago", { lastOpenedAt: NOW - 3600_000 }));
    // This page is created a minute before NOW, later than both openings, and still comes last:
    // the creation time does not stand in for a missing opening time.
    vi.setSystemTime(NOW - 60_000);
    await db.upsertPage(page("never, created a minute ago"));
    const urls = async (o: { limit: number; offset: number }) =>
      (await db.fetchRecentPages(o)).map((p) => p.url);
    expect(await urls({ limit: 2, offset: 0 })).toEqual(["an hour ago", "yesterday"]);
    expect(await urls({ limit: 2, offset: 2 })).toEqual(["never, created a minute ago"]);
  });

  it("lists and counts a bookmark's saved pages, oldest first", async () => {
    for (const [i, saved, bookmarkId] of [
      [1, true, 5],
      [2, false, 5],
      [3, true, 5],
      [4, true, 6],
    ] as const) {
      // A larger `i` means an earlier creation, so oldest first gives p3 before p1. Page p2 is
      // left out as unsaved and p4 as another bookmark's.
      vi.setSystemTime(NOW - i * 1000);
      await db.upsertPage(page(`p${i}`, { bookmarkId }), { isSaved: saved });
    }
    const saved = await db.fetchPagesByBookmark(5, { isSaved: true, limit: 20, offset: 0 });
    expect(saved.map((p) => p.url)).toEqual(["p3", "p1"]);
    // The count must use the same filter as the list, or a pager built on both would disagree
    // about the end.
    expect(await db.fetchPageCount(5, { isSaved: true })).toBe(saved.length);
    expect(await db.fetchPagesByBookmark(5, { isSaved: true, limit: 1, offset: 1 })).toMatchObject([
      { url: "p1" },
    ]);
    // This delete takes no saved filter, so the unsaved p2 goes too and the result is 3. Page p4,
    // the fourth row inserted, is left under id 4.
    expect(await db.deleteBookmarkPages(5)).toBe(3);
    expect(await db.deletePage(4)).toBe(1);
  });
});

describe("words", () => {
  const word = (text: string, saved: boolean | null = null) => new Word({ text, saved });

  it("records the first look-up on the given word and later ones on the stored word", async () => {
    const first = word("你好");
    // For a new text the given object itself is returned, filled in with its first sighting; later
    // look-ups return the stored word, which carries the whole list.
    expect(await db.upsertWord(first)).toBe(first);
    expect([first.createdAt, first.lastSeenAt, first.timestamps]).toEqual([NOW, NOW, [NOW]]);
    vi.setSystemTime(NOW + 5000);
    // The second look-up passes `saved` as true, yet the row keeps 0: looking a word up adds a
    // sighting and does not make it a favourite.
    const again = await db.upsertWord(word("你好", true));
    expect(again.timestamps).toEqual([NOW, NOW + 5000]);
    expect(again.timestampCount).toBe(2);
    expect(again.createdAt).toBe(NOW);
    expect(await rows("SELECT saved, timestampCount FROM words")).toEqual([
      { saved: 0, timestampCount: 2 },
    ]);
  });

  it("keeps one row and every sighting when look-ups of a new text overlap", async () => {
    // Each look-up reads the word and then writes it with one more timestamp. Were they to
    // interleave, one sighting would be lost or a second row attempted; a count of 2 on a single
    // row shows they ran one after the other.
    const results = await Promise.all([db.upsertWord(word("好")), db.upsertWord(word("好"))]);
    expect(results).toHaveLength(2);
    expect((await db.fetchWord("好"))?.timestampCount).toBe(2);
    expect(await rows("SELECT COUNT(*) AS n FROM words")).toEqual([{ n: 1 }]);
  });

  it("refuses a new word without a list of timestamps and writes nothing", async () => {
    const w = word("坏");
    // The cast gets past the type to set a value that the model does not allow. The failure has to
    // come before the insert, which the empty fetch below confirms.
    (w as { timestamps: unknown }).timestamps = null;
    await expect(db.upsertWord(w)).rejects.toThrow(TypeError);
    expect(await db.fetchWord("坏")).toBeUndefined();
  });

  async function threeWords() {
    // 一 seen once, 3 s ago; 二 three times, last 1 s ago; 三 twice, last now, a favourite.
    const sightings = [
      ["一", 3000],
      ["二", 2500],
      ["二", 2000],
      ["三", 500],
      ["二", 1000],
      ["三", 0],
    ];
    for (const [text, t] of sightings as [string, number][]) {
      // A sighting takes its time from the clock, so the clock is set before each look-up. The
      // last entry leaves it at NOW, the time from which the tests count.
      vi.setSystemTime(NOW - t);
      await db.upsertWord(word(text));
    }
    const three = (await db.fetchWord("三"))!;
    three.saved = true;
    // Not awaited here, so the tests using this helper also depend on the update taking effect
    // before their first read.
    void db.updateWord(three);
  }

  // By frequency the counts are 3, 2 and 1 for 二, 三 and 一. The time limit is inclusive: 二 was last
  // seen exactly at NOW - 1000 and is listed. An unknown order falls back to most recent first and
  // does not fail.
  it.each([
    ["no options: most recent first", {}, ["三", "二", "一"]],
    ["by frequency", { orderType: "frequency" }, ["二", "三", "一"]],
    ["any other order: most recent first", { orderType: "alphabet" }, ["三", "二", "一"]],
    ["seen at or after a time", { afterTimestamp: NOW - 1000 }, ["三", "二"]],
    ["a page", { limit: 1, offset: 1 }, ["二"]],
  ])("lists words with %s", async (_what, options, expected) => {
    await threeWords();
    expect((await db.fetchWords(options)).map((w) => w.text)).toEqual(expected);
  });

  it("lists, clears and keeps favourites", async () => {
    await threeWords();
    expect((await db.fetchSavedWords()).map((w) => w.text)).toEqual(["三"]);
    // The limit is compared with the last sighting: 一, last seen 3 s ago, goes, while 二 stays
    // because of its sighting 1 s ago, although its earlier ones are older than 1.5 s. The next
    // call has no limit and takes 二, but the favourite 三 survives both.
    expect(await db.deleteAllWords({ beforeTimestamp: NOW - 1500 })).toBe(1);
    expect(await db.deleteAllWords()).toBe(1);
    expect((await db.fetchWords()).map((w) => w.text)).toEqual(["三"]);
    // Clearing the mark keeps the word itself; the result counts the words that were favourites.
    expect(await db.unfavoriteAllWords()).toBe(1);
    expect(await db.fetchSavedWords()).toEqual([]);
  });
});

describe("word preferences", () => {
  const pref = (text: string, entryId: string | null) => new WordPref({ text, entryId });

  it("pins an entry, replaces the pin, and deletes it by the id it was given", async () => {
    expect(await db.fetchAllWordPrefs()).toEqual(new Map());
    const first = await db.upsertWordPref(pref("好", "good"));
    expect(first.id).toBe(1);
    // A null entry is a pin in its own right, stored as a row, and does not mean removal. The
    // returned object has no id, as with a merged page.
    const replaced = await db.upsertWordPref(pref("好", null));
    expect(replaced.id).toBeNull();
    expect(await db.fetchWordPref("好")).toMatchObject({ entryId: null, dictionary: "cc_cedict" });
    // Deleting by that null id matches no row. The id from the first pin still works, which shows
    // that the replacement kept the row's id.
    expect(await db.deleteWordPref(replaced.id)).toBe(0);
    expect(await db.deleteWordPref(first.id)).toBe(1);
    expect(await db.fetchWordPref("好")).toBeUndefined();
  });

  it("reads every pin by its text", async () => {
    await db.upsertWordPref(pref("好", "good"));
    await db.upsertWordPref(pref("中", "middle"));
    const all = await db.fetchAllWordPrefs();
    // The map is keyed by text and keeps the order in which the pins were made.
    expect([...all.keys()]).toEqual(["好", "中"]);
    expect(all.get("中")?.entryId).toBe("middle");
  });
});

describe("userDB", () => {
  it("opens the database of the installed platform", async () => {
    await userDB.insertBookmark(bookmark("https://s/a"));
    expect(await userDB.fetchAllBookmarks()).toHaveLength(1);
    // The same shared object now reads an empty database, so it must look up the installed
    // platform when used and may not hold on to the connection it opened first.
    setPlatform(createTestPlatform());
    expect(await userDB.fetchAllBookmarks()).toEqual([]);
  });
});
