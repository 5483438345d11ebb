/*
 * Shows the settings list and turns each tap into a pushed sheet or sub-screen, a change to the
 * user's settings record, or an address handed to the launcher. Changes to settings meet in one
 * helper, `save`, which edits the record held by the store and then dispatches it for saving.
 * Sheets and dialogs are awaited through the navigator, and an answer that matches no choice
 * leaves the settings as they were. Logging and the reading of the version are started without
 * waiting, so neither holds up the screen.
 */
import { useState } from "react";
import { UpdateUserSetting } from "../actions/settingsActions";
import type { CharacterType } from "../models/settingsEnums";
import type { UserSettings } from "../models/userSettings";
import { useAppDispatch } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { useNavigator } from "../ui/navigator";
import { SettingsGap, SettingsRow, SettingsSection, SettingsSwitchRow } from "../ui/SettingsList";
import { useSnackbar } from "../ui/snackbar";
import { useAlive } from "../popover/popoverEffects";
import { useMountTask } from "../ui/useMountTask";
import { VIA_SETTINGS } from "./feedbackActions";
import { SettingsPage } from "./SettingsPage";
import { LogEvent } from "../store/commonActions";
import { ClearAllHistory, ReadAppVersion } from "./settingsScreenActions";
import {
  characterTypeChoices,
  characterTypeLabel,
  checkedCharacterType,
  pronunciationChoices,
  pronunciationLabel,
  pronunciationOverlayTexts,
} from "../ui/settingsTexts";
import { useLauncher } from "./useLauncher";
import "./settings.css";

/** The maker's pages; each row's event is "Screen: " and its title. */
const makerPages = [
  { title: "Terms & Conditions", link: "terms" },
  { title: "Privacy", link: "privacy" },
] as const;

/**
 * The Settings tab: the display options of the reader and the popover, the sub-screens, the
 * history clearing, support and the maker's pages, and the installed version.
 */
