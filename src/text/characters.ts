/** User-perceived characters (extended grapheme clusters) and where each starts in UTF-16. */

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

export interface SplitText {
  /** The characters, in text order. */
  characters: string[];
  /** The UTF-16 offset of each character's first code unit. */
  offsets: number[];
}

export function splitCharacters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function splitWithOffsets(text: string): SplitText {
  const characters: string[] = [];
  const offsets: number[] = [];
  for (const s of segmenter.segment(text)) {
    characters.push(s.segment);
    offsets.push(s.index);
  }
  return { characters, offsets };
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
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}
