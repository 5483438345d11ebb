// The reader's text at phone size: readings over the characters, a tap widened to its phrase
// with the popover beside it, a handle dragged, another font size, a scroll that closes it all.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser";
import {
  centreOf,
  highlights as highlight,
  SPACING,
  tap,
  touchDrag,
  unitRect,
  SHOWN_POPOVER,
} from "./readerTaps";
import { chapter, chapterUrl, openBrowserAt, openReader, putPreferences } from "./sampleSites";

// The first paragraph has "…一座白色的灯塔和一间小石屋…": 灯塔 is one dictionary word.
const paragraph = chapter("qingzhu", 1).paragraphs[0];
/**
 * `unitRect` counts from this word's first character: 0 is 灯, 1 is 塔, and 2 is the character after
 * the word.
 */
const WORD = "灯塔";

/**
 * The whole app object is returned because each test closes its own context. Waiting for a reading
 * here lets the tests measure boxes at once.
 */
async function openChapter(browser: Browser) {
  const app = await openBrowserAt(browser, chapterUrl("qingzhu", 1));
  await openReader(app.page);
  await app.page.locator(".reader-text .selectable-reading").first().waitFor();
  return app;
}

/** Taps the word's second character and waits for its popover. */
async function tapWord(page: Page) {
  // Tapping the second character makes the widening visible: a selection that merely began at the
  // tap would miss 灯.
  await tap(page, await unitRect(page, WORD, 1));
  await page.locator(SHOWN_POPOVER).waitFor({ state: "visible" });
}

