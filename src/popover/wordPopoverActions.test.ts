/*
 * Dispatches the look-up, favourite and pin actions to a real store, then compares what each
 * resolves to with the rows left in the user database and with what the fake platform noted. The
 * services are made anew before each test, with randomness fixed at 0, and the store is built from
 * them plus the settings a case needs. Cases that need earlier history write rows first, through
 * the same upsert that the actions use, so each seeding call counts as one look-up.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Translation } from "../models/translation";
import { setPinyinLookup, TranslationList } from "../models/translationList";
import { UserSettings } from "../models/userSettings";
import { Word } from "../models/word";
import { WordPref } from "../models/wordPref";
import { userDB } from "../storage/databaseHelper";
import { UpdateUserSettingSuccessful } from "../store/actions";
import { createAppStore } from "../store/store";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import { togglePin } from "./dictionaryEntries";
import { initialAppState } from "../store/appState";
import { appServices, type Services } from "../store/services";
import { RecordLookup, StoreWordPref, ToggleFavorite } from "./wordPopoverActions";

/**
 * Made anew on each call, so a list sorted in place in one test can't affect another. The order
 * given here is the exact reverse of the ranked order expected below, so a list that was never
 * sorted is noticed.
 */
const entries = () => [
  new Translation("好", "好", "Hao3", "/surname Hao/"),
  new Translation("好", "好", "hao4", "/to be fond of/"),
  new Translation("好", "好", "hao3", "/good/well/"),
];
const listOf = (...e: Translation[]) => new TranslationList(e);

let services: Services;
beforeEach(() => {
  installConfig();
  // The quiz chooser draws from this function; a constant 0 makes its choice repeatable.
  services = { ...appServices(), random: () => 0 };
  // The look-up is state shared by the whole module, so it has to be cleared again after each
  // test. Every character reads as hao3 here and no phrase has a reading of its own.
  setPinyinLookup({ getPhrasePinyin: () => null, getPinyinByChar: () => "hao3" });
});
afterEach(() => setPinyinLookup(undefined));

/**
 * The default for the services is evaluated on each call, so it picks up the object made by the
 * latest setup. The given settings are laid over a new UserSettings, which leaves the defaults,
 * such as the quiz minimum, in force.
 */
function storeWith(settings: Partial<UserSettings> = {}, given: Services = services) {
  const store = createAppStore(initialAppState(), given);
  store.dispatch(UpdateUserSettingSuccessful(Object.assign(new UserSettings(), settings)));
  return store;
}
const tapCounts = () =>
  fakePlatform()
    .analytics.identified.flat()
    .filter((o) => o.property === "tap_count").length;

describe("RecordLookup", () => {
  it("a text without entries records nothing and counts no tap", async () => {
    // Quiz settings that would readily allow a quiz, so the null below comes from the empty list
    // alone.
    const store = storeWith({ quizModes: ["definition"], quizMinTapCount: 0 });
    expect(await store.dispatch(RecordLookup("，", listOf()))).toBeNull();
    expect(await userDB.fetchWord("，")).toBeUndefined();
    expect(tapCounts()).toBe(0);
  });

  it("adds the word at its first look-up and counts every later one", async () => {
    const store = storeWith();
    // Each dispatch hands the database a new Word without timestamps, so a count of 3 can only
    // come from the stored row growing. Awaiting each one keeps the timestamps in order.
    for (let i = 0; i < 3; i++) await store.dispatch(RecordLookup("好", listOf(...entries())));
    const stored = await userDB.fetchWord("好");
    expect(stored).toMatchObject({ text: "好", languageCode: "zh" });
    expect(stored?.timestampCount).toBe(3);
    expect(stored?.lastSeenAt).toBe(stored?.timestamps[2]);
    expect(tapCounts()).toBe(3);
  });

  it.each([
    ["a word never stored is not added", undefined, { word: null, count: undefined }],
    [
      "a stored word that is not a favourite keeps its count",
      new Word({ text: "好", timestamps: [], saved: false }),
      { count: 1 },
    ],
    ["a favourite counts", new Word({ text: "好", timestamps: [], saved: true }), { count: 2 }],
  ])("while only favourites are tracked, %s", async (_name, before, expected) => {
    // Seeding already counts once: the favourite goes from 1 to 2, while the other word stays at
    // 1.
    if (before) await userDB.upsertWord(before);
    const store = storeWith({ onlyTrackFavorites: true });
    const record = await store.dispatch(RecordLookup("好", listOf(...entries())));
    // An absent record would give undefined here and fail, so this also shows that a look-up
    // without a word still resolves to a record.
    if ("word" in expected) expect(record?.word).toBeNull();
    expect((await userDB.fetchWord("好"))?.timestampCount).toBe(expected.count);
    expect(record?.word?.timestampCount).toBe(expected.count);
  });

  it.each([
    ["the 10th look-up shows no quiz", 9, null],
    ["the 11th shows one", 10, "tone"],
  ])("with the default minimum, %s", async (_name, earlier, quiz) => {
    const w = new Word({ text: "好", timestamps: [] });
    // The current look-up is included in the count: 9 earlier ones make 10, which is not enough,
    // and 10 make 11, which is.
    for (let i = 0; i < earlier; i++) await userDB.upsertWord(w);
    const store = storeWith({ quizModes: ["tone"] });
    const record = await store.dispatch(RecordLookup("好", listOf(...entries())));
    expect(record?.quizMode).toBe(quiz);
  });

  it("with only favourites tracked, the quiz goes by the stored count", async () => {
    const w = new Word({ text: "好", timestamps: [], saved: false });
    // The word is no favourite, so the look-up adds nothing: the count stays at 11, and that is
    // already enough for the quiz.
    for (let i = 0; i < 11; i++) await userDB.upsertWord(w);
    const store = storeWith({ onlyTrackFavorites: true, quizModes: ["tone"] });
    const record = await store.dispatch(RecordLookup("好", listOf(...entries())));
    expect(record).toMatchObject({ quizMode: "tone" });
    expect(record?.word?.timestampCount).toBe(11);
  });

  it("a pinned third entry is first once the ranking is done", async () => {
    await userDB.upsertWordPref(
      new WordPref({ text: "好", dictionary: "cc_cedict", entryId: "good//well" }),
    );
    const list = listOf(...entries());
    const record = await storeWith().dispatch(RecordLookup("好", list));
    expect(record?.wordPref?.entryId).toBe("good//well");
    // The record resolves without waiting for the sort, so the list may be read only after this
    // promise settles.
    await record?.ranking;
    expect(list.entries[0].translation).toBe("/good/well/");
  });

  it("without a pin the ranking alone decides; one entry is never ranked", async () => {
    const list = listOf(...entries());
    const record = await storeWith().dispatch(RecordLookup("好", list));
    await record?.ranking;
    expect(list.entries.map((e) => e.pinyin)).toEqual(["hao3", "hao4", "Hao3"]);
    const one = await storeWith().dispatch(RecordLookup("好", listOf(entries()[0])));
    expect(one?.ranking).toBeNull();
  });

  it("a database failure is reported and records nothing", async () => {
    // Inherits everything from the real database and shadows a single method, so the shared object
    // stays unchanged for other tests.
    const userDB = Object.create(services.userDB) as Services["userDB"];
    // The preference is the first thing a look-up fetches, so the rejection comes before any word
    // is written.
    userDB.fetchWordPref = () => Promise.reject(new Error("disk"));
    const store = storeWith({}, { ...services, userDB });
    expect(await store.dispatch(RecordLookup("好", listOf(...entries())))).toBeNull();
    expect(fakePlatform().crashReporter.reports.map((e) => e.tag)).toEqual([
      "popover_dictionary (fetchWord)",
    ]);
  });
});

