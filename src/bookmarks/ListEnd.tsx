import { IonButton, IonSpinner } from "@ionic/react";
import type { PagedListState } from "./pagedList";
import { listEnd } from "./pagedList";
import "./bookmarks.css";

/**
 * The entry after a paged list's rows: a spinner while a page loads, a short error with a
 * retry after a failed read, the empty text, or a little space.
 */
export function ListEnd<T>({
  state,
  emptyText,
  failedText,
  onRetry,
}: {
  state: PagedListState<T>;
  emptyText: string;
  failedText: string;
  onRetry: () => void;
}) {
  switch (listEnd(state)) {
    case "loading":
      return (
        <div className="list-end loading">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      );
    case "failed":
      return (
        <div className="list-end failed" role="alert">
          <p>{failedText}</p>
          <IonButton fill="clear" onClick={onRetry}>
            Retry
          </IonButton>
        </div>
      );
    case "empty":
      return <p className="list-end empty">{emptyText}</p>;
    case "spacer":
      return <div className="list-end spacer" />;
  }
}
