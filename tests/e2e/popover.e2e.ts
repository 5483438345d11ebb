// The word popover in the reader at phone size: entries and readings, a cross-reference, a pin,
// a star, the sentence analysis, a quiz, and the look-ups kept in the user database.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser";
import { centreOf, tap, unitRect, SHOWN_POPOVER } from "./readerTaps";
import { chapterUrl, openBrowserAt, openReader, putPreferences } from "./sampleSites";
import { openStoragePage, storageCheck, buildStoragePage } from "./storage/storagePages";

// From the first paragraph: "小岛在海的最东边，岛上只有一座白色的灯塔和一间小石屋。"
const LIGHTHOUSE = "灯塔";
/**
 * The word looked up here is 海 alone, which has two entries: the ocean and the surname Hai.
 */
const SEA = "海的";

const pointOf = async (page: Page, needle: string, k = 0) =>
  centreOf(await unitRect(page, needle, k));

async function tapText(page: Page, needle: string, k = 0) {
  await tap(page, await unitRect(page, needle, k));
}

const popover = (page: Page) => page.locator(SHOWN_POPOVER);
/**
 * Tab pages that are not showing stay in the popover with the hidden attribute, so they are left
 * out. The locator resolves anew on each use and follows a change of tab.
 */
const panel = (page: Page) => popover(page).locator(".panel-tab-page:not([hidden])");
/**
 * Without an exact match, "Pin entry" would also find "Unpin entry", and "Favorite" would find
 * "Unfavorite", since Playwright otherwise matches part of a name in any case.
 */
const button = (page: Page, name: string) =>
  popover(page).getByRole("button", { name, exact: true });
const definitions = (page: Page) => panel(page).locator(".dictionary-definitions li");

/**
 * Preferences are written into an app that is already open, so it has to be reloaded to start with
 * them. Without any, the reload is skipped.
 */
async function openChapter(browser: Browser, preferences: Record<string, unknown> = {}) {
  const app = await openBrowserAt(browser, chapterUrl("qingzhu", 1));
  if (Object.keys(preferences).length > 0) {
    await putPreferences(app.page, preferences);
    await app.page.reload();
    await app.page.locator(".browser-screen").waitFor({ state: "visible" });
  }
  await openReader(app.page);
  await app.page.locator(".reader-text .selectable-reading").first().waitFor();
  return app;
}

/** Taps a word and waits for its dictionary popover. */
async function lookUp(page: Page, needle: string, k = 0) {
  await tapText(page, needle, k);
  // Either region will do: a word looked up often enough opens on its quiz instead of the
  // dictionary.
  await popover(page)
    .getByRole("region", { name: /Dictionary|Quiz/ })
    .waitFor();
}

/** Closes the popover with a tap on text that neither the word nor the popover covers. */
async function closePopover(page: Page) {
  const box = (await popover(page).boundingBox())!;
  for (const needle of ["小石屋", "今年夏天", "陈伯笑了笑"]) {
    const { x, y } = await pointOf(page, needle);
    // Only heights are compared, so text beside the popover counts as covered too. With a popover
    // from 300 to 560, a point at 400 is passed over and one at 600 is tapped. The point must also
    // lie on the screen.
    if (y > 0 && y < 800 && (y < box.y || y > box.y + box.height)) {
      await page.touchscreen.tap(x, y);
      await popover(page).waitFor({ state: "detached" });
      return;
    }
  }
  // Failing here names the cause, where a tap on the popover itself would only end in a timeout.
  throw new Error("No text outside the popover to tap");
}

/**
 * Does not wait and gives an empty list when nothing matches, hence the polling around it.
 */
const text = (l: Locator) => l.allTextContents();

