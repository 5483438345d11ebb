/*
 * Leads the user from one question to a request for a rating or for feedback, and closes with the
 * outcome. The state `liked` picks the pane: undefined shows the question, true the rating
 * request, false the feedback request. The button handlers move between panes by setting it, or
 * end the dialog through `close`. Events are logged in the handlers as well, so the log follows
 * the path taken.
 */
import { IonButton } from "@ionic/react";
import { useState, type ReactNode } from "react";
import { ChangeUserSettings } from "../actions/settingsActions";
import { deviceData } from "../core/device";
import { useMountTask } from "../ui/useMountTask";
import { useAppDispatch } from "../store/hooks";
import { Icon } from "../ui/Icon";
import { mdi } from "../ui/icons";
import type { Close } from "../ui/overlays";
import { LogEvent } from "../store/commonActions";
import "./settings.css";

/**
 * Closing without a value is a further outcome: declining the feedback request gives undefined,
 * just as dismissing the dialog does. "later" comes only from declining the rating.
 */
export type RatingRequestResult = "rate" | "feedback" | "later";

const POSITIVE_TEXT =
  "Thank you, that makes us really happy to hear!\n\nAs an early adopter, your opinion carries considerable weight.\n\nWould you leave a rating to make Zelvano even more awesome?";
const NEGATIVE_TEXT =
  "Would you mind sharing what would make this app great for you?\n\nAs an early adopter, your feedback has immense impact on Zelvano's development.";

function PaneButton({
  highlighted,
  icon,
  children,
  onClick,
}: {
  highlighted?: boolean;
  /**
   * A code point for `Icon`. It is compared with undefined, so the icon is left out only when none
   * is given.
   */
  icon?: number;
  children: ReactNode;
  onClick: () => void;
}) {
  return (
    <IonButton
      className={highlighted ? "rating-button highlighted" : "rating-button"}
      color={highlighted ? "primary" : "light"}
      onClick={onClick}
    >
      {icon !== undefined && <Icon codePoint={icon} size={20} style={{ marginRight: 6 }} />}
      {children}
    </IonButton>
  );
}

function Pane({
  text,
  stacked,
  children,
}: {
  text: string;
  /**
   * Switches the buttons to the stacked style, used by the pane that has three of them.
   */
  stacked?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="rating-pane">
      <p className="rating-text">{text}</p>
      <div className={stacked ? "rating-buttons stacked" : "rating-buttons"}>{children}</div>
    </div>
  );
}

/**
 * Asks how the user likes the app, then either for a rating or for feedback. The two refusals
 * store their time, which the browser's rating rule reads; the browser acts on the result.
 */
export function RatingRequestDialog({ close }: { close: Close<RatingRequestResult> }) {
  const dispatch = useAppDispatch();
  const [liked, setLiked] = useState<boolean | undefined>();
  // Read once, when the dialog mounts, so its label and style stay the same while it is open.
  const [isSmallScreen] = useState(() => deviceData.isSmallScreen);

  useMountTask(() => void dispatch(LogEvent("Screen: Sentiment Dialog")));

  const log = (name: string) => void dispatch(LogEvent(name));
  // The time is in milliseconds since the epoch, taken when the change is applied. It is not
  // awaited, so the dialog can close at once.
  const storeRefusal = () =>
    void dispatch(ChangeUserSettings((s) => (s.lastRatingRequestTimestamp = Date.now())));

  const first = (
    <Pane text="How do you like Zelvano so far?">
      <PaneButton
        icon={mdi.emoticonNeutralOutline}
        onClick={() => {
          setLiked(false);
          // Logged here and not when the pane appears, because the feedback pane can also be
          // reached from the rating pane, which logs a different event.
          log("Screen: Feedback Request");
        }}
      >
        Meh
      </PaneButton>
      <PaneButton
        highlighted
        icon={mdi.emoticonExcited}
        onClick={() => {
          setLiked(true);
          log("Screen: Rating Request");
        }}
      >
        {isSmallScreen ? "Like" : "Like it!"}
      </PaneButton>
    </Pane>
  );

  const positive = (
    <Pane text={POSITIVE_TEXT} stacked>
      <PaneButton
        highlighted
        onClick={() => {
          log("Action: Rating Request Accepted");
          close("rate");
        }}
      >
        Sure I can
      </PaneButton>
      <PaneButton
        onClick={() => {
          // Moves on to the feedback pane without closing. No refusal is stored yet; that happens
          // only if the feedback is declined too.
          setLiked(false);
          log("Action: Rating Request Declined With Feedback");
        }}
      >
        Still need improvements
      </PaneButton>
      <PaneButton
        onClick={() => {
          storeRefusal();
          log("Action: Rating Request Declined");
          close("later");
        }}
      >
        No thanks
      </PaneButton>
    </Pane>
  );

  const negative = (
    <Pane text={NEGATIVE_TEXT}>
      <PaneButton
        onClick={() => {
          storeRefusal();
          log("Action: Feedback Request Declined");
          // Closes without a result, unlike the declined rating, though both store the refusal's
          // time.
          close();
        }}
      >
        No thanks
      </PaneButton>
      <PaneButton
        highlighted
        onClick={() => {
          log("Action: Feedback Request Accepted");
          close("feedback");
        }}
      >
        Ok, sure
      </PaneButton>
    </Pane>
  );

  // Undefined has to be tested first: it is falsy, so `liked` alone would open the dialog on the
  // feedback pane.
  const pane = liked === undefined ? "first" : liked ? "positive" : "negative";
  return (
    <div className={isSmallScreen ? "rating-dialog small" : "rating-dialog"}>
      {/* Keyed by pane, so each new pane fades in. */}
      <div key={pane} className="rating-fade">
        {pane === "first" ? first : pane === "positive" ? positive : negative}
      </div>
    </div>
  );
}
