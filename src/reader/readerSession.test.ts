/*
 * Drives a reader session through its public callbacks, with a real store and database but a
 * hand-set scroll view, and checks what reaches the page, the bookmark, the analytics and the
 * view. Each test opens its session through one helper, which has already started it, then reports
 * loads, scrolls or results as the screen would. Changes to objects in memory are mostly asserted
 * straight after the call, while database rows, analytics and the read count are polled for. The
 * delayed restore is waited out in real time; only the slow-load tests use fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FetchBookmarks } from "../actions/bookmarkActions";
import { Bookmark } from "../models/bookmark";
import { Page } from "../models/page";
import { userDB } from "../storage/databaseHelper";
import { UpdatePage } from "../store/actions";
import { createAppStore, type AppStore } from "../store/store";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import { ReaderSession, type ReaderScroller } from "./readerSession";
import { slowLoadHint, type ReaderState, type ScrollMetrics } from "./readerState";

const url = "http://site.test/book/2.html";
/**
 * Title, blank line and content of the page that chapter() builds by default. StoreShownText,
 * StoreSegments and StoreEntities compare this text with the page's own and keep a result only
 * when both are equal and the text is not cut.
 */
const source = { text: "第二章\n\n正文", cut: false };

/** A scroll view whose length the test sets, as the text is laid out. */
class TestScroller implements ReaderScroller {
  offset = 0;
  maxExtent = 0;
  readonly jumps: number[] = [];
  metrics(): ScrollMetrics {
    return { offset: this.offset, minExtent: 0, maxExtent: this.maxExtent };
  }
  /**
   * Moves the offset without reporting a scroll to the session, so the recorded jumps are the
   * session's own restores and no scroll events follow from them.
   */
  jumpTo(offset: number) {
    this.offset = offset;
    this.jumps.push(offset);
  }
}

interface Opened {
  session: ReaderSession;
  store: AppStore;
  scroller: TestScroller;
  snackbars: string[];
  page: Page;
}

/**
 * Starts the session before returning it, so the opening's state change, saves and slow-load timer
 * are already under way. The scroller's extent is still 0 at that point, so a test has to raise
 * maxExtent before a saved place further down can be restored.
 */
function openSession(
  page: Page,
  bookmark: Bookmark | null = null,
  onChange: (state: ReaderState) => void = () => undefined,
): Opened {
  installConfig();
  const store = createAppStore();
  const scroller = new TestScroller();
  const snackbars: string[] = [];
  const session = new ReaderSession(
    { url, page, bookmark },
    {
      store,
      scroller: () => scroller,
      snackbar: (text) => snackbars.push(text),
      onChange,
    },
  );
  session.start();
  return { session, store, scroller, snackbars, page };
}

/**
 * The given fields are spread last, so they override the defaults, even with null. No id is set
 * here: the opening then skips its page save, and the store gets the page only from a later save.
 */
const chapter = (fields: Partial<Page> = {}) =>
  new Page({ url, chapterTitle: "第二章", content: "正文", ...fields });
/**
 * Real time. The restore tests pass 150 ms, which outlasts the session's delay between the end of
 * a load and its restore attempt.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The page the store holds for the reader's address. */
const stored = (store: AppStore) => store.getState().pages.get(url.replace("http://", ""));

// Runs even when an assertion fails, so the fake timers of the slow-load tests can't stall the
// tests here that really wait.
afterEach(() => {
  vi.useRealTimers();
});

describe("the reader's opening", () => {
  it("logs the screen, and records the bookmark's last-read page and a stored page's opening", async () => {
    // Storing the page first gives it an id; without one the opening would neither stamp the
    // opening time nor save the page.
    const page = await userDB.upsertPage(chapter(), { isSaved: true });
    const bookmark = await userDB.insertBookmark(new Bookmark({ url: "http://site.test/book/" }));
    const { store } = openSession(page, bookmark);
    await vi.waitFor(() =>
      expect(fakePlatform().analytics.events).toContainEqual({
        name: "Screen: Reader",
        properties: { url, domain: "site.test" },
      }),
    );
    expect(bookmark).toMatchObject({
      lastReadTitle: "第二章",
      lastReadUrl: url,
      lastReadScrollPosition: 0,
    });
    expect(page.lastOpenedAt).not.toBeNull();
    expect(stored(store)).toBe(page);
    // The bookmark in memory is changed before its row is written, so the row has to be polled
    // for.
    await vi.waitFor(async () =>
      expect((await userDB.fetchBookmark(bookmark.id!))?.lastReadUrl).toBe(url),
    );
  });
});

