import { IonButton, IonContent, IonPage, IonSpinner } from "@ionic/react";
import { IonTextarea } from "../ui/ionic/textarea";
import { useState } from "react";
import { ChangeUserSettings } from "../actions/settingsActions";
import { useMountTask } from "../ui/useMountTask";
import { useAppDispatch } from "../store/hooks";
import { useRoute } from "../ui/navigator";
import { FEEDBACK_MAX_LENGTH, SendFeedback, VIA_RATING_REQUEST } from "./feedbackActions";
import { LogEvent } from "../store/commonActions";
import "./settings.css";

export const FEEDBACK_FAILED = "Could not send your feedback. Please try again.";
export const FEEDBACK_TOO_LONG = `Feedback can be at most ${FEEDBACK_MAX_LENGTH.toLocaleString("en")} characters.`;

/** The form opens ready to type; Ionic's own autofocus only counts on a page's load. */
function focusOnLoad(field: HTMLIonTextareaElement | null) {
  void field?.getInputElement().then((area) => area.focus());
}

/**
 * A one-field form for what would make the app better; `via` names the opener. "Submit" closes
 * the form once the backend has stored the text; a failed send keeps the text and says so.
 * "Cancel" from the rating request counts as a refusal of it.
 */
export function FeedbackScreen({ via }: { via: string }) {
  const dispatch = useAppDispatch();
  const route = useRoute();
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);

  useMountTask(() => void dispatch(LogEvent("Screen: Feedback")));

  const tooLong = text.trim().length > FEEDBACK_MAX_LENGTH;
  const atCap = text.length >= FEEDBACK_MAX_LENGTH;

  const submit = async () => {
    // The field stops at the cap; text put there some other way is not sent to be refused.
    if (tooLong) return;
    setSending(true);
    setFailed(false);
    const stored = await dispatch(SendFeedback(text, via));
    if (stored) {
      route.pop();
      return;
    }
    setSending(false);
    setFailed(true);
  };

  const cancel = () => {
    if (via === VIA_RATING_REQUEST) {
      void dispatch(ChangeUserSettings((s) => (s.lastRatingRequestTimestamp = Date.now())));
    }
    route.pop();
  };

  return (
    <IonPage className="feedback-screen">
      <IonContent className="ion-padding">
        <div className="feedback-band" />
        <p className="feedback-prompt">{"What would make Zelvano\n a great app for you?"}</p>
        <IonTextarea
          className="feedback-field"
          fill="outline"
          aria-label="Feedback"
          rows={5}
          maxlength={FEEDBACK_MAX_LENGTH}
          enterkeyhint="done"
          value={text}
          placeholder="Fix an annoying pain point? Add a wishlist feature?"
          ref={focusOnLoad}
          onIonInput={(e) => setText(e.detail.value ?? "")}
          onKeyDown={(e) => {
            // The keyboard's action is "done": it closes the keyboard and sends nothing.
            if (e.key === "Enter" && !e.shiftKey) {
              e.preventDefault();
              (e.target as HTMLElement).blur();
            }
          }}
        />
        {atCap && (
          <p className="feedback-failed" role={tooLong ? "alert" : "status"}>
            {FEEDBACK_TOO_LONG}
          </p>
        )}
        {failed && (
          <p className="feedback-failed" role="alert">
            {FEEDBACK_FAILED}
          </p>
        )}
        <div className="feedback-buttons">
          <IonButton color="light" disabled={sending} onClick={cancel}>
            Cancel
          </IonButton>
          <IonButton disabled={sending || tooLong} onClick={() => void submit()}>
            {sending ? <IonSpinner name="crescent" aria-label="Sending" /> : "Submit"}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
