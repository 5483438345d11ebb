/*
 * Lists a bookmark's saved pages and acts on them. usePagedList owns the loaded items and the set
 * of removed positions; this code fetches by offset and reports what happened to the list through
 * `send`. Clearing and deleting follow the same path: a confirm dialog runs the action, and the
 * list is told only when the dialog resolves with true. Opening a page marks it as opened on the
 * page object itself, after which the row redraws to show the new time.
 */
import { useRef, useState } from "react";
import { timeHelper } from "../core/relativeTime";
import { urlHelper } from "../core/urlHelper";
import { webAddress } from "../catalogue/catalogueItems";
import type { Bookmark } from "../models/bookmark";
import type { Page } from "../models/page";
import { PopoverArea } from "../popover/PopoverArea";
import { SetCurrentPage } from "../store/actions";
import { useAppDispatch } from "../store/hooks";
import { Icon } from "../ui/Icon";
import { useNavigator, useRoute } from "../ui/navigator";
import { useSnackbar } from "../ui/snackbar";
import { mdi } from "../ui/icons";
import { LogEvent } from "../store/commonActions";
import {
  bookmarkProperties,
  ClearSavedPages,
  DeleteSavedPage,
  FetchSavedPages,
  MarkPageOpened,
} from "./bookmarkScreenActions";
import { BookmarksPage } from "./BookmarksPage";
import { ListEnd } from "./ListEnd";
import { usePagedList } from "./usePagedList";
import { useMountTask } from "../ui/useMountTask";
import "./bookmarks.css";

/** "Saved 3 days ago" until the page is opened, then "Last opened just now". */
export function savedTimeText(page: Page): string {
  // Lower case because the result stands in the middle of a sentence: "Saved 3 days ago".
  const friendly = (t: number) =>
    timeHelper.timeAgoSinceDate(t, { shortenDate: true }).toLowerCase();
  // A page without a creation time is treated as saved just now.
  if (page.lastOpenedAt == null) return `Saved ${friendly(page.createdAt ?? Date.now())}`;
  return `Last opened ${friendly(page.lastOpenedAt)}`;
}

/**
 * The pages of one bookmark saved for offline reading, oldest first, loaded 20 at a time. A tap
 * opens a page in the reader from its stored text; each row's menu opens its address in the
 * browser or deletes it; the bar's action clears every stored page of the bookmark.
 */
export function BookmarkSavedScreen({ bookmark }: { bookmark: Bookmark }) {
  const nav = useNavigator();
  const route = useRoute();
  const dispatch = useAppDispatch();
  const snackbar = useSnackbar();
  // A bookmark without an id has no stored pages to ask for. The empty result ends the list, as an
  // empty load does in general.
  const { state, send, onScroll } = usePagedList<Page>((offset) =>
    bookmark.id == null ? Promise.resolve([]) : dispatch(FetchSavedPages(bookmark.id, offset)),
  );
  useMountTask(() => void dispatch(LogEvent("Screen: Saved Pages", bookmarkProperties(bookmark))));

  const clear = async () => {
    // Set inside onConfirm and read after the push resolves, so the dialog has to wait for
    // onConfirm before it closes with true.
    let message = "";
    const done = await nav.push("confirm", {
      message: "Are you sure you want to clear all saved pages for this bookmark?",
      confirmText: "Yes, Clear",
      onConfirm: async () => {
        message = await dispatch(ClearSavedPages(bookmark));
      },
    });
    // Any other result, such as a cancelled dialog, leaves the list as it is and shows no message.
    if (done !== true) return;
    send({ type: "cleared" });
    snackbar.show(message);
  };

  const openInReader = (page: Page) => {
    // The store has to know the current page before the reader opens on it.
    dispatch(SetCurrentPage(page));
    // Not awaited, so the reader opens without waiting for the database.
    void dispatch(MarkPageOpened(page));
    if (page.url == null) return;
    void nav.push("reader", { url: page.url, page, bookmark, hideNavigation: true });
  };

  const openInBrowser = (page: Page) => {
    void dispatch(MarkPageOpened(page));
    // Checked before the push: a page with no usable address opens no browser.
    const url = webAddress(page.url);
    if (url) void nav.push("browser", { url, bookmark });
  };

  const remove = async (index: number, page: Page) => {
    const done = await nav.push("confirm", {
      message: "Are you sure you want to delete this page?",
      confirmText: "Yes, Delete",
      onConfirm: () => dispatch(DeleteSavedPage(page)),
    });
    // Removal goes by position. The row stays in the list as an empty item, so the other positions
    // do not shift and an index taken before the dialog opened is still right afterwards.
    if (done === true) send({ type: "removed", index });
  };

  return (
    <PopoverArea>
      <BookmarksPage
        title="Saved Pages"
        className="saved-pages-screen"
        onBack={() => route.pop()}
        actions={[
          { label: "Clear saved pages", icon: mdi.deleteOutline, onPress: () => void clear() },
        ]}
        onScroll={onScroll}
      >
        <ul className="saved-page-list">
          {state.items.map((page, i) => (
            <li key={page.id ?? i}>
              {state.removed.has(i) ? null : (
                <PageItem
                  page={page}
                  onOpen={() => openInReader(page)}
                  onOpenInBrowser={() => openInBrowser(page)}
                  onDelete={() => void remove(i, page)}
                />
              )}
            </li>
          ))}
        </ul>
        <ListEnd
          state={state}
          emptyText="No pages found"
          failedText="The saved pages could not be read."
          onRetry={() => send({ type: "retry" })}
        />
        {snackbar.view}
      </BookmarksPage>
    </PopoverArea>
  );
}

