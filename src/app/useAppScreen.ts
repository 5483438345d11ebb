import { useCallback, useEffect, useRef, useState } from "react";
import type { AppVersion } from "../models/appVersion";
import { UserSettings } from "../models/userSettings";
import { platform } from "../platform";
import { isOnline } from "../platform/connectivity";
import { lockPortrait } from "../platform/orientation";
import { dictionaryDB } from "../storage/dictionaryHelper";
import { userDB } from "../storage/databaseHelper";
import type { AppStore } from "../store/store";
import { useStoreConnector } from "../store/useStoreConnector";
import { loadCharacterTables } from "../text/characterTables";
import { TTS } from "../text/tts";
import { analytics } from "../core/analytics";
import { FetchBookmarks } from "./bookmarkActions";
import { ChangeUserSettings } from "./settingsActions";
import { OpenStorePage } from "./storePage";
import { currentScreen, deviceData } from "../core/device";
import { _handleException } from "./main";
import { Authenticate, FetchUserData } from "./startupActions";

export type UpdateType = "update" | "release";

export interface _AppScreenState {
  initialized: boolean;
  isNewUser: boolean;
  isOffline: boolean;
  updatesChecked: boolean;
  showUpdates: boolean;
  updateType: UpdateType | undefined;
  paneVersion: AppVersion | undefined;
  /** A database or dictionary that failed to open: the splash offers a retry instead. */
  startError: string | undefined;
  /** The last sign-in could not go on (a new user without a backend): the splash offers a retry. */
  signInFailed: boolean;
}

const initialState: _AppScreenState = {
  initialized: false,
  isNewUser: false,
  isOffline: false,
  updatesChecked: false,
  showUpdates: false,
  updateType: undefined,
  paneVersion: undefined,
  startError: undefined,
  signInFailed: false,
};

export type AppScreenView =
  | { kind: "home"; initialTab: number }
  | { kind: "updates"; updateType: UpdateType; version: AppVersion }
  | { kind: "splash"; showRetry: boolean; showInternetNote: boolean; startError?: string };

/** What the start screen shows, decided anew on every build. */
export function decideView(store: AppStore, s: _AppScreenState): AppScreenView {
  const state = store.getState();
  if (
    state.domains.length > 0 &&
    state.isAppLoaded &&
    state.userSettings.userId &&
    s.initialized &&
    !(s.isOffline && s.isNewUser) &&
    !s.showUpdates
  ) {
    return { kind: "home", initialTab: state.bookmarks.length === 0 ? 2 : 0 };
  }
  if (s.showUpdates && s.paneVersion && s.updateType) {
    return { kind: "updates", updateType: s.updateType, version: s.paneVersion };
  }
  return {
    kind: "splash",
    showRetry: s.initialized && ((s.isNewUser && s.isOffline) || s.signInFailed),
    showInternetNote: s.isNewUser,
    startError: s.startError,
  };
}

function report(e: unknown) {
  void _handleException(e, e instanceof Error ? e.stack : undefined);
}

export function useAppScreen() {
  const [state, setState] = useState(initialState);
  const ref = useRef(state);
  const storeRef = useRef<AppStore | undefined>(undefined);
  const appVersion = useRef<AppVersion | undefined>(undefined);
  const update = useCallback((patch: Partial<_AppScreenState>) => {
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);

  useEffect(() => lockPortrait(), []);

  const checkAppUpdates = useCallback(async () => {
    const version = appVersion.current;
    if (ref.current.updatesChecked || !version) return;
    ref.current = { ...ref.current, updatesChecked: true };
    const settings = await UserSettings.fromPreferences(platform().preferences);
    const stored = settings.appVersion ?? undefined;
    if (!ref.current.isNewUser) {
      const properties = { appVersion: stored ?? "", newVersion: version.version ?? "" };
      let updateType: UpdateType | undefined;
      if (version.updateMessage != null && (version.updateMandatory || version.updateOptional)) {
        updateType = "update";
        void analytics.logEvent("Screen: Update Reminder", properties);
      } else if (stored != null && stored !== version.version && version.releaseNotes != null) {
        updateType = "release";
        void analytics.logEvent("Screen: Release Notes", properties);
      }
      update({
        showUpdates: updateType !== undefined,
        updateType,
        paneVersion: version,
        updatesChecked: true,
      });
    }
    // Through the store's record, which later saves from screens write back whole.
    const seen = version.version;
    void storeRef.current?.dispatch(ChangeUserSettings((s) => (s.appVersion = seen))).catch(report);
  }, [update]);

  const signIns = useRef(0);
  const initAuth = useCallback(async () => {
    const signIn = ++signIns.current;
    update({ initialized: false, signInFailed: false });
    const connection = await platform().connectivity.check();
    const settings = await UserSettings.fromPreferences(platform().preferences);
    const isNewUser = !settings.userId;
    const isOffline = !isOnline(connection);
    update({ initialized: true, isNewUser, isOffline });
    if (isOffline && isNewUser) return;
    const signedIn = await storeRef.current!.dispatch(Authenticate());
    // Only the latest sign-in decides; an earlier one's late answer is dropped.
    if (!signedIn && signIn === signIns.current) update({ signInFailed: true });
  }, [update]);

  const startUp = useCallback(
    async (store: AppStore) => {
      storeRef.current = store;
      update({ startError: undefined });
      // Everything loads at the same time; what reaches the store comes in the same order as
      // when each step waited for the one before: the user's data, then sign-in.
      // Speech is a nicety: a device without it still reads.
      const speech = TTS.init().catch((e: unknown) => console.error("Speech could not start:", e));
      try {
        await Promise.all([
          userDB.initDB().then(() => {
            void store.dispatch(FetchUserData());
            void store.dispatch(FetchBookmarks());
          }),
          dictionaryDB.database,
          dictionaryDB.phraseList,
          dictionaryDB.phrasePinyinList,
          loadCharacterTables(),
        ]);
      } catch (e) {
        report(e);
        update({ startError: "Zelvano could not open its data." });
        return;
      }
      deviceData.initContext(currentScreen());
      await speech;
      initAuth().catch(report);
      appVersion.current = store.getState().appVersion;
      checkAppUpdates().catch(report);
    },
    [checkAppUpdates, initAuth, update],
  );

  const store = useStoreConnector((s) => s, {
    onInitialBuild: (s) => void startUp(s),
    onWillChange: (s) => {
      appVersion.current = s.getState().appVersion;
      checkAppUpdates().catch(report);
    },
  });

  return {
    view: decideView(store, state),
    initAuth: () => initAuth().catch(report),
    retryStart: () => void startUp(store),
    later: () => {
      void analytics.logEvent("Action: Skip Update");
      update({ showUpdates: false });
    },
    updateNow: () => {
      void analytics.logEvent("Action: Get App Update");
      void store.dispatch(OpenStorePage());
    },
    gotIt: () => update({ showUpdates: false }),
  };
}
