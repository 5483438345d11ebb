import { IonApp } from "@ionic/react";
import { Provider } from "react-redux";
import { store as appStore, type AppStore } from "../store/store";
import { useStoreConnector } from "../store/useStoreConnector";
import { NavigatorView } from "../ui/navigator";
import { OverlayHost } from "../ui/overlays";
import { AppScreen } from "./AppScreen";

/** The app object rebuilds on every store notification. */
function AppObject() {
  useStoreConnector((s) => s.getState());
  return (
    <IonApp>
      <NavigatorView home={<AppScreen />} />
      <OverlayHost />
    </IonApp>
  );
}

/** The only locale the app offers. */
export const supportedLocales = ["en-US"] as const;

export function MainApp({ store = appStore() }: { store?: AppStore }) {
  return (
    <Provider store={store}>
      <AppObject />
    </Provider>
  );
}
