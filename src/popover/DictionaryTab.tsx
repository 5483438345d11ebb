/*
 * Shows the dictionary entries for a text one at a time, with reading, definitions, pinning and
 * speech. The screen component holds the state (entry index, playing flag, parsed rows) and does
 * its work through store dispatches; the view only renders props and reports clicks back. A change
 * of entry starts a fetch of its linked definitions, and the result is kept together with the
 * entry it belongs to, so that rows are never shown under another entry.
 */
import { useEffect, useRef, useState } from "react";
import type { DataMap } from "../core/fields";
import { LogEvent, SpeakText } from "../store/commonActions";
import type { Translation } from "../models/translation";
import type { TranslationList } from "../models/translationList";
import type { WordPref } from "../models/wordPref";
import type { PronunciationType } from "../text/pronunciationHelper";
import { useAppDispatch } from "../store/hooks";
import { Icon } from "../ui/Icon";
import type { DefinitionPart } from "./definitionParts";
import {
  isPinned,
  readingSpans,
  spokenText,
  stepEntry,
  togglePin,
  type PinChange,
  type ReadingSpan,
} from "./dictionaryEntries";
import { FetchDefinitionRows, StopSpeech } from "./popoverActions";
import { useAlive } from "./popoverEffects";
import { mdi } from "../ui/icons";
import "./popoverPanels.css";

export interface DefinitionRow {
  /**
   * Used for display only while `parts` is null; otherwise the parts make up the whole text.
   */
  definition: string;
  /** Null: shown as plain text. */
  parts: DefinitionPart[] | null;
}

export interface DictionaryTabViewProps {
  text: string;
  /** The entry shown; none when the text has no entries. */
  entry: Translation | undefined;
  reading: readonly ReadingSpan[];
  rows: readonly DefinitionRow[];
  /**
   * Counted from zero; the view adds one for display.
   */
  entryIndex: number;
  entryCount: number;
  pinned: boolean;
  isPlaying: boolean;
  onSpeak(): void;
  onStep(step: -1 | 1): void;
  onPin(): void;
  /**
   * Receives the translations attached to the clicked part, not the rows of the entry on display.
   */
  onLink(rows: readonly DataMap[]): void;
}

/**
 * Index keys are enough here, as the spans hold no state of their own.
 */
function Reading({ spans }: { spans: readonly ReadingSpan[] }) {
  return spans.map((s, i) => {
    if (s.kind === "pinyin")
      return (
        <span key={i} className="reading-pinyin">
          {s.text}
        </span>
      );
    if (s.kind === "zhuyin")
      return (
        <span key={i} className="reading-zhuyin">
          {s.text}
        </span>
      );
    if (s.kind === "tone") {
      const className = s.neutral ? "reading-tone is-neutral" : "reading-tone";
      return (
        <span key={i} className={className}>
          {s.text}
        </span>
      );
    }
    // Any other kind of span becomes a single space, whatever it contains.
    return " ";
  });
}

function Definition({
  n,
  row,
  onLink,
}: {
  /**
   * Counted from one, the row's index plus one. Parts that carry translations become buttons, and
   * the rest stay plain text.
   */
  n: number;
  row: DefinitionRow;
  onLink(rows: readonly DataMap[]): void;
}) {
  return (
    <li>
      <span className="definition-number">{`${n}  `}</span>
      <span>
        {row.parts
          ? row.parts.map((p, i) =>
              p.translations ? (
                <button
                  key={i}
                  type="button"
                  className="definition-link"
                  onClick={() => onLink(p.translations!)}
                >
                  {p.text}
                </button>
              ) : (
                <span key={i}>{p.text}</span>
              ),
            )
          : row.definition}
      </span>
    </li>
  );
}

