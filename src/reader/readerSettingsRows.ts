// The rows of the reader settings, as data: what each shows and what it does.
import type { Bookmark } from "../models/bookmark";
import type { UserSettings } from "../models/userSettings";
import { characterTypeLabel, pronunciationLabel } from "../ui/settingsTexts";

/**
 * The kind field tells the variants apart, and checking it gives access to the fields of that
 * variant. Rows hold no callbacks: sheet, field and screen only name a target, and acting on it is
 * left to whoever handles the row.
 */
export type ReaderSettingsRow =
  | { readonly kind: "heading"; readonly title: string }
  | {
      readonly kind: "choice";
      readonly title: string;
      /**
       * The label ready for display, such as "Simplified" for the stored "simplified".
       */
      readonly value: string;
      readonly sheet: "characterType" | "pronunciationType";
    }
  | {
      readonly kind: "switch";
      readonly title: string;
      /** A red "* " starts the note when `asterisk` is set. */
      readonly note?: { readonly text: string; readonly asterisk?: boolean };
      readonly checked: boolean;
      /**
       * The first two names are flags read from the settings, while showFullText is read from the
       * bookmark, so the name also decides which object the switch belongs to.
       */
      readonly field: "showPronunciationOverlay" | "showPhraseUnderline" | "showFullText";
    }
  | {
      readonly kind: "link";
      readonly title: string;
      readonly badge?: string;
      readonly note?: { readonly text: string };
      readonly screen: "entitiesSettings" | "quizSettings" | "bookmarkEntities";
    };

/** The general rows, then, with a bookmark, the rows of that bookmark. */
export function readerSettingsRows(
  settings: UserSettings,
  bookmark: Bookmark | null,
): ReaderSettingsRow[] {
  // Every other type takes the pinyin wording, so "pinyinTones" and "pinyinNumbers" share one
  // title and one note.
  const zhuyin = settings.pronunciationType === "zhuyin";
  // The array is new on each call, so the push further down changes nothing that an earlier caller
  // holds.
  const rows: ReaderSettingsRow[] = [
    { kind: "heading", title: "GENERAL SETTINGS" },
    {
      kind: "choice",
      title: "Character Sets",
      value: characterTypeLabel(settings.characterType),
      sheet: "characterType",
    },
    {
      kind: "choice",
      title: "Pronunciation",
      value: pronunciationLabel(settings.pronunciationType),
      sheet: "pronunciationType",
    },
    {
      kind: "switch",
      title: `Show ${zhuyin ? "zhuyin" : "pinyin"} over characters`,
      note: {
        text: `asterisk indicates multiple ${zhuyin ? "zhuyins" : "pinyins"}`,
        asterisk: true,
      },
      checked: settings.showPronunciationOverlay,
      field: "showPronunciationOverlay",
    },
    {
      kind: "switch",
      title: "Underline phrases",
      checked: settings.showPhraseUnderline,
      field: "showPhraseUnderline",
    },
    {
      kind: "link",
      title: "Smart Name Recognition",
      badge: "BETA",
      note: { text: "Scan content for named entities" },
      screen: "entitiesSettings",
    },
    { kind: "link", title: "Popover Quiz Settings", screen: "quizSettings" },
  ];
  // With null the list stays at its seven general rows; a bookmark brings it to ten.
  if (bookmark) {
    // The comparison with true turns an unset showFullText into an unchecked switch.
    rows.push(
      { kind: "heading", title: "BOOKMARK SETTINGS" },
      { kind: "link", title: "Cached Named Entities", screen: "bookmarkEntities" },
      {
        kind: "switch",
        title: "Show Full Page Text",
        note: { text: "Fetch all text on page in addition to body" },
        checked: bookmark.showFullText === true,
        field: "showFullText",
      },
    );
  }
  return rows;
}
