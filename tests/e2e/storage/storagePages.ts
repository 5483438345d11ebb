// The storage check page (storage.html): built beside the app so the host serves it from the
// app's origin, where the app's SQLite worker and its OPFS files live.
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { inject } from "vitest";
import { ROOT } from "../../../server/host";

const base = "/e2e-storage/";
export const storagePagePath = "e2e-storage/tests/e2e/storage/storage.html";

export interface StorageCheck {
  addBookmark(url: string): Promise<number | null>;
  bookmarkUrls(): Promise<(string | null)[]>;
  userVersion(): Promise<unknown>;
  lookup(word: string): Promise<unknown[]>;
  wordLookups(text: string): Promise<number | null>;
}

export async function buildStoragePage(): Promise<void> {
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
}

export async function storageReady(page: Page): Promise<void> {
  await page.waitForSelector("body[data-ready='true']", { state: "attached" });
}

/** The check page in a new tab of `context`, which shares the app's storage. */
export async function openStoragePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(storagePagePath, inject("hostUrl")).toString());
  await storageReady(page);
  return page;
}

export function storageCheck<K extends keyof StorageCheck>(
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
