/*
 * Draws the Words tab from plain props and keeps no state of its own. The rows arrive ready-made,
 * and each tap goes back to the parent as a position: a tab number or a row index. The screen lays
 * out the header, the tab bar and the scrolling list, and hands each row model to a row component,
 * whose two callbacks are bound to that row's index.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonLabel,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { IonSegment, IonSegmentButton } from "../ui/ionic/segment";
import type { UIEvent } from "react";
import { Icon } from "../ui/Icon";
import { mdi } from "../ui/icons";
import { windowCaption, wordTabs } from "./wordListState";
import "./words.css";

export interface WordRowModel {
  /**
   * Serves as the React key in the list, so it has to be unique among the rows and stay with its
   * word when the order changes.
   */
  key: string;
  text: string;
  /** "3 hours ago" on Recent and Favorites, "Tapped 3 times" on Frequent. */
  secondary: string;
  saved: boolean;
}

/** One looked-up word: the word at the left, the time or count and a star at the right. */
export function WordRow({
  row,
  onOpen,
  onStar,
}: {
  row: WordRowModel;
  onOpen: () => void;
  onStar: () => void;
}) {
  return (
    <div className="word-row" role="button" tabIndex={0} onClick={onOpen}>
      <span className="word-row-text">{row.text}</span>
      <span className="word-row-secondary">{row.secondary}</span>
      <button
        type="button"
        className="word-row-star"
        aria-label={row.saved ? "Unfavorite" : "Favorite"}
        aria-pressed={row.saved}
        onClick={(e) => {
          // The star sits inside the clickable row, so without this the click would bubble up and
          // open the word as well.
          e.stopPropagation();
          onStar();
        }}
      >
        <Icon codePoint={row.saved ? mdi.star : mdi.starOutline} color="var(--zelvano-orange)" />
      </button>
    </div>
  );
}

export interface WordsScreenViewProps {
  days: number;
  tab: number;
  rows: readonly WordRowModel[];
  /** Shown under the rows once a list came back empty. */
  emptyText: string | null;
  onTab: (tab: number) => void;
  onSettings: () => void;
  /**
   * Fires from the inner list element, because scrolling of the surrounding IonContent is turned
   * off.
   */
  onScroll: (e: UIEvent<HTMLDivElement>) => void;
  /**
   * The index counts within the rows of the same render, so the parent must look it up in the list
   * it passed in.
   */
  onOpen: (index: number) => void;
  onStar: (index: number) => void;
}

/** The Words tab: the title with its window, the three tabs, and the list of the tab on show. */
export function WordsScreenView(props: WordsScreenViewProps) {
  // An empty or null caption leaves the title alone, as with a window of 0 days.
  const caption = windowCaption(props.days);
  return (
    <IonPage className="words-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <span className="words-title">Words</span>
            {caption ? <span className="words-caption">{caption}</span> : null}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Word settings" onClick={props.onSettings}>
              <Icon codePoint={mdi.cogOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonSegment className="words-tabs" value={String(props.tab)}>
          {wordTabs.map((label, i) => (
            <IonSegmentButton key={label} value={String(i)} onClick={() => props.onTab(i)}>
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="word-list" onScroll={props.onScroll} data-tab={props.tab}>
          {props.rows.map((row, i) => (
            <WordRow
              key={row.key}
              row={row}
              onOpen={() => props.onOpen(i)}
              onStar={() => props.onStar(i)}
            />
          ))}
          {props.emptyText ? (
            <p className="word-list-empty">{props.emptyText}</p>
          ) : (
            <div className="word-list-end" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
