/*
 * Runs the word screens' actions against the user database and the fake platform, and checks both
 * what they return and what they leave behind. Rows are put in with storeWords or userDB, an
 * action runs through run with the test's services, and the outcome is read back from the
 * database, the logged events or the crash reports. Failures are staged by replacing one database
 * operation with userDBWith while the others stay real. Exact lists and counts are expected, so
 * each test relies on finding only the rows it stored itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { references } from "../models/references";
import { Translation } from "../models/translation";
import { Word } from "../models/word";
import { WordPref } from "../models/wordPref";
import { togglePin } from "../popover/dictionaryEntries";
import { userDB } from "../storage/databaseHelper";
import {
  FetchFavoriteWords,
  FetchWordPage,
  FetchWordPref,
  LookUpEntries,
  OpenWordReference,
  RunWordBulkOperation,
  SavePin,
  ToggleWordStar,
} from "./wordActions";
import {
  fake,
  installDictionary,
  pinyinLookup,
  run,
  storeWords,
  testServices,
  type TestServices,
  userDBWith,
} from "./testWords";
import { midnightMinusDays } from "./wordWindow";

const DAY = 86_400_000;
const now = Date.now();
/**
 * The same bound that RunWordBulkOperation uses for "clearOld", so rows can be placed exactly on
 * it or one millisecond before it.
 */
const weekAgo = midnightMinusDays(7);
/**
 * A null page becomes undefined here, so a failed read shows up as a failed comparison.
 */
const texts = (words: Word[] | null) => words?.map((w) => w.text);

let services: TestServices;
beforeEach(() => {
  services = testServices();
});

describe("word pages", () => {
  // Taps are listed oldest first because storeWords takes the last one as lastSeenAt. 一 has the
  // most taps, four, but only one inside the week; 二 has three and 四 two, all recent; 三 has a
  // single old one.
  beforeEach(async () => {
    await storeWords(
      { text: "一", taps: [weekAgo - DAY, weekAgo - DAY, weekAgo - DAY, now - 5] },
      { text: "二", taps: [now - 4, now - 3, now - 2] },
      { text: "三", taps: [weekAgo - 2 * DAY] },
      { text: "四", taps: [now - 6, now - 1], saved: true },
    );
  });

  // With 7 days 三 drops out, and the frequent order follows taps inside the window: 二 3, 四 2, 一 1.
  // With 0 days the totals count instead: 一 4, 二 3, 四 2, 三 1. The recent order follows the last
  // tap, so 四 at now - 1 leads.
  it.each([
    ["recent", 7, ["四", "二", "一"]],
    ["recent", 0, ["四", "二", "一", "三"]],
    // Frequent: the storage's total order, each page re-ordered by taps inside the window.
    ["frequency", 7, ["二", "四", "一"]],
    ["frequency", 0, ["一", "二", "四", "三"]],
  ] as const)("%s with %i days gives %j", async (orderType, days, expected) => {
    expect(texts(await run(FetchWordPage({ orderType, offset: 0, days }), services))).toEqual(
      expected,
    );
  });

  it("gives the favourites whole", async () => {
    expect(texts(await run(FetchFavoriteWords(), services))).toEqual(["四"]);
  });

  it("gives null for a failed read, reported", async () => {
    // The throw inside an async function becomes a rejected promise, which the action turns into
    // null so the list can ask again.
    services.userDB = userDBWith({
      fetchWords: async () => {
        throw new Error("locked");
      },
    });
    expect(await run(FetchWordPage({ orderType: "recent", offset: 0, days: 0 }), services)).toBe(
      null,
    );
    expect(fake().crashReporter.reports[0].tag).toBe("words_screen (_fetchWordList)");
  });

  it("a star flips the word itself and is stored", async () => {
    const [word] = (await run(FetchFavoriteWords(), services))!;
    // The result says that the write succeeded, not that the star is on, so both the un-starring
    // and the re-starring give true.
    expect(await run(ToggleWordStar(word), services)).toBe(true);
    expect(word.saved).toBe(false);
    expect(await userDB.fetchSavedWords()).toEqual([]);
    expect(await run(ToggleWordStar(word), services)).toBe(true);
    expect(word.saved).toBe(true);
    expect(texts(await userDB.fetchSavedWords())).toEqual(["四"]);
  });

  it("a star that cannot be stored flips back and is reported", async () => {
    const [word] = (await run(FetchFavoriteWords(), services))!;
    services.userDB = userDBWith({
      updateWord: async () => {
        throw new Error("disk full");
      },
    });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await run(ToggleWordStar(word), services)).toBe(false);
    // The word came from the favourites, so it was true before the flip, and the failed write must
    // restore that value on the same object.
    expect(word.saved).toBe(true);
    // The action does not wait for its report, which may arrive after the action has ended, so the
    // check is repeated until it does.
    await vi.waitFor(() => expect(fake().crashReporter.reports[0]?.tag).toBe("words (updateWord)"));
  });
});

