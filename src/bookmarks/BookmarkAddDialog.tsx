import { IonButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { analytics } from "../core/analytics";
import { AddBookmarkFromUrl, ReadClipboardAddress } from "../app/bookmarkActions";
import { isWebAddress } from "../platform/webView";
import { useAppDispatch, useAppStore } from "../store/hooks";
import type { Close } from "../ui/overlays";

export const unknownDomainNotice =
  "Your new bookmark belongs to a domain that we don't recognize yet.\n\nSo some features like link detections and chapter navigation may be missing.";

/** Why an address cannot be bookmarked, or null when it can. */
export function validateBookmarkUrl(text: string, bookmarked: readonly string[]): string | null {
  if (text === "") return "Missing a url";
  if (!isWebAddress(text)) return "Not a valid url";
  if (bookmarked.includes(text)) return "This url is already bookmarked.";
  return null;
}

/** Adds a bookmark from an address; closes with "success" once one was added. */
export function BookmarkAddDialog({ url, close }: { url: string | null; close: Close<string> }) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const [text, setText] = useState(url ?? "");
  const [clipboardOffer, setClipboardOffer] = useState<string | undefined>();
  const [error, setError] = useState<string | null>(null);
  const [showNotice, setShowNotice] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void analytics.logEvent("Screen: Bookmark Add");
    if (url == null) void dispatch(ReadClipboardAddress()).then(setClipboardOffer);
  }, [url, dispatch]);

  const onConfirm = async () => {
    const address = text.trim();
    const { bookmarks } = store.getState();
    const problem = validateBookmarkUrl(
      address,
      bookmarks.map((b) => b.url ?? ""),
    );
    setError(problem);
    if (problem) return;
    const bookmark = await dispatch(AddBookmarkFromUrl(address));
    if (bookmark.isCustomDomain) setShowNotice(true);
    else close("success");
  };

  if (showNotice) {
    return (
      <div className="bookmark-add-dialog ion-padding">
        <p style={{ whiteSpace: "pre-wrap" }}>{unknownDomainNotice}</p>
        <IonButton expand="block" onClick={() => close("success")}>
          OKAY, GOT IT
        </IonButton>
      </div>
    );
  }
  return (
    <div className="bookmark-add-dialog ion-padding">
      <label>
        New Bookmark URL
        <textarea
          aria-label="New Bookmark URL"
          rows={3}
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ display: "block", width: "100%", boxSizing: "border-box" }}
        />
      </label>
      {error && (
        <p className="field-error" role="alert" style={{ color: "#d32f2f" }}>
          {error}
        </p>
      )}
      {clipboardOffer && (
        <>
          <p>Paste this url from your clipboard?</p>
          <IonButton fill="outline" onClick={() => setText(clipboardOffer)}>
            {clipboardOffer}
          </IonButton>
        </>
      )}
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => void onConfirm()}>
          Confirm
        </IonButton>
      </div>
    </div>
  );
}
