import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TonePainterView } from "./TonePainterView";

describe("TonePainterView", () => {
  it("draws the contour around a zero-size origin", () => {
    const { container } = render(<TonePainterView tone={3} />);
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("width")).toBe("0");
    expect(svg?.getAttribute("overflow")).toBe("visible");
    expect(container.querySelector("polyline")?.getAttribute("points")).toBe("-6,1 0,6 6,1");
  });

  it("draws no stroke for the neutral tone", () => {
    const { container } = render(<TonePainterView tone={5} />);
    expect(container.querySelector("polyline")).toBeNull();
  });
});
