/*
 * Store actions that read, add, change and delete bookmarks, with the database written before the
 * store hears of it. Adding an incomplete bookmark also starts a profile fetch that runs on its
 * own, fills in the same Bookmark object and saves it again. That fetch reports its failures and
 * ends quietly, while a database failure in the other actions leaves their callbacks as a
 * rejection.
 */
import { Bookmark } from "../models/bookmark";
import type { Domain } from "../models/domain";
import { isOnline } from "../platform/connectivity";
import { isWebAddress } from "../platform/webView";
import {
  AddBookmarkSuccessful,
  FetchBookmarksSuccessful,
  RemoveBookmarkSuccessful,
  UpdateBookmarkSuccessful,
} from "../store/actions";
import { siteRuleFor } from "../store/selectors";
import type { Services } from "../store/services";
import { asyncAction, type AsyncAction } from "../store/store";
import { reportError } from "../core/errors";

type ProfileMap = Record<string, unknown>;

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
    // Read before the new bookmark reaches the store, so the total sent below is this plus one: 4
    // bookmarks here are reported as 5.
    const count = bookmarks.length;
    // Addresses are compared as exact strings, so a trailing slash makes a different one. A
    // duplicate ends here with no write, no route and no analytics.
    if (bookmarks.some((b) => b.url === bookmark.url)) return;
    await userDB.insertBookmark(bookmark);
    dispatch(AddBookmarkSuccessful(bookmark));
    // Not awaited, so adding does not wait for the network. It follows the insert because the
    // fetch updates a record that must already be stored.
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
  // A known site with an unrecognised page type keeps isCustomDomain false but gets no book id or
  // profile address. FetchBookmarkProfile then passes over both catalogue lookups and asks for a
  // custom profile.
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
    // This settles without waiting for the profile fetch, so the returned bookmark may not have
    // its profile yet.
    await dispatch(AddBookmark(bookmark));
    return bookmark;
  });
}

/** The web address on the clipboard, trimmed; undefined for anything else. */
export function ReadClipboardAddress(): AsyncAction<string | undefined> {
  return asyncAction("ReadClipboardAddress", async (_dispatch, _getState, { clipboard }) => {
    const offer = (await clipboard.read())?.trim();
    // Blank clipboard text trims to an empty string, which is falsy and gives undefined like a
    // missing one.
    return offer && isWebAddress(offer) ? offer : undefined;
  });
}

export function UpdateBookmark(bookmark: Bookmark): AsyncAction {
  return asyncAction("UpdateBookmark", async (dispatch, _getState, { userDB }) => {
    await userDB.updateBookmark(bookmark);
    // Reloads the whole list instead of patching one record, so the store takes the database's own
    // values and order.
    dispatch(FetchBookmarksSuccessful(await userDB.fetchAllBookmarks()));
  });
}

/** Deletes a bookmark with its history and cached pages. */
export function RemoveBookmark(bookmark: Bookmark): AsyncAction {
  return asyncAction("RemoveBookmark", async (dispatch, getState, { userDB, analytics }) => {
    // Read before the dispatch below shortens the list: 5 here is reported as 4.
    const count = getState().bookmarks.length;
    const id = bookmark.id;
    // Checked ahead of the first delete, so a bookmark that was never stored fails with database
    // and store unchanged.
    if (id == null) throw new Error("A bookmark without an id cannot be removed");
    await userDB.deleteBookmark(id);
    dispatch(RemoveBookmarkSuccessful(bookmark));
    await userDB.deleteBookmarkHistory(id);
    await userDB.deleteBookmarkPages(id);
    void analytics.logEvent("Action: Bookmark Deleted", bookmarkEventProperties(bookmark));
    void analytics.identify([{ op: "set", property: "bookmark_count", value: count - 1 }]);
  });
}

/**
 * Gives callers a single "no profile" case: a failed call, null, an array or a plain value all
 * become undefined. An object is copied at the top level, so callers can set fields such as type
 * and url without changing the backend's answer.
 */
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

/** Completes a bookmark's profile from the backend, in place. */
export function FetchBookmarkProfile(bookmark: Bookmark): AsyncAction {
  return asyncAction("FetchBookmarkProfile", async (dispatch, getState, services) => {
    const { userDB, backend, connectivity } = services;
    const { domains, bookmarks } = getState();
    // Leaving out the bookmark's own id keeps it from clashing with itself.
    const otherWithUrl = (url: unknown) =>
      bookmarks.find((b) => b.url === url && b.id !== bookmark.id);
    try {
      // Offline, the bookmark stays incomplete and nothing is written or reported.
      if (!isOnline(await connectivity.check())) return;
      const rule = siteRuleFor(domains, bookmark.url);
      let profile: ProfileMap | undefined;
      // Novels are looked up by profile address, stories by the bookmark's own address; a story's
      // book id is only required to be present.
      if (rule?.resourceType === "novels" && bookmark.profileUrl) {
        profile = await _fetchResourceByUrl(backend, "novels", bookmark.profileUrl);
        if (profile) profile.type = "novel";
      } else if (rule?.resourceType === "stories" && bookmark.bookId && bookmark.url) {
        profile = await _fetchResourceByUrl(backend, "stories", bookmark.url);
        if (profile) profile.type = "story";
      }
      if (profile) {
        // Suppose bookmark 7 resolves to a book whose address bookmark 2 already holds. The
        // catalogue profile is then not saved as such; its address is set back to bookmark 7's own
        // and the custom branch below stores it.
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
        // Reached when no catalogue lookup applied, and also when one returned nothing.
        profile = await _fetchCustomProfile(backend, bookmark.profileUrl, bookmark.url);
      }
      // A custom profile whose address belongs to another bookmark is dropped, which leaves this
      // bookmark as it was.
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
      // The error stops here because AddBookmark starts this action without waiting for it.
      await reportError(e, "bookmark_actions (FetchBookmarkProfile)");
    }
  });
}
