import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser";
import {
  chapterUrl,
  LONG_CHAPTER_SENTENCE,
  openBrowserAt,
  openReader,
  serveLongChapter,
} from "./sampleSites";

// Site rules come from the backend; a hostile or careless one must not freeze the app.

/** Heavy for RE2 without backtracking: tens of microseconds per character of the page. */
const HEAVY_PATTERNS = ["(?:[\\s\\S]{1000}x|[\\s\\S]{1000}y)", "[\\s\\S]{1000}!"];

interface LongTask {
  start: number;
  duration: number;
  /** Whose task it was: "self:window" for the app's own. */
  from: string;
}

describe("a site rule whose removal pattern is heavy", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(HEAVY_PATTERNS)(
    "%s on a page of two million characters keeps the app responsive and the page readable",
    async (pattern) => {
      const url = chapterUrl("qingzhu", 1);
      const sentence = LONG_CHAPTER_SENTENCE;
      const { page, context, errors } = await openBrowserAt(browser, url, async (context) => {
        // The rules as the backend sends them, with the site's removal pattern replaced.
        await context.route("**/graphql", async (route) => {
          const response = await route.fetch();
          if (!(route.request().postData() ?? "").includes("domains")) {
            return route.fulfill({ response });
          }
          const json = (await response.json()) as { data: { domains: { result: string } } };
          const rules = JSON.parse(json.data.domains.result) as Array<Record<string, unknown>>;
          for (const rule of rules) {
            if (rule.domain === "127.0.0.2") rule.contentRemoveText = pattern;
          }
          json.data.domains.result = JSON.stringify(rules);
          await route.fulfill({ response, json });
        });
        await serveLongChapter(context, url);
        await context.addInitScript(() => {
          const tasks: LongTask[] = [];
          (window as unknown as { longTasks: LongTask[] }).longTasks = tasks;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              const from =
                (entry as PerformanceEntry & { attribution?: Array<{ containerType: string }> })
                  .attribution?.[0]?.containerType ?? "";
              tasks.push({
                start: entry.startTime,
                duration: entry.duration,
                from: `${entry.name}:${from}`,
              });
            }
          }).observe({ type: "longtask", buffered: true });
        });
      });
      const since = await page.evaluate(() => performance.now());
      // Before the budget, the import alone froze the app for over a minute: this wait failed.
      await page.locator(".reader-button.enabled").waitFor({ state: "visible", timeout: 30_000 });
      const read = await page.evaluate(() => performance.now());
      await openReader(page);
      const reader = page.locator(".reader-screen");
      // Nothing was removed: the page reads as it came.
      await reader.locator(".reader-text").getByText(`第1段。${sentence}`).first().waitFor();
      const opened = await page.evaluate(() => performance.now());
      expect(opened - read).toBeLessThan(5000);
      // The import, from the page's load to the enabled Read button, stays in short tasks of the
      // app's own window; the reader's layout of a long chapter is the reader's benchmarks' part.
      const tasks = await page.evaluate(
        () => (window as unknown as { longTasks: LongTask[] }).longTasks,
      );
      const importTasks = tasks.filter((t) => t.start >= since && t.start < read);
      // One task is the browser's own parse of the page's HTML, which no import can split: on a
      // machine busy with other work it alone may pass 100 ms, so it is the bound there.
      const parseMs = await page.evaluate(
        async (address) => {
          const html = await (await fetch(address)).text();
          const start = performance.now();
          new DOMParser().parseFromString(html, "text/html");
          return performance.now() - start;
        },
        `/webview?url=${encodeURIComponent(url)}`,
      );
      const bound = Math.max(100, parseMs * 1.5);
      expect(importTasks.filter((t) => t.duration > bound)).toEqual([]);
      expect(errors.filter((e) => !/removal pattern/.test(e))).toEqual([]);
      // The whole chapter's segmentation may still be on its way through the route.
      await context.unrouteAll({ behavior: "ignoreErrors" });
      await context.close();
    },
  );
});
