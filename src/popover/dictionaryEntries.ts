import type { Translation } from "../models/translation";
import type { TranslationList } from "../models/translationList";
import { WordPref } from "../models/wordPref";
import { characterCount } from "../text/characters";
import { pronunciations, type PronunciationType } from "../text/pronunciationHelper";

/** A run of the header's reading, styled by its kind. */
export type ReadingSpan =
  | { kind: "pinyin"; text: string }
  | { kind: "zhuyin"; text: string }
  /** A tone mark written high; the neutral tone's dot is small and written low. */
  | { kind: "tone"; text: string; neutral: boolean }
  | { kind: "space"; text: " " };

const NEUTRAL_TONE_MARK = "•";

/** The reading of an entry in the user's form; none for an entry without pinyin. */
export function readingSpans(pinyin: string, type: PronunciationType): ReadingSpan[] {
  if (pinyin.trim() === "") return [];
  switch (type) {
    case "pinyinTones":
      return [{ kind: "pinyin", text: pronunciations.getPinyinTones(pinyin) }];
    case "pinyinNumbers":
      return [{ kind: "pinyin", text: pinyin }];
    case "zhuyin":
      return pronunciations.getZhuyin(pinyin).flatMap((s): ReadingSpan[] => [
        { kind: "zhuyin", text: s.zhuyin ?? "" },
        { kind: "tone", text: s.tone, neutral: s.tone === NEUTRAL_TONE_MARK },
        { kind: "space", text: " " },
      ]);
  }
}

/** The entries read in more than one way (letter case aside). */
export function hasMultiplePronunciations(list: TranslationList | null | undefined): boolean {
  return list != null && list.getPinyinList({ lowerCase: true }).length > 1;
}

/**
 * What the speaker says: the text, except that a lone character with several readings is said
 * by the zhuyin of the reading shown, so the engine does not fall back on its usual reading.
 */
export function spokenText(text: string, list: TranslationList, entryIndex: number): string {
  const entry = list.entries[entryIndex];
  if (entry && characterCount(text) === 1 && hasMultiplePronunciations(list)) {
    return pronunciations.getPlainZhuyin(entry.pinyin.toLowerCase(), { showFirstTone: true });
  }
  return text;
}

export function isPinned(pref: WordPref | null | undefined, entry: Translation | undefined) {
  return pref != null && entry != null && pref.entryId === entry.entryKey;
}

/** How a pin toggle is stored: the preference written, or the inserted row deleted. */
export type PinChange =
  { store: "upsert"; pref: WordPref } | { store: "delete"; id: number; pref: undefined };

/**
 * Pins the shown entry, or unpins it. Unpinning deletes the row only when this popover inserted
 * it (only then does the preference know its row id); otherwise the row stays with its entry
 * cleared. Either way the entries return to ranking order. `pref` is not changed.
 */
export function togglePin(
  pref: WordPref | null | undefined,
  entry: Translation,
  text: string,
): PinChange {
  const pinned = isPinned(pref, entry);
  if (pinned && pref?.id != null) return { store: "delete", id: pref.id, pref: undefined };
  const next = new WordPref({
    id: pref?.id ?? null,
    text: pref?.text ?? text,
    languageCode: pref?.languageCode ?? "zh",
    dictionary: pinned ? null : "cc_cedict",
    entryId: pinned ? null : entry.entryKey,
  });
  return { store: "upsert", pref: next };
}

/** The entry index after a step up (-1) or down (+1); unchanged at either end. */
export function stepEntry(index: number, step: -1 | 1, count: number): number {
  const next = index + step;
  return next >= 0 && next < count ? next : index;
}
