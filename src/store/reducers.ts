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

export function pagesReducer(
  pages: ReadonlyMap<string, Page>,
  action: AnyAction,
): ReadonlyMap<string, Page> {
  if (!is(action, "UpdatePage")) return pages;
  const copy = new Map(pages);
  // A page without an address has no key any lookup could reach, so it adds nothing.
  const key = urlHelper.removeProtocol(action.page?.url);
  if (action.page && key != null) copy.set(key, action.page);
  return copy;
}

export function externalPagesReducer(
  externalPages: ReadonlyMap<string, Page>,
  action: AnyAction,
): ReadonlyMap<string, Page> {
  if (!is(action, "UpdateExternalPage")) return externalPages;
  const copy = new Map(externalPages);
  const key = urlHelper.removeProtocol(action.page?.url);
  if (action.page && key != null) copy.set(key, action.page);
  return copy;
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
