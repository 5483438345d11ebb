import { reportError } from "../core/errors";
import type { HistoryItem } from "../models/historyItem";
import { asyncAction, type AsyncAction } from "../store/store";

export const HISTORY_PAGE_SIZE = 100;

/** The newest visits under a bookmark; null when they could not be read (reported). */
export function FetchBookmarkHistory(bookmarkId: number): AsyncAction<HistoryItem[] | null> {
  return asyncAction("FetchBookmarkHistory", async (_dispatch, _getState, { userDB }) => {
    try {
      return await userDB.fetchBookmarkHistory(bookmarkId, {
        limit: HISTORY_PAGE_SIZE,
        offset: 0,
      });
    } catch (e) {
      await reportError(e, "history_screen (fetchHistory)");
      return null;
    }
  });
}
