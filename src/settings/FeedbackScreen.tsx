import { IonButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { analytics } from "../core/analytics";
import { useAppDispatch } from "../store/hooks";
import { useRoute } from "../ui/navigator";
import { SimpleScreen } from "../ui/SimpleScreen";
import { SendFeedback } from "./feedbackActions";

/** A one-field form for what would make the app better; `via` names the opener. */
export function FeedbackScreen({ via }: { via: string }) {
  const dispatch = useAppDispatch();
  const route = useRoute();
  const [text, setText] = useState("");
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void analytics.logEvent("Screen: Feedback");
  }, []);

  return (
    <SimpleScreen title="Feedback">
      <p style={{ textAlign: "center" }}>What would make Zelvano a great app for you?</p>
      <textarea
        aria-label="Feedback"
        rows={5}
        value={text}
        placeholder="Fix an annoying pain point? Add a wishlist feature?"
        onChange={(e) => setText(e.target.value)}
        style={{ width: "100%", boxSizing: "border-box" }}
      />
      <div style={{ display: "flex", gap: 8 }}>
        <IonButton color="light" style={{ flex: 1 }} onClick={() => route.pop()}>
          Cancel
        </IonButton>
        <IonButton
          style={{ flex: 1 }}
          onClick={() => {
            void dispatch(SendFeedback(text, via));
            route.pop();
          }}
        >
          Submit
        </IonButton>
      </div>
    </SimpleScreen>
  );
}
