import { analytics, type AnalyticProvider } from "../core/analytics";
import type { DataMap } from "../core/fields";
import { platform } from "../platform";
import type { Clipboard } from "../platform/clipboard";
import type { Connectivity } from "../platform/connectivity";
import type { DeviceInfoService } from "../platform/device";
import type { UrlLauncher } from "../platform/urlLauncher";
import { userDB, type DatabaseHelper } from "../storage/databaseHelper";
import { dictionaryDB } from "../storage/dictionaryHelper";
import { ttsHelper, type TTS } from "../text/tts";
import type { Random } from "./quizRules";

/** What the popovers' actions and effects use of the world; tests hand in fakes. */
export interface PopoverServices {
  userDB: Pick<
    DatabaseHelper,
    | "fetchWord"
    | "upsertWord"
    | "updateWord"
    | "fetchWordPref"
    | "upsertWordPref"
    | "deleteWordPref"
  >;
  dictionary: { getVocabulary(word: string): Promise<readonly DataMap[]> };
  analytics: Pick<AnalyticProvider, "logEvent" | "identify">;
  connectivity: Connectivity;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  device: DeviceInfoService;
  tts: Pick<TTS, "speak" | "stop" | "pause" | "onCompleted">;
  random: Random;
}

/** The app's own services. */
export function popoverServices(): PopoverServices {
  const p = platform();
  return {
    userDB,
    dictionary: dictionaryDB,
    analytics,
    connectivity: p.connectivity,
    clipboard: p.clipboard,
    urlLauncher: p.urlLauncher,
    device: p.device,
    tts: ttsHelper,
    random: Math.random,
  };
}
