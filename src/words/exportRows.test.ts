/*
 * Checks how one word becomes a row: first the definition and pronunciation cells alone, then
 * whole rows built from a word, its dictionary entry and the chosen columns.
 */
import { describe, expect, it } from "vitest";
import type { PronunciationType } from "../models/settingsEnums";
import { Translation } from "../models/translation";
import { Word } from "../models/word";
import type { FieldChoice } from "./exportOptions";
import { definitionCell, exportRow, pronunciationCell } from "./exportRows";

const all: FieldChoice = { word: true, pronunciation: true, definition: true, tapCount: true };

describe("export cells", () => {
  // Numbering starts at two definitions; a single one stays bare. The blank after the last
  // numbered one is part of the expected text, and an empty list gives an empty cell.
  it.each([
    [["hello", "hi"], "(1) hello (2) hi "],
    [["book"], "book"],
    [["a", "b", "c"], "(1) a (2) b (3) c "],
    [[], ""],
  ])("the definitions %j give %j", (definitions, cell) => {
    expect(definitionCell(definitions)).toBe(cell);
  });

  it.each([
    ["ni3 hao3", "pinyinNumbers", "ni3 hao3"],
    ["ni3 hao3", "pinyinTones", "nǐ hǎo"],
    ["ni3 hao3", "zhuyin", "ㄋㄧˇ ㄏㄠˇ"],
    ["shu1", "zhuyin", "ㄕㄨ"],
    ["ma5", "zhuyin", "ㄇㄚ˙"],
    ["Zhong1 guo2", "pinyinTones", "Zhōng guó"],
  ] as [string, PronunciationType, string][])("%s as %s is %s", (pinyin, type, cell) => {
    expect(pronunciationCell(pinyin, type)).toBe(cell);
  });
});

describe("export rows", () => {
  // Three look-ups, so a tap count of 3 below means that no window start was applied.
  const word = new Word({ text: "你好", timestamps: [100, 200, 300] });
  // The slash-separated text yields the two definitions "hello" and "hi".
  const entry = new Translation("你好", "你好", "ni3 hao3", "/hello/hi/");
  const options = { fields: all, pronunciationType: "pinyinTones" as const, windowStart: null };

  it("holds the chosen columns in column order", () => {
    expect(exportRow(word, entry, options)).toEqual(["你好", "nǐ hǎo", "(1) hello (2) hi ", 3]);
    expect(
      exportRow(word, entry, {
        ...options,
        fields: { word: false, pronunciation: false, definition: true, tapCount: true },
      }),
    ).toEqual(["(1) hello (2) hi ", 3]);
  });

  it("keeps a word the dictionary lacks in step: empty cells hold the columns' places", () => {
    expect(exportRow(word, undefined, options)).toEqual(["你好", "", "", 3]);
  });

  // The start itself counts: with 200, the look-ups at 200 and 300 are in and the one at 100 is
  // out, which gives 2.
  it("counts taps since the window start when there is one", () => {
    expect(exportRow(word, entry, { ...options, windowStart: 200 }).at(-1)).toBe(2);
  });
});
