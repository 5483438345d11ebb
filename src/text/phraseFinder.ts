import type { LoadedPhraseTables, PhraseDictionary } from "./phraseDictionary";
import type { PhraseHelper } from "./phraseHelper";
import { parseRange, type PairMap } from "./segments";
import { hasSpecialCharacters } from "./sentences";

/**
 * A phrase found in a text. `start` and `end` (inclusive) are UTF-16 offsets, `length` counts
 * code units. The three flags are kept only in debugging mode.
 */
export interface PhraseRecord {
  start: number;
  end: number;
  length: number;
  text: string;
  blacklisted?: boolean;
  rejected?: boolean;
  validated?: boolean;
}

export interface MatchRecord {
  length: number;
  text: string;
  startIndex: number;
  /** Exclusive. */
  endIndex: number;
  backOffset: 0;
}

export interface PhraseScan {
  phrases: PhraseRecord[];
  /** Offsets covered by more than one phrase, in the order they were first covered. */
  overlapIndexes: number[];
  /** "start,end,length" of entities that a longer phrase swallows. */
  invalidEntities: string[];
}

export interface ScanContext {
  dictionary: PhraseDictionary;
  blacklists: PhraseHelper;
  debug: boolean;
  isDisposed(): boolean;
}

/**
 * The dictionary matches that start at `startIndex`, shortest first: the candidate grows one
 * code unit at a time while it still occurs in the phrase list.
 */
export function matchValidPhrases({
  phrases,
  body,
  startIndex,
  endIndex,
}: {
  phrases: string;
  body: string;
  startIndex: number;
  endIndex: number;
  backOffset?: number;
}): MatchRecord[] {
  const matches: MatchRecord[] = [];
  for (let end = endIndex; ; end++) {
    const candidate = body.substring(startIndex, end);
    if (candidate.length >= 2 && phrases.includes(`/${candidate}/`)) {
      matches.push({
        length: candidate.length,
        text: candidate,
        startIndex,
        endIndex: end,
        backOffset: 0,
      });
    }
    if (end + 1 > body.length || !phrases.includes(body.substring(startIndex, end + 1))) break;
  }
  return matches;
}

/** The longest dictionary phrase of at least two code units starting at `startIndex`. */
export async function getLongestPhrase(
  dictionary: PhraseDictionary,
  { text, startIndex = 0, content }: { text: string; startIndex?: number; content: string },
): Promise<MatchRecord | null> {
  const list = await dictionary.getRelatedPhrases(text);
  if (!list) return null;
  const matches = matchValidPhrases({
    phrases: `/${list}/`,
    body: content,
    startIndex,
    endIndex: startIndex + 1,
  });
  let best: MatchRecord | null = null;
  for (const m of matches) if (!best || m.text.length >= best.text.length) best = m;
  return best;
}

const SLASH = 0x2f;

/**
 * One character's slash-wrapped phrase list, with the places where each pair of code units
 * that starts with the character occurs in it. A candidate then grows by narrowing those
 * places instead of searching the whole list again for every length: the same answers as
 * `matchValidPhrases`, which tests plain substring occurrence.
 */
class PhraseListIndex {
  private readonly pairs = new Map<number, number[]>();

  constructor(
    readonly wrapped: string,
    first: string,
  ) {
    for (let p = wrapped.indexOf(first); p >= 0; p = wrapped.indexOf(first, p + 1)) {
      if (p + 1 >= wrapped.length) break;
      const second = wrapped.charCodeAt(p + 1);
      const places = this.pairs.get(second);
      if (places) places.push(p);
      else this.pairs.set(second, [p]);
    }
  }

