/*
 * Drives the browser screen's reducer with hand-made events and checks the record that comes out,
 * then checks the yes-or-no questions asked of that record. No web view, store or session is
 * involved: each case builds a state from one shared initial record, folds events over it or hands
 * it to a derived function, and compares the result. Since the reducer returns new records, the
 * cases can share the initial one without affecting each other. The first block covers transitions
 * such as loads, progress, errors and connection changes; the second covers the tutorial, the
 * reader button, related novels and the recheck.
 */
import { describe, expect, it } from "vitest";
import { Domain } from "../models/domain";
import { HistoryItem } from "../models/historyItem";
import { Novel } from "../models/novel";
import { Page } from "../models/page";
import { UserSettings } from "../models/userSettings";
import { WebViewErrorCode } from "../platform/webView";
import {
  browserReducer,
  fetchThreshold,
  hasSeenTutorial,
  initialBrowserState,
  isReaderButtonEnabled,
  needsRecheck,
  relatedNovelsDue,
  type BrowserEvent,
  type BrowserState,
} from "./webViewScreenState";

const url = "http://book.test/book/1/1.html";
/**
 * Both rules match the same chapter addresses and differ only in resourceType, so a differing
 * recheck result can come only from the kind of resource.
 */
const novels = Domain.map({
  domain: "book.test",
  resourceType: "novels",
  isChapterRegex: "/book/\\d+/\\d+\\.html",
});
const stories = Domain.map({
  domain: "book.test",
  resourceType: "stories",
  isChapterRegex: "/book/\\d+/\\d+\\.html",
});

/**
 * The spaces around the address are deliberate: the first case expects them trimmed, and the other
 * states inherit the trimmed form.
 */
const initial = initialBrowserState({ url: `  ${url} ` }, false);
/**
 * Overrides are laid over the initial record, so a case names just the fields it depends on.
 */
const state = (changes: Partial<BrowserState> = {}): BrowserState => ({ ...initial, ...changes });
/**
 * Folds the events from left to right, each one seeing the state the one before it left.
 */
const run = (from: BrowserState, ...events: BrowserEvent[]) => events.reduce(browserReducer, from);

