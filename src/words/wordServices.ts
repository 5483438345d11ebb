import type { PinyinLookup } from "../models/translationList";
import type { Files } from "../platform/files";
import type { MailComposer } from "../platform/mailComposer";
import type { PopoverServices } from "../popover/popoverServices";
import type { PlainAction } from "../store/actions";
import type { AppState } from "../store/appState";
import type { DatabaseHelper } from "../storage/databaseHelper";
import type { ThunkAction } from "redux-thunk";

export type WordStore = PopoverServices["userDB"] &
  Pick<
    DatabaseHelper,
    "fetchWords" | "fetchSavedWords" | "unfavoriteAllWords" | "deleteAllWords" | "fetchAllWordPrefs"
  >;

/**
 * What the word screens' actions reach outside the store: the popover's services (the word
 * profile shares its pins and references) with the word list's storage, files and mail. The
 * store's services are one of these.
 */
export interface WordsServices extends Omit<PopoverServices, "userDB"> {
  userDB: WordStore;
  /** Where entries find their default reading; the one installed at start-up when absent. */
  pinyinLookup?: PinyinLookup;
  files: Files;
  mail: MailComposer;
}

export type WordsAction<R = void> = ThunkAction<Promise<R>, AppState, WordsServices, PlainAction>;
