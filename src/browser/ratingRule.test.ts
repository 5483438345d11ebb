/*
 * Checks when the app may ask for a rating, from pages read, time since the first start, the last
 * refusal and logged events. The rows sit on both sides of each limit: 3 pages and 7 days at
 * first, 5 pages and 7 days after a refusal. Every case passes the same fixed time, so the limits
 * are exact.
 */
import { describe, expect, it } from "vitest";
import { UserSettings } from "../models/userSettings";
import { isRatingRequestDue } from "./ratingRule";

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Date.UTC counts months from zero, so 4 is May.
 */
const now = Date.UTC(2024, 4, 20, 12);

/**
 * Fields not given keep the UserSettings defaults, and events are dated 30 days back, well beyond
 * the 7-day wait.
 */
function settings(fields: Partial<UserSettings>, events: string[] = []) {
  const s = Object.assign(new UserSettings(), fields);
  for (const e of events) s.events[e] = now - 30 * DAY;
  return s;
}

describe("the rating rule", () => {
  it.each([
    {
      what: "3 pages, first start 6 days 23 hours ago",
      s: { readCount: 3, createdAtTimestamp: now - 7 * DAY + HOUR },
      due: false,
    },
    {
      what: "3 pages, first start 7 days ago",
      s: { readCount: 3, createdAtTimestamp: now - 7 * DAY },
      due: true,
    },
    {
      what: "2 pages, first start a month ago",
      s: { readCount: 2, createdAtTimestamp: now - 30 * DAY },
      due: false,
    },
    { what: "no first start time", s: { readCount: 50, createdAtTimestamp: null }, due: false },
    {
      what: "refused 6 days ago",
      s: {
        readCount: 9,
        createdAtTimestamp: now - 60 * DAY,
        lastRatingRequestTimestamp: now - 6 * DAY,
      },
      due: false,
    },
    {
      what: "refused 7 days ago with 4 pages read",
      s: {
        readCount: 4,
        createdAtTimestamp: now - 60 * DAY,
        lastRatingRequestTimestamp: now - 7 * DAY,
      },
      due: false,
    },
    {
      what: "refused 7 days ago with 5 pages read",
      s: {
        readCount: 5,
        createdAtTimestamp: now - 60 * DAY,
        lastRatingRequestTimestamp: now - 7 * DAY,
      },
      due: true,
    },
    {
      what: "refused a week ago, no first start time",
      s: { readCount: 5, createdAtTimestamp: null, lastRatingRequestTimestamp: now - 8 * DAY },
      due: true,
    },
  ])("$what: due is $due", ({ s, due }) => {
    expect(isRatingRequestDue(settings(s), now)).toBe(due);
  });

  it.each(["ratingSubmitted", "feedbackSubmitted"])(
    "never asks again once %s is logged",
    (event) => {
      // With 20 pages and 90 days this user would otherwise be due, so only the event can make the
      // answer false.
      const s = settings({ readCount: 20, createdAtTimestamp: now - 90 * DAY }, [event]);
      expect(isRatingRequestDue(s, now)).toBe(false);
    },
  );
});
