/*
 * Holds the code-unit shortcut against the grapheme segmenter, which is the reference. One table
 * has texts that must go to the segmenter, the other texts that may be split by code unit, and
 * both compare characters, offsets and counts. The last test goes through the code units one by
 * one to check the pattern that decides between the two ways.
 */
import { describe, expect, it } from "vitest";
import {
  characterCount,
  isCodeUnitText,
  segmentCharacters,
  splitCharacters,
  splitWithOffsets,
} from "./characters";

describe("splitting into characters", () => {
  // Each of these has at least one cluster of several code units, so the shortcut must not apply.
  it.each([
    ["a character outside the BMP", "中𰻝国"],
    ["a lone high surrogate", "中\ud842国"],
    ["a lone low surrogate", "中\udf9f国"],
    ["a combining accent", "e\u0301中"],
    ["an enclosing keycap", "1\ufe0f\u20e3"],
    ["a variation selector", "❤\ufe0f"],
    ["a zero-width joiner between BMP symbols", "❤\u200d❤"],
    ["a zero-width non-joiner", "中\u200c国"],
    ["an emoji family joined by ZWJ", "👨‍👩‍👧人"],
    ["a flag of two regional indicators", "🇨🇳中"],
    ["an emoji with a skin tone", "👍🏽好"],
    ["CR LF", "中\r\n国"],
    ["a lone CR", "中\r国"],
    ["Hangul jamo that make one syllable", "\u1100\u1161\u11a8"],
    ["a syllable and a trailing jamo", "가\u11a8"],
    ["extended jamo", "\ua960\ud7b0"],
    ["a Devanagari conjunct", "क्ष"],
    ["a Thai vowel that spaces", "กำ"],
    ["a Malayalam prepended letter", "\u0d4eക"],
    ["an Arabic prepended mark", "\u0600\u0661"],
    ["halfwidth katakana with a voiced mark", "ｶﾞ"],
    ["a tag sequence", "🏴\u{e0067}\u{e0062}\u{e007f}"],
  ])("leaves %s to the segmenter", (_what, text) => {
    expect(isCodeUnitText(text)).toBe(false);
    // Whole results can be compared here, as both come from the segmenter and carry codeUnits
    // false.
    expect(splitWithOffsets(text)).toEqual(segmentCharacters(text));
    expect(splitCharacters(text)).toEqual(segmentCharacters(text).characters);
    expect(characterCount(text)).toBe(segmentCharacters(text).characters.length);
  });

  it.each([
    ["Chinese text with its punctuation", "他说：“你好！”\n\n我们是中国人。"],
    ["letters, digits and ASCII marks", "abc 123 /x\\y_z\t"],
    ["LF without CR", "中\n\n国"],
    ["Hangul syllables side by side", "한국어 가각"],
    ["compatibility jamo", "ㄱㅏ"],
    ["BMP symbols without selectors", "❤☺★○〇々、…"],
    ["an empty text", ""],
  ])("splits %s into code units as the segmenter does", (_what, text) => {
    expect(isCodeUnitText(text)).toBe(true);
    const split = splitWithOffsets(text);
    expect(split.codeUnits).toBe(true);
    const segmented = segmentCharacters(text);
    // Compared field by field: the segmenter's split reports codeUnits false even where every
    // character is one unit, so the whole objects would differ.
    expect(split.characters).toEqual(segmented.characters);
    expect(split.offsets).toEqual(segmented.offsets);
    expect(characterCount(text)).toBe(text.length);
  });

  it("takes the shortcut only for BMP characters that never join a neighbour", () => {
    // Every code unit the shortcut accepts must stand alone between two letters.
    const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
    const joined: string[] = [];
    // Covers every UTF-16 code unit, lone surrogates included; those the pattern rejects are
    // passed over, as they go to the segmenter anyway.
    for (let code = 0; code < 0x10000; code++) {
      const c = String.fromCharCode(code);
      if (!isCodeUnitText(c)) continue;
      let n = 0;
      for (const _ of segmenter.segment(`a${c}a`)) n++;
      // Three clusters mean the unit stood alone. A combining accent would give two, "a" with the
      // accent and then "a". Collecting the codes in hex makes a failure list every offender at
      // once.
      if (n !== 3) joined.push(code.toString(16));
    }
    expect(joined).toEqual([]);
  });
});
