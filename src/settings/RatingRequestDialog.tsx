import { IonButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { analytics } from "../core/analytics";
import { UpdateUserSetting } from "../app/settingsActions";
import { useAppStore } from "../store/hooks";
import type { Close } from "../ui/overlays";

export type RatingRequestResult = "rate" | "feedback" | "later";

/**
 * Asks how the user likes the app, then either for a rating or for feedback. A refusal stores
 * its time, which the browser's rating rule reads.
 */
export function RatingRequestDialog({ close }: { close: Close<RatingRequestResult> }) {
  const store = useAppStore();
  const [liked, setLiked] = useState<boolean | undefined>();
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void analytics.logEvent("Screen: Sentiment Dialog");
  }, []);

  const storeRefusal = () => {
    const settings = store.getState().userSettings;
    settings.lastRatingRequestTimestamp = Date.now();
    void store.dispatch(UpdateUserSetting(settings));
  };
  const choose = (like: boolean) => {
    setLiked(like);
    void analytics.logEvent(like ? "Screen: Rating Request" : "Screen: Feedback Request");
  };

  if (liked === undefined) {
    return (
      <div className="rating-dialog ion-padding">
        <p>How do you like Zelvano so far?</p>
        <IonButton color="light" onClick={() => choose(false)}>
          Meh
        </IonButton>
        <IonButton onClick={() => choose(true)}>Like it!</IonButton>
      </div>
    );
  }
  if (liked) {
    return (
      <div className="rating-dialog ion-padding">
        <p style={{ whiteSpace: "pre-wrap" }}>
          {
            "Thank you, that makes us really happy to hear!\n\nWould you leave a rating to make Zelvano even more awesome?"
          }
        </p>
        <IonButton
          expand="block"
          onClick={() => {
            void analytics.logEvent("Action: Rating Request Accepted");
            close("rate");
          }}
        >
          Sure I can
        </IonButton>
        <IonButton
          expand="block"
          color="light"
          onClick={() => {
            setLiked(false);
            void analytics.logEvent("Action: Rating Request Declined With Feedback");
          }}
        >
          Still need improvements
        </IonButton>
        <IonButton
          expand="block"
          color="light"
          onClick={() => {
            storeRefusal();
            void analytics.logEvent("Action: Rating Request Declined");
            close("later");
          }}
        >
          No thanks
        </IonButton>
      </div>
    );
  }
  return (
    <div className="rating-dialog ion-padding">
      <p>Would you mind sharing what would make this app great for you?</p>
      <IonButton
        color="light"
        onClick={() => {
          storeRefusal();
          void analytics.logEvent("Action: Feedback Request Declined");
          close();
        }}
      >
        No thanks
      </IonButton>
      <IonButton
        onClick={() => {
          void analytics.logEvent("Action: Feedback Request Accepted");
          close("feedback");
        }}
      >
        Ok, sure
      </IonButton>
    </div>
  );
}
