// What the learner sees, read from the computed styles: a selection readable in each reader
// theme, views that carry their own styles on a fresh start, sheets as tall as their content,
// and the small things around the popover and the word profile.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import { launchBrowser, openApp, waitForIntro } from "./browser";
import { tap, unitRect, SHOWN_POPOVER } from "./readerTaps";
import { chapterUrl, openReader, openReturningUser, putPreferences, site } from "./sampleSites";

/**
 * Computed styles give an opaque colour in exactly this "rgb(r, g, b)" spelling, so the checks
 * below compare plain strings.
 */
const ORANGE = "rgb(255, 152, 0)";
const popover = (page: Page) => page.locator(SHOWN_POPOVER);

/**
 * Starts the app on the chapter as its last activity, then opens the reader. The caller's
 * preferences are spread last, so they win over lastActivityUrl when both set it. Each call makes
 * a new context, which the test closes itself.
 */
async function openChapter(browser: Browser, preferences: Record<string, unknown> = {}) {
  const app = await openReturningUser(browser, ".browser-screen", {
    lastActivityUrl: chapterUrl("qingzhu", 1),
    ...preferences,
  });
  await openReader(app.page);
  await app.page.locator(".reader-text .selectable-reading").first().waitFor();
  return app;
}

async function lookUp(page: Page, needle: string, k: number) {
  await tap(page, await unitRect(page, needle, k));
  await popover(page).waitFor({ state: "visible" });
}

/**
 * Each colour is [r, g, b, a], with the channels from 0 to 255 and left unrounded. Alpha is 1 in
 * all of them, since they are already composited.
 */
interface SelectionColours {
  text: number[];
  highlight: number[];
  page: number[];
  bar: number[];
  popover: number[];
}

/** The selection's colours as painted: each one composited over what lies under it. */
function selectionColours(page: Page): Promise<SelectionColours> {
  // This callback runs inside the page, so its helpers have to be defined within it: nothing from
  // the test module's scope exists there.
  return page.evaluate(() => {
    const parse = (css: string) => {
      // "rgba(255, 152, 0, 0.3)" becomes [255, 152, 0, 0.3]. The "rgb(...)" form has only three
      // numbers, so its alpha falls back to 1.
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    // The layer below must be opaque, as its alpha is ignored and the result gets alpha 1. Orange
    // at 0.3 over white gives green 152 × 0.3 + 255 × 0.7 = 224.1 and blue 178.5.
    const over = (top: number[], under: number[]) =>
      [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1);
    /** An element's background over those of its ancestors, down to white. */
    const painted = (element: Element | null): number[] => {
      // Collected from the element outwards, so the topmost layer comes first.
      const layers: number[][] = [];
      for (let e = element; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c[3] > 0) layers.push(c);
        // Nothing behind an opaque background shows through, so the climb ends here.
        if (c[3] === 1) break;
      }
      // Composites from the outermost layer inwards, the reverse of the order they were collected
      // in. With no layers at all the result is the white starting value.
      return layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1]);
    };
    // The climb starts at the mark's parent, so the mark's own translucent background is left out
    // of the page colour and laid over it just once, in the next step.
    const mark = document.querySelector(".reader-text .selectable-highlight > div")!;
    const pageColour = painted(mark.parentElement);
    const highlight = over(parse(getComputedStyle(mark).backgroundColor), pageColour);
    const block = document.querySelector(".reader-text .selectable-block")!;
    // The selected text takes its colour from a CSS custom highlight, which the block's ordinary
    // computed style does not show; the pseudo-element has to be named. The colour is laid over
    // the highlight, since that is what lies behind the glyphs.
    const text = over(
      parse(getComputedStyle(block, "::highlight(zelvano-selection)").color),
      highlight,
    );
    return {
      text,
      highlight,
      page: pageColour,
      bar: painted(document.querySelector(".reader-tab-bar")),
      popover: painted(
        document.querySelector(".popover-layer:not(.hidden) .popover-body .panel-body"),
      ),
    };
  });
}

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 +
 * 0.05). Alpha is dropped, so both colours must be composited beforehand.
 */
