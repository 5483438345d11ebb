/*
 * Draws the stage of start-up that `useAppScreen` reports and hands each button press back to it,
 * keeping no state of its own. The view's kind selects the home screen or the update pane, and any
 * other kind falls through to the splash. The splash then shows an error with its retry button, an
 * offline retry or a spinner, depending on the view's fields.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from "@ionic/react";
import { ScreenView } from "../ui/navigator";
import { useAppScreen } from "./useAppScreen";
import "./app.css";

/** The first screen: start-up with its splash, then the home screen or the update notes. */
export function AppScreen() {
  const { view, initAuth, retryStart, later, updateNow, gotIt } = useAppScreen();

  if (view.kind === "home") {
    return <ScreenView name="home" props={{ initialTab: view.initialTab }} />;
  }

  if (view.kind === "updates") {
    // Any other update type is shown as release notes. For "update" the pane takes the update
    // texts with Later and Update Now; otherwise it takes the release texts with one button. A
    // missing text leaves its place empty.
    const update = view.updateType === "update";
    const v = view.version;
    return (
      <IonPage>
        <div className="update-pane">
          <h1 className="update-title">{(update ? v.updateTitle : v.releaseTitle) ?? ""}</h1>
          <div className="update-body">{(update ? v.updateMessage : v.releaseNotes) ?? ""}</div>
          <div className="update-buttons">
            {update ? (
              <>
                <button className="update-later" onClick={later}>
                  Later
                </button>
                <button className="update-now" onClick={updateNow}>
                  Update Now
                </button>
              </>
            ) : (
              <button className="update-now" onClick={gotIt}>
                Okay, got it!
              </button>
            )}
          </div>
        </div>
      </IonPage>
    );
  }

  // The order of the checks matters: a start error hides a sign-in problem, and either hides the
  // offline retry. The start error's button calls `retryStart`, while the other two call
  // `initAuth`. The internet note is outside this chain, so it can stand below the spinner as well
  // as below a retry button.
  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="splash">
          <img
            className="splash-logo"
            src={`${import.meta.env.BASE_URL}assets/images/logo_fit.png`}
            alt=""
          />
          <h1 className="splash-title">Zelvano</h1>
          {view.startError ? (
            <>
              <p className="splash-note">{view.startError}</p>
              <IonButton className="splash-retry" onClick={retryStart}>
                Try again
              </IonButton>
            </>
          ) : view.signInProblem ? (
            <>
              <p className="splash-note" role="alert">
                {view.signInProblem}
              </p>
              <IonButton className="splash-retry" onClick={initAuth}>
                Try again
              </IonButton>
            </>
          ) : view.showRetry ? (
            <IonButton className="splash-retry" onClick={initAuth}>
              Retry with internet
            </IonButton>
          ) : (
            <IonSpinner name="circular" className="splash-spinner" />
          )}
          {view.showInternetNote && (
            <p className="splash-note">Internet required on first time opening app</p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
