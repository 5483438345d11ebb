import { describe, expect, it } from "vitest";
import { CharBoxes, cutIntoBlocks } from "./charBoxes";
import { gridLayout, type GridOptions } from "./testLayout";

/**
 * Each call makes new boxes, so no case sees blocks measured by another.
 */
const boxesOf = (text: string, options?: GridOptions) =>
  new CharBoxes(text, gridLayout(text, options));

describe("cutting the text into blocks", () => {
  it.each([
    { text: "", blocks: [] },
    { text: "一二", blocks: [[0, 2]] },
    { text: "一\n二", blocks: [[0, 3]] },
    {
      text: "一\n\n二",
      blocks: [
        [0, 3],
        [3, 4],
      ],
    },
    {
      text: "一\n\n\n二\n\n",
      blocks: [
        [0, 4],
        [4, 7],
      ],
    },
    {
      text: "\n\n一",
      blocks: [
        [0, 2],
        [2, 3],
      ],
    },
  ])("$text.length units give $blocks", ({ text, blocks }) => {
    expect(cutIntoBlocks(text)).toEqual(blocks);
  });

  it("cuts a block past 2,000 units after its next single line feed", () => {
    // A paragraph is 1,501 units. The first feed closes only 1,501, under the limit; the second
    // closes 3,002, so the cut falls there. The remaining 1,501 stay whole.
    const paragraph = "字".repeat(1500) + "\n";
    const blocks = cutIntoBlocks(paragraph.repeat(3));
    expect(blocks).toEqual([
      [0, 3002],
      [3002, 4503],
    ]);
  });
});

// Ten units to a line; glyph boxes from 10 to 30 within each 40-pixel line.
// Lines: 0 "一…十" (0-9), 1 "甲乙\n" (10-12), 2 "\n" (13), 3 "丙丁" (14-15).
const sample = "一二三四五六七八九十甲乙\n\n丙丁";

describe("lines", () => {
  it("follows wraps and line feeds, each line taking its tallest box", () => {
    const boxes = boxesOf(sample, { heightOf: (c) => (c === "乙" ? 30 : undefined) });
    // The taller box sets the second line's extent: 30 pixels centred in the line from 40 to 80
    // gives 45 to 75, where the other glyphs would give 50 to 70.
    expect(
      boxes.linesBetween(0, sample.length).map((l) => [l.start, l.end, l.top, l.bottom]),
    ).toEqual([
      [0, 10, 10, 30],
      [10, 13, 45, 75],
      [13, 14, 90, 110],
      [14, 16, 130, 150],
    ]);
    expect(boxes.lineOf(12)!.hardEnd).toBe(true);
    expect(boxes.lineOf(9)!.hardEnd).toBe(false);
    // The text's length is no unit of its own and is clamped to the last one, 15, whose line
    // starts at 14.
    expect(boxes.lineOf(sample.length)!.start).toBe(14);
  });

  it.each([
    { y: -50, line: 0 },
    { y: 39, line: 0 },
    { y: 40, line: 10 },
    { y: 79, line: 10 },
    { y: 125, line: 14 },
    { y: 900, line: 14 },
  ])(
    "y $y lies in the line starting at $line (the leading split at its midpoint)",
    ({ y, line }) => {
      // The first line's boxes end at 30 and the second's begin at 50, so the split is at 40, and
      // 40 itself belongs to the lower line.
      expect(boxesOf(sample).lineAtY(y)!.start).toBe(line);
    },
  );

  it("has no lines in an empty text", () => {
    const boxes = boxesOf("");
    expect(boxes.lineAtY(10)).toBeUndefined();
    expect(boxes.characterAt(10, 10)).toBe(0);
    expect(boxes.positionAt(10, 10)).toBe(0);
  });
});

describe("the character under a point", () => {
  it.each([
    { what: "inside a glyph", x: 55, y: 20, offset: 5 },
    { what: "on the reading above it", x: 55, y: 2, offset: 5 },
    { what: "on the label below it", x: 55, y: 36, offset: 5 },
    { what: "left of a line", x: -5, y: 20, offset: 0 },
    { what: "past a wrapped line's end", x: 105, y: 20, offset: 9 },
    { what: "past a line feed's line end", x: 50, y: 60, offset: 12 },
    { what: "on an empty line", x: 5, y: 100, offset: 13 },
    { what: "past the last line's end", x: 50, y: 140, offset: 16 },
    { what: "below the text", x: 5, y: 161, offset: 16 },
  ])("$what: $offset", ({ x, y, offset }) => {
    // A line feed has no width, so x never hits it; it is reached only as the answer past the end
    // of its line.
    expect(boxesOf(sample).characterAt(x, y)).toBe(offset);
  });

  it("gives a character outside the BMP by its first unit", () => {
    const boxes = boxesOf("a𠀀b");
    // The pair is units 1 and 2 with its whole box, 10 to 20, on unit 1; the next character is
    // therefore 3.
    expect([11, 19].map((x) => boxes.characterAt(x, 20))).toEqual([1, 1]);
    expect(boxes.characterAt(21, 20)).toBe(3);
  });
});

