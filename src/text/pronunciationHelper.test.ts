/*
 * Checks the fixed pronunciation tables and the conversions built on them. Table cases look
 * entries up directly, while conversion cases go through the shared `pronunciations` instance,
 * since those methods read only the fixed tables. Character lookups use a separate `helper` with
 * two small maps of its own, so their results do not depend on the built-in character data.
 */
import { describe, expect, it } from "vitest";
import { PronunciationHelper, pronunciations } from "./pronunciationHelper";
import {
  pinyinInitials,
  pinyinSyllables,
  toneMarkedFinals,
  zhuyinBySyllable,
} from "./pronunciationTables";

const helper = new PronunciationHelper(
  new Map([
    ["冠", "guan1"],
    ["𰻝", "biang2"],
  ]),
  new Map([["冠", 2]]),
);

describe("pronunciation tables", () => {
  it("hold the full syllable, final and zhuyin sets", () => {
    expect(pinyinInitials).toHaveLength(23);
    expect(pinyinSyllables).toHaveLength(407);
    expect(new Set(pinyinSyllables).size).toBe(407);
    // 36 finals in 5 tones make 180 keys; the separately added "r5" is the 181st.
    expect(toneMarkedFinals.size).toBe(181);
    // The 407 regular syllables plus 20 extra spellings. An extra that repeated a regular syllable
    // would overwrite its entry and lower this size.
    expect(zhuyinBySyllable.size).toBe(427);
    for (const s of pinyinSyllables) expect(zhuyinBySyllable.has(s), s).toBe(true);
  });

  // "iu" and "ui" hold no a, e or "ou", so the scan from the end marks u in one and i in the
  // other. In "iong" it steps back over g and n to reach o.
  it.each([
    ["ai2", "ái"],
    ["ua1", "uā"],
    ["uo3", "uǒ"],
    ["iu4", "iù"],
    ["ui1", "uī"],
    ["ue2", "ué"],
    ["ou3", "ǒu"],
    ["iong2", "ióng"],
    ["ao5", "ao"],
    ["u:3", "ǚ"],
    ["u:e4", "üè"],
    ["üe1", "üē"],
    ["r5", "r"],
  ])("marks the final %s as %s", (key, marked) => {
    expect(toneMarkedFinals.get(key)).toBe(marked);
  });

  it.each([
    ["zhi", "ㄓ"],
    ["jiong", "ㄐㄩㄥ"],
    ["yong", "ㄩㄥ"],
    ["wu", "ㄨ"],
    ["lu:e", "ㄌㄩㄝ"],
    ["lve", "ㄌㄩㄝ"],
    ["nü", "ㄋㄩ"],
    ["xuan", "ㄒㄩㄢ"],
    ["qun", "ㄑㄩㄣ"],
    ["gui", "ㄍㄨㄟ"],
    ["dun", "ㄉㄨㄣ"],
    ["miu", "ㄇㄧㄡ"],
    ["bo", "ㄅㄛ"],
    ["er", "ㄦ"],
    ["hng", "ㄏㄫ"],
    ["r", "ㄦ"],
  ])("spells %s as %s in zhuyin", (syllable, zhuyin) => {
    expect(zhuyinBySyllable.get(syllable)).toBe(zhuyin);
  });
});

