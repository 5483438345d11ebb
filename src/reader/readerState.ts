// The reader's life as plain data: the text's loading, the saved place and its restore, the
// reading progress, the read count, and the bottom bar that hides while the user reads on.
// Pure: the effects (readerSession.ts) feed it events and carry out what its state asks for.
import type { Bookmark } from "../models/bookmark";
import type { Page } from "../models/page";
import type { ThemeSettings } from "../models/themeSettings";

/** The end of the scroll range less this counts as the whole page read. */
export const END_MARGIN = 200;
/** Within this distance of the end the bar is always shown. */
export const BAR_END_ZONE = 80;
/** Downward notifications in a row that the bar stays through; the next one hides it. */
export const BAR_HIDE_AFTER = 10;
/** Upward or standing notifications in a row that the hidden bar waits through. */
export const BAR_SHOW_AFTER = 20;
export const SLOW_LOAD_MS = 10_000;
export const RESTORE_DELAY_MS = 100;
export const slowLoadHint = "Taking a while to load...\nTry refreshing the page.";

/** Where the text's scroll view stands: offsets in pixels, the extents of its range. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly minExtent: number;
  readonly maxExtent: number;
}

export interface ReaderState {
  readonly isBarVisible: boolean;
  readonly downScrollCount: number;
  readonly upScrollCount: number;
  readonly lastScrollOffset: number;
  readonly isLoading: boolean;
  readonly loadingHint: string | null;
  readonly isPositionRestored: boolean;
  readonly isReadCounted: boolean;
  /** The place to come back to, fixed when the reader opens. */
  readonly initialScrollPosition: number | null;
  readonly scrollPosition: number;
  readonly scrollHeight: number;
  /** The scroll height at the last end of scrolling, for the read count. */
  readonly readHeight: number;
  /** Counts the text view's loads, so that a restore asked for by an earlier one is dropped. */
  readonly loadGeneration: number;
}

export type ReaderEvent =
  | { type: "opened"; place: SavedPlace }
  | { type: "loadStarted" }
  | { type: "loadEnded" }
  | { type: "slowLoad"; pageError: boolean }
  | { type: "scrolled"; metrics: ScrollMetrics }
  | { type: "scrollEnded"; metrics: ScrollMetrics }
  | { type: "restored"; position: number };

export const initialReaderState: ReaderState = {
  isBarVisible: true,
  downScrollCount: 0,
  upScrollCount: 0,
  lastScrollOffset: 0,
  isLoading: true,
  loadingHint: null,
  isPositionRestored: false,
  isReadCounted: false,
  initialScrollPosition: null,
  scrollPosition: 0,
  scrollHeight: 0,
  readHeight: 0,
  loadGeneration: 0,
};

const offsetOf = (m: ScrollMetrics) => Math.max(0, m.offset - m.minExtent);

export function readerReducer(state: ReaderState, event: ReaderEvent): ReaderState {
  switch (event.type) {
    case "opened":
      return {
        ...state,
        scrollPosition: event.place.position,
        scrollHeight: event.place.height,
        initialScrollPosition: event.place.position,
      };
    case "loadStarted":
      return {
        ...state,
        isLoading: true,
        isPositionRestored: false,
        loadGeneration: state.loadGeneration + 1,
      };
    case "loadEnded":
      return { ...state, isLoading: false };
    case "slowLoad":
      return state.isLoading && !event.pageError ? { ...state, loadingHint: slowLoadHint } : state;
    case "scrolled":
      return barRule(state, event.metrics);
    case "scrollEnded": {
      const height = event.metrics.maxExtent - END_MARGIN;
      const position = offsetOf(event.metrics);
      // A text at most END_MARGIN longer than the screen has no height to read through.
      const halfWay = position / height >= 0.5;
      return {
        ...state,
        readHeight: height,
        scrollHeight: height,
        scrollPosition: position,
        isReadCounted: state.isReadCounted || halfWay,
      };
    }
    case "restored":
      return { ...state, isPositionRestored: true, lastScrollOffset: event.position };
  }
}

