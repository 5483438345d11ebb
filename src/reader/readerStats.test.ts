/*
 * Checks the rules behind the page statistics: the level recommended for a text, its character
 * counts and the outcome of one run. The level cases sit on either side of each length and
 * percentage limit, so they also fix the order in which the rules are tried. The last group feeds
 * events to statsReducer and makes sure that a finished state ignores what comes later.
 */
import { describe, expect, it } from "vitest";
import {
  characterCount,
  initialStats,
  levelText,
  recommendedLevel,
  statsReducer,
  uniqCharacterCount,
} from "./readerStats";

/**
 * Levels 1 to 3 stay at 0 because recommendedLevel reads only 4, 5 and 6.
 */
const cumulative = (p4: number, p5: number, p6: number) =>
  new Map([
    [1, 0],
    [2, 0],
    [3, 0],
    [4, p4],
    [5, p5],
    [6, p6],
  ]);

describe("the recommended level", () => {
  // The first rule that holds wins, from level 4 up. With 1001 characters at 85 %, level 4 fails
  // on length and level 5 on its 90 %, so level 6 is left, which asks for more than 300 characters
  // and at least 1 %.
  it.each([
    { what: "no percentages yet", count: 500, known: null, level: null },
    {
      what: "1000 characters, 85 % at level 4",
      count: 1000,
      known: cumulative(85, 85, 85),
      level: 4,
    },
    {
      what: "1001 characters cannot be level 4",
      count: 1001,
      known: cumulative(85, 85, 85),
      level: 6,
    },
    { what: "84 % at level 4", count: 800, known: cumulative(84, 89, 89), level: 6 },
    {
      what: "both level 4 and level 5 hold: level 4",
      count: 900,
      known: cumulative(90, 95, 99),
      level: 4,
    },
    {
      what: "2000 characters, 90 % at level 5",
      count: 2000,
      known: cumulative(50, 90, 95),
      level: 5,
    },
    {
      what: "2001 characters cannot be level 5",
      count: 2001,
      known: cumulative(50, 90, 95),
      level: 6,
    },
    {
      what: "301 characters with 1 % at level 6",
      count: 301,
      known: cumulative(0, 0, 1),
      level: 6,
    },
    {
      what: "300 characters are never level 6",
      count: 300,
      known: cumulative(0, 0, 100),
      level: null,
    },
    { what: "nothing known at level 6", count: 5000, known: cumulative(0, 0, 0), level: null },
  ])("$what: $level", ({ count, known, level }) => {
    expect(recommendedLevel(count, known)).toBe(level);
  });

  it.each([
    { level: 4, text: "4 and above" },
    { level: null, text: "Undetermined" },
  ])("reads $text", ({ level, text }) => {
    expect(levelText(level)).toBe(text);
  });
});

describe("the character counts", () => {
  // In the second text the repeated 你 and 好 and the second line break drop out of the unique
  // count, which takes 10 down to 7.
  it.each([
    { what: "no text", text: null, count: 0, unique: 0 },
    {
      what: "spaces, breaks and punctuation count",
      text: "你好，你好！\n\nab",
      count: 10,
      unique: 7,
    },
    // A family emoji (seven code points) and an e with a combining accent are one character each.
    { what: "characters are grapheme clusters", text: "👨‍👩‍👧é好👨‍👩‍👧", count: 4, unique: 3 },
  ])("$what", ({ text, count, unique }) => {
    expect(characterCount(text)).toBe(count);
    expect(uniqCharacterCount(text)).toBe(unique);
  });
});

describe("one statistics run", () => {
  const levels = new Map([[1, 100]]);
  it("keeps its first answer", () => {
    const done = statsReducer(initialStats, { type: "computed", levels, cumulative: levels });
    expect(done).toEqual({ status: "done", levels, cumulative: levels });
    // toBe asks for the very same object: a late event must return the old state itself, not an
    // equal copy.
    expect(statsReducer(done, { type: "failed" })).toBe(done);
    const failed = statsReducer(initialStats, { type: "failed" });
    expect(statsReducer(failed, { type: "computed", levels, cumulative: levels })).toBe(failed);
  });
});
