/*
 * Builds small in-memory dictionaries and readings for the text tests, so that expected results
 * rest on a handful of known entries. `recording` wraps a dictionary to expose the order of its
 * lookups.
 */
import { MapPhraseDictionary, type PhraseDictionary } from "./phraseDictionary";
import { PronunciationHelper } from "./pronunciationHelper";

/** Phrases filed under their first character, as the phrase table files them. */
export function dictionaryOf(pinyinByPhrase: Record<string, string>): MapPhraseDictionary {
  const phraseMap: Record<string, string> = {};
  for (const phrase of Object.keys(pinyinByPhrase)) {
    // Splits by code point, so a first character outside the BMP stays whole instead of becoming
    // half a surrogate pair.
    const first = Array.from(phrase)[0];
    // Phrases sharing a first character are joined with "/" in insertion order.
    phraseMap[first] = phraseMap[first] ? `${phraseMap[first]}/${phrase}` : phrase;
  }
  return new MapPhraseDictionary(phraseMap, pinyinByPhrase);
}

/** Records every character the scan asks about. */
export function recording(dictionary: PhraseDictionary): PhraseDictionary & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    // Repeated lookups are recorded again; pinyin lookups are not recorded.
    getRelatedPhrases: (c) => {
      asked.push(c);
      return dictionary.getRelatedPhrases(c);
    },
    getPhrasePinyin: (p) => dictionary.getPhrasePinyin(p),
  };
}

export const readings = new PronunciationHelper(
  new Map(
    Object.entries({
      你: "ni3",
      好: "hao3",
      中: "zhong1",
      国: "guo2",
      人: "ren2",
      北: "bei3",
      京: "jing1",
      大: "da4",
      学: "xue2",
      生: "sheng1",
      活: "huo2",
      华: "hua2",
      民: "min2",
      的: "de5",
      𰻝: "biang2",
      a: "xx5",
      "1": "yi1",
      "。": "xx5",
    }),
  ),
  new Map([
    ["的", 4],
    ["好", 2],
  ]),
);
