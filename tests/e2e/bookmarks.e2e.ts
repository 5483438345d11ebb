/*
 * Takes one bookmark through its whole life in a real Chromium, from adding it by address to
 * deleting it. It is a single long test because later steps check what earlier ones left behind:
 * the chapter opened in the reader becomes the last-read entry, the history row and the saved
 * page. Small helpers tie a look-up to one screen, so a label such as Back is pressed on the
 * screen that is meant. Expected book and chapter texts come from the sample site data, not from
 * strings typed in here.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import { launchBrowser, type AppPage } from "./browser";
import { chapter, chapterUrl, opening, openReader, openReturningUser, site } from "./sampleSites";

/** The app at home on a fresh profile, past the introduction and the coach marks. */
const openHome = (browser: Browser): Promise<AppPage> => openReturningUser(browser, ".home-screen");

/**
 * The screen is a CSS selector with its dot. The label lands in a double-quoted attribute value,
 * so it must not hold a double quote itself.
 */
const bar = (page: Page, screen: string, label: string) =>
  page.locator(`${screen} ion-button[data-action="${label}"]`);
/**
 * A locator is resolved anew at each use, so it still works after the screen has been left and
 * opened again.
 */
const profile = (page: Page) => page.locator(".bookmark-profile-screen");
const settingsScreen = (page: Page) => page.locator(".bookmark-settings-screen");

/**
 * Waits until the screen has left the page, so that the next step does not act while the browser
 * is still closing.
 */
async function closeBrowser(page: Page) {
  await page.getByRole("button", { name: "Close browser" }).click();
  await page.locator(".browser-screen").waitFor({ state: "detached" });
}

