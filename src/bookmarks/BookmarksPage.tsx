import { IonButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode, Ref, UIEvent } from "react";
import { Icon } from "../ui/Icon";
import { BackButton } from "../ui/SimpleScreen";
import "./bookmarks.css";

export interface BarAction {
  label: string;
  icon: number;
  onPress: () => void;
  color?: string;
}

/**
 * A bookmark screen: an app bar with its title, a back arrow when the screen was pushed, its
 * actions, a thin line under it, and a body that scrolls on its own.
 */
export function BookmarksPage({
  title,
  className,
  onBack,
  actions = [],
  scrollRef,
  onScroll,
  grey = false,
  children,
}: {
  title: string;
  className: string;
  onBack?: () => void;
  actions?: readonly BarAction[];
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  /** The light grey page of settings screens. */
  grey?: boolean;
  children?: ReactNode;
}) {
  return (
    <IonPage className={`bookmarks-page ${className}`}>
      <IonHeader className="bookmarks-bar">
        <IonToolbar>
          {onBack && <BackButton onClick={onBack} />}
          <IonTitle>{title}</IonTitle>
          {actions.length > 0 && (
            <IonButtons slot="end">
              {actions.map((a) => (
                <IonButton
                  key={a.label}
                  aria-label={a.label}
                  data-action={a.label}
                  onClick={a.onPress}
                >
                  <Icon codePoint={a.icon} color={a.color} />
                </IonButton>
              ))}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <div
        ref={scrollRef}
        className={grey ? "bookmarks-body grey" : "bookmarks-body"}
        onScroll={onScroll}
      >
        {children}
      </div>
    </IonPage>
  );
}
