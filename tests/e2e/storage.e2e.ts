import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT } from "../../server/host";
import { launchBrowser, openApp } from "./browser";

// A bare page over the app's storage modules, built beside the app so the host serves it from
// the app's origin, where the app's SQLite worker and its OPFS files live.
const base = "/e2e-storage/";
const pagePath = "e2e-storage/tests/e2e/storage/storage.html";

interface StorageCheck {
  addBookmark(url: string): Promise<number | null>;
  bookmarkUrls(): Promise<(string | null)[]>;
  userVersion(): Promise<unknown>;
  lookup(word: string): Promise<unknown[]>;
}

async function ready(page: Page) {
  await page.waitForSelector("body[data-ready='true']", { state: "attached" });
}

function check<K extends keyof StorageCheck>(
  page: Page,
  name: K,
  ...args: Parameters<StorageCheck[K]>
): Promise<Awaited<ReturnType<StorageCheck[K]>>> {
  return page.evaluate(
    ([n, a]) =>
      (
        window as unknown as { storageCheck: Record<string, (...x: unknown[]) => unknown> }
      ).storageCheck[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<StorageCheck[K]>>>;
}

describe("storage in the browser", () => {
  let browser: Browser;
  beforeAll(async () => {
    await build({
      configFile: path.join(ROOT, "vite.config.ts"),
      root: ROOT,
      base,
      logLevel: "warn",
      build: {
        outDir: path.join(ROOT, "dist", "e2e-storage"),
        emptyOutDir: true,
        rollupOptions: { input: path.join(ROOT, "tests/e2e/storage/storage.html") },
      },
    });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("keeps a row written through the user database across a reload", async () => {
    const { page, errors, context } = await openApp(browser, pagePath);
    await ready(page);
    expect(await check(page, "userVersion")).toBe(6);
    expect(await check(page, "addBookmark", "https://example.com/book")).toBe(1);
    await page.reload();
    await ready(page);
    expect(await check(page, "bookmarkUrls")).toEqual(["https://example.com/book"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("copies the dictionary out once and looks words up, also after a reload", async () => {
    const { page, errors, context } = await openApp(browser, pagePath);
    await ready(page);
    expect(await check(page, "lookup", "中國")).toContain("中國");
    expect(await check(page, "lookup", "%")).toEqual([]);
    await page.reload();
    await ready(page);
    expect(await check(page, "lookup", "学")).toContain("學");
    expect(errors).toEqual([]);
    await context.close();
  });
});
