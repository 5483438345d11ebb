import { pinyin } from "pinyin-pro";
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

/**
 * Readings given by hand, for characters whose reading alone in running text differs from the
 * one pinyin-pro gives them: 儿 as the suffix it mostly is, the particles 了, 得 (平得像) and
 * 地 (慢慢地), 只 "only", and 教 "to teach" (教她, where 教育 and 教室 are phrases).
 */
const handReadings: Readonly<Record<string, string>> = {
  儿: "r5",
  兒: "r5",
  了: "le5",
  只: "zhi3",
  得: "de5",
  地: "de5",
  教: "jiao1",
};

/** Where a character's customary reading when it stands alone comes from; null for none. */
export type ReadingSource = (character: string) => string | null;

/** pinyin-pro's reading of one character, numbered as the dictionary writes it. */
export const pinyinProReading: ReadingSource = (character) => {
  const reading = pinyin(character, { toneType: "num" });
  // A character pinyin-pro does not know comes back unchanged.
  if (!/^[a-zü]+[0-4]$/.test(reading)) return null;
  return reading.replace(/ü/g, "u:").replace(/0$/, "5");
};

/**
 * The per-character tables from the one-character entries. A character takes the customary
 * reading that `usualReading` gives where the dictionary lists it for the character too. A
 * traditional form that is no simplified form itself asks its simplified forms first, the one
 * of most entries before the others, so both scripts read alike (還 as 还 hai2, not huan2; 麼 as
 * 么 me5, not mo2). Else it takes the dictionary's last common (lower-case) reading, else its
 * last. Readings are counted case-blind, so a surname's capitalised reading is no reading of
 * its own.
 */
export function buildPronunciationTables(
  entries: readonly CedictEntry[],
  usualReading: ReadingSource = pinyinProReading,
): PronunciationTables {
  const readings = new Map<string, Set<string>>();
  const lastCommon = new Map<string, string>();
  const last = new Map<string, string>();
  // Traditional form → its simplified forms with their entry counts.
  const simplifiedForms = new Map<string, Map<string, number>>();
  const isSimplified = new Set<string>();
  const addTo = (map: Map<string, Set<string>>, key: string, value: string) => {
    const set = map.get(key);
    if (set) set.add(value);
    else map.set(key, new Set([value]));
  };
  for (const entry of entries) {
    if (entry.pinyin.includes(" ")) continue;
    const reading = entry.pinyin.toLowerCase();
    isSimplified.add(entry.simplified);
    const counts = simplifiedForms.get(entry.traditional) ?? new Map<string, number>();
    counts.set(entry.simplified, (counts.get(entry.simplified) ?? 0) + 1);
    simplifiedForms.set(entry.traditional, counts);
    for (const form of formsOf(entry)) {
      if (!ideograph.test(form) && !(form in symbolReadings)) continue;
      addTo(readings, form, reading);
      last.set(form, reading);
      if (reading === entry.pinyin) lastCommon.set(form, reading);
    }
  }

  const pinyinByCharacter: Record<string, string> = {};
  for (const [c, listed] of readings) {
    const simplified = isSimplified.has(c) ? [] : [...(simplifiedForms.get(c) ?? [])];
    simplified.sort((x, y) => y[1] - x[1]);
    const asked = [...simplified.map(([form]) => form), c];
    const usual = asked.map(usualReading).find((r) => r != null && listed.has(r));
    pinyinByCharacter[c] = usual ?? lastCommon.get(c) ?? last.get(c)!;
  }
  Object.assign(pinyinByCharacter, handReadings, symbolReadings);

  const readingCountByCharacter: Record<string, number> = {};
  for (const [c, set] of readings) if (set.size > 1) readingCountByCharacter[c] = set.size;
  return { pinyinByCharacter, readingCountByCharacter };
}
