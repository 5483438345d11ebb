/*
 * Drives FrameWebViewEngine with synthetic message and load events and checks what reaches the
 * page listener. Before each test a new engine is mounted on a container in the document, and
 * show() then opens a page, returning the recorded calls with helpers that post as the frame's
 * window. Callbacks land in one array in the order they fire, so the tests check sequence as well
 * as arguments. The engine answers only a signed start first, so a test that expects later reports
 * has to send that start before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WebViewPageListener } from "./webView";
import { FRAME_SANDBOX, FrameWebViewEngine } from "./webViewFrame";

const PAGE = "http://127.0.0.2:8420/book/1/1.html";
const OTHER = "http://127.0.0.2:8420/book/1/2.html";

/**
 * All callbacks write to one shared array, so the order between different callbacks can be
 * compared too. A call becomes its short name followed by its arguments: onStop(PAGE, null) is
 * recorded as ["stop", PAGE, null].
 */
function recordingListener() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const listener: WebViewPageListener = {
    onCommit: record("commit"),
    onProgress: record("progress"),
    onStop: record("stop"),
    onError: record("error"),
    onHttpError: record("http"),
    onNavigate: record("navigate"),
    onCreateWindow: record("window"),
    onHistory: record("history"),
  };
  return { calls, listener };
}

let container: HTMLDivElement;
let engine: FrameWebViewEngine;

// The container has to be in the document, because an iframe has a contentWindow only while
// connected. Mounting comes before any show(), which throws without a container, and it also
// registers the window's message listener.
beforeEach(() => {
  container = document.createElement("div");
  document.body.appendChild(container);
  engine = new FrameWebViewEngine("/webview");
  engine.mount(container);
});

// Disposing takes the engine's listener off the shared window; otherwise engines of earlier tests
// would go on receiving later tests' messages. Real timers come back here so that a test which
// faked them need not restore them itself.
afterEach(() => {
  engine.dispose();
  container.remove();
  vi.useRealTimers();
});

/**
 * Opens a page on the shared engine, replacing the one shown before. The helpers read the frame's
 * window and name at the time of each post, and `bridge` spreads its fields before the secret so
 * that no field can override it.
 */
function show(url = PAGE) {
  const { calls, listener } = recordingListener();
  engine.show(url, listener);
  // The engine removes the old frame and appends the new one synchronously, so the only iframe in
  // the container is the one just made.
  const frame = container.querySelector("iframe")!;
  /** A message as if the frame's window (or `source`) had posted it. */
  const post = (data: unknown, source: MessageEventSource | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent("message", { data, source }));
  /** A message of the page's bridge, which knows the frame's secret name. */
  const bridge = (type: string, fields: Record<string, unknown> = {}) =>
    post({ zelvano: "webview", type, ...fields, secret: frame.name });
  /** A message of a script of the page, which cannot know it. */
  const forged = (type: string, fields: Record<string, unknown> = {}, secret?: string) =>
    post({ zelvano: "webview", type, ...fields, ...(secret === undefined ? {} : { secret }) });
  return { calls, frame, post, bridge, forged };
}

