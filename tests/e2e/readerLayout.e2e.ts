// The reader when its layout moves under the reader's eyes: the place kept through a new look,
// the popover placed again after a rotation, and a handle dragged past the visible page.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser";
import { highlights, tap, touchDrag, unitRect, SHOWN_POPOVER } from "./readerTaps";
import { bookmarkAndReopen, chapterUrl, openBrowserAt, openReader } from "./sampleSites";

const scroller = (page: Page) => page.locator(".reader-text");
const header = (page: Page) => page.locator(".reader-screen .reader-progress");

async function openText(page: Page) {
  await openReader(page);
  await page.locator(".reader-text .selectable-reading").first().waitFor();
}

/** The offset in the reader's text of the first character wholly inside the scroll view. */
const firstVisible = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector(".reader-text")!.getBoundingClientRect();
    const range = document.createRange();
    let offset = 0;
    for (const block of Array.from(document.querySelectorAll(".reader-text .selectable-block"))) {
      const node = block.firstChild as Text;
      if (block.getBoundingClientRect().bottom > view.top) {
        for (let i = 0; i < node.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          if (r.height > 0 && r.top >= view.top) return offset + i;
        }
      }
      offset += node.length;
    }
    return -1;
  });

/** The client box of the character at `offset` of the reader's text. */
const boxAt = (page: Page, offset: number) =>
  page.evaluate((at) => {
    let start = 0;
    for (const block of Array.from(document.querySelectorAll(".reader-text .selectable-block"))) {
      const node = block.firstChild as Text;
      if (at < start + node.length) {
        const range = document.createRange();
        range.setStart(node, at - start);
        range.setEnd(node, at - start + 1);
        const r = range.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }
      start += node.length;
    }
    throw new Error(`no character at ${at}`);
  }, offset);

const isInView = async (page: Page, offset: number) => {
  const view = (await scroller(page).boundingBox())!;
  const box = await boxAt(page, offset);
  return box.top >= view.y - 0.5 && box.bottom <= view.y + view.height + 0.5;
};

/** The share read as the reader computes it from where its scroll view stands now. */
const shareNow = (page: Page) =>
  scroller(page).evaluate((e) => {
    const share = Math.round((e.scrollTop / (e.scrollHeight - e.clientHeight - 200)) * 100);
    return Math.min(100, Math.max(0, share));
  });

// In the first paragraph, "…一座白色的灯塔和一间小石屋…": 灯塔 is one dictionary word.
const WORD = "灯塔";
const LATER_WORD = "灯塔，每天傍晚";

const headerShare = async (page: Page) => Number((await header(page).textContent())!.slice(0, -1));

