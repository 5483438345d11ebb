import { createRef } from "react";
import { analytics } from "../core/analytics";
import { UpdateBookmark, AddBookmark } from "../app/bookmarkActions";
import { deviceData } from "../core/device";
import { lastActivity } from "../core/lastActivity";
import { LogUserEvent, UpdateUserSetting } from "../app/settingsActions";
import { urlHelper } from "../core/urlHelper";
import type { Bookmark } from "../models/bookmark";
import type { Domain } from "../models/domain";
import { HistoryItem } from "../models/historyItem";
import type { Novel } from "../models/novel";
import type { Page } from "../models/page";
import { UserEvent } from "../models/settingsEnums";
import type { Story } from "../models/story";
import type { UserSettings } from "../models/userSettings";
import { platform } from "../platform";
import { WebViewErrorCode, type WebViewController } from "../platform/webView";
import { userDB } from "../storage/databaseHelper";
import { SetCurrentUrl, SetPageError } from "../store/actions";
import { selectPage, siteRuleFor } from "../store/selectors";
import type { AppStore } from "../store/store";
import type { Navigator } from "../ui/navigator";
import { saveToBookmarks, showBookmarkPrompt } from "./browserBookmarks";
import { getCssStyle } from "./cssStyle";
import { FetchExternalData, FetchLocalData } from "./pageActions";
import { savePage } from "./pageSaving";
import type { PeriodicTimer } from "./periodicTimer";
import { onReaderTabPressed } from "./readerHandoff";
import { fetchRelatedNovels } from "./relatedNovels";

/** Host-name fragments of story sites that are slow to finish loading. */
export const SLOW_SITE_FRAGMENTS = ["69shu", "ptwxz", "uukanshu"] as const;

const FETCH_THRESHOLD = 50;
const SLOW_SITE_THRESHOLD = 80;
const FORCED_FETCH_THRESHOLD = 85;
const RECHECK_DELAY_MS = 3000;
const COACH_MARK_DELAY_MS = 5000;

/** The screen's arguments. */
export interface WebViewScreenProps {
  url: string;
  bookmark?: Bookmark;
  novel?: Novel;
  story?: Story;
  offerBookmark?: boolean;
}

/** The values the screen takes from the store at every notification. */
export interface BrowserViewModel {
  domains: readonly Domain[];
  /** The page of an address, as the store holds it (see `selectPage`). */
  page(url: string | null | undefined): Page | undefined;
  bookmarks: readonly Bookmark[];
  userSettings: UserSettings;
}

export function browserViewModel(store: AppStore): BrowserViewModel {
  const s = store.getState();
  return {
    domains: s.domains,
    page: (url) => selectPage(s, url),
    bookmarks: s.bookmarks,
    userSettings: s.userSettings,
  };
}

export interface SnackbarRequest {
  seconds?: number;
  backgroundColor?: string;
}

/** What the screen's view gives its state: the store, the screen stack and its snackbar. */
export interface BrowserScreenDeps {
  store: AppStore;
  navigator: Navigator;
  rebuild(): void;
  snackbar: {
    show(text: string, options: Required<Pick<SnackbarRequest, "seconds">> & SnackbarRequest): void;
    hide(): void;
  };
}

/**
 * The in-app browser's state and its reactions to the web view, the store and the connection.
 * Every late callback first checks `isDisposed`: a closed screen does nothing more.
 */
export class _WebViewScreenState {
  readonly addressBarKey = createRef<HTMLDivElement>();
  readonly readerButtonKey = createRef<HTMLButtonElement>();
  webViewController: WebViewController | undefined;
  url: string | undefined;
  progress: number | undefined;
  progressOpacity = 1.0;
  domains: readonly Domain[] | undefined;
  siteRule: Domain | undefined;
  documentTitle: string | null | undefined;
  viewModel: BrowserViewModel | undefined;
  canGoBack = false;
  canGoForward = true;
  bookmark: Bookmark | undefined;
  novel: Novel | undefined;
  story: Story | undefined;
  private connectivitySubscription: (() => void) | undefined;
  isOffline = false;
  isDisposed = false;
  hasFetchedPage = false;
  hasStartedPage = false;
  forceFetch = false;
  isShowingCoachMark = false;
  /** The coach-mark overlay is on screen. */
  isCoachMarkVisible = false;
  userSettings: UserSettings | undefined;
  hasLoadError = false;
  hideAlternatives = false;
  readonly isSmallScreen = deviceData.isSmallScreen;
  historyItem: HistoryItem | undefined;
  downloadTimer: PeriodicTimer | undefined;
  /** A save for offline reading is being written; a second one waits for it to end. */
  isSavingPage = false;
  relatedNovels: Novel[] = [];
  hasFetchedRelatedNovels = false;
  /** Counts load starts, so an answer meant for an earlier page can be told apart. */
  loadId = 0;
  /** The current load's page start, while it records its history row. */
  private pageStart: Promise<void> | undefined;

