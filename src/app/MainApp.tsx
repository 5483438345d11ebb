import { IonApp } from "@ionic/react";
import { Provider } from "react-redux";
import { store as appStore, type AppStore } from "../store/store";
import { useStoreConnector } from "../store/useStoreConnector";
import { useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import { dataHealth } from "../storage/dataHealth";
import { DataProblemScreen } from "./DataProblemScreen";
import { Navigator, NavigatorView, ScreenView } from "../ui/navigator";
import { ErrorBoundary, RenderErrorReporterContext } from "../ui/ErrorBoundary";
import { OverlayHost } from "../ui/overlays";
import { screens } from "../ui/screens";
import { _handleException } from "./main";

// Render errors go where every other uncaught error goes.
const reportRenderError = (error: unknown, stackTrace: string | undefined) =>
  void _handleException(error, stackTrace);

const startScreen = <ScreenView name="start" props={{}} />;

/**
 * The app object rebuilds on every store notification. Its screens are the same elements from
 * one build to the next, so a rebuild stops here: each screen redraws through its own
 * connectors, and a tap's selection change does not redraw every screen.
 */
export function AppObject({ nav, home = startScreen }: { nav: Navigator; home?: ReactNode }) {
  useStoreConnector((s) => s.getState());
  // Damaged or unavailable data stops the whole app: no screen may show lists it cannot read.
  const problem = useSyncExternalStore(dataHealth.subscribe, dataHealth.getSnapshot);
  const app = useMemo(
    () => (
      <IonApp>
        <NavigatorView nav={nav} home={home} />
        <OverlayHost />
      </IonApp>
    ),
    [nav, home],
  );
  if (problem) {
    return (
      <IonApp>
        <DataProblemScreen problem={problem} />
      </IonApp>
    );
  }
  return app;
}

/** The only locale the app offers. */
export const supportedLocales = ["en-US"] as const;

export function MainApp({ store = appStore(), nav: given }: { store?: AppStore; nav?: Navigator }) {
  const [nav] = useState(() => given ?? new Navigator(screens));
  return (
    <Provider store={store}>
      <RenderErrorReporterContext.Provider value={reportRenderError}>
        <ErrorBoundary>
          <AppObject nav={nav} />
        </ErrorBoundary>
      </RenderErrorReporterContext.Provider>
    </Provider>
  );
}
