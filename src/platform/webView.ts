// The in-app web view: the controller the browser screen drives, the engine that shows one page at
// a time (an iframe on the host's page proxy in the browser, a fake in tests), and the history
// that the controller keeps on top of the engine.

/** What the browser screen can ask of the web view. */
export interface WebViewController {
  /** Opens an address as a new history entry; only http and https addresses load. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** The address of the page shown, after redirects; null before the first load. */
  getUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
  /** The page's markup as the page has it now; null when the page cannot answer. */
  getHtml(): Promise<string | null>;
  /** Adds a style sheet to the page shown; it is given as text and applied as CSS only. */
  injectCss(css: string): Promise<void>;
}

/** The web view's events, in the order a load reports them. */
export interface WebViewEvents {
  onWebViewCreated?(controller: WebViewController): void;
  onLoadStart?(url: string): void;
  /** Load progress in whole percent, rising to 100 at the load stop. */
  onProgress?(progress: number): void;
  onLoadStop?(url: string): void;
  onLoadError?(url: string, code: number, message: string): void;
  onLoadHttpError?(url: string, statusCode: number, description: string): void;
  /**
   * The page asked for a new window (a link with a target, `window.open`). Without a handler the
   * address opens in this web view; a handler decides itself, as no window is ever created.
   */
  onCreateWindow?(url: string): void;
}

/** Error codes of `onLoadError`; negative like the platform web views' own. */
export const WebViewErrorCode = {
  unknown: -1,
  hostLookup: -2,
  connect: -6,
  timeout: -8,
  tooManyRedirects: -9,
  unsupportedScheme: -10,
  badUrl: -12,
  /** Too large, or of a kind the web view does not show. */
  unsupportedContent: -13,
  /** Too many pages loading at once. */
  tooManyRequests: -15,
  /** A load the platform cancelled; the browser screen ignores it. */
  cancelled: -999,
} as const;

/** True for the only kinds of address the web view loads: absolute http and https ones. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (url == null || !URL.canParse(url)) return false;
  const protocol = new URL(url).protocol;
  return protocol === "http:" || protocol === "https:";
}

/** What an engine reports about the one page it shows. */
export interface WebViewPageListener {
  /** The page's document has started; `url` is its address after redirects. */
  onCommit(url: string): void;
  onProgress(progress: number): void;
  onStop(url: string, title: string | null): void;
  onError(code: number, message: string): void;
  onHttpError(statusCode: number, description: string): void;
  /**
   * The page followed a link or sent a form in its own window; `replace` (a refresh) takes the
   * place of the current history entry instead of adding one.
   */
  onNavigate(url: string, replace?: boolean): void;
  onCreateWindow(url: string): void;
  /** The page's script moved through the history. */
  onHistory(step: "back" | "forward" | "reload"): void;
}

/** Shows one page at a time; history lives in the controller above it. */
export interface WebViewEngine {
  /** Where the page is shown; the fake needs none. */
  mount(container: HTMLElement | null): void;
  /** Replaces the page shown; the previous page's reports stop. */
  show(url: string, listener: WebViewPageListener): void;
  getTitle(): Promise<string | null>;
  getHtml(): Promise<string | null>;
  injectCss(css: string): Promise<void>;
  dispose(): void;
}

/** The platform service: one engine per web view on screen. */
export interface WebViewService {
  createEngine(): WebViewEngine;
}

/** The controller of one web view: back/forward history over an engine, events to the screen. */
export class HistoryWebViewController implements WebViewController {
  private entries: string[] = [];
  private index = -1;
  private title: string | null = null;
  private load = 0;
  private lastProgress = 0;
  private disposed = false;

  constructor(
    private readonly engine: WebViewEngine,
    private readonly events: () => WebViewEvents,
  ) {}

  async loadUrl(url: string): Promise<void> {
    this.open(url, false);
  }

  private open(url: string, replace: boolean): void {
    if (this.disposed) return;
    if (!isWebAddress(url)) {
      const code = /^[a-z][a-z0-9+.-]*:/i.test(url)
        ? WebViewErrorCode.unsupportedScheme
        : WebViewErrorCode.badUrl;
      this.events().onLoadError?.(url, code, "Only http and https addresses can be opened");
      return;
    }
    if (replace && this.index >= 0) {
      this.entries[this.index] = url;
    } else {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    }
    this.show();
  }

  async reload(): Promise<void> {
    if (this.index >= 0) this.show();
  }

  async goBack(): Promise<void> {
    if (this.index > 0) {
      this.index--;
      this.show();
    }
  }