describe("the reader's text", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("shows readings above the characters, centred on their glyphs", async () => {
    const { page, context, errors } = await openChapter(browser);
    const first = await unitRect(page, WORD, 0);
    // The syllable can occur more than once in the text, so this matches a set of readings and the
    // position below picks the right one.
    const reading = page.locator(".reader-text .selectable-reading", { hasText: "dēng" });
    const boxes = await reading.evaluateAll((elements) =>
      elements.map((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    );
    // The reading must share the glyph's centre, start above its box and end no more than 40
    // pixels above it, which keeps out the same syllable on a higher line. A box from 100 to 133
    // has its glyph centre at 116.5 - 2.5 = 114.
    const over = boxes.find(
      (b) =>
        Math.abs((b.left + b.right) / 2 - centreOf(first).x) < 1 &&
        b.top < first.top &&
        b.bottom > first.top - 40,
    );
    expect(over).toBeDefined();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("selects the tapped character's phrase, places the popover beside it, and a dragged handle extends it", async () => {
    const { page, context } = await openChapter(browser);
    await tapWord(page);
    const deng = await unitRect(page, WORD, 0);
    const ta = await unitRect(page, WORD, 1);
    const [selected] = await highlight(page);
    // A character's box carries its 5 pixels of spacing on the right, while the highlight has half
    // on each side. Boxes from 100 to 166 for the two characters give a highlight from 97.5 to
    // 163.5. Only the first highlight box is read, so the word has to stand on one line.
    expect(selected.left).toBeCloseTo(deng.left - SPACING / 2, 0);
    expect(selected.right).toBeCloseTo(ta.right - SPACING / 2, 0);

    const body = (await page.locator(SHOWN_POPOVER).boundingBox())!;
    const notch = (await page.locator(".popover-notch").boundingBox())!;
    // The notch points at the tapped character; the popover is clear of its line.
    expect(Math.abs(notch.x + notch.width / 2 - (ta.left + ta.right) / 2)).toBeLessThan(1.5);
    expect(body.y + body.height <= ta.top || body.y >= ta.bottom).toBe(true);
    // The popover keeps 8 pixels from either side of the 390-pixel page.
    expect(body.x).toBeGreaterThanOrEqual(8);
    expect(body.x + body.width).toBeLessThanOrEqual(390 - 8);

    // The end handle, dragged past the next character, takes it in.
    const next = await unitRect(page, WORD, 2);
    const handle = (await page.locator(".reader-text .selectable-handle-end").boundingBox())!;
    // The drop point is 3 pixels inside the next box's right edge, past the glyph but still within
    // its spacing, and 22 pixels below the middle of its line.
    await touchDrag(
      page,
      { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 },
      { x: next.right - 3, y: (next.top + next.bottom) / 2 + 22 },
    );
    // The next character may sit on the next line: the last highlight ends with it.
    await page.waitForFunction(
      (right) => {
        // This function runs in the page and cannot see the test's constants, so the expected
        // right edge is passed in as an argument.
        const all = document.querySelectorAll(".reader-text .selectable-highlight > div");
        const last = all[all.length - 1];
        return last !== undefined && Math.abs(last.getBoundingClientRect().right - right) < 1;
      },
      next.right - SPACING / 2,
    );
    await page.locator(SHOWN_POPOVER).waitFor({ state: "visible" });
    await context.close();
  });

  it("takes a second tap inside the word to its sentence's analysis, and the next tap closes it", async () => {
    const { page, context } = await openChapter(browser);
    await tapWord(page);
    // The first tap's dictionary view must be open before the second tap, because that tap's
    // meaning depends on the word being selected already.
    await page.getByRole("region", { name: "Dictionary" }).waitFor();
    await tap(page, await unitRect(page, WORD, 0));
    await page.getByRole("region", { name: "Sentence analysis" }).waitFor();
    // The sentence runs from the paragraph's start to its first full stop.
    const sentence = await highlight(page);
    // The paragraph's first two characters serve as the needle, which gives the box of the
    // character where the sentence starts.
    const first = await unitRect(page, paragraph.slice(0, 2), 0);
    expect(sentence[0].left).toBeCloseTo(first.left - SPACING / 2, 0);
    // More than one highlight box shows that the selection grew past the word onto further lines.
    expect(sentence.length).toBeGreaterThan(1);
    await tap(page, await unitRect(page, WORD, 1));
    // The selector leaves out hidden layers, so this wait also ends when a closed popover keeps
    // its elements in the page.
    await page.locator(SHOWN_POPOVER).waitFor({ state: "detached" });
    await context.close();
  });

  it("looks up the one character under a long press", async () => {
    const { page, context } = await openChapter(browser);
    const { x, y } = centreOf(await unitRect(page, WORD, 1));
    // `touchscreen.tap` lifts the finger at once, so the press is sent as separate events with 700
    // ms between them. The end event carries an empty list of touch points.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await page.waitForTimeout(700);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    await page.locator(SHOWN_POPOVER).waitFor({ state: "visible" });
    const ta = await unitRect(page, WORD, 1);
    const [selected] = await highlight(page);
    // Had the press been widened to the phrase, the left edge would be that of 灯.
    expect(selected.left).toBeCloseTo(ta.left - SPACING / 2, 0);
    expect(selected.right).toBeCloseTo(ta.right - SPACING / 2, 0);
    await context.close();
  });

  it("selects the same phrase after the font size changes", async () => {
    const { page, context } = await openChapter(browser);
    const before = await unitRect(page, WORD, 1);
    // This only writes to storage. The reload that follows makes the app start with the new size.
    await putPreferences(page, { fontSize: 20 });
    await page.reload();
    await page.locator(".browser-screen").waitFor({ state: "visible" });
    await openReader(page);
    await page.locator(".reader-text .selectable-reading").first().waitFor();
    const deng = await unitRect(page, WORD, 0);
    const ta = await unitRect(page, WORD, 1);
    // Makes sure the smaller size took effect, or the rest would only repeat the old layout. At 28
    // pixels plus 5 of spacing a box is about 33 wide, at 20 about 25.
    expect(ta.right - ta.left).toBeLessThan(before.right - before.left);
    await tapWord(page);
    const [selected] = await highlight(page);
    expect(selected.left).toBeCloseTo(deng.left - SPACING / 2, 0);
    expect(selected.right).toBeCloseTo(ta.right - SPACING / 2, 0);
    await context.close();
  });

  it("closes the popover and drops the selection when the text scrolls", async () => {
    const { page, context } = await openChapter(browser);
    await tapWord(page);
    // Over the word itself, which the popover never covers.
    const { x, y } = centreOf(await unitRect(page, WORD, 1));
    // A wheel event goes to whatever lies under the pointer, so the pointer has to be over the
    // text first.
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 300);
    await page.locator(SHOWN_POPOVER).waitFor({ state: "detached" });
    // The highlight is waited for separately, since the popover's closing alone does not show that
    // the selection was dropped.
    await page.waitForFunction(
      () => document.querySelector(".reader-text .selectable-highlight > div") === null,
    );
    await context.close();
  });
});
