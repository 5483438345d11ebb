import { Jieba, type TaggedWord } from "@node-rs/jieba";
import { dict } from "@node-rs/jieba/dict";

let jieba: Jieba | undefined;
// Loading the dictionary takes a moment; it is done on first use and kept.
const segmenter = () => (jieba ??= Jieba.withDict(dict));

const HAN = /^\p{Script=Han}+$/u;
const PUNCTUATION = /^[\p{P}\p{S}]+$/u;
const BLANK = /^\s*$/u;

/** A word of the text with its UTF-16 offset and part-of-speech tag. */
export interface Word {
  text: string;
  start: number;
  tag: string;
}

export interface EntityRecord {
  text: string;
  tag: "P" | "L" | "O";
  count: number;
  warnings: string | null;
  offsets: number[];
}

/** The text cut into tagged words, each placed at its UTF-16 offset; blanks are left out. */
export function words(text: string): Word[] {
  const result: Word[] = [];
  let at = 0;
  for (const { word, tag } of segmenter().tag(text, true) as TaggedWord[]) {
    // The words cover the text in order; a search keeps offsets right should one differ.
    const start = text.startsWith(word, at) ? at : text.indexOf(word, at);
    if (start < 0) continue;
    at = start + word.length;
    if (!BLANK.test(word)) result.push({ text: word, start, tag });
  }
  return result;
}

/**
 * Words that the dictionary does not know come back untagged; a short Han word whose first
 * character the dictionary tags as a surname is taken for a person's name.
 */
function looksLikeName(word: Word): boolean {
  if (word.tag !== "x" || !HAN.test(word.text) || word.text.length < 2 || word.text.length > 3) {
    return false;
  }
  const [first] = segmenter().tag(word.text[0], false) as TaggedWord[];
  return first?.tag === "nr";
}

function entityTag(word: Word): EntityRecord["tag"] | null {
  if (word.tag.startsWith("nr")) return "P";
  if (word.tag === "ns") return "L";
  if (word.tag === "nt") return "O";
  return looksLikeName(word) ? "P" : null;
}

/** People, places and organisations, one record per text and tag, in order of first sight. */
export function entities(list: Word[]): EntityRecord[] {
  const found = new Map<string, EntityRecord>();
  for (const word of list) {
    const tag = entityTag(word);
    if (!tag) continue;
    const key = `${tag}:${word.text}`;
    let record = found.get(key);
    if (!record) {
      const warnings = word.text.length < 2 ? "Single character" : null;
      record = { text: word.text, tag, count: 0, warnings, offsets: [] };
      found.set(key, record);
    }
    record.count += 1;
    record.offsets.push(word.start);
  }
  return [...found.values()];
}

/** Segments as "start,length" in UTF-16 code units, and entities when asked for. */
export function segmentation(content: string, withEntities: boolean) {
  const list = words(content);
  const segments = list.map((w) => `${w.start},${w.text.length}`);
  return withEntities ? { segments, entities: entities(list) } : { segments };
}

const UNIVERSAL_TAGS: [prefix: string, tag: string][] = [
  ["eng", "X"],
  ["n", "NOUN"],
  ["t", "NOUN"],
  ["s", "NOUN"],
  ["f", "NOUN"],
  ["j", "NOUN"],
  ["v", "VERB"],
  ["a", "ADJ"],
  ["b", "ADJ"],
  ["z", "ADJ"],
  ["d", "ADV"],
  ["r", "PRON"],
  ["p", "ADP"],
  ["c", "CONJ"],
  ["m", "NUM"],
  ["q", "NUM"],
  ["u", "PRT"],
  ["y", "PRT"],
  ["h", "AFFIX"],
  ["k", "AFFIX"],
];

function universalTag(word: Word): string {
  if (PUNCTUATION.test(word.text)) return "PUNCT";
  if (word.tag === "x") return looksLikeName(word) ? "NOUN" : "X";
  return UNIVERSAL_TAGS.find(([prefix]) => word.tag.startsWith(prefix))?.[1] ?? "X";
}

/** Syntax tokens in the form the app reads: the text and its part of speech. */
export function syntax(text: string) {
  return words(text).map((w) => ({
    text: { content: w.text, beginOffset: w.start },
    partOfSpeech: { tag: universalTag(w) },
  }));
}