describe("the restore of the saved place", () => {
  it("waits for the text, jumps once it is long enough, and tells the share", async () => {
    const { session, scroller, snackbars } = openSession(
      chapter({ lastReadScrollPosition: 600, lastReadScrollHeight: 1200 }),
    );
    // Already long enough for 600, so only the unfinished load can hold the jump back.
    scroller.maxExtent = 2000;
    // Still loading: the loading block may scroll, the text is not there yet.
    session.tryRestore();
    expect(scroller.jumps).toEqual([]);

    session.onLoadStart();
    // Now the load ends, but an extent of 500 can't hold offset 600: the delayed attempt finds the
    // text too short and leaves the place pending.
    scroller.maxExtent = 500;
    session.onLoadEnd(source, null);
    await wait(150);
    expect(scroller.jumps).toEqual([]);

    // The text grows; the next try (here at a store change) restores, and only once.
    scroller.maxExtent = 1400;
    // The first call jumps, as 1400 exceeds 600. The second must find nothing left to restore, or
    // a later store change would pull the reader back while they scroll.
    session.onStoreChange();
    session.onStoreChange();
    expect(scroller.jumps).toEqual([600]);
    // The share comes from the saved numbers, 600 of 1200, not from the present extent of 1400.
    expect(snackbars).toEqual(["Scrolled to last read position (50%)"]);
  });

  it("drops the restore of a load when the text is prepared anew before it is due", async () => {
    const { session, scroller } = openSession(chapter({ lastReadScrollPosition: 600 }));
    scroller.maxExtent = 2000;
    session.onLoadStart();
    session.onLoadEnd(source, null);
    // The first load's restore comes due while the text is being prepared again, so it must not
    // jump. The second onLoadEnd sets a timer of its own, and that one restores.
    session.onLoadStart();
    await wait(150);
    expect(scroller.jumps).toEqual([]);
    session.onLoadEnd(source, null);
    await wait(150);
    expect(scroller.jumps).toEqual([600]);
  });

  it("gives no jump and no snack bar for a place at the top, and nothing after the screen went", async () => {
    const top = openSession(chapter({ lastReadScrollPosition: 0 }));
    top.scroller.maxExtent = 2000;
    top.session.onLoadStart();
    top.session.onLoadEnd(source, null);
    await wait(150);
    expect(top.scroller.jumps).toEqual([]);
    expect(top.snackbars).toEqual([]);

    const gone = openSession(chapter({ lastReadScrollPosition: 300 }));
    gone.scroller.maxExtent = 2000;
    gone.session.onLoadStart();
    gone.session.onLoadEnd(source, null);
    // Disposing clears the pending timers, so the restore that onLoadEnd scheduled never runs.
    gone.session.dispose();
    await wait(150);
    expect(gone.scroller.jumps).toEqual([]);
  });
});

describe("the saves at the end of scrolling", () => {
  it("write the place on the page and the bookmark, and count the page read once", async () => {
    const bookmark = await userDB.insertBookmark(new Bookmark({ url: "http://site.test/book/" }));
    const { session, store } = openSession(chapter(), bookmark);
    const readCount = () => store.getState().userSettings.readCount ?? 0;
    const before = readCount();

    // An extent of 1200 is saved as a height of 1000. Offset 300 is below half of that, so the
    // place is saved but the page is not yet counted as read.
    session.onScrollEnd({ offset: 300, minExtent: 0, maxExtent: 1200 });
    expect(stored(store)).toMatchObject({
      lastReadScrollPosition: 300,
      lastReadScrollHeight: 1000,
    });
    expect(bookmark).toMatchObject({ lastReadScrollPosition: 300, lastReadScrollHeight: 1000 });
    expect(readCount()).toBe(before);

    // Both 600 and 900 are past half of 1000, but only the first turns isReadCounted on, so the
    // count rises by one.
    session.onScrollEnd({ offset: 600, minExtent: 0, maxExtent: 1200 });
    session.onScrollEnd({ offset: 900, minExtent: 0, maxExtent: 1200 });
    await vi.waitFor(() => expect(readCount()).toBe(before + 1));
    await vi.waitFor(() =>
      expect(fakePlatform().analytics.identified.flat()).toContainEqual({
        op: "add",
        property: "read_count",
        value: 1,
      }),
    );
    await vi.waitFor(async () =>
      expect((await userDB.fetchBookmark(bookmark.id!))?.lastReadScrollPosition).toBe(900),
    );
  });

  it("land on the store's copy of the bookmark, keeping what changed on it meanwhile", async () => {
    const bookmark = await userDB.insertBookmark(new Bookmark({ url: "http://site.test/book/" }));
    const { session, store } = openSession(chapter(), bookmark);
    // Fetching fills the store with new bookmark objects, so the session still holds the one it
    // was opened with while the store holds another.
    await store.dispatch(FetchBookmarks());
    const copy = store.getState().bookmarks.find((b) => b.id === bookmark.id)!;
    expect(copy).not.toBe(bookmark);
    // Set on the store's copy alone and not saved here. The row can carry both this title and the
    // new place only if the save goes through that copy.
    copy.customTitle = "我的书";
    session.onScrollEnd({ offset: 300, minExtent: 0, maxExtent: 1200 });
    await vi.waitFor(async () =>
      expect(await userDB.fetchBookmark(bookmark.id!)).toMatchObject({
        customTitle: "我的书",
        lastReadScrollPosition: 300,
        lastReadUrl: url,
      }),
    );
    // The object the session was opened with gets the place too, not just the store's copy.
    expect(bookmark.lastReadScrollPosition).toBe(300);
  });

  it("land on the page the store holds now, never bringing back an older copy", () => {
    const { session, store } = openSession(chapter());
    const reimported = chapter({ content: "新的正文" });
    // Replaces the page under the same address after the session opened. The save must look the
    // page up again, or the old text would return to the store.
    store.dispatch(UpdatePage(reimported));
    session.onScrollEnd({ offset: 300, minExtent: 0, maxExtent: 1200 });
    expect(stored(store)).toBe(reimported);
    expect(reimported).toMatchObject({ content: "新的正文", lastReadScrollPosition: 300 });
  });
});

