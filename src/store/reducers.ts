import type { Action } from "redux";
import { urlHelper } from "../core/urlHelper";
import type { Bookmark } from "../models/bookmark";
import type { Page } from "../models/page";
import type { PlainAction } from "./actions";
import { initialAppState, type AppState } from "./appState";

// Anything may be dispatched; only the records above change state.
type AnyAction = PlainAction | Action<string>;

function is<T extends PlainAction["type"]>(
  action: AnyAction,
  type: T,
): action is Extract<PlainAction, { type: T }> {
  return action.type === type;
}

export function bookmarksReducer(
  bookmarks: readonly Bookmark[],
  action: AnyAction,
): readonly Bookmark[] {
  if (is(action, "FetchBookmarksSuccessful")) return action.bookmarks;
  if (is(action, "AddBookmarkSuccessful")) return [...bookmarks, action.bookmark];
  if (is(action, "RemoveBookmarkSuccessful")) {
    const copy = [...bookmarks];
    // Identity, not equal content, decides which bookmark goes.
    const i = copy.indexOf(action.bookmark);
    if (i >= 0) copy.splice(i, 1);
    return copy;
  }
  return bookmarks;
}

/**
 * Pages a cache keeps: the chapter on show and the one before it (the home screen puts two in).
 * A chapter with its segments can weigh megabytes, and nothing else ever drops them.
 */
export const PAGE_CACHE_LIMIT = 2;

/** The cache with `page` as its newest entry, the oldest ones past the limit left out. */
function cachePage(pages: ReadonlyMap<string, Page>, page: Page | undefined) {
  const copy = new Map(pages);
  // A page without an address has no key any lookup could reach, so it adds nothing.
  const key = urlHelper.removeProtocol(page?.url);
  if (!page || key == null) return copy;
  copy.delete(key);
  copy.set(key, page);
  for (const oldest of copy.keys()) {
    if (copy.size <= PAGE_CACHE_LIMIT) break;
    copy.delete(oldest);
  }
  return copy;
}

export function pagesReducer(
  pages: ReadonlyMap<string, Page>,
  action: AnyAction,
): ReadonlyMap<string, Page> {
  return is(action, "UpdatePage") ? cachePage(pages, action.page) : pages;
}

export function externalPagesReducer(
  externalPages: ReadonlyMap<string, Page>,
  action: AnyAction,
): ReadonlyMap<string, Page> {
  return is(action, "UpdateExternalPage") ? cachePage(externalPages, action.page) : externalPages;
}

export function appReducer(state: AppState | undefined, action: AnyAction): AppState {
  const old = state ?? initialAppState();
  return {
    isAppLoaded: is(action, "SetAppLoaded") ? true : old.isAppLoaded,
    pageError: is(action, "SetPageError") ? action.pageError : old.pageError,
    selectionKey: is(action, "SetSelectionKey") ? action.selectionKey : old.selectionKey,
    bookmarks: bookmarksReducer(old.bookmarks, action),
    domains: is(action, "FetchDomainsSuccessful") ? action.domains : old.domains,
    history: old.history,
    words: old.words,
    theme:
      is(action, "FetchThemeSuccessful") || is(action, "UpdateThemeSuccessful")
        ? action.theme
        : old.theme,
    currentPage: is(action, "SetCurrentPage") ? action.currentPage : old.currentPage,
    currentUrl: is(action, "SetCurrentUrl") ? action.currentUrl : old.currentUrl,
    userSettings:
      is(action, "FetchUserSettingsSuccessful") || is(action, "UpdateUserSettingSuccessful")
        ? action.userSettings
        : old.userSettings,
    pages: pagesReducer(old.pages, action),
    externalPages: externalPagesReducer(old.externalPages, action),
    appVersion: is(action, "FetchAppVersionSuccessful") ? action.appVersion : old.appVersion,
    filters: is(action, "SetFilters") ? action.filters : old.filters,
  };
}
