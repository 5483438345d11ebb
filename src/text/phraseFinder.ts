import type { PhraseDictionary } from "./phraseDictionary";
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

/**
 * Scans the text character by character for the longest phrase at each, filtering two-unit
 * candidates through the blacklists and candidates against entity spans.
 *
 * `bodyList` is the text split into user-perceived characters; positions are the UTF-16
 * offsets where those characters start, so characters outside the BMP stay aligned.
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
  const coverage = new Map<number, number>();

  let offset = 0;
  for (let i = 0; i < bodyList.length && !context.isDisposed(); offset += bodyList[i].length, i++) {
    const c = bodyList[i];
    if (!c || c.trim() === "" || hasSpecialCharacters(c)) continue;
    const m = await getLongestPhrase(dictionary, { text: c, startIndex: offset, content: body });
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
    if (recorded) {
      for (let o = offset; o <= endPos; o++) coverage.set(o, (coverage.get(o) ?? 0) + 1);
    }
  }

  const overlapIndexes: number[] = [];
  for (const [o, count] of coverage) if (count > 1) overlapIndexes.push(o);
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

  const remove = (p: PhraseRecord) => {
    let kept = 0;
    for (const x of phrases) if (x.start !== p.start || x.end !== p.end) phrases[kept++] = x;
    phrases.length = kept;
  };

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
  return phrases;
}