  async goForward(): Promise<void> {
    if (this.index < this.entries.length - 1) {
      this.index++;
      this.show();
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.entries.length - 1;
  }

  async getUrl(): Promise<string | null> {
    return this.entries[this.index] ?? null;
  }

  async getTitle(): Promise<string | null> {
    if (this.index < 0) return null;
    return (await this.engine.getTitle()) ?? this.title;
  }

  async getHtml(): Promise<string | null> {
    if (this.index < 0) return null;
    return this.engine.getHtml();
  }

  async injectCss(css: string): Promise<void> {
    if (this.index >= 0) await this.engine.injectCss(String(css));
  }

  dispose(): void {
    this.disposed = true;
    this.engine.dispose();
  }

  private show(): void {
    if (this.disposed) return;
    const load = ++this.load;
    const url = this.entries[this.index];
    this.title = null;
    this.lastProgress = 0;
    const current = () => !this.disposed && load === this.load;
    const events = () => this.events();

    events().onLoadStart?.(url);
    this.progress(10);
    this.engine.show(url, {
      onCommit: (finalUrl) => {
        // A redirect: the entry takes the final address, so going back does not redirect again.
        if (current() && isWebAddress(finalUrl)) this.entries[this.index] = finalUrl;
      },
      onProgress: (progress) => {
        if (current()) this.progress(Math.min(progress, 99));
      },
      onStop: (_url, title) => {
        if (!current()) return;
        this.title = title;
        this.progress(100);
        events().onLoadStop?.(this.entries[this.index]);
      },
      onError: (code, message) => {
        if (current()) events().onLoadError?.(this.entries[this.index], code, message);
      },
      onHttpError: (status, description) => {
        if (current()) events().onLoadHttpError?.(this.entries[this.index], status, description);
      },
      onNavigate: (next, replace) => {
        if (current()) this.open(next, replace === true);
      },
      onCreateWindow: (next) => {
        if (!current() || !isWebAddress(next)) return;
        const handler = events().onCreateWindow;
        if (handler) handler(next);
        else void this.loadUrl(next);
      },
      onHistory: (step) => {
        if (!current()) return;
        if (step === "back") void this.goBack();
        else if (step === "forward") void this.goForward();
        else void this.reload();
      },
    });
  }

  /** Progress only rises within a load, and each value is reported once. */
  private progress(value: number): void {
    const rounded = Math.round(value);
    if (!(rounded > this.lastProgress) || rounded > 100) return;
    this.lastProgress = rounded;
    this.events().onProgress?.(rounded);
  }
}

/** A stand-in page engine for tests: it records what was asked and reports what a test tells it. */
export class FakeWebViewEngine implements WebViewEngine {
  /** Every address shown, in order. */
  readonly shown: string[] = [];
  /** Every style sheet injected into the current page. */
  css: string[] = [];
  /** What the current page answers; a test sets them before or during a load. */
  html: string | null = null;
  title: string | null = null;
  mounted = false;
  disposed = false;
  private listener: WebViewPageListener | undefined;

  mount(): void {
    this.mounted = true;
  }

  show(url: string, listener: WebViewPageListener): void {
    this.shown.push(url);
    this.listener = listener;
    this.css = [];
  }

  async getTitle() {
    return this.title;
  }

  async getHtml() {
    return this.html;
  }

  async injectCss(css: string) {
    this.css.push(css);
  }

  dispose(): void {
    this.disposed = true;
    this.listener = undefined;
  }

  /** The address being shown. */
  get url(): string | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** The reports of the current page, for a test to call in any order. */
  get page(): WebViewPageListener {
    if (!this.listener) throw new Error("The fake web view shows no page");
    return this.listener;
  }

  /** Runs a whole successful load of the current page. */
  finish(options: { url?: string; title?: string | null; html?: string | null } = {}): void {
    const url = options.url ?? this.url!;
    if (options.title !== undefined) this.title = options.title;
    if (options.html !== undefined) this.html = options.html;
    this.page.onCommit(url);
    this.page.onProgress(20);
    this.page.onProgress(60);
    this.page.onStop(url, this.title);
  }
}

/** The fake service keeps every engine it made; `last` is the newest web view's. */
export class FakeWebViewService implements WebViewService {
  readonly engines: FakeWebViewEngine[] = [];

  createEngine(): FakeWebViewEngine {
    const engine = new FakeWebViewEngine();
    this.engines.push(engine);
    return engine;
  }

  get last(): FakeWebViewEngine | undefined {
    return this.engines[this.engines.length - 1];
  }
}
