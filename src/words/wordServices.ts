import type { PinyinLookup } from "../models/translationList";
import { platform } from "../platform";
import type { Files } from "../platform/files";
import type { MailComposer } from "../platform/mailComposer";
import { popoverServices, type PopoverServices } from "../popover/popoverServices";
import type { PlainAction } from "../store/actions";
import type { AppState } from "../store/appState";
import { userDB, type DatabaseHelper } from "../storage/databaseHelper";
import type { ThunkAction } from "redux-thunk";

export type WordStore = PopoverServices["userDB"] &
  Pick<
    DatabaseHelper,
    "fetchWords" | "fetchSavedWords" | "unfavoriteAllWords" | "deleteAllWords" | "fetchAllWordPrefs"
  >;

/**
 * What the word screens' actions reach outside the store: the popover's services (the word
 * profile shares its pins and references) with the word list's storage, files and mail.
 */
export interface WordsServices extends Omit<PopoverServices, "userDB"> {
  userDB: WordStore;
  /** Where entries find their default reading; the one installed at start-up when absent. */
  pinyinLookup?: PinyinLookup;
  files: Files;
  mail: MailComposer;
}

/** The app's own services. */
export function wordsServices(): WordsServices {
  const p = platform();
  return { ...popoverServices(), userDB, files: p.files, mail: p.mail };
}

export type WordsAction<R = void> = ThunkAction<Promise<R>, AppState, WordsServices, PlainAction>;
