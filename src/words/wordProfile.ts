import type { TranslationList } from "../models/translationList";
import type { Word } from "../models/word";
import type { WordPref } from "../models/wordPref";
import { hasMultiplePronunciations } from "../popover/dictionaryEntries";
import { splitCharacters } from "../text/characters";
import { pronunciations } from "../text/pronunciationHelper";
import { localIsoTime } from "../core/localTime";

/** The speaking key of the app bar's audio; an entry's audio uses the entry's key. */
export const DEFAULT_PINYIN_KEY = "defaultPinyin";

export interface HeaderColumn {
  character: string;
  /** The character's syllable of the header reading; none when the reading is shorter. */
  syllable: string | null;
}

/** The word's characters, each over its syllable; syllables beyond the last character are not shown. */
export function headerColumns(text: string, pinyin: string): HeaderColumn[] {
  const syllables = pronunciations.getWordList(pinyin);
  return splitCharacters(text).map((character, i) => ({
    character,
    syllable: syllables[i] ?? null,
  }));
}

/**
 * The word in the other script, "-" where a character is the same in both (中国 over 中國
 * gives "-國"); null when both scripts write it alike. A longer other form keeps its extra
 * characters.
 */
export function secondaryWord(text: string, entries: TranslationList): string | null {
  const first = entries.entries[0];
  if (!first || first.traditional === first.simplified) return null;
  const other = first.traditional === text ? first.simplified : first.traditional;
  const mine = splitCharacters(text);
  return splitCharacters(other)
    .map((c, i) => (c === mine[i] ? "-" : c))
    .join("");
}

/**
 * What the speech engine is given: the word, except a lone character with several readings,
 * which is spoken as the zhuyin of the wanted reading so that the engine does not guess.
 */
export function speechText(text: string, entries: TranslationList, pinyin: string | null): string {
  if (pinyin == null || splitCharacters(text).length !== 1) return text;
  if (!hasMultiplePronunciations(entries)) return text;
  const zhuyin = pronunciations.getPlainZhuyin(pinyin.toLowerCase(), { showFirstTone: true });
  return zhuyin !== "" ? zhuyin : text;
}

export function tapsLabel(days: number | null): string {
  return days == null || days < 1 ? "TOTAL TAPS" : "RECENT TAPS";
}

/** Local time as ISO-8601 without a zone, as in 2024-03-05T14:07:09.042. */
export const localIsoString = (ms: number): string => localIsoTime(ms);

/** The profile's opening event. */
export function profileEventProperties(
  word: Word,
  texts: { firstSeen: string; lastSeen: string },
  recentCount: number,
) {
  return {
    word: word.text ?? "",
    firstSeenDate: localIsoString(word.createdAt ?? 0),
    lastSeenDate: localIsoString(word.lastSeenAt ?? 0),
    firstSeen: texts.firstSeen,
    lastSeen: texts.lastSeen,
    recentCount,
    totalCount: word.timestampCount,
  };
}

/** The profile's own state: the pin, the ranked entries, and which audio plays. */
export interface ProfileState {
  readonly pref: WordPref | null;
  readonly entries: TranslationList | null;
  readonly speakingKey: string | null;
  /** Bumped when the shown word changes in place (its star). */
  readonly version: number;
}

export type ProfileEvent =
  | { type: "prefLoaded"; pref: WordPref | null }
  | { type: "entriesLoaded"; entries: TranslationList }
  | { type: "pinChanged"; pref: WordPref | null }
  /**
   * The write of `shown` came back: `stored` is its stored form (its row id once inserted), or
   * the pin before it when the write failed.
   */
  | { type: "pinStored"; shown: WordPref | null; stored: WordPref | null }
  | { type: "speaking"; key: string }
  /** The utterance of `key` ended, failed or was cut off. */
  | { type: "spoken"; key: string }
  | { type: "wordChanged" };

export const initialProfileState: ProfileState = {
  pref: null,
  entries: null,
  speakingKey: null,
  version: 0,
};

export function profileReducer(state: ProfileState, event: ProfileEvent): ProfileState {
  switch (event.type) {
    case "prefLoaded":
    case "pinChanged":
      return { ...state, pref: event.pref };
    case "pinStored":
      return state.pref === event.shown ? { ...state, pref: event.stored } : state;
    case "entriesLoaded":
      return { ...state, entries: event.entries };
    case "speaking":
      return { ...state, speakingKey: event.key };
    case "spoken":
      // A newer utterance keeps its own key.
      return state.speakingKey === event.key ? { ...state, speakingKey: null } : state;
    case "wordChanged":
      return { ...state, version: state.version + 1 };
  }
}

/** The entry the pin stands on: it ranks first, and the profile reads it again with each pin. */
export const pinnedEntryId = (pref: WordPref | null) => pref?.entryId ?? null;

/** The header's reading is the first ranked entry's; none means the body stays empty. */
export function headerPinyin(entries: TranslationList | null): string | null {
  const pinyin = entries?.entries[0]?.pinyin;
  return pinyin ? pinyin : null;
}
