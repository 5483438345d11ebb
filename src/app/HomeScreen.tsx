import { IonLabel, IonPage, IonTabBar, IonTabButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useStoreConnector } from "../store/useStoreConnector";
import { Icon } from "../ui/Icon";
import { mdi } from "../ui/icons";
import { ScreenView, useNavigator } from "../ui/navigator";
import { _handleException } from "./main";
import { initPageCache } from "./homeStartup";
import { UserEvent } from "../models/settingsEnums";

const tabs = [
  { label: "Bookmarks", icon: mdi.bookOutline, screen: "bookmarks" },
  { label: "Words", icon: mdi.formatFont, screen: "words" },
  { label: "Discover", icon: mdi.libraryOutline, screen: "discover" },
  { label: "Settings", icon: mdi.cogOutline, screen: "settings" },
] as const;

const report = (e: unknown) => void _handleException(e, e instanceof Error ? e.stack : undefined);

/** The four tabs, with the start-up work of reopening where the user left off. */
export function HomeScreen({ initialTab }: { initialTab: number }) {
  const nav = useNavigator();
  const [selectedTab, onTabTapped] = useState(initialTab);
  const introChecked = useRef(false);
  const userSettings = useStoreConnector((s) => s.getState().userSettings, {
    onInit: (store) => void initPageCache(store.dispatch, nav).catch(report),
  });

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
