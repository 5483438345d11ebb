import { reportError } from "../core/errors";
import type { Bookmark } from "../models/bookmark";
import type { HistoryItem } from "../models/historyItem";
import { asyncAction, type AsyncAction } from "../store/store";
import { bookmarkEvent } from "./bookmarkScreenActions";

export const HISTORY_PAGE_SIZE = 100;

/** The visits under a bookmark from `offset` on, newest first; null when they could not be read (reported). */
export function FetchBookmarkHistory(
  bookmarkId: number,
  offset = 0,
): AsyncAction<HistoryItem[] | null> {
  return asyncAction("FetchBookmarkHistory", async (_dispatch, _getState, { userDB }) => {
    try {
      return await userDB.fetchBookmarkHistory(bookmarkId, {
        limit: HISTORY_PAGE_SIZE,
        offset,
      });
    } catch (e) {
      await reportError(e, "history_screen (fetchHistory)");
      return null;
    }
  });
}

/** Deletes the bookmark's whole history; gives the message to show. */
export function ClearBookmarkHistory(bookmark: Bookmark): AsyncAction<string> {
  return asyncAction(
    "ClearBookmarkHistory",
    async (_dispatch, _getState, { userDB, analytics }) => {
      const count = await userDB.deleteBookmarkHistory(bookmark.id);
      if (count < 1) return "History already empty. Nothing to clear.";
      void analytics.logEvent("Action: Clear Bookmark History", bookmarkEvent(bookmark, count));
      return `${count} history items deleted. History cleared!`;
    },
  );
}
