/*
 * Drives the local import, the backend fetch and the page save through the real reducer and checks
 * the resulting state, the order of dispatched actions, the crash reports and the database rows. A
 * harness stands in for the store: it runs an async action, hands it services and logs each plain
 * action on its way to the reducer. Imports get their HTML from a promise and a parser passed in;
 * backend fetches get a table of answers in place of the network. Prefetches are started without
 * being awaited, so tests that look at them must call `settle` first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Bookmark } from "../models/bookmark";
import { Domain } from "../models/domain";
import type { JsonObject } from "../core/fields";
import { HistoryItem } from "../models/historyItem";
import { Page } from "../models/page";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { userDB } from "../storage/databaseHelper";
import type { PlainAction } from "../store/actions";
import { initialAppState, type AppState } from "../store/appState";
import { appReducer } from "../store/reducers";
import { appServices, type Services } from "../store/services";
import type { AppDispatch, AsyncAction } from "../store/store";
import { getCssStyle } from "./cssStyle";
import {
  externalPageErrorText,
  FetchExternalData,
  FetchLocalData,
  type PageDataSource,
} from "./pageActions";
import { SavePage } from "../actions/pageSaving";
import { extractionErrorText, fullTextErrorText } from "./pageImport";
import { parseWithLinkedom } from "./testParsers";

const parse = parseWithLinkedom;
/**
 * Asks for the platform on each call, so the list is read at the moment of the check and not when
 * the tests are defined.
 */
const reports = () => (platform() as TestPlatform).crashReporter.reports;

/** Runs actions against the real reducer and records every plain action dispatched. */
function harness(changes: Partial<AppState> = {}) {
  // The changes lie over a full initial state, so a test names just the fields it cares about.
  // Each harness has its own state and its own action log.
  let state: AppState = { ...initialAppState(), ...changes };
  const actions: PlainAction[] = [];
  const getState = () => state;
  let services = appServices();
  // An async action gets this same `dispatch`, so plain actions from nested ones, such as a
  // prefetch, land in the same log. The functions themselves are not logged; they show only
  // through what they dispatch.
  const dispatch = ((action: PlainAction | AsyncAction<unknown>) => {
    if (typeof action === "function") return action(dispatch, getState, services);
    actions.push(action);
    state = appReducer(state, action);
    return action;
  }) as AppDispatch;
  /** Runs `action` with the app's services, some replaced by `fakes`. */
  const run = (action: AsyncAction<unknown>, fakes: Record<string, unknown> = {}) => {
    // Kept in the closure and not passed along, because a prefetch is dispatched by the action
    // itself: it must find the fake backend too, even after `run` has returned its promise.
    services = { ...appServices(), ...fakes } as Services;
    return dispatch(action);
  };
  const types = () => actions.map((a) => a.type);
  // Clearing the error is a SetPageError with undefined and stays in the list as undefined. A
  // clear followed by a failure therefore reads [undefined, text].
  const errors = () => actions.flatMap((a) => (a.type === "SetPageError" ? [a.pageError] : []));
  return { run, actions, types, errors, state: () => state };
}

/** A pending HTML that tells whether anyone waited for it. */
function htmlFuture(html: string | null) {
  // `await` calls `then` on whatever object has one, so a bare `then` is enough to notice the
  // waiting. A real promise would give no sign of whether it was awaited.
  const future = { awaited: false, promise: undefined as unknown as Promise<string | null> };
  future.promise = {
    then(resolve: (value: string | null) => unknown) {
      future.awaited = true;
      return Promise.resolve(html).then(resolve);
    },
  } as Promise<string | null>;
  return future;
}

/** Lets the work that actions started without waiting run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const url = "https://book.test/b/42/3.html";
/**
 * The page caches are keyed by the address without its protocol, so tests look pages up by this
 * and not by `url`.
 */
const key = "book.test/b/42/3.html";
const rule = Domain.map({
  domain: "book.test",
  resourceType: "novels",
  isChapterRegex: "/b/\\d+/\\d+\\.html$",
  chapterTitleSelector: "h2",
  contentSelector: "#content",
});
const article = "这是一段足够长的正文，用来让可读性评分选中它，而不是页面上的其他部分。";
const chapterHtml = `<html><body><h2>第三章</h2><div id="content">${article}</div></body></html>`;
const emptyHtml = "<html><body><img src=x></body></html>";

