import { describe, expect, it } from "vitest";
import { Translation } from "./translation";
import { TranslationList, setPinyinLookup, type PinyinLookup } from "./translationList";

const entry = (pinyin: string, translation: string, simplified = "去", traditional = simplified) =>
  new Translation(traditional, simplified, pinyin, translation);

const lookup = (phrases: Record<string, string> = {}, chars: Record<string, string> = {}) => {
  const asked: string[] = [];
  const l: PinyinLookup = {
    async getPhrasePinyin(p) {
      asked.push(`phrase:${p}`);
      return phrases[p] ?? null;
    },
    getPinyinByChar(c) {
      asked.push(`char:${c}`);
      return chars[c];
    },
  };
  return { l, asked };
};

const sorted = async (entries: Translation[], pinned: string | null = null, l = lookup().l) => {
  const list = new TranslationList([...entries], l);
  list.pinnedEntryId = pinned;
  await list.sort();
  return list;
};

describe("Translation", () => {
  it.each([
    ["/a/b/", ["a", "b"], "a//b"],
    ["/a//b/", ["a", "", "b"], "a////b"],
    ["//", [""], ""],
    ["/", [], ""],
    ["", [], ""],
  ])("definitions of %j", (text, definitions, key) => {
    expect(entry("x", text).definitions).toEqual(definitions);
    expect(entry("x", text).entryKey).toBe(key);
  });

  it("reads a dictionary row", () => {
    const t = Translation.map({
      traditional: "好",
      simplified: "好",
      pinyin: "hao3",
      translation: "/good/",
    });
    expect(t).toEqual(new Translation("好", "好", "hao3", "/good/"));
    expect(() => Translation.map({ pinyin: 3 })).toThrow(TypeError);
  });
});

describe("ranking", () => {
  const go = entry("qu4", "/to go/to leave/");
  const surname = entry("Qu4", "/surname Qu/");

  it("puts the pinned entry first and keeps the others' order", async () => {
    const a = entry("a1", "/x/");
    const b = entry("b1", "/y/z/");
    const c = entry("c1", "/pinned/");
    const list = await sorted([a, b, c], "pinned");
    expect(list.entries).toEqual([c, a, b]);
  });

  it("costs a surname more than a plain verb (0 against 5)", async () => {
    expect((await sorted([surname, go])).entries).toEqual([go, surname]);
    const list = new TranslationList([go, surname]);
    expect(list.sortByDefinitions(go, surname)).toBeLessThan(0);
    expect(list.getFlagsCount(surname.definitions)).toBe(2);
  });

  it("puts the default reading first, whatever the definition counts and flags", async () => {
    const many = entry("hao4", "/to be fond of/to like/hobby/");
    const usual = entry("hao3", "/good/");
    const { l } = lookup({}, { 去: "hao3" });
    const list = await sorted([many, usual], null, l);
    expect(list.defaultPinyin).toBe("hao3");
    expect(list.entries).toEqual([usual, many]);
  });

  it("swaps two entries that tie on every term", async () => {
    const a = entry("li3", "/reason/");
    const b = entry("li3", "/logic/");
    expect((await sorted([a, b])).entries).toEqual([b, a]);
  });

  it("gives tied entries the reverse of dictionary order for a long list", async () => {
    const ties = Array.from({ length: 40 }, (_, i) => entry("yi1", `/m${i}/`));
    expect((await sorted(ties)).entries).toEqual([...ties].reverse());
  });

  it.each([
    [["surname Li"], 2],
    [["variant of 裡|里[li3]"], 3],
    [["see 裡|里[li3]"], 2],
    [["(archaic) abbr. for x"], 5],
    [["plain", "with, comma", "end."], 2],
    [["see also"], 0],
  ])("flag score of %j is %i", (definitions, score) => {
    expect(new TranslationList().getFlagsCount(definitions)).toBe(score);
  });

  it("ranks the neutral tone and proper nouns lower", async () => {
    const neutral = entry("le5", "/particle/");
    const plain = entry("liao3", "/to finish/");
    expect((await sorted([neutral, plain])).entries).toEqual([plain, neutral]);
  });

  it("survives an entry without definitions", async () => {
    const empty = entry("a1", "/");
    const plain = entry("b1", "/x/");
    expect((await sorted([plain, empty])).entries).toHaveLength(2);
  });
});

describe("default pinyin", () => {
  it("looks a phrase up by its traditional form and a character by its own", async () => {
    const { l, asked } = lookup({ 這裡: "zhe4 li3" }, { 裡: "li3" });
    expect(
      await new TranslationList([entry("x", "/a/", "这里", "這裡")], l).getDefaultPinyin(),
    ).toBe("zhe4 li3");
    expect(await new TranslationList([entry("x", "/a/", "里", "裡")], l).getDefaultPinyin()).toBe(
      "li3",
    );
    expect(asked).toEqual(["phrase:這裡", "char:裡"]);
  });

  it("is null for an empty list, which sorts to nothing", async () => {
    const list = new TranslationList([], lookup().l);
    expect(await list.getDefaultPinyin()).toBeNull();
    await list.sort();
    expect(list.entries).toEqual([]);
  });

  it("uses the installed lookup, and says so when none is installed", async () => {
    const list = new TranslationList([entry("x", "/a/")]);
    await expect(list.getDefaultPinyin()).rejects.toThrow(/setPinyinLookup/);
    setPinyinLookup(lookup({}, { 去: "qu4" }).l);
    try {
      expect(await list.getDefaultPinyin()).toBe("qu4");
    } finally {
      setPinyinLookup(undefined);
    }
  });

  it("keeps the order until the default reading is known", async () => {
    let release: (v: string) => void = () => {};
    const slow: PinyinLookup = {
      getPhrasePinyin: async () => null,
      getPinyinByChar: () => new Promise<string>((r) => (release = r)),
    };
    const a = entry("li3", "/a/");
    const b = entry("li3", "/b/");
    const list = new TranslationList([a, b], slow);
    const done = list.sort();
    await Promise.resolve();
    expect(list.entries).toEqual([a, b]);
    release("li3");
    await done;
    expect(list.entries).toEqual([b, a]);
  });
});

describe("list getters", () => {
  it("gives distinct readings in order, lower-cased when asked", () => {
    const list = TranslationList.map([
      { traditional: "好", simplified: "好", pinyin: "Hao3", translation: "/a/" },
      { traditional: "好", simplified: "好", pinyin: "hao3", translation: "/b/" },
      { traditional: "好", simplified: "好", pinyin: "hao4", translation: "/c/" },
    ]);
    expect(list.getPinyinList({ lowerCase: true })).toEqual(["hao3", "hao4"]);
    expect(list.getPinyinList()).toEqual(["Hao3", "hao3", "hao4"]);
    expect([list.length, list.simplified, list.traditional]).toEqual([3, "好", "好"]);
    expect(new TranslationList().simplified).toBeNull();
  });
});
