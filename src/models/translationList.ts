import type { DataMap } from "../core/fields";
import { Translation } from "./translation";

type MaybePromise<T> = T | Promise<T>;

/** Where the default reading of a text comes from: the phrase and character pinyin tables. */
export interface PinyinLookup {
  /** The phrase-pinyin table's reading of a phrase, or nothing. */
  getPhrasePinyin(phrase: string): MaybePromise<string | null | undefined>;
  /** A character's numbered pinyin (as in hao3), or nothing. */
  getPinyinByChar(char: string): MaybePromise<string | null | undefined>;
}

let installedLookup: PinyinLookup | undefined;

/** Installs the process's pinyin tables; lists made without their own lookup use them. */
export function setPinyinLookup(lookup: PinyinLookup | undefined): void {
  installedLookup = lookup;
}

const FLAG_TEXTS = ["surname", "variant of", "abbr", "(archaic)", "also written"];
const BRACKETED = /\[.*?\]/;
const PARENTHESISED = /\(.*?\)/;

/** The entries found for one text, in the order they are shown once sorted. */
export class TranslationList {
  entries: Translation[];
  /** Entry key of the entry the user pinned; set by the caller before sorting. */
  pinnedEntryId: string | null = null;
  /** The text's usual reading, filled by `sort`. */
  defaultPinyin: string | null = null;

  constructor(
    entries: Translation[] = [],
    private readonly lookup?: PinyinLookup,
  ) {
    this.entries = entries;
  }

  static map(rows: readonly DataMap[], lookup?: PinyinLookup): TranslationList {
    return new TranslationList(
      rows.map((r) => Translation.map(r)),
      lookup,
    );
  }

  get length(): number {
    return this.entries.length;
  }

  get simplified(): string | null {
    return this.entries[0]?.simplified ?? null;
  }

  get traditional(): string | null {
    return this.entries[0]?.traditional ?? null;
  }

  /** The distinct readings in order of first appearance. */
  getPinyinList({ lowerCase = false }: { lowerCase?: boolean } = {}): string[] {
    const seen = new Set<string>();
    for (const e of this.entries) seen.add(lowerCase ? e.pinyin.toLowerCase() : e.pinyin);
    return [...seen];
  }

  /** The phrase reading for a phrase, the character reading for one character; null if none. */
  async getDefaultPinyin(): Promise<string | null> {
    const first = this.entries[0];
    if (!first) return null;
    const lookup = this.lookup ?? installedLookup;
    if (!lookup) throw new Error("No pinyin lookup is installed: call setPinyinLookup at start-up");
    const reading =
      first.simplified.length > 1
        ? await lookup.getPhrasePinyin(first.traditional)
        : await lookup.getPinyinByChar(first.traditional);
    return reading ?? null;
  }

  /** Ranks the entries in place, once the default reading is known. */
  async sort(): Promise<void> {
    const defaultPinyin = await this.getDefaultPinyin();
    this.defaultPinyin = defaultPinyin;
    const list = this.entries;
    // Insertion sort, as the ranking is not a total order: a library sort would order
    // entries that tie differently.
    for (let i = 1; i < list.length; i++) {
      const moving = list[i];
      let j = i;
      while (j > 0 && this.sortByDefinitions(list[j - 1], moving) > 0) {
        list[j] = list[j - 1];
        j--;
      }
      list[j] = moving;
    }
  }

  /** Negative when `a` goes first, positive when `b` does, 0 when they rank equal. */
  readonly sortByDefinitions = (a: Translation, b: Translation): number => {
    let costA: number;
    let costB: number;
    if (this.pinnedEntryId != null) {
      if (a.entryKey === this.pinnedEntryId) [costA, costB] = [0, 1];
      else if (b.entryKey === this.pinnedEntryId) [costA, costB] = [1, 0];
      else [costA, costB] = [0, 0];
      return Math.sign(costA - costB);
    }
    const defsA = a.definitions;
    const defsB = b.definitions;
    // With equal counts the second entry has the advantage.
    [costA, costB] = defsA.length > defsB.length ? [0, 1] : [1, 0];

    const preferred = this.defaultPinyin;
    if (preferred != null && a.pinyin !== b.pinyin) {
      if (a.pinyin === preferred) return Math.sign(costA - (costB + 10));
      if (b.pinyin === preferred) return Math.sign(costA + 10 - costB);
    }
    costA += pinyinCost(a.pinyin) + flagRate(defsA, this);
    costB += pinyinCost(b.pinyin) + flagRate(defsB, this);
    return Math.sign(costA - costB);
  };

  /** How marked a list of definitions is: surnames, variants, cross-references and so on. */
  getFlagsCount(definitions: readonly string[]): number {
    let score = 0;
    for (const d of definitions) {
      for (const text of FLAG_TEXTS) if (d.includes(text)) score += 2;
      const bracketed = BRACKETED.test(d);
      if (d.startsWith("see") && bracketed) score += 1;
      if (bracketed || PARENTHESISED.test(d) || d.includes(",") || d.includes(".")) score += 1;
    }
    return score;
  }
}

/** A proper noun (upper case) and the neutral tone rank lower. */
function pinyinCost(pinyin: string): number {
  return (pinyin.toLowerCase() !== pinyin ? 2 : 0) + (pinyin.endsWith("5") ? 1 : 0);
}

// An entry without definitions has nothing marked, rather than a cost of 0 / 0.
function flagRate(definitions: readonly string[], list: TranslationList): number {
  return definitions.length === 0 ? 0 : list.getFlagsCount(definitions) / definitions.length;
}
