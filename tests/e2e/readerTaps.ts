// Taps on the reader's text, as a finger on the phone-sized page makes them.
import type { Page } from "playwright-core";

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The letter spacing of the reader's text, half of it on each side of a glyph. */
export const SPACING = 5;

/** The client box of the k-th unit after the first `needle` in the reader's text. */
export async function unitRect(page: Page, needle: string, k = 0): Promise<Rect> {
  const rect = await page.evaluate(
    ([text, at]) => {
      for (const block of Array.from(document.querySelectorAll(".reader-text .selectable-block"))) {
        const node = block.firstChild as Text;
        const index = node.data.indexOf(text);
        if (index < 0) continue;
        const range = document.createRange();
        range.setStart(node, index + at);
        range.setEnd(node, index + at + 1);
        const r = range.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }
      return null;
    },
    [needle, k] as const,
  );
  if (!rect) throw new Error(`${needle} is not in the reader's text`);
  return rect;
}

export const centreOf = (r: Rect) => ({
  x: (r.left + r.right) / 2 - SPACING / 2,
  y: (r.top + r.bottom) / 2,
});

export async function tap(page: Page, r: Rect) {
  const { x, y } = centreOf(r);
  await page.touchscreen.tap(x, y);
}
