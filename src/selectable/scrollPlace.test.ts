/*
 * Runs the pure scroll functions on a synthetic grid of characters, where each expected number
 * follows from the line pitch, to pin which line counts as being read, how it survives a relayout
 * and how far a line is scrolled into view.
 */
import { describe, expect, it } from "vitest";
import { CharBoxes } from "./charBoxes";
import { readingPlaceAt, revealTop, topOfPlace } from "./scrollPlace";
import { gridLayout, type GridOptions } from "./testLayout";

// Thirty characters: ten to a line at width 100, lines 40 apart, glyphs 10 to 30 in their line.
const TEXT = "一二三四五六七八九十".repeat(3);
const boxesOf = (options?: GridOptions) => new CharBoxes(TEXT, gridLayout(TEXT, options));

describe("the reading place", () => {
  // Line tops are 10, 50 and 90. At 15 the first line is cut, so the second is taken, 50 - 15 = 35
  // below; at 100 the last line ends the text, so it stays, with a negative distance.
  it.each([
    { case: "the view at the text's top", top: 0, place: { offset: 0, dy: 10 } },
    { case: "a line whose top is at the view's top", top: 50, place: { offset: 10, dy: 0 } },
    { case: "a line cut by the view's top: the next", top: 15, place: { offset: 10, dy: 35 } },
    { case: "in the leading between lines", top: 35, place: { offset: 10, dy: 15 } },
    { case: "the last line cut: no next to take", top: 100, place: { offset: 20, dy: -10 } },
  ])("$case", ({ top, place }) => {
    expect(readingPlaceAt(boxesOf(), top)).toEqual(place);
  });

  // The place holds a character offset, not a line number, so it still finds its line after the
  // wrapping changes.
  it("puts the place's line back at its distance from the view's top in a new layout", () => {
    const place = readingPlaceAt(boxesOf(), 15)!;
    // Five to a line: character 10 now starts the third line, whose glyphs begin at 90.
    expect(topOfPlace(boxesOf({ width: 50 }), place)).toBe(90 - 35);
    // Taller lines: the same line, lower.
    expect(topOfPlace(boxesOf({ lineHeight: 60, glyphHeight: 40 }), place)).toBe(70 - 35);
  });

  it("has no place in an empty text", () => {
    const empty = new CharBoxes("", gridLayout(""));
    expect(readingPlaceAt(empty, 0)).toBeNull();
    expect(topOfPlace(empty, { offset: 0, dy: 0 })).toBeNull();
  });
});

describe("bringing a line into view", () => {
  // The view spans 100 to 300. A span ending at 360 needs 360 - 200 = 160; one from 400 to 700
  // centres at (1100 - 200) / 2 = 450; one ending at 1290 would need 1090 and is cut to maxTop.
  const view = { top: 100, height: 200, maxTop: 1000 };
  it.each([
    { case: "already in view: no move", span: [150, 180], top: 100 },
    { case: "below the view: its bottom at the view's bottom", span: [320, 360], top: 160 },
    { case: "above the view: its top at the view's top", span: [40, 80], top: 40 },
    { case: "taller than the view: centred", span: [400, 700], top: 450 },
    { case: "held to the end of the range", span: [1250, 1290], top: 1000 },
    { case: "held to the start of the range", span: [-30, 10], top: 0 },
  ])("$case", ({ span: [top, bottom], top: expected }) => {
    expect(revealTop({ top, bottom }, view)).toBe(expected);
  });
});
