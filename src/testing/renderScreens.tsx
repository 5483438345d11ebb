// Renders screens as the app does: in the navigator over a home, with the
// overlay host, on a store holding the given settings.
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { Provider } from "react-redux";
import { UserSettings } from "../models/userSettings";
import { UpdateUserSettingSuccessful } from "../store/actions";
import type { Services } from "../store/services";
import { appServices } from "../store/services";
import { createAppStore } from "../store/store";
import { fakePlatform, installConfig } from "./fakeApp";
import { Navigator, NavigatorView, ScreenView } from "../ui/navigator";
import { OverlayHost } from "../ui/overlays";
import type { PropsOf, ScreenName } from "../ui/screens";
import { screens } from "../ui/screens";

setupIonicReact({ mode: "md" });

export const loggedEvents = () => fakePlatform().analytics.events.map((e) => e.name);

/** The preference values saved so far, by key. */
export const savedPreferences = () => fakePlatform().preferences.values;

export function renderApp({
  settings = new UserSettings(),
  services = {},
  home,
  config = {},
}: {
  settings?: UserSettings;
  services?: Partial<Services>;
  /** The screen under the pushed ones; an empty page when none is named. */
  home?: ScreenName;
  /** Configuration keys beside the test ones. */
  config?: Record<string, unknown>;
} = {}) {
  installConfig(config);
  const store = createAppStore(undefined, { ...appServices(), ...services });
  store.dispatch(UpdateUserSettingSuccessful(settings));
  const nav = new Navigator(screens);
  render(
    <StrictMode>
      <Provider store={store}>
        <IonApp>
          <NavigatorView
            nav={nav}
            home={home ? <ScreenView name={home} props={{} as never} /> : <div />}
          />
          <OverlayHost />
        </IonApp>
      </Provider>
    </StrictMode>,
  );
  return { nav, store, settings };
}

/** Opens `name` over the home and gives the push's promise. */
export function push<N extends ScreenName>(
  nav: Navigator,
  name: N,
  props: PropsOf<N>,
): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(name, props);
  });
  return result;
}
