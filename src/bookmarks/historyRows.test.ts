/*
 * Checks how visits become rows under day headings, and the texts for dates, times and visit
 * titles. Visits are built from local calendar parts and turned into rows, which are then reduced
 * to heading texts and the word "visit" so that whole lists compare at a glance.
 */
import { describe, expect, it } from "vitest";
import { HistoryItem } from "../models/historyItem";
import { getFriendlyDate, getFriendlyTime, historyRows, visitTitle } from "./historyRows";

/**
 * Takes months from 1, while Date counts them from 0. Building and formatting both use local time,
 * so the results hold in any ordinary time zone.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();
const visit = (timestamp: number, id = timestamp) => new HistoryItem({ id, timestamp, url: "u" });
const shape = (items: HistoryItem[]) =>
  historyRows(items).map((r) => (r.kind === "day" ? getFriendlyDate(r.date) : "visit"));

// Headings depend on year, month and date together, not on elapsed time: two minutes across
// midnight give two headings, and so does the same date a year later.
describe("the history's day headings", () => {
  it.each([
    {
      name: "one heading for visits of one day",
      items: [at(2021, 3, 2, 18), at(2021, 3, 2, 9)],
      rows: ["Tuesday, March 2, 2021", "visit", "visit"],
    },
    {
      name: "23:59 and 00:01 on two days",
      items: [at(2021, 3, 3, 0, 1), at(2021, 3, 2, 23, 59)],
      rows: ["Wednesday, March 3, 2021", "visit", "Tuesday, March 2, 2021", "visit"],
    },
    {
      name: "a year apart on the same calendar date",
      items: [at(2022, 3, 2), at(2021, 3, 2)],
      rows: ["Wednesday, March 2, 2022", "visit", "Tuesday, March 2, 2021", "visit"],
    },
  ])("$name", ({ items, rows }) => {
    expect(shape(items.map((t) => visit(t)))).toEqual(rows);
  });

  it("gives a day that goes on into the next page no second heading", () => {
    // The screen groups every page loaded so far together: the second page's first visit
    // falls on the day the first page ended with.
    const first = [visit(at(2021, 3, 3)), visit(at(2021, 3, 2, 20))];
    // The visit at 8:00 on March 2 follows the one at 20:00, so it joins that heading.
    const second = [visit(at(2021, 3, 2, 8)), visit(at(2021, 3, 1))];
    expect(shape([...first, ...second])).toEqual([
      "Wednesday, March 3, 2021",
      "visit",
      "Tuesday, March 2, 2021",
      "visit",
      "visit",
      "Monday, March 1, 2021",
      "visit",
    ]);
  });

  // Hours 0 and 12 both leave remainder 0 and show as 12; only the AM or PM tells them apart.
  it.each([
    [0, 7, "12:07AM"],
    [9, 5, "9:05AM"],
    [11, 59, "11:59AM"],
    [12, 0, "12:00PM"],
    [13, 30, "1:30PM"],
    [23, 59, "11:59PM"],
  ])("shows %i:%i as %s", (h, m, text) => {
    expect(getFriendlyTime(at(2021, 3, 2, h, m))).toBe(text);
  });

  it.each([
    [{ title: "一 - 书", displayTitle: "第一章" }, "第一章"],
    [{ title: "一 - 书", displayTitle: null }, "一 - 书"],
    [{ title: "", displayTitle: null }, ""],
  ])("names the visit %o %j", (fields, title) => {
    expect(visitTitle(new HistoryItem(fields))).toBe(title);
  });
});