/**
 * Pixels added to the top of the menu button to place the menu.
 */
const MENU_SHIFT = 80;

/** One saved page: its title, its address and when it was saved or last opened, and a menu. */
export function PageItem({
  page,
  onOpen,
  onOpenInBrowser,
  onDelete,
}: {
  page: Page;
  onOpen: () => void;
  onOpenInBrowser: () => void;
  onDelete: () => void;
}) {
  // Serves as both the open flag and the position: null means the menu is closed.
  const [menuAt, setMenuAt] = useState<{ top: number; right: number } | null>(null);
  // The row shows its new time once it was opened; the page itself carries it.
  const [, redraw] = useState(0);
  const button = useRef<HTMLButtonElement>(null);
  // Closes the menu before running the choice, so it does not stay open under a dialog or a new
  // screen. The redraw does not wait for `run`, so a new time has to be on the page by the time
  // the call returns.
  const choose = (run: () => void) => {
    setMenuAt(null);
    run();
    redraw((n) => n + 1);
  };
  return (
    <div className="saved-page-item">
      <button
        type="button"
        className="saved-page-open"
        onClick={() => {
          onOpen();
          // The page object stays the same when its time changes, so React would see no reason to
          // draw the row again.
          redraw((n) => n + 1);
        }}
      >
        <span className="saved-page-title">{page.chapterTitle ?? page.docTitle ?? ""}</span>
        <span className="saved-page-line">{urlHelper.trimUrlLeft(page.url ?? "")}</span>
        <span className="saved-page-line">{savedTimeText(page)}</span>
      </button>
      <button
        ref={button}
        type="button"
        className="saved-page-menu-button"
        aria-label="Page options"
        aria-haspopup="menu"
        onClick={(e) => {
          e.stopPropagation();
          // Measured at each tap, since the row moves as the list scrolls.
          const rect = button.current?.getBoundingClientRect();
          // The menu is placed from the right edge: in a window 400 px wide, a button ending at
          // 390 gives 10. The top is limited when drawn: in a window 640 px high, a button at 500
          // asks for 580 and gets 520, which keeps the menu on screen.
          setMenuAt({
            top: (rect?.top ?? 0) + MENU_SHIFT,
            right: window.innerWidth - (rect?.right ?? window.innerWidth),
          });
        }}
      >
        <Icon codePoint={mdi.dotsVertical} color="#9e9e9e" />
      </button>
      {menuAt && (
        <div
          className="row-menu-shade"
          onClick={(e) => {
            // A tap beside the menu closes it and goes no further. Taps inside the menu are
            // stopped at its own element, so they do not count as taps on the shade.
            e.stopPropagation();
            setMenuAt(null);
          }}
        >
          <div
            role="menu"
            className="row-menu"
            style={{ top: Math.min(menuAt.top, window.innerHeight - 120), right: menuAt.right }}
            onClick={(e) => e.stopPropagation()}
          >
            <button type="button" role="menuitem" onClick={() => choose(onOpenInBrowser)}>
              Open in browser
            </button>
            <button type="button" role="menuitem" onClick={() => choose(onDelete)}>
              Delete
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
