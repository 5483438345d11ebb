import { mongoRealmClient, type MongoRealmClient } from "../backend/mongoRealmClient";
import { analytics, type AnalyticProvider } from "../core/analytics";
import { config, type ConfigHelper } from "../core/config";
import { lastActivity, type LastActivity } from "../core/lastActivity";
import { platform } from "../platform";
import type { Assets } from "../platform/assets";
import type { Clipboard } from "../platform/clipboard";
import type { Compute } from "../platform/compute";
import type { Connectivity } from "../platform/connectivity";
import type { DeviceInfoService, PackageInfoService } from "../platform/device";
import type { Files } from "../platform/files";
import type { MailComposer } from "../platform/mailComposer";
import type { Preferences } from "../platform/preferences";
import type { InAppReview } from "../platform/review";
import type { UrlLauncher } from "../platform/urlLauncher";
import { userDB, type DatabaseHelper } from "../storage/databaseHelper";
import { dictionaryDB, type DictionaryHelper } from "../storage/dictionaryHelper";
import { loadCharacterTables, type CharacterTables } from "../text/characterTables";
import { ttsHelper, type TTS } from "../text/tts";

/**
 * Everything asynchronous actions reach outside the store. The store hands it to every thunk as
 * its extra argument, `async (dispatch, getState, services) => ...`, so a test builds a store
 * with fakes in it (`createAppStore(state, { ...appServices(), backend: fake })`) and
 * no action needs the registry. An action may take a narrower type of its own (a `Pick` of
 * this one), which the store's services satisfy.
 */
export interface Services {
  readonly userDB: DatabaseHelper;
  readonly dictionary: DictionaryHelper;
  readonly backend: MongoRealmClient;
  readonly analytics: AnalyticProvider;
  readonly config: ConfigHelper;
  readonly lastActivity: LastActivity;
  readonly tts: TTS;
  /** The built-in pronunciation tables, from a chunk of their own; loaded once. */
  readonly loadCharacterTables: () => Promise<CharacterTables>;
  /** A number in [0, 1), as Math.random gives. */
  readonly random: () => number;
  // The platform's services.
  readonly preferences: Preferences;
  readonly connectivity: Connectivity;
  readonly files: Files;
  readonly assets: Assets;
  readonly packageInfo: PackageInfoService;
  readonly device: DeviceInfoService;
  readonly clipboard: Clipboard;
  readonly urlLauncher: UrlLauncher;
  readonly review: InAppReview;
  readonly mail: MailComposer;
  /** Runs the named jobs of src/text/jobs.ts off the main thread. */
  readonly compute: Compute;
}

/** The app's own services, on the platform installed now. */
export function appServices(): Services {
  const p = platform();
  return {
    userDB,
    dictionary: dictionaryDB,
    backend: mongoRealmClient,
    analytics,
    config,
    lastActivity,
    tts: ttsHelper,
    loadCharacterTables,
    random: Math.random,
    preferences: p.preferences,
    connectivity: p.connectivity,
    files: p.files,
    assets: p.assets,
    packageInfo: p.packageInfo,
    device: p.device,
    clipboard: p.clipboard,
    urlLauncher: p.urlLauncher,
    review: p.review,
    mail: p.mail,
    compute: p.compute,
  };
}
