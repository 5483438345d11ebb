import { PronunciationType } from "../models/settingsEnums";
import { characterTables, type PinyinTable, type ReadingCountTable } from "./characterTables";
import {
  pinyinInitials,
  pinyinSyllables,
  toneMarkedFinals,
  zhuyinBySyllable,
  zhuyinSyllableTones,
  zhuyinTextTones,
} from "./pronunciationTables";

export { PronunciationType };

export interface ZhuyinSyllable {
  zhuyin: string | null | undefined;
  tone: string;
}

const isBlank = (text: string | null | undefined): text is null | undefined | "" =>
  text == null || text.trim() === "";

const initialOf = (syllable: string): string =>
  pinyinInitials.find((i) => syllable.startsWith(i)) ?? "";

/**
 * Conversions between numbered pinyin (the stored form, "ni3 hao3"), tone-marked pinyin
 * ("nǐ hǎo") and zhuyin ("ㄋㄧˇ ㄏㄠˇ"), and the per-character reading tables.
 */
export class PronunciationHelper {
  private static shared: PronunciationHelper | undefined;

  static get instance(): PronunciationHelper {
    return (PronunciationHelper.shared ??= new PronunciationHelper());
  }

  /** The tables default to the built-in ones (once loaded); tests may give their own. */
  constructor(
    private readonly ownPinyin?: PinyinTable,
    private readonly ownReadingCounts?: ReadingCountTable,
  ) {}

  get pinyinByCharacter(): PinyinTable {
    return this.ownPinyin ?? characterTables().pinyinByCharacter;
  }

  get readingCountByCharacter(): ReadingCountTable {
    return this.ownReadingCounts ?? characterTables().readingCountByCharacter;
  }

  /** Split at runs of white space; leading or trailing space leaves an empty element. */
  getWordList(text: string): string[] {
    return text.split(/\s+/);
  }

  getPinyinTones(text: string): string {
    return this.getWordList(text)
      .map((s) => this.toneMarked(s))
      .join(" ");
  }

  private toneMarked(syllable: string): string {
    const lower = syllable.toLowerCase();
    if (lower === "r5") return "r";
    let initial = initialOf(lower);
    const marked = toneMarkedFinals.get(lower.slice(initial.length));
    if (marked === undefined) return lower;
    // A capitalised proper noun keeps its capital on the initial.
    if (initial !== "" && initial[0] !== syllable[0]) initial = syllable.slice(0, initial.length);
    return initial + marked;
  }

  getZhuyin(text: string | null | undefined): ZhuyinSyllable[] {
    if (isBlank(text)) return [];
    return this.getWordList(text.toLowerCase()).map((s) => this.getSingleZhuyin(s));
  }

  getSingleZhuyin(syllable: string | null | undefined): ZhuyinSyllable {
    if (isBlank(syllable)) return { zhuyin: syllable, tone: "" };
    const tone = syllable.slice(-1);
    return {
      zhuyin: zhuyinBySyllable.get(syllable.slice(0, -1)) ?? syllable,
      tone: Object.hasOwn(zhuyinSyllableTones, tone) ? zhuyinSyllableTones[tone] : "",
    };
  }

  getPlainZhuyin(
    text: string | null | undefined,
    { showFirstTone = false }: { showFirstTone?: boolean } = {},
  ): string {
    if (isBlank(text)) return "";
    return this.getWordList(text)
      .map((s) => {
        const tone = s.slice(-1);
        const zhuyin = zhuyinBySyllable.get(s.slice(0, -1));
        if (zhuyin === undefined) return "";
        if (tone === "1") return showFirstTone ? zhuyin + zhuyinTextTones["1"] : zhuyin;
        return zhuyin + (Object.hasOwn(zhuyinTextTones, tone) ? zhuyinTextTones[tone] : "");
      })
      .join(" ");
  }

  getPinyinByChar(character: string): string | null {
    return this.pinyinByCharacter.get(character) ?? null;
  }

  hasMultipleReadings(character: string): boolean {
    return this.readingCountByCharacter.has(character);
  }

  /** The tone digit at the end of a syllable; null when there is none. */
  getToneNumber(syllable: string | null | undefined): number | null {
    if (syllable == null) return null;
    const digit = syllable.slice(-1);
    return /^[0-9]$/.test(digit) ? Number(digit) : null;
  }

  /** Case matters: a capitalised syllable is not valid. */
  isValidPinyin(syllable: string): boolean {
    return toneMarkedFinals.has(syllable.slice(initialOf(syllable).length));
  }

  isAllValidPinyin(text: string): boolean {
    return this.getWordList(text.toLowerCase()).every((s) => this.isValidPinyin(s));
  }

  /** Syllables with the same initial, in table order; the syllable has no tone digit. */
  getSimilarPinyinByInitials(syllable: string): string[] {
    const lower = syllable.toLowerCase();
    const initial = initialOf(lower);
    return withoutFirst(
      pinyinSyllables.filter((s) => s.startsWith(initial)),
      lower,
    );
  }

  /** Syllables ending in the same final, in table order; the syllable has no tone digit. */
  getSimilarPinyinByFinals(syllable: string): string[] {
    const lower = syllable.toLowerCase();
    const final = lower.slice(initialOf(lower).length);
    return withoutFirst(
      pinyinSyllables.filter((s) => s.endsWith(final)),
      lower,
    );
  }
}

function withoutFirst(list: string[], item: string): string[] {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
  return list;
}

export const pronunciations = PronunciationHelper.instance;
