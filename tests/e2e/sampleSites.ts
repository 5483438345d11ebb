// What the journeys on the sample sites share: chapter addresses, the app reopened in its
// browser at a chapter, and the reader opened on it.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";
import { sampleSites, type SiteId } from "../../server/sites/catalog";
import { openApp, waitForIntro, type AppPage } from "./browser";

const port = () => inject("hostPort");
export const site = (id: SiteId) => sampleSites.find((s) => s.id === id)!;

/** A chapter's address on its sample site. */
export function chapterUrl(id: SiteId, number: number, book = 0): string {
  const s = site(id);
  return `http://${s.hostname}:${port()}${s.paths.chapter(s.books[book], number)}`;
}

export function chapter(id: SiteId, number: number, book = 0) {
  return site(id).books[book].chapters[number - 1];
}

/** Writes preferences as the app keeps them. */
export async function putPreferences(page: Page, values: Record<string, unknown>) {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
}

/**
 * The app reopened in its browser at `url`, as after an interrupted visit: a first start, then
 * the last place read and a user past the introduction and the browser's coach marks. `prepare`
 * sets the browser context up first (routes, for one).
 */
/** A returning user past the introduction and the tours, with `preferences`, on `screen`. */
export async function openReturningUser(
  browser: Browser,
  screen: string,
  preferences: Record<string, unknown> = {},
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<AppPage> {
  const app = await openApp(browser);
  await prepare?.(app.context);
  await waitForIntro(app.page);
  await putPreferences(app.page, {
    ...preferences,
    events: JSON.stringify({
      introDone: Date.now(),
      webviewTutorialSeen: Date.now(),
      profileTutorialSeen: Date.now(),
    }),
    readCount: 1,
  });
  await app.page.reload();
  await app.page.locator(screen).waitFor({ state: "visible" });
  return app;
}

export function openBrowserAt(
  browser: Browser,
  url: string,
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<AppPage> {
  return openReturningUser(browser, ".browser-screen", { lastActivityUrl: url }, prepare);
}

const readerButton = (page: Page) => page.locator(".reader-button");

/** Waits for the page on show to be imported, then opens it in the reader. */
export async function openReader(page: Page) {
  await page.locator(".reader-button.enabled").waitFor({ state: "visible", timeout: 20_000 });
  await readerButton(page).click();
  await page.locator(".reader-screen").waitFor({ state: "visible" });
}

/** The first words of a paragraph, enough to find it on screen. */
export const opening = (paragraph: string) => paragraph.slice(0, 12);

/**
 * Bookmarks the page on show in the browser and reopens it from the bookmark's profile, so
 * that its last-read place outlives the page cache.
 */
export async function bookmarkAndReopen(page: Page) {
  await page.locator(".reader-button.enabled").waitFor({ timeout: 20_000 });
  await page.getByRole("button", { name: "Add to bookmarks" }).click();
  await page.locator(".bookmark-add-dialog").getByText("Confirm", { exact: true }).click();
  await page.getByText("Added to your bookmarks").waitFor();
  await page.getByRole("button", { name: "Close browser" }).click();
  await page.locator("ion-tab-button", { hasText: "Bookmarks" }).click();
  await page.locator(".bookmark-item").first().click();
  await page.locator(".bookmark-profile-screen").getByText("Read", { exact: true }).click();
  await page.locator(".browser-screen").waitFor({ state: "visible" });
}

/** The sentence that a long chapter repeats, 20,000 paragraphs of it: two million characters. */
export const LONG_CHAPTER_SENTENCE = "灯塔的光照着海面，小船慢慢地回到了港口。";

/** Serves `url`, a qingzhu chapter, through the proxy with two million characters more in it. */
export function serveLongChapter(context: BrowserContext, url: string): Promise<unknown> {
  const paragraphs = Array.from(
    { length: 20_000 },
    (_, i) => `<p>第${i + 1}段。${LONG_CHAPTER_SENTENCE.repeat(5)}</p>`,
  ).join("");
  return context.route(
    (u) => u.pathname === "/webview" && u.searchParams.get("url") === url,
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      const body = html.replace('<div id="chapter-content">', `$&${paragraphs}`);
      if (body.length < 2_000_000) throw new Error("The chapter's content was not found");
      await route.fulfill({ response, body });
    },
  );
}
