/*
 * Defines the plain records that describe state changes, a function to build each one, and a union
 * of them all. Every record has a literal `type` string, and checking it narrows a PlainAction to
 * the one record with its payload. An interface and its builder can share a name because
 * TypeScript keeps types and values apart, so one import brings in both. The builders only wrap
 * their argument: they copy nothing, check nothing and have no side effects.
 */
import type { AppVersion } from "../models/appVersion";
import type { Bookmark } from "../models/bookmark";
import type { Domain } from "../models/domain";
import type { Page } from "../models/page";
import type { ThemeSettings } from "../models/themeSettings";
import type { UserSettings } from "../models/userSettings";
import type { SelectionKey } from "./appState";

// Plain action records: each carries at most one payload and is named for what happened.
// Every record has a builder of the same name, so `dispatch(SetPageError("..."))` reads as the record.

export interface SetAppLoaded {
  /**
   * The literal type is what narrowing depends on; a plain string here would stop a check on
   * `type` from telling records apart.
   */
  readonly type: "SetAppLoaded";
  /**
   * Typed as true rather than boolean, so no record of this kind can say that the app is not
   * loaded.
   */
  readonly isAppLoaded: true;
}
export const SetAppLoaded = (): SetAppLoaded => ({ type: "SetAppLoaded", isAppLoaded: true });

export interface SetPageError {
  readonly type: "SetPageError";
  readonly pageError: string | undefined;
}
/**
 * Called without an argument, it gives { type: "SetPageError", pageError: undefined }. The key is
 * still present, so a record can carry "no error" explicitly. The other builders with an optional
 * parameter behave the same way.
 */
export const SetPageError = (pageError?: string): SetPageError => ({
  type: "SetPageError",
  pageError,
});

export interface SetSelectionKey {
  readonly type: "SetSelectionKey";
  /**
   * The field is required though its value may be undefined, so a record written by hand has to
   * name it too.
   */
  readonly selectionKey: SelectionKey | undefined;
}
export const SetSelectionKey = (selectionKey?: SelectionKey): SetSelectionKey => ({
  type: "SetSelectionKey",
  selectionKey,
});

export interface SetCurrentPage {
  readonly type: "SetCurrentPage";
  readonly currentPage: Page | undefined;
}
/**
 * The page is held by reference, so a later change to that object would also show through the
 * record.
 */
export const SetCurrentPage = (currentPage?: Page): SetCurrentPage => ({
  type: "SetCurrentPage",
  currentPage,
});

export interface SetCurrentUrl {
  readonly type: "SetCurrentUrl";
  readonly currentUrl: string | undefined;
}
export const SetCurrentUrl = (currentUrl?: string): SetCurrentUrl => ({
  type: "SetCurrentUrl",
  currentUrl,
});

export interface SetFilters {
  readonly type: "SetFilters";
  /**
   * The values are unknown, so code reading a filter has to check its type before using it.
   */
  readonly filters: Record<string, unknown> | undefined;
}
export const SetFilters = (filters?: Record<string, unknown>): SetFilters => ({
  type: "SetFilters",
  filters,
});

export interface UpdatePage {
  readonly type: "UpdatePage";
  readonly page: Page | undefined;
}
export const UpdatePage = (page?: Page): UpdatePage => ({ type: "UpdatePage", page });

/**
 * Has the same payload as UpdatePage; `type` alone tells the two apart, so neither can stand in
 * for the other.
 */
export interface UpdateExternalPage {
  readonly type: "UpdateExternalPage";
  readonly page: Page | undefined;
}
export const UpdateExternalPage = (page?: Page): UpdateExternalPage => ({
  type: "UpdateExternalPage",
  page,
});

export interface FetchBookmarksSuccessful {
  readonly type: "FetchBookmarksSuccessful";
  /**
   * The list is required, so an empty result is passed as an empty array rather than left out.
   * readonly protects the field from reassignment, not the array from being changed.
   */
  readonly bookmarks: Bookmark[];
}
export const FetchBookmarksSuccessful = (bookmarks: Bookmark[]): FetchBookmarksSuccessful => ({
  type: "FetchBookmarksSuccessful",
  bookmarks,
});