function contrast(a: number[], b: number[]): number {
  const luminance = (c: number[]) => {
    const [r, g, bl] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      // Undoes the sRGB transfer curve, because luminance is a weighted sum of linear light.
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top of the fraction, so the order of the arguments does not matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Reads the colour once, without retrying on its value; a caller that expects a change has to
 * poll. The selector must match a single element, or Playwright throws.
 */
const colourOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((e) => getComputedStyle(e).color);

describe("what the learner sees", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(["light", "sepia", "dark"])(
    "keeps a selection readable in the %s theme, with a white bar and popover",
    async (theme) => {
      const { page, context, errors } = await openChapter(browser, { themeColor: theme });
      await page.locator(`.reader-view.reader-theme-${theme}`).waitFor();
      await lookUp(page, "灯塔", 1);
      const colours = await selectionColours(page);
      // WCAG's AA minimums: 4.5 for normal text against its background, 3 for a graphic part such
      // as the highlight against the page.
      expect(contrast(colours.text, colours.highlight)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colours.highlight, colours.page)).toBeGreaterThanOrEqual(3);
      expect(colours.bar).toEqual([255, 255, 255, 1]);
      expect(colours.popover).toEqual([255, 255, 255, 1]);
      // The popover's own sheet is there on a fresh start: its tab bar is laid out in a row.
      expect(
        await popover(page)
          .locator(".panel-tabs")
          .evaluate((e) => [getComputedStyle(e).display, getComputedStyle(e).height]),
      ).toEqual(["flex", "46px"]);

      // Escape closes the popover, as a dialog's would.
      await page.keyboard.press("Escape");
      // "detached" is met as soon as nothing matches the shown-popover selector.
      await popover(page).waitFor({ state: "detached" });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("styles the word profile and the genre list's filter button on a fresh start", async () => {
    const { page, context, errors } = await openChapter(browser);
    // This look-up is what puts the word in the Words list opened after the reload.
    await lookUp(page, "灯塔", 1);
    await page.locator(".reader-tab-bar").getByText("Back").click();
    await page.locator("ion-button[aria-label='Close browser']").click();

    // A fresh start: no popover has been shown in this page's life.
    await page.reload();
    await page.locator(".home-screen").waitFor({ state: "visible" });
    await page.locator(".home-tabs").getByText("Words").click();
    await page.locator(".word-row-text", { hasText: "灯塔" }).click();
    const profile = page.locator(".word-profile");
    await profile.getByText("MORE RESOURCES").waitFor();
    // The computed value lists resolved track sizes, one per column, separated by spaces, so four
    // columns split into four parts. Without a grid the value is "none", which counts as 1.
    const columns = await profile
      .locator(".references-grid")
      .evaluate((e) => getComputedStyle(e).gridTemplateColumns.split(" ").length);
    expect(columns).toBe(4);
    // The star is found by its place in the toolbar, because its button's name changes from
    // Favorite to Unfavorite in this test.
    const star = ".word-profile ion-buttons[slot='end'] ion-button:last-child .mdi-icon";
    expect(await colourOf(page, star)).not.toBe(ORANGE);
    await profile.getByRole("button", { name: "Favorite" }).click();
    await profile.getByRole("button", { name: "Unfavorite" }).waitFor();
    await expect.poll(() => colourOf(page, star)).toBe(ORANGE);
    expect(await colourOf(page, ".word-profile ion-button[aria-label='Copy word'] .mdi-icon")).toBe(
      "rgb(158, 158, 158)",
    );

    // FIRST SEEN and LAST SEEN keep the longest text they can get on one line at 360 px.
    await page.setViewportSize({ width: 360, height: 780 });
    // The longest text is written straight into the first two values, and a scroll width above the
    // client width means it does not fit.
    const cut = await profile.locator(".word-meta-value").evaluateAll((values) =>
      values.slice(0, 2).map((v) => {
        v.textContent = "59 minutes ago";
        return v.scrollWidth > v.clientWidth;
      }),
    );
    // Two entries are expected, so the check also fails if either field is missing.
    expect(cut).toEqual([false, false]);
    await page.setViewportSize({ width: 390, height: 844 });
    await profile.locator("ion-button[aria-label='Back']").click();
    await profile.waitFor({ state: "detached" });

    // The genre list's filter button turns orange once a filter is on.
    await page.locator(".home-tabs").getByText("Discover").click();
    await page.locator(".genre-tile").first().click();
    await page.locator(".discover-genre").waitFor({ state: "visible" });
    const filter = ".discover-genre .filter-button .mdi-icon";
    // The colour before any filter, without which the orange below would prove nothing.
    expect(await colourOf(page, filter)).not.toBe(ORANGE);
    await page.locator(".filter-button").click();
    const sheet = page.locator(".filters-sheet");
    await sheet.locator(".filter-option").first().click();
    await sheet.getByText("Apply Filters").click();
    // The chip shows that the filter has been applied; the icon's colour is polled only after
    // that.
    await page.locator(".filter-chip").first().waitFor();
    await expect.poll(() => colourOf(page, filter)).toBe(ORANGE);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens a choice sheet only as tall as its content", async () => {
    const { page, context, errors } = await openChapter(browser);
    await page.locator(".reader-tab-bar").getByText("Settings").click();
    await page.locator(".settings-page").getByText("Character Sets").click();
    const sheet = page.locator(".choice-sheet");
    await sheet.getByText("Traditional Chinese").waitFor();
    // Once the sheet has slid up, its top sits at the top of its content.
    await expect
      .poll(async () => {
        const content = (await sheet.boundingBox())!;
        return Math.round(844 - content.y - content.height);
      })
      .toBeLessThanOrEqual(1);
    const content = (await sheet.boundingBox())!;
    const wrapper = (await page.locator("ion-modal.zelvano-sheet .ion-page").boundingBox())!;
    // Equal heights mean the modal adds no blank space around the content; one pixel is left for
    // rounding. The next check caps the sheet at a third of the 844 px viewport, about 281 px.
    expect(Math.abs(wrapper.height - content.height)).toBeLessThanOrEqual(1);
    expect(content.height).toBeLessThan(844 / 3);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("frames the bookmark profile's translate toggle once the tour's scroll has settled", async () => {
    // A user past the introduction who has not seen the profile's tour yet.
    const { page, context, errors } = await openApp(browser);
    await waitForIntro(page);
    // The events value is itself a JSON string of times by event name. The bookmark profile's tour
    // is not among them, so it still runs. The reload afterwards starts the app with these values.
    await putPreferences(page, {
      events: JSON.stringify({ introDone: Date.now(), webviewTutorialSeen: Date.now() }),
      readCount: 1,
    });
    await page.reload();
    await page.locator(".home-screen").waitFor({ state: "visible" });
    const book = site("qingzhu").books[0];
    await page.locator("ion-tab-button", { hasText: "Bookmarks" }).click();
    await page.locator('.bookmark-screen ion-button[data-action="Add bookmark"]').click();
    const dialog = page.locator(".bookmark-add-dialog");
    // The address is the book's own page on the local sample site, whose port the test setup
    // provides.
    await dialog
      .getByLabel("New Bookmark URL")
      .fill(`http://${site("qingzhu").hostname}:${inject("hostPort")}/book/${book.id}/`);
    await dialog.getByText("Confirm", { exact: true }).click();
    const row = page.locator(".bookmark-item").first();
    // The row is opened only once it carries the book's title, with a longer wait for it to
    // arrive.
    await row.locator(".bookmark-item-title", { hasText: book.title }).waitFor({ timeout: 20_000 });
    await row.click();

    const tour = page.locator(".coach-mark-tour");
    const spot = tour.locator(".coach-mark-spot");
    await page.locator('[data-coach-mark="Read Button"]').waitFor();
    // The click position counts from the tour's own corner, while the bounding box counts from the
    // viewport's. The two agree as long as the tour covers the screen from its top left.
    const read = (await spot.boundingBox())!;
    // A tap on the read button scrolls the profile on towards the description.
    await tour.click({ position: { x: read.x + read.width / 2, y: read.y + read.height / 2 } });
    await page.locator('[data-coach-mark="Translate Icon"]').waitFor();
    const toggle = page.locator(".bookmark-profile-screen .translate-toggle");
    // Both boxes are read again on each poll, because the toggle moves while the profile scrolls.
    // The larger of the two corner offsets must fall below one pixel; sizes are not compared.
    await expect
      .poll(async () => {
        const [a, b] = [(await spot.boundingBox())!, (await toggle.boundingBox())!];
        return Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y));
      })
      .toBeLessThan(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
