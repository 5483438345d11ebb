/*
 * Encodes one small phrase map, decodes it and checks lookups, unaligned bytes, the empty table
 * and what each side refuses. The map gathers awkward keys: phrases that begin other phrases,
 * characters that take two code units, Latin letters, and a private-use character that sorts after
 * the surrogates.
 */
import { describe, expect, it } from "vitest";
import { encodePhrasePinyinTable, PhrasePinyinTable } from "./phrasePinyinTable";

const map = {
  中国: "Zhong1 guo2",
  中国人: "zhong1 guo2 ren2",
  中: "zhong1",
  "𰻝𰻝面": "biang2 biang2 mian4",
  "a𰻝": "A biang2",
  // Code-unit order puts the BMP private use area after the surrogates.
  "\ue000中": "xx5 zhong1",
  卡拉OK: "ka3 la1 O K",
  儿子: "er2 zi5",
};

describe("the compact phrase-pinyin table", () => {
  const table = PhrasePinyinTable.decode(encodePhrasePinyinTable(map));

  it("answers every phrase as the map does, and null for the rest", () => {
    expect(table.size).toBe(Object.keys(map).length);
    for (const [phrase, pinyin] of Object.entries(map)) expect(table.get(phrase)).toBe(pinyin);
    // These miss in different ways: longer than a stored phrase, found only inside one, a lone
    // surrogate, a name every plain object inherits, and a difference of case.
    for (const absent of ["", "中国人民", "中华", "国", "𰻝", "\ud842", "constructor", "卡拉ok"]) {
      expect(table.get(absent)).toBeNull();
    }
  });

  it("reads bytes that do not start on a word boundary", () => {
    const bytes = encodePhrasePinyinTable(map);
    // The subarray starts at byte offset 1, where a Uint32Array cannot be laid, so decode has to
    // copy first.
    const shifted = new Uint8Array(bytes.length + 1);
    shifted.set(bytes, 1);
    expect(PhrasePinyinTable.decode(shifted.subarray(1)).get("中国")).toBe("Zhong1 guo2");
  });

  it("holds an empty table", () => {
    const empty = PhrasePinyinTable.decode(encodePhrasePinyinTable({}));
    expect(empty.size).toBe(0);
    expect(empty.get("中国")).toBeNull();
  });

  it.each([
    ["fewer syllables than characters", { 中国人: "zhong1 guo2" }],
    ["more syllables than characters", { 中国: "zhong1 guo2 ren2" }],
    ["a value that is not a text", { 中国: 5 as unknown as string }],
  ])("refuses to build a table with %s", (_what, bad) => {
    expect(() => encodePhrasePinyinTable(bad)).toThrow();
  });

  /** The first phrase's first syllable number pointed past the end of the syllable list. */
  const badSyllable = (b: Uint8Array) => {
    const copy = b.slice();
    const view = new DataView(copy.buffer);
    const [count, units] = [view.getUint32(8, true), view.getUint32(12, true)];
    // Skips the 32-byte header, the starts and the code units. With 8 phrases and 22 units the
    // first syllable number is at 32 + 36 + 44 = 112.
    view.setUint16(32 + (count + 1) * 4 + units * 2, 999, true);
    return copy;
  };

  // Byte 4 is the low byte of the version word, so changing it leaves the magic number intact.
  it.each<[string, (b: Uint8Array) => Uint8Array]>([
    ["a JSON text", () => new TextEncoder().encode(JSON.stringify(map))],
    ["a cut-off file", (b) => b.subarray(0, b.length - 3)],
    ["a file with bytes added", (b) => new Uint8Array([...b, 0])],
    ["another version", (b) => b.map((x, i) => (i === 4 ? 9 : x))],
    ["a syllable number out of range", badSyllable],
  ])("refuses %s", (_what, damage) => {
    const bytes = damage(encodePhrasePinyinTable(map));
    expect(() => PhrasePinyinTable.decode(bytes)).toThrow(/Not a phrase-pinyin table/);
  });
});
