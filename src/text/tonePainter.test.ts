/*
 * Checks the tone painter against a fake canvas that logs its drawing calls as strings, so that
 * both the coordinates and the order of calls are compared. Style settings are plain properties
 * and are read back from the canvas after painting.
 */
import { describe, expect, it } from "vitest";
import { TonePainter, tonePath, type ToneCanvas } from "./tonePainter";

function recordingCanvas() {
  const ops: string[] = [];
  const canvas: ToneCanvas = {
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    // The arrow functions return the new array length, which TypeScript accepts where a void
    // method is expected.
    beginPath: () => ops.push("begin"),
    moveTo: (x, y) => ops.push(`move ${x},${y}`),
    lineTo: (x, y) => ops.push(`line ${x},${y}`),
    stroke: () => ops.push("stroke"),
  };
  return { canvas, ops };
}

describe("TonePainter", () => {
  it.each([
    [1, ["move -8,4", "line 8,4"]],
    [2, ["move -4,8", "line 4,0"]],
    [3, ["move -6,1", "line 0,6", "line 6,1"]],
    [4, ["move -4,0", "line 4,8"]],
  ])("draws tone %i as one round-capped translucent black stroke", (tone, path) => {
    const { canvas, ops } = recordingCanvas();
    // The zero size shows that the contour does not scale with the area given.
    new TonePainter(tone).paint(canvas, { width: 0, height: 0 });
    expect(ops).toEqual(["begin", ...path, "stroke"]);
    expect([canvas.strokeStyle, canvas.lineWidth, canvas.lineCap]).toEqual([
      "rgba(0, 0, 0, 0.541)",
      2,
      "round",
    ]);
  });

  it("draws a level 16-pixel line for tone 1 and a V six pixels deep for tone 3", () => {
    const [from, to] = tonePath(1);
    expect([to.x - from.x, from.y, to.y]).toEqual([16, 4, 4]);
    expect(Math.max(...tonePath(3).map((p) => p.y))).toBe(6);
  });

  it("draws nothing for a tone without a contour", () => {
    const { canvas, ops } = recordingCanvas();
    // The empty log means that not even beginPath was called.
    new TonePainter(5).paint(canvas);
    expect(ops).toEqual([]);
  });

  it("repaints only for another tone", () => {
    expect(new TonePainter(2).shouldRepaint(new TonePainter(2))).toBe(false);
    expect(new TonePainter(2).shouldRepaint(new TonePainter(3))).toBe(true);
  });
});