describe("the caret position nearest a point", () => {
  it.each([
    { what: "left half of a glyph", x: 52, y: 20, position: 5 },
    { what: "right half of a glyph", x: 58, y: 20, position: 6 },
    { what: "past a wrapped line", x: 150, y: 20, position: 10 },
    { what: "past a line feed's line end", x: 80, y: 60, position: 12 },
    { what: "past the last line", x: 80, y: 140, position: 16 },
    { what: "below the text", x: 0, y: 500, position: 14 },
  ])("$what: $position", ({ x, y, position }) => {
    // Unit 5 spans 50 to 60, so its centre at 55 decides between 5 and 6. Unlike `characterAt`, a
    // point below the text still uses x on the last line, giving 14 rather than 16.
    expect(boxesOf(sample).positionAt(x, y)).toBe(position);
  });

  it("never stands inside a surrogate pair", () => {
    const boxes = boxesOf("a𠀀b");
    // The pair's centre is 15; past it the zero-width second unit is skipped, so the answer jumps
    // from 1 to 3.
    expect([14, 16].map((x) => boxes.positionAt(x, 20))).toEqual([1, 3]);
  });
});

describe("the band", () => {
  // Ten blocks of two lines each, 80 pixels a block.
  const text = "一二三\n\n".repeat(10);

  it("takes the lines inside it and measures only the blocks that reach into it", () => {
    const layout = gridLayout(text);
    const boxes = new CharBoxes(text, layout);
    // Block 1 starts at 80, and its first line, from 90, begins above the band; its second is unit
    // 9. In block 3 the line from 290 to 310 sticks out below, so the end is 19.
    expect(boxes.band(100, 300)).toEqual({ start: 9, end: 19 });
    expect(layout.measuredBlocks).toEqual([1, 2, 3]);
    boxes.band(100, 300);
    // The second call is answered from the stored boxes.
    expect(layout.measuredBlocks).toHaveLength(3);
  });

  it("is empty where no line fits", () => {
    expect(boxesOf(text).band(5000, 6000)).toEqual({ start: 0, end: 0 });
  });
});

describe("blocks laid out later", () => {
  // Ten blocks of two lines each, 80 pixels a block; only the first `shown` are laid out.
  const text = "一二三\n\n".repeat(10);
  const growing = () => {
    const grid = gridLayout(text);
    const layout = {
      ...grid,
      shown: 4,
      // `j` counts from `from`, so the sum is the block's index in the whole text. `shown` is read
      // at each call, which lets a test lay out more blocks later.
      blocks: (from = 0) =>
        grid
          .blocks(from)
          .map((b, j) => (from + j < layout.shown ? b : { ...b, top: Infinity, bottom: Infinity })),
    };
    return { grid, layout, boxes: new CharBoxes(text, layout) };
  };

  it("lie past every line until shown, then take their place without measuring the rest again", () => {
    const { grid, layout, boxes } = growing();
    expect(boxes.band(100, 500)).toEqual({ start: 9, end: 20 });
    // A copy, so that blocks measured later cannot slip into the expected list.
    const measured = [...grid.measuredBlocks];

    layout.shown = 7;
    // The block list was read when the boxes were made, so the new `shown` has no effect before
    // this call.
    boxes.grow();
    // Block 6 starts at 480 and is measured, but its first line ends at 510, outside the band, so
    // the end stays at 30.
    expect(boxes.band(100, 500)).toEqual({ start: 9, end: 30 });
    expect(boxes.characterAt(10, 500)).toBe(31);
    expect(boxes.blocks.slice(4, 8).map((b) => b.top)).toEqual([320, 400, 480, Infinity]);
    // Only the blocks that came into the band were measured, once each.
    expect(grid.measuredBlocks).toEqual([...measured, 4, 5, 6]);
  });

  it("are measured anew once shown, whatever a lookup read of them before", () => {
    const { grid, layout } = growing();
    // A block not laid out has no boxes to give.
    const none = { left: 0, top: 0, right: 0, bottom: 0 };
    const port = {
      ...layout,
      // Block 4, the first one not laid out, starts at unit 20.
      rects: (start: number, end: number) =>
        start >= 20 && layout.shown <= 4
          ? grid.rects(start, end).map(() => none)
          : grid.rects(start, end),
    };
    const boxes = new CharBoxes(text, port);
    // Lookup by offset goes by block starts, so it reaches block 8 although that has no place yet,
    // and stores the empty boxes `grow` must drop.
    expect(boxes.box(42)).toEqual(none);
    layout.shown = 10;
    expect(boxes.grow()).toBe(true);
    expect(boxes.box(42)).toEqual(new CharBoxes(text, grid).box(42));
  });

  it("change nothing when none were waiting", () => {
    const { layout, boxes } = growing();
    layout.shown = 10;
    boxes.grow();
    const blocks = boxes.blocks;
    // With no infinite block left, `grow` returns early and keeps the very same list, which `toBe`
    // checks by identity.
    expect(boxes.grow()).toBe(false);
    expect(boxes.blocks).toBe(blocks);
  });
});
