// Taps on the reader's text, as a finger on the phone-sized page makes them.
import type { Page } from "playwright-core";

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The body of the popover on screen: a closed one keeps its elements, hidden. */
export const SHOWN_POPOVER = ".popover-layer:not(.hidden) .popover-body";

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

/** A finger drag in `steps` moves, as touch events through the browser's input. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await touch(
      "touchMove",
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
  }
  await touch("touchEnd", to.x, to.y);
  await cdp.detach();
}

/** The client boxes of the selection's highlight in the reader. */
export const highlights = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll(".reader-text .selectable-highlight > div"), (e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );
