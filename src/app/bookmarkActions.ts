import { mongoRealmClient } from "../backend/mongoRealmClient";
import type { Bookmark } from "../models/bookmark";
import type { Domain } from "../models/domain";
import { platform } from "../platform";
import { isOnline } from "../platform/connectivity";
import { userDB } from "../storage/databaseHelper";
import {
  AddBookmarkSuccessful,
  FetchBookmarksSuccessful,
  RemoveBookmarkSuccessful,
  UpdateBookmarkSuccessful,
} from "../store/actions";
import type { AsyncAction } from "../store/store";
import { analytics } from "../core/analytics";
import { reportError } from "../core/errors";
import { lastActivity } from "./lastActivity";
import { urlHelper } from "../core/urlHelper";

type ProfileMap = Record<string, unknown>;

export function FetchBookmarks(): AsyncAction {
  return async (dispatch) => {
    dispatch(FetchBookmarksSuccessful(await userDB.fetchAllBookmarks()));
  };
}

function bookmarkEventProperties(bookmark: Bookmark) {
  return {
    url: bookmark.url ?? "",
    domain: bookmark.domain ?? "",
    isCustom: bookmark.isCustomDomain === true,
  };
}

/** Adds a bookmark unless its address is bookmarked already. */
export function AddBookmark(bookmark: Bookmark, options: { trackUrl?: string } = {}): AsyncAction {
  return async (dispatch, getState) => {
    const bookmarks = getState().bookmarks;
    const count = bookmarks.length;
    if (bookmarks.some((b) => b.url === bookmark.url)) return;
    await userDB.insertBookmark(bookmark);
    dispatch(AddBookmarkSuccessful(bookmark));
    if (bookmark.isProfileComplete !== true) void dispatch(FetchBookmarkProfile(bookmark));
    if (options.trackUrl != null) {
      lastActivity.addRoute({ bookmarkId: bookmark.id ?? undefined, url: options.trackUrl });
    }
    void analytics.logEvent("Action: Bookmark Added", bookmarkEventProperties(bookmark));
    void analytics.identify([{ op: "set", property: "bookmark_count", value: count + 1 }]);
  };
}

export function UpdateBookmark(bookmark: Bookmark): AsyncAction {
  return async (dispatch) => {
    await userDB.updateBookmark(bookmark);
    dispatch(FetchBookmarksSuccessful(await userDB.fetchAllBookmarks()));
  };
}

/** Deletes a bookmark with its history and cached pages. */
export function RemoveBookmark(bookmark: Bookmark): AsyncAction {
  return async (dispatch, getState) => {
    const count = getState().bookmarks.length;
    const id = bookmark.id;
    if (id == null) throw new Error("A bookmark without an id cannot be removed");
    await userDB.deleteBookmark(id);
    dispatch(RemoveBookmarkSuccessful(bookmark));
    await userDB.deleteBookmarkHistory(id);
    await userDB.deleteBookmarkPages(id);
    void analytics.logEvent("Action: Bookmark Deleted", bookmarkEventProperties(bookmark));
    void analytics.identify([{ op: "set", property: "bookmark_count", value: count - 1 }]);
  };
}

export function _getDomainHelper(
  domains: readonly Domain[],
  url: string | null | undefined,
): Domain | undefined {
  if (domains.length === 0 || url == null) return undefined;
  const host = urlHelper.getHost(url);
  return domains.find((d) => d.domain === host);
}

async function guarded(tag: string, call: () => Promise<unknown>): Promise<ProfileMap | undefined> {
  try {
    const answer = await call();
    return answer && typeof answer === "object" && !Array.isArray(answer)
      ? { ...(answer as ProfileMap) }
      : undefined;
  } catch (e) {
    await reportError(e, tag);
    return undefined;
  }
}

export function _fetchResourceByUrl(type: string, url: string) {
  return guarded("bookmark_actions (_fetchResourceByUrl)", () =>
    mongoRealmClient.getResourceByUrl({ url, type }),
  );
}

export function _fetchCustomProfile(profileUrl: string | null | undefined, url: string) {
  return guarded("bookmark_actions (_fetchCustomProfile)", () =>
    mongoRealmClient.getPageProfile({ url, profileUrl: profileUrl ?? undefined }),
  );
}

/** Completes a bookmark's profile from the backend, in place. */
export function FetchBookmarkProfile(bookmark: Bookmark): AsyncAction {
  return async (dispatch, getState) => {
    const { domains, bookmarks } = getState();
    const otherWithUrl = (url: unknown) =>
      bookmarks.find((b) => b.url === url && b.id !== bookmark.id);
    try {
      if (!isOnline(await platform().connectivity.check())) return;
      const rule = _getDomainHelper(domains, bookmark.url);
      let profile: ProfileMap | undefined;
      if (rule?.resourceType === "novels" && bookmark.profileUrl) {
        profile = await _fetchResourceByUrl("novels", bookmark.profileUrl);
        if (profile) profile.type = "novel";
      } else if (rule?.resourceType === "stories" && bookmark.bookId && bookmark.url) {
        profile = await _fetchResourceByUrl("stories", bookmark.url);
        if (profile) profile.type = "story";
      }
      if (profile) {
        if (!otherWithUrl(profile.url)) {
          profile.isProfileComplete = true;
          profile.isCustomDomain = false;
          bookmark.updateProfile(profile);
          await userDB.updateBookmark(bookmark);
          dispatch(UpdateBookmarkSuccessful(bookmark));
          return;
        }
        // The backend's book is followed under another bookmark: this one becomes custom.
        profile.url = bookmark.url;
      } else if (bookmark.url) {
        profile = await _fetchCustomProfile(bookmark.profileUrl, bookmark.url);
      }
      if (profile && !otherWithUrl(profile.url)) {
        profile.type = "custom";
        profile.isProfileComplete = true;
        profile.isCustomDomain = true;
        profile.firstChapterUrl = profile.url;
        bookmark.updateProfile(profile);
        await userDB.updateBookmark(bookmark);
        dispatch(UpdateBookmarkSuccessful(bookmark));
      }
    } catch (e) {
      await reportError(e, "bookmark_actions (FetchBookmarkProfile)");
    }
  };
}
