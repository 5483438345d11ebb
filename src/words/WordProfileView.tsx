/*
 * Lays out a word's profile from props alone: a toolbar that is there from the start, and a body
 * that appears once there is something to show. The body runs from the characters with their
 * readings through the seen times and tap count to the entries and the outside references.
 * Readings in the header and in the entry lines go through one component, which splits them into
 * typed spans for the user's pronunciation setting. Taps on an entry are reported by its index, so
 * the parent must keep its own entries in the order it handed over.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import type { PronunciationType } from "../models/settingsEnums";
import { readingSpans } from "../popover/dictionaryEntries";
import { splitCharacters } from "../text/characters";
import { Icon } from "../ui/Icon";
import { BackButton } from "../ui/SimpleScreen";
import { mdi } from "../ui/icons";
import type { HeaderColumn } from "./wordProfile";
import "./words.css";

/**
 * A reading in the user's form. Zhuyin groups stand apart in an entry's line (`spaced`) and
 * touch over a lone character.
 */
export function Reading({
  pinyin,
  type,
  spaced,
}: {
  pinyin: string | null;
  type: PronunciationType;
  spaced: boolean;
}) {
  // Null and the empty string both draw nothing, so a header character without a syllable keeps
  // its column with an empty reading above it.
  if (!pinyin) return null;
  return (
    <span className={spaced ? "word-reading is-spaced" : "word-reading"}>
      {readingSpans(pinyin, type).map((s, i) => {
        // Each kind of span gets its own class, so the style sheet can place tones and zhuyin
        // apart from plain pinyin. The index is enough as a key, since the spans hold no state.
        switch (s.kind) {
          case "pinyin":
            return <span key={i}>{s.text}</span>;
          case "zhuyin":
            return (
              <span key={i} className="word-reading-zhuyin">
                {s.text}
              </span>
            );
          // Zhuyin tones come as spans of their own, and the neutral tone is marked with an extra
          // class so that it can be placed differently.
          case "tone":
            return (
              <span
                key={i}
                className={s.neutral ? "word-reading-tone is-neutral" : "word-reading-tone"}
              >
                {s.text}
              </span>
            );
          // A gap between syllables matters only in an entry's line; over a single character it
          // would push the reading off centre, so it is dropped.
          case "space":
            return spaced ? <span key={i} className="word-reading-gap" /> : null;
        }
      })}
    </span>
  );
}

/**
 * One dictionary entry as drawn. The pinned and speaking flags are worked out by the parent on
 * each render, so the section keeps no state that could drift from the store.
 */
export interface EntrySectionModel {
  key: string;
  pinyin: string;
  definitions: readonly string[];
  pinned: boolean;
  speaking: boolean;
}

export interface WordProfileBody {
  /**
   * One column per character, each with its syllable, so a reading stays above the character it
   * belongs to.
   */
  columns: readonly HeaderColumn[];
  /** The word in the other script, "-" where it is the same; null when alike. */
  secondary: string | null;
  firstSeen: string;
  lastSeen: string;
  /**
   * Comes with the count because the label depends on the window: a word opened from Favorites
   * shows a total, one opened from Recent shows recent taps.
   */
  tapsLabel: string;
  taps: number;
  entries: readonly EntrySectionModel[];
}

export interface WordProfileViewProps {
  saved: boolean;
  speakingWord: boolean;
  pronunciationType: PronunciationType;
  smallScreen: boolean;
  /** Null until the dictionary has given entries with a reading. */
  body: WordProfileBody | null;
  /**
   * Passed in as a finished element, so this view needs neither the store nor the rules for which
   * references apply.
   */
  references: ReactNode;
  onBack: () => void;
  onSpeakWord: () => void;
  onCopy: () => void;
  onStar: () => void;
  /**
   * The index refers to body.entries, as does the one given to onPin.
   */
  onSpeakEntry: (index: number) => void;
  onPin: (index: number) => void;
}

/**
 * With a single entry the whole line of reading, play button and pin is left out: the header
 * already shows the reading, the toolbar can play the word, and there is no other entry to rank it
 * against. Definitions are numbered in the text from i + 1, so the first one reads 1.
 */
