/*
 * Draws the export choices purely from its props and keeps no state. A tap goes out through a
 * callback, and its effect returns as new choices or progress. ExportSettingsScreen supplies both:
 * it opens the sheet named by onSheet and runs the export on onExport.
 */
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from "@ionic/react";
import { SettingsGap, SettingsRow, SettingsSection } from "../ui/SettingsList";
import { BackButton } from "../ui/SimpleScreen";
import {
  countChosenFields,
  formatDisplayNames,
  listDisplayNames,
  type ExportChoices,
} from "./exportOptions";
import "./words.css";
import "../ui/settingsList.css";

/**
 * Apart from "fields", these names are the keys of the sheet table in ExportSettingsScreen, so a
 * name added here does not compile until that table has an entry for it.
 */
export type ExportSheet = "list" | "fields" | "format" | "days" | "limit";

export interface ExportViewProps {
  choices: ExportChoices;
  /** Words done of all, while an export runs; null when none runs. */
  progress: { done: number; total: number } | null;
  onBack: () => void;
  onSheet: (sheet: ExportSheet) => void;
  /**
   * The export row keeps this handler during a run, so the caller must ignore repeated calls, as
   * ExportSettingsScreen does with its running flag.
   */
  onExport: () => void;
}

/**
 * Anything below 1 means no time limit; 7 reads "Past 7 days".
 */
export const daysText = (days: number) => (days < 1 ? "All" : `Past ${days} days`);

/** The export's choices as rows, and the dimmed layer with a spinner while it runs. */
export function ExportView({ choices, progress, onBack, onSheet, onExport }: ExportViewProps) {
  // Progress of 0 of 0 is still an object, so the spinner appears at once, while the count waits
  // for a total above 0: 3 of 20 then reads "3 of 20 words". For the favorite list the time range
  // and limit rows are left out, but their values stay in choices and show again when another list
  // is picked.
  return (
    <IonPage className="export-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={onBack} />
          <IonTitle>Export</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-page">
        <div className="export-body">
          <SettingsSection>
            <SettingsRow
              title="Export words from"
              value={listDisplayNames[choices.list]}
              onClick={() => onSheet("list")}
            />
            <SettingsRow
              title="Field columns"
              value={`${countChosenFields(choices.fields)} columns`}
              onClick={() => onSheet("fields")}
            />
            <SettingsRow
              title="Export as"
              value={formatDisplayNames[choices.format]}
              onClick={() => onSheet("format")}
            />
          </SettingsSection>
          {choices.list !== "favorite" ? (
            <SettingsSection>
              <SettingsRow
                title="Time range"
                value={daysText(choices.days)}
                onClick={() => onSheet("days")}
              />
              <SettingsRow
                title="Export up to"
                value={`${choices.limit} words`}
                onClick={() => onSheet("limit")}
              />
            </SettingsSection>
          ) : null}
          <SettingsSection>
            <SettingsRow title="Export to email" onClick={onExport} />
          </SettingsSection>
          <SettingsGap />
          {progress ? (
            <div className="export-loading" role="progressbar" aria-label="Exporting">
              <IonSpinner name="crescent" />
              {progress.total > 0 ? (
                <span>{`${progress.done} of ${progress.total} words`}</span>
              ) : null}
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
