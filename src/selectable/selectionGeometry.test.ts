/*
 * Checks the selection geometry as plain calculations over character boxes from a fixed grid, with
 * no DOM involved. Offsets become highlight rectangles or endpoints, and endpoints become handle
 * rectangles with touch areas. The drag tests work the other way, turning pointer points back into
 * offsets. A drag is an immutable value, so each step has to continue from the one the previous
 * move returned.
 */
import { describe, expect, it } from "vitest";
import { CharBoxes } from "./charBoxes";
import {
  dragHandle,
  endDrag,
  handlePlacements,
  HANDLE_SIZE,
  highlightRects,
  INVALID_SELECTION,
  moveDrag,
  preferredHandleHeight,
  selectionEndpoints,
  selectionHeight,
  startDrag,
  storedSelection,
  type TextSelection,
} from "./selectionGeometry";
import { gridLayout } from "./testLayout";

// Ten 10-pixel units to a line, glyph boxes 10 to 30 in each 40-pixel line.
const text = "一二三四五六七八九十甲乙丙";
/**
 * Offsets 0 to 9 fill the first line and 10 to 12 the second, so offset 11 has its left edge at x
 * 10 and its box spans y 50 to 70.
 */
const boxes = new CharBoxes(text, gridLayout(text));
const sel = (base: number, extent: number): TextSelection => ({ base, extent });

describe("the stored selection", () => {
  it.each([
    { selection: sel(2, 3), stored: sel(2, 3) },
    { selection: sel(13, 13), stored: sel(13, 13) },
    { selection: sel(13, 14), stored: INVALID_SELECTION },
    { selection: sel(-1, -1), stored: sel(-1, -1) },
  ])("$selection is stored as $stored", ({ selection, stored }) => {
    // The length is 13, so an end at 13 is kept while 14 turns the whole selection invalid instead
    // of being clamped.
    expect(storedSelection(selection, text.length)).toEqual(stored);
  });

  it("keeps the popover's and the handles' heights to the font size", () => {
    expect(selectionHeight(16)).toBe(24);
    // Compared approximately because 1.3 has no exact binary form.
    expect(preferredHandleHeight(16)).toBeCloseTo(20.8);
  });
});

describe("the highlight", () => {
  it("covers one character from half the spacing left of its box, 3 below its top", () => {
    // Character 1 spans x 10 to 20; half of spacing 5 moves both edges left by 2.5, and only the
    // top gets the 3 added.
    expect(highlightRects(boxes, sel(1, 2), 5)).toEqual([
      { left: 7.5, top: 13, right: 17.5, bottom: 30 },
    ]);
  });

  it("has one rectangle per line of a wrapped selection, none when collapsed", () => {
    expect(highlightRects(boxes, sel(8, 12), 0)).toEqual([
      { left: 80, top: 13, right: 100, bottom: 30 },
      { left: 0, top: 53, right: 20, bottom: 70 },
    ]);
    expect(highlightRects(boxes, sel(4, 4), 0)).toEqual([]);
    // The invalid selection has equal ends, so it already counts as collapsed.
    expect(highlightRects(boxes, INVALID_SELECTION, 0)).toEqual([]);
  });
});

describe("endpoints and handles", () => {
  it("puts a selection's ends at the bottom of its first and last runs, not moved by the spacing", () => {
    // The first run starts at character 8 and the last ends after character 11. Spacing is left to
    // handlePlacements; applying it here too would shift the handles twice.
    expect(selectionEndpoints(boxes, sel(8, 12))).toEqual([
      { x: 80, y: 30 },
      { x: 20, y: 70 },
    ]);
  });

  it("gives a collapsed selection one endpoint, under the caret", () => {
    expect(selectionEndpoints(boxes, sel(11, 11))).toEqual([{ x: 10, y: 70 }]);
    // Offset 13 is past the last character, yet still has a caret at that character's right edge.
    expect(selectionEndpoints(boxes, sel(13, 13))).toEqual([{ x: 30, y: 70 }]);
  });

  it("hangs the start handle left of the start and the end handle right of the end, moved by half the spacing", () => {
    const [start, end] = handlePlacements(
      [
        { x: 80, y: 30 },
        { x: 20, y: 70 },
      ],
      { width: 100, height: 80 },
      5,
    );
    // 80 less 2.5 is 77.5, and the left handle's right edge hangs there.
    expect(start).toMatchObject({ type: "left", handle: { left: 77.5 - HANDLE_SIZE, top: 30 } });
    expect(end).toMatchObject({ type: "right", handle: { left: 17.5, top: 70 } });
    // The touch area reaches 24 from the handle's centre each way, hence 48 although the handle is
    // only 22 wide.
    expect(end.touch.right - end.touch.left).toBe(48);
    expect(end.touch.bottom - end.touch.top).toBe(48);
  });

  it("shows one collapsed handle for a caret and clamps the ends into the box", () => {
    // The point is clamped to (100, 80); the collapsed handle is then centred on x and dropped 4
    // lower, giving top 84.
    const handles = handlePlacements([{ x: 140, y: 95 }], { width: 100, height: 80 }, 0);
    expect(handles).toHaveLength(1);
    expect(handles[0]).toMatchObject({
      type: "collapsed",
      handle: { left: 100 - HANDLE_SIZE / 2, top: 84 },
    });
  });
});

describe("dragging a handle", () => {
  it.each([
    { which: "start" as const, to: 2, result: sel(2, 8) },
    { which: "start" as const, to: 7, result: sel(7, 8) },
    { which: "start" as const, to: 8, result: null },
    { which: "start" as const, to: 10, result: null },
    { which: "end" as const, to: 12, result: sel(5, 12) },
    { which: "end" as const, to: 5, result: null },
    { which: "end" as const, to: 3, result: null },
  ])("$which to $to of (5, 8): $result", ({ which, to, result }) => {
    // Reaching the other end is refused as well as passing it, so a drag never collapses a range:
    // start to 8 fails because 8 is not below 8.
    expect(dragHandle(which, sel(5, 8), to)).toEqual(result);
  });

  it("moves a collapsed selection whole", () => {
    expect(dragHandle("start", sel(4, 4), 9)).toEqual(sel(9, 9));
  });

  // The pointer on the handle, one handle height below the text it points at.
  const at = (x: number, y: number) => ({ x, y: y + HANDLE_SIZE });
  const positionAt = (x: number, y: number) => boxes.positionAt(x, y);

  it("takes the position above the finger, refuses a crossing and resumes when moved back", () => {
    let drag = startDrag("start", sel(5, 8));
    const moves: (TextSelection | null)[] = [];
    for (const point of [at(22, 20), at(88, 20), at(95, 20), at(62, 20)]) {
      const step = moveDrag(drag, point, positionAt);
      drag = step.drag;
      moves.push(step.changed);
    }
    // Positions 2 and 6 are accepted; the two between reach or pass the end at 8, so they leave
    // the drag as it was.
    expect(moves).toEqual([sel(2, 8), null, null, sel(6, 8)]);
    expect(endDrag(drag)).toEqual(sel(6, 8));
  });

  it("reports the shown selection when no move was accepted", () => {
    let drag = startDrag("end", sel(5, 8));
    drag = moveDrag(drag, at(31, 20), positionAt).drag;
    // Position 3 lies before the start at 5, so nothing was accepted and endDrag falls back to the
    // shown selection.
    expect(endDrag(drag)).toEqual(sel(5, 8));
  });
});
