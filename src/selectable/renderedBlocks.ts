// How much of a long text is made into elements, and when: the blocks of its first screens in
// the first commit, then a bounded part more each frame, so that no commit holds the main thread
// long. Blocks past the first screens are rendered not laid out yet (the controller shows them
// frame by frame).
import { useEffect, useMemo, useState } from "react";
import type { SelectableTextStyle } from "./selectableTextController";

/** Units of text the later commits add at most. */
export const UNITS_PER_COMMIT = 8000;
/** Screens' worth of text laid out with the first commit: the band's and a margin. */
const FIRST_SCREENS = 3;
const MIN_FIRST_UNITS = 400;
const MAX_FIRST_UNITS = 4000;

/**
 * About how many units fill the first screens in `style` on a viewport of `width` × `height`,
 * one unit a character wide; never fewer than a few lines nor more than a long first part.
 */
export function firstScreensUnits(
  style: Pick<SelectableTextStyle, "fontSize" | "lineHeight" | "letterSpacing">,
  width: number,
  height: number,
): number {
  const perLine = width / Math.max(1, style.fontSize + style.letterSpacing);
  const lines = height / Math.max(1, style.fontSize * style.lineHeight);
  const units = Math.ceil(perLine * lines * FIRST_SCREENS);
  return Math.min(MAX_FIRST_UNITS, Math.max(MIN_FIRST_UNITS, units));
}

/** The number of leading spans that start before `units`, and at least one more than `from`. */
export function spansUpTo(spans: readonly [number, number][], from: number, units: number): number {
  let count = from;
  while (count < spans.length && (count === from || spans[count][0] < units)) count++;
  return count;
}

/**
 * The blocks to render: `count` leading spans, of which those starting before `shownAtOnce` are
 * laid out at once. Taken anew for each new text; without animation frames (tests' documents),
 * all blocks at once.
 */
export function useRenderedBlocks(
  spans: readonly [number, number][],
  style: SelectableTextStyle,
): { count: number; shownAtOnce: number } {
  const [grown, setGrown] = useState({ spans, count: 0 });
  const whole = typeof requestAnimationFrame === "undefined";
  const first = useMemo(
    () => {
      const units = firstScreensUnits(style, window.innerWidth, window.innerHeight);
      return { units, count: spansUpTo(spans, 0, units) };
    },
    // Once per text: a style change lays the same blocks out anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [spans],
  );
  const count = whole
    ? spans.length
    : Math.max(first.count, grown.spans === spans ? grown.count : 0);
  useEffect(() => {
    if (count >= spans.length) return;
    const frame = requestAnimationFrame(() => {
      const end = spans[count][0] + UNITS_PER_COMMIT;
      setGrown({ spans, count: spansUpTo(spans, count, end) });
    });
    return () => cancelAnimationFrame(frame);
  }, [spans, count]);
  return { count, shownAtOnce: first.units };
}
