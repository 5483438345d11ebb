/*
 * Drives the reader's state through readerReducer with plain lists of events and checks the values
 * worked out from pages, bookmarks and themes. No view or timer takes part: a scroll is just a
 * metrics object, and the state after one event is the input of the next. The boundary cases pin
 * both sides of the limits for progress, the bottom bar, the read count and the restore, so
 * changing a constant or a comparison in the reducer shows up here.
 */
import { describe, expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import { Page } from "../models/page";
import { ThemeSettings } from "../models/themeSettings";
import {
  endRow,
  initialReaderState,
  loadingText,
  pageCompleted,
  readerReducer,
  restoredMessage,
  restoreTarget,
  savedPlace,
  slowLoadHint,
  themeTextStyle,
  type ReaderEvent,
  type ReaderState,
} from "./readerState";

/**
 * Applies the events from left to right, starting at the given state. The index and array that
 * reduce also passes are ignored, since the reducer takes two parameters.
 */
const run = (events: ReaderEvent[], from: ReaderState = initialReaderState) =>
  events.reduce(readerReducer, from);

/** A scroll view 1000 pixels longer than its window. */
const at = (offset: number, maxExtent = 1000) => ({ offset, minExtent: 0, maxExtent });

describe("the reading progress", () => {
  // Undefined and 0 are kept apart: without a position or a height there is no progress to tell,
  // while a height of 0 or less gives 0 and is never divided by. For the rounding and the cap, 1 /
  // 200 is 0.5 per cent and becomes 1, and 900 / 500 would be 180 but stops at 100.
  it.each([
    { what: "a stored position of 0", position: 0, height: 500, progress: 0 },
    { what: "half-way", position: 250, height: 500, progress: 50 },
    { what: "a half per cent rounds up", position: 1, height: 200, progress: 1 },
    { what: "a position beyond the height", position: 900, height: 500, progress: 100 },
    { what: "a height of 0", position: 10, height: 0, progress: 0 },
    { what: "a height below 0", position: 10, height: -40, progress: 0 },
    { what: "no position", position: null, height: 500, progress: undefined },
    { what: "no height", position: 10, height: null, progress: undefined },
  ])("$what gives $progress", ({ position, height, progress }) => {
    const page = new Page({ lastReadScrollPosition: position, lastReadScrollHeight: height });
    expect(pageCompleted(page)).toBe(progress);
  });

  it("reaches 100 % 200 pixels before the end of the scroll range", () => {
    // The range ends at 1000 and END_MARGIN takes off 200, so the stored height is 800 and an
    // offset of 800 is already the whole of it.
    const s = run([{ type: "scrollEnded", metrics: at(800, 1000) }]);
    expect(s).toMatchObject({ scrollPosition: 800, scrollHeight: 800, readHeight: 800 });
    const page = new Page({ lastReadScrollPosition: 800, lastReadScrollHeight: 800 });
    expect(pageCompleted(page)).toBe(100);
  });
});

describe("the saved place", () => {
  const url = "http://site.test/2.html";
  const bookmark = (fields: Partial<Bookmark>) => new Bookmark({ ...fields });
  // The sources are tried in order: the page's own position, the bookmark's, then the top. In the
  // first case both have one, and the page's 300 wins over the bookmark's 5. A bookmark counts
  // only if its last-read address equals the page's and its last-read title is present; a missing
  // height becomes 0.
  it.each([
    {
      what: "the page's own place",
      page: { lastReadScrollPosition: 300, lastReadScrollHeight: 900 },
      bookmark: bookmark({ lastReadUrl: url, lastReadTitle: "二", lastReadScrollPosition: 5 }),
      place: { position: 300, height: 900 },
    },
    {
      what: "the page's position without a height",
      page: { lastReadScrollPosition: 300 },
      bookmark: null,
      place: { position: 300, height: 0 },
    },
    {
      what: "the bookmark's place, last read on this page",
      page: {},
      bookmark: bookmark({
        lastReadUrl: url,
        lastReadTitle: "二",
        lastReadScrollPosition: 120,
        lastReadScrollHeight: 480,
      }),
      place: { position: 120, height: 480 },
    },
    {
      what: "the top, when the bookmark was last read on another page",
      page: {},
      bookmark: bookmark({
        lastReadUrl: "http://site.test/1.html",
        lastReadTitle: "一",
        lastReadScrollPosition: 120,
      }),
      place: { position: 0, height: 0 },
    },
    {
      what: "the top, when the bookmark has no last-read title",
      page: {},
      bookmark: bookmark({ lastReadUrl: url, lastReadScrollPosition: 120 }),
      place: { position: 0, height: 0 },
    },
    {
      what: "the top, without a bookmark",
      page: {},
      bookmark: null,
      place: { position: 0, height: 0 },
    },
  ])("$what", ({ page, bookmark, place }) => {
    expect(savedPlace(new Page({ url, ...page }), bookmark)).toEqual(place);
  });
});

describe("the bottom bar", () => {
  /** The bar's visibility after each notification at these offsets, from `from`. */
  function bar(offsets: number[], from: Partial<ReaderState> = {}) {
    // The state is carried from one offset to the next, because the rule depends on the counts and
    // on the previous offset.
    let s: ReaderState = { ...initialReaderState, ...from };
    return offsets.map((offset) => {
      s = readerReducer(s, { type: "scrolled", metrics: at(offset) });
      return s.isBarVisible;
    });
  }
  // Gives offsets 5 pixels apart that begin after the start: down(3) is 5, 10, 15 and down(2, 50)
  // is 55, 60. The cases stay at 100 or below, far from the last 80 pixels of the range, where the
  // counting does not apply.
  const down = (n: number, start = 0) => Array.from({ length: n }, (_, i) => start + (i + 1) * 5);

  // Ten moves down raise the count to 10 with the bar still shown; the eleventh finds the limit
  // reached and hides it, at index 10. In the second case down(10) ends at 50, so the extra 50 is
  // a move of 0, which resets the count. Ten more moves only reach the limit again, and indexOf
  // gives -1.
  it.each([
    { what: "hides at the 11th downward notification in a row", offsets: down(11), hiddenFrom: 10 },
    {
      what: "starts counting again after a standing notification",
      offsets: [...down(10), 50, ...down(10, 50)],
      hiddenFrom: -1,
    },
  ])("$what", ({ offsets, hiddenFrom }) => {
    const shown = bar(offsets);
    expect(shown.indexOf(false)).toBe(hiddenFrom);
  });

  it("comes back at the 21st upward or standing notification in a row, not before", () => {
    // The first offset below is also 500, so it is a standing notification, and it counts like an
    // upward one. Twenty of them bring the count to 20 and the next, at index 20, shows the bar.
    const hidden = { isBarVisible: false, lastScrollOffset: 500 };
    const up = Array.from({ length: 21 }, (_, i) => 500 - i);
    expect(bar(up, hidden).indexOf(true)).toBe(20);
    // A move down in between starts the upward count again.
    expect(bar([...up.slice(0, 15), 600, ...up.slice(0, 15)], hidden)).not.toContain(true);
  });

  it("is always shown within 80 pixels of the end, and those notifications count nothing", () => {
    const hidden: ReaderState = {
      ...initialReaderState,
      isBarVisible: false,
      lastScrollOffset: 400,
      upScrollCount: 7,
    };
    // 1000 - 921 leaves 79, inside the zone of 80, so the rule returns before it touches the last
    // offset or the counts.
    const near = readerReducer(hidden, { type: "scrolled", metrics: at(921) });
    expect(near).toMatchObject({ isBarVisible: true, lastScrollOffset: 400, upScrollCount: 7 });
    // Exactly 80 is outside the zone. The step from 400 to 920 is then an ordinary move down,
    // which leaves a hidden bar hidden.
    const notQuite = readerReducer(hidden, { type: "scrolled", metrics: at(920) });
    expect(notQuite.isBarVisible).toBe(false);
  });
});

describe("the read count", () => {
  // The offset is divided by maxExtent - 200 and must reach 0.5: 400 / 800 does, 399 / 800 does
  // not. For shorter texts the divisor is negative, so 150 / -1 is -150 and fails. At exactly 200
  // it is 0: 1 / 0 is Infinity and counts, while 0 / 0 is NaN, which fails every comparison.
  it.each([
    { what: "half-way counts", offset: 400, maxExtent: 1000, counted: true },
    { what: "short of half-way does not", offset: 399, maxExtent: 1000, counted: false },
    {
      what: "a text that fits on the screen never counts",
      offset: 0,
      maxExtent: 0,
      counted: false,
    },
    {
      what: "a text less than 200 pixels longer never counts",
      offset: 150,
      maxExtent: 199,
      counted: false,
    },
    {
      what: "exactly 200 pixels longer counts at any positive offset",
      offset: 1,
      maxExtent: 200,
      counted: true,
    },
    { what: "…but not at the top", offset: 0, maxExtent: 200, counted: false },
  ])("$what", ({ offset, maxExtent, counted }) => {
    const s = run([{ type: "scrollEnded", metrics: at(offset, maxExtent) }]);
    expect(s.isReadCounted).toBe(counted);
  });

  it("stays counted for the rest of the opening", () => {
    // The second scroll alone would give 0 / 800, but the flag is kept once set, and loadStarted
    // clears only the restore flag.
    const s = run([
      { type: "scrollEnded", metrics: at(900) },
      { type: "scrollEnded", metrics: at(0) },
      { type: "loadStarted" },
    ]);
    expect(s.isReadCounted).toBe(true);
  });
});

describe("the restore", () => {
  // The loadEnded event is needed because the initial state is loading, and restoreTarget gives
  // null until that ends.
  const opened = (position: number, height = 2000) =>
    run([{ type: "opened", place: { position, height } }, { type: "loadEnded" }]);

  // The limit is inclusive: 1200 fits an extent of 1200, but 600 does not fit 599. A text that is
  // too short gives null, not a jump to its end, so the caller can ask again once more is laid
  // out.
  it.each([
    { what: "a place within the text", state: opened(600), maxExtent: 1200, target: 600 },
    { what: "a place at the very end", state: opened(1200), maxExtent: 1200, target: 1200 },
    { what: "a place of 0: no jump", state: opened(0), maxExtent: 1200, target: null },
    {
      what: "the text not laid out that far yet",
      state: opened(600),
      maxExtent: 599,
      target: null,
    },
    { what: "no scroll view", state: opened(600), maxExtent: null, target: null },
    {
      what: "the text still loading",
      state: run([{ type: "loadStarted" }], opened(600)),
      maxExtent: 1200,
      target: null,
    },
    {
      what: "already restored",
      state: run([{ type: "restored", position: 600 }], opened(600)),
      maxExtent: 1200,
      target: null,
    },
  ])("$what: $target", ({ state, maxExtent, target }) => {
    expect(restoreTarget(state, maxExtent)).toBe(target);
  });

  it("restores again after the text was prepared anew, and tells the saved share", () => {
    const restored = run([{ type: "restored", position: 600 }], opened(600, 2000));
    expect(restored.lastScrollOffset).toBe(600);
    // 600 / 2000 is 30 per cent. Both numbers come from the opened event, and restored leaves them
    // alone.
    expect(restoredMessage(restored)).toBe("Scrolled to last read position (30%)");
    // Starting a load clears the restored flag and adds 1 to the generation, but keeps the initial
    // position, so 600 becomes a target again once the load has ended.
    const reloaded = run([{ type: "loadStarted" }, { type: "loadEnded" }], restored);
    expect(reloaded.loadGeneration).toBe(restored.loadGeneration + 1);
    expect(restoreTarget(reloaded, 1200)).toBe(600);
  });
});

describe("the loading block", () => {
  // An empty event list means loading, as that is the initial state. In the other two cases
  // slowLoad leaves the state as it is and the hint stays null.
  it.each([
    { what: "while loading", events: [] as ReaderEvent[], pageError: false, hint: slowLoadHint },
    { what: "with a page error", events: [], pageError: true, hint: null },
    {
      what: "once loaded",
      events: [{ type: "loadEnded" }] as ReaderEvent[],
      pageError: false,
      hint: null,
    },
  ])("gives the slow-load hint $what: $hint", ({ events, pageError, hint }) => {
    expect(run([...events, { type: "slowLoad", pageError }]).loadingHint).toBe(hint);
  });

  it.each([
    { content: null, text: "Fetching content\n" },
    { content: "正文", text: "Preparing content\n" },
  ])("says $text", ({ content, text }) => {
    expect(loadingText(new Page({ content }))).toBe(text);
  });
});

describe("the row after the text", () => {
  const links = { prevUrl: "http://site.test/1.html", nextUrl: "http://site.test/3.html" };
  // The row as a whole asks whether an address is null, while each button asks whether it is
  // non-empty. An empty previous address therefore disables Prev, and the row stays because of the
  // next one.
  it.each([
    { what: "both links", page: links, options: {}, row: { shown: true, prev: true, next: true } },
    {
      what: "an empty previous address",
      page: { ...links, prevUrl: "" },
      options: {},
      row: { shown: true, prev: false, next: true },
    },
    {
      what: "no next address",
      page: { prevUrl: links.prevUrl },
      options: {},
      row: { shown: true, prev: true, next: false },
    },
    { what: "no links", page: {}, options: {}, row: { shown: false } },
    { what: "a page error", page: links, options: { pageError: "failed" }, row: { shown: false } },
    {
      what: "navigation hidden",
      page: links,
      options: { hideNavigation: true },
      row: { shown: false },
    },
  ])("$what", ({ page, options, row }) => {
    expect(
      endRow(new Page(page), { pageError: undefined, hideNavigation: false, ...options }),
    ).toEqual(row);
  });
});

describe("the reading text's look", () => {
  it.each([
    { fontWeight: "Bold", weight: 700 },
    { fontWeight: "Light", weight: 300 },
    { fontWeight: "Heavy", weight: 400 },
  ])("weight $fontWeight is $weight", ({ fontWeight, weight }) => {
    // The values are assigned after construction, so the expected weights also require
    // cssFontWeight to follow a later change of fontWeight.
    const theme = Object.assign(new ThemeSettings(), { fontWeight, fontSize: 30, lineHeight: 1.8 });
    // No case sets the colour, so this pins the theme's default; the letter spacing is a constant
    // in themeTextStyle.
    expect(themeTextStyle(theme)).toEqual({
      color: 0xff806544,
      fontSize: 30,
      fontWeight: weight,
      letterSpacing: 5,
      lineHeight: 1.8,
    });
  });
});
