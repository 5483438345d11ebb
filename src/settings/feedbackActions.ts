import { LogUserEvent } from "../actions/settingsActions";
import { reportError } from "../core/errors";
import { localIsoTime } from "../core/localTime";
import { UserEvent } from "../models/settingsEnums";
import { asyncAction, type AsyncAction } from "../store/store";

/** The opener the rating request gives; feedback sent from there ends the rating requests. */
export const VIA_RATING_REQUEST = "RatingRequestDialog";
export const VIA_SETTINGS = "SettingsScreen";
/** Characters of one message; the backend refuses longer ones. */
export const FEEDBACK_MAX_LENGTH = 5000;

/**
 * Sends the trimmed feedback with the user id, the installed version, the local time and the
 * opener's name. Resolves to true only when the backend says it stored the feedback; only then
 * does feedback asked for by the rating request end the rating requests. Failures are reported
 * and resolve to false, so that the form can keep the text and say so.
 */
export function SendFeedback(text: string, via: string): AsyncAction<boolean> {
  return asyncAction("SendFeedback", async (dispatch, getState, { packageInfo, backend }) => {
    const settings = getState().userSettings;
    try {
      const { version } = await packageInfo.info();
      const stored = await backend.sendFeedback({
        id: settings.userId ?? "",
        version,
        submission: text.trim(),
        date: localIsoTime(new Date()),
        via,
      });
      if (stored !== true) return false;
      if (via === VIA_RATING_REQUEST) void dispatch(LogUserEvent(UserEvent.feedbackSubmitted));
      return true;
    } catch (error) {
      await reportError(error, "feedback_screen (submitFeedback)");
      return false;
    }
  });
}
