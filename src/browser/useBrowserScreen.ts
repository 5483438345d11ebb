import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { deviceData } from "../core/device";
import type { WebViewEvents } from "../platform/webView";
import { useAppStore } from "../store/hooks";
import { selectPage } from "../store/selectors";
import { prepareTextOverlays } from "../text/overlaysOffThread";
import { useStoreConnector } from "../store/useStoreConnector";
import { useNavigator } from "../ui/navigator";
import { useSnackbar } from "../ui/snackbar";
import { useMountTask } from "../ui/useMountTask";
import { BrowserSession } from "./browserSession";
import {
  initialBrowserState,
  isReaderButtonEnabled,
  pageOnShow,
  type WebViewScreenProps,
} from "./webViewScreenState";

/**
 * The browser screen's view model and its effects: one session per mount, made (in a layout
 * effect) before the web view's own effect starts the first load, and ended with the mount.
 * The web view's events and the view's commands go to the session of the moment.
 */
export function useBrowserScreen(props: WebViewScreenProps) {
  const store = useAppStore();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const [state, setState] = useState(() => initialBrowserState(props, deviceData.isSmallScreen));
  const session = useRef<BrowserSession | null>(null);
  const mountProps = useRef(props);
  const { show, hide } = snackbar;

  // The reader is this screen's next step: its code and the tables of its readings load while
  // the page does.
  useEffect(() => {
    navigator.preload("reader");
    prepareTextOverlays();
  }, [navigator]);

  useLayoutEffect(() => {
    const current = new BrowserSession(mountProps.current, {
      store,
      navigator,
      snackbar: {
        show: (text, { seconds, backgroundColor }) =>
          show(text, { duration: seconds * 1000, background: backgroundColor }),
        hide,
      },
      onChange: setState,
      isSmallScreen: deviceData.isSmallScreen,
    });
    session.current = current;
    setState(current.state);
    current.start();
    return () => current.dispose();
  }, [store, navigator, show, hide]);

  // The opening itself happens once the mount has settled: StrictMode's trial mount greets not.
  useMountTask(() => session.current?.greet());

  // Rebuilt on every store notification: the page on show and the settings come from there.
  const appState = useStoreConnector((s) => s.getState());
  const page = selectPage(appState, state.url);

  const webViewEvents = useMemo<WebViewEvents>(
    () => ({
      onWebViewCreated: (controller) => session.current?.onWebViewCreated(controller),
      onLoadStart: (url) => session.current?.onLoadStart(url),
      onProgress: (percent) => void session.current?.onProgress(percent),
      onLoadStop: (url) => void session.current?.onLoadStop(url),
      onLoadError: (url, code, message) => session.current?.onLoadError(url, code, message),
      onLoadHttpError: (url, status, text) => session.current?.onLoadHttpError(url, status, text),
      onCreateWindow: (url) => session.current?.onCreateWindow(url),
    }),
    [],
  );

  /** Runs `command` on the session of the moment, if the screen still has one. */
  const run = (command: (s: BrowserSession) => unknown) => () => {
    if (session.current && !session.current.isDisposed) void command(session.current);
  };

  return {
    state,
    page,
    pageOnShow: pageOnShow(state, page),
    readerEnabled: isReaderButtonEnabled(state, page, appState.userSettings),
    webViewEvents,
    snackbarView: snackbar.view,
    session: () => session.current,
    run,
  };
}
