import { Jieba, type TaggedWord } from "@node-rs/jieba";
import { dict } from "@node-rs/jieba/dict";
import {
  dictionaryNames,
  KNOWN_PLACE_FREQUENCY,
  NAME_PREFIXES,
  NOT_IN_NAMES,
  SPEECH_VERBS,
  SURNAMES,
  TITLES,
} from "./names";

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
 * character the dictionary tags as a surname reads as a noun in the syntax view.
 */
function looksLikeName(word: Word): boolean {
  if (word.tag !== "x" || !HAN.test(word.text) || word.text.length < 2 || word.text.length > 3) {
    return false;
  }
  const [first] = segmenter().tag(word.text[0], false) as TaggedWord[];
  return first?.tag === "nr";
}

/** The text the words were cut from; blanks between them come back as spaces. */
function textOf(list: readonly Word[]): string {
  let text = "";
  for (const w of list) text = text.padEnd(w.start, " ") + w.text;
  return text;
}

/** The text cut by the dictionary alone: unknown names fall apart into single characters. */
function dictionaryWords(text: string): Word[] {
  const result: Word[] = [];
  let at = 0;
  for (const { word, tag } of segmenter().tag(text, false) as TaggedWord[]) {
    const start = text.startsWith(word, at) ? at : text.indexOf(word, at);
    if (start < 0) continue;
    at = start + word.length;
    result.push({ text: word, start, tag });
  }
  return result;
}

const occurrences = (text: string, part: string) => text.split(part).length - 1;

/**
 * The names of a text with their tags, on evidence only: the segmenter's name tags where the
 * dictionary does not know the word as a common one (or, for places and organisations, knows it
 * only as a proper noun); a surname with a title (陈伯, 张师傅); a surname or a familiar prefix
 * (阿, 小, 老) with one or two characters that stand alone and recur as a unit (林夏, 阿远); a
 * familiar name that is also a word (小雨) only where it speaks.
 */
function namesOf(text: string, tokens: readonly Word[]): Map<string, EntityRecord["tag"]> {
  const dictionary = dictionaryNames(dict);
  const names = new Map<string, EntityRecord["tag"]>();
  const add = (name: string, tag: EntityRecord["tag"]) => {
    if (!names.has(name)) names.set(name, tag);
  };
  const recurs = (name: string) => occurrences(text, name) > 1;
  const speaks = (name: string) =>
    [...text.matchAll(new RegExp(`${name}(.)`, "gu"))].some((m) => SPEECH_VERBS.has(m[1]));
  // A character standing alone right after the token before it, that can be part of a name.
  const lone = (k: number) => {
    const t = tokens[k];
    const before = tokens[k - 1];
    return (
      t !== undefined &&
      t.start === before.start + before.text.length &&
      t.text.length === 1 &&
      HAN.test(t.text) &&
      !NOT_IN_NAMES.has(t.text)
    );
  };

  for (let k = 0; k < tokens.length; k++) {
    const { text: word, tag } = tokens[k];
    if (!HAN.test(word)) continue;
    // The segmenter tags many common words as names (孙女, 谢谢你们 as people, 雾里 as a place).
    if (tag === "nr" && word.length <= 3 && SURNAMES.has(word[0]) && word.length >= 2) {
      // Nor a common word with a character added (林子里 "in the woods").
      const parts = word.length === 3 ? [word, word.slice(0, 2), word.slice(1)] : [word];
      if (!parts.some((p) => dictionary.isCommonWord(p))) add(word, "P");
    } else if ((tag === "ns" || tag === "nt") && dictionary.isProperNoun(word)) {
      if (dictionary.frequency(word) >= KNOWN_PLACE_FREQUENCY) add(word, tag === "ns" ? "L" : "O");
    }
    if (SURNAMES.has(word[0]) && TITLES.has(word.slice(1))) add(word, "P");
    if (word.length === 2 && NAME_PREFIXES.has(word[0]) && tag === "nr" && recurs(word)) {
      if (speaks(word) || SURNAMES.has(word[1])) add(word, "P");
    }
    if (word.length !== 1) continue;
    const next = tokens[k + 1];
    if (SURNAMES.has(word) && next && TITLES.has(next.text)) {
      if (next.start === tokens[k].start + 1) add(word + next.text, "P");
    }
    if (!(SURNAMES.has(word) || NAME_PREFIXES.has(word)) || !lone(k + 1)) continue;
    const short = word + next.text;
    const long = lone(k + 2) && SURNAMES.has(word) ? short + tokens[k + 2].text : null;
    // A given name of two characters only where the second never goes without the first.
    if (long && recurs(long) && occurrences(text, long) === occurrences(text, short))
      add(long, "P");
    else if (recurs(short)) add(short, "P");
  }
  return names;
}

/** People, places and organisations, one record per text and tag, in order of first sight. */
export function entities(list: Word[]): EntityRecord[] {
  const text = textOf(list);
  const tokens = dictionaryWords(text);
  const starts = new Set(tokens.map((t) => t.start));
  const taken = new Uint8Array(text.length);
  const records: EntityRecord[] = [];
  // Longer names first, so that a shorter one inside a longer is not counted there.
  const names = [...namesOf(text, tokens)].sort(([a], [b]) => b.length - a.length);
  for (const [name, tag] of names) {
    const record: EntityRecord = { text: name, tag, count: 0, warnings: null, offsets: [] };
    for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) {
      // Only where the name starts a word of its own and no longer name holds it.
      if (!starts.has(at) || taken.subarray(at, at + name.length).some((x) => x === 1)) continue;
      taken.fill(1, at, at + name.length);
      record.offsets.push(at);
    }
    record.count = record.offsets.length;
    if (record.count > 0) records.push(record);
  }
  return records.sort((a, b) => a.offsets[0] - b.offsets[0]);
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
