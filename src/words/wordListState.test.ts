/*
 * Drives the word list's reducer through sequences of events and checks the tab, lists, flags and
 * pending request that result, then the ordering of a page and two view helpers. No storage runs:
 * a state's `request` tells what would be loaded, and `answer` turns it into the loaded event with
 * the same id. `step` builds each event from the state reached so far, whereas `reduce` takes
 * events fixed beforehand, which lets a test deliver an outdated answer. Where a test expects
 * `toBe(s)`, the event must be ignored by returning the very same state object.
 */
import { describe, expect, it } from "vitest";
import { Word } from "../models/word";
import {
  initialWordListState,
  orderPage,
  wordListReducer,
  windowCaption,
  type WordListEvent,
  type WordListState,
} from "./wordListState";
import { isNearEnd } from "../ui/listPaging";

const word = (text: string, timestamps: number[] = [1]) => new Word({ text, timestamps });
/**
 * Texts run from `w0` upwards; a different prefix lets a test tell which page a word came from.
 */
const words = (n: number, prefix = "w") =>
  Array.from({ length: n }, (_, i) => word(`${prefix}${i}`));

/**
 * The default start already has request 1 under way, so the first event meets a loading state.
 */
const reduce = (events: WordListEvent[], state = initialWordListState()) =>
  events.reduce(wordListReducer, state);

/** Answers the load under way with `page`. */
const answer = (state: WordListState, page: Word[]): WordListEvent => {
  // Needs a state with a load under way: with a null `request`, reading `kind` on the next line
  // throws.
  const request = state.request!;
  return request.kind === "words"
    ? { type: "wordsLoaded", requestId: request.id, words: page }
    : { type: "favoritesLoaded", requestId: request.id, words: page };
};

/**
 * Events are functions so that `answer` reads the id of the request current at its turn, not the
 * one at the start.
 */
const step = (state: WordListState, ...events: ((s: WordListState) => WordListEvent)[]) =>
  events.reduce((s, e) => wordListReducer(s, e(s)), state);

