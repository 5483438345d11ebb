import {
  isWebAddress,
  WebViewErrorCode,
  type WebViewEngine,
  type WebViewPageListener,
  type WebViewService,
} from "./webView";

// Outside pages are shown in a sandboxed iframe on the host's page proxy: the sandbox has no
// allow-same-origin, so the page runs in an opaque origin and can never reach the app's storage.
// The proxy puts a small bridge script into each page; the bridge and this engine talk only
// through postMessage, and what the frame sends is data that is checked here, never code.
// The page's own scripts can post to this window as well, so each frame is named with a secret
// that only the bridge reads (it clears the name before the page's scripts run); a message
// without it is not the bridge's and is dropped.

export const FRAME_SANDBOX = "allow-scripts allow-forms";

/** How long a question to the page may wait for its answer. */
const ANSWER_TIMEOUT_MS = 10_000;
/** How long after the frame's load event the bridge's first message may still arrive. */
const BRIDGE_GRACE_MS = 1_000;

type Request =
  { method: "getTitle" } | { method: "getHtml" } | { method: "injectCss"; css: string };

interface Pending {
  resolve(value: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isWholeNumber = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** 128 random bits as hex: the name of one page's frame. */
function pageSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** One page in one iframe: its bridge's reports and the questions waiting for answers. */
class FramePage {
  private started = false;
  private stopped = false;
  private failed = false;
  private closed = false;
  private frameLoads = 0;
  private nextId = 1;
  private readonly queue: Array<{ id: number; request: Request }> = [];
  private readonly pending = new Map<number, Pending>();

  /** Set once this page asked the app to load it afresh (see `receive`). */
  reloadedItself = false;

  /** `mayReload` is false for the load that a page's own reload led to. */
  constructor(
    readonly frame: HTMLIFrameElement,
    readonly url: string,
    private readonly listener: WebViewPageListener,
    private readonly secret: string,
    private readonly mayReload: boolean,
  ) {}

  ask(request: Request): Promise<unknown> {
    if (this.closed || this.failed) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.answer(id, null), ANSWER_TIMEOUT_MS);
      this.pending.set(id, { resolve, timer });
      // Messages sent before the page's document exists would reach the blank one before it.
      if (this.started) this.send(id, request);
      else this.queue.push({ id, request });
    });
  }

  private send(id: number, request: Request): void {
    this.frame.contentWindow?.postMessage({ zelvano: "webview-request", id, ...request }, "*");
  }

  private answer(id: number, value: unknown): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.pending.delete(id);
    entry.resolve(value);
  }

  close(): void {
    this.closed = true;
    for (const id of [...this.pending.keys()]) this.answer(id, null);
  }

  /** The iframe finished a document; one the bridge never spoke from is not ours. */
  onFrameLoad(): void {
    if (this.closed) return;
    this.frameLoads++;
    if (this.frameLoads > 1) {
      // The page went to another address by itself, past the bridge.
      this.fail(WebViewErrorCode.unknown, "The page left the in-app browser");
      return;
    }
    setTimeout(() => {
      if (!this.closed && !this.started) {
        this.fail(WebViewErrorCode.unknown, "The page could not be shown");
      }
    }, BRIDGE_GRACE_MS);
  }

  private fail(code: number, message: string): void {
    if (this.failed) return;
    this.failed = true;
    for (const id of [...this.pending.keys()]) this.answer(id, null);
    this.listener.onError(code, message);
  }

  /** One message from this page's window; anything malformed is dropped. */
  receive(data: unknown): void {
    if (this.closed || typeof data !== "object" || data === null) return;
    const m = data as Record<string, unknown>;
    if (m.zelvano !== "webview") return;
    if (m.secret !== this.secret) {
      // A new document in the frame (the page reloaded itself) has no secret, as the name was
      // cleared: load the page afresh through the app. Nothing the message says is taken. A page
      // script can post the same, so it is done once per navigation, never in a loop.
      if (
        m.type === "start" &&
        this.started &&
        this.frameLoads > 0 &&
        !this.failed &&
        this.mayReload &&
        !this.reloadedItself
      ) {
        this.reloadedItself = true;
        this.listener.onHistory("reload");
      }
      return;
    }
    switch (m.type) {
      case "start":
        if (!isText(m.url) || !isWebAddress(m.url) || this.started) return;
        this.started = true;
        this.listener.onCommit(m.url);
        for (const { id, request } of this.queue.splice(0)) this.send(id, request);
        return;
      case "response":
        if (isWholeNumber(m.id)) this.answer(m.id, m.value);
        return;
    }
    if (!this.started || this.failed) return;
    switch (m.type) {
      case "progress":
        if (
          typeof m.progress === "number" &&
          m.progress >= 0 &&
          m.progress <= 100 &&
          !this.stopped
        ) {
          this.listener.onProgress(m.progress);
        }
        return;
      case "stop":
        if (this.stopped || !isText(m.url)) return;
        this.stopped = true;
        this.listener.onStop(m.url, isText(m.title) ? m.title : null);
        return;
      case "error":
        if (isWholeNumber(m.code) && isText(m.message)) this.fail(m.code, m.message);
        return;
      case "refused":
        // Something the page asked for that is not done; the page itself stays.
        if (isWholeNumber(m.code) && isText(m.message)) this.listener.onError(m.code, m.message);
        return;
      case "httpError":
        if (isWholeNumber(m.status) && m.status >= 400 && m.status <= 599) {
          this.listener.onHttpError(m.status, isText(m.description) ? m.description : "");
        }
        return;
      case "navigate":
        if (isText(m.url) && isWebAddress(m.url))
          this.listener.onNavigate(m.url, m.replace === true);
        return;
      case "createWindow":
        if (isText(m.url) && isWebAddress(m.url)) this.listener.onCreateWindow(m.url);
        return;
      case "history":
        if (m.step === "back" || m.step === "forward" || m.step === "reload") {
          this.listener.onHistory(m.step);
        }
        return;
    }
  }
}

