// Journeys through the first start's introduction and the Settings tab: choices made there change
// what the reader shows, reach the local backend, and hold after a restart.
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import * as OpenCC from "opencc-js/cn2t";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { DATABASE_FILE } from "../../server/backend/database";
import { finishIntro, introScreen, launchBrowser, openApp, type AppPage } from "./browser";
import { tap, unitRect, SHOWN_POPOVER } from "./readerTaps";
import { chapter, chapterUrl, openReader, opening, putPreferences } from "./sampleSites";

/**
 * Expected text is computed from the sample chapter, so the assertions follow that text when it
 * changes.
 */
const toTraditional = OpenCC.Converter({ from: "cn", to: "t" });

/** The one-time events stored so far, as the app keeps them. */
async function storedEvents(page: Page): Promise<Record<string, number>> {
  const text = await page.evaluate(() => localStorage.getItem("CapacitorStorage.events"));
  // The value is JSON inside JSON: the first parse yields a string such as {"introDone":1}, the
  // second the object. A missing key reads as null and gives an empty record.
  return text ? (JSON.parse(JSON.parse(text) as string) as Record<string, number>) : {};
}

/** Restarts the app in its browser at `url`, past the browser's coach marks. */
async function restartInBrowserAt(page: Page, url: string) {
  // Read before the write below, which spreads these events into the new value. Without them
  // introDone would be dropped and the introduction could come back after the reload.
  const events = await storedEvents(page);
  await putPreferences(page, {
    lastActivityUrl: url,
    events: JSON.stringify({ ...events, webviewTutorialSeen: Date.now() }),
    readCount: 1,
  });
  // A reload keeps the page's localStorage, so it stands for a restart with the same profile. The
  // preferences have to be in place by now, because the app reads them as it starts.
  await page.reload();
  await page.locator(".browser-screen").waitFor({ state: "visible", timeout: 20_000 });
}

/** A first start past the introduction, on the Settings tab. */
async function openSettings(browser: Browser): Promise<AppPage> {
  // The introduction has to be finished before the tab is clicked, since a first start shows it
  // over the home screen. The caller closes the returned context.
  const app = await openApp(browser);
  await finishIntro(app.page);
  await app.page.locator("ion-tab-button", { hasText: "Settings" }).click();
  await app.page.locator(".settings-screen").waitFor({ state: "visible" });
  return app;
}

/**
 * A string hasText matches any part of a row's text, ignoring case. A row's current value is part
 * of that text too, so tests can find a row by title and then look inside it for the chosen value.
 */
const settingsRow = (page: Page, title: string) =>
  page.locator(".settings-screen .settings-row", { hasText: title });

/** The readings over the reader's characters. */
const readings = (page: Page) => page.locator(".reader-text .selectable-reading");

/**
 * The range lies in the Bopomofo block and the pattern has no anchors, so one symbol anywhere is
 * enough. Pinyin is written in Latin letters and cannot match.
 */
const ZHUYIN = /[\u3105-\u312f]/;

/** The feedback rows the local backend stored. */
function storedFeedback(): { submission: string; via: string; version: string }[] {
  // Opened afresh on each call and read only, so a test sees the rows stored by then and cannot
  // change the backend's data.
  const db = new BetterSqlite3(path.join(inject("dataDir"), DATABASE_FILE), { readonly: true });
  try {
    // The order by id matters to callers that take the last element as the newest row.
    return db.prepare("SELECT submission, via, version FROM feedback ORDER BY id").all() as {
      submission: string;
      via: string;
      version: string;
    }[];
  } finally {
    db.close();
  }
}

