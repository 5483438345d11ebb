/*
 * Shows the app-wide name-recognition switches with an explanation and a preview picture. A switch
 * edits the settings object taken from the store in place and then dispatches UpdateUserSetting
 * with that same object. The subscription to the store redraws the switches afterwards.
 */
import { UpdateUserSetting } from "../actions/settingsActions";
import { useAppDispatch } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { useRoute } from "../ui/navigator";
import { SettingsGap, SettingsSwitchRow } from "../ui/SettingsList";
import { LogEvent } from "../store/commonActions";
import { BookmarksPage } from "./BookmarksPage";
import { useMountTask } from "../ui/useMountTask";
import "./bookmarks.css";
import "../ui/settingsList.css";

/**
 * A relative path, which the browser resolves against the document's base address and not against
 * this module.
 */
export const ENTITIES_PREVIEW = "assets/feature/entities.png";

/**
 * The two app-wide switches of the name recognition: finding names in the reader's text, and
 * labelling them. Corrections of single names are made per bookmark.
 */
export function EntitiesSettingsScreen() {
  const route = useRoute();
  const dispatch = useAppDispatch();
  const settings = useStoreConnector((store) => store.getState().userSettings);
  useMountTask(() => void dispatch(LogEvent("Screen: Name Recognition Settings")));

  // The edit comes first because the action carries the whole settings object; dispatched earlier,
  // it could save the old value. Turning Enable off sets showNameEntity to false and leaves
  // showNameEntityLabel untouched.
  const change = (apply: () => void) => {
    apply();
    void dispatch(UpdateUserSetting(settings));
  };

  // Neither switch is disabled by the other, so labels can be set while recognition is off.
  return (
    <BookmarksPage
      title="Name Recognition Settings"
      className="entities-settings-screen"
      onBack={() => route.pop()}
      grey
    >
      <SettingsGap />
      <p className="settings-explanation">
        Scan and detect likely names with the help of machine learning. Incorrect named entities can
        be edited or disabled in bookmark settings.
      </p>
      <div className="settings-section">
        <SettingsSwitchRow
          title="Enable"
          checked={settings.showNameEntity}
          onChange={(on) => change(() => (settings.showNameEntity = on))}
        />
        <SettingsSwitchRow
          title="Display entity labels"
          checked={settings.showNameEntityLabel}
          onChange={(on) => change(() => (settings.showNameEntityLabel = on))}
        />
      </div>
      <SettingsGap />
      <div className="entities-preview">
        <p>{"Detect likely names of people,\nlocations and organizations"}</p>
        <img src={ENTITIES_PREVIEW} alt="Names marked in a Chinese text" />
      </div>
      <SettingsGap />
    </BookmarksPage>
  );
}
