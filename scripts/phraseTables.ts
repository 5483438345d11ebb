import { formsOf, type CedictEntry } from "./cedict";
import type { WordFrequencies } from "./wordFrequency";

const hasUpperCase = (s: string) => s !== s.toLowerCase();

/** Which dictionary entries may be found as phrases in running text. */
export type PhraseFilter = (entry: CedictEntry) => boolean;

/**
 * Two-character entries that are seldom words where their characters meet in running text: a
 * common word the segmenter does not list and the subtitles seldom use, made of two characters
 * that are frequent words on their own (都会 "metropolis" is nearly always 都 + 会); and a proper
 * name that the segmenter lists as rare and the subtitles hardly use (河源 inside 星河源头).
 * They would otherwise win over the right reading of the characters around them. Words newer
 * than both lists (网红, 微信) stay; longer entries collide too rarely to matter.
 */
export function runningTextPhrases(
  entries: readonly CedictEntry[],
  frequencies: WordFrequencies,
): PhraseFilter {
  // A form is a name when no entry gives it a common (lower-case) reading.
  const common = new Set<string>();
  for (const entry of entries) if (!hasUpperCase(entry.pinyin)) common.add(entry.simplified);
  return (entry) => {
    const word = entry.simplified;
    const chars = [...word];
    if (chars.length !== 2) return true;
    const segmenter = frequencies.segmenter(word);
    const subtitles = frequencies.subtitles(word);
    if (common.has(word)) {
      const chance = chars.every((c) => frequencies.subtitles(c) >= FREQUENT_ALONE);
      return !chance || segmenter > 0 || subtitles >= RARE_WORD_SUBTITLES;
    }
    const rareName = segmenter > 0 && segmenter < RARE_NAME_SEGMENTER;
    return !rareName || subtitles >= RARE_NAME_SUBTITLES;
  };
}

// Subtitle counts run to about 33 million words; the segmenter's frequencies are its own scale.
const FREQUENT_ALONE = 10_000;
const RARE_WORD_SUBTITLES = 300;
const RARE_NAME_SEGMENTER = 300;
const RARE_NAME_SUBTITLES = 50;

/**
 * The phrase map: each phrase of two or more characters (traditional and simplified forms) filed
 * under its first character; the phrases of one character joined by "/", in dictionary order.
 * A form stays when any entry that has it passes the filter.
 */
export function buildPhraseMap(
  entries: readonly CedictEntry[],
  filter: PhraseFilter = () => true,
): Record<string, string> {
  const lists = new Map<string, string[]>();
  const seen = new Set<string>();
  for (const entry of entries) {
    if (!filter(entry)) continue;
    for (const form of formsOf(entry)) {
      const chars = [...form];
      if (chars.length < 2 || seen.has(form)) continue;
      seen.add(form);
      const list = lists.get(chars[0]);
      if (list) list.push(form);
      else lists.set(chars[0], [form]);
    }
  }
  return Object.fromEntries([...lists].map(([k, list]) => [k, list.join("/")]));
}

/**
 * The phrase-pinyin map: each phrase of two or more characters with its numbered pinyin, one
 * syllable per character. Of several entries the first wins, except that a common reading
 * replaces a proper noun's capitalised one.
 */
export function buildPhrasePinyinMap(entries: readonly CedictEntry[]): Record<string, string> {
  const map = new Map<string, string>();
  for (const entry of entries) {
    const syllables = entry.pinyin.split(" ");
    for (const form of formsOf(entry)) {
      const n = [...form].length;
      if (n < 2 || syllables.length !== n) continue;
      const current = map.get(form);
      if (current === undefined || (hasUpperCase(current) && !hasUpperCase(entry.pinyin))) {
        map.set(form, entry.pinyin);
      }
    }
  }
  return Object.fromEntries(map);
}
