// The built app in Chromium at phone size, on a sample chapter lengthened to any size: what the
// reader benchmarks share. The host's page proxy serves the sample chapter; the browser context
// rewrites that answer so the chapter holds the units asked for, under an address of its own
// ("?z=units.version"), with a next link to the following version, so chapters can be read one
// after another without end.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "playwright-core";
import { ROOT, startHost, type Host } from "../server/host";
import { sampleSites } from "../server/sites/catalog";
import * as stories from "../server/sites/texts";
import { findChromium } from "../tests/e2e/chromium";

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};

const paragraphs = Object.values(stories)
  .filter(Array.isArray)
  .flatMap((chapters) => chapters.flatMap((c) => c.paragraphs as string[]));

/** Paragraphs of the sample stories, to about `units` UTF-16 units; each version starts apart. */
export function longParagraphs(units: number, version: number): string[] {
  const out: string[] = [`第${version}章。`];
  let length = 0;
  for (let k = version * 7; length < units; k++) {
    const p = paragraphs[k % paragraphs.length];
    out.push(p);
    length += p.length + 2;
  }
  return out;
}

const esc = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export interface ReaderApp {
  readonly host: Host;
  readonly browser: Browser;
  /** The sample chapter's own address. */
  readonly sampleChapterUrl: string;
  /** The lengthened chapter's address. */
  chapterUrl(units: number, version: number): string;
  /** A returning user's app in the browser at `url`, with the marks below (and `script`) installed. */
  open(
    url: string,
    script?: string,
  ): Promise<{ page: Page; context: BrowserContext; cdp: CDPSession }>;
  close(): Promise<void>;
}

/**
 * Marks, in the page: each Read tap, the first frame after readings are drawn on screen, and
 * every long task. Kept as text: the page must not get a function that the TypeScript loader
 * has rewritten with its own helpers.
 */
const marks = `(() => {
  window.__reads = [];
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  addEventListener("click", (e) => {
    if (!(e.target instanceof Element) || !e.target.closest(".reader-button.enabled")) return;
    const read = { at: e.timeStamp };
    window.__reads.push(read);
    const onScreen = () => {
      const scroller = document.querySelector(".reader-text");
      if (!scroller) return false;
      const view = scroller.getBoundingClientRect();
      for (const r of document.querySelectorAll(".reader-text .selectable-reading")) {
        const box = r.getBoundingClientRect();
        if (box.bottom > view.top && box.top < view.bottom) return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (!onScreen()) return;
      observer.disconnect();
      requestAnimationFrame(() => { read.drawnAt = performance.now(); });
    });
    observer.observe(document.body, { subtree: true, childList: true });
  }, true);
})();`;

export async function startReaderApp(): Promise<ReaderApp> {
  execFileSync(process.execPath, [path.join(ROOT, "node_modules/vite/bin/vite.js"), "build"], {
    cwd: ROOT,
    stdio: "ignore",
  });
  const work = mkdtempSync(path.join(os.tmpdir(), "zelvano-bench-"));
  const host = await startHost({ port: 0, dataDir: path.join(work, "data"), fresh: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const site = sampleSites.find((s) => s.id === "qingzhu")!;
  const base = `http://${site.hostname}:${host.port}${site.paths.chapter(site.books[0], 1)}`;
  const chapterUrl = (units: number, version: number) => `${base}?z=${units}.${version}`;

  async function lengthen(context: BrowserContext) {
    await context.route(/\/webview\?/, async (route) => {
      const request = new URL(route.request().url());
      const target = request.searchParams.get("url") ?? "";
      const asked = /\?z=(\d+)\.(\d+)$/.exec(target);
      if (!asked || !target.startsWith(base)) return route.continue();
      const [units, version] = [Number(asked[1]), Number(asked[2])];
      request.searchParams.set("url", base);
      const response = await route.fetch({ url: request.toString() });
      const content = longParagraphs(units, version)
        .map((p) => `<p>${esc(p)}</p>`)
        .join("");
      const next = chapterUrl(units, version + 1).slice(base.indexOf("/book/"));
      const html = (await response.text())
        .split(base)
        .join(target)
        .replace(
          /<div id="chapter-content">[\s\S]*?<\/div>(?=<div class="chapter-nav">)/,
          `<div id="chapter-content">${content}</div>`,
        )
        .replace(/<a id="next-chapter" href="[^"]*">/, `<a id="next-chapter" href="${next}">`);
      await route.fulfill({ response, body: html });
    });
  }

  return {
    host,
    browser,
    sampleChapterUrl: base,
    chapterUrl,
    async open(url, script) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      await lengthen(context);
      const page = await context.newPage();
      await page.goto(host.url);
      await page.locator(".intro-screen .intro-option").first().waitFor({ state: "visible" });
      const seen = JSON.stringify({ introDone: Date.now(), webviewTutorialSeen: Date.now() });
      // No named functions inside: the TypeScript loader would rewrite them with its helpers.
      await page.evaluate(
        (values) => {
          for (const [key, value] of Object.entries(values)) {
            localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
          }
        },
        { lastActivityUrl: url, events: seen, readCount: 1 },
      );
      await context.addInitScript({ content: marks });
      if (script) await context.addInitScript({ content: script });
      await page.reload();
      await page.locator(".reader-button.enabled").waitFor({ state: "visible", timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      return { page, context, cdp };
    },
    async close() {
      await browser.close();
      await host.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export interface ReadFigures {
  /** Read to the first frame with readings on screen. */
  toReadingsMs: number;
  /** The longest main-thread task from Read to that frame and two seconds on. */
  longestTaskMs: number;
}

/** Taps Read in the browser and waits for readings on the reader's first screen. */
export async function readOnce(page: Page): Promise<ReadFigures> {
  const count = await page.evaluate(
    () => (window as unknown as { __reads: unknown[] }).__reads.length,
  );
  await page.locator(".reader-button.enabled").click();
  await page.waitForFunction(
    (n) =>
      (window as unknown as { __reads: { drawnAt?: number }[] }).__reads[n]?.drawnAt !== undefined,
    count,
    { timeout: 120_000 },
  );
  // The rest of the chapter's overlays come after the first screen's: their tasks count too.
  await page.waitForTimeout(2000);
  return page.evaluate((n) => {
    const w = window as unknown as {
      __reads: { at: number; drawnAt: number }[];
      __longTasks: { at: number; ms: number }[];
    };
    const read = w.__reads[n];
    const tasks = w.__longTasks.filter((t) => t.at >= read.at && t.at <= read.drawnAt + 2000);
    return {
      toReadingsMs: read.drawnAt - read.at,
      longestTaskMs: tasks.reduce((m, t) => Math.max(m, t.ms), 0),
    };
  }, count);
}

/** Reads the open chapter, then its reader's "Next": back in the browser on the next chapter. */
export async function readAndGoNext(page: Page): Promise<void> {
  await readOnce(page);
  await page.locator(".reader-end-row, .reader-view").getByText("Next", { exact: true }).click();
  await page.locator(".reader-screen").waitFor({ state: "detached" });
  await page.locator(".reader-button.enabled").waitFor({ state: "visible", timeout: 60_000 });
}

/** The page's JS heap in MB after full collections. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection's finalizers let go is collected by the second.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 2 ** 20;
}

/** Back from the reader to the browser. */
export async function closeReader(page: Page): Promise<void> {
  await page.locator(".reader-tab-bar").getByText("Back", { exact: true }).click();
  await page.locator(".reader-screen").waitFor({ state: "detached" });
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}