export interface AddBookmarkSuccessful {
  readonly type: "AddBookmarkSuccessful";
  /**
   * Adding, updating and removing a bookmark share this shape, and each carries exactly one
   * bookmark.
   */
  readonly bookmark: Bookmark;
}
export const AddBookmarkSuccessful = (bookmark: Bookmark): AddBookmarkSuccessful => ({
  type: "AddBookmarkSuccessful",
  bookmark,
});

export interface UpdateBookmarkSuccessful {
  readonly type: "UpdateBookmarkSuccessful";
  readonly bookmark: Bookmark;
}
export const UpdateBookmarkSuccessful = (bookmark: Bookmark): UpdateBookmarkSuccessful => ({
  type: "UpdateBookmarkSuccessful",
  bookmark,
});

export interface RemoveBookmarkSuccessful {
  readonly type: "RemoveBookmarkSuccessful";
  /**
   * Carries the whole bookmark rather than just an id, so its other fields are at hand when the
   * record is handled.
   */
  readonly bookmark: Bookmark;
}
export const RemoveBookmarkSuccessful = (bookmark: Bookmark): RemoveBookmarkSuccessful => ({
  type: "RemoveBookmarkSuccessful",
  bookmark,
});

export interface FetchDomainsSuccessful {
  readonly type: "FetchDomainsSuccessful";
  /**
   * Like the bookmark list, this array is passed on as it is, not copied.
   */
  readonly domains: Domain[];
}
export const FetchDomainsSuccessful = (domains: Domain[]): FetchDomainsSuccessful => ({
  type: "FetchDomainsSuccessful",
  domains,
});

export interface FetchThemeSuccessful {
  readonly type: "FetchThemeSuccessful";
  readonly theme: ThemeSettings;
}
export const FetchThemeSuccessful = (theme: ThemeSettings): FetchThemeSuccessful => ({
  type: "FetchThemeSuccessful",
  theme,
});

export interface UpdateThemeSuccessful {
  readonly type: "UpdateThemeSuccessful";
  /**
   * Takes a complete ThemeSettings, as the fetch record does, not just the changed fields.
   */
  readonly theme: ThemeSettings;
}
export const UpdateThemeSuccessful = (theme: ThemeSettings): UpdateThemeSuccessful => ({
  type: "UpdateThemeSuccessful",
  theme,
});

export interface FetchUserSettingsSuccessful {
  readonly type: "FetchUserSettingsSuccessful";
  readonly userSettings: UserSettings;
}
export const FetchUserSettingsSuccessful = (
  userSettings: UserSettings,
): FetchUserSettingsSuccessful => ({ type: "FetchUserSettingsSuccessful", userSettings });

export interface UpdateUserSettingSuccessful {
  readonly type: "UpdateUserSettingSuccessful";
  /**
   * Despite the singular name, the payload is the full UserSettings object, and nothing in the
   * record says which setting changed.
   */
  readonly userSettings: UserSettings;
}
export const UpdateUserSettingSuccessful = (
  userSettings: UserSettings,
): UpdateUserSettingSuccessful => ({ type: "UpdateUserSettingSuccessful", userSettings });

export interface FetchAppVersionSuccessful {
  readonly type: "FetchAppVersionSuccessful";
  /**
   * Unlike the other fetch records, this one may have no result: calling the builder without an
   * argument records an undefined version.
   */
  readonly appVersion: AppVersion | undefined;
}
export const FetchAppVersionSuccessful = (appVersion?: AppVersion): FetchAppVersionSuccessful => ({
  type: "FetchAppVersionSuccessful",
  appVersion,
});

/**
 * A new record has to be added here as well; until then, code typed with PlainAction does not
 * accept it, and a switch over `type` cannot have a case for it.
 */
export type PlainAction =
  | SetAppLoaded
  | SetPageError
  | SetSelectionKey
  | SetCurrentPage
  | SetCurrentUrl
  | SetFilters
  | UpdatePage
  | UpdateExternalPage
  | FetchBookmarksSuccessful
  | AddBookmarkSuccessful
  | UpdateBookmarkSuccessful
  | RemoveBookmarkSuccessful
  | FetchDomainsSuccessful
  | FetchThemeSuccessful
  | UpdateThemeSuccessful
  | FetchUserSettingsSuccessful
  | UpdateUserSettingSuccessful
  | FetchAppVersionSuccessful;
