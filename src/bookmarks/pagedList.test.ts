/*
 * Checks the paged list's state by feeding events to its reducer, with no screen or storage
 * involved. A state carries the request it is waiting for, and an answer has to name that
 * request's id to count. Ignored events must return the very same state object, which is why many
 * expectations use toBe; the paging helper also relies on this to know when to stop.
 */
import { describe, expect, it } from "vitest";
import {
  initialPagedList,
  listEnd,
  nextOffset,
  pagedListReducer,
  type PagedListEvent,
  type PagedListState,
} from "./pagedList";

type State = PagedListState<number>;
const run = (state: State, ...events: PagedListEvent<number>[]) =>
  events.reduce(pagedListReducer<number>, state);
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** Serves `total` stored records `size` at a time, as storage would, by offset. */
function pageThrough(total: number, size: number) {
  let state = initialPagedList<number>();
  const offsets: number[] = [];
  const shown: number[] = [];
  // The guard bounds the loop, so a reducer that never reaches the end fails the expectations
  // instead of hanging the test.
  for (let guard = 0; guard < 100; guard++) {
    const request = state.request;
    if (!request) {
      const next = pagedListReducer(state, { type: "nearEnd" });
      // With no request pending, an unchanged state after nearEnd means nothing is left to load.
      if (next === state) break;
      state = next;
      continue;
    }
    offsets.push(request.offset);
    // The last page is cut to what remains: offset 40 of 45 gives 5 records, and offset 45 gives
    // none.
    const page = range(request.offset, Math.max(0, Math.min(size, total - request.offset)));
    state = pagedListReducer(state, { type: "loaded", requestId: request.id, items: page });
    shown.push(state.items.length);
  }
  return { state, offsets, shown };
}

// A short page does not end the list; only an empty one does. With 45 records the third load
// brings 5, and a fourth at offset 45 is still made to find the end.
describe("a paged list", () => {
  it.each([
    { total: 250, size: 100, offsets: [0, 100, 200, 250], shown: [100, 200, 250, 250] },
    { total: 45, size: 20, offsets: [0, 20, 40, 45], shown: [20, 40, 45, 45] },
    { total: 0, size: 20, offsets: [0], shown: [0] },
  ])("of $total records in pages of $size", ({ total, size, offsets, shown }) => {
    // Hides the outer helper of the same name within this test.
    const run = pageThrough(total, size);
    expect(run.offsets).toEqual(offsets);
    expect(run.shown).toEqual(shown);
    expect(run.state.endReached).toBe(true);
    expect(run.state.items).toEqual(range(0, total));
    // An empty page ended it: no further load starts.
    expect(pagedListReducer(run.state, { type: "nearEnd" })).toBe(run.state);
    expect(listEnd(run.state)).toBe(total === 0 ? "empty" : "spacer");
  });

  it("starts no second load while one runs", () => {
    const state = initialPagedList<number>();
    expect(run(state, { type: "nearEnd" })).toBe(state);
  });

  // The first request has id 1, so its late answer is recognisable after clearing, and id 7
  // matches nothing pending.
  it("drops a load that ends after the list was cleared, or that was not the one asked for", () => {
    const state = initialPagedList<number>();
    const cleared = run(state, { type: "cleared" });
    expect(run(cleared, { type: "loaded", requestId: 1, items: [1, 2] })).toBe(cleared);
    expect(listEnd(cleared)).toBe("empty");
    expect(run(state, { type: "loaded", requestId: 7, items: [1] })).toBe(state);
  });

  it("subtracts deleted records from the next load's offset, so none is skipped", () => {
    let state = run(initialPagedList<number>(), {
      type: "loaded",
      requestId: 1,
      items: range(0, 20),
    });
    // The index refers to the loaded items, which keep their places after a removal. Index 3 is
    // sent twice but counts once, so two records are gone: 20 - 2 = 18.
    state = run(
      state,
      { type: "removed", index: 3 },
      { type: "removed", index: 3 },
      { type: "removed", index: 5 },
    );
    expect(state.items).toHaveLength(20);
    expect(nextOffset(state)).toBe(18);
    expect(run(state, { type: "nearEnd" }).request?.offset).toBe(18);
  });

  // A retry keeps offset 20 but takes a new id, so an answer to the failed request no longer
  // matches the pending one.
  it("shows a failed load and asks for the same page again on retry", () => {
    let state = run(initialPagedList<number>(), {
      type: "loaded",
      requestId: 1,
      items: range(0, 20),
    });
    state = run(state, { type: "nearEnd" });
    const failedId = state.request!.id;
    state = run(state, { type: "failed", requestId: failedId });
    expect(listEnd(state)).toBe("failed");
    // Scrolling alone does not hammer a failing store.
    expect(run(state, { type: "nearEnd" })).toBe(state);
    state = run(state, { type: "retry" });
    expect(state.request).toEqual({ id: failedId + 1, offset: 20 });
    expect(listEnd(state)).toBe("loading");
  });
});
