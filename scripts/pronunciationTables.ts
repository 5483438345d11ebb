import { formsOf, type CedictEntry } from "./cedict";

/** Symbols whose readings are given by hand; they override what the dictionary says. */
export const symbolReadings: Readonly<Record<string, string>> = {
  π: "pai4",
  "□": "ging1",
  "○": "ling2",
  〇: "ling2",
  "⺮": "zhu2",
  // Suzhou numerals one to nine
  〡: "yi1",
  〢: "er4",
  〣: "san1",
  〤: "si4",
  〥: "wu3",
  〦: "liu4",
  〧: "qi1",
  〨: "ba1",
  〩: "jiu3",
  々: "xx",
  "、": ",",
  〻: "xx5",
  ㄅ: "xx5",
  ㄧ: "xx5",
  ㄤ: "xx5",
  ˋ: "xx5",
  "㍻": "xx5",
  "㍼": "xx5",
  "㍽": "xx5",
  "㍾": "xx5",
};

// CJK ideographs of every block, including the compatibility ideographs.
const ideograph = /^(?:\p{Unified_Ideograph}|[\uF900-\uFAFF\u{2F800}-\u{2FA1F}])$/u;

export interface PronunciationTables {
  /** Character → its numbered pinyin, lower case. */
  pinyinByCharacter: Record<string, string>;
  /** Character → number of different readings, for characters with more than one. */
  readingCountByCharacter: Record<string, number>;
}

/** Readings the table description fixes although the dictionary lists others too. */
const fixedReadings: Readonly<Record<string, string>> = { 儿: "r5", 兒: "r5" };

/**
 * The per-character tables from the one-character entries. A character with several entries
 * takes its most frequent reading where the frequency list names one the dictionary has too,
 * else the reading of the last entry in dictionary order (the last alone would make 好 hao4
 * and 的 di4). Readings are counted case-blind, so a surname's capitalised reading is no
 * reading of its own.
 */
export function buildPronunciationTables(
  entries: readonly CedictEntry[],
  usualReadings: ReadonlyMap<string, string> = new Map(),
): PronunciationTables {
  const last = new Map<string, string>();
  const readings = new Map<string, Set<string>>();
  for (const entry of entries) {
    const reading = entry.pinyin.toLowerCase();
    if (reading.includes(" ")) continue;
    for (const form of formsOf(entry)) {
      if (!ideograph.test(form) && !(form in symbolReadings)) continue;
      last.set(form, reading);
      let set = readings.get(form);
      if (!set) readings.set(form, (set = new Set()));
      set.add(reading);
    }
  }
  for (const [c, reading] of usualReadings) {
    if (readings.get(c)?.has(reading)) last.set(c, reading);
  }
  for (const [c, reading] of Object.entries(fixedReadings)) last.set(c, reading);
  for (const [symbol, reading] of Object.entries(symbolReadings)) last.set(symbol, reading);
  const readingCountByCharacter: Record<string, number> = {};
  for (const [c, set] of readings) if (set.size > 1) readingCountByCharacter[c] = set.size;
  return { pinyinByCharacter: Object.fromEntries(last), readingCountByCharacter };
}

/**
 * Each character's first reading in Jun Da's character frequency list (shipped by hanzi),
 * numbered: a reading without a tone digit is the neutral tone.
 */
export function parseUsualReadings(text: string): Map<string, string> {
  const usual = new Map<string, string>();
  for (const line of text.split("\n")) {
    const fields = line.split("\t");
    const [char, readings] = [fields[1], fields[4]];
    const first = readings?.split("/")[0]?.trim().toLowerCase();
    if (!char || !first || !/^[a-z:]+[1-5]?$/.test(first)) continue;
    usual.set(char, /[1-5]$/.test(first) ? first : `${first}5`);
  }
  return usual;
}
