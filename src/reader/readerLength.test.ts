/*
 * Checks where a long page's text is cut: at the last paragraph end within the limit, or at the
 * limit itself, one code unit earlier when a surrogate pair would be split.
 */
import { describe, expect, it } from "vitest";
import { cutNote, shownText } from "./readerLength";

describe("shownText", () => {
  it.each([
    ["a page within the limit, whole", "一二\n\n三四", 10, "一二\n\n三四", false],
    ["a page at the limit exactly, whole", "一二三四五", 5, "一二三四五", false],
    [
      "a longer page, at its last paragraph end",
      "一二\n\n三四\n\n五六七八",
      8,
      "一二\n\n三四",
      true,
    ],
    [
      "one paragraph longer than the limit, at the limit",
      "一二三四五六七八",
      5,
      "一二三四五",
      true,
    ],
    ["a character outside the basic plane, not split", "一二三四𠀀五", 5, "一二三四", true],
  ])("shows %s", (_name, content, max, text, cut) => {
    expect(shownText(content, max)).toEqual({ text, cut });
  });

  it("cuts two million characters to the first part", () => {
    // Each repeat is 11 code units, 2,200,000 in all. Index 200,000 falls on a line break, so the
    // cut keeps exactly 200,000 and ends with a whole sentence.
    const page = "灯塔的光照着海面。\n\n".repeat(200_000);
    const shown = shownText(page);
    expect(shown.cut).toBe(true);
    expect(shown.text.length).toBeLessThanOrEqual(200_000);
    expect(shown.text.endsWith("海面。")).toBe(true);
    expect(cutNote()).toMatch(/first 200,000 characters/);
  });
});