describe("the browser's state", () => {
  it("starts on the trimmed address with nothing loaded", () => {
    expect(initial).toMatchObject({ url, progress: undefined, loadId: 0, canGoForward: true });
  });

  // The force is looked at first (85), then the host, then the rule. The third row has a rule and
  // still gets 80, because its host contains the fragment 69shu; with an ordinary host the same
  // rule gives 50.
  it.each([
    { site: "a site with a rule", at: url, rule: novels, forced: false, threshold: 50 },
    {
      site: "a site without a rule",
      at: "http://plain.test/1",
      rule: undefined,
      forced: false,
      threshold: 80,
    },
    {
      site: "a slow story site",
      at: "http://m.69shu.test/1",
      rule: novels,
      forced: false,
      threshold: 80,
    },
    { site: "a forced re-import", at: url, rule: novels, forced: true, threshold: 85 },
  ])("imports $site at $threshold %", ({ at, rule, forced, threshold }) => {
    expect(fetchThreshold(state({ url: at, siteRule: rule, forceFetch: forced }))).toBe(threshold);
  });

  // In the 60 % row the state has no rule yet, so the threshold is 80 and the page is not handed
  // over, although the rule arriving with the same report would have lowered it to 50. The last
  // row starts with the force set: 100 passes 85, fetchForced takes over the old force and
  // forceFetch is cleared, so the next import is an ordinary one.
  it.each([
    {
      what: "a first report above 0 starts the page with the rule of its address",
      from: {},
      percent: 10,
      expected: { hasStartedPage: true, hasFetchedPage: false, siteRule: novels, progress: 0.1 },
    },
    {
      what: "a report of 0 starts nothing",
      from: {},
      percent: 0,
      expected: { hasStartedPage: false, progress: 0, progressOpacity: 1 },
    },
    {
      what: "the threshold of the moment before the page start decides",
      from: {},
      percent: 60,
      expected: { hasStartedPage: true, hasFetchedPage: false },
    },
    {
      what: "reaching the threshold hands the page over once, and a forced import uses up the force",
      from: { hasStartedPage: true, siteRule: novels, forceFetch: true },
      percent: 100,
      expected: {
        hasFetchedPage: true,
        fetchForced: true,
        forceFetch: false,
        progress: 1,
        progressOpacity: 0,
      },
    },
  ])("$what", ({ from, percent, expected }) => {
    const next = browserReducer(state(from), {
      type: "progressed",
      percent,
      url,
      siteRule: novels,
    });
    expect(next).toMatchObject(expected);
  });

  // 90 is past the threshold of 80 for a state without a rule, yet nothing starts and nothing is
  // handed over, because the reducer returns before those steps when the address is null.
  // Comparing the whole record proves that no other field moved.
  it("takes the progress alone from a report without an address", () => {
    const next = run(state(), { type: "progressed", percent: 90, url: null, siteRule: novels });
    expect(next).toEqual(state({ progress: 0.9 }));
  });

  // Comparing with toEqual against a nearly initial state checks every reset at once: a flag of
  // the previous load that survived would fail here. The counter goes from 3 to 4 and does not
  // restart, since late answers are told apart by it.
  it("starts each load afresh and counts it", () => {
    const loaded = state({
      hasStartedPage: true,
      hasFetchedPage: true,
      hasLoadError: true,
      hideAlternatives: true,
      hasFetchedRelatedNovels: true,
      relatedNovels: [new Novel()],
      loadId: 3,
    });
    expect(run(loaded, { type: "loadStarted", url: "http://book.test/2" })).toEqual(
      state({ url: "http://book.test/2", loadId: 4 }),
    );
  });

  // Only the change from offline to online forces a re-import. Repeating the state already known
  // changes nothing, so the last row does not force one.
  it.each([
    { before: false, offline: true, isOffline: true, forceFetch: false },
    { before: true, offline: true, isOffline: true, forceFetch: false },
    { before: true, offline: false, isOffline: false, forceFetch: true },
    { before: false, offline: false, isOffline: false, forceFetch: false },
  ])(
    "a connection change to offline $offline when offline was $before: offline $isOffline, re-import forced $forceFetch",
    ({ before, offline, isOffline, forceFetch }) => {
      const next = run(state({ isOffline: before }), { type: "connectionChanged", offline });
      expect(next).toMatchObject({ isOffline, forceFetch });
    },
  );

  // A cancelled load leaves the state as it was; another load error code or an HTTP failure raises
  // the pane. The const assertion keeps the type strings literal, so the rows fit the event union.
  it.each([
    { event: { type: "loadFailed", code: WebViewErrorCode.cancelled }, shown: false },
    { event: { type: "loadFailed", code: -2 }, shown: true },
    { event: { type: "httpFailed" }, shown: true },
  ] as const)("shows the error pane after $event: $shown", ({ event, shown }) => {
    expect(run(state(), event).hasLoadError).toBe(shown);
  });

  // Both events clear the error, but only a reload also makes the next import replace the cached
  // page.
  it.each([
    { event: { type: "errorClosed" }, forceFetch: false },
    { event: { type: "reloaded" }, forceFetch: true },
  ] as const)("$event.type takes the error pane away", ({ event, forceFetch }) => {
    expect(run(state({ hasLoadError: true }), event)).toMatchObject({
      hasLoadError: false,
      forceFetch,
    });
  });

  // The marks appear only when both flags are false. A tour already started during the visit
  // blocks a second one, even after its overlay has gone.
  it.each([
    { showing: false, seen: false, visible: true },
    { showing: false, seen: true, visible: false },
    { showing: true, seen: false, visible: false },
  ])(
    "coach marks due with shown $showing and seen $seen: visible $visible",
    ({ showing, seen, visible }) => {
      const next = run(state({ isShowingCoachMark: showing }), {
        type: "coachMarksDue",
        tutorialSeen: seen,
      });
      expect(next.isCoachMarkVisible).toBe(visible);
    },
  );

  // The load is marked as asked when the request goes out, not when an answer comes, which
  // prevents a second request meanwhile. With loadId 2, the answer carrying 1 is dropped, and an
  // empty answer for 2 leaves the list as it was.
  it("keeps related novels only for the load they were asked for", () => {
    const novel = new Novel({ siteName: "qidian" });
    const asked = run(state({ loadId: 2 }), { type: "relatedNovelsAsked" });
    expect(asked.hasFetchedRelatedNovels).toBe(true);
    expect(
      run(asked, { type: "relatedNovelsFetched", loadId: 1, novels: [novel] }).relatedNovels,
    ).toEqual([]);
    expect(
      run(asked, { type: "relatedNovelsFetched", loadId: 2, novels: [] }).relatedNovels,
    ).toEqual([]);
    expect(
      run(asked, { type: "relatedNovelsFetched", loadId: 2, novels: [novel] }).relatedNovels,
    ).toEqual([novel]);
  });

  it("records the visit's row, title, bookmark and saving as told", () => {
    const item = new HistoryItem({ url });
    const next = run(
      state(),
      { type: "visitRecorded", item },
      { type: "titleFetched", title: "第一章" },
      { type: "saveStarted" },
    );
    expect(next).toMatchObject({ historyItem: item, documentTitle: "第一章", isSavingPage: true });
    expect(run(next, { type: "saveEnded" }).isSavingPage).toBe(false);
  });
});