/** The browser's engine: each page in a fresh sandboxed iframe on the proxy. */
export class FrameWebViewEngine implements WebViewEngine {
  private container: HTMLElement | null = null;
  private page: FramePage | undefined;
  private listening = false;

  /** `proxyPath` is the host's page proxy, resolved against the app's own address. */
  constructor(private readonly proxyPath = "/webview") {}

  mount(container: HTMLElement | null): void {
    this.container = container;
    if (!this.listening) {
      window.addEventListener("message", this.onMessage);
      this.listening = true;
    }
  }

  /** The proxy address that shows `url`. */
  frameUrl(url: string): string {
    const address = new URL(this.proxyPath, document.baseURI);
    address.searchParams.set("url", url);
    return address.href;
  }

  show(url: string, listener: WebViewPageListener): void {
    if (!this.container) throw new Error("The web view is not mounted");
    const previous = this.page;
    const mayReload = !(previous?.reloadedItself && previous.url === url);
    this.closePage();
    // A new frame per page keeps the app's own history free of frame entries.
    const frame = document.createElement("iframe");
    frame.setAttribute("sandbox", FRAME_SANDBOX);
    frame.setAttribute("referrerpolicy", "no-referrer");
    frame.setAttribute("title", "Web page");
    frame.style.cssText = "border:0;width:100%;height:100%;display:block;background:transparent";
    const secret = pageSecret();
    frame.name = secret;
    const page = new FramePage(frame, url, listener, secret, mayReload);
    frame.addEventListener("load", () => page.onFrameLoad());
    frame.src = this.frameUrl(url);
    this.page = page;
    this.container.appendChild(frame);
  }

  async getTitle(): Promise<string | null> {
    const value = await this.page?.ask({ method: "getTitle" });
    return isText(value) ? value : null;
  }

  async getHtml(): Promise<string | null> {
    const value = await this.page?.ask({ method: "getHtml" });
    return isText(value) ? value : null;
  }

  async injectCss(css: string): Promise<void> {
    await this.page?.ask({ method: "injectCss", css });
  }

  dispose(): void {
    this.closePage();
    if (this.listening) window.removeEventListener("message", this.onMessage);
    this.listening = false;
    this.container = null;
  }

  private closePage(): void {
    if (!this.page) return;
    this.page.close();
    this.page.frame.remove();
    this.page = undefined;
  }

  private readonly onMessage = (event: MessageEvent) => {
    const page = this.page;
    // Only our own frame's window is listened to; other windows and frames are ignored.
    if (!page || event.source === null || event.source !== page.frame.contentWindow) return;
    page.receive(event.data);
  };
}

export class FrameWebViewService implements WebViewService {
  constructor(private readonly proxyPath = "/webview") {}

  createEngine(): FrameWebViewEngine {
    return new FrameWebViewEngine(this.proxyPath);
  }
}
