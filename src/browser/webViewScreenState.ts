// The in-app browser's life cycle as a pure reducer over a plain record: load start, progress,
// load stop, errors, connection changes, coach marks, related novels and saving. What the
// screen does about a change (import the page, record the visit, reload) follows in its
// effects (browserSession.ts), which send the events below.
import { urlHelper } from "../core/urlHelper";
import type { Bookmark } from "../models/bookmark";
import type { Domain } from "../models/domain";
import type { HistoryItem } from "../models/historyItem";
import type { Novel } from "../models/novel";
import type { Page } from "../models/page";
import { UserEvent } from "../models/settingsEnums";
import type { Story } from "../models/story";
import type { UserSettings } from "../models/userSettings";
import { WebViewErrorCode } from "../platform/webView";

/** Host-name fragments of story sites that are slow to finish loading. */
export const SLOW_SITE_FRAGMENTS = ["69shu", "ptwxz", "uukanshu"] as const;

export const FETCH_THRESHOLD = 50;
export const SLOW_SITE_THRESHOLD = 80;
export const FORCED_FETCH_THRESHOLD = 85;

/** The screen's arguments. */
export interface WebViewScreenProps {
  url: string;
  bookmark?: Bookmark;
  novel?: Novel;
  story?: Story;
  offerBookmark?: boolean;
}

/** Everything the browser screen shows and decides by; never changed once built. */
export interface BrowserState {
  /** The address on show. */
  readonly url: string;
  /** The bookmark the visit belongs to; set when the visit's book is bookmarked. */
  readonly bookmark: Bookmark | undefined;
  readonly novel: Novel | undefined;
  readonly story: Story | undefined;
  readonly isSmallScreen: boolean;
  /** The load's progress, 0 to 1. */
  readonly progress: number | undefined;
  readonly progressOpacity: number;
  /** The site rule taken at the page start and the load stop. */
  readonly siteRule: Domain | undefined;
  readonly documentTitle: string | null | undefined;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly isOffline: boolean;
  /** The load's page start (its history row) has begun. */
  readonly hasStartedPage: boolean;
  /** The load's page has been handed to the import. */
  readonly hasFetchedPage: boolean;
  /** The next import replaces a cached page and waits for more of the load. */
  readonly forceFetch: boolean;
  /** The import of this load was asked to replace a cached page. */
  readonly fetchForced: boolean;
  /** The coach marks have been started during this visit. */
  readonly isShowingCoachMark: boolean;
  /** The coach-mark overlay is on screen. */
  readonly isCoachMarkVisible: boolean;
  readonly hasLoadError: boolean;
  readonly hideAlternatives: boolean;
  readonly relatedNovels: readonly Novel[];
  readonly hasFetchedRelatedNovels: boolean;
  /** Counts load starts, so an answer meant for an earlier page can be told apart. */
  readonly loadId: number;
  /** The visit's history row of the page on show. */
  readonly historyItem: HistoryItem | undefined;
  /** A save for offline reading is being written; a second one waits for it to end. */
  readonly isSavingPage: boolean;
}

export function initialBrowserState(
  props: WebViewScreenProps,
  isSmallScreen: boolean,
): BrowserState {
  return {
    url: props.url.trim(),
    bookmark: props.bookmark,
    novel: props.novel,
    story: props.story,
    isSmallScreen,
    progress: undefined,
    progressOpacity: 1,
    siteRule: undefined,
    documentTitle: undefined,
    canGoBack: false,
    canGoForward: true,
    isOffline: false,
    hasStartedPage: false,
    hasFetchedPage: false,
    forceFetch: false,
    fetchForced: false,
    isShowingCoachMark: false,
    isCoachMarkVisible: false,
    hasLoadError: false,
    hideAlternatives: false,
    relatedNovels: [],
    hasFetchedRelatedNovels: false,
    loadId: 0,
    historyItem: undefined,
    isSavingPage: false,
  };
}

export type BrowserEvent =
  | { type: "loadStarted"; url: string }
  /** `percent` of the load, 0 to 100, at `url` (null when the web view could not tell). */
  | { type: "progressed"; percent: number; url: string | null; siteRule: Domain | undefined }
  | { type: "visitRecorded"; item: HistoryItem }
  | { type: "titleFetched"; title: string | null | undefined }
  | {
      type: "loadStopped";
      url: string;
      title: string | null | undefined;
      siteRule: Domain | undefined;
    }
  | { type: "loadFailed"; code: number }
  | { type: "httpFailed" }
  | { type: "connectionChecked"; offline: boolean }
  | { type: "connectionChanged"; offline: boolean }
  | { type: "navigationChecked"; canGoBack: boolean; canGoForward: boolean }
  /** A reload that imports the page again; the error pane, if any, goes. */
  | { type: "reloaded" }
  | { type: "errorClosed" }
  | { type: "alternativesClosed" }
  /** The coach marks are due, unless shown already or the tutorial was seen. */
  | { type: "coachMarksDue"; tutorialSeen: boolean }
  | { type: "coachMarksFinished" }
  | { type: "siteRuleChecked"; siteRule: Domain | undefined }
  | { type: "relatedNovelsAsked" }
  | { type: "relatedNovelsFetched"; loadId: number; novels: readonly Novel[] }
  | { type: "bookmarked"; bookmark: Bookmark }
  | { type: "saveStarted" }
  | { type: "saveEnded" };

