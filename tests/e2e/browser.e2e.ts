/*
 * Checks how chapters of the sample sites get from the in-app browser into the reader, and what
 * builds on that: moving between chapters, history under a bookmark, other sources for a VIP
 * chapter, recovery after an outage and a very long text. The tests share one Chromium process,
 * but each opens a context of its own and closes it at the end, so bookmarks and history do not
 * carry over. Several of them take the enabled reader button as the sign that a page is ready
 * before they act on it.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser";
import {
  chapter,
  chapterUrl,
  LONG_CHAPTER_SENTENCE,
  openBrowserAt,
  openReader,
  opening,
  serveLongChapter,
  site,
} from "./sampleSites";

describe("the in-app browser on the sample sites", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The same checks run once per row, and the row's site and how fields fill in the test's name.
  it.each([
    { site: "qingzhu" as const, how: "by its site rule's selectors" },
    { site: "wanfeng" as const, how: "by readability, without a rule" },
    { site: "yunfan" as const, how: "from the backend" },
    { site: "tonghua" as const, how: "by a story site's rule" },
  ])("imports a chapter of $site ($how) and opens it in the reader", async ({ site: id }) => {
    const { page, context, errors } = await openBrowserAt(browser, chapterUrl(id, 1));
    await openReader(page);
    const text = page.locator(".reader-text");
    await text.getByText(opening(chapter(id, 1).paragraphs[0])).waitFor();
    // The last paragraph is checked as well, since an import that stopped halfway would still show
    // the first.
    await text.getByText(opening(chapter(id, 1).paragraphs.at(-1)!)).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("follows the reader's Next to the next chapter", async () => {
    const { page, context } = await openBrowserAt(browser, chapterUrl("qingzhu", 1));
    await openReader(page);
    await page.locator(".reader-screen").getByText("Next", { exact: true }).click();
    // Next closes the reader and moves the browser on, which is why the reader is opened a second
    // time below.
    await page.locator(".reader-screen").waitFor({ state: "detached" });
    const next = chapterUrl("qingzhu", 2);
    // Without this wait the reader could be opened on the chapter that is being left.
    await page.locator(".browser-header").getByText(next.replace("http://", "")).waitFor();
    await openReader(page);
    await page
      .locator(".reader-text")
      .getByText(opening(chapter("qingzhu", 2).paragraphs[0]))
      .waitFor();
    await context.close();
  });

  it("bookmarks a chapter, then records the visits under the bookmark with their titles", async () => {
    // The last argument is the book's index: 1 is the second book, the same one whose chapter
    // titles are compared at the end.
    const { page, context } = await openBrowserAt(browser, chapterUrl("qingzhu", 1, 1));
    await page.locator(".reader-button.enabled").waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Add to bookmarks" }).click();
    const dialog = page.locator(".bookmark-add-dialog");
    await dialog.waitFor({ state: "visible" });
    // The dialog comes filled with the open chapter's address. It is confirmed unchanged, so the
    // bookmark points at the chapter and not at the book's profile.
    expect(await dialog.getByLabel("New Bookmark URL").inputValue()).toBe(
      chapterUrl("qingzhu", 1, 1),
    );
    await dialog.getByText("Confirm", { exact: true }).click();
    await page.getByText("Added to your bookmarks").waitFor();

    // Back home, the bookmark opens the browser under it.
    await page.getByRole("button", { name: "Close browser" }).click();
    await page.locator("ion-tab-button", { hasText: "Bookmarks" }).click();
    await page.locator(".bookmark-item").first().click();
    await page.locator(".bookmark-profile-screen").getByText("Read", { exact: true }).click();
    await page.locator(".browser-screen").waitFor({ state: "visible" });
    await page.locator(".reader-button.enabled").waitFor({ timeout: 20_000 });
    const first = await page.locator(".browser-header-address").innerText();
    await page.getByRole("button", { name: "Next chapter" }).click();
    // Waits for the old address to disappear. Otherwise the button still enabled for the previous
    // chapter could satisfy the next wait at once.
    await page.locator(".browser-header-address").getByText(first).waitFor({ state: "detached" });
    await page.locator(".reader-button.enabled").waitFor({ timeout: 20_000 });

    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "History" }).click();
    const rows = page.locator(".history-item-title");
    // Indexes start at 0, so this waits for the second row; allInnerTexts() would not wait by
    // itself.
    await rows.nth(1).waitFor();
    const titles = await rows.allInnerTexts();
    const chapterTitles = site("qingzhu").books[1].chapters.map((c) => c.title);
    // Two chapters were shown under the bookmark, the one opened by Read and the one after it.
    // Their order is left open; only the titles must belong to the book.
    expect(titles).toHaveLength(2);
    for (const title of titles) expect(chapterTitles).toContain(title);
    await context.close();
  });

  it("offers the same book on another site over a VIP chapter", async () => {
    const teahouse = site("qingzhu").books[1];
    // findIndex counts from 0 and chapters from 1, so a VIP chapter at index 4 is chapter 5. The
    // sample book must have one: without it the result would be 0, which is no chapter.
    const vip = teahouse.chapters.findIndex((c) => c.vip) + 1;
    const { page, context } = await openBrowserAt(browser, chapterUrl("qingzhu", vip, 1));
    const pane = page.locator(".alternatives-pane");
    await pane.waitFor({ state: "visible", timeout: 20_000 });
    const elsewhere = site("yunfan");
    // Checks the sample data itself, so that a missing title fails here and not as a timeout on
    // the pane.
    expect(elsewhere.books.map((b) => b.title)).toContain(teahouse.title);
    await pane.getByText(`Available in ${elsewhere.name}`).waitFor();
    expect(await pane.getByText(/Available in /).count()).toBe(1);
    await context.close();
  });

  it("re-imports the page when the connection comes back", async () => {
    const { page, context } = await openBrowserAt(browser, chapterUrl("qingzhu", 1));
    await page.locator(".reader-button.enabled").waitFor({ timeout: 20_000 });
    await context.setOffline(true);
    await page.getByText("Unable to connect to internet").waitFor();
    await page.getByRole("button", { name: "Next chapter" }).click();
    // The button losing its enabled state shows that the chapter asked for offline has not been
    // imported.
    await page.locator(".reader-button:not(.enabled)").waitFor();

    await context.setOffline(false);
    await page.getByText("Unable to connect to internet").waitFor({ state: "detached" });
    // Nothing is reloaded or pressed after the connection returns, so the reader can only open if
    // the page was imported again by itself.
    await openReader(page);
    await page
      .locator(".reader-text")
      .getByText(opening(chapter("qingzhu", 2).paragraphs[0]))
      .waitFor();
    await context.close();
  });

  it("opens a chapter of two million characters in the reader, its first part with a note", async () => {
    const url = chapterUrl("qingzhu", 1);
    const sentence = LONG_CHAPTER_SENTENCE;
    const { page, context, errors } = await openBrowserAt(browser, url, (context) =>
      serveLongChapter(context, url),
    );
    await openReader(page);
    const reader = page.locator(".reader-screen");
    await reader.getByText(/too long to show in full/).waitFor({ timeout: 60_000 });
    // The text can match more than one element, and waiting on such a locator throws, hence
    // first().
    await reader.locator(".reader-text").getByText(`第1段。${sentence}`).first().waitFor();
    // Checked only after the opening text is there, since a reader still empty would give 0 too.
    expect(await reader.getByText(`第20000段。`).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