  /** The longest phrase of the list at `start` in `body`, as `getLongestPhrase` finds it. */
  longest(body: string, start: number, scratch: Scratch): MatchRecord | null {
    if (start + 2 > body.length) return null;
    const pairPlaces = this.pairs.get(body.charCodeAt(start + 1));
    if (!pairPlaces) return null;
    const { wrapped } = this;
    const places = scratch.take(pairPlaces.length);
    for (let k = 0; k < pairPlaces.length; k++) places[k] = pairPlaces[k];
    let count = pairPlaces.length;
    let bestLength = 0;
    for (let length = 2; ; length++) {
      // Listed as a whole phrase: slashes on both sides of one of its places.
      for (let k = 0; k < count; k++) {
        const p = places[k];
        if (
          p > 0 &&
          wrapped.charCodeAt(p - 1) === SLASH &&
          wrapped.charCodeAt(p + length) === SLASH
        ) {
          bestLength = length;
          break;
        }
      }
      if (start + length + 1 > body.length) break;
      const next = body.charCodeAt(start + length);
      let kept = 0;
      for (let k = 0; k < count; k++) {
        const p = places[k];
        if (wrapped.charCodeAt(p + length) === next) places[kept++] = p;
      }
      if (kept === 0) break;
      count = kept;
    }
    if (bestLength === 0) return null;
    return {
      length: bestLength,
      text: body.substring(start, start + bestLength),
      startIndex: start,
      endIndex: start + bestLength,
      backOffset: 0,
    };
  }
}

/** A reused buffer for the places a candidate still has. */
class Scratch {
  private buffer = new Int32Array(256);
  take(size: number): Int32Array {
    if (this.buffer.length < size) this.buffer = new Int32Array(size * 2);
    return this.buffer;
  }
}

/** Each set of loaded tables keeps the indexes of the characters scanned so far. */
const indexesByTables = new WeakMap<LoadedPhraseTables, Map<string, PhraseListIndex | null>>();

/**
 * `getLongestPhrase` on tables held in memory: the same match, from the character's cached
 * index instead of a search of its list for every length.
 */
export function longestPhraseIn(
  tables: LoadedPhraseTables,
  { text, startIndex, content }: { text: string; startIndex: number; content: string },
  scratch: Scratch = new Scratch(),
): MatchRecord | null {
  return indexOf(tables, text)?.longest(content, startIndex, scratch) ?? null;
}

function indexOf(tables: LoadedPhraseTables, character: string): PhraseListIndex | null {
  let indexes = indexesByTables.get(tables);
  if (!indexes) indexesByTables.set(tables, (indexes = new Map()));
  let index = indexes.get(character);
  if (index === undefined) {
    const list = tables.relatedPhrases(character);
    index = list ? new PhraseListIndex(`/${list}/`, character[0]) : null;
    indexes.set(character, index);
  }
  return index;
}

/** Characters that never start a phrase, by code unit: 0 not yet known, 1 starts none, 2 may. */
const startKnown = new Uint8Array(0x10000);

function mayStartPhrase(c: string): boolean {
  if (c.length === 1) {
    const code = c.charCodeAt(0);
    const known = startKnown[code];
    if (known !== 0) return known === 2;
    const may = c.trim() !== "" && !hasSpecialCharacters(c);
    startKnown[code] = may ? 2 : 1;
    return may;
  }
  return c !== "" && c.trim() !== "" && !hasSpecialCharacters(c);
}

/**
 * Scans the text character by character for the longest phrase at each, filtering two-unit
 * candidates through the blacklists and candidates against entity spans.
 *
 * `bodyList` is the text split into user-perceived characters; positions are the UTF-16
 * offsets where those characters start, so characters outside the BMP stay aligned. Once the
 * dictionary's tables are in memory the scan reads them without waiting.
 */