  constructor(
    readonly props: WebViewScreenProps,
    readonly deps: BrowserScreenDeps,
  ) {}

  get store(): AppStore {
    return this.deps.store;
  }

  // Derived values

  /** The host of the current address. */
  get domain(): string | null {
    return urlHelper.getHost(this.url);
  }

  get urlKey(): string | null {
    return urlHelper.removeProtocol(this.url);
  }

  get isSlowSite(): boolean {
    const domain = this.domain;
    if (domain == null) return false;
    if (SLOW_SITE_FRAGMENTS.some((f) => domain.includes(f))) return true;
    return this.siteRule === undefined;
  }

  /** The site rule of the current address (callers set `url` first). */
  getDomainHelper(): Domain | undefined {
    return siteRuleFor(this.domains, this.url);
  }

  get currentPage(): Page | undefined {
    return this.viewModel ? this.viewModel.page(this.url) : undefined;
  }

  get isVIP(): boolean {
    return this.currentPage?.isVIP === true;
  }

  /** The current page, when it is the page of the address on show. */
  get pageOnShow(): Page | undefined {
    const page = this.currentPage;
    return page && urlHelper.removeProtocol(page.url) === this.urlKey ? page : undefined;
  }

  get hasSeenTutorial(): boolean {
    const s = this.userSettings;
    if (!s) return false;
    if (s.hasEvent(UserEvent.webviewTutorialSeen) || s.hasEvent(UserEvent.coachReaderIconSeen)) {
      return true;
    }
    return s.readCount != null && s.readCount > 0;
  }

  get isReaderButtonEnabled(): boolean {
    return this.pageOnShow !== undefined && (this.isShowingCoachMark || this.hasSeenTutorial);
  }

  // Life cycle

  initState(): void {
    this.url = this.props.url.trim();
    this.bookmark = this.props.bookmark;
    this.novel = this.props.novel;
    this.story = this.props.story;
    void analytics.logEvent("Screen: Webview");
    const resource = this.novel
      ? { resourceId: this.novel.id, resourceType: "novels" }
      : this.story
        ? { resourceId: this.story.id, resourceType: "stories" }
        : {};
    lastActivity.addRoute({ bookmarkId: this.bookmark?.id, ...resource, url: this.url });
    void this.checkConnectionStatus();
    this.connectivitySubscription = platform().connectivity.onChange((type) =>
      this.onConnectivityChanged(type === "none"),
    );
  }

  /** The store connection is made, before the first build. */
  onStoreInit(store: AppStore): void {
    const s = store.getState();
    this.url = this.props.url;
    this.domains = s.domains;
    this.userSettings = s.userSettings;
  }

  onInitialBuild(vm: BrowserViewModel): void {
    this.viewModel = vm;
    if (this.props.offerBookmark === true && (this.novel || this.story)) {
      void showBookmarkPrompt(this);
    }
  }

  onStoreChanged(vm: BrowserViewModel): void {
    if (this.isDisposed) return;
    this.viewModel = vm;
    this.domains = vm.domains;
    this.userSettings = vm.userSettings;
    if (this.isVIP && this.pageOnShow && !this.hideAlternatives && !this.hasFetchedRelatedNovels) {
      this.hasFetchedRelatedNovels = true;
      void fetchRelatedNovels(this);
    }
  }

  dispose(): void {
    this.downloadTimer?.cancel();
    lastActivity.reset();
    this.store.dispatch(SetCurrentUrl(undefined));
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    this.isDisposed = true;
  }

  rebuild(): void {
    if (!this.isDisposed) this.deps.rebuild();
  }

  async checkConnectionStatus(): Promise<void> {
    const type = await platform().connectivity.check();
    if (this.isDisposed) return;
    this.isOffline = type === "none";
    this.rebuild();
  }

  private onConnectivityChanged(offline: boolean): void {
    if (this.isDisposed) return;
    if (offline && !this.isOffline) {
      this.isOffline = true;
      this.rebuild();
    } else if (!offline && this.isOffline) {
      this.isOffline = false;
      this.forceFetch = true;
      this.rebuild();
      if (this.url != null) void this.webViewController?.loadUrl(this.url);
    }
  }

