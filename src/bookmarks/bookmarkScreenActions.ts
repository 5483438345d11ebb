// The I/O of the bookmark screens, as asynchronous actions with the app's services as their
// extra argument. Loads that a screen shows report their failure and give null, so the screen
// can say so and offer a retry; operations behind a confirmation fail, so it can stay open.
import { ChangeBookmark } from "../actions/bookmarkActions";
import { readEach, reportError } from "../core/errors";
import type { Bookmark } from "../models/bookmark";
import { Novel } from "../models/novel";
import type { Page } from "../models/page";
import { asyncAction, type AsyncAction } from "../store/store";
import { defaultType, needsTranslations, otherNovels, relatedSearchTitle } from "./profileState";

export const SAVED_PAGE_SIZE = 20;

/** Runs a read a screen shows; a failure is reported under `tag` and gives null. */
async function shownRead<T>(tag: string, read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    await reportError(error, tag);
    return null;
  }
}

/** The number of pages of the bookmark saved for offline reading; null when it cannot be read. */
export function FetchSavedPageCount(bookmarkId: number): AsyncAction<number | null> {
  return asyncAction("FetchSavedPageCount", (_dispatch, _getState, { userDB }) =>
    shownRead("bookmark_profile (fetchSavedPageCount)", () =>
      userDB.fetchPageCount(bookmarkId, { isSaved: true }),
    ),
  );
}

/**
 * Gives a bookmark without a type its default one and saves it; a catalogue book then has the
 * Chinese texts of its translations fetched.
 */
export function SaveDefaultType(bookmark: Bookmark): AsyncAction {
  return asyncAction("SaveDefaultType", async (dispatch) => {
    if (bookmark.type != null) return;
    const type = defaultType(bookmark);
    void dispatch(ChangeBookmark(bookmark, (b) => (b.type = type)));
    if (needsTranslations(bookmark)) void dispatch(FetchProfileTranslations(bookmark));
  });
}

/** Puts the catalogue's translations of the bookmark's book on it and saves it. */
export function FetchProfileTranslations(bookmark: Bookmark): AsyncAction {
  return asyncAction("FetchProfileTranslations", async (dispatch, _getState, { backend }) => {
    const url = bookmark.profileUrl;
    if (url == null) return;
    try {
      const resource = await backend.getResourceByUrl({ url, type: "novels" });
      if (resource == null) return;
      const novel = Novel.map(resource);
      if (novel.translations == null) return;
      const { translations } = novel;
      await dispatch(ChangeBookmark(bookmark, (b) => (b.translations = translations)));
    } catch (error) {
      await reportError(error, "bookmark_profile (fetchTranslations)");
    }
  });
}

const RELATED_TAG = "bookmark_profile (fetchRelatedNovels)";

/**
 * The same book on other sites; an empty list when there is none or the backend fails. A record
 * that cannot be read is reported and left out.
 */
export function FetchRelatedNovels(bookmark: Bookmark): AsyncAction<Novel[]> {
  return asyncAction("FetchRelatedNovels", async (_dispatch, _getState, { backend }) => {
    const title = relatedSearchTitle(bookmark);
    if (title == null) return [];
    try {
      const records = await backend.getRelatedNovels({ title });
      return otherNovels(await readEach(records, (r) => Novel.map(r), RELATED_TAG), bookmark);
    } catch (error) {
      await reportError(error, RELATED_TAG);
      return [];
    }
  });
}

/** The properties the screens of one bookmark send with their events. */
export function bookmarkProperties(bookmark: Bookmark) {
  return {
    url: bookmark.url ?? "",
    domain: bookmark.domain ?? "",
    isCustom: bookmark.isCustomDomain === true,
  };
}

/** The clipboard's text, or undefined when it holds none or cannot be read. */
export function ReadClipboardText(): AsyncAction<string | undefined> {
  return asyncAction("ReadClipboardText", async (_dispatch, _getState, { clipboard }) => {
    try {
      return (await clipboard.read()) ?? undefined;
    } catch {
      return undefined;
    }
  });
}

export const bookmarkEvent = (bookmark: Bookmark, count: number) => ({
  url: bookmark.url ?? "",
  count,
});

/** One page of the bookmark's saved pages, oldest saved first; null when it cannot be read. */
export function FetchSavedPages(bookmarkId: number, offset: number): AsyncAction<Page[] | null> {
  return asyncAction("FetchSavedPages", (_dispatch, _getState, { userDB }) =>
    shownRead("bookmark_saved_screen (fetchPages)", () =>
      userDB.fetchPagesByBookmark(bookmarkId, { limit: SAVED_PAGE_SIZE, offset, isSaved: true }),
    ),
  );
}

/** Stamps the page as opened now and starts saving it. */
export function MarkPageOpened(page: Page): AsyncAction {
  return asyncAction("MarkPageOpened", async (_dispatch, _getState, { userDB }) => {
    page.setLastOpenedAt();
    void userDB
      .updatePage(page)
      .catch((error: unknown) => reportError(error, "bookmark_saved_screen (updatePage)"));
  });
}

/** Deletes one stored page. */
export function DeleteSavedPage(page: Page): AsyncAction {
  return asyncAction("DeleteSavedPage", async (_dispatch, _getState, { userDB }) => {
    await userDB.deletePage(page.id);
  });
}

/** Deletes every stored page of the bookmark, saved or only cached; gives the message to show. */
export function ClearSavedPages(bookmark: Bookmark): AsyncAction<string> {
  return asyncAction("ClearSavedPages", async (_dispatch, _getState, { userDB, analytics }) => {
    const count = await userDB.deleteBookmarkPages(bookmark.id);
    if (count < 1) return "No saved pages found. Nothing to clear.";
    void analytics.logEvent("Action: Clear Saved Pages", bookmarkEvent(bookmark, count));
    return "Pages cleared!";
  });
}