describe("the word list's paging", () => {
  it("asks for the first 100 of Recent at once", () => {
    const s = initialWordListState();
    expect(s).toMatchObject({ tab: 0, loading: true });
    expect(s.request).toMatchObject({ kind: "words", orderType: "recent", offset: 0 });
  });

  it("with no words shows the empty text and asks no more", () => {
    const s = step(initialWordListState(), (s) => answer(s, []));
    expect(s).toMatchObject({ wordsEmpty: true, endReached: true, loading: false, request: null });
    expect(wordListReducer(s, { type: "nearEnd" })).toBe(s);
  });

  // A full page doesn't tell whether more follow, so a second request goes out at offset 100. Its
  // empty answer ends the paging, but `wordsEmpty` stays false because 100 words are already held.
  it("with exactly 100 words ends after an empty second page, without the empty text", () => {
    let s = step(initialWordListState(), (s) => answer(s, words(100)));
    expect(s).toMatchObject({ loading: false, endReached: false });
    s = wordListReducer(s, { type: "nearEnd" });
    expect(s.request).toMatchObject({ kind: "words", offset: 100 });
    s = step(s, (s) => answer(s, []));
    expect(s).toMatchObject({ endReached: true, wordsEmpty: false });
    expect(s.words).toHaveLength(100);
  });

  // The next offset is the number of words held, here 3, not a multiple of the page size.
  it("asks again after a short page: only an empty one ends the paging", () => {
    let s = step(initialWordListState(), (s) => answer(s, words(3)));
    s = wordListReducer(s, { type: "nearEnd" });
    expect(s.request).toMatchObject({ offset: 3 });
  });

  // The initial state is already loading, which alone makes `nearEnd` a no-op; otherwise the same
  // offset would be requested twice.
  it("asks for one page at a time", () => {
    const s = initialWordListState();
    expect(wordListReducer(s, { type: "nearEnd" })).toBe(s);
  });

  it("drops a page that arrives after a change of tab", () => {
    const first = initialWordListState();
    // Built before the tab changes, so it carries id 1. The change issues id 2, and the mismatch
    // makes the reducer drop this page while `loading` stays true for the load still awaited.
    const late = answer(first, words(5, "old"));
    let s = reduce([{ type: "tabChanged", tab: 1 }], first);
    expect(s.request).toMatchObject({ orderType: "frequency", offset: 0 });
    s = wordListReducer(s, late);
    expect(s.words).toEqual([]);
    expect(s.loading).toBe(true);
    s = step(s, (s) => answer(s, words(2, "new")));
    expect(s.words.map((w) => w.text)).toEqual(["new0", "new1"]);
  });

  // Switching to Favorites leaves `words` as they were, here still empty, so an empty list
  // afterwards shows that the late page was not added.
  it("drops a words page that arrives while Favorites loads", () => {
    const first = initialWordListState();
    const late = answer(first, words(5));
    let s = reduce([{ type: "tabChanged", tab: 2 }, late], first);
    expect(s.words).toEqual([]);
    s = step(s, (s) => answer(s, [word("fav")]));
    expect(s).toMatchObject({ loading: false, favoritesEmpty: false });
  });

  // The failed page adds no words, so the retry asks for offset 100 again, under a new id. Had
  // `loading` stayed set, `nearEnd` would be ignored from then on.
  it("clears the loading flag after a failed page so that paging goes on", () => {
    let s = step(initialWordListState(), (s) => answer(s, words(100)));
    s = wordListReducer(s, { type: "nearEnd" });
    s = wordListReducer(s, { type: "loadFailed", requestId: s.request!.id });
    expect(s).toMatchObject({ loading: false, endReached: false, request: null });
    expect(wordListReducer(s, { type: "nearEnd" }).request).toMatchObject({ offset: 100 });
  });

  // Clearing `loading` for the old id 1 would drop request 2, and the answer to it would then be
  // refused.
  it("ignores a failure of a load it no longer waits for", () => {
    const first = initialWordListState();
    const s = reduce([{ type: "tabChanged", tab: 1 }], first);
    expect(wordListReducer(s, { type: "loadFailed", requestId: first.request!.id })).toBe(s);
  });
});

describe("the word list's tabs", () => {
  it("ignores a change to the tab on show", () => {
    const s = initialWordListState();
    expect(wordListReducer(s, { type: "tabChanged", tab: 0 })).toBe(s);
  });

  // Entering Favorites keeps the 100 words, but leaving it goes through a full refresh, which
  // empties both lists and resets `favoritesEmpty`.
  it("going to Favorites and back reloads Recent from its first page", () => {
    let s = step(initialWordListState(), (s) => answer(s, words(100)));
    s = reduce([{ type: "tabChanged", tab: 2 }], s);
    expect(s.request).toMatchObject({ kind: "favorites" });
    s = step(s, (s) => answer(s, []));
    expect(s.favoritesEmpty).toBe(true);
    s = reduce([{ type: "tabChanged", tab: 0 }], s);
    expect(s).toMatchObject({ words: [], favorites: [], favoritesEmpty: false, loading: true });
    expect(s.request).toMatchObject({ kind: "words", orderType: "recent", offset: 0 });
  });

  // Each row gives a tab and the request its refresh must issue. The id is left out, since
  // `toMatchObject` checks just the fields listed.
  it.each([
    [0, { kind: "words", orderType: "recent", offset: 0 }],
    [1, { kind: "words", orderType: "frequency", offset: 0 }],
    [2, { kind: "favorites" }],
  ])("a refresh on tab %i empties the lists and reloads it", (tab, request) => {
    let s = step(initialWordListState(), (s) => answer(s, words(100)));
    // Tab 0 is skipped because it is already on show: the change would be ignored, no request
    // would be pending and `answer` would throw.
    if (tab !== 0) s = step(reduce([{ type: "tabChanged", tab }], s), (s) => answer(s, words(2)));
    s = wordListReducer(s, { type: "refresh" });
    expect(s).toMatchObject({ words: [], favorites: [], endReached: false, loading: true });
    expect(s.request).toMatchObject(request);
  });

  // After the answer both `loading` and `endReached` are false, so the check for the Favorites tab
  // is what stops `nearEnd`.
  it("never pages Favorites: it loads whole", () => {
    let s = reduce([{ type: "tabChanged", tab: 2 }]);
    s = step(s, (s) => answer(s, [word("a")]));
    expect(wordListReducer(s, { type: "nearEnd" })).toBe(s);
  });

  // The star is changed on the `Word` itself. `wordsChanged` copies the arrays so that they count
  // as new, but keeps the same objects and filters nothing out, hence the identity check at the
  // end.
  it("an un-starred favourite stays in the list until it is reloaded", () => {
    const fav = word("书");
    fav.saved = true;
    let s = step(reduce([{ type: "tabChanged", tab: 2 }]), (s) => answer(s, [fav]));
    fav.saved = false;
    s = wordListReducer(s, { type: "wordsChanged" });
    expect(s.favorites).toEqual([fav]);
    expect(s.favorites[0]).toBe(fav);
  });
});

