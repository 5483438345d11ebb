/*
 * Checks how a browser session reacts to web view events: when it reads the page source, which
 * history rows it writes, when the error pane shows, and what is cancelled or cleared when a new
 * load starts or the screen closes. Tests open a session through `open`, then either run a whole
 * load with `finishLoad` or send single reports to the engine's page or the session. Calls to
 * `getHtml` are counted as import attempts. Tests that depend on delays fake only timeouts and
 * intervals, because `settle` needs a working `setImmediate`.
 */
import { DOMParser } from "linkedom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bookmark } from "../models/bookmark";
import { Page } from "../models/page";
import type { TestPlatform } from "../testing/testPlatform";
import { platform } from "../platform";
import { userDB } from "../storage/databaseHelper";
import { SetCurrentUrl, UpdateExternalPage, UpdatePage } from "../store/actions";
import { openBrowser, rule, settle, type BrowserHarness } from "./browserHarness";

/**
 * Gives access to the test platform's controls, such as connectivity and stored preferences.
 */
const fake = () => platform() as TestPlatform;

const story = "他走进小镇，看见一只白猫坐在门口，慢慢地洗着自己的脸。".repeat(6);
/**
 * The markup fits `selectorRule`: the title sits in `h1` and the text in `#content`. Leaving out
 * `next` produces a chapter without a link to follow.
 */
const chapterHtml = (title: string, next?: string) =>
  `<html><head><title>${title}</title></head><body><h1>${title}</h1>` +
  `<div id="content"><p>${story}</p><p>${story}</p></div>` +
  (next ? `<a href="${next}">下一章</a>` : "") +
  `</body></html>`;

/**
 * The type "novels" matters as well as the selectors: the delayed re-check treats a novels chapter
 * without links differently from a stories one.
 */
const selectorRule = rule({
  domain: "book.test",
  resourceType: "novels",
  resourceIdRegex: "/book/(\\d+)/",
  isChapterRegex: "/book/\\d+/\\d+\\.html",
  chapterTitleSelector: "h1",
  contentSelector: "#content",
});

let harness: BrowserHarness | undefined;
/**
 * Keeps the harness where `afterEach` can find it, so a failing test still has its session closed.
 */
const open = async (...args: Parameters<typeof openBrowser>) => {
  harness = await openBrowser(...args);
  return harness;
};

