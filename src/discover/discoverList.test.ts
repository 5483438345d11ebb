/*
 * Checks the paging rules of a genre list by feeding actions to the reducer directly, with no
 * store, backend or screen. Each case builds a state with the helpers below, then reads its fields
 * or the functions derived from it, such as canFetch, lastRow and barSlot. Where an action must be
 * ignored, the tests use toBe: the reducer has to return the very same object, not an equal copy.
 */
import { describe, expect, it } from "vitest";
import {
  barSlot,
  canFetch,
  discoverListReducer,
  initialListState,
  lastRow,
  shouldFetchOnReconnect,
  shouldFetchOnScroll,
  type DiscoverListAction,
  type DiscoverListState,
  type PageResult,
} from "./discoverList";
import { noFilters } from "./filters";

type S = DiscoverListState<string>;
type A = DiscoverListAction<string>;

const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `item ${from + i}`);
const items = (list: string[]): PageResult<string> => ({ kind: "items", items: list });

/**
 * Applies the actions from left to right, each to the state the previous one left.
 */
function run(state: S, ...actions: A[]): S {
  return actions.reduce(discoverListReducer<string>, state);
}

/** A fetch under the list's present generation. */
const fetched = (s: S, result: PageResult<string>): S =>
  run(s, { type: "fetchStarted" }, { type: "fetchFinished", generation: s.generation, result });

describe("paging a genre list", () => {
  it("moves on a page per answer and ends at the first empty one", () => {
    let s = initialListState<string>("novels");
    s = fetched(s, items(page(0, 20)));
    expect([s.page, s.items.length, s.end]).toEqual([1, 20, false]);
    s = fetched(s, items(page(20, 20)));
    expect([s.page, s.items.length, lastRow(s)]).toEqual([2, 40, "none"]);
    // The empty answer sets end but does not advance the page, so it stays at 2 with 40 items.
    s = fetched(s, { kind: "end" });
    expect([s.page, s.items.length, s.end, canFetch(s)]).toEqual([2, 40, true, false]);
    expect(run(s, { type: "fetchStarted" })).toBe(s);
  });

  it("lets only one fetch run at a time", () => {
    const s = run(initialListState<string>("novels"), { type: "fetchStarted" });
    expect(canFetch(s)).toBe(false);
    expect(run(s, { type: "fetchStarted" })).toBe(s);
    expect(lastRow(s)).toBe("spinner");
  });

  it.each([
    ["an empty genre", { kind: "end" }, true, "emptyText"],
    ["a failed first page", { kind: "failed" }, false, "retry"],
    // Not asked is not empty: the empty text waits for an answer.
    ["no connection", { kind: "offline" }, false, "none"],
  ] as const)("%s: end %s, last row %s", (_what, result, end, row) => {
    // None of these three results advances the page, so page 0 remains the next one to ask for.
    const s = fetched(initialListState<string>("stories"), result);
    expect(s.end).toBe(end);
    expect(s.page).toBe(0);
    expect(lastRow(s)).toBe(row);
  });

  it("keeps what is loaded when a later page fails, and asks for that page again", () => {
    let s = fetched(initialListState<string>("novels"), items(page(0, 20)));
    s = fetched(s, items(page(20, 20)));
    s = fetched(s, { kind: "failed" });
    // Two good pages leave page at 2, and the failure does not move it, so the retry asks for page
    // 2 again and nothing is skipped or loaded twice.
    expect([s.items.length, s.page, s.failed, canFetch(s)]).toEqual([40, 2, true, true]);
    s = run(s, { type: "fetchStarted" });
    // Starting the retry clears the failure at once, so the last row turns from "retry" to
    // "spinner".
    expect(s.failed).toBe(false);
    s = run(s, { type: "fetchFinished", generation: s.generation, result: items(page(40, 5)) });
    // 40 items and 5 more make 45. The page moves to 3 even though this one was short, since a
    // short page does not end the list.
    expect([s.items.length, s.page]).toEqual([45, 3]);
  });

  it.each([
    ["unasked for want of a connection", { kind: "offline" }, true],
    ["failed", { kind: "failed" }, true],
    ["answered empty", { kind: "end" }, false],
    ["answered with items", items(page(0, 3)), false],
  ] as const)("a page %s is asked for again on reconnecting: %s", (_what, result, again) => {
    const s = fetched(initialListState<string>("novels"), result);
    // Reconnecting clears offline but leaves waiting set; that flag, or failed, is what calls for
    // the page again. After an empty answer or one with items neither is set.
    expect(shouldFetchOnReconnect(run(s, { type: "connectionChanged", offline: false }))).toBe(
      again,
    );
  });

  it("does not ask again on reconnecting while the page is on its way", () => {
    let s = fetched(initialListState<string>("novels"), { kind: "offline" });
    s = run(s, { type: "fetchStarted" });
    // The start clears waiting, and loading blocks a second request as well.
    expect([s.waiting, shouldFetchOnReconnect(s)]).toEqual([false, false]);
    expect(lastRow(initialListState("novels"))).toBe("none");
  });

  it("shows the offline bar until a connection is seen, and keeps the items", () => {
    let s = fetched(initialListState<string>("novels"), items(page(0, 20)));
    s = fetched(s, { kind: "offline" });
    // The offline result keeps the 20 items and page 1. It is not a failure, so no retry row is
    // drawn.
    expect([barSlot(s), s.items.length, s.page, lastRow(s)]).toEqual(["offline", 20, 1, "none"]);
    s = run(s, { type: "connectionChanged", offline: false });
    expect(barSlot(s)).toBe("divider");
    s = run(s, { type: "connectionChanged", offline: true });
    // An answered page proves there is a connection, so it takes the bar down although the last
    // connection event said offline.
    s = fetched(s, items(page(20, 1)));
    expect([barSlot(s), s.items.length]).toEqual(["divider", 21]);
  });
});

