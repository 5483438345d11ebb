/*
 * Walks through the catalogue as a new user meets it: genre tiles, paged and filtered lists,
 * search, a title's profile and from there the browser and the bookmarks. Each test starts with a
 * context of its own that has passed the introduction. The offline test does not cut the network:
 * a script installed before the app loads makes navigator.onLine read a flag on the window, and
 * setOnline changes that flag and can send the matching event. Expected genres and chapter titles
 * are taken from the app's and the host's own data.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import { sampleSites } from "../../server/sites/catalog";
import { finishIntro, launchBrowser, openApp, type AppPage } from "./browser";
import { genresHelper } from "../../src/catalogue/genres";

/** A first start, past the introduction: the home screen on Discover. */
async function openDiscover(browser: Browser): Promise<AppPage> {
  // The script has to be handed over here, because it must run before the app's code first reads
  // the connection state.
  const app = await openApp(browser, "", {
    // The connection the app sees can be taken away and given back by the test.
    initScript: () => {
      // This function runs inside the page, so it cannot use anything declared in this file; the
      // flag on the window is what links it to setOnline.
      const w = window as unknown as { __online: boolean };
      // Runs again with each document the page loads, so a reload puts the app back online.
      w.__online = true;
      // A getter reads the flag on every access, so a later change shows without defining the
      // property again.
      Object.defineProperty(Navigator.prototype, "onLine", { get: () => w.__online });
    },
  });
  await finishIntro(app.page);
  await app.page.locator(".discover-screen .genre-tile").first().waitFor({ state: "visible" });
  return app;
}

const rows = (page: Page) => page.locator(".discover-genre .list-row");

/**
 * A text filter also matches tiles that merely contain the name, so the first match is taken.
 */
async function openGenre(page: Page, name: string) {
  await page.locator(".genre-tile", { hasText: name }).first().click();
  await page.locator(".discover-genre").waitFor({ state: "visible" });
}

/** Scrolls the genre list down by a few rows, as a finger would. */
async function scrollDown(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
  await page.locator(".discover-genre .list-row").first().hover();
  await page.mouse.wheel(0, 1200);
}

/** Whether every cover picture on screen has loaded. */
const coversLoaded = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.discover-genre [data-cover="picture"]')]
      .slice(0, 3)
      .every((img) => img.complete && img.naturalWidth > 0),
  );

/**
 * The flag changes before the event is sent, so a listener that reads navigator.onLine already
 * gets the new value. With tell false only the flag changes and the app is not notified.
 */
async function setOnline(page: Page, online: boolean, { tell }: { tell: boolean }) {
  await page.evaluate(
    ([value, announce]) => {
      (window as unknown as { __online: boolean }).__online = value;
      if (announce) window.dispatchEvent(new Event(value ? "online" : "offline"));
    },
    [online, tell] as const,
  );
}

