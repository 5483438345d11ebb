// The selectable text's browser side: block layout, measured boxes, hit-testing, generations,
// overlay placement and the gestures, on a test page at phone size.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lighthouseKeeper } from "../../server/sites/texts";
import { launchBrowser } from "./browser";
import { buildTestPages, openTestPage, type TestPages } from "./testPages";

/**
 * A plain box in client coordinates, the same ones the touchscreen and the mouse take, so the
 * probes' answers can be tapped without conversion.
 */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Blank lines separate the title and the paragraphs, and the block count below relies on each of
 * them becoming one block.
 */
const chapter = [lighthouseKeeper[0].title, ...lighthouseKeeper[0].paragraphs].join("\n\n");
/**
 * Adds Latin letters, digits and 𠀀, which takes two UTF-16 units, so offsets and visible
 * characters no longer run in step.
 */
const mixed = `${chapter}\n\nWi-Fi 的密码是 zelvano2024，𠀀字在最后。`;

// The page's probes, called by name.
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (
        window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>
      ).selectable[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

describe("the selectable text in Chromium", () => {
  let browser: Browser;
  let pages: TestPages;
  beforeAll(async () => {
    // Both are assigned only once both promises have resolved. If either fails, `browser` and
    // `pages` stay undefined, hence the optional calls in `afterAll`.
    [browser, pages] = await Promise.all([launchBrowser(), buildTestPages()]);
  });
  afterAll(async () => {
    await browser?.close();
    pages?.dispose();
  });

  it("lays the text out in blocks exactly as in one text node, and hits every character from its glyph and its reading", async () => {
    const { page, context, errors } = await openTestPage(browser, pages);
    const layout = await call<{ mismatches: unknown[]; blocks: number }>(
      page,
      "layoutMismatches",
      mixed,
    );
    // One block for each paragraph, one for the title and one for the line that `mixed` adds.
    expect(layout.blocks).toBe(lighthouseKeeper[0].paragraphs.length + 2);
    expect(layout.mismatches).toEqual([]);
    const hits = await call<{ misses: unknown[]; below: number }>(page, "hitMisses", mixed);
    expect(hits.misses).toEqual([]);
    // The length counts UTF-16 units, so newlines and both halves of 𠀀 are part of the expected
    // number.
    expect(hits.below).toBe(mixed.length);
    // The string has four units: a, the two halves of 𠀀, and b. The second half, at index 2, must
    // answer exactly 0, while the others only have to be numbers.
    expect(await call<number[]>(page, "surrogateBoxes", "a𠀀b")).toEqual([
      expect.any(Number),
      expect.any(Number),
      0,
      expect.any(Number),
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("ends one layout generation on a width change and measures the new layout", async () => {
    const { page, context } = await openTestPage(browser, pages);
    const g = await call<{
      idle: number;
      afterResize: number;
      generations: number;
      rightmost: number;
    }>(page, "generations", chapter);
    // The counter is compared with its idle value, so generations that ended before the resize do
    // not count.
    expect(g.afterResize - g.idle).toBe(1);
    expect(g.generations).toBe(1);
    // The half pixel allows for fractional boxes, while a box kept from a wider layout could reach
    // past this limit.
    expect(g.rightmost).toBeLessThanOrEqual(300.5);
    await context.close();
  });

  it("draws readings centred over their glyphs, only for the band around the visible part", async () => {
    const { page, context } = await openTestPage(browser, pages);
    // Eight copies make the text far taller than the screen, so that drawing only a band of it
    // makes a difference.
    const long = Array.from({ length: 8 }, () => chapter).join("\n\n");
    await call(page, "mount", long, { scroll: true });
    await page.locator(".selectable-reading").first().waitFor();
    // Readings and glyph centres are paired by index. That holds only while the text stands at its
    // top, where the band begins with the first character, so this is measured before any
    // scrolling.
    const placed = await page.evaluate(() => {
      const blocks = document.querySelector(".selectable-blocks")!;
      const readings = Array.from(document.querySelectorAll<HTMLElement>(".selectable-reading"));
      const walker = document.createTreeWalker(blocks, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      const centres: number[] = [];
      // The n-th Han character's glyph centre: its box centre less half the letter spacing.
      for (
        let node = walker.nextNode() as Text | null;
        node;
        node = walker.nextNode() as Text | null
      ) {
        for (let i = 0; i < node.length; i++) {
          // Punctuation, newlines and Latin letters have no place in the pairing, and counting one
          // would shift every later pair.
          if (!/\p{Script=Han}/u.test(node.data[i])) continue;
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          // Half of the 5-pixel letter spacing: the box includes the space after the glyph, so its
          // middle lies 2.5 pixels right of the glyph's.
          centres.push(r.left + r.width / 2 - 2.5);
        }
      }
      // Keeps the largest distance found. A reading with no matching character would make it NaN,
      // which fails the check below as well.
      const worst = readings.reduce((w, e, k) => {
        const r = e.getBoundingClientRect();
        return Math.max(w, Math.abs(r.left + r.width / 2 - centres[k]));
      }, 0);
      return { readings: readings.length, characters: centres.length, worst };
    });
    expect(placed.readings).toBeGreaterThan(100);
    // The upper bound is what proves the band: with 4000 characters, fewer than 1000 may have a
    // reading drawn. The lower bound above rules out a nearly empty overlay.
    expect(placed.readings).toBeLessThan(placed.characters / 4);
    expect(placed.worst).toBeLessThan(0.6);

    // Scrolled far down, the band follows and the readings are those of the new lines.
    await page.evaluate(() => document.getElementById("scroller")!.scrollTo(0, 6000));
    // Directly after the scroll the old first reading lies thousands of pixels above the view. The
    // wait ends when the first one is less than a screen height, 844 pixels, above the top.
    await page.waitForFunction(() => {
      const first = document.querySelector<HTMLElement>(".selectable-reading");
      return first !== null && first.getBoundingClientRect().top > -844;
    });
    await context.close();
  });

  it("selects the tapped character, and a dragged handle extends the selection", async () => {
    const { page, context } = await openTestPage(browser, pages);
    await call(page, "mount", chapter);
    await page.locator(".selectable-reading").first().waitFor();
    const unit = (offset: number) => call<Rect>(page, "unitRect", offset);
    // The box is measured at each tap and the point moved 2.5 pixels left, onto the glyph's
    // centre.
    const tapAt = async (offset: number) => {
      const r = await unit(offset);
      await page.touchscreen.tap((r.left + r.right) / 2 - 2.5, (r.top + r.bottom) / 2);
    };

    await tapAt(12);
    // The page may handle the tap after the call returns, so the test waits for a report before
    // comparing the whole list.
    await page.waitForFunction(
      () =>
        (window as unknown as { selectable: { reports(): unknown[] } }).selectable.reports()
          .length > 0,
    );
    // The extent is exclusive, so 12 to 13 is the one character tapped. Widening to a phrase is
    // not done at this level.
    expect(await call(page, "reports")).toEqual([
      { selection: { base: 12, extent: 13 }, cause: "tapDown" },
    ]);
    await page.locator(".selectable-highlight > div").waitFor();
    expect(await page.locator(".selectable-handle").count()).toBe(2);

    // The owner sets the selection; its handles then report their drags.
    await call(page, "updateSelection", { base: 12, extent: 14 });
    const handle = await page.locator(".selectable-handle-end").boundingBox();
    const target = await unit(17);
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
    await page.mouse.down();
    // One pixel inside the left edge of character 17 puts the nearest boundary in front of it, so
    // the selection should end at 17 and leave that character out. The eight steps give the drag
    // moves between its start and its end.
    await page.mouse.move(target.left + 1, target.bottom + 22, { steps: 8 });
    await page.mouse.up();
    const reports = await call<{ selection: { base: number; extent: number }; cause: string }[]>(
      page,
      "reports",
    );
    // The first report belongs to the tap, so it is dropped and the drag's causes start at index
    // 0.
    const causes = reports.slice(1).map((r) => r.cause);
    expect(causes[0]).toBe("dragStart");
    expect(causes.at(-1)).toBe("dragEnd");
    expect(causes).toContain("dragUpdate");
    expect(reports.at(-1)!.selection).toEqual({ base: 12, extent: 17 });
    await context.close();
  });

  it("hits the same character after the font size changes in place", async () => {
    const { page, context } = await openTestPage(browser, pages);
    const tapCentre = async (offset: number) => {
      const r = await call<Rect>(page, "unitRect", offset);
      await page.touchscreen.tap((r.left + r.right) / 2 - 2.5, (r.top + r.bottom) / 2);
    };
    await call(page, "mount", chapter);
    const before = await call<Rect>(page, "unitRect", 40);
    // The same view, a new style: the boxes of the old layout must not answer the tap.
    await call(page, "mount", chapter, { fontSize: 20 });
    const after = await call<Rect>(page, "unitRect", 40);
    // Confirms that the new style changed the layout. Without it, a tap answered from old boxes
    // would look right.
    expect(after.right - after.left).toBeLessThan(before.right - before.left);
    // The box is read again for this tap. In the smaller layout character 40 has moved, so boxes
    // of the old layout would report another offset.
    await tapCentre(40);
    await page.waitForFunction(
      () =>
        (window as unknown as { selectable: { reports(): unknown[] } }).selectable.reports()
          .length > 0,
    );
    // Comparing the whole list also shows that mounting again reported nothing by itself.
    expect(await call(page, "reports")).toEqual([
      { selection: { base: 40, extent: 41 }, cause: "tapDown" },
    ]);
    await context.close();
  });

  it("moves the selection with the keyboard, and a run of Up and Down keeps its column", async () => {
    const { page, context } = await openTestPage(browser, pages);
    // Lines of ten, two and ten characters: 0-9 and "\n" 10, 11-12 and "\n" 13, 14-23.
    await call(page, "mount", "一二三四五六七八九十\n甲乙\n丙丁戊己庚辛壬癸子丑");
    await page.locator(".selectable-reading").first().waitFor();
    // Offset 7 is the eighth character, 八. The tap selects 7 to 8, and the caret moves on from the
    // extent, 8.
    const r = await call<Rect>(page, "unitRect", 7);
    await page.touchscreen.tap((r.left + r.right) / 2 - 2.5, (r.top + r.bottom) / 2);
    await page.locator(".selectable-handle").first().waitFor();
    // Down from column 8 stops at 13, the end of the two-character line, and Down again reaches 14
    // + 8 = 22. Left gives 21 and column 7, so the two Ups pass 13 and arrive at 7. With Shift the
    // base stays at 7 while the extent goes to 8, then to 10.
    for (const key of [
      "ArrowDown",
      "ArrowDown",
      "ArrowLeft",
      "ArrowUp",
      "ArrowUp",
      "Shift+ArrowRight",
      "Control+Shift+ArrowRight",
    ]) {
      await page.keyboard.press(key);
    }
    const reports = await call<{ selection: { base: number; extent: number }; cause: string }[]>(
      page,
      "reports",
    );
    expect(reports.map((x) => [x.selection.base, x.selection.extent, x.cause])).toEqual([
      [7, 8, "tapDown"],
      // Past the short line's end and back to the column of the tapped character's end.
      [13, 13, "keyboard"],
      [22, 22, "keyboard"],
      // A sideways move starts a new column.
      [21, 21, "keyboard"],
      [13, 13, "keyboard"],
      [7, 7, "keyboard"],
      [7, 8, "keyboard"],
      // The word step: two characters on, never a word.
      [7, 10, "keyboard"],
    ]);
    await context.close();
  });

  it("is a read-only multi-line text box to assistive technology, its value the text alone", async () => {
    const { page, context } = await openTestPage(browser, pages);
    const text = `${lighthouseKeeper[0].title}\n\n${lighthouseKeeper[0].paragraphs[0]}`;
    // Labels are switched on so that the test can tell whether their text slips into the value.
    await call(page, "mount", text, { labels: true });
    await page.locator(".selectable-label").first().waitFor();
    const r = await call<Rect>(page, "unitRect", 3);
    await page.touchscreen.tap((r.left + r.right) / 2 - 2.5, (r.top + r.bottom) / 2);
    // The handles are waited for so that the selection's overlay is in the page too when the tree
    // is read.
    await page.locator(".selectable-handle").first().waitFor();
    const cdp = await context.newCDPSession(page);
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    // Ignored nodes are not presented to assistive technology, so they are left out before the
    // text boxes are counted.
    const boxes = nodes.filter((n) => !n.ignored && n.role?.value === "textbox");
    expect(boxes).toHaveLength(1);
    const properties = Object.fromEntries(
      (boxes[0].properties ?? []).map((p) => [p.name, p.value.value as unknown]),
    );
    // `toMatchObject` lets the node carry further properties, so only these two are pinned down.
    expect(properties).toMatchObject({ readonly: true, multiline: true });
    // The browser breaks the line once more where one paragraph block ends and the next begins.
    const lines = (s: string) => s.split(/\n+/);
    // Splitting at runs of newlines makes two and three in a row equal: both forms of a title and
    // a paragraph give the same two lines.
    expect(lines(String(boxes[0].value?.value))).toEqual(lines(text));
    await context.close();
  });

  it("takes every unit of a tapped character outside the BMP, and no character past the text", async () => {
    const { page, context } = await openTestPage(browser, pages);
    // With readings off, the tap goes to the plain middle of the box, without the 2.5-pixel shift
    // of the other tests.
    await call(page, "mount", "𠀀字", { readings: false });
    const r = await call<Rect>(page, "unitRect", 0);
    await page.touchscreen.tap((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    // Right of the last character, on its line: past the text.
    await page.touchscreen.tap(300, (r.top + r.bottom) / 2);
    // Two taps were made, so the wait is for a second report; stopping at the first could miss the
    // tap past the text.
    await page.waitForFunction(
      () =>
        (window as unknown as { selectable: { reports(): unknown[] } }).selectable.reports()
          .length > 1,
    );
    // The first tap takes both units of 𠀀, 0 to 2, though the box was asked for at offset 0 alone.
    // A tap that hits no character is still reported, with -1 at both ends.
    expect(await call(page, "reports")).toEqual([
      { selection: { base: 0, extent: 2 }, cause: "tapDown" },
      { selection: { base: -1, extent: -1 }, cause: "tapDown" },
    ]);
    await context.close();
  });
});
