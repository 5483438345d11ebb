import { reportError } from "../core/errors";
import type { QuizMode } from "../models/settingsEnums";
import type { TranslationList } from "../models/translationList";
import { Word } from "../models/word";
import type { WordPref } from "../models/wordPref";
import type { PinChange } from "./dictionaryEntries";
import { popoverAction } from "./popoverServices";
import { chooseQuizMode } from "./quizRules";

/** What a look-up gave: the word-list record, the pinned entry and the quiz to show. */
export interface LookupRecord {
  word: Word | null;
  wordPref: WordPref | null;
  quizMode: QuizMode | null;
  /** Settles when the entries are ranked again with the pin; null when there is no ranking. */
  ranking: Promise<void> | null;
}

const newWord = (text: string, saved?: boolean) =>
  new Word({ text, timestamps: [], languageCode: "zh", ...(saved ? { saved } : {}) });

/**
 * Records a look-up of `text` on the word list and chooses the quiz it shows. A text without
 * entries records nothing. While only favourites are tracked, a look-up counts only on a word
 * already stored as a favourite, and no word is added. Entries of a pinned text are ranked
 * again with the pin first. Resolves to null when nothing was recorded or the database failed
 * (which is reported).
 */
export function RecordLookup(text: string, list: TranslationList) {
  return popoverAction<LookupRecord | null>(
    "RecordLookup",
    async (_dispatch, getState, services) => {
      if (list.length === 0) return null;
      try {
        const db = services.userDB;
        const wordPref = (await db.fetchWordPref(text)) ?? null;
        const settings = getState().userSettings;
        let word: Word | null;
        if (settings.onlyTrackFavorites === true) {
          const stored = (await db.fetchWord(text)) ?? null;
          word = stored?.saved === true ? await db.upsertWord(stored) : stored;
        } else {
          word = await db.upsertWord(newWord(text));
        }
        // The quiz goes by the dictionary's own order, taken before the ranking moves anything.
        const quizMode = chooseQuizMode(word, settings, list, services.random);
        let ranking: Promise<void> | null = null;
        if (list.length > 1) {
          list.pinnedEntryId = wordPref?.entryId ?? null;
          ranking = rank(list);
        }
        void services.analytics.identify([{ op: "add", property: "tap_count", value: 1 }]);
        return { word, wordPref, quizMode, ranking };
      } catch (error) {
        await reportError(error, "popover_dictionary (fetchWord)");
        return null;
      }
    },
  );
}

/** Sorts the entries in place; a failure is reported and leaves the order as it was. */
function rank(list: TranslationList): Promise<void> {
  return list.sort().catch((error: unknown) => reportError(error, "popover_dictionary (sort)"));
}

/** Ranks the entries again, with the pin the list holds first. */
export const RankEntries = (list: TranslationList) =>
  popoverAction("RankEntries", () => rank(list));

/**
 * Marks or unmarks the word as a favourite. A text not on the word list is added as one; a
 * word stored meanwhile keeps its row and becomes a favourite. Gives the new record (the given
 * one is not changed), or null when the database failed.
 */
export function ToggleFavorite(word: Word | null, text: string) {
  return popoverAction<Word | null>("ToggleFavorite", async (_dispatch, _getState, services) => {
    try {
      let next: Word;
      if (!word) {
        next = await services.userDB.upsertWord(newWord(text, true));
        if (next.saved !== true) {
          next.saved = true;
          await services.userDB.updateWord(next);
        }
      } else {
        next = new Word({ ...word, timestamps: [...word.timestamps] });
        next.saved = word.saved == null ? true : !word.saved;
        await services.userDB.updateWord(next);
      }
      void services.analytics.logEvent("Popover: Favorite");
      return next;
    } catch (error) {
      await reportError(error, "popover_dictionary (favorite)");
      return null;
    }
  });
}

/**
 * How a pin write ended: `ok` false when it failed (reported), so the shown pin goes back;
 * `pref` the stored preference (with its row id once inserted), null after a delete.
 */
export interface PinWrite {
  ok: boolean;
  pref: WordPref | null;
}

/** Stores a pin toggle. */
export function StoreWordPref(change: PinChange) {
  return popoverAction<PinWrite>("StoreWordPref", async (_dispatch, _getState, services) => {
    try {
      if (change.store === "delete") {
        await services.userDB.deleteWordPref(change.id);
        return { ok: true, pref: null };
      }
      const stored = await services.userDB.upsertWordPref(change.pref);
      return { ok: true, pref: stored.id != null ? stored : change.pref };
    } catch (error) {
      await reportError(error, "popover_dictionary (setWordPref)");
      return { ok: false, pref: null };
    }
  });
}
