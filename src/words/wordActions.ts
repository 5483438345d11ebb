import { asyncAction } from "../store/store";
import { reportError } from "../core/errors";
import { TranslationList } from "../models/translationList";
import type { Word } from "../models/word";
import type { Reference } from "../models/references";
import type { CharacterType } from "../models/settingsEnums";
import type { WordPref } from "../models/wordPref";
import type { PinChange } from "../popover/dictionaryEntries";
import { openReference, referenceOpening } from "../popover/referenceLinks";
import { StoreWordPref, type PinWrite } from "../popover/wordPopoverActions";
import { orderPage, WORD_PAGE_SIZE, type OrderType } from "./wordListState";
import type { WordsAction, WordsServices } from "./wordServices";
import { midnightMinusDays, windowStart } from "./wordWindow";

/**
 * One page of the Recent or Frequent list inside the window of `days`, in the order it is
 * shown; null when the read failed (reported), so the list can ask again.
 */
export function FetchWordPage(request: {
  orderType: OrderType | null;
  offset: number;
  days: number;
}): WordsAction<Word[] | null> {
  return asyncAction("FetchWordPage", async (_dispatch, _getState, { userDB }) => {
    const start = windowStart(request.days);
    try {
      const page = await userDB.fetchWords({
        limit: WORD_PAGE_SIZE,
        offset: request.offset,
        orderType: request.orderType,
        afterTimestamp: start,
      });
      return orderPage(page, request.orderType, request.days, start);
    } catch (e) {
      void reportError(e, "words_screen (_fetchWordList)");
      return null;
    }
  });
}

/** Every favourite word, last seen first; null when the read failed (reported). */
export function FetchFavoriteWords(): WordsAction<Word[] | null> {
  return asyncAction("FetchFavoriteWords", async (_dispatch, _getState, { userDB }) => {
    try {
      return await userDB.fetchSavedWords();
    } catch (e) {
      void reportError(e, "words_screen (_fetchFavoriteList)");
      return null;
    }
  });
}

/**
 * Flips the favourite mark on the word itself (the list and the profile share the object) and
 * stores it; true once stored. A failed write (reported) puts the mark back and gives false.
 */
export function ToggleWordStar(word: Word): WordsAction<boolean> {
  return asyncAction("ToggleWordStar", async (_dispatch, _getState, { userDB }) => {
    const was = word.saved;
    word.saved = was !== true;
    try {
      await userDB.updateWord(word);
      return true;
    } catch (e) {
      word.saved = was;
      void reportError(e, "words (updateWord)");
      return false;
    }
  });
}

export type WordBulkOperation = "unfavoriteAll" | "clearOld" | "clearAll";

const bulkEvents: Record<WordBulkOperation, string> = {
  unfavoriteAll: "Action: Clear Favorites",
  clearOld: "Action: Clear Old Word History",
  clearAll: "Action: Clear All Word History",
};

/**
 * Runs one of the word settings' bulk operations and gives the number of words changed; the
 * event is logged only when something changed. Favourites are never deleted. A failure fails
 * the action, so the confirmation stays open.
 */
export function RunWordBulkOperation(operation: WordBulkOperation): WordsAction<number> {
  return asyncAction(
    "RunWordBulkOperation",
    async (_dispatch, _getState, { userDB, analytics }) => {
      const count =
        operation === "unfavoriteAll"
          ? await userDB.unfavoriteAllWords()
          : operation === "clearOld"
            ? await userDB.deleteAllWords({ beforeTimestamp: midnightMinusDays(7) })
            : await userDB.deleteAllWords();
      if (count >= 1) void analytics.logEvent(bulkEvents[operation], { count });
      return count;
    },
  );
}

/** The entry pinned for the word; null when there is none or the read failed (reported). */
export function FetchWordPref(text: string): WordsAction<WordPref | null> {
  return asyncAction("FetchWordPref", async (_dispatch, _getState, { userDB }) => {
    try {
      return (await userDB.fetchWordPref(text)) ?? null;
    } catch (e) {
      void reportError(e, "word_profile (fetchWordPref)");
      return null;
    }
  });
}

/**
 * The word's dictionary entries, ranked with the pinned entry first when there are several;
 * null when the dictionary has none.
 */
export function LookUpEntries(
  text: string,
  pinnedEntryId: string | null,
): WordsAction<TranslationList | null> {
  return asyncAction("LookUpEntries", async (_dispatch, _getState, services) => {
    const list = await rankedEntries(text, pinnedEntryId, services);
    return list.length > 0 ? list : null;
  });
}

/** The dictionary's entries of the text; several are ranked, the pinned one first. */
export async function rankedEntries(
  text: string,
  pinnedEntryId: string | null,
  { dictionary, pinyinLookup }: Pick<WordsServices, "dictionary" | "pinyinLookup">,
): Promise<TranslationList> {
  const list = TranslationList.map(await dictionary.getVocabulary(text), pinyinLookup);
  if (list.length > 1) {
    list.pinnedEntryId = pinnedEntryId;
    await list.sort();
  }
  return list;
}

/** Stores a pin toggle and logs it, as the popover does. */
export function SavePin(change: PinChange): WordsAction<PinWrite> {
  return asyncAction("SavePin", async (dispatch, getState, services) => {
    void services.analytics.logEvent("Action: Pin Word Entry");
    return StoreWordPref(change)(dispatch, getState, services);
  });
}

/**
 * Opens the word in an outside dictionary as the popover does; a web site that cannot be
 * opened fails with "Could not launch " and its address, which is reported and shows nothing.
 */
export function OpenWordReference(
  reference: Reference,
  word: string,
  characterType: CharacterType,
): WordsAction {
  return asyncAction("OpenWordReference", async (_dispatch, _getState, services) => {
    try {
      const device = (await services.device.info()).platform;
      await openReference(services, referenceOpening(reference, word, characterType, device));
    } catch (e) {
      void reportError(e, "word_profile (_launchURL)");
    }
  });
}
