/*
 * Lays out the browser screen and wires its parts to `useBrowserScreen`, which supplies the state,
 * the web view's event handlers and `run`. User actions go through `run` to the screen's state
 * object, apart from the back button, which pops the route directly. Loads report back through
 * `webViewEvents`, and the changed state then decides which pane, bar or tour is drawn. The two
 * refs tie the header and the tab bar to the coach marks, which need those elements to find their
 * places.
 */
import { IonButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useMemo, useRef } from "react";
import { useSearchHosts } from "../catalogue/searchHosts";
import { CoachMarkTour } from "../ui/CoachMarkTour";
import { ConnectionBar } from "../ui/ConnectionBar";
import { Icon } from "../ui/Icon";
import { useRoute } from "../ui/navigator";
import { BackButton } from "../ui/SimpleScreen";
import "./browser.css";
import { mdi } from "../ui/icons";
import { BrowserHeader } from "./BrowserHeader";
import { ErrorPane, NavigationRow, ProgressLine } from "./BrowserPanes";
import { BrowserTabBar } from "./BrowserTabBar";
import { browserCoachMarks } from "./browserCoachMarks";
import { headerTitle } from "./headerText";
import { _onMenuSelect } from "./menuChoices";
import { AlternativesPane } from "./ProfilePanes";
import { useBrowserScreen } from "./useBrowserScreen";
import { WebView } from "./WebView";
import type { WebViewScreenProps } from "./webViewScreenState";

/**
 * Passed on so that importers of the screen can take its props type from here, while it is
 * declared beside the state.
 */
export type { WebViewScreenProps };

/** The in-app browser: an outside site in the web view, each loaded page imported for the reader. */
export function WebViewScreen(props: WebViewScreenProps) {
  // Popping this route is how the back button leaves the browser; going back within the web view
  // is a separate action on the tab bar.
  const route = useRoute();
  const addressBarRef = useRef<HTMLDivElement>(null);
  const readerButtonRef = useRef<HTMLButtonElement>(null);
  // Made once: the ref objects stay the same for the screen's life, so the list needs no
  // dependencies. The refs are still empty at this point and are filled when the header and the
  // tab bar mount.
  const coachMarks = useMemo(() => browserCoachMarks(addressBarRef, readerButtonRef), []);
  const { state, page, pageOnShow, readerEnabled, webViewEvents, snackbarView, run } =
    useBrowserScreen(props);
  const searchHosts = useSearchHosts();
  // `run` returns a handler instead of acting at once, hence the second pair of parentheses. Where
  // no argument is needed, the handler is given to the element as it is.
  const loadUrl = (url: string) => run((s) => s.loadUrl(url))();

  // The web view stays mounted whichever pane is drawn, so its history survives errors; it takes
  // `props.url` only as its first address, and later ones go through `loadUrl`. A load error comes
  // before the VIP pane, so a VIP page that fails to load shows the error first, and the
  // alternatives once that is closed, unless they were closed too.
  return (
    <IonPage className="browser-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton label="Close browser" onClick={() => route.pop()} />
          <IonTitle>
            <BrowserHeader
              url={state.url}
              title={headerTitle(state.bookmark, state.novel, state.story)}
              isSmallScreen={state.isSmallScreen}
              addressBarRef={addressBarRef}
            />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Add to bookmarks" onClick={run((s) => s.saveToBookmarks())}>
              <Icon codePoint={mdi.bookmarkOutline} size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="browser-body">
        <ProgressLine progress={state.progress} opacity={state.progressOpacity} />
        {state.isOffline && <ConnectionBar onRetry={run((s) => s.retryConnection())} />}
        <div className="browser-divider" />
        <div className="browser-web-area">
          <WebView initialUrl={props.url} {...webViewEvents} />
          {state.hasLoadError ? (
            <ErrorPane
              url={state.url}
              canGoBack={state.canGoBack}
              onGoBack={run((s) => s.errorGoBack())}
              onReload={run((s) => s.errorReload())}
              onClose={run((s) => s.errorClose())}
            />
          ) : page?.isVIP === true && !state.hideAlternatives ? (
            <AlternativesPane
              relatedNovels={state.relatedNovels}
              bookTitle={page.bookTitle}
              searchHosts={searchHosts}
              onOpenNovel={(novel) => run((s) => s.navigator.push("novelProfile", { novel }))()}
              onLoad={loadUrl}
              onClose={run((s) => s.closeAlternatives())}
            />
          ) : null}
          <div className="browser-bottom-line" />
          <NavigationRow page={pageOnShow} onLoad={loadUrl} />
        </div>
      </div>
      <BrowserTabBar
        canGoBack={state.canGoBack}
        canGoForward={state.canGoForward}
        readerEnabled={readerEnabled}
        readerButtonRef={readerButtonRef}
        hasBookmark={state.bookmark !== undefined}
        onTab={(index) => run((s) => s.onTabTapped(index))()}
        onReader={run((s) => s.onReaderTabPressed())}
        onMenuSelect={(choice) => run((s) => _onMenuSelect(s, choice))()}
      />
      {state.isCoachMarkVisible && (
        <CoachMarkTour steps={coachMarks} onFinish={run((s) => s.onCoachMarkFinish())} />
      )}
      {snackbarView}
    </IonPage>
  );
}
