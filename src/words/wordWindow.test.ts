/*
 * Checks where the look-up window starts and which look-ups fall inside it. Starts are compared as
 * UTC instants while the zone varies, because the start is counted back from local midnight in
 * spans of 24 hours.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Word } from "../models/word";
import { midnightMinusDays, tapCount, windowStart } from "./wordWindow";

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

const H = 3_600_000;

describe("the word window", () => {
  // In the Shanghai row, midnight of 9 May local time is 16:00 UTC on 8 May.
  it.each([
    // zone, now (local wall time), days, expected start (UTC)
    ["UTC", "2024-05-10T15:30:00", 7, "2024-05-03T00:00:00Z"],
    ["UTC", "2024-05-10T00:00:00", 0, "2024-05-10T00:00:00Z"],
    ["Asia/Shanghai", "2024-05-10T00:30:00", 1, "2024-05-08T16:00:00Z"],
    // Berlin moved its clocks forward on 31 March: 24-hour spans land at 23:00 local time.
    ["Europe/Berlin", "2024-04-02T12:00:00", 7, "2024-03-25T22:00:00Z"],
    ["Europe/Berlin", "2024-04-02T23:59:59", 30, "2024-03-02T22:00:00Z"],
  ])("in %s at %s, %i days start at %s", (zone, now, days, expected) => {
    process.env.TZ = zone;
    const [date, time] = now.split("T");
    const [y, m, d] = date.split("-").map(Number);
    const [hh, mm, ss] = time.split(":").map(Number);
    // Built from parts so that the time is read in the zone just set; months count from 0.
    const local = new Date(y, m - 1, d, hh, mm, ss);
    expect(midnightMinusDays(days, local)).toBe(Date.parse(expected));
  });

  // `midnightMinusDays` accepts 0 and gives today's midnight, but `windowStart` treats it as no
  // window.
  it.each([
    [0, null],
    [-1, null],
    [null, null],
    [undefined, null],
  ])("a length of %s gives no window", (days, start) => {
    expect(windowStart(days)).toBe(start);
  });

  it("a length of 1 or more starts that many days before today's midnight", () => {
    process.env.TZ = "UTC";
    const now = new Date(Date.UTC(2024, 0, 10, 9));
    expect(windowStart(7, now)).toBe(Date.UTC(2024, 0, 3));
  });

  // The start itself is included: from 200, the look-ups at 200 and 300 count.
  it("counts look-ups at or after the start, or all of them without a window", () => {
    const word = new Word({ text: "好", timestamps: [100, 200, 300] });
    expect(tapCount(word, null)).toBe(3);
    expect(tapCount(word, 200)).toBe(2);
    expect(tapCount(word, 301)).toBe(0);
  });

  // 31 March has only 23 hours in Berlin, yet the start lies a full 24 before its midnight.
  it("never uses an hour of a changed clock as a day", () => {
    process.env.TZ = "Europe/Berlin";
    const start = midnightMinusDays(1, new Date(2024, 2, 31, 12));
    expect(new Date(2024, 2, 31).getTime() - start).toBe(24 * H);
  });
});
