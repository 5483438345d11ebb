import { Bookmark } from "../models/bookmark";
import type { Domain } from "../models/domain";
import { isOnline } from "../platform/connectivity";
import {
  AddBookmarkSuccessful,
  FetchBookmarksSuccessful,
  RemoveBookmarkSuccessful,
} from "../store/actions";
import { selectBookmark, siteRuleFor } from "../store/selectors";
import type { Services } from "../store/services";
import { asyncAction, type AsyncAction } from "../store/store";
import { reportError } from "../core/errors";

type ProfileMap = Record<string, unknown>;

/** What the user is told when a bookmark could not be stored; the store reports the failure. */
export const addBookmarkFailedText = "The bookmark could not be added. Please try again.";

export function FetchBookmarks(): AsyncAction {
  return asyncAction("FetchBookmarks", async (dispatch, _getState, { userDB }) => {
    dispatch(FetchBookmarksSuccessful(await userDB.fetchAllBookmarks()));
  });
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
  return asyncAction("AddBookmark", async (dispatch, getState, services) => {
    const { userDB, lastActivity, analytics } = services;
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
  });
}

/** A new bookmark for an address the user gave; a known site's rule gives its book. */
export function bookmarkFromUrl(domains: readonly Domain[], address: string): Bookmark {
  const rule = siteRuleFor(domains, address);
  const bookmark = new Bookmark({
    url: address,
    isProfileComplete: false,
    isCustomDomain: rule === undefined,
    lastPageMode: "visited",
  });
  if (rule && rule.getPageType(address) != null) {
    bookmark.bookId = rule.getResourceId(address);
    bookmark.profileUrl = rule.getProfileUrl(bookmark.bookId);
  }
  return bookmark;
}

/** Bookmarks an address the user gave (see `bookmarkFromUrl`); resolves to the new bookmark. */
export function AddBookmarkFromUrl(address: string): AsyncAction<Bookmark> {
  return asyncAction("AddBookmarkFromUrl", async (dispatch, getState) => {
    const bookmark = bookmarkFromUrl(getState().domains, address);
    await dispatch(AddBookmark(bookmark));
    return bookmark;
  });
}

export function UpdateBookmark(bookmark: Bookmark): AsyncAction {
  return asyncAction("UpdateBookmark", async (dispatch, _getState, { userDB }) => {
    await userDB.updateBookmark(bookmark);
    dispatch(FetchBookmarksSuccessful(await userDB.fetchAllBookmarks()));
  });
}

/**
 * Makes a change on the bookmark given and on the store's copy of it, then saves the store's
 * copy (the given one when the store has none): a screen holding an older copy never writes
 * its other fields back over newer ones.
 */
export function ChangeBookmark(bookmark: Bookmark, change: (b: Bookmark) => void): AsyncAction {
  return asyncAction("ChangeBookmark", async (dispatch, getState) => {
    const stored = selectBookmark(getState(), bookmark.id);
    for (const b of new Set([bookmark, stored])) if (b) change(b);
    await dispatch(UpdateBookmark(stored ?? bookmark));
  });
}

/**
 * Records where the reader left a bookmark's page: its title and address, the position and the
 * height scrolled.
 */
export function RecordLastRead(
  bookmark: Bookmark,
  place: { title: string | null; url: string | null; position: number; height: number },
): AsyncAction {
  return asyncAction("RecordLastRead", async (dispatch) => {
    await dispatch(
      ChangeBookmark(bookmark, (b) => {
        b.updateLastRead({ title: place.title, url: place.url });
        b.lastReadScrollHeight = place.height;
        b.updateLastReadPosition(place.position);
      }),
    );
  });
}

/** Deletes a bookmark with its history and cached pages. */
export function RemoveBookmark(bookmark: Bookmark): AsyncAction {
  return asyncAction("RemoveBookmark", async (dispatch, getState, { userDB, analytics }) => {
    const count = getState().bookmarks.length;
    const id = bookmark.id;
    if (id == null) throw new Error("A bookmark without an id cannot be removed");
    await userDB.deleteBookmark(id);
    dispatch(RemoveBookmarkSuccessful(bookmark));
    await userDB.deleteBookmarkHistory(id);
    await userDB.deleteBookmarkPages(id);
    void analytics.logEvent("Action: Bookmark Deleted", bookmarkEventProperties(bookmark));
    void analytics.identify([{ op: "set", property: "bookmark_count", value: count - 1 }]);
  });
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

type Backend = Services["backend"];

export function _fetchResourceByUrl(backend: Backend, type: string, url: string) {
  return guarded("bookmark_actions (_fetchResourceByUrl)", () =>
    backend.getResourceByUrl({ url, type }),
  );
}

export function _fetchCustomProfile(
  backend: Backend,
  profileUrl: string | null | undefined,
  url: string,
) {
  return guarded("bookmark_actions (_fetchCustomProfile)", () =>
    backend.getPageProfile({ url, profileUrl: profileUrl ?? undefined }),
  );
}

/**
 * Completes a bookmark's profile from the backend. The profile goes onto the bookmark given and
 * onto the store's copy as it is when the answer comes, which is the one saved: a rename or a
 * setting made while the fetch ran stays. A bookmark deleted meanwhile is not written back.
 */
export function FetchBookmarkProfile(bookmark: Bookmark): AsyncAction {
  return asyncAction("FetchBookmarkProfile", async (dispatch, getState, services) => {
    const { backend, connectivity } = services;
    const { domains, bookmarks } = getState();
    const otherWithUrl = (url: unknown) =>
      bookmarks.find((b) => b.url === url && b.id !== bookmark.id);
    const complete = async (profile: ProfileMap) => {
      bookmark.updateProfile(profile);
      const stored = selectBookmark(getState(), bookmark.id);
      if (!stored) return;
      if (stored !== bookmark) stored.updateProfile(profile);
      await dispatch(UpdateBookmark(stored));
    };
    try {
      if (!isOnline(await connectivity.check())) return;
      const rule = siteRuleFor(domains, bookmark.url);
      let profile: ProfileMap | undefined;
      if (rule?.resourceType === "novels" && bookmark.profileUrl) {
        profile = await _fetchResourceByUrl(backend, "novels", bookmark.profileUrl);
        if (profile) profile.type = "novel";
      } else if (rule?.resourceType === "stories" && bookmark.bookId && bookmark.url) {
        profile = await _fetchResourceByUrl(backend, "stories", bookmark.url);
        if (profile) profile.type = "story";
      }
      if (profile) {
        if (!otherWithUrl(profile.url)) {
          profile.isProfileComplete = true;
          profile.isCustomDomain = false;
          await complete(profile);
          return;
        }
        // The backend's book is followed under another bookmark: this one becomes custom.
        profile.url = bookmark.url;
      } else if (bookmark.url) {
        profile = await _fetchCustomProfile(backend, bookmark.profileUrl, bookmark.url);
      }
      if (profile && !otherWithUrl(profile.url)) {
        profile.type = "custom";
        profile.isProfileComplete = true;
        profile.isCustomDomain = true;
        profile.firstChapterUrl = profile.url;
        await complete(profile);
      }
    } catch (e) {
      await reportError(e, "bookmark_actions (FetchBookmarkProfile)");
    }
  });
}