/** Hides the bar while the user reads down, and shows it again going back or near the end. */
function barRule(state: ReaderState, metrics: ScrollMetrics): ReaderState {
  const after = Math.max(0, metrics.maxExtent - metrics.offset);
  if (after < BAR_END_ZONE) return state.isBarVisible ? state : { ...state, isBarVisible: true };
  const offset = offsetOf(metrics);
  const delta = offset - state.lastScrollOffset;
  const next = { ...state, lastScrollOffset: offset };
  if (delta > 0) {
    next.upScrollCount = 0;
    if (state.isBarVisible) {
      if (state.downScrollCount < BAR_HIDE_AFTER) next.downScrollCount = state.downScrollCount + 1;
      else Object.assign(next, { downScrollCount: 0, isBarVisible: false });
    }
  } else {
    next.downScrollCount = 0;
    if (!state.isBarVisible) {
      if (state.upScrollCount < BAR_SHOW_AFTER) next.upScrollCount = state.upScrollCount + 1;
      else Object.assign(next, { upScrollCount: 0, isBarVisible: true });
    }
  }
  return next;
}

/** A share in whole per cent: 0 unless both are above 0; halves away from zero; 0 to 100. */
export function progressPercent(position: number, height: number): number {
  if (!(position > 0) || !(height > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((position / height) * 100)));
}

/** The page's reading progress in per cent; undefined before it has a place of its own. */
export function pageCompleted(page: Page | null | undefined): number | undefined {
  const position = page?.lastReadScrollPosition;
  const height = page?.lastReadScrollHeight;
  if (position == null || height == null) return undefined;
  return progressPercent(position, height);
}

export interface SavedPlace {
  readonly position: number;
  readonly height: number;
}

/**
 * Where the page was left: its own place, else that of a bookmark last read on this very page;
 * the top otherwise.
 */
export function savedPlace(page: Page, bookmark: Bookmark | null | undefined): SavedPlace {
  if (page.lastReadScrollPosition != null) {
    return { position: page.lastReadScrollPosition, height: page.lastReadScrollHeight ?? 0 };
  }
  if (bookmark && bookmark.lastReadUrl === page.url && bookmark.lastReadTitle != null) {
    return {
      position: bookmark.lastReadScrollPosition ?? 0,
      height: bookmark.lastReadScrollHeight ?? 0,
    };
  }
  return { position: 0, height: 0 };
}

/**
 * The offset to jump to, or null: a place not restored since the text's last load, above 0,
 * with the text ready and laid out at least that far (`maxExtent` null: no scroll view yet).
 */
export function restoreTarget(state: ReaderState, maxExtent: number | null): number | null {
  const target = state.initialScrollPosition;
  if (state.isPositionRestored || state.isLoading || target === null || !(target > 0)) return null;
  if (maxExtent === null || target > maxExtent) return null;
  return target;
}

export function restoredMessage(state: ReaderState): string {
  return `Scrolled to last read position (${progressPercent(state.scrollPosition, state.scrollHeight)}%)`;
}

/** The row after the text: none, or Prev and Next each enabled when its address is there. */
export type EndRow =
  { readonly shown: false } | { readonly shown: true; prev: boolean; next: boolean };

export function endRow(
  page: Page,
  { pageError, hideNavigation }: { pageError: string | undefined; hideNavigation: boolean },
): EndRow {
  if (pageError != null || hideNavigation || (page.prevUrl == null && page.nextUrl == null)) {
    return { shown: false };
  }
  return { shown: true, prev: !!page.prevUrl, next: !!page.nextUrl };
}

/** What the loading block says while the text is prepared. */
export function loadingText(page: Page): string {
  return page.content == null ? "Fetching content\n" : "Preparing content\n";
}

/** The reading text's look from the theme. */
export function themeTextStyle(theme: ThemeSettings) {
  return {
    color: theme.textColor,
    fontSize: theme.fontSize,
    fontWeight: theme.cssFontWeight,
    letterSpacing: 5,
    lineHeight: theme.lineHeight,
  };
}