describe("frame", () => {
  it("shows the page sandboxed without same-origin access, through the proxy", () => {
    const { frame } = show();
    expect(frame.getAttribute("sandbox")).toBe(FRAME_SANDBOX);
    // The line above compares with the same constant the engine uses, so this check is what
    // catches a change to the constant itself.
    expect(frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    const src = new URL(frame.src);
    expect(src.origin).toBe(window.location.origin);
    expect(src.pathname).toBe("/webview");
    expect(src.searchParams.get("url")).toBe(PAGE);
  });

  it("puts each page in a new frame, named with a secret of its own", () => {
    const first = show().frame;
    const second = show(OTHER).frame;
    // Sixteen bytes at two hex digits each give 32 characters. The length is fixed because each
    // byte is padded: 5 becomes "05".
    expect(first.name).toMatch(/^[0-9a-f]{32}$/);
    expect(second.name).toMatch(/^[0-9a-f]{32}$/);
    expect(second.name).not.toBe(first.name);
    expect(first.isConnected).toBe(false);
    expect(container.querySelectorAll("iframe")).toHaveLength(1);
    expect(new URL(second.src).searchParams.get("url")).toBe(OTHER);
  });
});

describe("messages", () => {
  it("passes the bridge's reports on", () => {
    const { calls, bridge } = show();
    bridge("start", { url: PAGE });
    bridge("progress", { progress: 60 });
    bridge("httpError", { status: 404, description: "Not Found" });
    // The engine passes true for `replace` only when the field is exactly true, hence the third
    // value in the expected call.
    bridge("navigate", { url: OTHER, replace: true });
    bridge("createWindow", { url: OTHER });
    bridge("history", { step: "back" });
    // Stop goes last because progress is no longer reported after it.
    bridge("stop", { url: PAGE, title: "第一章" });
    expect(calls).toEqual([
      ["commit", PAGE],
      ["progress", 60],
      ["http", 404, "Not Found"],
      ["navigate", OTHER, true],
      ["window", OTHER],
      ["history", "back"],
      ["stop", PAGE, "第一章"],
    ]);
  });

  it("takes no message without the frame's secret: a page script cannot speak for the page", async () => {
    const { calls, bridge, forged, post } = show();
    // A script of the page that ran first claims another address, with and without a guess.
    forged("start", { url: OTHER });
    // An empty string, a well-formed wrong guess and a missing field all fail the same strict
    // comparison. As the page has not started yet, these starts do not lead to a reload request
    // either.
    forged("start", { url: OTHER }, "");
    forged("start", { url: OTHER }, "0".repeat(32));
    bridge("start", { url: PAGE });
    // Ids count from 1 for each page, so this question has id 1 and the forged response below
    // names the right one.
    const html = engine.getHtml();
    forged("response", { id: 1, value: "<html>forged</html>" });
    forged("navigate", { url: OTHER });
    forged("stop", { url: OTHER, title: "假" });
    forged("error", { code: -1, message: "forged" });
    post({ zelvano: "webview", type: "stop", url: OTHER, title: "假", secret: 1 });
    // The first accepted answer removes the pending entry, so had the forged one been taken, this
    // real answer would come too late and the await would give the forged text.
    bridge("response", { id: 1, value: "<html>正文</html>" });
    expect(await html).toBe("<html>正文</html>");
    expect(calls).toEqual([["commit", PAGE]]);
  });

  it("ignores messages from any window but its own frame's", () => {
    const { calls, post } = show();
    const start = { zelvano: "webview", type: "start", url: PAGE };
    post(start, window);
    // The default source applies only to undefined, so this null goes through as given.
    post(start, null);
    const stranger = document.createElement("iframe");
    document.body.appendChild(stranger);
    post(start, stranger.contentWindow);
    stranger.remove();
    expect(calls).toEqual([]);
  });

  it("ignores an earlier frame's messages after a new page", () => {
    const old = show();
    const current = show(OTHER);
    // The old frame has left the document, so its contentWindow is null and the event carries a
    // null source, which the engine's message handler drops before looking at the data.
    old.bridge("start", { url: PAGE });
    current.bridge("start", { url: OTHER });
    expect(old.calls).toEqual([]);
    expect(current.calls).toEqual([["commit", OTHER]]);
  });

  it.each([
    ["a navigation to another scheme", { type: "navigate", url: "javascript:alert(1)" }],
    ["a new window for a file", { type: "createWindow", url: "file:///etc/passwd" }],
    ["progress that is not a number", { type: "progress", progress: "60" }],
    ["progress out of range", { type: "progress", progress: 1000 }],
    ["an HTTP error that is not one", { type: "httpError", status: 200 }],
    ["an unknown history step", { type: "history", step: "go(-5)" }],
    ["an unknown type", { type: "eval", code: "alert(1)" }],
  ])("drops %s", (_name, message) => {
    const { calls, bridge } = show();
    // Without a start first, these messages would be dropped for coming too early, and the rows
    // would prove nothing about the checks on their fields.
    bridge("start", { url: PAGE });
    bridge(message.type, message);
    expect(calls).toEqual([["commit", PAGE]]);
  });

  it("takes nothing before the page's start, and only its first start", () => {
    const { calls, bridge } = show();
    bridge("progress", { progress: 60 });
    // A start with an unacceptable address leaves the page unstarted, so the proper start after it
    // still counts.
    bridge("start", { url: "javascript:alert(1)" });
    bridge("start", { url: PAGE });
    bridge("start", { url: OTHER });
    bridge("stop", { url: PAGE, title: null });
    bridge("stop", { url: PAGE, title: null });
    expect(calls).toEqual([
      ["commit", PAGE],
      ["stop", PAGE, null],
    ]);
  });

  it("reports a failure once and nothing after it", () => {
    const { calls, bridge } = show();
    bridge("start", { url: PAGE });
    bridge("error", { code: -8, message: "Too slow" });
    // The first error marks the page as failed, and from then on both this repeat and the stop
    // below are dropped.
    bridge("error", { code: -8, message: "Too slow" });
    bridge("stop", { url: PAGE, title: null });
    expect(calls).toEqual([
      ["commit", PAGE],
      ["error", -8, "Too slow"],
    ]);
  });

  it("reports a refused request and goes on with the page", () => {
    const { calls, bridge } = show();
    bridge("start", { url: PAGE });
    // A refusal reaches the same onError callback but does not mark the page as failed, which is
    // why the stop still gets through.
    bridge("refused", { code: -10, message: "This form sends data" });
    bridge("stop", { url: PAGE, title: null });
    expect(calls.slice(1)).toEqual([
      ["error", -10, "This form sends data"],
      ["stop", PAGE, null],
    ]);
  });
});

describe("questions to the page", () => {
  it("waits for the page's start, then asks its frame and takes the matching answer", async () => {
    const { frame, bridge, post } = show();
    const sent: unknown[] = [];
    // Requests are recorded instead of delivered, so the test plays the page's part and sends the
    // answers itself.
    vi.spyOn(frame.contentWindow!, "postMessage").mockImplementation((m: unknown) => {
      sent.push(m);
    });
    const html = engine.getHtml();
    const title = engine.getTitle();
    const injected = engine.injectCss("p { color: red }");
    // The three questions wait in the page's queue; sent now, they would reach the blank document
    // that precedes the page.
    expect(sent).toEqual([]);
    bridge("start", { url: PAGE });
    expect(sent).toEqual([
      { zelvano: "webview-request", id: 1, method: "getHtml" },
      { zelvano: "webview-request", id: 2, method: "getTitle" },
      { zelvano: "webview-request", id: 3, method: "injectCss", css: "p { color: red }" },
    ]);
    // An answer from another window is not taken.
    post({ zelvano: "webview", type: "response", id: 1, value: "<html>forged</html>" }, window);
    // Answers come in a different order from the questions, so only matching by id can give each
    // promise its own value.
    bridge("response", { id: 2, value: "第一章" });
    bridge("response", { id: 1, value: "<html>正文</html>" });
    bridge("response", { id: 3, value: true });
    expect(await html).toBe("<html>正文</html>");
    await injected;
    expect(await title).toBe("第一章");
  });

  it("answers nothing when the page is replaced, fails or never answers", async () => {
    // The clock is faked before any question is asked, because each question starts its timeout
    // when it is made.
    vi.useFakeTimers();
    const first = show();
    const replaced = engine.getHtml();
    const second = show(OTHER);
    expect(await replaced).toBeNull();

    second.bridge("start", { url: OTHER });
    const unanswered = engine.getHtml();
    // Exactly the engine's answer timeout, after which the pending question resolves to null.
    vi.advanceTimersByTime(10_000);
    expect(await unanswered).toBeNull();

    second.bridge("error", { code: -1, message: "gone" });
    // A failed page answers at once without starting a timer; if it started one, this await would
    // hang, as nothing advances the clock any more.
    expect(await engine.getTitle()).toBeNull();
    expect(first.calls).toEqual([]);
  });

  it("takes only text for the HTML and the title", async () => {
    const { bridge } = show();
    bridge("start", { url: PAGE });
    const html = engine.getHtml();
    // The answer does settle the question, but getHtml turns any value that is not a string into
    // null.
    bridge("response", { id: 1, value: { toString: "x" } });
    expect(await html).toBeNull();
  });
});

describe("frame loads", () => {
  it("reports a frame whose document never had the bridge", () => {
    vi.useFakeTimers();
    const { calls, frame } = show();
    frame.dispatchEvent(new Event("load"));
    // The load starts a one-second grace period for the bridge's first message. No start arrives,
    // so the failure is reported when it ends.
    vi.advanceTimersByTime(1_000);
    expect(calls).toEqual([["error", -1, "The page could not be shown"]]);
  });

  it("is content when the bridge started before the frame's load", () => {
    vi.useFakeTimers();
    const { calls, frame, bridge } = show();
    bridge("start", { url: PAGE });
    frame.dispatchEvent(new Event("load"));
    vi.advanceTimersByTime(1_000);
    expect(calls).toEqual([["commit", PAGE]]);
  });

  it("reports a page that left for an address past the proxy", () => {
    const { calls, frame, bridge } = show();
    bridge("start", { url: PAGE });
    frame.dispatchEvent(new Event("load"));
    // One load belongs to the page itself. A second in the same frame means another document took
    // its place, and that is reported at once, without a grace period.
    frame.dispatchEvent(new Event("load"));
    expect(calls).toEqual([
      ["commit", PAGE],
      ["error", -1, "The page left the in-app browser"],
    ]);
  });

  it("loads the page again when it reloaded itself, taking nothing from the new document", () => {
    const { calls, frame, bridge, forged } = show();
    bridge("start", { url: PAGE });
    frame.dispatchEvent(new Event("load"));
    // The reloaded document's bridge found the name cleared: it has no secret.
    forged("start", { url: OTHER }, "");
    // Only an unsigned start can ask for a reload; this stop is dropped, and the address OTHER
    // appears in no call.
    forged("stop", { url: OTHER, title: null }, "");
    expect(calls).toEqual([
      ["commit", PAGE],
      ["history", "reload"],
    ]);
  });

  it("loads a page again at most once for unsigned starts, and afresh on the next navigation", () => {
    // Opens the address on the same engine, sends two unsigned starts and counts the reload
    // requests. The engine compares each new page with the one before it, so the order of these
    // calls matters.
    const reloads = (url: string) => {
      const { calls, frame, bridge, forged } = show(url);
      bridge("start", { url });
      frame.dispatchEvent(new Event("load"));
      forged("start", { url }, "");
      forged("start", { url }, "");
      return calls.filter(([name]) => name === "history").length;
    };
    // The page, the reload it led to (which asks nothing), a later load of the same address.
    expect([reloads(PAGE), reloads(PAGE), reloads(PAGE)]).toEqual([1, 0, 1]);
    // The limit depends on the previous page having asked for a reload of the same address. Here
    // the address changes both times, so each page may ask once.
    expect([reloads(OTHER), reloads(PAGE)]).toEqual([1, 1]);
  });
});