describe("the word settings' operations", () => {
  it("unfavourite, clear old and clear all count, log only what changed, keep favourites and pins", async () => {
    // 旧 and 旧爱 lie one millisecond before the bound and 新 exactly on it. The first clearOld
    // therefore counts 1: 旧 goes, 旧爱 is kept as a favourite, and 新 stays because the bound itself
    // is not old.
    await storeWords(
      { text: "旧", taps: [weekAgo - 1] },
      { text: "旧爱", taps: [weekAgo - 1], saved: true },
      { text: "新", taps: [weekAgo] },
    );
    await userDB.upsertWordPref(new WordPref({ text: "新", entryId: "new" }));
    const log = services.analytics.logEvent;

    expect(await run(RunWordBulkOperation("clearOld"), services)).toBe(1);
    expect(log).toHaveBeenLastCalledWith("Action: Clear Old Word History", { count: 1 });
    expect(await run(RunWordBulkOperation("clearOld"), services)).toBe(0);
    expect(await run(RunWordBulkOperation("clearAll"), services)).toBe(1);
    expect(log).toHaveBeenLastCalledWith("Action: Clear All Word History", { count: 1 });
    expect(await run(RunWordBulkOperation("clearAll"), services)).toBe(0);
    // This has to come after both clearing steps. Without its favourite mark 旧爱 would be deleted
    // by them and their counts would change.
    expect(await run(RunWordBulkOperation("unfavoriteAll"), services)).toBe(1);
    expect(log).toHaveBeenLastCalledWith("Action: Clear Favorites", { count: 1 });
    expect(await run(RunWordBulkOperation("unfavoriteAll"), services)).toBe(0);
    // Six operations ran, but the three that changed nothing must log nothing.
    expect(log).toHaveBeenCalledTimes(3);

    expect(texts(await userDB.fetchWords())).toEqual(["旧爱"]);
    // Clearing the history deleted the word 新, yet its pin is stored apart and must survive.
    expect((await userDB.fetchWordPref("新"))?.entryId).toBe("new");
  });

  // Unlike the list reads, bulk operations do not catch storage errors, so the caller sees the
  // rejection.
  it("fails when the storage fails", async () => {
    services.userDB = userDBWith({
      deleteAllWords: async () => {
        throw new Error("locked");
      },
    });
    await expect(run(RunWordBulkOperation("clearAll"), services)).rejects.toThrow("locked");
  });
});

