/*
 * Checks the phrases against a fixed clock, mostly at the edges where one unit gives way to the
 * next, in long and short form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timeHelper } from "./relativeTime";

/**
 * Months count from zero in Date.UTC, so this is noon on 1 June 2024.
 */
const NOW = Date.UTC(2024, 5, 1, 12);
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

beforeEach(() => {
  // Only Date is replaced; timers keep running for real.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("timeAgoSinceDate", () => {
  // Months are 30 days and years 365, so 364 days is still 12 months (364 / 30 = 12.13, rounded
  // down).
  it.each([
    [2.9 * SEC, "Just now", "Just now"],
    [3 * SEC, "3 seconds ago", "3 sec ago"],
    [90 * SEC, "1 minute ago", "1 min ago"],
    [2 * MIN, "2 minutes ago", "2 min ago"],
    [119 * MIN, "1 hour ago", "1 hr ago"],
    [47 * HOUR, "1 day ago", "1 day ago"],
    [5 * DAY, "5 days ago", "5 days ago"],
    [13 * DAY, "1 week ago", "1 wk ago"],
    [14 * DAY, "2 weeks ago", "2 wk ago"],
    [29 * DAY, "4 weeks ago", "4 wk ago"],
    [30 * DAY, "1 month ago", "1 mo ago"],
    [59 * DAY, "1 month ago", "1 mo ago"],
    [60 * DAY, "2 months ago", "2 mo ago"],
    [364 * DAY, "12 months ago", "12 mo ago"],
    [365 * DAY, "1 year ago", "1 yr ago"],
    [729 * DAY, "1 year ago", "1 yr ago"],
    [730 * DAY, "2 years ago", "2 yrs ago"],
    [-5 * DAY, "Just now", "Just now"],
  ])("%d ms ago gives %j (shortened %j)", (ago, long, short) => {
    expect(timeHelper.timeAgoSinceDate(new Date(NOW - ago))).toBe(long);
    expect(timeHelper.timeAgoSinceDate(NOW - ago, { shortenDate: true })).toBe(short);
    // numericDates must leave the long phrase unchanged.
    expect(timeHelper.timeAgoSinceDate(NOW - ago, { numericDates: true })).toBe(long);
  });
});
