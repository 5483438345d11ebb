// The fast paths of overlay building (code-unit split, synchronous table reads, indexed phrase
// matching) must give exactly what the plain ones give.
import { describe, expect, it, vi } from "vitest";
import * as characters from "./characters";
import { getLongestPhrase, longestPhraseIn } from "./phraseFinder";
import type { PhraseDictionary } from "./phraseDictionary";
import { TextHelper, type EntityInput, type TextOverlayResult } from "./textHelper";
import { dictionaryOf, readings } from "./testFixtures";

const split = vi.hoisted(() => ({ segmenterOnly: false }));
vi.mock("./characters", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./characters")>();
  return {
    ...actual,
    splitWithOffsets: (t: string) =>
      split.segmenterOnly ? actual.segmentCharacters(t) : actual.splitWithOffsets(t),
    splitCharacters: (t: string) =>
      split.segmenterOnly ? actual.segmentCharacters(t).characters : actual.splitCharacters(t),
  };
});

// Overlapping and nested phrases, phrases that occur inside others, blacklisted pairs.
const pinyin: Record<string, string> = {
  大学: "da4 xue2",
  大学生: "da4 xue2 sheng1",
  学生: "xue2 sheng1",
  生活: "sheng1 huo2",
  中国: "Zhong1 guo2",
  中国人: "Zhong1 guo2 ren2",
  中华人民: "zhong1 hua2 ren2 min2",
  人民: "ren2 min2",
  民生: "min2 sheng1",
  北京: "Bei3 jing1",
  北京人: "Bei3 jing1 ren2",
  京人: "jing1 ren2",
  你好: "ni3 hao3",
  好人: "hao3 ren2",
  到了: "dao4 le5",
  的话: "de5 hua4",
  中的: "zhong1 de5",
  人中: "ren2 zhong1",
  国人中: "guo2 ren2 zhong1",
};
const dictionary = dictionaryOf(pinyin);
/** The same tables, read only through the asynchronous look-ups. */
const asyncOnly: PhraseDictionary = {
  getRelatedPhrases: (c) => dictionary.getRelatedPhrases(c),
  getPhrasePinyin: (p) => dictionary.getPhrasePinyin(p),
};

function chapter(seed: number, length: number): string {
  const pieces = [...Object.keys(pinyin), "，", "。", "\n\n", "的", "好", "了", "a", "1", " "];
  let text = "";
  while (text.length < length) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    text += pieces[seed % pieces.length];
  }
  return text;
}

function options(text: string) {
  const entities: EntityInput[] = [
    { text: "北京", tag: "L", offsets: [...text.matchAll(/北京/g)].map((m) => m.index) },
    { text: "人民", tag: "O", warnings: "rare", offsets: [text.indexOf("人民")] },
    { text: "学生", tag: "P", offsets: [text.indexOf("学生")] },
  ];
  const segments = Array.from({ length: Math.floor(text.length / 2) }, (_, k) => `${2 * k},2`);
  return {
    entities,
    segments,
    verifiedEntities: { 人民: { tag: "O" }, 中国人: { tag: "L" }, 好: { tag: "P" } },
    showPinyin: true,
    showUnderline: true,
    showEntity: true,
    showEntityLabel: true,
  };
}

/** Everything but the marker's time stamp. */
function comparable(result: TextOverlayResult | null) {
  if (!result) return result;
  const [, ...rest] = result.textOverlays;
  return { overlays: rest.map((o) => ({ ...o })), phraseMap: [...result.phraseMap] };
}

async function build(text: string, dict: PhraseDictionary, debug: boolean, withOptions: boolean) {
  const helper = new TextHelper({ dictionary: dict, pronunciation: readings, debug });
  return comparable(
    await helper.getTextOverlays(text, withOptions ? options(text) : { showPinyin: true }),
  );
}

const texts = [
  chapter(1, 400),
  chapter(7, 400),
  "中国人中的大学生活，北京人你好。",
  // Texts that need the segmenter: the fast split is not taken, the indexed matching still is.
  `${chapter(3, 120)}😀e\u0301${chapter(4, 120)}\r\n𰻝${chapter(5, 60)}`,
];

describe("overlay building on its fast paths", () => {
  it.each(texts.flatMap((t) => [false, true].map((debug) => [t.slice(0, 12), t, debug] as const)))(
    "%s… (debug %s) with the code-unit split equals the segmenter's",
    async (_label, text, debug) => {
      for (const withOptions of [false, true]) {
        split.segmenterOnly = false;
        const fast = await build(text, dictionary, debug, withOptions);
        split.segmenterOnly = true;
        const plain = await build(text, asyncOnly, debug, withOptions);
        split.segmenterOnly = false;
        expect(fast).toEqual(plain);
        expect(fast?.overlays.length).toBeGreaterThan(text.length / 4);
      }
    },
  );

  it("reads tables synchronously only when the dictionary offers it", async () => {
    const spy = vi.spyOn(dictionary, "getRelatedPhrases");
    await build(texts[0], dictionary, false, false);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe("indexed phrase matching", () => {
  // Lists whose substrings occur inside longer phrases and across the slashes.
  const lists: Record<string, string> = {
    中: "中国/中国人/中中国国/中华人民共和国/中/国中",
    不: "不要/不要不/不/不不/不是",
    a: "ab/abc/abd/ab/c/a/b",
  };
  const listed: PhraseDictionary = {
    getRelatedPhrases: async (c) => lists[c] ?? null,
    getPhrasePinyin: async () => null,
    loadedTables: () => ({ relatedPhrases: (c) => lists[c] ?? null, phrasePinyin: () => null }),
  };
  const plain: PhraseDictionary = {
    getRelatedPhrases: listed.getRelatedPhrases,
    getPhrasePinyin: listed.getPhrasePinyin,
  };

  it.each([
    "中国人中华人民共和国中国中中国国中",
    "不要不/不不/不是不",
    "ab/c/abcabdab/abd/",
    "中国/中国人/",
    "中华人民共和",
  ])("finds in %s what the substring test finds", async (body) => {
    const tables = listed.loadedTables!()!;
    for (let i = 0; i < body.length; i++) {
      const at = { text: body[i], startIndex: i, content: body };
      expect(longestPhraseIn(tables, at)).toEqual(await getLongestPhrase(plain, at));
    }
    const scan = (d: PhraseDictionary) =>
      new TextHelper({ dictionary: d, debug: true }).findAllPhrases(
        body,
        characters.splitCharacters(body),
      );
    expect(await scan(listed)).toEqual(await scan(plain));
  });
});
