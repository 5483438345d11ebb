/*
 * Draws the word settings page from its props alone: it keeps no state and touches no store, so a
 * tap goes out through a callback and a new value shows only once the parent renders with changed
 * props. The three bulk rows share one callback and differ in the operation they pass.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { SettingsRow, SettingsSection, SettingsSwitchRow } from "../ui/SettingsList";
import { BackButton } from "../ui/SimpleScreen";
import { daysText } from "./ExportView";
import type { WordBulkOperation } from "./wordActions";
import "../ui/settingsList.css";

export interface WordSettingsViewProps {
  /**
   * A number of days, not a label: `daysText` makes the row's text from it, so a change to that
   * function's wording shows here too.
   */
  wordsTimeRange: number;
  onlyTrackFavorites: boolean;
  onBack: () => void;
  onTimeRange: () => void;
  onOnlyTrackFavorites: (on: boolean) => void;
  /**
   * Called at the tap itself, with no question asked here; the caller has to confirm before it
   * runs an operation that touches many words.
   */
  onBulk: (operation: WordBulkOperation) => void;
  onExport: () => void;
}

export function WordSettingsView(props: WordSettingsViewProps) {
  return (
    <IonPage className="word-settings">
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={props.onBack} />
          <IonTitle>Word Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-page">
        <SettingsSection>
          <SettingsRow
            title="Show words from"
            value={daysText(props.wordsTimeRange)}
            onClick={props.onTimeRange}
          />
          <SettingsSwitchRow
            title="Only track favorited words"
            checked={props.onlyTrackFavorites}
            onChange={props.onOnlyTrackFavorites}
          />
        </SettingsSection>
        <SettingsSection>
          <SettingsRow title="Unfavorite all words" onClick={() => props.onBulk("unfavoriteAll")} />
          <SettingsRow
            title="Clear words not seen in a week"
            onClick={() => props.onBulk("clearOld")}
          />
          <SettingsRow title="Clear all words" onClick={() => props.onBulk("clearAll")} />
        </SettingsSection>
        <SettingsSection>
          <SettingsRow title="Start Export" onClick={props.onExport} />
        </SettingsSection>
      </IonContent>
    </IonPage>
  );
}