describe("the library", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The variable stays unset when the launch fails; the optional call then keeps the clean-up from
  // throwing a second error.
  afterAll(async () => {
    await browser?.close();
  });

  it("follows a book by address, reads it, renames it, walks its history, reads a saved page offline and deletes it", async () => {
    const { page, context, errors } = await openHome(browser);
    const book = site("qingzhu").books[0];
    // Must be a chapter of the book above, or the profile address the dialog offers would not
    // match the one built next.
    const first = chapterUrl("qingzhu", 1);
    // The host takes a free port on each run, so the address is built from the port the global
    // setup provides.
    const profileUrl = `http://${site("qingzhu").hostname}:${inject("hostPort")}/book/${book.id}/`;

    // Add by address from the Bookmarks tab; the chapter of a known site offers its book.
    await page.locator("ion-tab-button", { hasText: "Bookmarks" }).click();
    // The empty list's hint shows that nothing is bookmarked yet, so the first row further down
    // can only be the new book.
    await page.getByText("Add a custom bookmark with +", { exact: false }).waitFor();
    await bar(page, ".bookmark-screen", "Add bookmark").click();
    const dialog = page.locator(".bookmark-add-dialog");
    await dialog.getByLabel("New Bookmark URL").fill(first);
    await dialog.getByText("Book profile url found, use this instead?").waitFor();
    // Exact, because a longer text that contains the profile address, such as a chapter address
    // below it, would match too.
    await dialog.getByText(profileUrl, { exact: true }).click();
    expect(await dialog.getByLabel("New Bookmark URL").inputValue()).toBe(profileUrl);
    await dialog.getByText("Confirm", { exact: true }).click();
    await dialog.waitFor({ state: "detached" });

    // The profile completes from the backend's catalogue.
    const row = page.locator(".bookmark-item").first();
    await row.locator(".bookmark-item-title", { hasText: book.title }).waitFor({ timeout: 20_000 });
    await row.click();
    await profile(page).getByText(book.author).waitFor();
    // The starting count, against which "1 saved" is checked after the download.
    await profile(page).getByText("0 saved").waitFor();

    // Rename it and track the last page read.
    await bar(page, ".bookmark-profile-screen", "Bookmark settings").click();
    await settingsScreen(page).getByText("Update Title").click();
    const title = page.locator(".bookmark-name-dialog");
    await title.getByLabel("New Title").fill("我的灯塔");
    await title.getByText("Confirm", { exact: true }).click();
    await settingsScreen(page).locator(".settings-row-value", { hasText: "我的灯塔" }).waitFor();
    await settingsScreen(page).getByText("Track Last Page By").click();
    await page.locator(".choice-sheet").getByText("Last Read", { exact: true }).click();
    await settingsScreen(page).locator(".settings-row-value", { hasText: "Last Read" }).waitFor();
    await page.locator(".bookmark-settings-screen").getByRole("button", { name: "Back" }).click();
    await profile(page).locator("ion-title", { hasText: "我的灯塔" }).waitFor();

    // Read the first chapter in the reader, come back: the profile and the list say "Last read".
    await profile(page).getByText("Read", { exact: true }).click();
    await page.locator(".browser-screen").waitFor({ state: "visible" });
    await openReader(page);
    const text = page.locator(".reader-text");
    await text.getByText(opening(chapter("qingzhu", 1).paragraphs[0])).waitFor();
    await page.locator(".reader-tab-bar").getByRole("button", { name: "Back" }).click();
    // The reader has to be gone before the browser's own menu is used for the download.
    await page.locator(".reader-screen").waitFor({ state: "detached" });

    // Save the page for offline reading while the browser is on it.
    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Download" }).click();
    // Closing the browser waits for this message, so the save is known to be finished by then.
    await page.getByText("Page successfully saved").waitFor({ timeout: 20_000 });
    await closeBrowser(page);

    // Text matching ignores case unless it is exact. Here "LAST READ" and the "Last Read" checked
    // below are two different texts, and each has to be present.
    await profile(page).getByText("LAST READ", { exact: true }).waitFor();
    await profile(page).getByText(chapter("qingzhu", 1).title).waitFor();
    await profile(page).getByText("Last Read", { exact: true }).waitFor();
    await profile(page).getByText("1 saved").waitFor();
    await profile(page).getByRole("button", { name: "Back" }).click();
    await row.getByText(/^Last read /).waitFor();
    await row.getByText("我的灯塔").waitFor();

    // Its history: the visit opens in the browser under the bookmark.
    await row.click();
    await bar(page, ".bookmark-profile-screen", "Bookmark settings").click();
    await settingsScreen(page).getByText("Bookmark History").click();
    const history = page.locator(".history-screen");
    await history.locator(".history-day").first().waitFor();
    const visit = history.locator(".history-item").first();
    await visit.locator(".history-item-title", { hasText: chapter("qingzhu", 1).title }).waitFor();
    await visit.click();
    await page.locator(".browser-screen").waitFor({ state: "visible" });
    // The header shows the address without its scheme, so that is cut off before comparing.
    await page.locator(".browser-header").getByText(first.replace("http://", "")).waitFor();
    await closeBrowser(page);
    // History was opened from the settings and those from the profile, so two steps back are
    // needed to reach Saved Pages.
    await history.getByRole("button", { name: "Back" }).click();
    await settingsScreen(page).getByRole("button", { name: "Back" }).click();

    // The saved page opens from its stored text with the connection off.
    await profile(page).getByText("Saved Pages", { exact: true }).click();
    const saved = page.locator(".saved-pages-screen");
    await saved.getByText(chapter("qingzhu", 1).title).waitFor();
    // Cut before the page is opened, so the text that appears cannot have come over the network.
    await context.setOffline(true);
    await saved.getByText(chapter("qingzhu", 1).title).click();
    await page.locator(".reader-screen").waitFor({ state: "visible" });
    await text.getByText(opening(chapter("qingzhu", 1).paragraphs[0])).waitFor();
    await page.locator(".reader-tab-bar").getByRole("button", { name: "Back" }).click();
    await saved.getByText("Last opened just now").waitFor();
    await context.setOffline(false);
    await saved.getByRole("button", { name: "Back" }).click();

    // Delete it: back home with an empty list.
    await bar(page, ".bookmark-profile-screen", "Bookmark settings").click();
    await settingsScreen(page).getByText("Delete Bookmark").click();
    await page.getByText("Are you sure you want to delete this bookmark?").waitFor();
    await page.getByText("Yes, Delete").click();
    // Waited for first, because count() reads the page as it is at that moment and would not wait
    // for the row to go.
    await page.getByText("Add a custom bookmark with +", { exact: false }).waitFor();
    expect(await page.locator(".bookmark-item").count()).toBe(0);

    // The offline stretch may log failed requests, and those are dropped; any other console or
    // page error fails the test.
    expect(errors.filter((e) => !/net::ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e))).toEqual(
      [],
    );
    await context.close();
  });
});
