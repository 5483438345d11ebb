/**
 * Turns the time since a moment into an English phrase by trying units from years down to seconds
 * and taking the first that fits at least once. Lengths are fixed, not read from a calendar: a
 * month is 30 days and a year 365. The checks must stay in this order, since each relies on the
 * larger units having been ruled out.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Unit = readonly [one: string, many: string, oneShort: string, manyShort: string];

const YEAR_UNIT: Unit = ["year", "years", "yr", "yrs"];
const MONTH_UNIT: Unit = ["month", "months", "mo", "mo"];
const WEEK_UNIT: Unit = ["week", "weeks", "wk", "wk"];
const HOUR_UNIT: Unit = ["hour", "hours", "hr", "hr"];
const MINUTE_UNIT: Unit = ["minute", "minutes", "min", "min"];
const SECOND_UNIT: Unit = ["second", "seconds", "sec", "sec"];

/** Short English phrases for how long ago something happened, as in "3 days ago". */
export class TimeHelper {
  static readonly instance = new TimeHelper();

  /** `numericDates` is accepted for callers' sake and changes nothing. */
  timeAgoSinceDate(
    date: Date | number,
    { shortenDate = false }: { numericDates?: boolean; shortenDate?: boolean } = {},
  ): string {
    const elapsed = Date.now() - (typeof date === "number" ? date : date.getTime());
    // Negated so that NaN from an invalid date ends here too, together with times in the future.
    if (!(elapsed >= 0)) return "Just now";
    // Years, months and weeks are counted from whole days: 13 days and 23 hours is 13 days, hence
    // 1 week.
    const days = Math.trunc(elapsed / DAY);
    const phrase = (count: number, [one, many, oneShort, manyShort]: Unit) =>
      `${count} ${count === 1 ? (shortenDate ? oneShort : one) : shortenDate ? manyShort : many} ago`;

    const years = Math.floor(days / 365);
    if (years >= 1) return phrase(years, YEAR_UNIT);
    const months = Math.floor(days / 30);
    if (months >= 1) return phrase(months, MONTH_UNIT);
    const weeks = Math.floor(days / 7);
    if (weeks >= 1) return phrase(weeks, WEEK_UNIT);
    // Only 2 to 6 days get here; days read the same when shortened.
    if (days >= 2) return `${days} days ago`;
    if (days === 1) return "1 day ago";
    const hours = Math.trunc(elapsed / HOUR);
    if (hours >= 1) return phrase(hours, HOUR_UNIT);
    const minutes = Math.trunc(elapsed / MINUTE);
    if (minutes >= 1) return phrase(minutes, MINUTE_UNIT);
    const seconds = Math.trunc(elapsed / SECOND);
    // 2.9 seconds truncates to 2 and falls through to "Just now".
    if (seconds >= 3) return phrase(seconds, SECOND_UNIT);
    return "Just now";
  }
}

export const timeHelper = TimeHelper.instance;