  // Web-view events

  readonly onWebViewCreated = (controller: WebViewController): void => {
    this.webViewController = controller;
  };

  readonly onLoadStart = (url: string): void => {
    this.url = url;
    this.hasFetchedPage = false;
    this.hasStartedPage = false;
    this.pageStart = undefined;
    this.loadId++;
    this.store.dispatch(SetPageError(undefined));
    lastActivity.logUrl(url);
    if (this.isDisposed) return;
    this.hasLoadError = false;
    this.hideAlternatives = false;
    this.hasFetchedRelatedNovels = false;
    this.relatedNovels = [];
    this.rebuild();
    if (this.downloadTimer?.isActive) {
      this.removeSnackbar();
      this.downloadTimer.cancel();
    }
    const wasOffline = this.isOffline;
    void this.checkConnectionStatus();
    if (!wasOffline) void analytics.logEvent("Screen: Webview");
    void this.updateNavigationTabs();
    setTimeout(() => {
      if (!this.isDisposed) this.displayCoachMark();
    }, COACH_MARK_DELAY_MS);
  };

  readonly onProgress = async (progress: number): Promise<void> => {
    const controller = this.webViewController;
    if (!controller) return;
    const current = await controller.getUrl();
    const threshold = this.forceFetch
      ? FORCED_FETCH_THRESHOLD
      : this.isSlowSite
        ? SLOW_SITE_THRESHOLD
        : FETCH_THRESHOLD;
    if (!this.isDisposed && current != null) {
      if (!this.hasStartedPage && progress > 0) {
        this.hasStartedPage = true;
        const pageStart = this.onPageStart(current.trim());
        this.pageStart = pageStart;
        await pageStart;
      }
      if (!this.hasFetchedPage && progress >= threshold && !this.isDisposed) {
        void this.fetchDocumentTitle();
        this.hasFetchedPage = true;
        this.url = current.trim();
        this.importPage(this.url, this.forceFetch);
        this.forceFetch = false;
        void controller.injectCss(getCssStyle());
      }
    }
    if (this.isDisposed) return;
    this.progress = progress / 100;
    this.progressOpacity = this.progress === 1 ? 0.0 : 1.0;
    this.rebuild();
  };

  /** Hands the page's HTML to the page import, without waiting for it. */
  private importPage(url: string, forceFetch: boolean): void {
    const controller = this.webViewController;
    if (!controller) return;
    const html = controller.getHtml();
    const pageStart = this.pageStart;
    const dispatch = () =>
      void this.store.dispatch(
        FetchLocalData(url, html, {
          bookmark: this.bookmark,
          historyItem: this.historyItemFor(url),
          forceFetch,
        }),
      );
    // A page start still recording its history row would otherwise hand over an earlier row.
    if (pageStart) void pageStart.catch(() => undefined).then(dispatch);
    else dispatch();
  }

  /** The visit's history row, when it is the row of `url`. */
  historyItemFor(url: string): HistoryItem | undefined {
    return this.historyItem?.url === url ? this.historyItem : undefined;
  }

  async onPageStart(url: string): Promise<void> {
    this.url = url;
    this.siteRule = this.getDomainHelper();
    if (this.isDisposed) return;
    lastActivity.logUrl(url);
    const bookmarkId = this.bookmark?.id;
    if (url && bookmarkId != null) {
      const item = new HistoryItem({ bookmarkId, timestamp: Date.now(), url });
      this.historyItem = await userDB.insertHistoryItem(item);
      if (this.isDisposed) return;
    }
    if (this.siteRule?.shouldFetchExternal === true) {
      void this.store.dispatch(FetchExternalData(url, { forceFetch: true }));
    }
    void this.updateNavigationTabs();
  }

  async fetchDocumentTitle(): Promise<void> {
    const title = await this.webViewController?.getTitle();
    if (this.isDisposed) return;
    this.documentTitle = title;
    if (this.bookmark && this.url != null) this.recordHistoryTitle(this.url, title);
  }

  /** Names the row of `url`, once the page start has recorded it. */
  private recordHistoryTitle(url: string, title: string | null | undefined): void {
    if (title == null) return;
    const record = () => {
      const item = this.historyItemFor(url);
      if (!item) return;
      item.title = title;
      void userDB.setHistoryItemTitle(item.id, { title });
    };
    const pageStart = this.pageStart;
    if (pageStart) void pageStart.catch(() => undefined).then(record);
    else record();
  }