describe("the word popover in the reader", () => {
  let browser: Browser;
  beforeAll(async () => {
    // The last test reads the user database through this page.
    await buildStoragePage();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("shows a tapped word's reading and definitions, and follows its classifier to another word", async () => {
    const { page, context, errors } = await openChapter(browser);
    await lookUp(page, LIGHTHOUSE, 1);
    await expect
      .poll(() => panel(page).locator(".dictionary-headword").textContent())
      .toContain("dēng tǎ");
    await expect
      .poll(() => text(definitions(page)))
      .toEqual(["1  lighthouse", "2  classifier: 座[zuo4]"]);

    await panel(page).getByRole("button", { name: "座[zuo4]" }).click();
    // Anchored at both ends, so the headword must have changed to 座 alone with its reading.
    await expect
      .poll(() => panel(page).locator(".dictionary-headword").textContent())
      .toMatch(/^座\s+zuò$/);
    await expect.poll(async () => (await text(definitions(page)))[0]).toBe("1  seat");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("pins the second entry, shows it first, and stars the word", async () => {
    const { page, context, errors } = await openChapter(browser);
    await lookUp(page, SEA);
    await panel(page).getByText("1/2").waitFor();
    await expect.poll(async () => (await text(definitions(page)))[0]).toBe("1  ocean");
    await button(page, "Next entry").click();
    await expect.poll(async () => (await text(definitions(page)))[0]).toBe("1  surname Hai");
    await button(page, "Pin entry").click();
    // Pinning moves the second entry to the front, so the counter goes back from the second place
    // to the first while the surname stays in view.
    await panel(page).getByText("1/2").waitFor();
    await expect.poll(() => text(definitions(page))).toEqual(["1  surname Hai"]);
    await expect(button(page, "Unpin entry").getAttribute("aria-pressed")).resolves.toBe("true");

    // Resolved again on each use, so the same locator serves the reopened popover. It relies on
    // this button still being called "Favorite" once the word is starred.
    const star = button(page, "Favorite").locator(".mdi-icon");
    await button(page, "Favorite").click();
    await expect
      .poll(() => star.evaluate((e) => getComputedStyle(e).color))
      .toBe("rgb(255, 152, 0)");

    // Opened again, the pin still puts the surname first.
    await closePopover(page);
    await lookUp(page, SEA);
    await expect.poll(async () => (await text(definitions(page)))[0]).toBe("1  surname Hai");
    await expect
      .poll(() => star.evaluate((e) => getComputedStyle(e).color))
      .toBe("rgb(255, 152, 0)");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a second tap on the word opens the sentence analysis with its syntax tags", async () => {
    const { page, context, errors } = await openChapter(browser);
    await lookUp(page, LIGHTHOUSE, 1);
    // This tap lands on another point than the first (k is 0, not 1) and still counts as the same
    // word, so the analysis opens.
    await tapText(page, LIGHTHOUSE, 0);
    await popover(page).getByRole("region", { name: "Sentence analysis" }).waitFor();
    // The local backend has no machine translation.
    await panel(page).getByText("Oops, unable to fetch translation").waitFor();
    await button(page, "Syntax").click();
    const tokens = panel(page).locator(".syntax-token");
    await tokens.first().waitFor();
    // Reading all tokens at once does not wait, so the first one is awaited above.
    const pairs = await tokens.evaluateAll((all) =>
      all.map((t) => [
        t.querySelector(".syntax-token-text")?.textContent,
        t.querySelector(".syntax-token-tag")?.textContent,
      ]),
    );
    // Joined together, the tokens must give back the sentence: no character lost, repeated or out
    // of order, punctuation included.
    expect(pairs.map(([word]) => word).join("")).toBe(
      "小岛在海的最东边，岛上只有一座白色的灯塔和一间小石屋。",
    );
    // The noun's exact tag is left open; any run of capitals passes. The comma's must be P.
    expect(pairs).toContainEqual(["灯塔", expect.stringMatching(/^[A-Z]+$/)]);
    expect(pairs).toContainEqual(["，", "P"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // With a minimum of 2, the first two look-ups show the dictionary and the third opens the quiz.
  // Waiting for definitions inside the loop confirms that no quiz came early.
  it("quizzes a word looked up often enough, and keeps every look-up across a reload", async () => {
    const { page, context, errors } = await openChapter(browser, {
      quizModes: ["QuizMode.tone"],
      quizMinTapCount: 2,
    });
    for (let i = 0; i < 2; i++) {
      await lookUp(page, LIGHTHOUSE, 1);
      await panel(page).locator(".dictionary-definitions li").first().waitFor();
      await closePopover(page);
    }
    await lookUp(page, LIGHTHOUSE, 1);
    await popover(page).getByText("What's the right tone?").waitFor();
    // A wrong answer on purpose: the word is dēng tǎ, so the first field shows déng and is marked
    // wrong. The right tones, 1 and then 3, follow.
    await button(page, "Tone 2").click();
    await expect
      .poll(() => popover(page).locator(".quiz-field.is-wrong").textContent())
      .toBe("déng");
    await button(page, "Tone 1").click();
    await button(page, "Tone 3").click();
    await button(page, "Continue").click();
    await expect.poll(async () => (await text(definitions(page)))[0]).toBe("1  lighthouse");

    await page.reload();
    await page.locator(".ion-page").first().waitFor();
    // The app's page is closed before the storage page opens, but the context stays open because
    // the stored data lives in it.
    await page.close();
    const storage = await openStoragePage(context);
    // Two look-ups from the loop and the one that was quizzed; the wrong answer adds none.
    expect(await storageCheck(storage, "wordLookups", LIGHTHOUSE)).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});
