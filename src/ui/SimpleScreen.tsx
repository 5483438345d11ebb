/*
 * Lays out a page with a title toolbar above a padded content area, and supplies a back arrow to
 * go with it. The layout draws no back control of its own, so a caller that wants one passes it in
 * as `start`.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { Icon } from "./Icon";
import { mdi } from "./icons";
import type { ReactNode } from "react";

/** A screen with a plain title bar over scrolling content. */
export function SimpleScreen({
  title,
  start,
  children,
}: {
  title: string;
  start?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {start}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/** The app bar's back arrow. */
export function BackButton({ onClick, label = "Back" }: { onClick: () => void; label?: string }) {
  // The arrow has no text, so `aria-label` gives the button its accessible name.
  return (
    <IonButtons slot="start">
      <IonButton onClick={onClick} aria-label={label}>
        <Icon codePoint={mdi.arrowLeft} />
      </IonButton>
    </IonButtons>
  );
}
