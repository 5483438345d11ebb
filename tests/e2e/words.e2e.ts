/*
 * Drives one whole journey in a real browser: words tapped in a reader chapter must turn up in the
 * word list, its tabs, a word's profile and the exported CSV. The steps share one page and build
 * on each other, so the order and number of the taps at the start decide the row order, tap counts
 * and file contents expected later. The lookup helper leaves the reader scrolled to the top with
 * no popover shown, ready for the next tap.
 */
import { readFile } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser";
import { tap, unitRect, SHOWN_POPOVER } from "./readerTaps";
import { chapterUrl, openBrowserAt, openReader } from "./sampleSites";

// The chapter's first paragraph: "…只有一座白色的灯塔和一间小石屋。陈伯在这里守了三十年的灯塔，
// 每天傍晚，他都会沿着弯弯的楼梯爬上塔顶…".

/** Taps the `k`-th character after `needle` and waits for the popover of `word`. */
async function lookUp(page: Page, needle: string, k: number, word: string) {
  // `k` counts from 0 at the needle's own first character: "年的灯塔" with 3 lands on 塔.
  await tap(page, await unitRect(page, needle, k));
  await page.locator(SHOWN_POPOVER, { hasText: word }).waitFor({ state: "visible" });
  // The popover closes with a scroll of the text, as a reader's would.
  await page.locator(".reader-text").evaluate((e) => e.scrollBy(0, 1));
  // Without this wait, a second lookup of the same word could match the popover still closing from
  // the first.
  await page.locator(SHOWN_POPOVER).waitFor({ state: "detached" });
  await page.locator(".reader-text").evaluate((e) => e.scrollTo(0, 0));
}

const tab = (page: Page, name: string) =>
  page.locator(".words-screen ion-segment-button", { hasText: name });
/**
 * Reads the rows at once without waiting for them, so callers poll it after a change of tab.
 */
const rowTexts = (page: Page) => page.locator(".word-row-text").allTextContents();

describe("the word list", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `browser` is still undefined here if the launch failed.
    await browser?.close();
  });

  it("lists the words tapped in the reader, stars one, opens it and exports them as CSV", async () => {
    const { page, context, errors } = await openBrowserAt(browser, chapterUrl("qingzhu", 1));
    await openReader(page);
    await page.locator(".reader-text .selectable-reading").first().waitFor();
    await lookUp(page, "灯塔", 1, "lighthouse");
    await lookUp(page, "白色", 0, "white");
    // The longer needle picks the later 灯塔 of the paragraph, giving that word its second tap.
    await lookUp(page, "年的灯塔", 3, "lighthouse");
    await lookUp(page, "楼梯", 1, "staircase");
    await page.locator(".reader-tab-bar").getByText("Back").click();
    await page.locator("ion-button[aria-label='Close browser']").click();
    await page.locator(".home-tabs").getByText("Words").click();

    const words = page.locator(".words-screen");
    await words.getByText("IN PAST 7 DAYS").waitFor();
    // Newest tap first: 灯塔 was tapped first and third, so its later tap puts it above 白色, tapped
    // second.
    await expect.poll(() => rowTexts(page)).toEqual(["楼梯", "灯塔", "白色"]);
    await words.getByText("Just now").first().waitFor();

    await tab(page, "Frequent").click();
    // 灯塔 was looked up twice; the two others once each, in no set order.
    await expect.poll(async () => (await rowTexts(page))[0]).toBe("灯塔");
    expect((await rowTexts(page)).slice(1).sort()).toEqual(["楼梯", "白色"].sort());
    await words.getByText("Tapped 2 times").waitFor();

    await words
      .locator(".word-row", { hasText: "白色" })
      .getByRole("button", { name: "Favorite" })
      .click();
    await tab(page, "Favorites").click();
    await expect.poll(() => rowTexts(page)).toEqual(["白色"]);

    await words.locator(".word-row-text", { hasText: "白色" }).click();
    const profile = page.locator(".word-profile");
    await profile.getByText("fig. reactionary").waitFor();
    await profile.getByText("TOTAL TAPS").waitFor();
    await profile.getByText("MORE RESOURCES").waitFor();
    await profile.locator("ion-button[aria-label='Back']").click();
    await profile.waitFor({ state: "detached" });

    await words.locator("ion-button[aria-label='Word settings']").click();
    await page.locator(".word-settings").getByText("Start Export").click();
    const exporting = page.locator(".export-screen");
    await exporting.getByText("Most recent").waitFor();
    // Listens before the click, since a download that starts earlier than the listener would be
    // missed.
    const download = page.waitForEvent("download");
    await exporting.getByText("Export to email").click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("zelvano_export.csv");
    const bytes = await readFile(await file.path());
    // The whole file is compared: no header row, most recent word first, CRLF between rows and
    // none after the last.
    expect(bytes.toString("utf8")).toBe(
      [
        "楼梯,lóu tī,(1) stair (2) staircase (3) CL:個|个[ge4] ",
        "灯塔,dēng tǎ,(1) lighthouse (2) CL:座[zuo4] ",
        "白色,bái sè,(1) white (2) fig. reactionary (3) anti-communist ",
      ].join("\r\n"),
    );
    await exporting.locator(".export-loading").waitFor({ state: "detached" });
    // The browser downloaded the file: the screen says where it went.
    await page.getByText("Downloaded zelvano_export.csv: attach it to your e-mail").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
