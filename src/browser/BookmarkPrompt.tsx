/*
 * Shows the book a visit belongs to and reports the answer through `close`: the card gives
 * "profile", Bookmark gives "bookmark", and Cancel gives no value. It keeps no state and saves
 * nothing itself, so acting on the result is left to whoever opened it.
 */
import { IonButton } from "@ionic/react";
import type { Novel } from "../models/novel";
import type { Story } from "../models/story";
import type { Close } from "../ui/overlays";
import { NovelProfilePane, StoryProfilePane } from "./ProfilePanes";
import "./browser.css";

/** "profile": the card was tapped; "bookmark": the user wants the book bookmarked. */
export type BookmarkPromptResult = "profile" | "bookmark";

export function bookmarkPromptMessage(novel: Novel | undefined): string {
  // Only the presence of a novel changes the wording, so a story is called a "page".
  return `You last left off on this ${novel ? "novel" : "page"}. Would you like to add to bookmarks?`;
}

/** Offers to bookmark the catalogue book a reopened visit belongs to. */
export function BookmarkPrompt({
  novel,
  story,
  close,
}: {
  /**
   * A novel takes precedence when both are given; the story is shown only without one.
   */
  novel?: Novel;
  story?: Story;
  close: Close<BookmarkPromptResult>;
}) {
  return (
    <div className="bookmark-prompt ion-padding">
      <p className="bookmark-prompt-message">{bookmarkPromptMessage(novel)}</p>
      <button type="button" className="bookmark-prompt-card" onClick={() => close("profile")}>
        {novel ? <NovelProfilePane novel={novel} /> : story && <StoryProfilePane story={story} />}
      </button>
      <div className="bookmark-prompt-actions">
        <IonButton fill="clear" className="prompt-cancel" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" className="prompt-bookmark" onClick={() => close("bookmark")}>
          Bookmark
        </IonButton>
      </div>
    </div>
  );
}
