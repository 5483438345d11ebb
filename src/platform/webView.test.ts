/*
 * Tests the history and event rules of HistoryWebViewController over a fake engine that loads
 * nothing. A test calls the controller as the screen would, then plays the page's part by calling
 * the listener found in engine.page, or engine.finish for a whole successful load. What the
 * controller asked for is read from engine.shown, and what it told the screen from the log.
 * engine.page is the listener of the latest show, so a test that needs an earlier page's reports
 * must keep that listener itself.
 */
import { describe, expect, it } from "vitest";
import {
  FakeWebViewEngine,
  HistoryWebViewController,
  WebViewErrorCode,
  type WebViewEvents,
} from "./webView";

const A = "http://127.0.0.2:8420/book/1/1.html";
const B = "http://127.0.0.2:8420/book/1/2.html";
const C = "http://127.0.0.2:8420/book/1/3.html";

/** A controller over a fake engine, with every event recorded as [name, ...arguments]. */
function setup(extra: WebViewEvents = {}) {
  const engine = new FakeWebViewEngine();
  const log: unknown[][] = [];
  const events: WebViewEvents = {
    onLoadStart: (url) => log.push(["start", url]),
    onProgress: (p) => log.push(["progress", p]),
    onLoadStop: (url) => log.push(["stop", url]),
    onLoadError: (url, code, message) => log.push(["error", url, code, message]),
    onLoadHttpError: (url, status, description) => log.push(["http", url, status, description]),
    ...extra,
  };
  // The controller takes a function and calls it for each report, so handlers are looked up at
  // that moment and not stored.
  const controller = new HistoryWebViewController(engine, () => events);
  return { engine, log, controller };
}

/**
 * The pair is [can go back, can go forward].
 */
async function history(controller: HistoryWebViewController) {
  return [await controller.canGoBack(), await controller.canGoForward()];
}

describe("history", () => {
  it("goes back and forward over loaded pages and drops the forward ones on a new load", async () => {
    const { engine, controller } = setup();
    expect(await history(controller)).toEqual([false, false]);
    await controller.loadUrl(A);
    await controller.loadUrl(B);
    await controller.loadUrl(C);
    await controller.goBack();
    await controller.goBack();
    expect(await controller.getUrl()).toBe(A);
    expect(await history(controller)).toEqual([false, true]);
    await controller.goForward();
    expect(await controller.getUrl()).toBe(B);
    // At B in [A, B, C] the new load cuts off C, giving [A, B, A] with the last entry current.
    await controller.loadUrl(A);
    expect(await history(controller)).toEqual([true, false]);
    await controller.goBack();
    expect(await controller.getUrl()).toBe(B);
    // Back and forward show the page again through the engine, so three loads, two backs, one
    // forward, one load and one back make eight entries.
    expect(engine.shown).toEqual([A, B, C, B, A, B, A, B]);
  });

  it("does nothing at either end", async () => {
    const { engine, controller } = setup();
    // With nothing loaded the index is -1, so neither going back nor reloading reaches the engine.
    await controller.goBack();
    await controller.reload();
    await controller.loadUrl(A);
    await controller.goForward();
    await controller.goBack();
    expect(engine.shown).toEqual([A]);
  });

  it("reloads the current entry", async () => {
    const { engine, controller } = setup();
    await controller.loadUrl(A);
    await controller.reload();
    expect(engine.shown).toEqual([A, A]);
    expect(await history(controller)).toEqual([false, false]);
  });

  it("keeps the final address of a redirect, so going back does not redirect again", async () => {
    const { engine, controller, log } = setup();
    await controller.loadUrl(A);
    // The commit at C overwrites the entry that held A; the stop event then reports the entry,
    // hence C.
    engine.finish({ url: C });
    expect(await controller.getUrl()).toBe(C);
    expect(log.at(-1)).toEqual(["stop", C]);
    await controller.loadUrl(B);
    await controller.goBack();
    expect(engine.url).toBe(C);
  });

  it("follows the page's links as new entries and its refreshes in place", async () => {
    const { engine, controller } = setup();
    await controller.loadUrl(A);
    engine.page.onNavigate(B);
    expect(await controller.getUrl()).toBe(B);
    // As a refresh, C takes B's place and the history becomes [A, C], so one step back lands on A.
    engine.page.onNavigate(C, true);
    expect(await controller.getUrl()).toBe(C);
    await controller.goBack();
    expect(engine.url).toBe(A);
  });

  it.each([
    ["back", A],
    ["forward", C],
    ["reload", B],
  ] as const)("moves %s when the page's script asks", async (step, url) => {
    const { engine, controller } = setup();
    await controller.loadUrl(A);
    await controller.loadUrl(B);
    await controller.loadUrl(C);
    // Leaves B current with A behind and C ahead, so each step has a page to show.
    await controller.goBack();
    // The move is not awaited, but the controller's methods run without a pause up to the engine's
    // show, so the result can be checked on the next line.
    engine.page.onHistory(step);
    expect(engine.url).toBe(url);
  });
});