function EntrySection({
  entry,
  several,
  type,
  onSpeak,
  onPin,
}: {
  entry: EntrySectionModel;
  several: boolean;
  type: PronunciationType;
  onSpeak: () => void;
  onPin: () => void;
}) {
  return (
    <section className="word-entry">
      {several ? (
        <div className="word-entry-line">
          <Reading pinyin={entry.pinyin} type={type} spaced />
          <span className="word-entry-buttons">
            <button
              type="button"
              aria-label="Play entry"
              className={entry.speaking ? "is-on" : undefined}
              onClick={onSpeak}
            >
              <Icon codePoint={mdi.volumeHigh} size={22} />
            </button>
            <button
              type="button"
              aria-label="Pin entry"
              aria-pressed={entry.pinned}
              className={entry.pinned ? "is-on" : undefined}
              onClick={onPin}
            >
              <Icon codePoint={mdi.pin} size={22} />
            </button>
          </span>
        </div>
      ) : null}
      <ol className="word-definitions">
        {entry.definitions.map((d, i) => (
          <li key={i}>
            <b>{`${i + 1}  `}</b>
            <span>{d}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** One word: its characters and readings, when it was seen, its entries and outside references. */
export function WordProfileView(props: WordProfileViewProps) {
  // While this is null the toolbar still works, so the user can go back, copy or star a word for
  // which no entries were found.
  const { body } = props;
  return (
    <IonPage className="word-profile">
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={props.onBack} />
          <IonButtons slot="end">
            <IonButton
              aria-label="Play word"
              className={props.speakingWord ? "is-on" : "is-off"}
              onClick={props.onSpeakWord}
            >
              <Icon codePoint={mdi.volumeHigh} />
            </IonButton>
            <IonButton aria-label="Copy word" className="is-off" onClick={props.onCopy}>
              <Icon codePoint={mdi.contentCopy} />
            </IonButton>
            <IonButton
              aria-label={props.saved ? "Unfavorite" : "Favorite"}
              aria-pressed={props.saved}
              className={props.saved ? "is-on" : "is-off"}
              onClick={props.onStar}
            >
              <Icon codePoint={props.saved ? mdi.star : mdi.starOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {body ? (
          <div className="word-profile-body">
            <div className="word-header">
              <div className="word-header-row">
                {body.columns.map((c, i) => (
                  <span key={i} className="word-header-column">
                    <span className="word-header-reading">
                      <Reading pinyin={c.syllable} type={props.pronunciationType} spaced={false} />
                    </span>
                    <span className="word-header-char">{c.character}</span>
                  </span>
                ))}
              </div>
              {body.secondary ? (
                <div className="word-header-row is-secondary">
                  {splitCharacters(body.secondary).map((c, i) => (
                    <span key={i} className="word-header-char">
                      {c}
                    </span>
                  ))}
                </div>
              ) : null}
            </div>
            <div className={props.smallScreen ? "word-meta is-small" : "word-meta"}>
              <Meta label="FIRST SEEN" value={body.firstSeen} />
              <Meta label="LAST SEEN" value={body.lastSeen} />
              <Meta label={body.tapsLabel} value={String(body.taps)} />
            </div>
            {body.entries.map((entry, i) => (
              <EntrySection
                key={entry.key}
                entry={entry}
                several={body.entries.length > 1}
                type={props.pronunciationType}
                onSpeak={() => props.onSpeakEntry(i)}
                onPin={() => props.onPin(i)}
              />
            ))}
            <hr className="word-divider" />
            <h3 className="word-resources">MORE RESOURCES</h3>
            <div className="word-references">{props.references}</div>
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/**
 * Takes the value as text, so the tap count is converted by the caller and a count of zero still
 * shows as 0.
 */
function Meta({ label, value }: { label: string; value: string }) {
  return (
    <div className="word-meta-cell">
      <span className="word-meta-label">{label}</span>
      <span className="word-meta-value">{value}</span>
    </div>
  );
}
