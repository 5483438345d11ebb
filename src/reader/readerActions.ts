// The reader's I/O: its analytics, and the saves of what it learns about the page and the
// bookmark while it is read. Each save works on the page the store holds for the reader's
// address at that moment (the given one when the store has none), so that a save never puts
// an older copy of the page back over a newer import.
import { ChangeBookmark, RecordLastRead } from "../actions/bookmarkActions";
import { IncrementReadCount, UpdateTheme } from "../actions/settingsActions";
import { SavePage } from "../actions/pageSaving";
import { reportError } from "../core/errors";
import { localIsoTime } from "../core/localTime";
import { urlHelper } from "../core/urlHelper";
import type { Bookmark } from "../models/bookmark";
import { readEntityRecords } from "../models/entities";
import type { JsonValue } from "../core/fields";
import type { Page } from "../models/page";
import type { AppState } from "../store/appState";
import { selectPage } from "../store/selectors";
import { LogEvent } from "../store/commonActions";
import { asyncAction, type AsyncAction } from "../store/store";
import type { SavedPlace } from "./readerState";
import { themeChange, type ThemeChange } from "./themeSteps";

/** What the reader was opened on. */
export interface ReaderPage {
  readonly url: string;
  /** The caller's page, shown while the store holds none for `url`. */
  readonly page: Page;
  readonly bookmark: Bookmark | null;
}

/** The page the reader shows now. */
export function readerPage(state: AppState, { url, page }: Pick<ReaderPage, "url" | "page">): Page {
  return selectPage(state, url) ?? page;
}

/** The title the bookmark remembers for the page. */
export const pageTitle = (page: Page) => page.chapterTitle ?? page.docTitle;

const lastRead = (page: Page, place: SavedPlace) => ({
  title: pageTitle(page),
  url: page.url,
  position: place.position,
  height: place.height,
});

/**
 * The opening of a page: its screen event; the bookmark's last-read page and place; the time a
 * stored page was opened.
 */
export function OpenReaderPage(opened: ReaderPage, place: SavedPlace): AsyncAction {
  return asyncAction("OpenReaderPage", async (dispatch, getState) => {
    const page = readerPage(getState(), opened);
    void dispatch(
      LogEvent("Screen: Reader", {
        url: page.url ?? "",
        domain: urlHelper.getHost(page.url) ?? "",
      }),
    );
    if (opened.bookmark) void dispatch(RecordLastRead(opened.bookmark, lastRead(page, place)));
    if (page.id != null) {
      page.setLastOpenedAt();
      void dispatch(SavePage(page));
    }
  });
}

/** A page imported anew under another title makes that the bookmark's last-read title. */
export function FollowPageTitle(opened: ReaderPage): AsyncAction {
  return asyncAction("FollowPageTitle", async (dispatch, getState) => {
    const bookmark = opened.bookmark;
    const page = readerPage(getState(), opened);
    if (!bookmark || page.url !== opened.url || bookmark.lastReadTitle === pageTitle(page)) return;
    const title = pageTitle(page);
    void dispatch(ChangeBookmark(bookmark, (b) => b.updateLastRead({ title, url: page.url })));
  });
}

/** Where the user stopped scrolling, on the page and on its bookmark. */
export function SaveReadingPlace(opened: ReaderPage, place: SavedPlace): AsyncAction {
  return asyncAction("SaveReadingPlace", async (dispatch, getState) => {
    const page = readerPage(getState(), opened);
    page.lastReadScrollHeight = place.height;
    page.lastReadScrollPosition = place.position;
    void dispatch(SavePage(page));
    if (opened.bookmark) void dispatch(RecordLastRead(opened.bookmark, lastRead(page, place)));
  });
}

/** One more page read: the read count the rating request goes by, and its user properties. */
export function CountPageRead(): AsyncAction {
  return asyncAction("CountPageRead", async (dispatch, _getState, { analytics }) => {
    void dispatch(IncrementReadCount());
    void analytics
      .identify([
        { op: "add", property: "read_count", value: 1 },
        { op: "set", property: "last_read_date", value: localIsoTime(new Date()) },
      ])
      .catch((e: unknown) => reportError(e, "reader_screen (CountPageRead)"));
  });
}

/** The text the text view was given, and whether it is only the page's first part. */
export interface ShownSource {
  readonly text: string;
  readonly cut: boolean;
}

/** True while the page's text is still the one `source` was made from, in full. */
const isWholeSource = (page: Page, source: ShownSource) =>
  !source.cut && page.content != null && page.getReaderContent() === source.text;

/**
 * The text view has the page ready: the page is stored with its bookmark and opening time and,
 * when the text was converted to the user's character set, in that form (its title as well).
 */
export function StoreShownText(
  opened: ReaderPage,
  source: ShownSource,
  shown: string | null,
): AsyncAction {
  return asyncAction("StoreShownText", async (dispatch, getState) => {
    const page = readerPage(getState(), opened);
    if (page.content == null) return;
    page.bookmarkId = opened.bookmark?.id ?? null;
    page.setLastOpenedAt();
    if (shown && isWholeSource(page, source)) {
      if (page.chapterTitle == null && page.docTitle == null) {
        page.content = shown;
      } else {
        const cut = shown.indexOf("\n\n");
        if (cut >= 0) {
          page.chapterTitle = shown.slice(0, cut);
          page.content = shown.slice(cut).trim();
        }
      }
    }
    void dispatch(SavePage(page));
  });
}

/** The backend's segments of the text on show, kept with the page for its next opening. */
export function StoreSegments(
  opened: ReaderPage,
  source: ShownSource,
  segments: readonly unknown[],
): AsyncAction {
  return asyncAction("StoreSegments", async (dispatch, getState) => {
    const page = readerPage(getState(), opened);
    if (!isWholeSource(page, source)) return;
    page.segments = segments as JsonValue[];
    void dispatch(SavePage(page));
  });
}

/** The backend's named entities of the text on show, for the page and the bookmark's tally. */
export function StoreEntities(
  opened: ReaderPage,
  source: ShownSource,
  entities: readonly unknown[],
): AsyncAction {
  return asyncAction("StoreEntities", async (dispatch, getState) => {
    const page = readerPage(getState(), opened);
    if (!isWholeSource(page, source)) return;
    const records = readEntityRecords(entities);
    page.entities = records;
    void dispatch(SavePage(page));
    const { bookmark } = opened;
    const address = page.url;
    if (bookmark && address != null) {
      void dispatch(ChangeBookmark(bookmark, (b) => b.addEntities(address, records)));
    }
  });
}

/** A style sheet change, made on the store's own theme and then saved and published. */
export function ChangeTheme(change: ThemeChange): AsyncAction {
  return asyncAction("ChangeTheme", async (dispatch, getState) => {
    const theme = getState().theme;
    const values = themeChange(theme, change);
    if (!values) return;
    Object.assign(theme, values);
    await dispatch(UpdateTheme(theme));
  });
}