describe("events", () => {
  it("reports a load as start, rising progress and stop", async () => {
    const { engine, controller, log } = setup();
    await controller.loadUrl(A);
    engine.page.onCommit(A);
    engine.page.onProgress(20);
    engine.page.onProgress(20);
    engine.page.onProgress(15);
    engine.page.onProgress(60);
    engine.page.onStop(A, "第一章");
    // The 10 comes from the controller before the engine is asked. The repeated 20 and the lower
    // 15 are dropped, the commit logs nothing, and 100 comes from the stop.
    expect(log).toEqual([
      ["start", A],
      ["progress", 10],
      ["progress", 20],
      ["progress", 60],
      ["progress", 100],
      ["stop", A],
    ]);
  });

  it("keeps 100 for the stop even when the page reports it earlier", async () => {
    const { engine, controller, log } = setup();
    await controller.loadUrl(A);
    engine.page.onProgress(100);
    // Page progress is capped at 99; if 100 were let through here, the stop could not report it,
    // as progress must rise.
    expect(log.at(-1)).toEqual(["progress", 99]);
    engine.page.onStop(A, null);
    expect(log.slice(-2)).toEqual([
      ["progress", 100],
      ["stop", A],
    ]);
  });

  it("reports load and HTTP errors with the page's address", async () => {
    const { engine, controller, log } = setup();
    await controller.loadUrl(A);
    engine.page.onHttpError(404, "Not Found");
    engine.page.onError(WebViewErrorCode.timeout, "Too slow");
    // Skips the start and the 10 percent that loadUrl itself logged.
    expect(log.slice(2)).toEqual([
      ["http", A, 404, "Not Found"],
      ["error", A, WebViewErrorCode.timeout, "Too slow"],
    ]);
  });

  it("ignores what an earlier page reports after a new load", async () => {
    const { engine, controller, log } = setup();
    await controller.loadUrl(A);
    // Kept before the second load, after which engine.page is B's listener.
    const old = engine.page;
    await controller.loadUrl(B);
    old.onCommit(C);
    old.onProgress(60);
    old.onStop(C, "old");
    old.onNavigate(C);
    old.onError(-1, "late");
    expect(await controller.getUrl()).toBe(B);
    // Each listener remembers its load number. The old one holds 1 while the controller is at 2,
    // so its reports change neither the log nor the history.
    expect(log).toEqual([
      ["start", A],
      ["progress", 10],
      ["start", B],
      ["progress", 10],
    ]);
  });

  it.each([
    ["javascript:alert(1)", WebViewErrorCode.unsupportedScheme],
    ["file:///etc/passwd", WebViewErrorCode.unsupportedScheme],
    ["intent://scan#Intent;end", WebViewErrorCode.unsupportedScheme],
    ["127.0.0.2/book", WebViewErrorCode.badUrl],
  ])("refuses to load %s", async (url, code) => {
    const { engine, controller, log } = setup();
    await controller.loadUrl(A);
    await controller.loadUrl(url);
    // The address is refused before the history is touched, so A stays the only entry and the
    // engine is not asked.
    expect(engine.shown).toEqual([A]);
    expect(log.at(-1)).toEqual(["error", url, code, expect.any(String)]);
    expect(await history(controller)).toEqual([false, false]);
  });

  it("opens a new-window request here without a handler, and hands it over with one", async () => {
    const plain = setup();
    await plain.controller.loadUrl(A);
    plain.engine.page.onCreateWindow(B);
    expect(plain.engine.url).toBe(B);

    const asked: string[] = [];
    const handled = setup({ onCreateWindow: (url) => asked.push(url) });
    await handled.controller.loadUrl(A);
    handled.engine.page.onCreateWindow(B);
    handled.engine.page.onCreateWindow("javascript:alert(1)");
    // The script address is dropped before the handler is consulted, so a handler sees only http
    // and https ones.
    expect(asked).toEqual([B]);
    expect(handled.engine.url).toBe(A);
  });
});

describe("page access", () => {
  it("reads the title, the HTML and injects style sheets through the engine", async () => {
    const { engine, controller } = setup();
    // Before the first load the controller answers null itself, without asking the engine.
    expect(await controller.getHtml()).toBeNull();
    expect(await controller.getTitle()).toBeNull();
    await controller.loadUrl(A);
    engine.finish({ html: "<html><body>正文</body></html>", title: "第一章" });
    expect(await controller.getHtml()).toBe("<html><body>正文</body></html>");
    expect(await controller.getTitle()).toBe("第一章");
    await controller.injectCss("#modal { display: none; }");
    expect(engine.css).toEqual(["#modal { display: none; }"]);
  });

  it("falls back to the title the load reported when the page cannot answer", async () => {
    const { engine, controller } = setup();
    await controller.loadUrl(A);
    // The reported title goes to the controller only; the engine's own title stays unset, so
    // getTitle has to fall back.
    engine.page.onStop(A, "第一章");
    engine.title = null;
    expect(await controller.getTitle()).toBe("第一章");
  });

  it("stops everything once disposed", async () => {
    const { engine, controller, log } = setup();
    await controller.loadUrl(A);
    // Taken before dispose, which clears the engine's listener and makes engine.page throw.
    const page = engine.page;
    controller.dispose();
    page.onStop(A, null);
    await controller.loadUrl(B);
    expect(engine.disposed).toBe(true);
    expect(engine.shown).toEqual([A]);
    // The two records are the start and the 10 percent of the first load; the late stop and the
    // second load add none.
    expect(log).toHaveLength(2);
  });
});
