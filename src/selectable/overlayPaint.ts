// What the overlay layer draws for the band: readings above characters, labels below them and
// underlines, as plain records positioned from the character boxes. No DOM here.
import type { PronunciationType } from "../models/settingsEnums";
import type { Argb } from "../models/themeSettings";
import { pronunciations, type PronunciationHelper } from "../text/pronunciationHelper";
import { knownOffsetOrder, type TextOverlay } from "../text/textOverlay";
import type { Box, CharBoxes } from "./charBoxes";

/** One styled piece of an overlay's text. */
export interface TextRun {
  readonly text: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly color: Argb;
  /** A multiple of the font size; the layer's own when absent. */
  readonly lineHeight?: number;
}

/**
 * A drawn overlay in text-box coordinates. Readings and labels are anchored at their
 * horizontal centre (`left`) and their top, and take the width of their text; an underline is
 * a filled rectangle.
 */
export interface PaintItem {
  readonly kind: "above" | "below" | "underline";
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly color: Argb;
  readonly runs: readonly TextRun[];
}

/** What the overlays take from the text's style. */
export interface OverlayMetrics {
  readonly fontSize: number;
  readonly letterSpacing: number;
  readonly textColor: Argb;
}

export function overlayFontSize(fontSize: number): number {
  if (fontSize > 40) return 14;
  if (fontSize > 35) return 13;
  if (fontSize > 30) return 12;
  if (fontSize > 25) return 11;
  if (fontSize > 20) return 10;
  if (fontSize > 15) return 9;
  return 8;
}

export const overlayUnderlineThickness = (fontSize: number) => (fontSize > 20 ? 2 : 1);

/** A character's box holds the spacing after its glyph: the glyph's centre lies half of it left. */
export const letterSpacingOffset = (letterSpacing: number | undefined) => (letterSpacing ?? 0) / 2;

/** The colour with its alpha replaced by 255 × opacity, rounded half away from zero. */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(255 * opacity) << 24) | (color & 0xffffff)) >>> 0;
}

const OPAQUE = 1;
const STAR_COLOR: Argb = 0xffe57373;
const LABEL_GREY: Argb = 0xff9e9e9e;
const READING_GAP = 10;

/**
 * Whether a new overlay list may be ignored: both are non-empty, of one length, with the same
 * marker time. A freshly built list always carries a new marker.
 */
export function isSameOverlayList(
  current: readonly TextOverlay[] | null | undefined,
  next: readonly TextOverlay[],
): boolean {
  return (
    current != null &&
    current.length > 0 &&
    next.length > 0 &&
    current.length === next.length &&
    String(current[0].textAbove) === String(next[0].textAbove)
  );
}

/** The overlays after the marker, ordered by offset (list order among equal offsets). */
export function indexOverlays(overlays: readonly TextOverlay[]): readonly TextOverlay[] {
  const known = knownOffsetOrder(overlays);
  if (known) return known;
  return overlays
    .slice(1)
    .filter((o) => o.offset !== null)
    .sort((a, b) => a.offset! - b.offset!);
}

/** The overlays of `index` whose offset lies in [start, end). */
export function overlaysBetween(index: readonly TextOverlay[], start: number, end: number) {
  let lo = 0;
  let hi = index.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (index[mid].offset! < start) lo = mid + 1;
    else hi = mid;
  }
  let stop = lo;
  while (stop < index.length && index[stop].offset! < end) stop++;
  return index.slice(lo, stop);
}

/** The reading of an overlay as runs, by pronunciation form; empty when it has none. */
export function pronunciationRuns(
  overlay: TextOverlay,
  type: PronunciationType,
  metrics: OverlayMetrics,
  helper: PronunciationHelper = pronunciations,
): TextRun[] {
  const numbered = overlay.textAbove;
  if (numbered == null) return [];
  const size = overlayFontSize(metrics.fontSize);
  const star = (base: Omit<TextRun, "text" | "color" | "fontSize">): TextRun[] =>
    overlay.hasMultipleReadings === true
      ? [{ ...base, text: "*", fontSize: size, color: STAR_COLOR }]
      : [];

  if (type === "zhuyin") {
    const { zhuyin, tone } = helper.getSingleZhuyin(numbered);
    const color = withOpacity(metrics.textColor, 0.8);
    const base = { fontWeight: 500, letterSpacing: -0.5 };
    const opaque = withOpacity(metrics.textColor, OPAQUE);
    const toneRun: TextRun =
      tone === "•"
        ? {
            text: tone,
            fontSize: size - 3,
            fontWeight: 100,
            letterSpacing: 2,
            color,
            lineHeight: 1,
          }
        : {
            text: tone,
            fontSize: size + 3,
            fontWeight: tone === "ˇ" ? 100 : 400,
            letterSpacing: -4,
            color: opaque,
            lineHeight: 1,
          };
    return [
      ...star(base),
      { ...base, text: zhuyin ?? "", fontSize: size - 2, color },
      toneRun,
    ].filter((r) => r.text !== "");
  }

  const base = { fontWeight: 500, letterSpacing: numbered.length <= 4 ? 0 : -0.3 };
  const reading: TextRun =
    type === "pinyinNumbers"
      ? { ...base, text: numbered, fontSize: size - 1, color: withOpacity(metrics.textColor, 0.6) }
      : {
          ...base,
          text: helper.getPinyinTones(numbered),
          fontSize: size,
          color: withOpacity(metrics.textColor, 0.6),
        };
  return [...star({ fontWeight: 400, letterSpacing: 0 }), reading].filter((r) => r.text !== "");
}