describe("ToggleFavorite", () => {
  it("stores an unrecorded text as a favourite, then toggles it", async () => {
    const store = storeWith();
    const first = await store.dispatch(ToggleFavorite(null, "好"));
    expect(first).toMatchObject({ text: "好", saved: true });
    expect((await userDB.fetchWord("好"))?.saved).toBe(true);
    const second = await store.dispatch(ToggleFavorite(first, "好"));
    expect(second?.saved).toBe(false);
    // The toggle works on a copy: the word handed in keeps its true although the row now holds
    // false.
    expect(first?.saved).toBe(true);
    expect((await userDB.fetchWord("好"))?.saved).toBe(false);
    const unmarked = await userDB.upsertWord(new Word({ text: "你", timestamps: [] }));
    expect((await store.dispatch(ToggleFavorite(unmarked, "你")))?.saved).toBe(true);
  });

  it("a word stored meanwhile becomes a favourite too", async () => {
    // The row exists but is unmarked, while the caller passes null as if it knew of none. The
    // upsert alone may return the word unmarked, in which case the action sets the flag and
    // updates the row.
    await userDB.upsertWord(new Word({ text: "好", timestamps: [] }));
    const w = await storeWith().dispatch(ToggleFavorite(null, "好"));
    expect(w?.saved).toBe(true);
    expect((await userDB.fetchWord("好"))?.saved).toBe(true);
  });
});

describe("StoreWordPref", () => {
  it("pins, then unpins by deleting the row it inserted", async () => {
    const store = storeWith();
    const [, fond] = entries();
    const { ok, pref: pinned } = await store.dispatch(
      StoreWordPref(togglePin(undefined, fond, "好")),
    );
    expect(ok).toBe(true);
    expect(pinned?.id).not.toBeNull();
    expect((await userDB.fetchWordPref("好"))?.entryId).toBe("to be fond of");
    // The toggle is given the preference that the write returned, not the one first built, because
    // the delete goes by a row id.
    const change = togglePin(pinned, fond, "好");
    expect(change.store).toBe("delete");
    expect(await store.dispatch(StoreWordPref(change))).toEqual({ ok: true, pref: null });
    expect(await userDB.fetchWordPref("好")).toBeUndefined();
  });

  it("unpinning a stored pin keeps the row with its entry cleared", async () => {
    await userDB.upsertWordPref(
      new WordPref({ text: "好", dictionary: "cc_cedict", entryId: "to be fond of" }),
    );
    // This preference is read back from the database instead of coming from the insert, and
    // unpinning it updates the row where the case above deletes it.
    const stored = (await userDB.fetchWordPref("好"))!;
    await storeWith().dispatch(StoreWordPref(togglePin(stored, entries()[1], "好")));
    expect(await userDB.fetchWordPref("好")).toMatchObject({
      entryId: null,
      dictionary: "cc_cedict",
    });
  });
});
