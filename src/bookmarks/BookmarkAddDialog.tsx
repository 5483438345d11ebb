import { IonButton } from "@ionic/react";
import { IonTextarea } from "../ui/ionic/textarea";
import { useEffect, useRef, useState } from "react";
import { AddBookmarkFromUrl, addBookmarkFailedText } from "../actions/bookmarkActions";
import { siteRuleFor } from "../store/selectors";
import { useAppDispatch } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import type { Close } from "../ui/overlays";
import { LogEvent } from "../store/commonActions";
import { ReadClipboardText } from "./bookmarkScreenActions";
import { clipboardOffer, profileOffer, validateBookmarkUrl, type UrlOffer } from "./bookmarkUrl";
import { useMountTask } from "../ui/useMountTask";
import "./bookmarks.css";

export const unknownDomainNotice =
  "Your new bookmark belongs to a domain that we don't recognize yet.\n\nSo some features like link detections and chapter navigation may be missing.";

/** Ionic passes no autocorrect to its text area; an address is not a word. */
function withoutAutocorrect(field: HTMLIonTextareaElement | null) {
  void field?.getInputElement().then((area) => area.setAttribute("autocorrect", "off"));
}

/**
 * Follows a web address as a new bookmark. Opened on an address (the browser's page on show)
 * it offers that book's profile when the address is a chapter of a known site; opened without
 * one it offers an address found on the clipboard. Closes with "success" once a bookmark was
 * added; a site no rule knows is warned about first.
 */
export function BookmarkAddDialog({ url, close }: { url: string | null; close: Close<"success"> }) {
  const dispatch = useAppDispatch();
  const { domains, bookmarkedUrls } = useStoreConnector((store) => {
    const { domains, bookmarks } = store.getState();
    return { domains, bookmarkedUrls: bookmarks.map((b) => b.url ?? "") };
  });
  const [text, setText] = useState(() => (url == null ? " " : url));
  const [offer, setOffer] = useState<UrlOffer | null>(() =>
    url == null ? null : profileOffer(url.trim(), siteRuleFor(domains, url.trim())),
  );
  const [error, setError] = useState<string | null>(null);
  const [warning, setWarning] = useState(false);
  const touched = useRef(false);
  // A second tap while the first add is stored would insert the same address twice.
  const confirming = useRef(false);
  useMountTask(() => void dispatch(LogEvent("Screen: Bookmark Add")));

  useEffect(() => {
    const controller = new AbortController();
    if (url == null) {
      void dispatch(ReadClipboardText()).then((clip) => {
        // A field the user has changed meanwhile keeps its own offer.
        if (controller.signal.aborted || touched.current) return;
        const found = clipboardOffer(clip);
        if (found) setOffer(found);
      });
    }
    return () => controller.abort();
  }, [url, dispatch]);

  const onFieldChanged = (value: string) => {
    touched.current = true;
    setText(value);
    const trimmed = value.trim();
    setOffer(profileOffer(trimmed, siteRuleFor(domains, trimmed)));
  };

  const onConfirm = async () => {
    if (confirming.current) return;
    const address = text.trim();
    const problem = validateBookmarkUrl(address, bookmarkedUrls);
    setError(problem);
    if (problem) return;
    let bookmark;
    confirming.current = true;
    try {
      bookmark = await dispatch(AddBookmarkFromUrl(address));
    } catch {
      confirming.current = false;
      setError(addBookmarkFailedText);
      return;
    }
    if (bookmark.isCustomDomain === true) setWarning(true);
    else close("success");
  };

  if (warning) {
    return (
      <div className="bookmark-add-dialog dialog-pane" key="warning">
        <p className="dialog-text">{unknownDomainNotice}</p>
        <div className="dialog-actions">
          <IonButton fill="clear" onClick={() => close("success")}>
            OKAY, GOT IT
          </IonButton>
        </div>
      </div>
    );
  }
  return (
    <form
      className="bookmark-add-dialog dialog-pane"
      key="url"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void onConfirm();
      }}
    >
      <IonTextarea
        className={error ? "bookmark-add-field ion-invalid ion-touched" : "bookmark-add-field"}
        fill="outline"
        labelPlacement="stacked"
        label="New Bookmark URL"
        aria-label="New Bookmark URL"
        aria-describedby="bookmark-add-hint"
        rows={3}
        enterkeyhint="done"
        autocapitalize="off"
        spellcheck={false}
        value={text}
        ref={withoutAutocorrect}
        onIonInput={(e) => onFieldChanged(e.detail.value ?? "")}
        onKeyDown={(e) => {
          // "Done" closes the keyboard; an address has no line breaks.
          if (e.key === "Enter") {
            e.preventDefault();
            (e.target as HTMLElement).blur();
          }
        }}
      />
      {error ? (
        <p className="field-error" id="bookmark-add-hint" role="alert">
          {error}
        </p>
      ) : (
        <p className="field-hint" id="bookmark-add-hint">
          Enter full valid url
        </p>
      )}
      {offer && (
        <div className="url-offer">
          <p className="url-offer-prompt">{offer.prompt}</p>
          <button
            type="button"
            className="url-offer-button"
            onClick={() => onFieldChanged(offer.url)}
          >
            {offer.url}
          </button>
        </div>
      )}
      <div className="dialog-actions">
        <IonButton fill="clear" color="medium" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => void onConfirm()}>
          Confirm
        </IonButton>
      </div>
    </form>
  );
}
