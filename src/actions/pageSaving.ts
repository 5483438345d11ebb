import type { Page } from "../models/page";
import { UpdatePage } from "../store/actions";
import { asyncAction, type AsyncAction } from "../store/store";

/** Stores a page the reader changed (its reading place) in the page cache and the database. */
export function SavePage(page: Page | null | undefined): AsyncAction {
  return asyncAction("SavePage", async (dispatch, _getState, { userDB }) => {
    if (!page) return;
    dispatch(UpdatePage(page));
    await userDB.updatePage(page);
  });
}