/** One entry at a time: the text and its reading, the numbered definitions, the entry steps. */
export function DictionaryTabView(props: DictionaryTabViewProps) {
  // The text and the speak button stay even without an entry. Pinning and stepping appear from two
  // entries on, and the step buttons are disabled at the ends: with three entries and index 2, the
  // position reads 3/3 and Next is off because 2 + 1 >= 3.
  const { text, entry, reading, rows, entryIndex, entryCount, pinned, isPlaying } = props;
  return (
    <div className="dictionary-tab">
      <div className="dictionary-header">
        <div className="dictionary-headword">
          <span lang="zh">{text}</span>
          {reading.length > 0 && (
            <>
              {"   "}
              <Reading spans={reading} />
            </>
          )}
        </div>
        <button
          type="button"
          className={isPlaying ? "panel-icon-button is-on" : "panel-icon-button"}
          aria-label="Speak"
          onClick={props.onSpeak}
        >
          <Icon codePoint={mdi.volumeHigh} size={24} />
        </button>
      </div>
      {entry == null ? (
        <p className="dictionary-empty">Oops, not found in dictionary</p>
      ) : (
        <div className="dictionary-content">
          <ol className="dictionary-definitions">
            {rows.map((row, i) => (
              <Definition key={i} n={i + 1} row={row} onLink={props.onLink} />
            ))}
          </ol>
          {entryCount >= 2 && (
            <div className="dictionary-nav">
              <button
                type="button"
                className={
                  pinned ? "panel-icon-button pin-button is-on" : "panel-icon-button pin-button"
                }
                aria-label={pinned ? "Unpin entry" : "Pin entry"}
                aria-pressed={pinned}
                onClick={props.onPin}
              >
                <Icon codePoint={mdi.pin} size={20} />
              </button>
              <button
                type="button"
                className="panel-icon-button"
                aria-label="Previous entry"
                disabled={entryIndex === 0}
                onClick={() => props.onStep(-1)}
              >
                <Icon codePoint={mdi.chevronUp} size={24} />
              </button>
              <span className="dictionary-position">{`${entryIndex + 1}/${entryCount}`}</span>
              <button
                type="button"
                className="panel-icon-button"
                aria-label="Next entry"
                disabled={entryIndex + 1 >= entryCount}
                onClick={() => props.onStep(1)}
              >
                <Icon codePoint={mdi.chevronDown} size={24} />
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

export interface DictionaryTabProps {
  text: string;
  wordPref: WordPref | null;
  /** Ranked in place: the entry at an index changes when the ranking has run. */
  translationList: TranslationList;
  pronunciationType: PronunciationType;
  onWordPrefChanged(change: PinChange): void;
  onLookupWord(rows: readonly DataMap[]): void;
}

/**
 * Gives no rows when there is no entry.
 */
const plainRows = (entry: Translation | undefined): DefinitionRow[] =>
  entry?.definitions.map((definition) => ({ definition, parts: null })) ?? [];

/**
 * The dictionary tab: steps through the entries, links the words that definitions name, and
 * speaks the text. The definitions show as plain text until their links are found.
 */
export function DictionaryTabScreen(props: DictionaryTabProps) {
  const { text, wordPref, translationList } = props;
  const dispatch = useAppDispatch();
  const [entryIndex, setEntryIndex] = useState(0);
  const [isPlaying, setPlaying] = useState(false);
  const alive = useAlive();
  // Number of the latest speech started; zero means this tab never spoke. It is a ref so that the
  // cleanup below and late promise callbacks read the current number rather than the one from
  // their render.
  const playing = useRef(0);
  // Read again on each render because the ranking can put another entry at the same index. An
  // index past the end falls back to the first entry, and an empty list gives undefined, which
  // shows the not-found text.
  const entry = translationList.entries[entryIndex] ?? translationList.entries[0];
  // The entry is stored with its rows so that rendering can compare it with the current one and
  // show plain text when they differ.
  const [parsed, setParsed] = useState<{ entry: Translation; rows: DefinitionRow[] } | null>(null);

  useEffect(() => {
    if (!entry) return;
    // Serves only as a cancelled flag: the signal is not passed to the fetch, which runs on. If
    // the entry changes from A to B while A's rows are on their way, the cleanup marks A's run and
    // its late result is ignored.
    const c = new AbortController();
    void dispatch(FetchDefinitionRows(entry.definitions)).then((rows) => {
      // A missing result leaves `parsed` as it was, so the definitions stay plain text.
      if (rows && !c.signal.aborted) setParsed({ entry, rows });
    });
    return () => c.abort();
  }, [entry, dispatch]);

  // The tab's speech stops with it. A tab that never spoke leaves speech alone: the popover
  // stops it on closing, and each tap would otherwise pay for a stop that stops nothing.
  useEffect(
    () => () => {
      if (playing.current > 0) void dispatch(StopSpeech());
    },
    [dispatch],
  );

  const speak = () => {
    // `isPlaying` is the value of the last render, so two quick clicks can both pass this test;
    // the token below covers that case.
    if (!alive() || isPlaying) return;
    const token = ++playing.current;
    void dispatch(SpeakText(spokenText(text, translationList, entryIndex))).then(() => {
      // Only the latest speech may clear the flag. If speech 1 ends after speech 2 has begun, its
      // token 1 no longer equals 2 and the button stays on.
      if (alive() && playing.current === token) setPlaying(false);
    });
    // This still runs before the callback above, since promise callbacks wait for the current code
    // to finish, so it cannot overwrite that false.
    setPlaying(true);
    void dispatch(LogEvent("Popover: Audio Play"));
  };

  return (
    <DictionaryTabView
      text={text}
      entry={entry}
      reading={entry ? readingSpans(entry.pinyin, props.pronunciationType) : []}
      rows={parsed && parsed.entry === entry ? parsed.rows : plainRows(entry)}
      entryIndex={entryIndex}
      entryCount={translationList.length}
      pinned={isPinned(wordPref, entry)}
      isPlaying={isPlaying}
      onSpeak={speak}
      onStep={(step) => setEntryIndex((i) => stepEntry(i, step, translationList.length))}
      onPin={() => {
        // Without an entry there is nothing to pin.
        if (!entry || !alive()) return;
        props.onWordPrefChanged(togglePin(wordPref, entry, text));
        // Both pinning and unpinning lead back to the first entry.
        setEntryIndex(0);
      }}
      onLink={(rows) => {
        if (!alive()) return;
        props.onLookupWord(rows);
        // The index belongs to the old list of entries. If the tab stays mounted for the linked
        // word, keeping it would open that word at, say, its third entry instead of its first.
        setEntryIndex(0);
      }}
    />
  );
}
