// The reader at phone size: its place kept across a reload, the chapters before and after it,
// the style sheet's look kept across a restart, and the page statistics.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser";
import {
  bookmarkAndReopen,
  chapter,
  chapterUrl,
  openBrowserAt,
  openReader,
  opening,
} from "./sampleSites";

/**
 * Next, Prev and the progress label are looked up inside this root, so an element of the same name
 * elsewhere on the page cannot match.
 */
const reader = (page: Page) => page.locator(".reader-screen");

/** Opens the reader on the page on show and waits for its text, readings and all. */
async function openText(page: Page) {
  await openReader(page);
  // A visible screen does not yet mean finished text. The tests read scroll heights and computed
  // styles straight after this, so the first reading has to be there.
  await page.locator(".reader-text .selectable-reading").first().waitFor();
}

/**
 * Rounded to whole pixels because a browser may report a fractional scroll offset.
 */
const scrollTop = (page: Page) =>
  page.locator(".reader-text").evaluate((e) => Math.round(e.scrollTop));

describe("the reader", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, `browser` is still undefined, and the optional call keeps this hook
    // from adding a second error.
    await browser?.close();
  });

  // The chapter is bookmarked before anything is read, because the last-read place has to outlive
  // the page cache for the reload to find it.
  it("comes back after a reload at the place left, with the same share read", async () => {
    const { page, context, errors } = await openBrowserAt(browser, chapterUrl("qingzhu", 1));
    await bookmarkAndReopen(page);
    await openText(page);

    // Half-way: half of the scroll range less the last 200 pixels.
    const half = await page
      .locator(".reader-text")
      .evaluate((e) => Math.round((e.scrollHeight - e.clientHeight - 200) / 2));
    // The chapter must be long enough for half-way to mean something. With a scroll height of 3000
    // and a view of 700, half is (3000 - 700 - 200) / 2 = 1050, and 1050 of 2100 shows as 50%.
    expect(half).toBeGreaterThan(200);
    await page.locator(".reader-text").evaluate((e, top) => e.scrollTo(0, top), half);
    await reader(page).locator(".reader-progress", { hasText: "50%" }).waitFor();
    // Read back after the header shows 50%, so the later comparison uses the place reached and not
    // the place asked for.
    const left = await scrollTop(page);
    // The bookmark's row is written after the scroll's end.
    await page.waitForTimeout(1000);

    await page.reload();
    // The reload lands in the browser and not in the reader, so the reader has to be opened a
    // second time.
    await page.locator(".browser-screen").waitFor({ state: "visible" });
    await openText(page);
    await page.getByText("Scrolled to last read position (50%)").waitFor();
    await reader(page).locator(".reader-progress", { hasText: "50%" }).waitFor();
    // Both places are rounded, so 1049.6 and 1049.4 become 1050 and 1049: one pixel apart without
    // any real move.
    expect(Math.abs((await scrollTop(page)) - left)).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens the next chapter with Next, and Prev comes back", async () => {
    const { page, context } = await openBrowserAt(browser, chapterUrl("qingzhu", 1));
    await openText(page);
    await reader(page).getByRole("button", { name: "Next" }).click();
    // The old reader must be gone first, or the waits in `openText` could be met by the chapter
    // just left.
    await reader(page).waitFor({ state: "detached" });
    // The header shows the address without its scheme, hence the stripped prefix. Waiting for it
    // also makes sure the new chapter's page is on show before its reader is opened.
    await page
      .locator(".browser-header")
      .getByText(chapterUrl("qingzhu", 2).replace("http://", ""))
      .waitFor();
    await openText(page);
    // A locator is resolved anew at each use, so this one also serves the reader opened after
    // Prev.
    const text = page.locator(".reader-text");
    await text.getByText(opening(chapter("qingzhu", 2).paragraphs[0])).waitFor();

    await reader(page).getByRole("button", { name: "Prev" }).click();
    await reader(page).waitFor({ state: "detached" });
    await page
      .locator(".browser-header")
      .getByText(chapterUrl("qingzhu", 1).replace("http://", ""))
      .waitFor();
    await openText(page);
    await text.getByText(opening(chapter("qingzhu", 1).paragraphs[0])).waitFor();
    await context.close();
  });

  it("applies the style sheet's font size and dark theme at once, and keeps them after a restart", async () => {
    const { page, context, errors } = await openBrowserAt(browser, chapterUrl("qingzhu", 1));
    await openText(page);
    // Functions and not values, so that `expect.poll` can read the style again until it changes.
    const fontSize = () =>
      page.locator(".reader-text .selectable-blocks").evaluate((e) => getComputedStyle(e).fontSize);
    const background = () =>
      page.locator(".reader-text").evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await fontSize()).toBe("28px");

    await page.locator(".reader-tab-bar").getByText("Style").click();
    const sheet = page.locator(".reader-style-sheet");
    await sheet.waitFor({ state: "visible" });
    await sheet.getByRole("button", { name: "Larger text" }).click();
    await expect.poll(fontSize).toBe("30px");
    await sheet.getByRole("button", { name: "dark theme" }).click();
    await expect.poll(background).toBe("rgba(0, 0, 0, 0.867)");
    // The sheet leaves the reader as it is: the bar is white, whatever the theme.
    expect(
      await page.locator(".reader-tab-bar").evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe("rgb(255, 255, 255)");

    // The reload drops all state held in memory, so the look found afterwards has to come from
    // storage.
    await page.reload();
    await page.locator(".browser-screen").waitFor({ state: "visible" });
    await openText(page);
    expect(await fontSize()).toBe("30px");
    expect(await background()).toBe("rgba(0, 0, 0, 0.867)");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the page statistics with a level and both charts", async () => {
    const { page, context, errors } = await openBrowserAt(browser, chapterUrl("qingzhu", 1));
    await openText(page);
    await page.locator(".reader-tab-bar").getByText("Stats").click();
    const stats = page.locator(".reader-stats-screen");
    await stats.getByText("Page Stats").waitFor();
    await stats.getByText(/^[456] and above$/).waitFor({ timeout: 20_000 });
    const charts = stats.locator(".stats-chart");
    // `charts.all()` takes what is there without waiting, so the count must reach two before the
    // loop starts.
    await expect.poll(() => charts.count()).toBe(2);
    for (const chart of await charts.all()) {
      await expect
        .poll(() => chart.locator(".recharts-bar-rectangle").count())
        .toBeGreaterThanOrEqual(6);
    }
    await stats.getByText("HSK level of reader").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
