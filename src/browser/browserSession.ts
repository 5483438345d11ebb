// The browser screen's effects for one mount: it feeds the web view's, the store's and the
// connection's events to the reducer (webViewScreenState.ts) and carries out what follows:
// imports, history rows, timers, reloads, dialogs. Everything ends with its AbortController,
// so a screen mounted twice (StrictMode) leaves one session working, as if mounted once.
import { AddBookmark, ChangeBookmark } from "../actions/bookmarkActions";
import { LogUserEvent, UpdateUserSetting } from "../actions/settingsActions";
import { LogEvent } from "../store/commonActions";
import type { Page } from "../models/page";
import { UserEvent } from "../models/settingsEnums";
import type { UserSettings } from "../models/userSettings";
import type { Bookmark } from "../models/bookmark";
import type { Domain } from "../models/domain";
import type { WebViewController, WebViewEvents } from "../platform/webView";
import { SetCurrentUrl, SetPageError } from "../store/actions";
import type { AppState } from "../store/appState";
import { selectPage, siteRuleFor } from "../store/selectors";
import type { AppStore } from "../store/store";
import type { Navigator } from "../ui/navigator";
import {
  CheckConnection,
  ForgetVisit,
  NameVisit,
  RecordVisit,
  TrackVisit,
  TrackVisitUrl,
  WatchConnection,
} from "./browserActions";
import { saveToBookmarks, showBookmarkPrompt } from "./browserBookmarks";
import { getCssStyle } from "./cssStyle";
import { FetchExternalData, FetchLocalData } from "./pageActions";
import { savePage } from "./pageSaving";
import type { PeriodicTimer } from "./periodicTimer";
import { onReaderTabPressed } from "./readerHandoff";
import { fetchRelatedNovels } from "./relatedNovels";
import {
  browserReducer,
  hasSeenTutorial,
  initialBrowserState,
  isReaderButtonEnabled,
  needsRecheck,
  pageOnShow,
  relatedNovelsDue,
  type BrowserEvent,
  type BrowserState,
  type WebViewScreenProps,
} from "./webViewScreenState";

export const RECHECK_DELAY_MS = 3000;
export const COACH_MARK_DELAY_MS = 5000;

export interface SnackbarRequest {
  seconds?: number;
  backgroundColor?: string;
}

/** What a session works with: the store, the screen stack, the screen's snackbar. */
export interface BrowserSessionDeps {
  store: AppStore;
  navigator: Navigator;
  snackbar: {
    show(text: string, options: Required<Pick<SnackbarRequest, "seconds">> & SnackbarRequest): void;
    hide(): void;
  };
  /** Told of every new state, for the view. */
  onChange(state: BrowserState): void;
  isSmallScreen: boolean;
}

/** The screen's effects for one mount; `dispose` ends them. */
export class BrowserSession implements WebViewEvents {
  private current: BrowserState;
  private readonly abort = new AbortController();
  controller: WebViewController | undefined;
  /** The poll that waits for a page still being imported, for saving it. */
  downloadTimer: PeriodicTimer | undefined;
  /** The current load's page start, while it records its history row. */
  private pageStart: Promise<void> | undefined;

  constructor(
    readonly props: WebViewScreenProps,
    readonly deps: BrowserSessionDeps,
  ) {
    this.current = initialBrowserState(props, deps.isSmallScreen);
  }

  get state(): BrowserState {
    return this.current;
  }

  get store(): AppStore {
    return this.deps.store;
  }

  get navigator(): Navigator {
    return this.deps.navigator;
  }

  /** Aborted when the screen's mount ends; late answers check it and do nothing more. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get isDisposed(): boolean {
    return this.abort.signal.aborted;
  }

  get appState(): AppState {
    return this.store.getState();
  }

  get userSettings(): UserSettings {
    return this.appState.userSettings;
  }

  /** The page of the address on show as the store holds it, merged (see `selectPage`). */
  get currentPage(): Page | undefined {
    return selectPage(this.appState, this.current.url);
  }

