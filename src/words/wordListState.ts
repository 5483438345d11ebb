import type { Word } from "../models/word";

/** How a page of words is ordered: last seen first, or most looked-up first. */
export type OrderType = "recent" | "frequency";

export const WORD_PAGE_SIZE = 100;

export const wordTabs = ["Recent", "Frequent", "Favorites"] as const;
export const FAVORITES_TAB = 2;

/** The Recent tab lists by last look-up, the Frequent tab by count; Favorites has no order. */
export function orderTypeForTab(tab: number): OrderType | null {
  return tab === 0 ? "recent" : tab === 1 ? "frequency" : null;
}

export type WordListRequest =
  | { id: number; kind: "words"; orderType: OrderType | null; offset: number }
  | { id: number; kind: "favorites" };

/** The word list's tabs, lists and paging; one list serves Recent and Frequent. */
export interface WordListState {
  readonly tab: number;
  readonly words: readonly Word[];
  readonly favorites: readonly Word[];
  readonly endReached: boolean;
  readonly wordsEmpty: boolean;
  readonly favoritesEmpty: boolean;
  readonly loading: boolean;
  /** The load to run or running; the answer of any other load is dropped. */
  readonly request: WordListRequest | null;
  readonly lastRequestId: number;
}

export type WordListEvent =
  | { type: "tabChanged"; tab: number }
  | { type: "refresh" }
  /** The list on screen was scrolled to within reach of its end. */
  | { type: "nearEnd" }
  | { type: "wordsLoaded"; requestId: number; words: readonly Word[] }
  | { type: "favoritesLoaded"; requestId: number; words: readonly Word[] }
  | { type: "loadFailed"; requestId: number }
  /** A word shown was changed in place (its star); the rows are drawn again. */
  | { type: "wordsChanged" };

/** The first page of Recent is asked for as soon as the screen is there. */
export function initialWordListState(): WordListState {
  return {
    tab: 0,
    words: [],
    favorites: [],
    endReached: false,
    wordsEmpty: false,
    favoritesEmpty: false,
    loading: true,
    request: { id: 1, kind: "words", orderType: "recent", offset: 0 },
    lastRequestId: 1,
  };
}

function requestFor(state: WordListState, kind: "words" | "favorites", offset = 0) {
  const id = state.lastRequestId + 1;
  const request: WordListRequest =
    kind === "favorites"
      ? { id, kind }
      : { id, kind, orderType: orderTypeForTab(state.tab), offset };
  return { request, lastRequestId: id, loading: true };
}

function refreshed(state: WordListState): WordListState {
  const next = {
    ...state,
    words: [],
    favorites: [],
    favoritesEmpty: false,
    endReached: false,
    wordsEmpty: false,
  };
  return { ...next, ...requestFor(next, state.tab === FAVORITES_TAB ? "favorites" : "words") };
}

export function wordListReducer(state: WordListState, event: WordListEvent): WordListState {
  switch (event.type) {
    case "tabChanged": {
      if (event.tab === state.tab) return state;
      const next = { ...state, tab: event.tab };
      // Favorites loads whole over the lists as they are; Recent and Frequent start afresh.
      return event.tab === FAVORITES_TAB
        ? { ...next, ...requestFor(next, "favorites") }
        : refreshed(next);
    }
    case "refresh":
      return refreshed(state);
    case "nearEnd":
      if (state.endReached || state.loading || state.tab === FAVORITES_TAB) return state;
      return { ...state, ...requestFor(state, "words", state.words.length) };
    case "wordsLoaded": {
      if (state.request?.id !== event.requestId || state.request.kind !== "words") return state;
      const done = { ...state, loading: false, request: null };
      // Only an empty page ends the paging; a short one is followed by one more request.
      if (event.words.length === 0) {
        return {
          ...done,
          endReached: true,
          wordsEmpty: state.wordsEmpty || state.words.length === 0,
        };
      }
      return { ...done, words: [...state.words, ...event.words] };
    }
    case "favoritesLoaded":
      if (state.request?.id !== event.requestId || state.request.kind !== "favorites") return state;
      return {
        ...state,
        favorites: [...event.words],
        favoritesEmpty: event.words.length === 0,
        loading: false,
        request: null,
      };
    case "loadFailed":
      // The flag is cleared so that the next scroll can ask again.
      if (state.request?.id !== event.requestId) return state;
      return { ...state, loading: false, request: null };
    case "wordsChanged":
      return { ...state, words: [...state.words], favorites: [...state.favorites] };
  }
}

/**
 * A page of the Frequent tab with a window comes ordered by all look-ups; it is put in order of
 * the look-ups inside the window, that page alone.
 */
export function orderPage(
  page: readonly Word[],
  orderType: OrderType | null,
  days: number,
  start: number | null,
): Word[] {
  if (orderType !== "frequency" || days <= 0) return [...page];
  return [...page].sort((a, b) => b.getRecentTapCount(start) - a.getRecentTapCount(start));
}

/** The grey words after the title: none without a window. */
export function windowCaption(days: number): string | null {
  return days > 0 ? `IN PAST ${days} DAYS` : null;
}

export function tapCountText(count: number): string {
  return `Tapped ${count} times`;
}

export function emptyListText(tab: number): string {
  return tab === FAVORITES_TAB ? "See favorited words here" : "Tap on words to add them here";
}
