import {
  IonButton,
  IonButtons,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from "react";
import { analytics } from "../core/analytics";
import { RecordLastRead } from "../app/bookmarkActions";
import { IncrementReadCount } from "../app/settingsActions";
import { urlHelper } from "../core/urlHelper";
import type { Bookmark } from "../models/bookmark";
import type { Page } from "../models/page";
import { cssColor } from "../models/themeSettings";
import { PopoverArea, usePopoverArea } from "../popover/PopoverArea";
import { PopoverText } from "../popover/PopoverText";
import type { EntityInput, VerifiedEntities } from "../text/textHelper";
import { useAppDispatch, useAppStore } from "../store/hooks";
import { selectPage } from "../store/selectors";
import { useStoreConnector } from "../store/useStoreConnector";
import { cutNote, shownText } from "./readerLength";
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

/** The reader: the imported page as tappable text in the reader's theme, with the chapter links after it. */
export function ReaderScreen(props: ReaderScreenProps) {
  return (
    <IonPage className="reader-screen">
      <PopoverArea>
        <ReaderView {...props} />
      </PopoverArea>
    </IonPage>
  );
}

function ReaderView({ url, page: given, bookmark, hideNavigation }: ReaderScreenProps) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const route = useRoute<"reader">();
  const area = usePopoverArea();
  const readCounted = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);
  const [loading, setLoading] = useState(true);
  const { page, pageError, theme } = useStoreConnector((s) => {
    const state = s.getState();
    return {
      page: selectPage(state, url) ?? given,
      pageError: state.pageError,
      theme: state.theme,
    };
  });
  // What the page knew when it was opened; segments fetched meanwhile must not restart the text.
  const known = useMemo(
    () => ({
      segments: page.segments as string[] | null,
      entities: page.entities as readonly EntityInput[] | null,
    }),
    [page],
  );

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

  // The popover does not follow the text: a scroll closes it.
  const closePopover = () => {
    if (area && (area.isShown || store.getState().selectionKey !== undefined)) area.clearPopover();
  };

  const close = (result?: ReaderResult | string) => {
    if (scroller.current) record(scroller.current);
    if (bookmark && page.url != null) {
      void dispatch(
        RecordLastRead(bookmark, {
          title: page.chapterTitle ?? page.docTitle,
          url: page.url,
          position: page.lastReadScrollPosition ?? 0,
          height: page.lastReadScrollHeight ?? 0,
        }),
      );
    }
    route.pop(result);
  };
  const title = page.chapterTitle ?? page.docTitle ?? "";
  const hasLinks = !!page.prevUrl || !!page.nextUrl;
  const shown = shownText(page.getReaderContent());

  return (
    <>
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
        ref={attachScroller}
        className="reader-text"
        style={{
          flex: 1,
          overflowY: "auto",
          padding: `8px ${theme.margin}px`,
          background: cssColor(theme.backgroundColor),
        }}
        onScroll={(e: UIEvent<HTMLDivElement>) => {
          record(e.currentTarget);
          closePopover();
        }}
      >
        {page.content != null ? (
          <>
            {loading && <IonSpinner className="reader-loading" name="crescent" />}
            <PopoverText
              key={page.url ?? url}
              text={shown.text}
              style={{
                fontSize: theme.fontSize,
                lineHeight: theme.lineHeight,
                fontWeight: theme.cssFontWeight,
                color: theme.textColor,
              }}
              scrollElement={scrollElement}
              onLoadStart={() => setLoading(true)}
              onLoadEnd={() => setLoading(false)}
              showLoadingIndicator
              showPinyin
              showUnderline
              showEntities
              convert
              fetchData
              // The page's own analysis covers all of it; a first part is analysed afresh.
              segments={shown.cut ? null : known.segments}
              entities={shown.cut ? null : known.entities}
              verifiedEntities={
                (bookmark?.getVerifiedEntities() ?? null) as VerifiedEntities | null
              }
            />
            {shown.cut && (
              <p
                className="reader-cut-note"
                style={{ opacity: 0.7, fontSize: 14, margin: "16px 0" }}
              >
                {cutNote()}
              </p>
            )}
          </>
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
    </>
  );
}