describe("pins", () => {
  it("pinning, re-pinning and un-pinning during one visit leaves no row", async () => {
    // The entries share text and pinyin and differ only in their definition, which is what tells
    // their ids "a" and "b" apart.
    const entry = (key: string) => new Translation("行", "行", "xing2", `/${key}/`);
    let change = togglePin(null, entry("a"), "行");
    let pref = (await run(SavePin(change), services)).pref;
    expect(pref?.id).not.toBeNull();
    // Each step works on the pref that the previous save returned, as a screen does during one
    // visit. Toggling a different entry moves the pin; toggling the entry already pinned asks for
    // a delete.
    change = togglePin(pref, entry("b"), "行");
    pref = (await run(SavePin(change), services)).pref;
    expect((await userDB.fetchWordPref("行"))?.entryId).toBe("b");
    change = togglePin(pref, entry("b"), "行");
    expect(change.store).toBe("delete");
    expect(await run(SavePin(change), services)).toEqual({ ok: true, pref: null });
    expect(await userDB.fetchWordPref("行")).toBeUndefined();
    expect(services.analytics.logEvent).toHaveBeenCalledWith("Action: Pin Word Entry");
  });

  it("reads a stored pin without its row id", async () => {
    await userDB.upsertWordPref(new WordPref({ text: "行", entryId: "a" }));
    // The row was just stored, yet the pref read back carries a null id, unlike the one SavePin
    // returns above.
    expect(await run(FetchWordPref("行"), services)).toMatchObject({ id: null, entryId: "a" });
    // The database gives undefined for a word without a pin, and the action turns that into null.
    expect(await run(FetchWordPref("书"), services)).toBeNull();
  });
});

describe("outside references", () => {
  it("opens a web site with the word encoded and logs it", async () => {
    await run(OpenWordReference(references.get("baidu")!, "你好", "simplified"), services);
    const url = "https://fanyi.baidu.com/#zh/en/%E4%BD%A0%E5%A5%BD";
    expect(fake().urlLauncher.launched).toEqual([url]);
    expect(services.analytics.logEvent).toHaveBeenCalledWith("Action: Reference Opened", {
      reference: "baidu",
      url,
      query: "你好",
    });
  });

  it("reports a web site it cannot open", async () => {
    services.urlLauncher = { canLaunch: async () => false, launch: async () => true };
    await run(OpenWordReference(references.get("hanzi")!, "书", "simplified"), services);
    // The error text starts with LaunchError because this action opens the reference through the
    // popover's openReference. The action catches it, so run resolves and only the report shows
    // the failure.
    expect(fake().crashReporter.reports.map((r) => [r.tag, String(r.error)])).toEqual([
      [
        "word_profile (_launchURL)",
        "LaunchError: Could not launch https://hanzicraft.com/character/%E4%B9%A6",
      ],
    ]);
  });
});

describe("dictionary entries", () => {
  beforeEach(() => {
    installDictionary(
      "行 行 [xing2] /to walk/to go/",
      "行 行 [hang2] /row/line/profession/",
      "書 书 [shu1] /book/",
    );
    // Replaces the services made by the outer setup, which runs first, to add a reading for 行 that
    // the ranking can use.
    services = testServices({ pinyinLookup: pinyinLookup({ 行: "xing2" }) });
  });

  // A pin is matched by the entry's definitions joined with double slashes, so the second row
  // names the hang2 entry. Without a pin the known reading xing2 comes first.
  it.each([
    [null, ["xing2", "hang2"]],
    ["row//line//profession", ["hang2", "xing2"]],
  ])("with the pin %s rank as %j", async (pin, order) => {
    const list = await run(LookUpEntries("行", pin), services);
    expect(list?.entries.map((e) => e.pinyin)).toEqual(order);
    // The pin changes the order only; the default reading stays the one from the lookup.
    expect(list?.defaultPinyin).toBe("xing2");
  });

  // A single entry skips both the pin and the sort in rankedEntries. An empty list is turned into
  // null by LookUpEntries.
  it("gives one entry unranked, and null for a word the dictionary lacks", async () => {
    expect((await run(LookUpEntries("书", null), services))?.traditional).toBe("書");
    expect(await run(LookUpEntries("黑洞洞", null), services)).toBeNull();
  });
});