describe("PronunciationHelper conversions", () => {
  // "Ao4" loses its capital because it has no initial to carry one. "Ng2" splits into n and the
  // unknown "g2", so the whole syllable comes back lower-cased with its digit. A leading space
  // survives as an empty first element.
  it.each([
    ["ni3 hao3", "nǐ hǎo"],
    ["Bei3 jing1", "Běi jīng"],
    ["Zhong1 guo2", "Zhōng guó"],
    ["Ao4 men2", "ào mén"],
    ["gua1 shuo1", "guā shuō"],
    ["er2 zi5", "ér zi"],
    ["hua4 r5", "huà r"],
    ["lu:4 se4", "lǜ sè"],
    ["xx5 hm5 Ng2", "xx5 hm5 ng2"],
    ["ni3  hao3", "nǐ hǎo"],
    [" ni3", " nǐ"],
  ])("getPinyinTones(%j) is %j", (numbered, marked) => {
    expect(pronunciations.getPinyinTones(numbered)).toBe(marked);
  });

  // An unknown syllable turns into an empty string but keeps its separator, hence the leading
  // space for "xx5 ni3".
  it.each([
    ["ni3 hao3", false, "ㄋㄧˇ ㄏㄠˇ"],
    ["ma1", false, "ㄇㄚ"],
    ["ma1", true, "ㄇㄚˉ"],
    ["de5", false, "ㄉㄜ˙"],
    ["xx5 ni3", false, " ㄋㄧˇ"],
    ["", false, ""],
    ["  ", false, ""],
  ])("getPlainZhuyin(%j, showFirstTone %s) is %j", (text, showFirstTone, zhuyin) => {
    expect(pronunciations.getPlainZhuyin(text, { showFirstTone })).toBe(zhuyin);
  });

  it("gives zhuyin per syllable with its tone symbol", () => {
    expect(pronunciations.getZhuyin("Ni3 hao5")).toEqual([
      { zhuyin: "ㄋㄧ", tone: "ˇ" },
      { zhuyin: "ㄏㄠ", tone: "•" },
    ]);
    expect(pronunciations.getSingleZhuyin("ma1")).toEqual({ zhuyin: "ㄇㄚ", tone: "" });
    expect(pronunciations.getSingleZhuyin("xx5")).toEqual({ zhuyin: "xx5", tone: "•" });
    expect(pronunciations.getZhuyin(null)).toEqual([]);
    expect(pronunciations.getZhuyin(" ")).toEqual([]);
  });

  // "r5" fails although it is a key of the finals map: r is cut off as an initial and only "5" is
  // looked up. "Ni3" matches no lower-case initial, so it is looked up whole.
  it.each([
    ["ni3", true],
    ["er2", true],
    ["yi1", true],
    ["lu:4", true],
    ["zhuang4", true],
    ["r5", false],
    ["xx5", false],
    ["ni", false],
    ["Ni3", false],
  ])("isValidPinyin(%j) is %s", (syllable, valid) => {
    expect(pronunciations.isValidPinyin(syllable)).toBe(valid);
  });

  it("checks every syllable of a text, ignoring case", () => {
    expect(pronunciations.isAllValidPinyin("Ni3 Hao3")).toBe(true);
    expect(pronunciations.isAllValidPinyin("ni3 xx5")).toBe(false);
  });

  it("finds syllables sharing the initial or the final, in table order", () => {
    const x = pronunciations.getSimilarPinyinByInitials("xun");
    expect(x).toEqual("xi xia xiao xie xiu xian xin xiang xing xiong xu xue xuan".split(" "));
    expect(pronunciations.getSimilarPinyinByInitials("zhang")).toEqual(
      "zha zhe zhi zhai zhei zhao zhou zhan zhen zheng zhong zhu zhua zhuo zhuai zhui zhuan zhun zhuang".split(
        " ",
      ),
    );
    // The initial of "zai" is "z", and the plain prefix test lets the "zh" syllables through as
    // well.
    const z = pronunciations.getSimilarPinyinByInitials("zai");
    expect(z).toContain("zhang");
    expect(z).not.toContain("zai");
    // "an" has no initial, and every syllable starts with the empty string: 407 less "an" itself.
    expect(pronunciations.getSimilarPinyinByInitials("an")).toHaveLength(406);
    expect(pronunciations.getSimilarPinyinByFinals("lu:e")).toEqual(["nu:e"]);
    expect(pronunciations.getSimilarPinyinByFinals("Zhang")).toEqual(
      "ang yang wang bang pang mang fang dang tang nang niang lang liang gang guang kang kuang hang huang zang cang sang zhuang chang chuang shang shuang rang jiang qiang xiang".split(
        " ",
      ),
    );
  });

  it("reads characters and tone numbers", () => {
    expect(helper.getPinyinByChar("冠")).toBe("guan1");
    expect(helper.getPinyinByChar("𰻝")).toBe("biang2");
    expect(helper.getPinyinByChar("a")).toBeNull();
    // Would return an inherited function if the readings were a plain object instead of a Map.
    expect(helper.getPinyinByChar("constructor")).toBeNull();
    expect(helper.hasMultipleReadings("冠")).toBe(true);
    expect(helper.hasMultipleReadings("𰻝")).toBe(false);
    expect(helper.getToneNumber("zhuang4")).toBe(4);
    expect(helper.getToneNumber(null)).toBeNull();
  });
});
