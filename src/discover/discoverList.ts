import { isFilterSet, noFilters, ownFilters, sameFilters, type CatalogueFilters } from "./filters";
import type { CollectionType } from "../catalogue/genres";

/** Items per backend page. */
export const PAGE_SIZE = 20;
/** The next page is asked for once the list is scrolled this close to its end. */
export const SCROLL_TRIGGER_PX = 5000;

/** What one page fetch came to. */
export type PageResult<T> =
  | { kind: "items"; items: T[] }
  /** None or an empty list: the genre has no more. */
  | { kind: "end" }
  /** The request failed; the same page can be asked for again. */
  | { kind: "failed" }
  /** No connection: the backend was not asked. */
  | { kind: "offline" };

/** A genre list's paging: what is loaded, what comes next, and under which filters. */
export interface DiscoverListState<T> {
  readonly type: CollectionType;
  readonly page: number;
  readonly items: readonly T[];
  readonly loading: boolean;
  /** No later fetch asks the backend, until the filters change. */
  readonly end: boolean;
  readonly failed: boolean;
  readonly offline: boolean;
  /** The last fetch found no connection: the same page is asked for when one returns. */
  readonly waiting: boolean;
  readonly filters: CatalogueFilters;
  /**
   * Counts resets of the list. A fetch carries the generation it started under, and its
   * result is dropped when the list has been reset since: it belongs to other filters.
   */
  readonly generation: number;
}

export type DiscoverListAction<T> =
  | { type: "fetchStarted" }
  | { type: "fetchFinished"; generation: number; result: PageResult<T> }
  | { type: "connectionChanged"; offline: boolean }
  | { type: "filtersApplied"; filters: CatalogueFilters };

export function initialListState<T>(
  type: CollectionType,
  filters: CatalogueFilters = noFilters,
): DiscoverListState<T> {
  return {
    type,
    page: 0,
    items: [],
    loading: false,
    end: false,
    failed: false,
    offline: false,
    waiting: false,
    filters: ownFilters(type, filters),
    generation: 0,
  };
}

/** Fetches are exclusive, and none runs once the genre has no more. */
export const canFetch = (s: DiscoverListState<unknown>) => !s.loading && !s.end;

/** The scroll listener's rule: within 5000 pixels of the end, ask for the next page. */
export const shouldFetchOnScroll = (offset: number, maxScrollExtent: number) =>
  offset >= maxScrollExtent - SCROLL_TRIGGER_PX;

export function discoverListReducer<T>(
  state: DiscoverListState<T>,
  action: DiscoverListAction<T>,
): DiscoverListState<T> {
  switch (action.type) {
    case "fetchStarted":
      return canFetch(state) ? { ...state, loading: true, failed: false, waiting: false } : state;
    case "fetchFinished": {
      if (action.generation !== state.generation) return state;
      const result = action.result;
      if (result.kind === "offline") {
        return { ...state, loading: false, offline: true, waiting: true };
      }
      // The connection check before the request found a connection.
      const done = { ...state, loading: false, offline: false };
      switch (result.kind) {
        case "items":
          return { ...done, page: state.page + 1, items: [...state.items, ...result.items] };
        case "end":
          return { ...done, end: true };
        case "failed":
          return { ...done, failed: true };
      }
      return state;
    }
    case "connectionChanged":
      return state.offline === action.offline ? state : { ...state, offline: action.offline };
    case "filtersApplied": {
      const filters = ownFilters(state.type, action.filters);
      if (sameFilters(state.type, filters, state.filters)) return state;
      return {
        ...state,
        filters,
        page: 0,
        items: [],
        loading: false,
        end: false,
        failed: false,
        waiting: false,
        generation: state.generation + 1,
      };
    }
  }
}

/** A page that went unanswered for want of a connection, or failed, is asked for again. */
export const shouldFetchOnReconnect = (s: DiscoverListState<unknown>) =>
  (s.waiting || s.failed) && canFetch(s);

/** The row after the items. */
export type LastRow = "spinner" | "retry" | "none" | "emptyText";

export function lastRow(s: DiscoverListState<unknown>): LastRow {
  if (s.loading) return "spinner";
  if (s.failed) return "retry";
  // "No novels found" only once the backend has said so, never while it was not asked.
  return s.items.length === 0 && s.end ? "emptyText" : "none";
}

/** What stands under the app bar: the offline bar, the filters bar, or a thin line. */
export type BarSlot = "offline" | "filters" | "divider";

export function barSlot(s: DiscoverListState<unknown>): BarSlot {
  if (s.offline) return "offline";
  return isFilterSet(s.type, s.filters) ? "filters" : "divider";
}

export const emptyText = (type: CollectionType) =>
  type === "novels" ? "Uh oh, no novels found!" : "Uh oh, no stories found!";
