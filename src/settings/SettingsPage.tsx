import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { BackButton } from "../ui/SimpleScreen";
import "../ui/settingsList.css";
import "./settings.css";

/**
 * A page of the settings: an app bar with its title over a thin line, with a back arrow when
 * the page was pushed, and the rows on a light grey page below.
 */
export function SettingsPage({
  title,
  onBack,
  className,
  grey = true,
  children,
}: {
  title: string;
  onBack?: () => void;
  className?: string;
  grey?: boolean;
  children: ReactNode;
}) {
  return (
    <IonPage className={className}>
      <IonHeader className="settings-header">
        <IonToolbar>
          {onBack && <BackButton onClick={onBack} />}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={grey ? "settings-page" : undefined}>{children}</IonContent>
    </IonPage>
  );
}