beforeEach(() => {
  // The page import parses with the platform's DOMParser, which Node lacks.
  vi.stubGlobal("DOMParser", DOMParser);
  for (const method of ["log", "info"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});

afterEach(() => {
  // The session closes while any fake timers are still installed, so its cancels reach the clock
  // on which the timers were set.
  harness?.close();
  harness = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("extraction", () => {
  // Each row gives the lowest progress at which the source may be read. A rule lowers it from 80
  // to 50, except on the slow site, and a forced import raises it to 85 even where a rule exists.
  it.each([
    {
      site: "a site with a rule",
      url: "http://book.test/book/1/1.html",
      domains: [selectorRule],
      force: false,
      expected: 50,
    },
    {
      site: "a site without a rule",
      url: "http://plain.test/a/1.html",
      domains: [],
      force: false,
      expected: 80,
    },
    {
      site: "a slow story site with a rule",
      url: "http://m.69shu.test/book/1/1.html",
      domains: [rule({ domain: "m.69shu.test" })],
      force: false,
      expected: 80,
    },
    {
      site: "a forced re-import",
      url: "http://book.test/book/1/1.html",
      domains: [selectorRule],
      force: true,
      expected: 85,
    },
  ])("on $site waits for $expected %", async ({ url, domains, force, expected }) => {
    const h = await open({ url }, { domains });
    // What a refresh sends before it reloads.
    if (force) h.session.send({ type: "reloaded" });
    const html = vi.spyOn(h.engine, "getHtml");
    let firstAt: number | undefined;
    // The values sit on both sides of each threshold (49 and 50, 79 and 80, 84 and 85), so a limit
    // that is off by one changes `firstAt`. Going on to 95 gives a second read the chance to show
    // up.
    for (const p of [20, 49, 50, 79, 80, 84, 85, 95]) {
      h.engine.page.onProgress(p);
      // The read may come a few promise turns after the report, so each step settles before the
      // next one is sent.
      await settle(3);
      if (firstAt === undefined && html.mock.calls.length > 0) firstAt = p;
    }
    expect(firstAt).toBe(expected);
    // With the threshold at 50, the reports from 79 to 95 also lie above it, yet they must not
    // read the page again.
    expect(html).toHaveBeenCalledTimes(1);
    // The forced flag is used up by the import, so it does not delay later loads.
    expect(h.state.forceFetch).toBe(false);
  });

  it("imports the loaded page once per load and injects the style sheet at extraction and load stop", async () => {
    const h = await open({ url: "http://book.test/book/1/1.html" }, { domains: [selectorRule] });
    h.engine.html = chapterHtml("第一章", "2.html");
    await h.finishLoad({ title: "第一章" });
    const page = h.session.currentPage!;
    expect(page.chapterTitle).toBe("第一章");
    expect(page.content).toContain("白猫");
    // One injection comes from the extraction and one from the load stop.
    expect(h.engine.css).toHaveLength(2);
    // The session keeps progress as a fraction, while the web view reports percentages.
    expect(h.state.progress).toBe(1);
    expect(h.state.progressOpacity).toBe(0);
  });

  it("shows the local page completed from the backend's one when both caches hold it", async () => {
    const h = await open({ url: "http://book.test/book/1/1.html" }, { domains: [selectorRule] });
    // With no source the load imports nothing, so the pages dispatched below alone decide the
    // result.
    await h.finishLoad({ html: null });
    const local = new Page({ url: "http://book.test/book/1/1.html", content: "正文" });
    const external = new Page({ url: "http://book.test/book/1/1.html", nextUrl: "http://n/2" });
    h.store.dispatch(UpdatePage(local));
    h.store.dispatch(UpdateExternalPage(external));
    await settle(2);
    // The content comes from the local page, which has no next link, and the link from the
    // external one.
    expect(h.session.currentPage).toMatchObject({ content: "正文", nextUrl: "http://n/2" });
    // A new record: the store's pages stay as they were.
    expect(local.nextUrl).toBeNull();
  });
});

describe("page start and history", () => {
  // The bookmark is inserted first because history rows are looked up by its id. `rows` queries
  // the database on each call, so a test can compare counts before and after an event.
  async function withBookmark(url: string) {
    const bookmark = await userDB.insertBookmark(new Bookmark({ url: "http://book.test/" }));
    const h = await open({ url, bookmark }, { domains: [selectorRule] });
    const rows = async () => userDB.fetchBookmarkHistory(bookmark.id!);
    return { h, bookmark, rows };
  }

  it("starts the page at the first report above 0, once per load", async () => {
    const { h, rows } = await withBookmark("http://book.test/book/1/1.html");
    await h.finishLoad({ html: null, title: "一" });
    expect(await rows()).toHaveLength(1);

    // Reports straight to the state: the web view itself starts every load at 10 %.
    h.session.onLoadStart("http://book.test/book/1/2.html");
    // A report of 0 must not count as a start. The next report, 5, starts the page and adds the
    // second row; 7 belongs to the same load and adds none.
    await h.session.onProgress(0);
    await settle();
    expect(h.state.hasStartedPage).toBe(false);
    expect(await rows()).toHaveLength(1);
    await h.session.onProgress(5);
    await h.session.onProgress(7);
    await settle();
    expect(h.state.hasStartedPage).toBe(true);
    expect(await rows()).toHaveLength(2);
  });

  // Two loads run back to back, the second reporting everything at once. The document title goes
  // to `title` and the imported chapter title to `displayTitle`, and each must land on the row of
  // its own address.
  it("records a titled row per page, and an import that overtakes the page start names its own row", async () => {
    const { h, rows, bookmark } = await withBookmark("http://book.test/book/1/1.html");
    h.engine.html = chapterHtml("第一章", "2.html");
    await h.finishLoad({ title: "一 - 书" });
    void h.controller.loadUrl("http://book.test/book/1/2.html");
    h.engine.html = chapterHtml("第二章");
    // The whole load reports at once, before the page start has written its row.
    await h.finishLoad({ title: "二 - 书" });
    await settle();
    // Keying by address makes the checks independent of the order in which rows are returned.
    const byUrl = Object.fromEntries((await rows()).map((r) => [r.url, r]));
    expect(byUrl["http://book.test/book/1/1.html"]).toMatchObject({
      title: "一 - 书",
      displayTitle: "第一章",
    });
    expect(byUrl["http://book.test/book/1/2.html"]).toMatchObject({
      title: "二 - 书",
      displayTitle: "第二章",
    });
    // The session updates the very bookmark object it was opened with, so the test can read the
    // last visit from it.
    expect(bookmark.lastVisitedUrl).toBe("http://book.test/book/1/2.html");
    expect(bookmark.lastVisitedTitle).toBe("二 - 书");
  });

  it("writes no history without a bookmark", async () => {
    const h = await open({ url: "http://book.test/book/1/1.html" }, { domains: [selectorRule] });
    await h.finishLoad({ html: null, title: "一" });
    expect(h.state.historyItem).toBeUndefined();
  });
});

describe("load errors", () => {
  // A cancelled load is not a failure to report: it leaves the pane hidden, while a failed host
  // lookup shows it.
  it.each([
    ["a cancelled load", -999, false],
    ["a failed host lookup", -2, true],
  ])("%s (code %i) shows the error pane: %s", async (_, code, shown) => {
    const h = await open({ url: "http://plain.test/1" });
    h.engine.page.onError(code, "failed");
    expect(h.state.hasLoadError).toBe(shown);
  });

  it("shows the pane on an HTTP error and hides it at the next load start", async () => {
    const h = await open({ url: "http://plain.test/1" });
    h.engine.page.onHttpError(404, "Not Found");
    expect(h.state.hasLoadError).toBe(true);
    void h.controller.loadUrl("http://plain.test/2");
    // There is no settling before this check, so the pane must be hidden synchronously when the
    // load starts.
    expect(h.state.hasLoadError).toBe(false);
  });
});

describe("the re-check 3 seconds after a load stop", () => {
  const url = "http://book.test/book/1/1.html";
  // Uses the same chapter pattern as `selectorRule` but type "stories", for the row where missing
  // links are accepted.
  const storiesRule = rule({
    domain: "book.test",
    resourceType: "stories",
    isChapterRegex: "/book/\\d+/\\d+\\.html",
  });
  // The re-check imports again when no cached page has exactly the current address, or when a
  // novels chapter has neither a previous nor a next link. One link is enough to stop it, and a
  // difference of http against https counts as another address.
  it.each([
    { when: "no page was imported", domains: [selectorRule], page: undefined, again: true },
    {
      when: "the cached page differs only by its scheme",
      domains: [selectorRule],
      page: new Page({
        url: "https://book.test/book/1/1.html",
        content: "正文",
        nextUrl: "http://x/2",
      }),
      again: true,
    },
    {
      when: "a novels chapter has neither link",
      domains: [selectorRule],
      page: new Page({ url, content: "正文" }),
      again: true,
    },
    {
      when: "a stories chapter has neither link",
      domains: [storiesRule],
      page: new Page({ url, content: "正文" }),
      again: false,
    },
    {
      when: "the page is imported with a link",
      domains: [selectorRule],
      page: new Page({ url, content: "正文", prevUrl: "http://book.test/book/1/0.html" }),
      again: false,
    },
  ])("when $when: imports again is $again", async ({ domains, page, again }) => {
    // `setImmediate` stays real; if it were faked, `settle` would never return.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const h = await open({ url }, { domains });
    // The load stop starts the 3-second wait. Settling does not move the fake clock, so the full
    // 3000 ms are still ahead.
    await h.finishLoad({ html: null });
    // For the row without a page, a page with an unrelated address is stored, which leaves the
    // current address without an import.
    h.store.dispatch(UpdatePage(page ?? new Page({ url: "http://elsewhere.test/" })));
    await settle(2);
    // Spying only after the load has stopped leaves its own reads out of the count.
    const html = vi.spyOn(h.engine, "getHtml");
    // Stopping at 2999 ms and then adding 1 pins the delay to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(html).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(html).toHaveBeenCalledTimes(again ? 1 : 0);
  });

  // An offline stop schedules no re-check, so even 5 seconds bring no read. Going online loads the
  // same address again as a forced import.
  it("is skipped for a load that stops offline; going online reloads and imports at 85 %", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const h = await open({ url }, { domains: [selectorRule] });
    fake().connectivity.set("none");
    expect(h.state.isOffline).toBe(true);
    await h.finishLoad({ html: null });
    const html = vi.spyOn(h.engine, "getHtml");
    const extractions = html.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(html.mock.calls.length).toBe(extractions);

    fake().connectivity.set("wifi");
    // The first entry is the opening load and the second the reload.
    expect(h.engine.shown).toEqual([url, url]);
    await settle(3);
    // This site has a rule and would normally be read at 50, so silence at 84 shows that the
    // reload was forced.
    h.engine.page.onProgress(84);
    await settle(3);
    expect(html.mock.calls.length).toBe(extractions);
    h.engine.page.onProgress(85);
    await settle(3);
    expect(html.mock.calls.length).toBe(extractions + 1);
  });
});

describe("coach marks and snackbars", () => {
  // Finishing the first load shows the marks. After they are gone, a second finished load in the
  // same session must leave them hidden.
  it("starts the coach marks once per visit, however many loads stop", async () => {
    const h = await open({ url: "http://plain.test/1" });
    expect(h.state.isCoachMarkVisible).toBe(false);
    await h.finishLoad({ html: null });
    expect(h.state.isCoachMarkVisible).toBe(true);
    // Gone without being finished: the visit still does not show them again.
    h.session.send({ type: "coachMarksFinished" });
    void h.controller.loadUrl("http://plain.test/2");
    await h.finishLoad({ html: null });
    expect(h.state.isCoachMarkVisible).toBe(false);
  });

  it("shows no snackbar once the screen is closed", async () => {
    const h = await open({ url: "http://plain.test/1" });
    h.close();
    // The session is already closed, so the reference is dropped to keep `afterEach` from closing
    // it a second time.
    harness = undefined;
    h.session.showSnackbar("late");
    expect(h.snackbars).toEqual([]);
  });
});

describe("leaving the screen", () => {
  // Both values are confirmed or set before closing, so their absence afterwards can only come
  // from leaving the screen.
  it("clears the last activity and the store's current address", async () => {
    const h = await open({ url: "http://plain.test/1" });
    await h.finishLoad({ html: null });
    await settle();
    expect(fake().preferences.values.get("lastActivityUrl")).toBe("http://plain.test/1");
    h.store.dispatch(SetCurrentUrl("http://plain.test/1"));
    h.close();
    harness = undefined;
    await settle();
    expect(fake().preferences.values.has("lastActivityUrl")).toBe(false);
    expect(h.store.getState().currentUrl).toBeUndefined();
  });

  // `live` mirrors the listeners on the session's abort signal: added ones go in, removed ones
  // come out. A timer that has run must take its listener with it, or a long visit would collect
  // one for each load.
  it("keeps no cancel of a timer that has run on the screen's signal, and cancels pending ones at close", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const live = new Set<unknown>();
    // The original methods are kept so that the spies still register and remove listeners for
    // real; otherwise closing would cancel nothing.
    const add = AbortSignal.prototype.addEventListener;
    const remove = AbortSignal.prototype.removeEventListener;
    const h = await open({ url: "http://plain.test/1" });
    // The spies are set after opening, so listeners registered during setup are not counted.
    vi.spyOn(h.session.signal, "addEventListener").mockImplementation(function (
      this: AbortSignal,
      ...args: Parameters<AbortSignal["addEventListener"]>
    ) {
      live.add(args[1]);
      add.apply(this, args);
    });
    vi.spyOn(h.session.signal, "removeEventListener").mockImplementation(function (
      this: AbortSignal,
      ...args: Parameters<AbortSignal["removeEventListener"]>
    ) {
      live.delete(args[1]);
      remove.apply(this, args);
    });
    for (let page = 2; page <= 6; page++) {
      void h.controller.loadUrl(`http://plain.test/${page}`);
      await h.finishLoad({ html: null });
      // Five seconds outlast the 3-second re-check, so each page's timers have run before the next
      // load starts.
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(live.size).toBe(0);

    // A load whose timers are still pending when the screen closes: they never fire.
    void h.controller.loadUrl("http://plain.test/7");
    await h.finishLoad({ html: null });
    // Guards the rest of the test: without pending timers, finding none after closing would prove
    // nothing.
    expect(live.size).toBeGreaterThan(0);
    const html = vi.spyOn(h.engine, "getHtml");
    h.close();
    harness = undefined;
    await vi.advanceTimersByTimeAsync(5000);
    expect(html).not.toHaveBeenCalled();
    // The timers must be removed from the clock, not merely do nothing when they fire.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Saving the page leaves a download timer running. The next load start must stop it and take the
  // snackbar away at once, so neither is awaited.
  it("abandons a pending download at the next load start", async () => {
    const bookmark = await userDB.insertBookmark(new Bookmark({ url: "http://plain.test/" }));
    const h = await open({ url: "http://plain.test/1", bookmark });
    await h.session.savePage();
    expect(h.session.downloadTimer?.isActive).toBe(true);
    // Taken as a baseline, since the snackbar may have been hidden before this point.
    const hides = h.hides();
    void h.controller.loadUrl("http://plain.test/2");
    expect(h.session.downloadTimer?.isActive).toBe(false);
    expect(h.hides()).toBe(hides + 1);
  });
});
