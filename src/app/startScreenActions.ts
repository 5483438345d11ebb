import type { AppVersion } from "../models/appVersion";
import { UserSettings } from "../models/userSettings";
import { isOnline } from "../platform/connectivity";
import { asyncAction, type AsyncAction } from "../store/store";
import { FetchBookmarks } from "../actions/bookmarkActions";
import { ChangeUserSettings } from "../actions/settingsActions";
import { FetchUserData } from "./startupActions";

export type UpdateType = "update" | "release";

/**
 * Opens what the first screen needs: the user database, the character tables and the speech
 * engine, all at the same time. The user's data is fetched as soon as the user database is
 * open, so what reaches the store comes in the same order as when each step waited for the one
 * before. The dictionary and the phrase tables are not waited for: on the web they are megabytes
 * to download, so `LoadDictionary` fetches them once the first screen is up, and whatever needs
 * them waits for them. Fails when the user's data cannot be opened; speech is a nicety: a device
 * without it still reads.
 */
export function OpenAppData(): AsyncAction {
  return asyncAction("OpenAppData", async (dispatch, _getState, services) => {
    const { userDB, tts, loadCharacterTables } = services;
    const speech = tts.init().then(
      () => undefined,
      (e: unknown) => console.error("Speech could not start:", e),
    );
    await Promise.all([
      userDB.initDB().then(() => {
        void dispatch(FetchUserData());
        void dispatch(FetchBookmarks());
      }),
      loadCharacterTables(),
    ]);
    await speech;
  });
}

/**
 * Opens the dictionary and loads the phrase tables in the background. A failure is left for the
 * next look-up to try again, and the dictionary's status says so meanwhile.
 */
export function LoadDictionary(): AsyncAction {
  return asyncAction("LoadDictionary", async (_dispatch, _getState, { dictionary }) => {
    dictionary.loadInBackground();
  });
}

export interface SignInState {
  /** No user id is stored yet. */
  isNewUser: boolean;
  /** The device has no connection. */
  isOffline: boolean;
}

/** What decides whether sign-in can start: the connection, then the stored user id. */
export function ReadSignInState(): AsyncAction<SignInState> {
  return asyncAction("ReadSignInState", async (_dispatch, _getState, services) => {
    const connection = await services.connectivity.check();
    const settings = await UserSettings.fromPreferences(services.preferences);
    return { isNewUser: !settings.userId, isOffline: !isOnline(connection) };
  });
}

/**
 * Which pane the backend's notes call for, given the version the last check recorded: the
 * reminder for an announced update, else the release notes of a version not seen before.
 */
export function updatePane(
  version: AppVersion,
  stored: string | undefined,
): UpdateType | undefined {
  if (version.updateMessage != null && (version.updateMandatory || version.updateOptional)) {
    return "update";
  }
  if (stored != null && stored !== version.version && version.releaseNotes != null) {
    return "release";
  }
  return undefined;
}

/**
 * The one check of the backend's version notes: for a user who is not new (asked once the
 * stored version has been read) the pane to show, logged; for a new user nothing. Either way
 * the notes' version becomes the one seen, so a new user never sees the notes of the version
 * they installed.
 */
export function CheckAppUpdates(
  version: AppVersion,
  isNewUser: () => boolean,
): AsyncAction<{ updateType: UpdateType | undefined } | undefined> {
  return asyncAction("CheckAppUpdates", async (dispatch, _getState, services) => {
    const { preferences, analytics } = services;
    const stored = (await UserSettings.fromPreferences(preferences)).appVersion ?? undefined;
    let pane: { updateType: UpdateType | undefined } | undefined;
    if (!isNewUser()) {
      const updateType = updatePane(version, stored);
      const properties = { appVersion: stored ?? "", newVersion: version.version ?? "" };
      if (updateType === "update") void analytics.logEvent("Screen: Update Reminder", properties);
      if (updateType === "release") void analytics.logEvent("Screen: Release Notes", properties);
      pane = { updateType };
    }
    // Through the store's record, which later saves from screens write back whole.
    const seen = version.version;
    void dispatch(ChangeUserSettings((s) => (s.appVersion = seen)));
    return pane;
  });
}
