import { putAll } from "../core/preferenceValues";
import type { UserEvent } from "../models/settingsEnums";
import type { ThemeSettings } from "../models/themeSettings";
import type { UserSettings } from "../models/userSettings";
import { UpdateThemeSuccessful, UpdateUserSettingSuccessful } from "../store/actions";
import type { Services } from "../store/services";
import { asyncAction, type AsyncAction } from "../store/store";
import { reportError } from "../core/errors";

/** Sends the settings' analytics user properties; started, never awaited, never failing. */
function identify(analytics: Services["analytics"], settings: UserSettings): void {
  void analytics
    .identify(settings.analyticsIdentity())
    .catch((e: unknown) => reportError(e, "user_settings (logAnalytics)"));
}

/**
 * Saves the settings, then makes the record the store's and sends the user properties. A
 * failed save fails the action before anything is dispatched, so the store keeps its record.
 */
export const UpdateUserSetting = (settings: UserSettings): AsyncAction =>
  asyncAction("UpdateUserSetting", async (dispatch, _getState, { preferences, analytics }) => {
    await putAll(preferences, settings.preferenceEntries());
    dispatch(UpdateUserSettingSuccessful(settings));
    identify(analytics, settings);
  });

/**
 * Changes the store's current settings record and saves it, for changes that do not come from a
 * screen holding the record: a save from a screen later never writes an older value back.
 */
export const ChangeUserSettings = (change: (settings: UserSettings) => void): AsyncAction =>
  asyncAction("ChangeUserSettings", async (dispatch, getState) => {
    const settings = getState().userSettings;
    change(settings);
    await dispatch(UpdateUserSetting(settings));
  });

/** Records a one-time event on the store's settings; only its first time is written. */
export const LogUserEvent = (event: UserEvent): AsyncAction =>
  asyncAction("LogUserEvent", async (_dispatch, getState, { preferences, analytics }) => {
    const settings = getState().userSettings;
    if (!settings.recordEvent(event)) return;
    await putAll(preferences, [settings.eventsEntry()]);
    identify(analytics, settings);
  });

/** One more page read, counted from 0 on the store's settings, and saved. */
export const IncrementReadCount = (): AsyncAction =>
  asyncAction("IncrementReadCount", async (dispatch, getState) => {
    const settings = getState().userSettings;
    settings.readCount = (settings.readCount ?? 0) + 1;
    await dispatch(UpdateUserSetting(settings));
  });

/** The new look is in the store at once; saving and analytics follow without being awaited. */
export const UpdateTheme = (theme: ThemeSettings): AsyncAction =>
  asyncAction("UpdateTheme", async (dispatch, _getState, { preferences, analytics }) => {
    void putAll(preferences, theme.preferenceEntries()).catch((e: unknown) =>
      reportError(e, "settings_actions (UpdateTheme)"),
    );
    dispatch(UpdateThemeSuccessful(theme));
    void analytics
      .identify([
        { op: "set", property: "theme_color", value: theme.themeColor },
        { op: "set", property: "theme_font_size", value: theme.fontSize },
        { op: "set", property: "theme_font_weight", value: theme.fontWeight },
      ])
      .catch((e: unknown) => reportError(e, "settings_actions (UpdateTheme)"));
  });
