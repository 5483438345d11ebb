import type { Word } from "../models/word";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Local midnight today less `days` whole 24-hour spans, in milliseconds since the epoch. Elapsed
 * time, not calendar days: across a daylight-saving change the start moves by that hour.
 */
export function midnightMinusDays(days: number, now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return midnight.getTime() - days * DAY_MS;
}

/** Where the word list's window starts; null for no window (a length below 1). */
export function windowStart(days: number | null | undefined, now?: Date): number | null {
  return days == null || days < 1 ? null : midnightMinusDays(days, now);
}

/** Look-ups inside the window, or all of them when there is none. */
export function tapCount(word: Word, start: number | null): number {
  return start == null ? word.timestampCount : word.getRecentTapCount(start);
}