describe("the reader's layout changes", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("keeps the first visible character in view through every change of look at a chapter's end, and saves the share the header shows", async () => {
    const { page, context, errors } = await openBrowserAt(browser, chapterUrl("qingzhu", 1));
    await bookmarkAndReopen(page);
    await openText(page);
    await scroller(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await header(page).filter({ hasText: "100%" }).waitFor();
    const read = await firstVisible(page);
    expect(read).toBeGreaterThan(0);

    /** After a change: the character is still in view and the header shows the saved share. */
    const settled = async () => {
      await expect.poll(() => isInView(page, read)).toBe(true);
      await expect
        .poll(async () => Math.abs((await headerShare(page)) - (await shareNow(page))), {
          timeout: 5000,
        })
        .toBeLessThanOrEqual(1);
    };

    await page.locator(".reader-tab-bar").getByText("Style").click();
    const sheet = page.locator(".reader-style-sheet");
    await sheet.waitFor({ state: "visible" });
    const steps = [
      ["Larger text", 3],
      ["Wider margins", 2],
      ["More line spacing", 2],
      ["Smaller text", 4],
      ["Narrower margins", 1],
      ["Less line spacing", 1],
    ] as const;
    for (const [name, times] of steps) {
      for (let i = 0; i < times; i++) await sheet.getByRole("button", { name }).click();
      await settled();
    }
    await sheet.locator(".style-weight-button").click();
    await sheet.getByRole("button", { name: "Bold", exact: true }).click();
    await settled();
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "hidden" });

    // Readings off: every line is lower.
    await page.locator(".reader-tab-bar").getByText("Settings").click();
    const settings = page.locator(".reader-settings-screen");
    const readings = settings.getByRole("switch", { name: "Show pinyin over characters" });
    await readings.click();
    await expect.poll(() => readings.isChecked()).toBe(false);
    await page.goBack();
    await settings.waitFor({ state: "detached" });
    await page.locator(".reader-text .selectable-reading").first().waitFor({ state: "detached" });
    await settled();

    const shown = await headerShare(page);
    // The share is saved once the scroll's end has been written.
    await page.waitForTimeout(1000);
    await page.reload();
    await page.locator(".browser-screen").waitFor({ state: "visible" });
    await openReader(page);
    const snack = page.getByText(/^Scrolled to last read position \(\d+%\)$/);
    await snack.waitFor();
    const restored = Number(/\((\d+)%\)/.exec((await snack.textContent())!)![1]);
    expect(Math.abs(restored - shown)).toBeLessThanOrEqual(1);
    expect(Math.abs((await headerShare(page)) - shown)).toBeLessThanOrEqual(1);
    await expect.poll(() => isInView(page, read)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("places an open popover again after a rotation: on the screen, pointing at the tapped word", async () => {
    const { page, context, errors } = await openBrowserAt(browser, chapterUrl("qingzhu", 1));
    await openText(page);
    // The chapter's second lighthouse, its line first in view: it keeps that place through the
    // rotation, where the popover fits below it.
    const first = await unitRect(page, LATER_WORD, 1);
    const top = (await scroller(page).boundingBox())!.y;
    await scroller(page).evaluate((e, by) => e.scrollBy(0, by), first.top - top - 4);
    await expect
      .poll(async () => Math.round((await unitRect(page, LATER_WORD, 1)).top - top))
      .toBe(4);
    await tap(page, await unitRect(page, LATER_WORD, 1));
    const body = page.locator(SHOWN_POPOVER);
    await body.waitFor({ state: "visible" });

    await page.setViewportSize({ width: 844, height: 390 });
    const pointsAtWord = async () => {
      const ta = await unitRect(page, LATER_WORD, 1);
      const b = (await body.boundingBox())!;
      const n = (await page.locator(".popover-notch").boundingBox())!;
      const onScreen = b.x >= 8 && b.x + b.width <= 844 - 8 && b.y >= 0 && b.y + b.height <= 390;
      const aimed = Math.abs(n.x + n.width / 2 - (ta.left + ta.right) / 2) < 1.5;
      // The notch touches the word's line, above or below it, and the body keeps clear of it.
      const beside = n.y + n.height <= ta.top + 0.5 ? ta.top - n.y < 60 : n.y - ta.bottom < 60;
      const clear = b.y + b.height <= ta.top || b.y >= ta.bottom;
      return onScreen && aimed && beside && clear;
    };
    await expect.poll(pointsAtWord).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(pointsAtWord).toBe(true);
    await body.waitFor({ state: "visible" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("scrolls the text when a handle is dragged past the page's bottom, keeping the selection and its popover", async () => {
    const { page, context, errors } = await openBrowserAt(browser, chapterUrl("qingzhu", 1));
    await openText(page);
    await tap(page, await unitRect(page, WORD, 1));
    await page.locator(SHOWN_POPOVER).waitFor({ state: "visible" });
    const handle = (await page.locator(".reader-text .selectable-handle-end").boundingBox())!;
    const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await touchDrag(page, from, { x: from.x, y: 843 }, 12);

    expect(await scroller(page).evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    const view = (await scroller(page).boundingBox())!;
    const last = (await highlights(page)).at(-1)!;
    expect(last.bottom).toBeLessThanOrEqual(view.y + view.height + 0.5);
    expect(last.top).toBeGreaterThanOrEqual(view.y - 0.5);
    // The selection runs from the word far down the page, and the drag's end looks it up.
    expect((await highlights(page)).length).toBeGreaterThan(3);
    await page.locator(SHOWN_POPOVER).waitFor({ state: "visible" });
    expect(errors).toEqual([]);
    await context.close();
  });
});
