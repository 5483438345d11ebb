import { FetchDomains } from "../actions/domainActions";
import { AppVersion } from "../models/appVersion";
import { ThemeSettings } from "../models/themeSettings";
import { UserSettings } from "../models/userSettings";
import type { Preferences } from "../platform/preferences";
import {
  FetchAppVersionSuccessful,
  FetchThemeSuccessful,
  FetchUserSettingsSuccessful,
  SetAppLoaded,
} from "../store/actions";
import { asyncAction, type AsyncAction } from "../store/store";
import { reportError } from "../core/errors";
import { initSentryContext } from "../core/sentryContext";
import { ChangeUserSettings } from "../actions/settingsActions";

const ID_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
const ID_LENGTH = 28;

/** 28 characters over digits and Latin letters, each uniform, from a secure random source. */
export function newUserId(): string {
  let id = "";
  // Rejection sampling keeps every character equally likely (256 is no multiple of 62).
  const limit = 256 - (256 % ID_ALPHABET.length);
  while (id.length < ID_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(ID_LENGTH * 2))) {
      if (byte < limit && id.length < ID_LENGTH) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

// Sign-in must not put its settings into the store before the stored ones are there, or the
// later FetchUserData would replace the settings that carry the user id.
let userDataLoaded: Promise<void> = Promise.resolve();

/** Puts the stored user settings and reader theme into the store. */
export function FetchUserData(): AsyncAction {
  return asyncAction("FetchUserData", (dispatch, _getState, { preferences }) => {
    const run = (async () => {
      const settings = await UserSettings.fromPreferences(preferences);
      const theme = await ThemeSettings.fromPreferences(preferences);
      if (settings.createdAtTimestamp == null) {
        void stampCreatedAt(preferences, settings).catch((e: unknown) =>
          reportError(e, "user_settings (setCreatedAt)"),
        );
      }
      dispatch(FetchUserSettingsSuccessful(settings));
      dispatch(FetchThemeSuccessful(theme));
    })();
    userDataLoaded = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  });
}

/** Stamps the first start once: a stored time is never replaced. */
export async function stampCreatedAt(preferences: Preferences, settings: UserSettings) {
  if ((await preferences.get("createdAtTimestamp")) !== undefined) return;
  settings.createdAtTimestamp = Date.now();
  await preferences.set("createdAtTimestamp", settings.createdAtTimestamp);
}

/** Stores `id` as the user's only when no id is stored yet: a stored id is never replaced. */
export async function storeUserId(
  preferences: Preferences,
  settings: UserSettings,
  id: string | null | undefined,
) {
  if (id == null) return;
  if ((await preferences.get("userId")) !== undefined) return;
  settings.userId = id;
  await preferences.set("userId", id);
}

/** The stored settings, with a user id made on first use. */
export async function getUserSettings(preferences: Preferences): Promise<UserSettings> {
  const settings = await UserSettings.fromPreferences(preferences);
  if (!settings.userId) {
    const id = newUserId();
    void storeUserId(preferences, settings, id).catch((e: unknown) =>
      reportError(e, "user_settings (setUserId)"),
    );
    settings.userId = id;
  }
  return settings;
}

/**
 * Signs in, makes sure of a user id, and dispatches the rest of start-up. A returning user goes
 * on without a backend session, on the cached or shipped site rules; the rules and version
 * notes are fetched again once a background retry has signed in. A new user cannot go on
 * without one: the result is then false, and the start screen offers its retry.
 */
export function Authenticate(): AsyncAction<boolean> {
  return asyncAction("Authenticate", async (dispatch, _getState, services) => {
    const { backend, analytics, config, preferences } = services;
    try {
      await backend.init();
      if (!backend.hasSession) {
        const stored = await UserSettings.fromPreferences(preferences);
        if (!stored.userId) return false;
      }
      const settings = await getUserSettings(preferences);
      const staging = await config.getKey("staging");
      if (settings.userId) {
        void analytics.setUserId(settings.userId);
        void analytics.identify([
          {
            op: "set",
            property: "environment",
            value: staging === true ? "staging" : "production",
          },
        ]);
        void initSentryContext(settings.userId);
        void analytics.logEvent(
          "App: Loaded",
          settings.appVersion != null ? { appVersion: settings.appVersion } : undefined,
        );
      }
      await userDataLoaded;
      const userId = settings.userId;
      void dispatch(ChangeUserSettings((current) => (current.userId = userId)));
      void dispatch(FetchDomains());
      void dispatch(FetchAppVersion());
      dispatch(SetAppLoaded());
      if (!backend.hasSession) {
        void backend.nextSession().then(() => {
          void dispatch(FetchDomains());
          void dispatch(FetchAppVersion());
        });
      }
      return true;
    } catch (e) {
      await reportError(e, "app_actions (Authenticate)");
      return false;
    }
  });
}

/** The backend's notes on the latest app version, or none. */
export function FetchAppVersion(): AsyncAction {
  return asyncAction("FetchAppVersion", async (dispatch, _getState, { packageInfo, backend }) => {
    try {
      const { version } = await packageInfo.info();
      const answer = await backend.getVersion(version);
      dispatch(FetchAppVersionSuccessful(answer ? AppVersion.map(answer) : undefined));
    } catch (e) {
      await reportError(e, "app_actions (FetchAppVersion)");
    }
  });
}
