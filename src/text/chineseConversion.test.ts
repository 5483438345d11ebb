/*
 * Tests the guess of a text's script, the decision to convert that rests on it, and the conversion
 * itself. The guess goes to the script with more marker characters and is null on a tie, so "这這"
 * at one each gives null while "这个這" is simplified by two to one.
 */
import { describe, expect, it } from "vitest";
import { CharacterType } from "../models/settingsEnums";
import { CharacterConverter } from "./chineseConversion";
import { TextHelper } from "./textHelper";

describe("script guess", () => {
  it.each([
    ["这个国家", "simplified"],
    ["這個國家", "traditional"],
    ["你好", null],
    ["这這", null],
    ["这个這", "simplified"],
    ["着麼麼", "traditional"],
    [null, null],
  ])("%j is %s", (text, guess) => {
    expect(CharacterConverter.guessCharacterType(text)).toBe(guess);
  });

  it.each([
    ["这个国家", CharacterType.simplified, false],
    ["这个国家", CharacterType.traditional, true],
    ["這個國家", CharacterType.traditional, false],
    ["這個國家", CharacterType.simplified, true],
    ["你好", CharacterType.simplified, true],
    ["你好", CharacterType.traditional, true],
  ])("%j for a %s reader needs converting: %s", (text, type, convert) => {
    // "你好" gives no guess, so it is converted for either reader; only a guess that matches the
    // reader's script spares the conversion.
    expect(new TextHelper().shouldConvertCharacters(text, type)).toBe(convert);
  });

  it("agrees with the two marker counts on a long mixed text", () => {
    const { simplifiedMarkers: s, traditionalMarkers: t } = CharacterConverter;
    // Markers of both scripts are mixed with characters that should not sway the guess, among them
    // one made of a surrogate pair.
    const pieces = ["𠀀", "a", "\n", "你", ...s.slice(0, 5), ...t.slice(0, 7)];
    for (let seed = 1; seed <= 20; seed++) {
      let text = "";
      // Arithmetic instead of random numbers, so a failing text comes back on every run. With 16
      // pieces and seed 1, k = 0 picks index 1 and k = 1 picks 7920 % 16 = 0.
      for (let k = 0; k < 500; k++) text += pieces[(k * seed * 7919 + seed) % pieces.length];
      const [ns, nt] = [s, t].map((m) => CharacterConverter.getMarkerCount(text, m));
      const expected = ns === nt ? null : ns > nt ? "simplified" : "traditional";
      expect(CharacterConverter.guessCharacterType(text)).toBe(expected);
    }
  });

  it("counts every occurrence of a marker", () => {
    // Two of 这 and one of 个 make 3; counting distinct markers would give 2.
    expect(CharacterConverter.getMarkerCount("这这个", CharacterConverter.simplifiedMarkers)).toBe(
      3,
    );
  });
});

describe("conversion", () => {
  it("converts between the scripts with OpenCC", async () => {
    expect(await CharacterConverter.convert("这个国家的汉字", "s2t")).toBe("這個國家的漢字");
    expect(await CharacterConverter.convert("這個國家的漢字", "t2s")).toBe("这个国家的汉字");
  });
});
