import type { ThemeSettings } from "../models/themeSettings";
import type { UserSettings } from "../models/userSettings";
import { UpdateThemeSuccessful, UpdateUserSettingSuccessful } from "../store/actions";
import { asyncAction, type AsyncAction } from "../store/store";
import { reportError } from "../core/errors";

/**
 * Saves the settings, then makes the record the store's. A failed save fails the action
 * before anything is dispatched, so the store keeps its record.
 */
export const UpdateUserSetting = (settings: UserSettings): AsyncAction =>
  asyncAction("UpdateUserSetting", async (dispatch) => {
    await settings.saveToPreferences();
    dispatch(UpdateUserSettingSuccessful(settings));
  });

/**
 * Changes the store's current settings record and saves it, for changes that do not come from a
 * screen holding the record: a save from a screen later never writes an older value back.
 */
export const ChangeUserSettings =
  (change: (settings: UserSettings) => void): AsyncAction =>
  async (dispatch, getState) => {
    const settings = getState().userSettings;
    change(settings);
    await dispatch(UpdateUserSetting(settings));
  };

/** The new look is in the store at once; saving and analytics follow without being awaited. */
export const UpdateTheme = (theme: ThemeSettings): AsyncAction =>
  asyncAction("UpdateTheme", async (dispatch, _getState, { analytics }) => {
    void theme
      .saveToPreferences()
      .catch((e: unknown) => reportError(e, "settings_actions (UpdateTheme)"));
    dispatch(UpdateThemeSuccessful(theme));
    void analytics
      .identify([
        { op: "set", property: "theme_color", value: theme.themeColor },
        { op: "set", property: "theme_font_size", value: theme.fontSize },
        { op: "set", property: "theme_font_weight", value: theme.fontWeight },
      ])
      .catch((e: unknown) => reportError(e, "settings_actions (UpdateTheme)"));
  });
