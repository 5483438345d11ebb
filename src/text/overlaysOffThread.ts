import { runJob } from "./runJob";
import { unpackOverlayResultInSlices } from "./overlayTransfer";
import type { TextOverlayOptions, TextOverlayResult } from "./textHelper";

/** Texts longer than this get a first pass over their start, so the first screen reads early. */
export const FIRST_PART_UNITS = 3000;

/**
 * Where the first pass of a long text ends: at the first paragraph break after
 * FIRST_PART_UNITS when one comes soon, else there (never inside a surrogate pair); null when
 * the text is short enough for one pass.
 */
export function firstPartEnd(text: string): number | null {
  if (text.length <= FIRST_PART_UNITS * 2) return null;
  const gap = text.indexOf("\n\n", FIRST_PART_UNITS);
  if (gap >= 0 && gap < FIRST_PART_UNITS * 2) return gap + 2;
  const high = text.charCodeAt(FIRST_PART_UNITS - 1);
  return high >= 0xd800 && high <= 0xdbff ? FIRST_PART_UNITS + 1 : FIRST_PART_UNITS;
}

/**
 * The segments ("start,length") that may lie in the text before `end`: a first part's build
 * needs no others, and a whole chapter's would cost the trip to the worker and its map there.
 * One that does not parse is kept for the worker to judge.
 */
export function segmentsStartingBefore(
  segments: readonly string[],
  end: number,
): readonly string[] {
  return segments.filter((segment) => {
    const comma = typeof segment === "string" ? segment.indexOf(",") : -1;
    return comma < 0 || !(Number(segment.slice(0, comma)) >= end);
  });
}

/** Resolves in a later task, so that the page can draw and take input meanwhile. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** `TextHelper.getTextOverlays` in the compute worker, for the text before `end` or all of it. */
export async function textOverlaysOffThread(
  text: string,
  options: TextOverlayOptions,
  end: number | null = null,
): Promise<TextOverlayResult> {
  const segments =
    end !== null && options.segments ? segmentsStartingBefore(options.segments, end) : null;
  const input = { ...options, text, end, ...(segments ? { segments } : {}) };
  const packed = await runJob("textOverlays", input);
  return unpackOverlayResultInSlices(packed, nextTask);
}

/**
 * Has the compute worker load the tables of the overlay build now, before a text asks for
 * them, so that a first chapter's readings do not wait on them. A failed load is tried again,
 * and reported, by the build that needs them.
 */
export function prepareTextOverlays(): void {
  runJob("loadOverlayTables", undefined).catch(() => {});
}