describe("the introduction and the settings", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed; the optional call keeps that first
    // error from being followed by a second one.
    await browser?.close();
  });

  it("walks a first start through the introduction in traditional characters, which the reader then shows", async () => {
    const { page, context, errors } = await openApp(browser);
    await finishIntro(page, "Traditional Chinese");
    await page.locator("ion-tab-button", { hasText: "Discover" }).waitFor();
    // Sorted because toEqual compares arrays by position, while the keys come in the order they
    // were stored. An extra event fails the check as well.
    expect(Object.keys(await storedEvents(page)).sort()).toEqual([
      "introDone",
      "introLanguageDone",
    ]);

    // A restart goes straight home, with the choice kept.
    await restartInBrowserAt(page, chapterUrl("qingzhu", 1));
    // count() does not wait, so this zero means something only because the restart has already
    // waited for the browser screen.
    expect(await introScreen(page).count()).toBe(0);
    await openReader(page);
    const paragraph = chapter("qingzhu", 1).paragraphs[0];
    const text = page.locator(".reader-text");
    await text.getByText(opening(toTraditional(paragraph))).waitFor();
    // Guards the checks around it: if conversion left the paragraph unchanged, finding the
    // traditional opening would prove nothing.
    expect(toTraditional(paragraph)).not.toBe(paragraph);
    expect(await text.getByText(opening(paragraph)).count()).toBe(0);
    // The popover looks up and shows the word as the reader shows it.
    await tap(page, await unitRect(page, "燈塔", 1));
    await page.locator(SHOWN_POPOVER).getByText("燈塔").first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("switches the readings to zhuyin, over the characters and in the popover, and keeps them after a restart", async () => {
    const { page, context, errors } = await openSettings(browser);
    await settingsRow(page, "Pronunciation").click();
    await page.locator(".choice-sheet").getByText("Zhuyin", { exact: true }).click();
    await settingsRow(page, "Pronunciation").getByText("Zhuyin").waitFor();
    // The row's title follows the chosen script: it reads "Show pinyin over character" while
    // pinyin is in use.
    await settingsRow(page, "Show zhuyin over character").waitFor();

    await restartInBrowserAt(page, chapterUrl("qingzhu", 1));
    await openReader(page);
    await readings(page).first().waitFor();
    expect(await readings(page).first().textContent()).toMatch(ZHUYIN);
    await tap(page, await unitRect(page, "灯塔", 1));
    const popover = page.locator(SHOWN_POPOVER);
    await popover.waitFor();
    // Polled because the popover can be visible before its reading has been filled in.
    await expect.poll(() => popover.textContent()).toMatch(ZHUYIN);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("turns the readings, the phrase underlines and the names off in the reader", async () => {
    const { page, context } = await openSettings(browser);
    // A click flips the switch rather than setting it, so the switch must start on. If it started
    // off, the click would turn it on and the poll would time out.
    const turnOff = async (scope: Locator, title: string) => {
      const toggle = scope.getByRole("switch", { name: title });
      await toggle.click();
      await expect.poll(() => toggle.isChecked()).toBe(false);
    };
    const settings = page.locator(".settings-screen");
    await turnOff(settings, "Show pinyin over character");
    await turnOff(settings, "Underline phrases");
    await settingsRow(page, "Smart Name Recognition").click();
    const names = page.locator(".entities-settings-screen");
    await turnOff(names, "Enable");

    await restartInBrowserAt(page, chapterUrl("qingzhu", 1));
    await openReader(page);
    // Waits for the text itself, as the readings that other tests wait for are expected to be
    // missing here.
    await page.locator(".reader-text .selectable-block").first().waitFor();
    // The text is there, and stays bare once its overlays are built.
    await page.waitForTimeout(1500);
    expect(await readings(page).count()).toBe(0);
    for (const mark of [".selectable-underline", ".selectable-label"]) {
      expect(await page.locator(`.reader-text ${mark}`).count()).toBe(0);
    }
    await context.close();
  });

  it("sends feedback from the Settings to the local backend", async () => {
    const { page, context, errors } = await openSettings(browser);
    await settingsRow(page, "Send feedback").click();
    const form = page.locator(".feedback-screen");
    // The spaces at both ends are deliberate: the stored row is expected without them.
    await form.getByLabel("Feedback").fill("  A dark theme for night reading  ");
    await form.getByText("Submit").click();
    // storedFeedback reads the table once without polling, so the form's closing is the signal
    // that the row can be looked up.
    await form.waitFor({ state: "detached" });
    expect(storedFeedback().at(-1)).toEqual({
      submission: "A dark theme for night reading",
      via: "SettingsScreen",
      version: "1.0.0",
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("sets the popover's quizzes, which the reader's popover then offers", async () => {
    const { page, context, errors } = await openSettings(browser);
    await settingsRow(page, "Popover Quiz Settings").click();
    const quiz = page.locator(".quiz-settings");
    await quiz.getByText("Minimum Tap Count").click();
    const picker = page.locator(".number-picker");
    // The anchored pattern picks exactly 0; the plain string "0" would also match options such as
    // 10 or 20.
    await picker.locator("ion-picker-column-option", { hasText: /^0$/ }).click();
    await picker.getByText("Confirm").click();
    await quiz.locator(".settings-row", { hasText: "Minimum Tap Count" }).getByText("0").waitFor();
    await quiz.getByRole("switch", { name: "Definition Quiz Mode" }).click();

    // The carousel plays by itself and wraps round: the first card follows the third.
    const dot = (i: number) => quiz.locator(".quiz-dot").nth(i);
    // The third dot is awaited first. The first dot may be active from the start, so seeing it
    // active proves a wrap only after the third has been.
    await expect.poll(() => dot(2).getAttribute("class"), { timeout: 15_000 }).toContain("active");
    await expect.poll(() => dot(0).getAttribute("class"), { timeout: 10_000 }).toContain("active");

    await restartInBrowserAt(page, chapterUrl("qingzhu", 1));
    await openReader(page);
    await readings(page).first().waitFor();
    await tap(page, await unitRect(page, "灯塔", 1));
    // With a minimum of 0 taps, the word's first tap is already enough for the quiz question to
    // appear.
    await page.locator(SHOWN_POPOVER).getByText("What's the definition?").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
