import type { ThunkAction } from "redux-thunk";
import type { AnalyticProvider } from "../core/analytics";
import type { DataMap } from "../core/fields";
import type { TextAnalysisBackend } from "../models/textAnalysis";
import type { Clipboard } from "../platform/clipboard";
import type { Connectivity } from "../platform/connectivity";
import type { DeviceInfoService } from "../platform/device";
import type { UrlLauncher } from "../platform/urlLauncher";
import type { PlainAction } from "../store/actions";
import type { AppState } from "../store/appState";
import { appServices } from "../store/services";
import { asyncAction } from "../store/store";
import type { DatabaseHelper } from "../storage/databaseHelper";
import type { TTS } from "../text/tts";
import type { Random } from "./quizRules";

/**
 * What the popovers' actions use of the world: a narrower view of the store's services, so
 * tests can hand in small fakes.
 */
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
  backend: TextAnalysisBackend;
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
  return appServices();
}

/** An asynchronous action of the popovers: its services come as the thunk's extra argument. */
export type PopoverAction<R = void> = ThunkAction<
  Promise<R>,
  AppState,
  PopoverServices,
  PlainAction
>;

export const popoverAction = <R>(name: string, body: PopoverAction<R>): PopoverAction<R> =>
  asyncAction<R, PopoverServices>(name, body);
