/*
 * Shows one bookmark's visits and carries out a tap, a retry or a clearing. `usePagedList` keeps
 * the loaded items and asks for the page at an offset; `historyRows` turns the flat items into day
 * and visit rows, and `ListEnd` draws what follows them from the same state. The screen changes
 * that state only through `send`, while `route` closes the screen and `nav` opens others on top.
 */
import { webAddress } from "../catalogue/catalogueItems";
import { urlHelper } from "../core/urlHelper";
import type { Bookmark } from "../models/bookmark";
import type { HistoryItem } from "../models/historyItem";
import { useAppDispatch } from "../store/hooks";
import { useNavigator, useRoute } from "../ui/navigator";
import { useSnackbar } from "../ui/snackbar";
import { mdi } from "../ui/icons";
import { LogEvent } from "../store/commonActions";
import { bookmarkProperties } from "./bookmarkScreenActions";
import { ClearBookmarkHistory, FetchBookmarkHistory } from "./historyActions";
import { BookmarksPage } from "./BookmarksPage";
import { getFriendlyDate, getFriendlyTime, historyRows, visitTitle } from "./historyRows";
import { ListEnd } from "./ListEnd";
import { usePagedList } from "./usePagedList";
import { useMountTask } from "../ui/useMountTask";
import "./bookmarks.css";

/**
 * The pages visited under one bookmark, newest first, under a heading per day, loaded a page
 * at a time. With `closeOnLinkOpen` (the browser's pick) a tap closes the screen with the
 * visit's address; otherwise it opens the address in the browser under the bookmark.
 */
export function HistoryScreen({
  bookmark,
  closeOnLinkOpen,
}: {
  bookmark: Bookmark;
  closeOnLinkOpen?: boolean | null;
}) {
  const nav = useNavigator();
  const route = useRoute<"history">();
  const dispatch = useAppDispatch();
  const snackbar = useSnackbar();
  // A bookmark without an id gets an empty page without touching storage, so the list ends as
  // empty and not as failed.
  const { state, send, onScroll } = usePagedList<HistoryItem>((offset) =>
    bookmark.id == null ? Promise.resolve([]) : dispatch(FetchBookmarkHistory(bookmark.id, offset)),
  );
  useMountTask(() => void dispatch(LogEvent("Screen: History", bookmarkProperties(bookmark))));

  const open = (item: HistoryItem) => {
    // The prop may also be null or undefined; both mean opening in the browser.
    if (closeOnLinkOpen === true) {
      // The address goes back as stored, without `webAddress`. A visit without one closes the
      // screen with undefined, just as the back button does.
      route.pop(item.url ?? undefined);
      return;
    }
    const url = webAddress(item.url);
    // When `webAddress` gives nothing usable, the tap has no effect.
    if (url) void nav.push("browser", { url, bookmark });
  };

  const clear = async () => {
    // Filled by `onConfirm` and read after the dialog has closed, because the dialog's own result
    // only says whether the user confirmed.
    let message = "";
    const done = await nav.push("confirm", {
      message: "Are you sure you want to clear all related history for this bookmark?",
      confirmText: "Yes, Clear History",
      // A failed deletion rejects into the dialog, before any message is set.
      onConfirm: async () => {
        message = await dispatch(ClearBookmarkHistory(bookmark));
      },
    });
    // Any other way out of the dialog leaves the list as it is and shows no message.
    if (done !== true) return;
    // The action works on storage alone; without this the rows already loaded would stay on
    // screen.
    send({ type: "cleared" });
    snackbar.show(message);
  };

  return (
    <BookmarksPage
      title="Bookmark History"
      className="history-screen"
      onBack={() => route.pop()}
      actions={[{ label: "Clear history", icon: mdi.deleteOutline, onPress: () => void clear() }]}
      onScroll={onScroll}
    >
      <ul className="history-list">
        {historyRows(state.items).map((row) =>
          row.kind === "day" ? (
            <li key={row.key} className="history-day">
              <h2>{getFriendlyDate(row.date)}</h2>
            </li>
          ) : (
            <li key={row.key}>
              <HistoryListItem item={row.item} onOpen={() => open(row.item)} />
            </li>
          ),
        )}
      </ul>
      <ListEnd
        state={state}
        emptyText="No history found"
        failedText="The history could not be read."
        onRetry={() => send({ type: "retry" })}
      />
      {snackbar.view}
    </BookmarksPage>
  );
}

/** One visit: its title, and under it the time and the address without its scheme. */
export function HistoryListItem({ item, onOpen }: { item: HistoryItem; onOpen: () => void }) {
  // A missing timestamp is formatted as time 0 and a missing address as an empty string, so an
  // incomplete visit still gets a row.
  return (
    <button type="button" className="history-item" onClick={onOpen}>
      <span className="history-item-title">{visitTitle(item)}</span>
      <span className="history-item-line">
        {getFriendlyTime(item.timestamp ?? 0)}
        {"  "}
        {urlHelper.trimUrlLeft(item.url ?? "")}
      </span>
    </button>
  );
}