describe("a filter change while a page is on its way", () => {
  const female = { ...noFilters, gender: "female" };

  it("drops the page fetched under the earlier filters and reloads from the first page", () => {
    let s = fetched(initialListState<string>("novels"), items(page(0, 20)));
    s = run(s, { type: "fetchStarted" });
    // The old fetch carries generation 0; applying the filters raises the list's to 1. The reset
    // also clears loading, or the new first page could not start while the old answer is out.
    const stale = s.generation;
    s = run(s, { type: "filtersApplied", filters: female });
    expect([s.page, s.items.length, s.loading, s.end, barSlot(s)]).toEqual([
      0,
      0,
      false,
      false,
      "filters",
    ]);
    // The new first page is asked for at once, while the old answer is still out.
    s = run(s, { type: "fetchStarted" });
    const late = run(s, { type: "fetchFinished", generation: stale, result: items(["old"]) });
    // Had the late answer been accepted, "old" would be listed under the new filters, and loading
    // would be cleared while the new fetch is still running.
    expect(late).toBe(s);
    s = run(s, { type: "fetchFinished", generation: s.generation, result: items(["new"]) });
    expect([s.items, s.page, s.loading]).toEqual([["new"], 1, false]);
  });

  it("reopens a list that had ended", () => {
    let s = fetched(initialListState<string>("novels"), { kind: "end" });
    s = run(s, { type: "filtersApplied", filters: female });
    expect(canFetch(s)).toBe(true);
  });

  it("changes nothing when the filters are the ones the list has", () => {
    const s = fetched(initialListState<string>("novels", female), items(page(0, 3)));
    // The spread makes a new object with equal values, so this shows that filters are compared by
    // value. Reapplying them must not throw away the 3 loaded items.
    expect(run(s, { type: "filtersApplied", filters: { ...female } })).toBe(s);
  });

  it("keeps a story list to the level alone", () => {
    // Gender and status are dropped when the state is made, so the later "female" with the same
    // level 5 is no change and causes no reset.
    const s = initialListState<string>("stories", { level: 5, gender: "male", status: "ongoing" });
    expect(s.filters).toEqual({ ...noFilters, level: 5 });
    expect(
      run(s, { type: "filtersApplied", filters: { ...noFilters, level: 5, gender: "female" } }),
    ).toBe(s);
  });
});

describe("the scroll trigger", () => {
  // The threshold is the extent less 5000: an extent of 6000 triggers at 1000 but not at 999. With
  // an extent of 5000 or less it is zero or below, so the list asks again without any scrolling.
  it.each([
    [0, 4999, true],
    [0, 5000, true],
    [0, 5001, false],
    [1000, 6000, true],
    [999, 6000, false],
    [20_000, 20_000, true],
  ])("at offset %d of a %d extent a fetch starts: %s", (offset, extent, fetch) => {
    expect(shouldFetchOnScroll(offset, extent)).toBe(fetch);
  });
});
