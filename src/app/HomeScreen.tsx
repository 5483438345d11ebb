import { IonLabel, IonPage, IonTabBar, IonTabButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useAppDispatch } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { Icon } from "../ui/Icon";
import { mdi } from "../ui/icons";
import { ScreenView, useNavigator } from "../ui/navigator";
import { useMountTask } from "../ui/useMountTask";
import { CheckLastActivity, InitPageCache, navigateToLastReadScreen } from "./homeStartup";
import { UserEvent } from "../models/settingsEnums";
import "./app.css";

const tabs = [
  { label: "Bookmarks", icon: mdi.bookOutline, screen: "bookmarks" },
  { label: "Words", icon: mdi.formatFont, screen: "words" },
  { label: "Discover", icon: mdi.libraryOutline, screen: "discover" },
  { label: "Settings", icon: mdi.cogOutline, screen: "settings" },
] as const;

/** The four tabs, with the start-up work of reopening where the user left off. */
export function HomeScreen({ initialTab }: { initialTab: number }) {
  const nav = useNavigator();
  const [selectedTab, onTabTapped] = useState(initialTab);
  const introChecked = useRef(false);
  const userSettings = useStoreConnector((s) => s.getState().userSettings);
  const dispatch = useAppDispatch();

  // The start-up work, once per home screen; a failed step is reported by the store and ends it.
  useMountTask((signal) => {
    void dispatch(InitPageCache())
      .then(() => dispatch(CheckLastActivity()))
      .then((screen) => {
        if (screen && !signal.aborted) navigateToLastReadScreen(nav, screen);
      })
      .catch(() => undefined);
  });

  // Tabs not drawn yet load now that the first screen is up, so a tap shows them at once.
  useEffect(() => {
    for (const t of tabs) nav.preload(t.screen);
  }, [nav]);

  useEffect(() => {
    if (introChecked.current) return;
    introChecked.current = true;
    if (!userSettings.hasEvent(UserEvent.introDone)) {
      void nav.push("intro", {});
    }
  }, [nav, userSettings]);

  const tab = tabs[selectedTab]?.screen ?? "bookmarks";
  return (
    <IonPage className="home-screen">
      <div className="home-body">
        <ScreenView name={tab} props={{}} />
      </div>
      <IonTabBar slot="bottom" selectedTab={String(selectedTab)} className="home-tabs">
        {tabs.map((t, i) => (
          <IonTabButton
            key={t.label}
            tab={String(i)}
            selected={i === selectedTab}
            onClick={() => onTabTapped(i)}
          >
            <Icon codePoint={t.icon} size={24} />
            <IonLabel>{t.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonPage>
  );
}
