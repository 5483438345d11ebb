// Pages of the browser tests (and benchmarks) that are not the app: built once by Vite from a
// folder of pages into a temporary directory and served to the browser under their own origin.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { ROOT } from "../../server/host";
import type { AppPage } from "./browser";

// A localhost name: a secure context, which cross-origin isolation needs.
const ORIGIN = "http://pages.localhost";
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

export interface TestPages {
  dir: string;
  dispose(): void;
}

/** Builds the pages of `root` (relative to the project). */
export async function buildTestPages(root = "tests/e2e/pages"): Promise<TestPages> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "zelvano-pages-"));
  await build({
    configFile: path.join(ROOT, "vite.config.ts"),
    root: path.join(ROOT, root),
    logLevel: "warn",
    build: { outDir: dir, emptyOutDir: true, sourcemap: false },
  });
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A phone-sized touch page on a built page, ready once it has set the global `ready`. */
export async function openTestPage(
  browser: Browser,
  pages: TestPages,
  { name = "index.html", ready = "selectable" }: { name?: string; ready?: string } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.route(`${ORIGIN}/**`, (route) => {
    const file = path.join(pages.dir, new URL(route.request().url()).pathname);
    if (!file.startsWith(pages.dir)) return route.fulfill({ status: 404 });
    try {
      const body = readFileSync(file);
      return route.fulfill({
        body,
        contentType: TYPES[path.extname(file)] ?? "application/octet-stream",
        // Cross-origin isolated, so that the page's clock is fine enough for the benchmarks.
        headers: {
          "Cross-Origin-Opener-Policy": "same-origin",
          "Cross-Origin-Embedder-Policy": "require-corp",
        },
      });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${ORIGIN}/${name}`);
  await page.waitForFunction((global) => global in window, ready);
  return { page, context, errors };
}
