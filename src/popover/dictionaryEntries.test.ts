/*
 * Checks the rules behind an entry's header: how its reading is split into spans, what the speaker
 * is given, how a pin is stored and how stepping through entries stops at the ends. The three
 * shared entries for 好 differ in reading or only in letter case, which is what the speech and pin
 * rules turn on. Nothing is written to a database; the pin tests inspect the change that togglePin
 * returns.
 */
import { describe, expect, it } from "vitest";
import { Translation } from "../models/translation";
import { TranslationList } from "../models/translationList";
import { WordPref } from "../models/wordPref";
import {
  hasMultiplePronunciations,
  isPinned,
  readingSpans,
  spokenText,
  stepEntry,
  togglePin,
} from "./dictionaryEntries";

/**
 * The simplified form defaults to the traditional one.
 */
const entry = (pinyin: string, translation: string, trad = "好", simp = trad) =>
  new Translation(trad, simp, pinyin, translation);
const hao3 = entry("hao3", "/good/well/");
const hao4 = entry("hao4", "/to be fond of/");
/**
 * Differs from hao3 in its capital letter and its meaning, so the two count as one reading but
 * remain separate entries.
 */
const Hao3 = entry("Hao3", "/surname Hao/");

describe("readingSpans", () => {
  // Zhuyin gives three spans per syllable, including a space after the last one. The first tone
  // yields an empty mark and the neutral tone a dot. Blank pinyin gives no spans, whatever the
  // form.
  it.each([
    ["pinyinTones", "ni3 hao3", [{ kind: "pinyin", text: "nǐ hǎo" }]],
    ["pinyinNumbers", "ni3 hao3", [{ kind: "pinyin", text: "ni3 hao3" }]],
    [
      "zhuyin",
      "ma1 ma5",
      [
        { kind: "zhuyin", text: "ㄇㄚ" },
        { kind: "tone", text: "", neutral: false },
        { kind: "space", text: " " },
        { kind: "zhuyin", text: "ㄇㄚ" },
        { kind: "tone", text: "•", neutral: true },
        { kind: "space", text: " " },
      ],
    ],
    ["zhuyin", "", []],
    ["pinyinTones", "  ", []],
  ] as const)("%s of %j", (type, pinyin, expected) => {
    expect(readingSpans(pinyin, type)).toEqual(expected);
  });
});

describe("the speaker", () => {
  // Columns are the name, the text, its entries, the index shown and the expected speech. For 他 at
  // index 0 the reading is ta1, spoken as ㄊㄚˉ with its mark, though readingSpans leaves a first
  // tone unmarked. 你好 also has two readings but is two characters long, so it is passed on
  // unchanged.
  it.each([
    ["one reading: the text itself", "好", [hao3, Hao3], 0, "好"],
    [
      "a lone character with two readings: the zhuyin of the one shown",
      "好",
      [hao3, hao4],
      1,
      "ㄏㄠˋ",
    ],
    ["the first tone is marked", "他", [entry("ta1", "/he/"), entry("ta4", "/x/")], 0, "ㄊㄚˉ"],
    [
      "a phrase is said as written",
      "你好",
      [entry("ni3 hao3", "/hi/"), entry("ni2 hao3", "/x/")],
      1,
      "你好",
    ],
  ])("%s", (_name, text, entries, index, expected) => {
    const list = new TranslationList(entries);
    expect(spokenText(text, list, index)).toBe(expected);
  });

  it("counts readings without letter case", () => {
    expect(hasMultiplePronunciations(new TranslationList([hao3, Hao3]))).toBe(false);
    expect(hasMultiplePronunciations(new TranslationList([hao3, hao4]))).toBe(true);
    expect(hasMultiplePronunciations(null)).toBe(false);
  });
});

describe("togglePin", () => {
  const stored = (init: Partial<WordPref>) =>
    new WordPref({ text: "好", languageCode: "zh", ...init });

  it("pins an entry of a text with no preference", () => {
    const change = togglePin(undefined, hao4, "好");
    expect(change.store).toBe("upsert");
    expect(change.pref).toMatchObject({
      text: "好",
      languageCode: "zh",
      dictionary: "cc_cedict",
      entryId: "to be fond of",
      id: null,
    });
    // Feeding the result back in proves that the stored key is the one isPinned compares.
    expect(isPinned(change.pref, hao4)).toBe(true);
  });

  // Each case gives the stored preference, the entry shown and the expected change. The row id
  // decides how unpinning is stored: with id 4 the row is deleted, with a null id it is written
  // back with its entry and dictionary cleared.
  it.each([
    [
      "another entry replaces the pin, keeping the row id",
      stored({ id: 4, entryId: "good//well" }),
      hao4,
      { store: "upsert", entryId: "to be fond of", id: 4 },
    ],
    [
      "unpinning a row this popover inserted deletes it",
      stored({ id: 4, entryId: "to be fond of" }),
      hao4,
      { store: "delete", id: 4 },
    ],
    [
      "unpinning a row read from the database clears its entry",
      stored({ id: null, entryId: "to be fond of", dictionary: "cc_cedict" }),
      hao4,
      { store: "upsert", entryId: null, dictionary: null },
    ],
  ])("%s", (_name, pref, shown, expected) => {
    // A copy taken before the call, compared at the end to show that the preference passed in was
    // not altered.
    const before = { ...pref };
    const change = togglePin(pref, shown, "好");
    const { store, ...rest } = expected as { store: string } & Record<string, unknown>;
    expect(change.store).toBe(store);
    // A delete carries only the row id and no preference, so the two kinds of change are checked
    // differently.
    if (change.store === "delete") expect(change.id).toBe(rest.id);
    else expect(change.pref).toMatchObject(rest);
    expect({ ...pref }).toEqual(before);
  });

  it("definitions joined with // identify an entry", () => {
    expect(isPinned(stored({ entryId: "good//well" }), hao3)).toBe(true);
    // Sharing the first definition is not enough; the whole joined key must match.
    expect(isPinned(stored({ entryId: "good" }), hao3)).toBe(false);
    expect(isPinned(undefined, hao3)).toBe(false);
  });
});

describe("stepEntry", () => {
  // Columns are index, step, count and result. From 2 by 1 of 3 the next index would be 3, which
  // is out of range, so it stays at 2.
  it.each([
    [0, -1, 3, 0],
    [0, 1, 3, 1],
    [2, 1, 3, 2],
    [2, -1, 3, 1],
  ] as const)("from %i by %i of %i gives %i", (index, step, count, expected) => {
    expect(stepEntry(index, step, count)).toBe(expected);
  });
});
