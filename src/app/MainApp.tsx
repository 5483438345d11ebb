import { IonApp } from "@ionic/react";
import { Provider } from "react-redux";
import { store as appStore, type AppStore } from "../store/store";
import { useStoreConnector } from "../store/useStoreConnector";
import { useState, useSyncExternalStore } from "react";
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

/** The app object rebuilds on every store notification. */
function AppObject({ nav }: { nav: Navigator }) {
  useStoreConnector((s) => s.getState());
  // Damaged or unavailable data stops the whole app: no screen may show lists it cannot read.
  const problem = useSyncExternalStore(dataHealth.subscribe, dataHealth.getSnapshot);
  if (problem) {
    return (
      <IonApp>
        <DataProblemScreen problem={problem} />
      </IonApp>
    );
  }
  return (
    <IonApp>
      <NavigatorView nav={nav} home={<ScreenView name="start" props={{}} />} />
      <OverlayHost />
    </IonApp>
  );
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
