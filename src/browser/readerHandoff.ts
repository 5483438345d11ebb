import { analytics } from "../core/analytics";
import { LogUserEvent } from "../app/settingsActions";
import { UserEvent } from "../models/settingsEnums";
import { platform } from "../platform";
import type { ResultOf } from "../ui/screens";
import { isRatingRequestDue } from "./ratingRule";
import { mayAskForRating, readReaderResult } from "./readerResult";
import type { _WebViewScreenState } from "./webViewScreenState";

/** Opens the page on show in the reader, then follows the chapter the reader asks for. */
export async function onReaderTabPressed(state: _WebViewScreenState): Promise<void> {
  const page = state.currentPage;
  if (!state.webViewController || !page || page.url == null || state.url !== page.url) return;
  const result = await state.deps.navigator.push("reader", {
    url: page.url,
    page,
    bookmark: state.bookmark,
  });
  const wasOffline = state.isOffline;
  void state.checkConnectionStatus();
  if (wasOffline || state.isDisposed || result == null) return;
  const outcome = readReaderResult(result, page);
  if (!outcome) return;
  if (outcome.loadUrl !== undefined) state.loadUrl(outcome.loadUrl);
  if (mayAskForRating(outcome)) await shouldShowRatingRequest(state);
}

/** Asks for a rating when the rule says it is time, and acts on the answer. */
export async function shouldShowRatingRequest(state: _WebViewScreenState): Promise<void> {
  const settings = state.userSettings;
  if (!settings || !isRatingRequestDue(settings, Date.now())) return;
  const answer = await displayRatingDialog(state);
  if (state.isDisposed) return;
  switch (answer) {
    case "rate":
      void platform()
        .review.requestReview()
        .then((reply) => console.log(reply));
      void state.store.dispatch(LogUserEvent(UserEvent.ratingSubmitted));
      return;
    case "feedback":
      void state.deps.navigator.push("feedback", { via: "RatingRequestDialog" });
      return;
    case "later":
      // The dialog has stored the time of the refusal itself.
      return;
    default:
      settings.lastRatingRequestTimestamp = Date.now();
      state.updateUserSetting(settings);
      void analytics.logEvent("Action: Rating Request Ignored");
  }
}

/** The rating request over the browser; a tap outside it gives no answer. */
export function displayRatingDialog(
  state: _WebViewScreenState,
): Promise<ResultOf<"ratingRequest"> | undefined> {
  return state.deps.navigator.push("ratingRequest", {});
}
