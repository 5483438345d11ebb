import { analytics, type AnalyticProvider } from "../app/analytics";
import type { PinyinLookup } from "../models/translationList";
import { platform } from "../platform";
import type { Clipboard } from "../platform/clipboard";
import type { DeviceInfoService } from "../platform/device";
import type { Files } from "../platform/files";
import type { MailComposer } from "../platform/mailComposer";
import type { UrlLauncher } from "../platform/urlLauncher";
import type { PlainAction } from "../store/actions";
import type { AppState } from "../store/appState";
import { userDB, type DatabaseHelper } from "../storage/databaseHelper";
import { dictionaryDB, type DictionaryHelper } from "../storage/dictionaryHelper";
import { ttsHelper, type TTS } from "../text/tts";
import type { ThunkAction } from "redux-thunk";

/** What the word screens' actions reach outside the store; tests hand in their own. */
export interface WordsServices {
  userDB: Pick<
    DatabaseHelper,
    | "fetchWords"
    | "fetchSavedWords"
    | "updateWord"
    | "unfavoriteAllWords"
    | "deleteAllWords"
    | "fetchWordPref"
    | "upsertWordPref"
    | "deleteWordPref"
    | "fetchAllWordPrefs"
  >;
  dictionaryDB: Pick<DictionaryHelper, "getVocabulary">;
  /** Where entries find their default reading; the one installed at start-up when absent. */
  pinyinLookup?: PinyinLookup;
  files: Files;
  mail: MailComposer;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  device: DeviceInfoService;
  tts: Pick<TTS, "speak" | "onCompleted">;
  analytics: Pick<AnalyticProvider, "logEvent">;
}

/** The app's own services. */
export function wordsServices(): WordsServices {
  const p = platform();
  return {
    userDB,
    dictionaryDB,
    files: p.files,
    mail: p.mail,
    clipboard: p.clipboard,
    urlLauncher: p.urlLauncher,
    device: p.device,
    tts: ttsHelper,
    analytics,
  };
}

export type WordsAction<R = void> = ThunkAction<Promise<R>, AppState, WordsServices, PlainAction>;