describe("what the text view reports back", () => {
  // Each row gives the text the view was handed, the converted text it reports (null for no
  // conversion) and the fields the stored page must then have. In the first, the text is split at
  // its first blank line and trimmed, so the trailing space is lost.
  it.each([
    {
      what: "a converted text is stored, title and content",
      source,
      shown: "第二章\n\n正文 ",
      fields: { chapterTitle: "第二章", content: "正文" },
    },
    {
      what: "a page without titles takes the whole text as content",
      source: { text: "正文", cut: false },
      page: { chapterTitle: null },
      shown: "正文！",
      fields: { chapterTitle: null, content: "正文！" },
    },
    {
      what: "a text shown without a conversion changes nothing",
      source,
      shown: null,
      fields: { chapterTitle: "第二章", content: "正文" },
    },
    {
      what: "the first part of a long page never replaces its whole text",
      source: { ...source, cut: true },
      shown: "第二章\n\n正",
      fields: { content: "正文" },
    },
    {
      what: "a text made from an earlier import changes nothing",
      source: { text: "第二章\n\n旧的", cut: false },
      shown: "第二章\n\n舊的",
      fields: { content: "正文" },
    },
  ])("$what", ({ source, page, shown, fields }) => {
    const { session, store } = openSession(chapter(page));
    session.onLoadStart();
    session.onLoadEnd(source, shown);
    // The page is saved with its opening time and bookmark id, here null, even in the rows where
    // the converted text is ignored.
    expect(stored(store)).toMatchObject({ ...fields, bookmarkId: null });
    expect(stored(store)?.lastOpenedAt).not.toBeNull();
  });

  it("keeps the segments and entities of the whole text with the page and the bookmark", () => {
    const bookmark = new Bookmark({ id: 4 });
    const { session, store } = openSession(chapter(), bookmark);
    const entities = [{ text: "陈伯", tag: "P", count: 3 }];
    session.onSegments(source, ["0,2"]);
    session.onEntities(source, entities);
    expect(stored(store)).toMatchObject({ segments: ["0,2"], entities });
    expect(bookmark.entities?.sources).toEqual([url]);

    // Segments of a cut text cover only the first part, so they must not replace those stored for
    // the whole page.
    session.onSegments({ ...source, cut: true }, ["0,1"]);
    expect(stored(store)?.segments).toEqual(["0,2"]);
  });
});

describe("what the view is told", () => {
  it("hears of a scroll only when the bottom bar flips, not of every offset", () => {
    const bars: boolean[] = [];
    const { session } = openSession(chapter(), null, (s) => bars.push(s.isBarVisible));
    // Drops what the opening itself reported, leaving only the reports caused by scrolling.
    bars.length = 0;
    const at = (offset: number) => session.onScroll({ offset, minExtent: 0, maxExtent: 5000 });
    // Down long enough to hide the bar, on down, then back up long enough to show it.
    for (let offset = 0; offset <= 600; offset += 20) at(offset);
    // Together the loops send 62 scroll events, yet just two reports may come: the bar hiding on
    // the way down and showing again on the way up.
    for (let offset = 600; offset >= 0; offset -= 20) at(offset);
    expect(bars).toEqual([false, true]);
  });
});

describe("the slow-load hint", () => {
  it.each([
    {
      what: "is given 10 s after opening while the text loads",
      loaded: false,
      hint: slowLoadHint,
    },
    { what: "is not given once loaded", loaded: true, hint: null },
  ])("$what", ({ loaded, hint }) => {
    // Has to come before openSession, because start() sets the slow-load timer at once. Only the
    // timeout functions are faked; promises and the clock stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { session } = openSession(chapter());
    if (loaded) session.onLoadEnd(source, null);
    // One millisecond short of the 10 s, to pin the moment the hint appears rather than just its
    // arrival.
    vi.advanceTimersByTime(9_999);
    expect(session.state.loadingHint).toBeNull();
    vi.advanceTimersByTime(1);
    expect(session.state.loadingHint).toBe(hint);
  });
});