// Replaces console.error with a no-op, so what the provoked failures write there stays out of the
// test output.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("FetchLocalData", () => {
  const cachedWith = (content: string | null) =>
    new Map([[key, new Page({ url, content, chapterTitle: "缓存" })]]);

  // The last two rows have a cached page that does not count as usable: empty content, and content
  // equal to the style sheet. Both must import again without forceFetch.
  it.each([
    ["a cached page with content is used", "旧正文", false, true],
    ["forceFetch imports again", "旧正文", true, false],
    ["a cached page without content is imported again", "", false, false],
    ["a cached page holding the style sheet is imported again", getCssStyle(), false, false],
  ])("%s", async (_, content, forceFetch, usesCache) => {
    // Starts with an old error, so the check for undefined below proves that it is cleared on the
    // cached path as well.
    const h = harness({ pages: cachedWith(content), pageError: "old", domains: [rule] });
    const future = htmlFuture(chapterHtml);
    await h.run(FetchLocalData(url, future.promise, { forceFetch, parse }));

    // With a usable page in the cache the action must not wait for the HTML at all, or showing a
    // cached page would take as long as loading it.
    expect(future.awaited).toBe(!usesCache);
    expect(h.actions[0]).toEqual({ type: "SetPageError", pageError: undefined });
    expect(h.state().pageError).toBeUndefined();
    // On the cached path the clearing is the single action: the page is not stored again.
    if (usesCache) {
      expect(h.types()).toEqual(["SetPageError"]);
    } else {
      expect(h.state().pages.get(key)).toMatchObject({ content: article, chapterTitle: "第三章" });
    }
  });

  it.each([
    ["readability and selectors", new Bookmark({ showFullText: false }), extractionErrorText],
    ["whole text", new Bookmark({ showFullText: true }), fullTextErrorText],
    ["no bookmark", undefined, extractionErrorText],
  ])("a page without text is stored empty with the error text of %s", async (_, bookmark, text) => {
    const h = harness();
    await h.run(FetchLocalData(url, Promise.resolve(emptyHtml), { bookmark, parse }));
    // Exactly two entries: the clear at the start and the mode's text after extraction. A further
    // undefined would mean that the page had passed for one with content.
    expect(h.errors()).toEqual([undefined, text]);
    expect(h.state().pageError).toBe(text);
    expect(h.state().pages.get(key)).toMatchObject({ url, content: null });
  });

  // The style sheet stands in the body as plain text, so whole-text mode takes it for content. It
  // has single blanks only, which cleaning leaves alone, so it still equals getCssStyle() exactly
  // and is turned into null.
  it("a page whose text is the injected style sheet gets the error text", async () => {
    const html = `<html><body>${getCssStyle()}</body></html>`;
    const h = harness();
    const bookmark = new Bookmark({ showFullText: true });
    await h.run(FetchLocalData(url, Promise.resolve(html), { bookmark, parse }));
    expect(getCssStyle()).toBe(
      "#modal,#readCover,#t-pop-tip,.adsbygoogle,.app-deversion { display: none !important; }",
    );
    expect(h.state().pageError).toBe(fullTextErrorText);
    expect(h.state().pages.get(key)?.content).toBeNull();
  });

  // The HTML column holds functions so that the rejected promise is created inside its own test,
  // where the action awaits it, and not while the table is built. The rejection surfaces in the
  // same try block as the two broken rules, hence one tag for the three rows.
  it.each([
    ["a broken selector", { contentSelector: "div[" }, () => Promise.resolve(chapterHtml)],
    ["a broken removal pattern", { contentRemoveText: "(" }, () => Promise.resolve(chapterHtml)],
    ["HTML that never came", {}, () => Promise.reject(new Error("web view gone"))],
  ])("%s ends with the error text, reported", async (_, changes, html) => {
    const broken = Domain.map({ ...ruleEntry(), ...changes });
    const h = harness({ domains: [broken] });
    await h.run(FetchLocalData(url, html(), { parse }));
    expect(h.state().pageError).toBe(extractionErrorText);
    expect(h.state().pages.get(key)?.content).toBeNull();
    expect(reports().map((r) => r.tag)).toEqual(["page_actions (FetchLocalData)"]);
  });

  describe("with the visit's history row", () => {
    async function recordVisit(item: Partial<HistoryItem>) {
      return userDB.insertHistoryItem(new HistoryItem({ bookmarkId: 7, timestamp: 1, ...item }));
    }
    // Reads the row back from the database, because the title is written there by the action. That
    // write is started but not awaited, so this read is issued after it.
    const storedRow = async () => (await userDB.fetchBookmarkHistory(7))[0];

    // The titles cross over: the visit's `title` becomes the page's `docTitle`, and the page's
    // `chapterTitle` becomes the row's `displayTitle`.
    it("gives the page the visit's title and the visit the chapter title", async () => {
      const visit = await recordVisit({ url, title: "文档标题" });
      const h = harness({ domains: [rule] });
      await h.run(FetchLocalData(url, Promise.resolve(chapterHtml), { historyItem: visit, parse }));
      expect(h.state().pages.get(key)?.docTitle).toBe("文档标题");
      expect(await storedRow()).toMatchObject({ title: "文档标题", displayTitle: "第三章" });
    });

    // The HTML is null here and never needed: the title 缓存 comes from the cached page, which shows
    // that the row is written outside the import branch.
    it("sets the chapter title from a cached page too", async () => {
      const visit = await recordVisit({ url });
      const h = harness({ pages: cachedWith("旧正文") });
      await h.run(FetchLocalData(url, Promise.resolve(null), { historyItem: visit, parse }));
      expect((await storedRow()).displayTitle).toBe("缓存");
    });

    // The row is for 2.html while 3.html is imported. The addresses differ, so nothing is copied
    // either way; otherwise the page would be titled 上一页 and the older row would get 第三章.
    it("leaves a visit of another address alone", async () => {
      const visit = await recordVisit({ url: "https://book.test/b/42/2.html", title: "上一页" });
      const h = harness({ domains: [rule] });
      await h.run(FetchLocalData(url, Promise.resolve(chapterHtml), { historyItem: visit, parse }));
      expect(h.state().pages.get(key)?.docTitle).toBeNull();
      expect((await storedRow()).displayTitle).toBeNull();
    });

    // An empty title is falsy and leaves `docTitle` at null. Without a site rule no selector looks
    // for a chapter title, so there is nothing to write to the row.
    it("takes no empty title and writes nothing for a page without chapter title", async () => {
      const visit = await recordVisit({ url, title: "" });
      const h = harness();
      const html = `<html><body><p>${article}</p></body></html>`;
      await h.run(FetchLocalData(url, Promise.resolve(html), { historyItem: visit, parse }));
      expect(h.state().pages.get(key)).toMatchObject({ content: article, docTitle: null });
      expect((await storedRow()).displayTitle).toBeNull();
    });
  });
});

