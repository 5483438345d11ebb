// Journeys through the first start's introduction and the Settings tab: choices made there change
// what the reader shows, reach the local backend, and hold after a restart.
import * as OpenCC from "opencc-js/cn2t";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { finishIntro, introScreen, launchBrowser, openApp } from "./browser";
import { chapter, chapterUrl, openReader, opening, putPreferences } from "./sampleSites";

const toTraditional = OpenCC.Converter({ from: "cn", to: "t" });

/** The one-time events stored so far, as the app keeps them. */
async function storedEvents(page: Page): Promise<Record<string, number>> {
  const text = await page.evaluate(() => localStorage.getItem("CapacitorStorage.events"));
  return text ? (JSON.parse(JSON.parse(text) as string) as Record<string, number>) : {};
}

/** Restarts the app in its browser at `url`, past the browser's coach marks. */
async function restartInBrowserAt(page: Page, url: string) {
  const events = await storedEvents(page);
  await putPreferences(page, {
    lastActivityUrl: url,
    events: JSON.stringify({ ...events, webviewTutorialSeen: Date.now() }),
    readCount: 1,
  });
  await page.reload();
  await page.locator(".browser-screen").waitFor({ state: "visible", timeout: 20_000 });
}

describe("the introduction and the settings", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("walks a first start through the introduction in traditional characters, which the reader then shows", async () => {
    const { page, context, errors } = await openApp(browser);
    await finishIntro(page, "Traditional Chinese");
    await page.locator("ion-tab-button", { hasText: "Discover" }).waitFor();
    expect(Object.keys(await storedEvents(page)).sort()).toEqual([
      "introDone",
      "introLanguageDone",
    ]);

    // A restart goes straight home, with the choice kept.
    await restartInBrowserAt(page, chapterUrl("qingzhu", 1));
    expect(await introScreen(page).count()).toBe(0);
    await openReader(page);
    const paragraph = chapter("qingzhu", 1).paragraphs[0];
    const text = page.locator(".reader-text");
    await text.getByText(opening(toTraditional(paragraph))).waitFor();
    expect(toTraditional(paragraph)).not.toBe(paragraph);
    expect(await text.getByText(opening(paragraph)).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
