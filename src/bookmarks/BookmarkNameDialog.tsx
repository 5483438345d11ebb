/*
 * Holds a typed title in local state until it is confirmed. The text starts from initialTitle, and
 * submitting the form or pressing Confirm runs the same onConfirm, which validates, dispatches the
 * change and closes. Cancel closes without a dispatch, so the typed text is dropped and the
 * bookmark stays as it was.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import { ChangeBookmark } from "../actions/bookmarkActions";
import type { Bookmark } from "../models/bookmark";
import { useAppDispatch } from "../store/hooks";
import type { Close } from "../ui/overlays";
import { initialTitle, showsDefaultTitle, validateTitle } from "./bookmarkName";
import { LogEvent } from "../store/commonActions";
import { useMountTask } from "../ui/useMountTask";
import "./bookmarks.css";

/**
 * Gives a bookmark a title of the user's own, or takes the site's title back. The title is set
 * on the bookmark given and saved; the dialog closes without a result.
 */
export function BookmarkNameDialog({
  bookmark,
  heading,
  subtitle,
  close,
}: {
  bookmark: Bookmark;
  heading: string;
  subtitle?: string | null;
  close: Close<undefined>;
}) {
  const dispatch = useAppDispatch();
  // The initializer runs on the first render alone, so a later change to the bookmark does not
  // overwrite what the user is typing.
  const [text, setText] = useState(() => initialTitle(bookmark));
  const [error, setError] = useState<string | null>(null);
  useMountTask(() => void dispatch(LogEvent("Screen: Bookmark Update Title")));

  const onConfirm = () => {
    const problem = validateTitle(text);
    // Set before the early return so that a null result also clears the message of an earlier
    // failed attempt.
    setError(problem);
    if (problem) return;
    const title = text.trim();
    // The dispatch is not awaited: the dialog closes at once, and an error while saving would not
    // be shown in it.
    void dispatch(ChangeBookmark(bookmark, (b) => (b.customTitle = title)));
    close();
  };

  return (
    <form
      className="bookmark-name-dialog dialog-pane"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        onConfirm();
      }}
    >
      <h2 className="dialog-title">{heading}</h2>
      {subtitle && <p className="dialog-subtitle">{subtitle}</p>}
      <label className="outlined-field">
        <span className="outlined-field-label">New Title</span>
        <input
          aria-label="New Title"
          aria-invalid={error != null}
          value={text}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      {error && (
        <p className="field-error" role="alert">
          {error}
        </p>
      )}
      {showsDefaultTitle(bookmark, text) && (
        <button
          type="button"
          className="outlined-field default-title"
          onClick={() => setText(bookmark.title ?? "")}
        >
          <span className="outlined-field-label">Use Default Title</span>
          <span className="default-title-text">{bookmark.title}</span>
        </button>
      )}
      <div className="dialog-actions">
        <IonButton fill="clear" color="medium" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => onConfirm()}>
          Confirm
        </IonButton>
      </div>
    </form>
  );
}
