import { IonButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect, useRef, type UIEvent } from "react";
import { analytics } from "../core/analytics";
import { IncrementReadCount } from "../app/settingsActions";
import { urlHelper } from "../core/urlHelper";
import type { Bookmark } from "../models/bookmark";
import type { Page } from "../models/page";
import { useAppDispatch } from "../store/hooks";
import { selectPage } from "../store/selectors";
import { useStoreConnector } from "../store/useStoreConnector";
import { useRoute } from "../ui/navigator";
import { BackButton } from "../ui/SimpleScreen";

export interface ReaderScreenProps {
  url: string;
  page: Page;
  bookmark?: Bookmark;
  /** Hides the row of "Prev", "Close" and "Next" after the text. */
  hideNavigation?: boolean;
}

/** The reader's result for "Next" and "Close"; "Prev" closes with the previous address alone. */
export interface ReaderResult {
  nextUrl?: string;
  completionProgress?: number;
}

/** Scrolled share of the page in per cent; 100 is reached 200 pixels before the end. */
export function completionProgress(page: Page): number | undefined {
  const position = page.lastReadScrollPosition;
  const height = page.lastReadScrollHeight;
  if (position == null || height == null) return undefined;
  if (!(position > 0) || !(height > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((position / height) * 100)));
}

const END_MARGIN = 200;

/** The reader: the imported page as plain text, with the chapter links after it. */
export function ReaderScreen({ url, page: given, hideNavigation }: ReaderScreenProps) {
  const dispatch = useAppDispatch();
  const route = useRoute<"reader">();
  const readCounted = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const { page, pageError } = useStoreConnector((s) => {
    const state = s.getState();
    return { page: selectPage(state, url) ?? given, pageError: state.pageError };
  });

  useEffect(() => {
    void analytics.logEvent("Screen: Reader", {
      url: given.url ?? "",
      domain: urlHelper.getHost(given.url) ?? "",
    });
  }, [given]);

  const record = (element: HTMLElement) => {
    const height = element.scrollHeight - element.clientHeight - END_MARGIN;
    const position = Math.max(0, element.scrollTop);
    page.lastReadScrollHeight = height;
    page.lastReadScrollPosition = position;
    if (!readCounted.current && height > 0 && position / height >= 0.5) {
      readCounted.current = true;
      void dispatch(IncrementReadCount());
    }
  };

  const close = (result?: ReaderResult | string) => {
    if (scroller.current) record(scroller.current);
    route.pop(result);
  };
  const title = page.chapterTitle ?? page.docTitle ?? "";
  const hasLinks = !!page.prevUrl || !!page.nextUrl;

  return (
    <IonPage className="reader-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton
            label="Close reader"
            onClick={() => close({ completionProgress: completionProgress(page) })}
          />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div
        ref={scroller}
        className="reader-text"
        style={{ flex: 1, overflowY: "auto", padding: "8px 16px" }}
        onScroll={(e: UIEvent<HTMLDivElement>) => record(e.currentTarget)}
      >
        {page.content != null ? (
          <div style={{ whiteSpace: "pre-wrap", fontSize: 20, lineHeight: 1.8 }}>
            {page.getReaderContent()}
          </div>
        ) : (
          <p className="reader-error" style={{ whiteSpace: "pre-wrap" }}>
            {pageError ?? "Fetching content"}
          </p>
        )}
        {!hideNavigation && !pageError && hasLinks && (
          <IonButtons style={{ justifyContent: "space-between", margin: "24px 0 150px" }}>
            <IonButton disabled={!page.prevUrl} onClick={() => page.prevUrl && close(page.prevUrl)}>
              Prev
            </IonButton>
            <IonButton onClick={() => close({ completionProgress: completionProgress(page) })}>
              Close
            </IonButton>
            <IonButton
              disabled={!page.nextUrl}
              onClick={() =>
                page.nextUrl &&
                close({ nextUrl: page.nextUrl, completionProgress: completionProgress(page) })
              }
            >
              Next
            </IonButton>
          </IonButtons>
        )}
      </div>
    </IonPage>
  );
}
