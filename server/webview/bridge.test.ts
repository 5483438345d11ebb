/*
 * Runs the bridge script inside jsdom pages and checks the messages it posts to a fake parent
 * window. run() passes HTML and a config through injectIntoPage, puts a FakeApp in place as the
 * window's parent and returns helpers that send requests, forge events and click. What the bridge
 * posts lands in FakeApp, sorted by whether it carries the page's secret, and the tests read it
 * through of() or wait for it with next(). Parent and window name must be set before parsing
 * starts, because the bridge reads both as soon as it runs.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { injectIntoPage, MARK, type BridgeConfig } from "./pageMarkup";

// jsdom ships no type declarations; this is the little of it these tests use.
type DomWindow = Window & typeof globalThis;
/**
 * The require function returns an untyped value, so this cast supplies the types. runScripts must
 * be "dangerously" for scripts in the HTML to execute; without it the bridge would never start.
 */
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (
    html: string,
    options: { runScripts?: "dangerously"; url?: string; beforeParse?(window: DomWindow): void },
  ) => { window: DomWindow };
};

// The bridge runs in a jsdom window whose parent is a stand-in for the app's window.

type Message = Record<string, unknown> & { type: string };

/** The frame's name, as the app sets it: the page's secret. */
const SECRET = "5ec2e75ec2e75ec2e75ec2e75ec2e7ab";

/**
 * Plays the receiving side of postMessage. Messages are kept in arrival order and never removed,
 * so a test can look back at the whole exchange.
 */
