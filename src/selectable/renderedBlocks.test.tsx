/*
 * Checks the first part's size by direct calls for fixed viewports, then steps the hook through
 * faked animation frames, reading its count after each, and last swaps in another text.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cutIntoBlocks } from "./charBoxes";
import { firstScreensUnits, UNITS_PER_COMMIT, useRenderedBlocks } from "./renderedBlocks";

const style = { fontSize: 28, lineHeight: 1.5, letterSpacing: 5, color: 0xff000000 };

describe("the first screens' units", () => {
  // In the first row 390 / 33 gives about 11.8 characters a line and 844 / 42 about 20.1 lines;
  // three screens of that come to 712.5, rounded up. The last two rows reach about 77 and 8658
  // before the limits apply.
  it.each([
    ["the reader's default style on a phone", style, 390, 844, 713],
    ["a small font", { ...style, fontSize: 12 }, 390, 844, 3228],
    ["a huge font stays a few lines", { ...style, fontSize: 90 }, 390, 844, 400],
    ["a large screen stays a first part", style, 2000, 2000, 4000],
  ])("%s", (_name, s, width, height, units) => {
    expect(firstScreensUnits(s, width, height)).toBe(units);
  });
});

describe("the rendered blocks", () => {
  afterEach(() => vi.useRealTimers());

  it("are the first screens' at once, then a bounded part more a frame, and start again for a new text", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const paragraph = "字".repeat(98) + "\n\n";
    const spans = cutIntoBlocks(paragraph.repeat(300));
    const { result, rerender } = renderHook(({ s }) => useRenderedBlocks(s, style), {
      initialProps: { s: spans },
    });
    const { shownAtOnce } = result.current;
    expect(result.current.count).toBe(Math.ceil(shownAtOnce / 100));
    const counts = [result.current.count];
    while (result.current.count < spans.length) {
      // Inside act, the effect that asks for the next frame runs too; without it the loop would
      // never end.
      act(() => void vi.advanceTimersToNextFrame());
      counts.push(result.current.count);
    }
    // Each frame adds one commit's worth of units, and the last one the rest.
    for (let k = 1; k < counts.length - 1; k++) {
      expect(counts[k] - counts[k - 1]).toBe(UNITS_PER_COMMIT / 100);
    }
    expect(counts.length).toBeGreaterThan(3);

    const other = cutIntoBlocks(paragraph.repeat(200));
    rerender({ s: other });
    // Growth counts only for the spans it was stored with, so new spans drop it in the same
    // render.
    expect(result.current.count).toBe(Math.ceil(shownAtOnce / 100));
  });
});