export function SettingsScreen() {
  const nav = useNavigator();
  const dispatch = useAppDispatch();
  const snackbar = useSnackbar();
  // The launcher gets this screen's own snack bar, so a refused address is told in the
  // `snackbar.view` rendered at the bottom of the page.
  const launch = useLauncher(dispatch, snackbar.show);
  const alive = useAlive();
  // This is the very object that `save` edits and dispatches, not a draft copy, so code here must
  // not change its fields for a trial.
  const settings = useStoreConnector((store) => store.getState().userSettings);
  // Stays null until the version is read, and for good if the read fails; the last row then shows
  // an empty value.
  const [appVersion, setAppVersion] = useState<string | null>(null);

  // The two dispatches run independently of each other. A failed version read is swallowed at the
  // end of the chain, as the screen works without it.
  useMountTask(() => {
    void dispatch(LogEvent("Screen: Settings"));
    void dispatch(ReadAppVersion())
      .then((version) => {
        // The read can end after the screen has closed, so `alive` is asked at that moment and not
        // when the read starts.
        if (alive()) setAppVersion(version);
      })
      .catch(() => undefined);
  });

  // The promise is dropped on purpose: a row's action goes on at once and does not depend on the
  // event being logged.
  const log = (name: string, properties?: Record<string, string>) =>
    void dispatch(LogEvent(name, properties));

  /** Changes are made on the store's own record, then saved; the rows follow the store. */
  const save = (change: (s: UserSettings) => void) => {
    // The change must come before the dispatch, because the action is handed the same object and
    // has to find the new value in it. For the underline switch, `showPhraseUnderline` is already
    // true when `UpdateUserSetting` receives the record.
    change(settings);
    void dispatch(UpdateUserSetting(settings));
  };

  const displayLanguageDialog = async () => {
    // The sheet opens with the current set marked; `checkedCharacterType` turns the stored value
    // into the one to mark.
    const chosen = await nav.push("choiceSheet", {
      title: "Select Character Sets",
      choices: characterTypeChoices,
      selected: checkedCharacterType(settings.characterType),
    });
    // The answer is looked up among the offered choices instead of being stored directly, so a
    // sheet closed without a pick finds nothing and no save is made. The lookup also gives the
    // cast on the next line its ground: the value is one from the list.
    const choice = characterTypeChoices.find((c) => c.value === chosen);
    if (choice) save((s) => (s.characterType = choice.value as CharacterType));
  };

  const displayPronunciationDialog = async () => {
    const chosen = await nav.push("choiceSheet", {
      title: "Select Pronunciation Format",
      choices: pronunciationChoices,
    });
    const choice = pronunciationChoices.find((c) => c.value === chosen);
    if (!choice) return;
    // There is no comparison with the old value, so picking the current format again also saves
    // and logs. The event follows the save and carries the chosen value.
    save((s) => (s.pronunciationType = choice.value));
    log("Action: Update pronunciation setting", { value: choice.value });
  };

  const displayClearHistoryAlert = async () => {
    await nav.push("confirm", {
      message: "Are you sure you want to clear all bookmarks' history?",
      confirmText: "Yes, Clear History",
      // A failure keeps the dialog open with its failure line.
      onConfirm: async () => {
        // `ClearAllHistory` resolves to null on failure and does not reject, so the null has to
        // become a throw for the dialog to learn of it. The snack bar line is reached only when
        // rows were counted, and a count of 0 is a success with a message of its own.
        const message = await dispatch(ClearAllHistory());
        if (message == null) throw new Error("The history was not cleared");
        snackbar.show(message);
      },
    });
  };

  // Title and note both depend on the pronunciation format, so they are worked out on each render
  // and change together with it.
  const overlay = pronunciationOverlayTexts(settings.pronunciationType);
  return (
    <SettingsPage title="Settings" className="settings-screen">
      <SettingsSection>
        <SettingsRow
          title="Introduction"
          onClick={() => void nav.push("settingsIntroduction", {})}
        />
      </SettingsSection>
      <SettingsSection>
        <SettingsRow
          title="Character Sets"
          value={characterTypeLabel(settings.characterType)}
          chevron
          onClick={() => void displayLanguageDialog()}
        />
        <SettingsRow
          title="Pronunciation"
          value={pronunciationLabel(settings.pronunciationType)}
          chevron
          onClick={() => void displayPronunciationDialog()}
        />
        <SettingsSwitchRow
          title={overlay.title}
          subtitle={
            <>
              <span className="settings-asterisk">* </span>
              {overlay.note}
            </>
          }
          checked={settings.showPronunciationOverlay}
          onChange={(on) => save((s) => (s.showPronunciationOverlay = on))}
        />
        <SettingsSwitchRow
          title="Underline phrases"
          subtitle="Underline words with 2 or more characters"
          checked={settings.showPhraseUnderline}
          onChange={(on) => save((s) => (s.showPhraseUnderline = on))}
        />
        <SettingsRow
          title="Smart Name Recognition"
          badge="BETA"
          subtitle="Scan content for named entities"
          chevron
          onClick={() => void nav.push("entitiesSettings", {})}
        />
        <SettingsRow
          title="Popover Quiz Settings"
          chevron
          onClick={() => void nav.push("quizSettings", {})}
        />
      </SettingsSection>
      <SettingsSection>
        <SettingsRow
          title="Clear all bookmark history"
          onClick={() => void displayClearHistoryAlert()}
        />
      </SettingsSection>
      <SettingsSection>
        <SettingsRow
          title="Report an issue"
          onClick={() => {
            log("Action: Compose support email");
            launch.link("supportMail");
          }}
        />
        <SettingsRow
          title="Send feedback"
          onClick={() => void nav.push("feedback", { via: VIA_SETTINGS })}
        />
      </SettingsSection>
      <SettingsSection>
        {makerPages.map(({ title, link }) => (
          <SettingsRow
            key={link}
            title={title}
            chevron
            onClick={() => {
              // This call returns at once and a refusal is handled inside `useLauncher`, so the
              // event below is logged whether or not the address opens.
              launch.link(link);
              log(`Screen: ${title}`);
            }}
          />
        ))}
        <SettingsRow
          title="Attributions"
          chevron
          onClick={() => {
            log("Screen: Attributions");
            void nav.push("attributions", {});
          }}
        />
      </SettingsSection>
      <SettingsSection>
        <SettingsRow title="App Version" value={appVersion ?? ""} chevron={false} />
      </SettingsSection>
      <SettingsGap />
      {snackbar.view}
    </SettingsPage>
  );
}
