import { UserEvent } from "../models/settingsEnums";
import type { UserSettings } from "../models/userSettings";

const DAY_MS = 86_400_000;
const WAIT_DAYS = 7;
/** Pages read before the first request, and before one that follows a refusal. */
const FIRST_READ_COUNT = 3;
const LATER_READ_COUNT = 5;

const wholeDaysBetween = (from: number, to: number) => Math.trunc((to - from) / DAY_MS);

/**
 * Whether the rating request is due: never once the user rated or sent feedback from it; else a
 * week after the first start (or after the last refusal) and a few pages read. Without a first
 * start time there is nothing to count from, so no request.
 */
export function isRatingRequestDue(settings: UserSettings, now: number = Date.now()): boolean {
  if (settings.hasEvent(UserEvent.ratingSubmitted)) return false;
  if (settings.hasEvent(UserEvent.feedbackSubmitted)) return false;
  const readCount = settings.readCount ?? 0;
  const last = settings.lastRatingRequestTimestamp;
  if (last == null) {
    const created = settings.createdAtTimestamp;
    if (created == null) return false;
    return readCount >= FIRST_READ_COUNT && wholeDaysBetween(created, now) >= WAIT_DAYS;
  }
  return readCount >= LATER_READ_COUNT && wholeDaysBetween(last, now) >= WAIT_DAYS;
}
