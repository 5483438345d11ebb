/** User-perceived characters (extended grapheme clusters) and where each starts in UTF-16. */

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * Code units that can join a neighbour into one grapheme cluster: CR (before LF), combining,
 * enclosing and spacing marks, format characters (ZWJ, ZWNJ, prepended marks), the few other
 * extending, spacing and prepended letters, Hangul jamo, and anything outside the BMP. A text
 * without them has a cluster boundary between every two code units.
 */
const joining =
  /[\r\p{M}\p{Cf}\p{Grapheme_Extend}\u0D4E\u0E33\u0EB3\u1100-\u11FF\uA960-\uA97F\uD7B0-\uD7FF\uD800-\uDFFF\u{10000}-\u{10FFFF}]/u;

/** True when every UTF-16 code unit of the text is a character of its own. */
export function isCodeUnitText(text: string): boolean {
  return !joining.test(text);
}

export interface SplitText {
  /** The characters, in text order. */
  characters: string[];
  /** The UTF-16 offset of each character's first code unit. */
  offsets: number[];
  /** Each character is one code unit, so `offsets[i]` is `i`. */
  codeUnits: boolean;
}

export function splitCharacters(text: string): string[] {
  if (isCodeUnitText(text)) return text.split("");
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The segmenter's split, without the shortcut; what the shortcut must always agree with. */
export function segmentCharacters(text: string): SplitText {
  const characters: string[] = [];
  const offsets: number[] = [];
  for (const s of segmenter.segment(text)) {
    characters.push(s.segment);
    offsets.push(s.index);
  }
  return { characters, offsets, codeUnits: false };
}

export function splitWithOffsets(text: string): SplitText {
  if (!isCodeUnitText(text)) return segmentCharacters(text);
  const characters = text.split("");
  const offsets = new Array<number>(characters.length);
  for (let i = 0; i < offsets.length; i++) offsets[i] = i;
  return { characters, offsets, codeUnits: true };
}

/** Offsets of a list of characters laid end to end, starting at `start`. */
export function offsetsOf(characters: readonly string[], start = 0): number[] {
  const offsets: number[] = [];
  let at = start;
  for (const c of characters) {
    offsets.push(at);
    at += c.length;
  }
  return offsets;
}

export function characterCount(text: string): number {
  if (isCodeUnitText(text)) return text.length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}