describe("Discover", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("lands a first start on the genre tiles of the three tabs", async () => {
    const { page, context, errors } = await openDiscover(browser);
    const novels = page.getByRole("tabpanel", { name: "Novels" }).locator(".genre-name");
    // Compares the order as well as the names. The texts can be read without a further wait
    // because openDiscover has already waited for a tile.
    expect(await novels.allInnerTexts()).toEqual(genresHelper.getNovelGenres().map((g) => g.name));
    await page.getByRole("tab", { name: "Children" }).click();
    await page.getByRole("tabpanel", { name: "Children" }).getByText("Fairy Tales").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lists a genre's Chinese titles with covers, pages on scroll, and narrows by a filter", async () => {
    const { page, context, errors } = await openDiscover(browser);
    await openGenre(page, "Fantasy");
    // Index 19 is the twentieth row. The exact count after it shows that one page of 20 was loaded
    // and the second was not fetched early.
    await rows(page).nth(19).waitFor();
    expect(await rows(page).count()).toBe(20);
    expect(await rows(page).first().locator(".row-title").innerText()).toBe("小龙学飞");
    await expect.poll(() => coversLoaded(page)).toBe(true);

    await scrollDown(page);
    // Index 20 is the first row of the second page, which brings the remaining 2 titles: 20 + 2 =
    // 22.
    await rows(page).nth(20).waitFor();
    expect(await rows(page).count()).toBe(22);

    await page.locator(".filter-button").click();
    const sheet = page.locator(".filters-sheet");
    // Exact, so that a longer label containing the same text is not chosen.
    await sheet.getByText("HSK 1", { exact: true }).click();
    await sheet.getByText("Apply Filters").click();
    await page.locator(".filter-chip", { hasText: "HSK 1" }).waitFor();
    // Polled, because the chip can appear before the list has been replaced.
    await expect.poll(() => rows(page).count()).toBeLessThan(20);
    expect(await rows(page).count()).toBeGreaterThan(0);
    const badges = await rows(page).locator(".level-badge").allInnerTexts();
    // The set folds equal badges into one, so it matches only if every badge read says HSK 1;
    // having no badges at all fails too.
    expect(new Set(badges)).toEqual(new Set(["HSK 1"]));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("follows a novel from its profile and reads its first chapter in the browser", async () => {
    const { page, context } = await openDiscover(browser);
    // Without internet: the first book of Fantasy is on a sample site.
    await openGenre(page, "Fantasy");
    await rows(page).first().click();
    const profile = page.locator(".catalogue-profile");
    await profile.getByText("The Little Dragon Learns to Fly").waitFor();
    // The one-time tour comes after a second; it is stepped through.
    const tour = page.locator(".coach-mark-tour");
    await tour.waitFor({ state: "visible" });
    // The number of steps is not fixed here: it clicks near the corner until the tour is gone.
    while (await tour.isVisible()) await tour.click({ position: { x: 5, y: 5 } });

    await profile.locator("ion-button.bookmark-button").click();
    await page.getByText("Added to your bookmarks").waitFor();
    // The message alone could come from elsewhere, so the button's own followed state is checked
    // too.
    await profile.locator("ion-button.bookmark-button.followed").waitFor();

    await profile.locator("ion-button.raised-link-button", { hasText: "Read" }).click();
    await page.locator(".browser-screen").waitFor({ state: "visible" });
    const book = sampleSites.find((s) => s.id === "qingzhu")!.books.find((b) => b.id === "103")!;
    await page
      .locator(".browser-header-address")
      .getByText(`127.0.0.2:${inject("hostPort")}/book/103/1.html`)
      .waitFor({ timeout: 20_000 });
    // The chapter is shown in an iframe, and ordinary page locators do not look inside one.
    await page
      .frameLocator(".browser-screen iframe")
      .getByText(book.chapters[0].title)
      .waitFor({ timeout: 20_000 });

    // The browser's own tour comes a few seconds after its first opening.
    const browserTour = page.locator(".browser-screen .coach-mark-tour");
    await browserTour.waitFor({ state: "visible", timeout: 10_000 });
    while (await browserTour.isVisible()) await browserTour.click({ position: { x: 5, y: 5 } });
    // The screens are left in the reverse of the order they were opened, browser, profile, then
    // genre list, to get back to the tab bar.
    await page.getByRole("button", { name: "Close browser" }).click();
    await page
      .locator(".catalogue-profile")
      .getByRole("button", { name: "Back", exact: true })
      .click();
    await page
      .locator(".discover-genre")
      .getByRole("button", { name: "Back", exact: true })
      .click();
    await page.locator("ion-tab-button", { hasText: "Bookmarks" }).click();
    await page.locator(".bookmark-item", { hasText: "小龙学飞" }).waitFor();
    await context.close();
  });

  it("finds a title by search and opens its profile", async () => {
    const { page, context, errors } = await openDiscover(browser);
    await page.locator(".discover-screen ion-button[aria-label='Search']").click();
    const field = page.getByRole("searchbox");
    await field.fill("雨巷");
    await field.press("Enter");
    const results = page.getByRole("tabpanel", { name: "Novels" }).locator(".search-row");
    // Reading all the texts does not wait, so a first result has to be there before the
    // comparison.
    await results.first().waitFor();
    // The teahouse book is on two sample sites.
    expect(await results.locator(".row-title").allInnerTexts()).toEqual(["雨巷茶馆", "雨巷茶馆"]);
    await results.first().click();
    const profile = page.locator(".catalogue-profile");
    await profile.getByText("ALSO AVAILABLE AT").waitFor();
    // The same book on the other sample site.
    await profile.locator("ion-button", { hasText: "Open in " }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the offline bar while the connection is gone, and loads by itself once it is back", async () => {
    const { page, context } = await openDiscover(browser);
    // Goes offline before the genre is opened; afterwards its list might already have been loaded.
    await setOnline(page, false, { tell: true });
    await openGenre(page, "Fantasy");
    const bar = page.locator(".connection-bar");
    await bar.getByText("Unable to connect to internet").waitFor();
    // While the list is still loading, the zero counts below would hold without proving anything.
    await page.locator(".discover-genre .catalogue-progress").waitFor({ state: "detached" });
    // Nothing was asked, so nothing is said to be missing.
    expect(await page.getByText("Uh oh, no novels found!").count()).toBe(0);
    expect(await rows(page).count()).toBe(0);
    await setOnline(page, true, { tell: true });
    // No tap or reload comes in between: the full first page has to arrive in answer to the online
    // event.
    await rows(page).nth(19).waitFor();
    await bar.waitFor({ state: "detached" });
    await context.close();
  });
});
