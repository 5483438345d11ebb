/*
 * Checks the popover text's rules as pure functions: the style for each set of flags, the step a
 * selection change leads to, and the widening of a tap to its phrase. The selection cases share
 * one text and go through `step`, which defaults to no looked-up range and no popover, so a case
 * names just the state it depends on. Offsets are UTF-16 code units with an exclusive end.
 */
import { describe, expect, it } from "vitest";
import type { SelectableSelectionChangedCause } from "../selectable/selectionGeometry";
import {
  popoverTextStyle,
  selectionStep,
  widenToPhrase,
  type LookedUpRange,
  type PopoverMode,
} from "./popoverTextRules";

describe("the popover text's style", () => {
  // Readings add 0.8 to the line height (1.5 - 1.2 + 2.0 = 2.3) and entity labels alone add 0.3
  // (1.5 - 1.7 + 2.0 = 1.8). The first row sets both flags to show that readings win.
  it.each([
    {
      what: "readings",
      flags: { readings: true, entityLabels: true },
      lineHeight: 2.3,
      spacing: 5,
    },
    {
      what: "entity labels only",
      flags: { readings: false, entityLabels: true },
      lineHeight: 1.8,
      spacing: 5,
    },
    {
      what: "neither",
      flags: { readings: false, entityLabels: false },
      lineHeight: 1.5,
      spacing: 0.15,
    },
  ])(
    "with $what: line height $lineHeight, letter spacing $spacing",
    ({ flags, lineHeight, spacing }) => {
      const style = popoverTextStyle({ fontSize: 28, lineHeight: 1.5 }, flags);
      // Compared loosely because the sums are floating-point.
      expect(style.lineHeight).toBeCloseTo(lineHeight);
      expect(style.letterSpacing).toBe(spacing);
      expect(style.fontSize).toBe(28);
    },
  );

  it("takes 1.6 for a style without a line height, and the body style for what is left out", () => {
    const style = popoverTextStyle({}, { readings: true, entityLabels: false });
    expect(style).toMatchObject({
      fontSize: 16,
      fontWeight: 400,
      letterSpacing: 5,
      color: 0xdd000000,
    });
    expect(style.lineHeight).toBeCloseTo(2.4);
  });
});

// "你好，世界。\n\n我们 走吧" — phrase 你好 at 0-1.
const text = "你好，世界。\n\n我们 走吧";
const step = (
  base: number,
  extent: number,
  cause: SelectableSelectionChangedCause,
  {
    lookedUpRange = null,
    popoverMode = null,
  }: { lookedUpRange?: LookedUpRange | null; popoverMode?: PopoverMode | null } = {},
) => selectionStep({ selection: { base, extent }, cause, text, lookedUpRange, popoverMode });
const range = { start: 0, end: 2 };

describe("a selection change", () => {
  // In the 13-unit text, ， is at 2, 。 at 5, the line feeds at 6 and 7 and the space at 10. The
  // rows also pin the order of the checks: white space clears before the cause is looked at, so
  // even a long press on it clears, whereas ， clears for a tap and is kept for a long press. The
  // drag over 0 to 4 contains ， but is longer than one character, so it is looked up.
  it.each([
    { what: "a collapsed selection clears", args: [3, 3, "tapDown"], kind: "clear" },
    { what: "the invalid selection clears", args: [-1, -1, "tapDown"], kind: "clear" },
    { what: "a selection past the end clears", args: [14, 15, "tapDown"], kind: "clear" },
    { what: "a drag start hides the popover", args: [0, 2, "dragStart"], kind: "hidePopover" },
    { what: "a drag update does nothing", args: [0, 3, "dragUpdate"], kind: "none" },
    { what: "a tap on ， clears", args: [2, 3, "tapDown"], kind: "clear" },
    { what: "a tap on 。 clears", args: [5, 6, "tapDown"], kind: "clear" },
    { what: "a tap on a line feed clears", args: [6, 7, "tapDown"], kind: "clear" },
    { what: "white space alone clears, even held", args: [10, 11, "longPress"], kind: "clear" },
    { what: "a long press on ， keeps it", args: [2, 3, "longPress"], kind: "keep" },
    { what: "a tap looks up, widened", args: [1, 2, "tapDown"], kind: "lookUp", widen: true },
    {
      what: "a drag end looks up as dragged",
      args: [0, 4, "dragEnd"],
      kind: "lookUp",
      widen: false,
    },
    { what: "a long press move keeps it", args: [3, 4, "longPressMoveUpdate"], kind: "keep" },
    { what: "a key keeps it", args: [3, 4, "keyboard"], kind: "keep" },
  ])("$what", ({ args: [base, extent, cause], kind, widen }) => {
    const result = step(base as number, extent as number, cause as SelectableSelectionChangedCause);
    expect(result.kind).toBe(kind);
    // Rows that do not lead to a look-up leave `widen` out, as those steps have no such field.
    if (widen !== undefined) expect(result).toMatchObject({ widen });
  });

  it("takes a tap inside the looked-up phrase, with its popover open, to the sentence", () => {
    // The tapped 1 to 2 lies within the range 0 to 2. The sentence runs from 0 to 6, one past the
    // 。 at 5.
    expect(step(1, 2, "tapDown", { lookedUpRange: range, popoverMode: "dictionary" })).toEqual({
      kind: "analysis",
      selection: { base: 1, extent: 2 },
      sentence: { startIndex: 0, endIndex: 6 },
    });
  });

  it.each([
    { what: "with the analysis shown", popoverMode: "analysis" as const },
    { what: "with no popover", popoverMode: null },
  ])("looks a tap inside the looked-up range up again $what", ({ popoverMode }) => {
    expect(step(0, 1, "tapDown", { lookedUpRange: range, popoverMode })).toMatchObject({
      kind: "lookUp",
      widen: true,
    });
  });

  it("only closes an open popover on a tap outside the looked-up range", () => {
    // The end, 4, is past the range's end, 2. Without an open popover the same tap would look the
    // character up.
    expect(step(3, 4, "tapDown", { lookedUpRange: range, popoverMode: "dictionary" }).kind).toBe(
      "close",
    );
  });
});

describe("widening a tap to its phrase", () => {
  // Each character's offset maps to its phrase as "first,last" with the last offset included, so
  // "0,1" becomes the selection 0 to 2.
  const phraseMap = new Map([
    [0, "0,1"],
    [1, "0,1"],
    [3, "3,4"],
    [4, "3,4"],
  ]);
  // The last row starts on a mapped offset, 3, and is still refused: a selection of two characters
  // is left as the user made it.
  it.each([
    {
      what: "the phrase's second character",
      base: 1,
      extent: 2,
      result: { selection: { base: 0, extent: 2 }, text: "你好" },
    },
    { what: "a character without a phrase", base: 2, extent: 3, result: null },
    { what: "a selection of two characters", base: 3, extent: 5, result: null },
  ])("$what", ({ base, extent, result }) => {
    expect(widenToPhrase({ base, extent }, phraseMap, text)).toEqual(result);
  });

  it("takes a character outside the BMP as one character", () => {
    // The first character takes two code units, so the string's length is 3 and the selection 0 to
    // 2 holds one character. Counting code units instead would refuse to widen it.
    const wide = "𠀀好";
    expect(widenToPhrase({ base: 0, extent: 2 }, new Map([[0, "0,2"]]), wide)).toEqual({
      selection: { base: 0, extent: 3 },
      text: wide,
    });
  });
});
