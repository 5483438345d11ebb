/*
 * Checks how a layer is repainted with a new set of items: which elements survive, which go and
 * what the layer then shows. Each test paints the same detached div twice, because the elements to
 * reuse are remembered per layer and the first paint only fills that memory.
 */
import { describe, expect, it } from "vitest";
import { paintOverlayLayer } from "./domOverlayLayer";
import type { PaintItem } from "./overlayPaint";

const run = (text: string) => ({
  text,
  fontSize: 12,
  fontWeight: 400,
  letterSpacing: 0,
  color: 0xff000000,
});
const reading = (left: number, text: string): PaintItem => ({
  kind: "above",
  left,
  top: 0,
  width: 10,
  height: 12,
  color: 0xff000000,
  runs: [run(text)],
});
const underline = (left: number): PaintItem => ({
  kind: "underline",
  left,
  top: 40,
  width: 20,
  height: 2,
  color: 0xfff44336,
  runs: [],
});

describe("paintOverlayLayer", () => {
  it("keeps the elements of the items a moved band still holds and drops the rest", () => {
    const layer = document.createElement("div");
    paintOverlayLayer(layer, [reading(0, "nǐ"), reading(30, "hǎo"), underline(0)]);
    const [ni, hao, line] = Array.from(layer.children);
    paintOverlayLayer(layer, [reading(30, "hǎo"), underline(0), reading(60, "ma")]);
    const after = Array.from(layer.children);
    expect(after).toHaveLength(3);
    expect(after).toContain(hao);
    expect(after).toContain(line);
    expect(ni.isConnected).toBe(false);
    // Sorted so that the check does not depend on child order; the empty string is the underline,
    // which has no runs.
    expect(after.map((e) => e.textContent).sort()).toEqual(["", "hǎo", "ma"]);
  });

  it.each([
    ["two equal items", [reading(0, "a"), reading(0, "a")], 2],
    ["the same place with another text", [reading(0, "b")], 1],
    ["an empty band", [], 0],
  ])("draws %s as they are", (_name, items, count) => {
    const layer = document.createElement("div");
    paintOverlayLayer(layer, [reading(0, "a")]);
    // With two equal items the first takes the old element and leaves its pool empty, so the
    // second gets a new one.
    paintOverlayLayer(layer, items);
    expect(layer.children).toHaveLength(count);
    expect(Array.from(layer.children, (e) => e.textContent)).toEqual(
      items.map((i) => i.runs[0].text),
    );
  });
});
