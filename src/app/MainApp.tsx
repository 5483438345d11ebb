import { IonApp } from "@ionic/react";
import { Provider } from "react-redux";
import { store as appStore, type AppStore } from "../store/store";
import { useStoreConnector } from "../store/useStoreConnector";
import { useState } from "react";
import { Navigator, NavigatorView, ScreenView } from "../ui/navigator";
import { OverlayHost } from "../ui/overlays";
import { screens } from "../ui/screens";

/** The app object rebuilds on every store notification. */
function AppObject({ nav }: { nav: Navigator }) {
  useStoreConnector((s) => s.getState());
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
      <AppObject nav={nav} />
    </Provider>
  );
}