/**
 * Writes an overlay's rectangles from the boxes: its character's box, the tallest box of its
 * line, and for a word the first line's part of it. An offset outside the text keeps the
 * rectangles it had.
 */
export function layoutOverlay(overlay: TextOverlay, boxes: CharBoxes): void {
  const offset = overlay.offset;
  if (offset === null || offset < 0 || offset >= boxes.length) return;
  const box = boxes.box(offset);
  overlay.characterRect = box;
  const line = boxes.lineOf(offset)!;
  overlay.lineRect = { left: line.left, top: line.top, right: line.right, bottom: line.bottom };
  const length = overlay.length;
  if (length !== null && length > 1) {
    const end = Math.min(offset + length, line.end, boxes.length);
    let right = box.right;
    for (let i = offset + 1; i < end; i++) right = Math.max(right, boxes.box(i).right);
    overlay.wordRect = { left: box.left, top: box.top, right, bottom: box.bottom };
  }
}

export interface PaintOptions {
  readonly metrics: OverlayMetrics;
  readonly pronunciationType: PronunciationType;
  readonly helper?: PronunciationHelper;
}

/**
 * The paint records of some overlays (those of the band), laid out from the boxes. Touching
 * underline segments of one colour on one line are joined into one rectangle.
 */
export function paintItems(
  overlays: readonly TextOverlay[],
  boxes: CharBoxes,
  { metrics, pronunciationType, helper = pronunciations }: PaintOptions,
): PaintItem[] {
  const items: PaintItem[] = [];
  const underlines: PaintItem[] = [];
  // The last underline of each colour on each line, which the next touching segment extends.
  const openUnderline = new Map<string, number>();
  const spacing = letterSpacingOffset(metrics.letterSpacing);
  const size = overlayFontSize(metrics.fontSize);
  const thickness = overlayUnderlineThickness(metrics.fontSize);
  const width = (r: Box) => r.right - r.left;

  for (const overlay of overlays) {
    layoutOverlay(overlay, boxes);
    const character = overlay.characterRect;
    const reference = overlay.lineRect ?? character;
    if (!reference) continue;

    if (character && overlay.textAbove != null) {
      const runs = pronunciationRuns(overlay, pronunciationType, metrics, helper);
      if (runs.length > 0) {
        items.push({
          kind: "above",
          left: character.left + width(character) / 2 - spacing,
          top: reference.top - READING_GAP,
          width: 0,
          height: 0,
          color: runs[runs.length - 1].color,
          runs,
        });
      }
    }

    const word = overlay.wordRect ?? character;
    if (overlay.textBelow != null && overlay.textBelow !== "" && word) {
      const color =
        overlay.underlineColor == null ? LABEL_GREY : withOpacity(overlay.underlineColor, 0.7);
      items.push({
        kind: "below",
        left: word.left + width(word) / 2 - spacing,
        top: (overlay.lineRect ?? word).bottom + 1,
        width: 0,
        height: 0,
        color,
        runs: [
          {
            text: overlay.textBelow,
            fontSize: size - 3,
            fontWeight: 500,
            letterSpacing: 0.5,
            color,
          },
        ],
      });
    }

    if (overlay.underline === true && character) {
      const bottom = reference.bottom;
      const right = character.right - (overlay.isEnd === true ? 2 * spacing : 0);
      const color =
        overlay.underlineColor == null
          ? withOpacity(metrics.textColor, 0.35)
          : withOpacity(overlay.underlineColor, 0.4);
      const key = `${color},${bottom}`;
      const at = openUnderline.get(key);
      const last = at === undefined ? undefined : underlines[at];
      if (last && Math.abs(last.left + last.width - character.left) < 0.5) {
        underlines[at!] = { ...last, width: right - last.left };
      } else {
        openUnderline.set(key, underlines.length);
        underlines.push({
          kind: "underline",
          left: character.left,
          top: bottom - thickness,
          width: right - character.left,
          height: thickness,
          color,
          runs: [],
        });
      }
    }
  }
  return [...underlines, ...items];
}
