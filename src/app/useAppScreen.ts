import { useCallback, useEffect, useRef, useState } from "react";
import { currentScreen, deviceData } from "../core/device";
import type { AppVersion } from "../models/appVersion";
import { lockPortrait } from "../platform/orientation";
import { LogEvent } from "../store/commonActions";
import { useAppDispatch } from "../store/hooks";
import type { AppStore } from "../store/store";
import { useStoreConnector } from "../store/useStoreConnector";
import { useMountTask } from "../ui/useMountTask";
import {
  CheckAppUpdates,
  LoadDictionary,
  OpenAppData,
  ReadSignInState,
  type UpdateType,
} from "./startScreenActions";
import { registerServiceWorker } from "./serviceWorker";
import { DescribeSignInFailure } from "./signInFailure";
import { OpenStorePage } from "./storePage";
import { Authenticate } from "./startupActions";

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
  /** What the backend said to that sign-in while the device was online, in words. */
  signInProblem: string | undefined;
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
  signInProblem: undefined,
};

export type AppScreenView =
  | { kind: "home"; initialTab: number }
  | { kind: "updates"; updateType: UpdateType; version: AppVersion }
  | {
      kind: "splash";
      /** "Retry with internet": only for a new user whose device is offline. */
      showRetry: boolean;
      showInternetNote: boolean;
      startError?: string;
      /** A refused sign-in while online, said in words with a plain retry. */
      signInProblem?: string;
    };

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
  const signInProblem = s.initialized && s.signInFailed ? s.signInProblem : undefined;
  return {
    kind: "splash",
    showRetry: s.initialized && s.isNewUser && s.isOffline,
    showInternetNote: s.isNewUser && signInProblem === undefined,
    startError: s.startError,
    signInProblem,
  };
}

/** A failed action is reported by the store under its name: the screen only stops there. */
const reported = () => undefined;

export function useAppScreen() {
  const dispatch = useAppDispatch();
  const [state, setState] = useState(initialState);
  const ref = useRef(state);
  const appVersion = useRef<AppVersion | undefined>(undefined);
  const update = useCallback((patch: Partial<_AppScreenState>) => {
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);

  useEffect(() => lockPortrait(), []);

  const checkAppUpdates = useCallback(() => {
    const version = appVersion.current;
    if (ref.current.updatesChecked || !version) return;
    // Before any wait, so that the checks of later notifications do nothing.
    ref.current = { ...ref.current, updatesChecked: true };
    void dispatch(CheckAppUpdates(version, () => ref.current.isNewUser)).then((pane) => {
      if (!pane) return;
      const { updateType } = pane;
      update({ showUpdates: updateType !== undefined, updateType, paneVersion: version });
    }, reported);
  }, [dispatch, update]);

  const signIns = useRef(0);
  const initAuth = useCallback(async () => {
    const signIn = ++signIns.current;
    update({ initialized: false, signInFailed: false, signInProblem: undefined });
    const { isNewUser, isOffline } = await dispatch(ReadSignInState());
    update({ initialized: true, isNewUser, isOffline });
    if (isOffline && isNewUser) return;
    const signedIn = await dispatch(Authenticate());
    // Only the latest sign-in decides; an earlier one's late answer is dropped.
    if (signedIn || signIn !== signIns.current) return;
    const failure = await dispatch(DescribeSignInFailure());
    if (signIn !== signIns.current) return;
    update(
      failure.offline
        ? { signInFailed: true, isOffline: true }
        : { signInFailed: true, signInProblem: failure.message },
    );
  }, [dispatch, update]);

  const startUp = useCallback(
    async (store: AppStore) => {
      update({ startError: undefined });
      try {
        await dispatch(OpenAppData());
      } catch {
        update({ startError: "Zelvano could not open its data." });
        return;
      }
      deviceData.initContext(currentScreen());
      initAuth().catch(reported);
      appVersion.current = store.getState().appVersion;
      checkAppUpdates();
    },
    [checkAppUpdates, dispatch, initAuth, update],
  );

  const store = useStoreConnector((s) => s, {
    onWillChange: (s) => {
      appVersion.current = s.getState().appVersion;
      checkAppUpdates();
    },
  });
  // Once per mount: StrictMode's trial mount starts nothing.
  useMountTask(() => void startUp(store));

  const view = decideView(store, state);
  // The big downloads wait until the first screen is up, so that they do not hold it back.
  const firstScreenUp = view.kind !== "splash";
  const dictionaryStarted = useRef(false);
  useEffect(() => {
    if (!firstScreenUp || dictionaryStarted.current) return;
    dictionaryStarted.current = true;
    void dispatch(LoadDictionary());
    registerServiceWorker();
  }, [dispatch, firstScreenUp]);

  return {
    view,
    initAuth: () => void initAuth().catch(reported),
    retryStart: () => void startUp(store),
    later: () => {
      void dispatch(LogEvent("Action: Skip Update"));
      update({ showUpdates: false });
    },
    updateNow: () => {
      void dispatch(LogEvent("Action: Get App Update"));
      void dispatch(OpenStorePage());
    },
    gotIt: () => update({ showUpdates: false }),
  };
}