describe("what the browser derives", () => {
  // By default the page sits at the state's own address, has content and has no chapter links;
  // rows change one of these to reach their case.
  const page = (changes: Partial<Page> = {}) => new Page({ url, content: "正文", ...changes });

  // Any one sign is enough: a read count above 0 or either of the two events. Missing settings
  // count as not seen.
  it.each([
    { settings: undefined, seen: false },
    { settings: new UserSettings(), seen: false },
    { settings: Object.assign(new UserSettings(), { readCount: 1 }), seen: true },
    {
      settings: Object.assign(new UserSettings(), { events: { webviewTutorialSeen: 1 } }),
      seen: true,
    },
    {
      settings: Object.assign(new UserSettings(), { events: { coachReaderIconSeen: 1 } }),
      seen: true,
    },
  ])("knows the tutorial was seen: $seen", ({ settings, seen }) => {
    expect(hasSeenTutorial(settings)).toBe(seen);
  });

  // The address must match apart from its scheme, so the https copy enables the button for the
  // http address. The last row has the right page but neither a started tour nor a seen tutorial
  // in the fresh settings, so the button stays off.
  it.each([
    { what: "no page", page: undefined, showing: true, enabled: false },
    {
      what: "the page of another address",
      page: page({ url: "http://x.test/" }),
      showing: true,
      enabled: false,
    },
    {
      what: "the page on show, another scheme",
      page: page({ url: "https://book.test/book/1/1.html" }),
      showing: true,
      enabled: true,
    },
    { what: "the page on show, tour not started", page: page(), showing: false, enabled: false },
  ])("enables the reader button for $what: $enabled", ({ page, showing, enabled }) => {
    expect(
      isReaderButtonEnabled(state({ isShowingCoachMark: showing }), page, new UserSettings()),
    ).toBe(enabled);
  });

  // The first row meets all the conditions, and each later row breaks just one of them: not VIP,
  // already asked during this load, or the pane closed by the user.
  it.each([
    { what: "a VIP page on show", page: page({ isVIP: true }), from: {}, due: true },
    { what: "a page that is no VIP one", page: page(), from: {}, due: false },
    {
      what: "a VIP page asked for already",
      page: page({ isVIP: true }),
      from: { hasFetchedRelatedNovels: true },
      due: false,
    },
    {
      what: "a VIP page with the pane closed",
      page: page({ isVIP: true }),
      from: { hideAlternatives: true },
      due: false,
    },
  ])("asks for related novels for $what: $due", ({ page, from, due }) => {
    expect(relatedNovelsDue(state(from), page)).toBe(due);
  });

  // Unlike the reader button, this check compares whole addresses, so a cached https page is stale
  // for an http visit. That row sets nextUrl to rule out missing links as the reason. For a page
  // that is not stale, only a novels chapter lacking both links is imported again; one link is
  // enough to stop it.
  it.each([
    { when: "nothing is cached", rule: novels, page: undefined, again: true },
    {
      when: "the cached page has no content",
      rule: novels,
      page: page({ content: null }),
      again: true,
    },
    {
      when: "the cached page is of another scheme",
      rule: novels,
      page: page({ url: "https://book.test/book/1/1.html", nextUrl: "x" }),
      again: true,
    },
    { when: "a novels chapter has neither link", rule: novels, page: page(), again: true },
    { when: "a stories chapter has neither link", rule: stories, page: page(), again: false },
    {
      when: "the chapter has a link",
      rule: novels,
      page: page({ prevUrl: "http://book.test/book/1/0.html" }),
      again: false,
    },
  ])("re-checks when $when: $again", ({ rule, page, again }) => {
    expect(needsRecheck(state({ siteRule: rule }), url, page)).toBe(again);
  });
});