/**
 * Returns a fresh object for a test to spread one broken field over.
 */
function ruleEntry() {
  return {
    domain: "book.test",
    isChapterRegex: "/b/\\d+/\\d+\\.html$",
    chapterTitleSelector: "h2",
    contentSelector: "#content",
  };
}

/** A backend that answers page data from a table and records what it was asked. */
function backendOf(answers: Record<string, JsonObject | null | Error>) {
  const asked: { url: string; type?: string | null }[] = [];
  const backend: PageDataSource = {
    async getPageData(args) {
      asked.push({ url: args.url, type: args.type });
      // An address missing from the table answers null, like a backend without data for it. An
      // Error in the table is thrown, which plays a failed call.
      const answer = answers[args.url] ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { backend, asked, urls: () => asked.map((a) => a.url) };
}

describe("FetchExternalData", () => {
  const next = "https://book.test/b/42/4.html";
  const afterNext = "https://book.test/b/42/5.html";
  const answers = {
    [url]: { chapterTitle: "第三章", content: "正文三", nextUrl: next },
    [next]: { chapterTitle: "第四章", content: "正文四", nextUrl: afterNext },
  };

  // Chapter 3 is stored and its `nextUrl` starts a prefetch of chapter 4. That one runs with
  // isCachedPage true, so it stores chapter 4 with its link to chapter 5 but asks no further: two
  // requests in all.
  it("stores the page and prefetches the next chapter, but not the one after", async () => {
    const b = backendOf(answers);
    const h = harness({ domains: [rule] });
    await h.run(FetchExternalData(url, { forceFetch: true }), { backend: b.backend });
    await settle();
    expect(b.asked).toEqual([
      { url, type: "chapter" },
      { url: next, type: "chapter" },
    ]);
    expect(h.state().externalPages.get(key)).toMatchObject({ url, content: "正文三" });
    expect(h.state().externalPages.get("book.test/b/42/4.html")).toMatchObject({
      url: next,
      nextUrl: afterNext,
    });
  });

  // With forceFetch the cached chapter 3 is asked for again and replaced, and chapter 4 is
  // prefetched as usual. Without it the action returns before the first request, so the old text
  // stays.
  it.each([
    ["the browser's request for a cached page asks again", true, [url, next]],
    ["a request without forceFetch for a cached page does nothing", false, []],
  ])("%s", async (_, forceFetch, asked) => {
    const b = backendOf(answers);
    const h = harness({ externalPages: new Map([[key, new Page({ url, content: "旧" })]]) });
    await h.run(FetchExternalData(url, { forceFetch }), { backend: b.backend });
    await settle();
    expect(b.urls()).toEqual(asked);
    expect(h.state().externalPages.get(key)?.content).toBe(forceFetch ? "正文三" : "旧");
  });

  it("does not prefetch a next chapter that is cached already", async () => {
    const b = backendOf(answers);
    // The cached page has no content, yet it stops the prefetch: what counts is that the key is
    // present.
    const cachedNext = new Map([["book.test/b/42/4.html", new Page({ url: next })]]);
    const h = harness({ externalPages: cachedNext });
    await h.run(FetchExternalData(url, { forceFetch: true }), { backend: b.backend });
    await settle();
    expect(b.urls()).toEqual([url]);
  });

  // Both answers end the action before its first dispatch, so an error set earlier would also stay
  // as it is.
  it.each([
    ["no keys", {}],
    ["no answer", null],
  ])("an answer with %s stores and prefetches nothing, and sets no error", async (_, answer) => {
    const b = backendOf({ [url]: answer });
    const h = harness();
    await h.run(FetchExternalData(url, { forceFetch: true }), { backend: b.backend });
    await settle();
    expect(b.urls()).toEqual([url]);
    expect(h.types()).toEqual([]);
  });

  // Without a rule there is no pattern to ask, and with one the address lacks the file part that
  // the pattern needs. Either way the type is null, not undefined.
  it.each([
    ["a site without a rule", [], url],
    ["an address the chapter pattern does not match", [rule], "https://book.test/b/42/"],
  ])("%s is asked for without a type", async (_, domains, address) => {
    const b = backendOf({});
    await harness({ domains }).run(FetchExternalData(address), { backend: b.backend });
    expect(b.asked).toEqual([{ url: address, type: null }]);
  });

  it("a failing backend call is reported and sets the error text", async () => {
    const b = backendOf({ [url]: new Error("connection reset") });
    const h = harness();
    await h.run(FetchExternalData(url, { forceFetch: true }), { backend: b.backend });
    expect(h.errors()).toEqual([externalPageErrorText]);
    expect(h.state().externalPages.size).toBe(0);
    // The tag begins with a small f: it belongs to the helper that calls the backend. The action's
    // own tag has a capital F and marks data that could not be turned into a page.
    expect(reports().map((r) => r.tag)).toEqual(["page_actions (fetchExternalData)"]);
  });

  // A number as content makes the mapping to a page throw. The valid `nextUrl` beside it must not
  // be followed, and unlike a failed call this sets no error text.
  it("page data of the wrong kind is reported and stores nothing", async () => {
    const b = backendOf({ [url]: { content: 5, nextUrl: next } });
    const h = harness();
    await h.run(FetchExternalData(url, { forceFetch: true }), { backend: b.backend });
    await settle();
    expect(b.urls()).toEqual([url]);
    expect(h.types()).toEqual([]);
    expect(reports().map((r) => r.tag)).toEqual(["page_actions (FetchExternalData)"]);
  });

  // From /b/42/3.html the link 4.html becomes /b/42/4.html. A dropped link is null and so starts
  // no prefetch. The same link is given as `prevUrl` too, yet it is asked for once, as only the
  // next chapter is prefetched.
  it.each([
    ["a relative link resolves against the page", "4.html", next],
    ["a javascript link is dropped", "javascript:go()", null],
    ["a data link is dropped", "data:text/html,x", null],
  ])("chapter links from the backend: %s", async (_, link, expected) => {
    const b = backendOf({ [url]: { content: "正文", nextUrl: link, prevUrl: link } });
    const h = harness();
    await h.run(FetchExternalData(url, { forceFetch: true }), { backend: b.backend });
    await settle();
    expect(h.state().externalPages.get(key)).toMatchObject({
      nextUrl: expected,
      prevUrl: expected,
    });
    expect(b.urls()).toEqual(expected ? [url, expected] : [url]);
  });
});

describe("SavePage", () => {
  it("with no page dispatches and writes nothing", async () => {
    const h = harness();
    await h.run(SavePage(undefined));
    expect(h.types()).toEqual([]);
    expect(await userDB.fetchRecentPages()).toEqual([]);
  });

  // The page is stored first so that it has an id, then changed in memory. The row must carry the
  // same id and the new position 120, and `toBe` requires the cache to hold this very object, not
  // a copy.
  it("puts the page in the cache and writes its row", async () => {
    const page = await userDB.upsertPage(new Page({ url, content: "正文" }));
    page.lastReadScrollPosition = 120;
    const h = harness();
    await h.run(SavePage(page));
    expect(h.state().pages.get(key)).toBe(page);
    const [row] = await userDB.fetchRecentPages();
    expect(row).toMatchObject({ id: page.id, lastReadScrollPosition: 120 });
  });
});