describe("the Frequent tab's order", () => {
  // Look-ups from 1000 on are recent. By total count the words would run a, c, b, and as given a,
  // b, c, so the expected c, b, a can come only from the recent counts 3, 2 and 1.
  const start = 1000;
  const page = [
    word("a", [1, 2, 3, 4, 1000]), // 5 taps, 1 recent
    word("b", [1001, 1002]), // 2 taps, 2 recent
    word("c", [5, 1003, 1004, 1005]), // 4 taps, 3 recent
  ];

  it("orders each page by the look-ups inside the window", () => {
    expect(orderPage(page, "frequency", 7, start).map((w) => w.text)).toEqual(["c", "b", "a"]);
  });

  // Either condition alone keeps the order: a recent page despite its window, and a frequency page
  // without one, for which the start is null.
  it.each([
    ["recent", 7],
    ["frequency", 0],
  ] as const)("leaves a %s page with %i days as the storage ordered it", (order, days) => {
    expect(orderPage(page, order, days, days > 0 ? start : null).map((w) => w.text)).toEqual([
      "a",
      "b",
      "c",
    ]);
  });

  // The new word has 4 recent look-ups against 3 for c, yet stays last: the reducer appends a page
  // and never sorts across pages.
  it("sorts only the new page: pages follow the total count", () => {
    let s = step(initialWordListState(), (s) => answer(s, orderPage(page, "frequency", 7, start)));
    const second = [word("d", [2000, 2001, 2002, 2003])];
    s = wordListReducer(s, { type: "nearEnd" });
    s = step(s, (s) => answer(s, orderPage(second, "frequency", 7, start)));
    expect(s.words.map((w) => w.text)).toEqual(["c", "b", "a", "d"]);
  });
});

describe("the word list's view helpers", () => {
  // The boundary lies at two screens from the end. At 599 there are 3000 - 599 - 800 = 1601 pixels
  // left, just over 2 × 800; at 600 there are 1600, which counts as near. Content that fits the
  // view has nothing left and is near at once.
  it.each([
    // scrollTop, scrollHeight, clientHeight, screen height
    [0, 3000, 800, 800, false],
    [599, 3000, 800, 800, false],
    [600, 3000, 800, 800, true],
    [0, 800, 800, 800, true],
  ])("at %i of %i (view %i, screen %i) near the end: %s", (top, height, client, screen, near) => {
    expect(isNearEnd({ scrollTop: top, scrollHeight: height, clientHeight: client }, screen)).toBe(
      near,
    );
  });

  // A length of 0 means the entire history, so there is no window to name.
  it.each([
    [7, "IN PAST 7 DAYS"],
    [30, "IN PAST 30 DAYS"],
    [0, null],
  ])("the caption for %i days is %s", (days, caption) => {
    expect(windowCaption(days)).toBe(caption);
  });
});