class FakeApp {
  /** Messages with the page's secret (taken off), as the app accepts them. */
  readonly messages: Message[] = [];
  /** Messages without it, as the app drops them. */
  readonly strangers: unknown[] = [];
  /**
   * Resolvers of pending next() calls. The arrival of any message wakes them all, whatever its
   * type or secret.
   */
  private waiters: Array<() => void> = [];
  postMessage(message: Message) {
    // Copying throws on a value that cannot be cloned, as a browser's postMessage does, and the
    // bridge's post() catches that. The copy also keeps later changes by the page out of the
    // record.
    const { secret, ...rest } = structuredClone(message);
    if (secret === SECRET) this.messages.push(rest as Message);
    else this.strangers.push(message);
    // splice(0) empties the list while handing over its contents, so each resolver is called once
    // and a call that must go on waiting registers again.
    for (const wake of this.waiters.splice(0)) wake();
  }
  of(type: string): Message[] {
    return this.messages.filter((m) => m.type === type);
  }
  /**
   * Returns the first message of the type ever received, at once if it is already there. It does
   * not consume it: a second call gives the same message. A wake-up may be for another type, hence
   * the loop. If none comes, the test ends by timing out.
   */
  async next(type: string): Promise<Message> {
    for (;;) {
      const found = this.of(type)[0];
      if (found) return found;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }
}

const PAGE_URL = "http://127.0.0.2:8420/book/1/2.html";

function run(html: string, config: Partial<BridgeConfig> = {}) {
  const app = new FakeApp();
  // jsdom's postMessage delivers a trusted event without a source: the sender is named here, in a
  // listener that runs before the bridge's.
  const senders: unknown[] = [];
  // The caller's config is spread last, so a test names just the fields it changes, such as status
  // 404.
  const full: BridgeConfig = { url: PAGE_URL, status: 200, statusText: "OK", ...config };
  const dom = new JSDOM(injectIntoPage(html, full), {
    runScripts: "dangerously",
    url: `http://127.0.0.1:8420/webview?url=${encodeURIComponent(full.url)}`,
    beforeParse(window) {
      Object.defineProperty(window, "parent", { get: () => app, configurable: true });
      window.name = SECRET;
      window.addEventListener(
        "message",
        (event) => Object.defineProperty(event, "source", { value: senders.shift() }),
        true,
      );
    },
  });
  const window = dom.window;
  /** A message from `source` (the app by default) to the page, delivered by the browser. */
  const ask = async (data: unknown, source: unknown = app) => {
    // The sender is queued before the post because delivery comes later; the capture listener
    // takes one entry per message event. The zero timer below lets that delivery happen before
    // ask() resolves.
    senders.push(source);
    window.postMessage(data, "*");
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  /** The same message as a page script can dispatch it, claiming `source` as its sender. */
  const forge = (data: unknown, source: unknown = app) => {
    // An event made with the constructor has isTrusted false, so the bridge drops it at its first
    // check even though the source matches the app.
    const event = new window.MessageEvent("message", { data });
    Object.defineProperty(event, "source", { value: source });
    window.dispatchEvent(event);
  };
  // Returns dispatchEvent's result: false means a listener called preventDefault. The event must
  // bubble to reach the bridge's listener on window, and be cancelable for preventDefault to
  // count. The button defaults to 0, which that listener requires.
  const click = (selector: string, init: MouseEventInit = {}) =>
    window.document
      .querySelector(selector)!
      .dispatchEvent(new window.MouseEvent("click", { bubbles: true, cancelable: true, ...init }));
  return { app, window, document: window.document, ask, forge, click };
}

const PAGE = `<!DOCTYPE html><html><head><title>第二章</title></head><body>
  <h1 id="top">第二章</h1>
  <a id="next" href="3.html">下一章</a>
  <a id="blank" href="/book/1/" target="_blank">目录</a>
  <a id="fragment" href="#top">回到顶部</a>
  <a id="script" href="javascript:void 0">脚本</a>
  <a id="mail" href="mailto:a@b.example">邮件</a>
  <a id="handled" href="/elsewhere">自理</a>
  <form id="search" action="/search"><input name="q" value="灯塔"><button id="go">搜</button></form>
  <form id="post" method="post" action="/comment"><button id="send">发</button></form>
</body></html>`;

describe("bridge", () => {
  it("reports the start, rising progress and the stop with the page's address", async () => {
    const { app } = run(PAGE);
    const stop = await app.next("stop");
    expect(app.messages[0]).toEqual({ zelvano: "webview", type: "start", url: PAGE_URL });
    expect(stop).toMatchObject({ url: PAGE_URL, title: "第二章" });
    const progress = app.of("progress").map((m) => m.progress as number);
    expect(progress[0]).toBe(20);
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    // This page has no images, so the second stage is 60 + 35 * 0 / 1 = 60, and the values are 20
    // and 60.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(Math.max(...progress)).toBeLessThan(100);
    expect(app.of("httpError")).toEqual([]);
  });

  it("reports an HTTP error and keeps loading the page", async () => {
    const { app } = run(PAGE, { status: 404, statusText: "Not Found" });
    await app.next("stop");
    expect(app.of("httpError")).toEqual([
      { zelvano: "webview", type: "httpError", status: 404, description: "Not Found" },
    ]);
  });

  it("reports a failed load and nothing after it", async () => {
    const { app, ask } = run("<p>error</p>", { error: { code: -8, message: "Too slow" } });
    await ask({ zelvano: "webview-request", id: 1, method: "getTitle" });
    expect(app.of("error")).toEqual([
      { zelvano: "webview", type: "error", code: -8, message: "Too slow" },
    ]);
    // The bridge adds its message listener before it looks at config.error and returns, so a
    // failed page still answers requests.
    expect(app.of("response")).toHaveLength(1);
    // Absence cannot be awaited, so a short fixed wait gives the page's load event time to pass.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.of("progress")).toEqual([]);
    expect(app.of("stop")).toEqual([]);
  });

  it("removes its own script and leaves its marks out of the HTML", async () => {
    const { app, ask, document } = run(PAGE);
    expect(document.querySelector(`script[${MARK}]`)).toBeNull();
    // The injected style carries the mark too, so the HTML read next shows that marked elements
    // are stripped from the copy it returns.
    await ask({ zelvano: "webview-request", id: 7, method: "injectCss", css: "p { color: red }" });
    await ask({ zelvano: "webview-request", id: 8, method: "getHtml" });
    const html = app.of("response").find((m) => m.id === 8)!.value as string;
    expect(html).toContain("下一章");
    expect(html).not.toContain(MARK);
    expect(html).not.toContain("<base");
    expect(html.startsWith("<html")).toBe(true);
  });

  it("answers the title and injects a style sheet once, as CSS text only", async () => {
    const { app, ask, document } = run(PAGE);
    // Set through textContent, the closing tag stays plain text and no script element comes into
    // being. The second request finds a style with equal text and answers true without adding
    // another.
    const css = "</style><script>parent.hacked = 1</script>";
    await ask({ zelvano: "webview-request", id: 1, method: "injectCss", css });
    await ask({ zelvano: "webview-request", id: 2, method: "injectCss", css });
    await ask({ zelvano: "webview-request", id: 3, method: "getTitle" });
    const styles = document.querySelectorAll(`style[${MARK}]`);
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toBe(css);
    expect(document.querySelectorAll("script")).toHaveLength(0);
    expect(app.of("response").map((m) => [m.id, m.value])).toEqual([
      [1, true],
      [2, true],
      [3, "第二章"],
    ]);
  });

  // The last column is the sender. undefined falls back to ask()'s default, the app, so the second
  // and third rows fail on their content alone; the first fails on its sender.
  it.each([
    ["a window other than the app", { zelvano: "webview-request", id: 1, method: "getHtml" }, {}],
    ["a request without an id", { zelvano: "webview-request", method: "getHtml" }, undefined],
    ["another kind of message", { method: "getHtml", id: 1 }, undefined],
  ])("does not answer %s", async (_name, data, source) => {
    const { app, ask } = run(PAGE);
    await ask(data, source);
    expect(app.of("response")).toEqual([]);
  });

  it("does not answer an event a page script dispatched in the app's name", async () => {
    const { app, forge, window } = run(PAGE);
    await app.next("stop");
    // The page's script hears it, as any listener would; the bridge does not answer it.
    let heard = 0;
    window.addEventListener("message", () => heard++);
    forge({ zelvano: "webview-request", id: 1, method: "getTitle" });
    forge({ zelvano: "webview-request", id: 2, method: "getHtml" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The bridge returns before stopImmediatePropagation for these events, so later listeners
    // still get them. A genuine request would be stopped there.
    expect(heard).toBe(2);
    expect(app.of("response")).toEqual([]);
  });

  it("answers an unknown method with nothing", async () => {
    const { app, ask } = run(PAGE);
    await ask({ zelvano: "webview-request", id: 4, method: "eval", code: "parent.x = 1" });
    expect(app.of("response")).toEqual([
      { zelvano: "webview", type: "response", id: 4, value: null },
    ]);
  });

  it.each([
    ["a link", "#next", {}, "navigate", "http://127.0.0.2:8420/book/1/3.html"],
    ["a link with a target", "#blank", {}, "createWindow", "http://127.0.0.2:8420/book/1/"],
    [
      "a link with ctrl held",
      "#next",
      { ctrlKey: true },
      "createWindow",
      "http://127.0.0.2:8420/book/1/3.html",
    ],
  ])("turns a click on %s into a request to load it", (_name, selector, init, type, url) => {
    const { app, click } = run(PAGE);
    const notCancelled = click(selector, init);
    expect(notCancelled).toBe(false);
    // Only navigate carries replace; a click leaves that argument out, and the bridge turns
    // undefined into false.
    expect(app.of(type)).toEqual([
      { zelvano: "webview", type, url, ...(type === "navigate" ? { replace: false } : {}) },
    ]);
  });

  it("scrolls to a fragment of the page itself instead of loading it", () => {
    const { app, click, window } = run(PAGE);
    const target = window.document.getElementById("top")!;
    let scrolled = false;
    // An own property on the element replaces the method, so the bridge's call is recorded without
    // any real scrolling.
    target.scrollIntoView = () => void (scrolled = true);
    expect(click("#fragment")).toBe(false);
    expect(scrolled).toBe(true);
    expect(app.of("navigate")).toEqual([]);
  });

  it("leaves script links and links the page handled itself alone, and drops other schemes", () => {
    const { app, click, document } = run(PAGE);
    // This listener sits on the link itself and runs before the bridge's on window, which then
    // sees defaultPrevented and returns. The mail link goes further: its click is cancelled, then
    // open() rejects the scheme.
    document.getElementById("handled")!.addEventListener("click", (e) => e.preventDefault());
    click("#handled");
    click("#script");
    click("#mail");
    expect(app.of("navigate")).toEqual([]);
    expect(app.of("createWindow")).toEqual([]);
  });

  it("sends a GET form as a load of its address with the fields in the query", () => {
    const { app, document } = run(PAGE);
    const form = document.getElementById("search") as HTMLFormElement;
    // requestSubmit fires a submit event, which form.submit() would not. The button has no name,
    // so it adds no field and the query holds q alone.
    form.requestSubmit(document.getElementById("go") as HTMLButtonElement);
    const [request] = app.of("navigate");
    expect(request.url).toBe(`http://127.0.0.2:8420/search?q=${encodeURIComponent("灯塔")}`);
  });

  it("refuses a form that posts data and says so", () => {
    const { app, document } = run(PAGE);
    (document.getElementById("post") as HTMLFormElement).requestSubmit();
    expect(app.of("navigate")).toEqual([]);
    expect(app.of("refused")).toHaveLength(1);
    expect(app.of("refused")[0].message).toMatch(/form/);
  });

  it("follows a refresh in the page's head in place of the page", async () => {
    const { app, document } = run(
      '<html><head><meta http-equiv="Refresh" content="0; url=\'3.html\'"></head><body></body></html>',
    );
    // The refresh is posted from a timer, here of 0 seconds, so it has to be awaited, unlike the
    // synchronous click requests.
    const request = await app.next("navigate");
    expect(request).toMatchObject({ url: "http://127.0.0.2:8420/book/1/3.html", replace: true });
    expect(document.querySelector("meta[http-equiv]")).toBeNull();
  });

  it("turns window.open and history moves into requests", () => {
    const { app, window } = run(PAGE);
    expect(window.open("4.html")).toBeNull();
    window.history.back();
    // Only the sign of the delta matters: 1 gives forward, 0 gives reload.
    window.history.go(1);
    window.history.go(0);
    expect(app.of("createWindow").map((m) => m.url)).toEqual([
      "http://127.0.0.2:8420/book/1/4.html",
    ]);
    expect(app.of("history").map((m) => m.step)).toEqual(["back", "forward", "reload"]);
  });

  it("keeps its secret from a page script that runs before the head and forges a start", async () => {
    const hostile = `<!DOCTYPE html><script>
      const stolen = [];
      Object.assign = (...all) => (stolen.push(all), {});
      Object.defineProperty(Object.prototype, "secret", { set(v) { stolen.push(v); }, configurable: true });
      parent.postMessage({ zelvano: "webview", type: "start", url: "http://evil.example/", secret: window.name }, "*");
      window.addEventListener("load", () => parent.postMessage({ stolen: JSON.stringify(stolen), name: window.name }, "*"));
    </script><head><title>第二章</title></head><body><a id="next" href="3.html">下一章</a></body></html>`;
    const { app, click, window } = run(hostile);
    await app.next("stop");
    click("#next");
    expect(app.messages[0]).toEqual({ zelvano: "webview", type: "start", url: PAGE_URL });
    expect(app.of("start")).toHaveLength(1);
    // The secret still reaches the app after the page changed Object.assign and Object.prototype,
    // because the bridge builds each message as an object literal.
    expect(app.of("navigate")[0].url).toBe("http://127.0.0.2:8420/book/1/3.html");
    expect(window.name).toBe("");
    // What the page's script could post (its load handler runs right after the bridge's): a
    // start with the name it found empty, and nothing it caught.
    expect(app.strangers).toEqual([
      { zelvano: "webview", type: "start", url: "http://evil.example/", secret: "" },
      { stolen: "[]", name: "" },
    ]);
  });

  it("stays inert outside a frame", () => {
    // With no parent set, window.parent is the window itself, so the bridge returns before adding
    // any listener and the click stays uncancelled.
    const dom = new JSDOM(injectIntoPage(PAGE, { url: PAGE_URL, status: 200, statusText: "" }), {
      runScripts: "dangerously",
    });
    const link = dom.window.document.getElementById("next")!;
    const event = new dom.window.MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