/** Whether the host is a story site that is slow to load, or a site without a rule. */
export function isSlowSite(state: Pick<BrowserState, "url" | "siteRule">): boolean {
  const host = urlHelper.getHost(state.url);
  if (host == null) return false;
  if (SLOW_SITE_FRAGMENTS.some((f) => host.includes(f))) return true;
  return state.siteRule === undefined;
}

/** The share of the load (in per cent) at which the page is imported. */
export function fetchThreshold(state: BrowserState): number {
  if (state.forceFetch) return FORCED_FETCH_THRESHOLD;
  return isSlowSite(state) ? SLOW_SITE_THRESHOLD : FETCH_THRESHOLD;
}

export function browserReducer(state: BrowserState, event: BrowserEvent): BrowserState {
  switch (event.type) {
    case "loadStarted":
      return {
        ...state,
        url: event.url,
        hasFetchedPage: false,
        hasStartedPage: false,
        loadId: state.loadId + 1,
        hasLoadError: false,
        hideAlternatives: false,
        hasFetchedRelatedNovels: false,
        relatedNovels: [],
      };
    case "progressed": {
      const progress = event.percent / 100;
      let next: BrowserState = { ...state, progress, progressOpacity: progress === 1 ? 0 : 1 };
      if (event.url == null) return next;
      // The threshold of the report's moment: the page start below may change the site rule.
      const threshold = fetchThreshold(state);
      if (!state.hasStartedPage && event.percent > 0) {
        next = { ...next, hasStartedPage: true, url: event.url, siteRule: event.siteRule };
      }
      if (!state.hasFetchedPage && event.percent >= threshold) {
        next = {
          ...next,
          hasFetchedPage: true,
          url: event.url,
          fetchForced: state.forceFetch,
          forceFetch: false,
        };
      }
      return next;
    }
    case "visitRecorded":
      return { ...state, historyItem: event.item };
    case "titleFetched":
      return { ...state, documentTitle: event.title };
    case "loadStopped":
      return { ...state, url: event.url, siteRule: event.siteRule, documentTitle: event.title };
    case "loadFailed":
      return event.code === WebViewErrorCode.cancelled ? state : { ...state, hasLoadError: true };
    case "httpFailed":
      return { ...state, hasLoadError: true };
    case "connectionChecked":
      return { ...state, isOffline: event.offline };
    case "connectionChanged":
      if (event.offline && !state.isOffline) return { ...state, isOffline: true };
      if (!event.offline && state.isOffline) {
        return { ...state, isOffline: false, forceFetch: true };
      }
      return state;
    case "navigationChecked":
      return { ...state, canGoBack: event.canGoBack, canGoForward: event.canGoForward };
    case "reloaded":
      return { ...state, hasLoadError: false, forceFetch: true };
    case "errorClosed":
      return { ...state, hasLoadError: false };
    case "alternativesClosed":
      return { ...state, hideAlternatives: true };
    case "coachMarksDue":
      if (state.isShowingCoachMark || event.tutorialSeen) return state;
      return { ...state, isShowingCoachMark: true, isCoachMarkVisible: true };
    case "coachMarksFinished":
      return { ...state, isCoachMarkVisible: false };
    case "siteRuleChecked":
      return { ...state, siteRule: event.siteRule };
    case "relatedNovelsAsked":
      return { ...state, hasFetchedRelatedNovels: true };
    case "relatedNovelsFetched":
      // An answer for an earlier page belongs to that page.
      if (event.loadId !== state.loadId || event.novels.length === 0) return state;
      return { ...state, relatedNovels: event.novels };
    case "bookmarked":
      return { ...state, bookmark: event.bookmark };
    case "saveStarted":
      return { ...state, isSavingPage: true };
    case "saveEnded":
      return { ...state, isSavingPage: false };
  }
}

/** The page of the address on show, when `page` is it. */
export function pageOnShow(state: BrowserState, page: Page | undefined): Page | undefined {
  return page && urlHelper.removeProtocol(page.url) === urlHelper.removeProtocol(state.url)
    ? page
    : undefined;
}

/** The user knows the browser already: the tour was seen, or a page was read. */
export function hasSeenTutorial(settings: UserSettings | undefined): boolean {
  if (!settings) return false;
  if (
    settings.hasEvent(UserEvent.webviewTutorialSeen) ||
    settings.hasEvent(UserEvent.coachReaderIconSeen)
  ) {
    return true;
  }
  return settings.readCount != null && settings.readCount > 0;
}

export function isReaderButtonEnabled(
  state: BrowserState,
  page: Page | undefined,
  settings: UserSettings | undefined,
): boolean {
  return (
    pageOnShow(state, page) !== undefined && (state.isShowingCoachMark || hasSeenTutorial(settings))
  );
}

/** The VIP pane's related novels are due: a VIP page on show, nothing asked yet this load. */
export function relatedNovelsDue(state: BrowserState, page: Page | undefined): boolean {
  return (
    page?.isVIP === true &&
    pageOnShow(state, page) !== undefined &&
    !state.hideAlternatives &&
    !state.hasFetchedRelatedNovels
  );
}

/**
 * Some time after a load stops: the page is imported again when what is cached is not the
 * page at `url`, or is a novel's chapter without either chapter link.
 */
export function needsRecheck(state: BrowserState, url: string, page: Page | undefined): boolean {
  const rule = state.siteRule;
  const isChapter = rule?.isChapter(url) ?? false;
  const stale = !page || page.content == null || state.url !== page.url;
  const linkless =
    page !== undefined &&
    !page.prevUrl &&
    !page.nextUrl &&
    rule?.resourceType === "novels" &&
    isChapter;
  return stale || linkless;
}
