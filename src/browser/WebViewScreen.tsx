import { IonButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useLayoutEffect, useReducer, useRef } from "react";
import { useAppStore } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { Icon } from "../ui/Icon";
import { useNavigator, useRoute } from "../ui/navigator";
import { BackButton } from "../ui/SimpleScreen";
import { useSnackbar } from "../ui/snackbar";
import "./browser.css";
import { headerTitle } from "./headerText";
import { mdi } from "./browserIcons";
import { BrowserHeader } from "./BrowserHeader";
import { ConnectionBar, ErrorPane, NavigationRow, ProgressLine } from "./BrowserPanes";
import { BrowserTabBar } from "./BrowserTabBar";
import { CoachMarks } from "./CoachMarks";
import { AlternativesPane } from "./ProfilePanes";
import { WebView } from "./WebView";
import {
  _WebViewScreenState,
  browserViewModel,
  type WebViewScreenProps,
} from "./webViewScreenState";

export type { WebViewScreenProps };

/** The in-app browser: an outside site in the web view, each loaded page imported for the reader. */
export function WebViewScreen(props: WebViewScreenProps) {
  const store = useAppStore();
  const nav = useNavigator();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const snackbar = useSnackbar();
  const stateRef = useRef<_WebViewScreenState | null>(null);
  stateRef.current ??= new _WebViewScreenState(props, {
    store,
    navigator: nav,
    rebuild,
    snackbar: {
      show: (text, { seconds, backgroundColor }) =>
        snackbar.show(text, { duration: seconds * 1000, background: backgroundColor }),
      hide: snackbar.hide,
    },
  });
  const s = stateRef.current;

  // Before the web view's own effect starts the first load.
  useLayoutEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);

  useStoreConnector(browserViewModel, {
    onInit: (st) => s.onStoreInit(st),
    onInitialBuild: (_st, vm) => s.onInitialBuild(vm),
    onWillChange: (_st, _previous, vm) => s.onStoreChanged(vm),
  });

  return (
    <IonPage className="browser-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton label="Close browser" onClick={() => route.pop()} />
          <IonTitle>
            <BrowserHeader state={s} title={headerTitle(s.bookmark, s.novel, s.story)} />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Add to bookmarks" onClick={() => void s.saveToBookmarks()}>
              <Icon codePoint={mdi.bookmarkOutline} size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="browser-body">
        <ProgressLine state={s} />
        {s.isOffline && <ConnectionBar state={s} />}
        <div className="browser-divider" />
        <div className="browser-web-area">
          <WebView
            initialUrl={props.url}
            onWebViewCreated={s.onWebViewCreated}
            onLoadStart={s.onLoadStart}
            onProgress={(p) => void s.onProgress(p)}
            onLoadStop={(url) => void s.onLoadStop(url)}
            onLoadError={s.onLoadError}
            onLoadHttpError={s.onLoadHttpError}
            onCreateWindow={s.onCreateWindow}
          />
          {s.hasLoadError ? (
            <ErrorPane state={s} />
          ) : s.isVIP && !s.hideAlternatives ? (
            <AlternativesPane state={s} />
          ) : null}
          <div className="browser-bottom-line" />
          <NavigationRow state={s} page={s.pageOnShow} />
        </div>
      </div>
      <BrowserTabBar state={s} />
      {s.isCoachMarkVisible && <CoachMarks state={s} />}
      {snackbar.view}
    </IonPage>
  );
}