  readonly onLoadStop = async (url: string): Promise<void> => {
    this.url = url;
    this.siteRule = this.getDomainHelper();
    const controller = this.webViewController;
    const title = await controller?.getTitle();
    if (this.isDisposed) return;
    this.documentTitle = title;
    this.displayCoachMark();
    if (this.bookmark) this.recordHistoryTitle(url, title);
    if (!this.isOffline) setTimeout(() => this.recheck(url), RECHECK_DELAY_MS);
    void this.updateNavigationTabs();
    lastActivity.logUrl(url);
    if (this.bookmark) {
      this.bookmark.updateLastVisited(title ?? null, url);
      void this.store.dispatch(UpdateBookmark(this.bookmark));
    }
    void controller?.injectCss(getCssStyle());
    this.rebuild();
  };

  /** Some time after a load stops: import the page again when what is cached is not it. */
  recheck(url: string): void {
    if (this.isDisposed || this.isOffline) return;
    const rule = this.siteRule;
    const isChapter = rule?.isChapter(url) ?? false;
    const page = this.currentPage;
    const stale = !page || page.content == null || this.url !== page.url;
    const linkless =
      page !== undefined &&
      !page.prevUrl &&
      !page.nextUrl &&
      rule?.resourceType === "novels" &&
      isChapter;
    if (!stale && !linkless) return;
    const controller = this.webViewController;
    if (!controller) return;
    void this.store.dispatch(
      FetchLocalData(url, controller.getHtml(), {
        bookmark: this.bookmark,
        historyItem: this.historyItemFor(url),
        forceFetch: true,
      }),
    );
    if (rule?.shouldFetchExternal === true) {
      void this.store.dispatch(FetchExternalData(url, { forceFetch: true }));
    }
  }

  readonly onLoadError = (_url: string, code: number, message: string): void => {
    console.log(`${code}: ${message}`);
    if (code === WebViewErrorCode.cancelled || this.isDisposed) return;
    this.hasLoadError = true;
    this.rebuild();
  };

  readonly onLoadHttpError = (_url: string, statusCode: number, description: string): void => {
    console.log(`${statusCode}: ${description}`);
    if (this.isDisposed) return;
    this.hasLoadError = true;
    this.rebuild();
  };

  readonly onCreateWindow = (url: string): void => {
    void this.webViewController?.loadUrl(url);
  };

  // Header, tabs and navigation

  async updateNavigationTabs(): Promise<void> {
    const controller = this.webViewController;
    if (!controller) return;
    let back: boolean;
    let forward: boolean;
    try {
      back = await controller.canGoBack();
      forward = await controller.canGoForward();
    } catch {
      return;
    }
    if (this.isDisposed) return;
    this.canGoBack = back;
    this.canGoForward = forward;
    this.rebuild();
  }

  async onTabTapped(index: number): Promise<void> {
    const controller = this.webViewController;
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
    this.forceFetch = true;
    void this.webViewController?.reload();
  }

  /** Loads a web address in this web view. */
  loadUrl(url: string): void {
    void this.webViewController?.loadUrl(url);
  }

  /** The offline bar's retry. */
  retryConnection(): void {
    void this.checkConnectionStatus();
    this.forceFetch = true;
    if (this.url != null) this.loadUrl(this.url);
  }

  // Error pane

  errorGoBack(): void {
    this.hasLoadError = false;
    this.rebuild();
    void this.webViewController?.goBack();
  }

  errorReload(): void {
    this.hasLoadError = false;
    this.forceFetch = true;
    this.rebuild();
    void this.webViewController?.reload();
  }

  errorClose(): void {
    this.hasLoadError = false;
    this.rebuild();
  }

  closeAlternatives(): void {
    this.hideAlternatives = true;
    this.rebuild();
  }

  // Coach marks

  displayCoachMark(): void {
    if (this.isShowingCoachMark || this.hasSeenTutorial || this.isDisposed) return;
    this.isShowingCoachMark = true;
    this.isCoachMarkVisible = true;
    this.rebuild();
  }

  /** The user stepped through every coach mark. */
  onCoachMarkFinish(): void {
    this.isCoachMarkVisible = false;
    void this.store.dispatch(LogUserEvent(UserEvent.webviewTutorialSeen));
    this.rebuild();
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

  updateBookmark(bookmark: Bookmark): void {
    void this.store.dispatch(UpdateBookmark(bookmark));
  }
}
