import { IonButton } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { analytics } from "../core/analytics";
import { reportError } from "../core/errors";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { UserEvent } from "../models/settingsEnums";
import type { UserSettings } from "../models/userSettings";
import { platform } from "../platform";
import { useAppStore } from "../store/hooks";
import { useRoute } from "../ui/navigator";
import { SimpleScreen } from "../ui/SimpleScreen";

/** Local time as ISO-8601 text without a zone, as in 2024-03-01T14:05:09.120. */
function localIsoTime(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Sends the feedback with the opener's name; feedback asked for by the rating request ends it. */
export async function submitFeedback(
  settings: UserSettings,
  text: string,
  via: string,
): Promise<void> {
  const { version } = await platform().packageInfo.info();
  try {
    await mongoRealmClient.sendFeedback({
      id: settings.userId ?? "",
      version,
      submission: text.trim(),
      date: localIsoTime(new Date()),
      via,
    });
    if (via === "RatingRequestDialog") void settings.logEvent(UserEvent.feedbackSubmitted);
  } catch (error) {
    await reportError(error, "feedback_screen (submitFeedback)");
  }
}

/** A one-field form for what would make the app better; `via` names the opener. */
export function FeedbackScreen({ via }: { via: string }) {
  const store = useAppStore();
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
            void submitFeedback(store.getState().userSettings, text, via);
            route.pop();
          }}
        >
          Submit
        </IonButton>
      </div>
    </SimpleScreen>
  );
}
