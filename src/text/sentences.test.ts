/*
 * Checks how a selection grows into its sentence and which characters count as delimiters or
 * special marks. Ranges are UTF-16 offsets with an exclusive end.
 */
import { describe, expect, it } from "vitest";
import { getSentence, hasSpecialCharacters, isSentenceDelimiter } from "./sentences";

describe("getSentence", () => {
  // In "你好。我很好。" the selection 4..5 moves back to 3, just after the first 。, and on to 6, then
  // takes that 。 to end at 7. "好。" stays at 1 because a body of two units or fewer does not take
  // its delimiter.
  it.each([
    ["一个没有句号的句子", 3, 4, { startIndex: 0, endIndex: 9 }],
    ["你好。我很好。", 4, 5, { startIndex: 3, endIndex: 7 }],
    ["你好。我很好。", 0, 1, { startIndex: 0, endIndex: 3 }],
    ["你好 我很好", 1, 2, { startIndex: 0, endIndex: 3 }],
    ["他说\u3000好吧", 4, 5, { startIndex: 3, endIndex: 5 }],
    ["他问：好吗？对", 3, 4, { startIndex: 0, endIndex: 6 }],
    ["好。", 0, 1, { startIndex: 0, endIndex: 1 }],
    ["你好。", 2, 3, null],
    ["你 好", 0, 3, null],
  ])("in %j the range %i..%i gives %j", (body, initStart, initEnd, range) => {
    expect(getSentence({ body, initStart, initEnd })).toEqual(range);
  });
});

describe("character classes", () => {
  // "好。好" matches because the patterns are unanchored.
  it.each([
    ["。", true, true],
    ["…", true, true],
    ["\u3000", true, true],
    ["\u00a0", true, true],
    ["？", true, true],
    ["，", false, false],
    [",", false, true],
    ["：", false, true],
    ["《", false, true],
    ["—", false, true],
    ["、", false, false],
    ["好", false, false],
    ["好。好", true, true],
  ])("%j: delimiter %s, special %s", (text, delimiter, special) => {
    expect(isSentenceDelimiter(text)).toBe(delimiter);
    expect(hasSpecialCharacters(text)).toBe(special);
  });
});
