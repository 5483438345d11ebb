/*
 * Checks the popover's geometry as plain arithmetic, without rendering: the body's size for a
 * screen width, the anchor taken from the selection's endpoints, and the body and notch that
 * follow from an anchor. The placement cases go through `place`, which feeds `popoverSize` into
 * `placePopover`, so a change to the size rule moves their expected numbers too.
 */
import { describe, expect, it } from "vitest";
import { placePopover, popoverAnchor, popoverSize } from "./popoverLayout";

const phone = { width: 360, height: 640 };
/**
 * 42 is 1.5 × the 28 px font of the anchor cases. A row without a `screen` passes undefined, so
 * the phone applies by default.
 */
const place = (x: number, y: number, screen = phone) =>
  placePopover({ anchor: { x, y }, screen, size: popoverSize(screen.width), lineHeight: 42 });

describe("the popover's size", () => {
  // 416 is the border: 416 - 16 is exactly the 400 maximum.
  it.each([
    [360, 344],
    [390, 374],
    [416, 400],
    [1024, 400],
  ])("a %s-wide screen gives a popover %s wide and 220 high", (screen, width) => {
    expect(popoverSize(screen)).toEqual({ width, height: 220 });
  });
});

describe("the anchor", () => {
  const text = { selectionHeight: 42, width: 350, fontSize: 28 };
  it("sits above the middle of a one-line selection", () => {
    expect(
      popoverAnchor(
        [
          { x: 40, y: 100 },
          { x: 100, y: 100 },
        ],
        text,
      ),
    ).toEqual({ x: 70, y: 58 });
  });
  // The endpoints' x values play no part here: 350 / 2 = 175, and 100 - 1.5 × 28 = 58.
  it("centres on the text box for a selection over several lines", () => {
    expect(
      popoverAnchor(
        [
          { x: 300, y: 100 },
          { x: 20, y: 164 },
        ],
        text,
      ),
    ).toEqual({ x: 175, y: 58 });
  });
  it("takes a caret's one endpoint as both", () => {
    expect(popoverAnchor([{ x: 40, y: 100 }], text)).toEqual({ x: 40, y: 58 });
  });
});

describe("placing the popover", () => {
  // On the phone the body is 344 wide, so both side margins force x = 8. For y = 200 the place
  // above would be 200 - 220 - 16 = -36, under 16, so the body goes to 200 + 42 + 16 = 258. For y
  // = 900 the body is held at 640 - 220 - 8 = 412, while the notch keeps to its anchor at 900 - 18
  // = 882.
  it.each([
    {
      what: "above the text, its bottom 16 above the anchor, the notch's top 18 above it",
      x: 180,
      y: 400,
      body: { x: 8, y: 164 },
      notch: { x: 180, y: 382, pointsUp: false },
    },
    {
      what: "below the line near the top of the screen, the notch pointing up",
      x: 180,
      y: 200,
      body: { x: 8, y: 258 },
      notch: { x: 180, y: 259, pointsUp: true },
    },
    {
      what: "at the left edge: body at 8, notch on the character",
      x: 20,
      y: 400,
      body: { x: 8, y: 164 },
      notch: { x: 20, y: 382, pointsUp: false },
    },
    {
      what: "at the right edge: the notch held 8 from the side",
      x: 355,
      y: 400,
      body: { x: 8, y: 164 },
      notch: { x: 334, y: 382, pointsUp: false },
    },
    {
      what: "above, held 8 from the bottom edge",
      x: 180,
      y: 900,
      body: { x: 8, y: 412 },
      notch: { x: 180, y: 882, pointsUp: false },
    },
    {
      what: "below, not held from the bottom of a short screen",
      x: 180,
      y: 100,
      screen: { width: 360, height: 300 },
      body: { x: 8, y: 158 },
      notch: { x: 180, y: 159, pointsUp: true },
    },
  ])("$what", ({ x, y, screen, body, notch }) => {
    const placed = place(x, y, screen);
    expect(placed.body).toMatchObject(body);
    expect(placed.notch).toEqual(notch);
  });

  it("keeps a narrow popover centred on its anchor on a wide screen", () => {
    expect(place(500, 400, { width: 1024, height: 768 }).body).toEqual({
      x: 300,
      y: 164,
      width: 400,
      height: 220,
    });
  });
});