  get pageOnShow(): Page | undefined {
    return pageOnShow(this.current, this.currentPage);
  }

  get isReaderButtonEnabled(): boolean {
    return isReaderButtonEnabled(this.current, this.currentPage, this.userSettings);
  }

  siteRuleFor(url: string | null | undefined): Domain | undefined {
    return siteRuleFor(this.appState.domains, url);
  }

  /** Runs `event` through the reducer; a closed screen takes no more events. */
  send(event: BrowserEvent): void {
    if (this.isDisposed) return;
    this.current = browserReducer(this.current, event);
    this.deps.onChange(this.current);
  }

  /** Calls `then` after `ms`, unless the screen has gone by then. */
  later(ms: number, then: () => void): void {
    const { signal } = this.abort;
    const cancel = () => clearTimeout(timer);
    // A timer that has run takes its cancel off the signal, which lives as long as the screen.
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", cancel);
      if (!this.isDisposed) then();
    }, ms);
    signal.addEventListener("abort", cancel, { once: true });
  }

  // Life cycle

  /** Sets up the mount's effects; the screen's own opening moment is `greet`. */
  start(): void {
    const { url, bookmark, novel, story } = this.current;
    const resource = novel
      ? { resourceId: novel.id, resourceType: "novels" }
      : story
        ? { resourceId: story.id, resourceType: "stories" }
        : {};
    void this.store.dispatch(TrackVisit({ bookmarkId: bookmark?.id, ...resource, url }));
    void this.checkConnectionStatus();
    void this.store.dispatch(
      WatchConnection((offline) => this.onConnectivityChanged(offline), this.signal),
    );
    const unsubscribe = this.store.subscribeState(() => this.onStoreChanged());
    this.abort.signal.addEventListener("abort", unsubscribe, { once: true });
  }

  /**
   * What happens once per opening of the screen: it is logged, and a reopened catalogue book is
   * offered as a bookmark. Called once the mount has settled, so StrictMode's trial mount
   * does neither.
   */
  greet(): void {
    if (this.isDisposed) return;
    void this.store.dispatch(LogEvent("Screen: Webview"));
    const { novel, story } = this.current;
    if (this.props.offerBookmark === true && (novel || story)) void showBookmarkPrompt(this);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.abort.abort();
    this.downloadTimer?.cancel();
    void this.store.dispatch(ForgetVisit());
    this.store.dispatch(SetCurrentUrl(undefined));
  }

  private onStoreChanged(): void {
    if (this.isDisposed) return;
    // The view reads the store itself; the session only reacts to a VIP page arriving.
    if (relatedNovelsDue(this.current, this.currentPage)) {
      this.send({ type: "relatedNovelsAsked" });
      void fetchRelatedNovels(this);
    }
  }

  async checkConnectionStatus(): Promise<void> {
    const offline = await this.store.dispatch(CheckConnection());
    this.send({ type: "connectionChecked", offline });
  }

  private onConnectivityChanged(offline: boolean): void {
    const wasOffline = this.current.isOffline;
    this.send({ type: "connectionChanged", offline });
    // Back online: the page is loaded and imported again.
    if (wasOffline && !offline) void this.controller?.loadUrl(this.current.url);
  }

  // Web-view events

  readonly onWebViewCreated = (controller: WebViewController): void => {
    this.controller = controller;
  };

  readonly onLoadStart = (url: string): void => {
    if (this.isDisposed) return;
    this.pageStart = undefined;
    const wasOffline = this.current.isOffline;
    this.send({ type: "loadStarted", url });
    this.store.dispatch(SetPageError(undefined));
    void this.store.dispatch(TrackVisitUrl(url));
    if (this.downloadTimer?.isActive) {
      this.removeSnackbar();
      this.downloadTimer.cancel();
    }
    void this.checkConnectionStatus();
    if (!wasOffline) void this.store.dispatch(LogEvent("Screen: Webview"));
    void this.updateNavigationTabs();
    this.later(COACH_MARK_DELAY_MS, () => this.displayCoachMark());
  };

  readonly onProgress = async (percent: number): Promise<void> => {
    const controller = this.controller;
    if (!controller) return;
    const reported = await controller.getUrl();
    if (this.isDisposed) return;
    const url = reported?.trim() ?? null;
    const before = this.current;
    this.send({ type: "progressed", percent, url, siteRule: this.siteRuleFor(url) });
    const after = this.current;
    if (url == null) return;
    if (!before.hasStartedPage && after.hasStartedPage) {
      const pageStart = this.onPageStart(url);
      this.pageStart = pageStart;
      await pageStart;
    }
    if (!before.hasFetchedPage && after.hasFetchedPage && !this.isDisposed) {
      void this.fetchDocumentTitle();
      this.importPage(url, after.fetchForced);
      void controller.injectCss(getCssStyle());
    }
  };

  /** Hands the page's HTML to the page import, without waiting for it. */
  private importPage(url: string, forceFetch: boolean): void {
    const controller = this.controller;
    if (!controller) return;
    const html = controller.getHtml();
    const pageStart = this.pageStart;
    const dispatch = () =>
      void this.store.dispatch(
        FetchLocalData(url, html, {
          bookmark: this.current.bookmark,
          historyItem: this.historyItemFor(url),
          forceFetch,
        }),
      );
    // A page start still recording its history row would otherwise hand over an earlier row.
    if (pageStart) void pageStart.catch(() => undefined).then(dispatch);
    else dispatch();
  }

  /** The visit's history row, when it is the row of `url`. */
  historyItemFor(url: string) {
    const item = this.current.historyItem;
    return item?.url === url ? item : undefined;
  }

  private async onPageStart(url: string): Promise<void> {
    void this.store.dispatch(TrackVisitUrl(url));
    const bookmarkId = this.current.bookmark?.id;
    if (url && bookmarkId != null) {
      const item = await this.store.dispatch(RecordVisit(bookmarkId, url));
      this.send({ type: "visitRecorded", item });
      if (this.isDisposed) return;
    }
    if (this.current.siteRule?.shouldFetchExternal === true) {
      void this.store.dispatch(FetchExternalData(url, { forceFetch: true }));
    }
    void this.updateNavigationTabs();
  }

  private async fetchDocumentTitle(): Promise<void> {
    const title = await this.controller?.getTitle();
    this.send({ type: "titleFetched", title });
    if (this.isDisposed) return;
    if (this.current.bookmark) this.recordHistoryTitle(this.current.url, title);
  }

  /** Names the row of `url`, once the page start has recorded it. */
  private recordHistoryTitle(url: string, title: string | null | undefined): void {
    if (title == null) return;
    const record = () => {
      const item = this.historyItemFor(url);
      if (item) void this.store.dispatch(NameVisit(item, title));
    };
    const pageStart = this.pageStart;
    if (pageStart) void pageStart.catch(() => undefined).then(record);
    else record();
  }

  readonly onLoadStop = async (url: string): Promise<void> => {
    const controller = this.controller;
    const title = await controller?.getTitle();
    if (this.isDisposed) return;
    this.send({ type: "loadStopped", url, title, siteRule: this.siteRuleFor(url) });
    this.displayCoachMark();
    const bookmark = this.current.bookmark;
    if (bookmark) this.recordHistoryTitle(url, title);
    if (!this.current.isOffline) this.later(RECHECK_DELAY_MS, () => this.recheck(url));
    void this.updateNavigationTabs();
    void this.store.dispatch(TrackVisitUrl(url));
    if (bookmark) {
      // On the store's copy too, so the visit never writes an older copy over a newer one.
      void this.store.dispatch(
        ChangeBookmark(bookmark, (b) => b.updateLastVisited(title ?? null, url)),
      );
    }
    void controller?.injectCss(getCssStyle());
  };

  /** Some time after a load stops: import the page again when what is cached is not it. */
  recheck(url: string): void {
    if (this.isDisposed || this.current.isOffline) return;
    if (!needsRecheck(this.current, url, this.currentPage)) return;
    const controller = this.controller;
    if (!controller) return;
    void this.store.dispatch(
      FetchLocalData(url, controller.getHtml(), {
        bookmark: this.current.bookmark,
        historyItem: this.historyItemFor(url),
        forceFetch: true,
      }),
    );
    if (this.current.siteRule?.shouldFetchExternal === true) {
      void this.store.dispatch(FetchExternalData(url, { forceFetch: true }));
    }
  }

  readonly onLoadError = (_url: string, code: number, message: string): void => {
    console.log(`${code}: ${message}`);
    this.send({ type: "loadFailed", code });
  };

  readonly onLoadHttpError = (_url: string, statusCode: number, description: string): void => {
    console.log(`${statusCode}: ${description}`);
    this.send({ type: "httpFailed" });
  };

  readonly onCreateWindow = (url: string): void => {
    void this.controller?.loadUrl(url);
  };

  // Header, tabs and navigation

  async updateNavigationTabs(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    let canGoBack: boolean;
    let canGoForward: boolean;
    try {
      canGoBack = await controller.canGoBack();
      canGoForward = await controller.canGoForward();
    } catch {
      return;
    }
    this.send({ type: "navigationChecked", canGoBack, canGoForward });
  }

  async onTabTapped(index: number): Promise<void> {
    const controller = this.controller;
    switch (index) {
      case 0:
        if (controller && (await controller.canGoBack())) await controller.goBack();
        return;
      case 1:
        if (controller && (await controller.canGoForward())) await controller.goForward();
        return;
      case 2:
        return this.onReaderTabPressed();
      case 3:
        this.refresh();
        return;
    }
  }

  /** Reloads the page and imports it again; a pending save is given up. */
  refresh(): void {
    if (this.downloadTimer?.isActive) {
      this.removeSnackbar();
      this.downloadTimer.cancel();
    }
    this.send({ type: "reloaded" });
    void this.controller?.reload();
  }

  /** Loads a web address in this web view. */
  loadUrl(url: string): void {
    void this.controller?.loadUrl(url);
  }

  /** The offline bar's retry. */
  retryConnection(): void {
    void this.checkConnectionStatus();
    this.send({ type: "reloaded" });
    this.loadUrl(this.current.url);
  }

  // Error and VIP panes

  errorGoBack(): void {
    this.send({ type: "errorClosed" });
    void this.controller?.goBack();
  }

  errorReload(): void {
    this.send({ type: "reloaded" });
    void this.controller?.reload();
  }

  errorClose(): void {
    this.send({ type: "errorClosed" });
  }

  closeAlternatives(): void {
    this.send({ type: "alternativesClosed" });
  }

  // Coach marks

  displayCoachMark(): void {
    this.send({ type: "coachMarksDue", tutorialSeen: hasSeenTutorial(this.userSettings) });
  }

  /** The user stepped through every coach mark. */
  onCoachMarkFinish(): void {
    this.send({ type: "coachMarksFinished" });
    void this.store.dispatch(LogUserEvent(UserEvent.webviewTutorialSeen));
  }

  // Snackbars

  showSnackbar(text: string, { seconds = 3, backgroundColor }: SnackbarRequest = {}): void {
    if (this.isDisposed) return;
    this.deps.snackbar.show(text, { seconds, backgroundColor });
  }

  removeSnackbar(): void {
    this.deps.snackbar.hide();
  }

  // Actions of other parts

  onReaderTabPressed(): Promise<void> {
    return onReaderTabPressed(this);
  }

  savePage(): Promise<void> {
    return savePage(this);
  }

  saveToBookmarks(): Promise<void> {
    return saveToBookmarks(this);
  }

  updateUserSetting(settings: UserSettings): void {
    void this.store.dispatch(UpdateUserSetting(settings));
  }

  addBookmark(bookmark: Bookmark, trackUrl: string | undefined): Promise<void> {
    return this.store.dispatch(AddBookmark(bookmark, { trackUrl }));
  }
}
