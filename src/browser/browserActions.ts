// The browser screen's I/O, as actions its effects dispatch: the connection, the visit's place
// for the next start, its history rows, saving a page for offline reading, related novels,
// and the device's clipboard, browser and store review.
import { readEach, reportError } from "../core/errors";
import type { Route } from "../core/lastActivity";
import type { Bookmark } from "../models/bookmark";
import { readEntityRecords } from "../models/entities";
import type { JsonObject } from "../core/fields";
import { HistoryItem } from "../models/historyItem";
import { Novel } from "../models/novel";
import type { Page } from "../models/page";
import { UpdatePage } from "../store/actions";
import type { Services } from "../store/services";
import { asyncAction, type AppDispatch, type AsyncAction } from "../store/store";
import { ChangeBookmark } from "../actions/bookmarkActions";

/** True when the connectivity service reports no connection at all. */
export function CheckConnection(): AsyncAction<boolean> {
  return asyncAction(
    "CheckConnection",
    async (_dispatch, _getState, { connectivity }) => (await connectivity.check()) === "none",
  );
}

/** Tells `onChange` of every change of the connection (offline or not) until `signal` aborts. */
export function WatchConnection(
  onChange: (offline: boolean) => void,
  signal: AbortSignal,
): AsyncAction {
  return asyncAction("WatchConnection", async (_dispatch, _getState, { connectivity }) => {
    if (signal.aborted) return;
    const stop = connectivity.onChange((type) => onChange(type === "none"));
    signal.addEventListener("abort", stop, { once: true });
  });
}

/** Where the user reads, kept for the next start: the whole route of the visit. */
export function TrackVisit(route: Route): AsyncAction {
  return asyncAction("TrackVisit", async (_dispatch, _getState, { lastActivity }) => {
    lastActivity.addRoute(route);
  });
}

/** The address the visit has reached, kept for the next start. */
export function TrackVisitUrl(url: string): AsyncAction {
  return asyncAction("TrackVisitUrl", async (_dispatch, _getState, { lastActivity }) => {
    lastActivity.logUrl(url);
  });
}

/** The visit is over: the next start opens no browser. */
export function ForgetVisit(): AsyncAction {
  return asyncAction("ForgetVisit", async (_dispatch, _getState, { lastActivity }) => {
    lastActivity.reset();
  });
}

/** A history row for a page of a bookmark's visit, as stored (with its id). */
export function RecordVisit(bookmarkId: number, url: string): AsyncAction<HistoryItem> {
  return asyncAction("RecordVisit", async (_dispatch, _getState, { userDB }) =>
    userDB.insertHistoryItem(new HistoryItem({ bookmarkId, timestamp: Date.now(), url })),
  );
}

/** Names a visit's history row with the page's document title. */
export function NameVisit(item: HistoryItem, title: string): AsyncAction {
  return asyncAction("NameVisit", async (_dispatch, _getState, { userDB }) => {
    item.title = title;
    await userDB.setHistoryItemTitle(item.id, { title });
  });
}

/** The backend's segmentation and named entities of a text; none when the backend fails. */
export function FetchTextSegmentation(content: string): AsyncAction<JsonObject | undefined> {
  return asyncAction("FetchTextSegmentation", async (_dispatch, _getState, { backend }) => {
    try {
      return (await backend.getTextSegmentation({ content, entities: true })) ?? undefined;
    } catch (error) {
      await reportError(error, "webview_screen (fetchTextSegmentation)");
      return undefined;
    }
  });
}

/**
 * Stores a page for offline reading under the visit's bookmark. With `segmented`, the
 * backend's segmentation and entities go with it, and the entities are tallied on the
 * bookmark. The saved record becomes the store's page. False when it could not be stored
 * (reported).
 */
export function SavePageForOffline(
  page: Page,
  bookmark: Bookmark | undefined,
  { segmented }: { segmented: boolean },
): AsyncAction<boolean> {
  return asyncAction("SavePageForOffline", async (dispatch, _getState, { userDB, analytics }) => {
    try {
      await savePageWith(page, bookmark, segmented, dispatch, userDB);
    } catch (error) {
      await reportError(error, "webview_screen (savePage)");
      return false;
    }
    void analytics.logEvent("Action: Save Page");
    return true;
  });
}

async function savePageWith(
  page: Page,
  bookmark: Bookmark | undefined,
  segmented: boolean,
  dispatch: AppDispatch,
  userDB: Services["userDB"],
): Promise<void> {
  page.bookmarkId = bookmark?.id ?? null;
  page.isSaved = true;
  if (segmented) {
    const data = await dispatch(FetchTextSegmentation(page.readerContent ?? ""));
    if (data) {
      if (Array.isArray(data.segments)) page.segments = data.segments;
      if (Array.isArray(data.entities)) {
        const entities = readEntityRecords(data.entities);
        page.entities = entities;
        const address = page.url;
        if (bookmark && address != null) {
          void dispatch(ChangeBookmark(bookmark, (b) => b.addEntities(address, entities)));
        }
      }
    }
  }
  await userDB.upsertPage(page, { isSaved: true });
  dispatch(UpdatePage(page));
}

const RELATED_TAG = "webview_screen (fetchRelatedNovels)";

/**
 * The same book on other sites than the page's own, in the backend's order; a record that
 * cannot be read is reported and left out.
 */
export function FetchPageRelatedNovels(page: Page): AsyncAction<Novel[]> {
  return asyncAction("FetchPageRelatedNovels", async (_dispatch, _getState, { backend }) => {
    try {
      if (page.bookTitle == null) return [];
      const result = await backend.getRelatedNovels({ title: page.bookTitle });
      const novels = await readEach(result, (r) => Novel.map(r), RELATED_TAG);
      return novels.filter((n) => n.domain !== page.domain);
    } catch (error) {
      await reportError(error, RELATED_TAG);
      return [];
    }
  });
}

/** Asks the store for the in-app review; what it answers is only printed. */
export function RequestReview(): AsyncAction {
  return asyncAction("RequestReview", async (_dispatch, _getState, { review }) => {
    console.log(await review.requestReview());
  });
}
