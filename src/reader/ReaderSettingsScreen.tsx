/*
 * Turns the list from readerSettingsRows into headed sections and sends each tap to one of three
 * handlers: a choice opens a sheet, a switch toggles a field, a link pushes a screen. App-wide
 * values are changed on the settings record and saved with UpdateUserSetting, while the full text
 * switch goes through ChangeBookmark. The rows are computed again from the settings and the
 * bookmark on each draw, so titles, values and checks follow the records without local state.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { Fragment, type ReactNode } from "react";
import { ChangeBookmark } from "../actions/bookmarkActions";
import { UpdateUserSetting } from "../actions/settingsActions";
import type { Bookmark } from "../models/bookmark";
import { CharacterType, PronunciationType } from "../models/settingsEnums";
import type { UserSettings } from "../models/userSettings";
import { useMountTask } from "../ui/useMountTask";
import {
  characterTypeChoices,
  checkedCharacterType,
  pronunciationChoices,
} from "../ui/settingsTexts";
import { useAppDispatch } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { useNavigator, useRoute } from "../ui/navigator";
import { SettingsRow, SettingsSwitchRow } from "../ui/SettingsList";
import { BackButton } from "../ui/SimpleScreen";
import { LogEvent } from "../store/commonActions";
import { readerSettingsRows, type ReaderSettingsRow } from "./readerSettingsRows";
import "./reader.css";
import "../ui/settingsList.css";

/**
 * A sheet's answer arrives untyped. The guard lets through the enum's own values and drops
 * anything else, such as undefined, so nothing is saved then.
 */
const isCharacterType = (v: unknown): v is CharacterType =>
  Object.values(CharacterType).includes(v as CharacterType);
const isPronunciationType = (v: unknown): v is PronunciationType =>
  Object.values(PronunciationType).includes(v as PronunciationType);

/**
 * The reader's settings for the whole app (character set, pronunciation, the two overlays, the
 * name recognition and quiz settings) and, with a bookmark, that bookmark's own. Every change
 * is made on the store's records and saved at once.
 */
export function ReaderSettingsScreen({ bookmark }: { bookmark: Bookmark | null }) {
  const nav = useNavigator();
  const route = useRoute<"readerSettings">();
  const dispatch = useAppDispatch();
  // The same object serves for drawing the rows and for saveSettings, which changes it in place.
  const settings = useStoreConnector((s) => s.getState().userSettings);

  useMountTask(() => void dispatch(LogEvent("Screen: Reader Settings")));

  // The change is made before the dispatch, so the action is handed a record that already holds
  // the new value.
  const saveSettings = (change: (s: UserSettings) => void) => {
    change(settings);
    void dispatch(UpdateUserSetting(settings));
  };

  // Waits for the sheet's answer before touching the settings. The current value is not filtered
  // out, so choosing it again saves again.
  const chooseSheet = async (sheet: "characterType" | "pronunciationType") => {
    if (sheet === "characterType") {
      const value = await nav.push("choiceSheet", {
        title: "Select Character Sets",
        choices: characterTypeChoices,
        selected: checkedCharacterType(settings.characterType),
      });
      if (isCharacterType(value)) saveSettings((s) => (s.characterType = value));
    } else {
      // No selected value is passed, unlike for the character set, so this sheet opens without a
      // mark.
      const value = await nav.push("choiceSheet", {
        title: "Select Pronunciation Format",
        choices: pronunciationChoices,
      });
      if (isPronunciationType(value)) saveSettings((s) => (s.pronunciationType = value));
    }
  };

  // The showFullText field lives on the bookmark and the other switch fields on the settings. Once
  // it is ruled out, the type of field is narrowed to keys of UserSettings, so a new switch needs
  // a boolean of the same name there or a branch of its own.
  const toggle = (field: Extract<ReaderSettingsRow, { kind: "switch" }>["field"], on: boolean) => {
    if (field === "showFullText") {
      if (bookmark) void dispatch(ChangeBookmark(bookmark, (b) => (b.showFullText = on)));
    } else {
      saveSettings((s) => (s[field] = on));
    }
  };

  // The entities screen needs a bookmark and is not opened without one; the other links take no
  // props.
  const open = (screen: Extract<ReaderSettingsRow, { kind: "link" }>["screen"]) => {
    if (screen === "bookmarkEntities") {
      if (bookmark) void nav.push("bookmarkEntities", { bookmark });
    } else {
      void nav.push(screen, {});
    }
  };

  const rowView = (row: ReaderSettingsRow): ReactNode => {
    switch (row.kind) {
      // Headings are taken out by sections before the rows get here, so this case serves to cover
      // each kind of row.
      case "heading":
        return null;
      case "choice":
        return (
          <SettingsRow
            title={row.title}
            value={row.value}
            onClick={() => void chooseSheet(row.sheet)}
          />
        );
      case "switch":
        return (
          <SettingsSwitchRow
            title={row.title}
            subtitle={row.note && <Note {...row.note} />}
            checked={row.checked}
            onChange={(on) => toggle(row.field, on)}
          />
        );
      case "link":
        return (
          <SettingsRow
            title={row.title}
            badge={row.badge}
            subtitle={row.note && <Note {...row.note} />}
            chevron
            onClick={() => open(row.screen)}
          />
        );
    }
  };

  // Headings and row titles double as React keys, so headings must differ from each other, and so
  // must the titles within one section.
  return (
    <IonPage className="reader-settings-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => route.pop()} />
          <IonTitle>Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-page">
        {sections(readerSettingsRows(settings, bookmark)).map(({ heading, rows }) => (
          <Fragment key={heading}>
            <h2 className="reader-settings-heading">{heading}</h2>
            <div className="settings-section">
              {rows.map((row) => (
                <Fragment key={row.title}>{rowView(row)}</Fragment>
              ))}
            </div>
          </Fragment>
        ))}
        <div className="reader-settings-end" />
      </IonContent>
    </IonPage>
  );
}

/**
 * The asterisk is drawn as a separate span so that it can be styled apart from the note's text.
 */
function Note({ text, asterisk }: { text: string; asterisk?: boolean }) {
  return (
    <>
      {asterisk && <span className="reader-settings-asterisk">* </span>}
      {text}
    </>
  );
}

/** The rows under each heading. */
function sections(rows: readonly ReaderSettingsRow[]) {
  // Heading A, a1, a2, heading B, b1 becomes A with a1 and a2, then B with b1. A heading with no
  // rows after it keeps an empty section.
  const result: { heading: string; rows: ReaderSettingsRow[] }[] = [];
  for (const row of rows) {
    // A row goes to the latest heading. Rows ahead of the first heading have no section and are
    // dropped, so the list has to start with one.
    if (row.kind === "heading") result.push({ heading: row.title, rows: [] });
    else result.at(-1)?.rows.push(row);
  }
  return result;
}
