/*
 * Draws what useReaderScreen hands over: that hook supplies the page, theme, source text, error
 * and scroller, and ReaderView turns them into a header, a scrolling column and a tab bar. The
 * column shows the text if there is some, otherwise a page error, and below it either a loading
 * block or the row of links. Taps on the bar or the row go through r.close with a builder for the
 * reader's result, push another screen, or open the style sheet. The component keeps no state of
 * its own, so a change in look or progress arrives through the hook or the props.
 */
import { IonPage } from "@ionic/react";
import { useMemo } from "react";
import { deviceData } from "../core/device";
import { isInDebugMode } from "../core/globals";
import { cssColor } from "../models/themeSettings";
import { PopoverArea } from "../popover/PopoverArea";
import { PopoverText } from "../popover/PopoverText";
import type { VerifiedEntities } from "../text/textHelper";
import { useNavigator } from "../ui/navigator";
import { showBottomSheet } from "../ui/overlays";
import { useStableCallback } from "../ui/useStableCallback";
import { pageTitle } from "./readerActions";
import { cutNote } from "./readerLength";
import {
  EndRowView,
  EntityStats,
  LoadingBlock,
  ReaderHeader,
  ReaderTab,
  ReaderTabBar,
} from "./ReaderParts";
import { endRow, loadingText, pageCompleted, themeTextStyle } from "./readerState";
import { ReaderStyleSheet } from "./ReaderStyleSheet";
import { useReaderScreen, type ReaderScreenProps } from "./useReaderScreen";
import "./reader.css";

export type { ReaderResult, ReaderScreenProps } from "./useReaderScreen";

/**
 * The reader: the imported page as tappable text in the reader's look, with its progress, the
 * chapter links after it and a bottom bar that hides while the user reads on.
 */
export function ReaderScreen(props: ReaderScreenProps) {
  // The view is a component of its own, so its hooks run beneath PopoverArea rather than beside
  // it.
  return (
    <IonPage className="reader-screen">
      <PopoverArea>
        <ReaderView {...props} />
      </PopoverArea>
    </IonPage>
  );
}

function ReaderView(props: ReaderScreenProps) {
  const nav = useNavigator();
  const r = useReaderScreen(props);
  const { page, theme, state, source, pageError } = r;
  const bookmark = props.bookmark ?? null;
  // Computed again when another bookmark object is passed, not when the same object changes
  // inside. Without a bookmark the result is null.
  const verifiedEntities = useMemo(() => bookmark?.getVerifiedEntities() ?? null, [bookmark]);
  const textColor = cssColor(theme.textColor);
  const background = cssColor(theme.backgroundColor);
  const readerContent = page.readerContent;
  const completed = pageCompleted(page);

  // Clears the area while a popover is on show; with no area or nothing shown it does nothing.
  const closePopover = () => {
    if (r.area?.isShown) r.area.clearPopover();
  };
  // Stable, so that the memoised bar and row keep out of the redraw of every notification.
  const onTab = useStableCallback((index: number) => {
    // Runs before the switch, so a popover is gone whichever tab was tapped, also one that leads
    // to another screen.
    closePopover();
    switch (index) {
      case ReaderTab.back:
        // The hook calls this builder with the completion progress, so the result carries the
        // progress as the hook knows it on closing.
        r.close((completionProgress) => ({ completionProgress }));
        break;
      case ReaderTab.style:
        void showBottomSheet(() => <ReaderStyleSheet />, {
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          className: "reader-style-modal",
        });
        break;
      case ReaderTab.stats:
        // Without content the tap has no effect; the same test on readerContent sets statsEnabled
        // on the bar.
        if (readerContent) void nav.push("readerStats", { text: readerContent });
        break;
      case ReaderTab.settings:
        // The bookmark may be null here; the settings screen then leaves out the rows that belong
        // to a bookmark.
        void nav.push("readerSettings", { bookmark });
        break;
    }
  });
  // The result has one field for where to go, so the previous page's address is returned as
  // nextUrl as well. A page without a previous address leaves the reader open.
  const onPrev = useStableCallback(() => {
    const prevUrl = page.prevUrl;
    if (prevUrl) r.close((completionProgress) => ({ nextUrl: prevUrl, completionProgress }));
  });
  // Gives the same result as the back tab: progress and no nextUrl, so no further page is asked
  // for.
  const onClose = useStableCallback(() =>
    r.close((completionProgress) => ({ completionProgress })),
  );
  const onNext = useStableCallback(() => {
    const nextUrl = page.nextUrl;
    if (nextUrl) r.close((completionProgress) => ({ nextUrl, completionProgress }));
  });

  // An omitted hideNavigation counts as false, so the links are hidden just when the caller passes
  // true.
  const row = endRow(page, { pageError, hideNavigation: props.hideNavigation === true });
  // A state that is still null counts as loading. An error overrules this further down: with
  // isLoading true and a pageError set, the end row is drawn instead of the loading block.
  const loading = state === null || state.isLoading;
  // Text wins over an error: when source has text, pageError reaches the reader through the end
  // row's props alone. The key on PopoverText is the page's address, so another page mounts it
  // afresh instead of carrying over the old one's state. The bar counts as visible until a state
  // exists.
  return (
    <div className={`reader-view reader-theme-${theme.themeColor}`} style={{ background }}>
      <ReaderHeader
        title={pageTitle(page) ?? ""}
        completed={completed}
        margin={theme.margin}
        background={background}
      />
      <div ref={r.attachScroller} className="reader-text" style={{ background }}>
        <div className="reader-column">
          <div
            className="reader-text-area"
            style={{ paddingLeft: theme.margin, paddingRight: theme.margin }}
          >
            {source && source.text !== "" ? (
              <>
                <PopoverText
                  key={page.url ?? props.url}
                  text={source.text}
                  style={themeTextStyle(theme)}
                  scrollElement={r.scrollElement}
                  {...r.textEvents}
                  showLoadingIndicator
                  showPinyin
                  showUnderline
                  showEntities
                  convert
                  fetchData
                  // The page's own analysis covers all of it; a first part is analysed afresh.
                  segments={source.cut ? null : r.known.segments}
                  entities={source.cut ? null : r.known.entities}
                  verifiedEntities={verifiedEntities as VerifiedEntities | null}
                />
                {source.cut && (
                  <p className="reader-cut-note" style={{ color: textColor }}>
                    {cutNote()}
                  </p>
                )}
              </>
            ) : pageError != null ? (
              <p className="reader-error" style={{ color: textColor }}>
                {pageError}
              </p>
            ) : null}
          </div>
          {isInDebugMode && (
            <EntityStats
              entities={page.entities}
              readerContent={readerContent}
              verifiedEntities={verifiedEntities}
            />
          )}
          {loading && pageError == null ? (
            <LoadingBlock
              height={deviceData.height != null ? deviceData.height / 2 : 300}
              text={loadingText(page)}
              hint={state?.loadingHint ?? null}
              color={textColor}
            />
          ) : (
            <EndRowView
              {...row}
              color={textColor}
              onPrev={onPrev}
              onClose={onClose}
              onNext={onNext}
            />
          )}
        </div>
      </div>
      <ReaderTabBar
        visible={state?.isBarVisible ?? true}
        statsEnabled={!!readerContent}
        onTap={onTab}
      />
      {r.snackbarView}
    </div>
  );
}
