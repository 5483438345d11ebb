import { LogUserEvent } from "../app/settingsActions";
import { reportError } from "../core/errors";
import { UserEvent } from "../models/settingsEnums";
import { asyncAction, type AsyncAction } from "../store/store";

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
export function SendFeedback(text: string, via: string): AsyncAction {
  return asyncAction("SendFeedback", async (dispatch, getState, { packageInfo, backend }) => {
    const settings = getState().userSettings;
    const { version } = await packageInfo.info();
    try {
      await backend.sendFeedback({
        id: settings.userId ?? "",
        version,
        submission: text.trim(),
        date: localIsoTime(new Date()),
        via,
      });
      if (via === "RatingRequestDialog") void dispatch(LogUserEvent(UserEvent.feedbackSubmitted));
    } catch (error) {
      await reportError(error, "feedback_screen (submitFeedback)");
    }
  });
}
