/*
 * Renders single tones and reads the inline styles, view box and points from the DOM, since jsdom
 * computes no layout to measure.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TonePainterView } from "./TonePainterView";

describe("TonePainterView", () => {
  it("draws the contour around a zero-size origin, on a drawing that has a size", () => {
    const { container } = render(<TonePainterView tone={3} />);
    const origin = container.querySelector<HTMLElement>(".tone-contour");
    expect([origin?.style.width, origin?.style.height]).toEqual(["0px", "0px"]);
    const svg = container.querySelector("svg");
    // The view box puts the origin where the element is.
    expect(svg?.getAttribute("viewBox")).toBe("-10 -2 20 12");
    // The same offsets as the view box's corner, at one unit per pixel, so the drawing's point 0,0
    // falls exactly on the zero-size span.
    expect([svg?.style.left, svg?.style.top]).toEqual(["-10px", "-2px"]);
    expect(container.querySelector("polyline")?.getAttribute("points")).toBe("-6,1 0,6 6,1");
  });

  it("draws no stroke for the neutral tone", () => {
    const { container } = render(<TonePainterView tone={5} />);
    expect(container.querySelector("polyline")).toBeNull();
  });
});
