import { formsOf, type CedictEntry } from "./cedict";

const hasUpperCase = (s: string) => s !== s.toLowerCase();

/**
 * The phrase map: each phrase of two or more characters (traditional and simplified forms) filed
 * under its first character; the phrases of one character joined by "/", in dictionary order.
 */
export function buildPhraseMap(entries: readonly CedictEntry[]): Record<string, string> {
  const lists = new Map<string, string[]>();
  const seen = new Set<string>();
  for (const entry of entries) {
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
