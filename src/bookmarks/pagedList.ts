// A list read from storage a page at a time as the user scrolls (the history, the saved pages):
// the records so far, the one load that may run, and how the list ends. A pure reducer; the
// hook beside it runs the loads.

export interface PageRequest {
  readonly id: number;
  readonly offset: number;
}

export interface PagedListState<T> {
  readonly items: readonly T[];
  /** Items deleted from storage; they keep their place on screen. */
  readonly removed: ReadonlySet<number>;
  readonly loading: boolean;
  /** An empty page came back: nothing more to load. */
  readonly endReached: boolean;
  /** The first page came back empty, or the list was cleared. */
  readonly empty: boolean;
  /** The last load failed; a retry asks for the same page again. */
  readonly failed: boolean;
  /** The load to run or running; the answer of any other is dropped. */
  readonly request: PageRequest | null;
  readonly lastRequestId: number;
}

export type PagedListEvent<T> =
  /** The list was scrolled to within reach of its end. */
  | { type: "nearEnd" }
  | { type: "loaded"; requestId: number; items: readonly T[] }
  | { type: "failed"; requestId: number }
  | { type: "retry" }
  /** Storage was emptied: no rows, and a load under way is dropped. */
  | { type: "cleared" }
  /** The item at `index` was deleted from storage. */
  | { type: "removed"; index: number };

/** The first page is asked for as soon as the screen is there. */
export function initialPagedList<T>(): PagedListState<T> {
  return {
    items: [],
    removed: new Set(),
    loading: true,
    endReached: false,
    empty: false,
    failed: false,
    request: { id: 1, offset: 0 },
    lastRequestId: 1,
  };
}

/** Where the next page starts: after the stored items loaded so far, the deleted ones not counted. */
export function nextOffset<T>(state: PagedListState<T>): number {
  return state.items.length - state.removed.size;
}

function ask<T>(state: PagedListState<T>): PagedListState<T> {
  const id = state.lastRequestId + 1;
  return {
    ...state,
    loading: true,
    failed: false,
    request: { id, offset: nextOffset(state) },
    lastRequestId: id,
  };
}

export function pagedListReducer<T>(
  state: PagedListState<T>,
  event: PagedListEvent<T>,
): PagedListState<T> {
  switch (event.type) {
    case "nearEnd":
      if (state.endReached || state.loading || state.failed) return state;
      return ask(state);
    case "retry":
      if (state.loading) return state;
      return ask(state);
    case "loaded": {
      if (state.request?.id !== event.requestId) return state;
      const done = { ...state, loading: false, request: null };
      // Only an empty page ends the list; a short one is followed by one more load.
      if (event.items.length === 0) {
        return { ...done, endReached: true, empty: state.empty || state.items.length === 0 };
      }
      return { ...done, items: [...state.items, ...event.items] };
    }
    case "failed":
      if (state.request?.id !== event.requestId) return state;
      return { ...state, loading: false, failed: true, request: null };
    case "cleared":
      return {
        ...state,
        items: [],
        removed: new Set(),
        loading: false,
        endReached: false,
        empty: true,
        failed: false,
        request: null,
      };
    case "removed": {
      if (event.index < 0 || event.index >= state.items.length || state.removed.has(event.index)) {
        return state;
      }
      return { ...state, removed: new Set([...state.removed, event.index]) };
    }
  }
}

/** What the list's last entry shows. */
export function listEnd<T>(state: PagedListState<T>): "loading" | "failed" | "empty" | "spacer" {
  if (state.loading) return "loading";
  if (state.failed) return "failed";
  if (state.empty) return "empty";
  return "spacer";
}