export async function findAllPhrases(
  context: ScanContext,
  body: string,
  bodyList: readonly string[],
  { segments = null, entities = null }: { segments?: PairMap | null; entities?: PairMap | null },
): Promise<PhraseScan> {
  const { dictionary, blacklists, debug } = context;
  const phrases: PhraseRecord[] = [];
  const invalidEntities: string[] = [];
  // How many recorded phrases cover each offset.
  const coverage = new Uint16Array(body.length);
  const tables = dictionary.loadedTables?.();
  const scratch = new Scratch();

  let offset = 0;
  for (let i = 0; i < bodyList.length && !context.isDisposed(); offset += bodyList[i].length, i++) {
    const c = bodyList[i];
    if (!mayStartPhrase(c)) continue;
    const m = tables
      ? longestPhraseIn(tables, { text: c, startIndex: offset, content: body }, scratch)
      : await getLongestPhrase(dictionary, { text: c, startIndex: offset, content: body });
    if (!m) continue;
    const { length, text } = m;
    const last = phrases.at(-1);
    const endPos = offset + length - 1;

    let rejected = false;
    const entity = entities ? (entities.get(offset) ?? entities.get(endPos)) : undefined;
    const entityRange = entity === undefined ? undefined : parseRange(entity);
    if (entity !== undefined && entityRange) {
      const [eStart, eEnd] = entityRange;
      if (offset <= eStart && endPos >= eEnd) {
        // The phrase swallows the entity: a long phrase wins over a short name.
        if (length >= 4 || (length === 3 && eEnd - eStart + 1 < 3)) invalidEntities.push(entity);
      } else if (!(offset >= eStart && endPos <= eEnd)) {
        rejected = length === 2;
      }
    }

    let blacklisted = false;
    let validated = false;
    if (length === 2) {
      if (blacklists.isBlackListed(text)) {
        blacklisted = true;
      } else if (!segments) {
        blacklisted = blacklists.isSecondaryBlackListed(text);
      } else if (blacklists.isConditionalBlackListed(text)) {
        const segment = segments.get(offset);
        const range = segment === undefined ? undefined : parseRange(segment);
        if (!range || offset < range[0] || range[1] < offset + 1) rejected = true;
        else validated = true;
      }
    }

    const insideLast = last !== undefined && last.end >= endPos;
    let recorded = false;
    if (debug) {
      if (!insideLast) {
        phrases.push({
          start: offset,
          end: endPos,
          length,
          text,
          blacklisted,
          rejected,
          validated,
        });
        recorded = true;
      }
    } else if (!insideLast && !blacklisted && !rejected) {
      phrases.push({ start: offset, end: endPos, length, text });
      recorded = true;
    }
    if (recorded) for (let o = offset; o <= endPos; o++) coverage[o]++;
  }

  // Phrases start further on each time, so offsets are first covered in ascending order.
  const overlapIndexes: number[] = [];
  for (let o = 0; o < coverage.length; o++) if (coverage[o] > 1) overlapIndexes.push(o);
  return { phrases, overlapIndexes, invalidEntities };
}

/** Thins out overlapping phrases, in place; returns the same list. */
export function cleanOverlaps(
  phrases: PhraseRecord[],
  overlapIndexes: readonly number[],
): PhraseRecord[] {
  const overlaps = new Set(overlapIndexes);
  const touches = (p: PhraseRecord) => {
    for (let o = p.start; o <= p.end; o++) if (overlaps.has(o)) return true;
    return false;
  };
  const touching = phrases.filter(touches);

  // Runs of consecutive touching phrases, each overlapping the next.
  const groups: PhraseRecord[][] = [];
  let g = 0;
  for (let k = 0; k < touching.length; k++) {
    const q = touching[k];
    const r = touching[k + 1];
    if (q.blacklisted === true || r === undefined || q.end < r.start) g++;
    else if (groups[g] === undefined) groups[g] = [q, r];
    else groups[g].push(r);
  }

  // The rules read only the groups, so the removals are gathered and made in one pass.
  const removed = new Set<string>();
  const remove = (p: PhraseRecord) => removed.add(`${p.start},${p.end}`);

  for (const found of groups) {
    if (found === undefined) continue;
    const group = [...found];
    if (group.length === 3 && group[0].end >= group[2].start - 1) {
      remove(group[1]);
      group.splice(1, 1);
    }
    for (let j = 0; j + 1 < group.length; j++) {
      const a = group[j];
      const b = group[j + 1];
      if (a.length === b.length || a.end < b.start) continue;
      if (a.end >= b.end) remove(b);
      else if (a.length <= 2 && b.length >= 4) remove(a);
      else if (b.length <= 2 && a.length >= 4) remove(b);
    }
  }
  if (removed.size > 0) {
    let kept = 0;
    for (const x of phrases) if (!removed.has(`${x.start},${x.end}`)) phrases[kept++] = x;
    phrases.length = kept;
  }
  return phrases;
}
