import { IonContent, IonPage } from "@ionic/react";

/** The first screen: the splash while the app starts. */
export function AppScreen() {
  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="splash">
          <img
            className="splash-logo"
            src={`${import.meta.env.BASE_URL}assets/images/logo.svg`}
            alt=""
          />
          <h1 className="splash-title">Zelvano</h1>
        </div>
      </IonContent>
    </IonPage>
  );
}
