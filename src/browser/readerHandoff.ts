import { LogEvent } from "../store/commonActions";
import { LogUserEvent } from "../actions/settingsActions";
import { UserEvent } from "../models/settingsEnums";
import type { ResultOf } from "../ui/screens";
import { RequestReview } from "./browserActions";
import { isRatingRequestDue } from "./ratingRule";
import { mayAskForRating, readReaderResult } from "./readerResult";
import type { BrowserSession } from "./browserSession";

/** Opens the page on show in the reader, then follows the chapter the reader asks for. */
export async function onReaderTabPressed(session: BrowserSession): Promise<void> {
  const page = session.currentPage;
  if (!session.controller || !page || page.url == null || session.state.url !== page.url) return;
  const result = await session.navigator.push("reader", {
    url: page.url,
    page,
    bookmark: session.state.bookmark,
  });
  const wasOffline = session.state.isOffline;
  void session.checkConnectionStatus();
  if (wasOffline || session.isDisposed || result == null) return;
  const outcome = readReaderResult(result, page);
  if (!outcome) return;
  if (outcome.loadUrl !== undefined) session.loadUrl(outcome.loadUrl);
  if (mayAskForRating(outcome)) await shouldShowRatingRequest(session);
}

/** Asks for a rating when the rule says it is time, and acts on the answer. */
export async function shouldShowRatingRequest(session: BrowserSession): Promise<void> {
  const settings = session.userSettings;
  if (!settings || !isRatingRequestDue(settings, Date.now())) return;
  const answer = await displayRatingDialog(session);
  if (session.isDisposed) return;
  switch (answer) {
    case "rate":
      void session.store.dispatch(RequestReview());
      void session.store.dispatch(LogUserEvent(UserEvent.ratingSubmitted));
      return;
    case "feedback":
      void session.navigator.push("feedback", { via: "RatingRequestDialog" });
      return;
    case "later":
      // The dialog has stored the time of the refusal itself.
      return;
    default:
      settings.lastRatingRequestTimestamp = Date.now();
      session.updateUserSetting(settings);
      void session.store.dispatch(LogEvent("Action: Rating Request Ignored"));
  }
}

/** The rating request over the browser; a tap outside it gives no answer. */
export function displayRatingDialog(
  session: BrowserSession,
): Promise<ResultOf<"ratingRequest"> | undefined> {
  return session.navigator.push("ratingRequest", {});
}
