// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { cutIntoBlocks } from "./charBoxes";
import { rangeOfSelection } from "./selectedTextColour";

/**
 * Gives each span its own child holding one text node, so a span's index is also its child index.
 * rangeOfSelection depends on that pairing.
 */
function blocksOf(text: string) {
  const spans = cutIntoBlocks(text);
  const element = document.createElement("div");
  for (const [s, e] of spans) {
    const block = document.createElement("div");
    block.textContent = text.slice(s, e);
    element.append(block);
  }
  return { element, spans };
}

describe("the selected characters' range", () => {
  // 19 code units: the line breaks sit at 3, 4, 14 and 15, and the last paragraph starts at 16.
  const text = "灯塔。\n\n小岛在海的最东边。\n\n第三段";
  it.each([
    { name: "inside one block", start: 5, end: 7, shows: "小岛" },
    { name: "across blocks", start: 1, end: 7, shows: "塔。\n\n小岛" },
    { name: "up to a block's end", start: 14, end: 16, shows: "\n\n" },
    { name: "to the text's end", start: 16, end: 19, shows: "第三段" },
  ])("$name", ({ start, end, shows }) => {
    const { element, spans } = blocksOf(text);
    // Range.toString joins text nodes without adding separators, so the expected line breaks must
    // come from the blocks' own text.
    expect(rangeOfSelection(element, spans, start, end)?.toString()).toBe(shows);
  });

  it.each([
    { name: "collapsed", start: 3, end: 3 },
    { name: "invalid", start: -1, end: 2 },
    { name: "past the end", start: 2, end: 40 },
  ])("none when $name", ({ start, end }) => {
    const { element, spans } = blocksOf(text);
    // End 40 lies in no span, so its lookup gives -1; the other two cases return before any
    // lookup.
    expect(rangeOfSelection(element, spans, start, end)).toBeNull();
  });
});
