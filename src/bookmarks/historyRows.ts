// The reading history as rows: one heading per local calendar day, newest first, and the
// texts of headings and visits.
import type { HistoryItem } from "../models/historyItem";

const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

export type HistoryRow =
  { kind: "day"; key: string; date: Date } | { kind: "visit"; key: string; item: HistoryItem };

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The visits under a heading for each day they fall on, in their order; a day that goes on
 * in a later page of visits gets no second heading.
 */
export function historyRows(items: readonly HistoryItem[]): HistoryRow[] {
  const rows: HistoryRow[] = [];
  let day: Date | undefined;
  items.forEach((item, i) => {
    const date = new Date(item.timestamp ?? 0);
    if (!day || !sameDay(day, date)) {
      day = date;
      rows.push({ kind: "day", key: `day-${i}`, date });
    }
    rows.push({ kind: "visit", key: `visit-${item.id ?? i}-${i}`, item });
  });
  return rows;
}

/** As in "Tuesday, March 2, 2021", in local time. */
export function getFriendlyDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ${year}`;
}

/** As in "9:05AM" or "12:07AM", local time on the 12-hour clock. */
export function getFriendlyTime(timestamp: number): string {
  const date = new Date(timestamp);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, "0");
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes}${hours < 12 ? "AM" : "PM"}`;
}

/** A visit's first line: the chapter title the import found, else the page's title. */
export function visitTitle(item: HistoryItem): string {
  return item.displayTitle || item.title || "";
}
