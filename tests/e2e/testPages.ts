// Pages of the browser tests that are not the app: built once by Vite from tests/e2e/pages
// into a temporary directory and served to the browser under their own origin.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { ROOT } from "../../server/host";
import type { AppPage } from "./browser";

const ORIGIN = "http://pages.test";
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

export async function buildTestPages(): Promise<TestPages> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "zelvano-pages-"));
  await build({
    configFile: path.join(ROOT, "vite.config.ts"),
    root: path.join(ROOT, "tests/e2e/pages"),
    logLevel: "warn",
    build: { outDir: dir, emptyOutDir: true, sourcemap: false },
  });
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A phone-sized touch page on the built test page `name`. */
export async function openTestPage(
  browser: Browser,
  pages: TestPages,
  name = "index.html",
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
  await page.waitForFunction(() => "selectable" in window);
  return { page, context, errors };
}
