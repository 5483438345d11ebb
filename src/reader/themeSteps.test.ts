/*
 * Checks the reader's button steps as plain data: a table row gives a starting look, one change
 * and the partial values expected back, or null. The look is built by `theme`, so a row states
 * just the fields its case depends on. Two further groups look at rounding, first by feeding each
 * step's result into the next as repeated presses would, then by calling `roundDouble` directly.
 */
import { describe, expect, it } from "vitest";
import { ThemeSettings } from "../models/themeSettings";
import { roundDouble, themeChange, type ThemeChange, type ThemeValues } from "./themeSteps";

/**
 * Fields a row leaves out keep what ThemeSettings gives them, so a row with an empty `from` must
 * not depend on the current value.
 */
const theme = (values: Partial<ThemeValues> = {}) => Object.assign(new ThemeSettings(), values);

describe("the style sheet's steps", () => {
  it.each<{
    what: string;
    from: Partial<ThemeValues>;
    change: ThemeChange;
    /**
     * Null means the change gives nothing: size 49 up makes 51, past the maximum of 50, and is
     * refused rather than cut to 50.
     */
    to: Partial<ThemeValues> | null;
  }>([
    {
      what: "font size up",
      from: { fontSize: 28 },
      change: { setting: "fontSize", step: 1 },
      to: { fontSize: 30 },
    },
    {
      what: "font size 50 up",
      from: { fontSize: 50 },
      change: { setting: "fontSize", step: 1 },
      to: null,
    },
    {
      what: "font size 14 down",
      from: { fontSize: 14 },
      change: { setting: "fontSize", step: -1 },
      to: null,
    },
    {
      what: "an odd size 49 up",
      from: { fontSize: 49 },
      change: { setting: "fontSize", step: 1 },
      to: null,
    },
    {
      what: "an odd size 15 down",
      from: { fontSize: 15 },
      change: { setting: "fontSize", step: -1 },
      to: null,
    },
    {
      what: "an odd size 15 up",
      from: { fontSize: 15 },
      change: { setting: "fontSize", step: 1 },
      to: { fontSize: 17 },
    },
    {
      what: "line height 1.5 up",
      from: { lineHeight: 1.5 },
      change: { setting: "lineHeight", step: 1 },
      to: { lineHeight: 1.6 },
    },
    {
      what: "line height 2.5 up",
      from: { lineHeight: 2.5 },
      change: { setting: "lineHeight", step: 1 },
      to: null,
    },
    {
      what: "line height 1.2 down",
      from: { lineHeight: 1.2 },
      change: { setting: "lineHeight", step: -1 },
      to: null,
    },
    {
      what: "line height 1.3 down",
      from: { lineHeight: 1.3 },
      change: { setting: "lineHeight", step: -1 },
      to: { lineHeight: 1.2 },
    },
    {
      what: "margin up",
      from: { margin: 20 },
      change: { setting: "margin", step: 1 },
      to: { margin: 30 },
    },
    {
      what: "margin 80 up",
      from: { margin: 80 },
      change: { setting: "margin", step: 1 },
      to: null,
    },
    {
      what: "margin 10 down",
      from: { margin: 10 },
      change: { setting: "margin", step: -1 },
      to: null,
    },
    {
      what: "a weight",
      from: {},
      change: { setting: "fontWeight", name: "Bold" },
      to: { fontWeight: "Bold" },
    },
    {
      what: "an unknown weight",
      from: {},
      change: { setting: "fontWeight", name: "Black" },
      to: null,
    },
    {
      what: "a theme",
      from: {},
      change: { setting: "themeColor", name: "dark" },
      to: { themeColor: "dark" },
    },
    {
      what: "an unknown theme",
      from: {},
      change: { setting: "themeColor", name: "blue" },
      to: null,
    },
  ])("$what", ({ from, change, to }) => {
    expect(themeChange(theme(from), change)).toEqual(to);
  });

  it("never lets line-height steps gather fractions beyond one decimal", () => {
    const t = theme({ lineHeight: 1.2 });
    const seen: number[] = [];
    // From 1.2 to 2.5 takes 13 steps and the 14th gives null, so 20 rounds are enough to reach the
    // bound, yet the loop ends even if null never comes.
    for (let i = 0; i < 20; i++) {
      const next = themeChange(t, { setting: "lineHeight", step: 1 });
      if (!next) break;
      // Unrounded, 1.3 + 0.1 is 1.4000000000000001, and writing results back would carry such
      // errors into the next step.
      Object.assign(t, next);
      seen.push(t.lineHeight);
    }
    expect(seen).toEqual([1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9, 2, 2.1, 2.2, 2.3, 2.4, 2.5]);
  });

  it.each([
    { value: 1.25, places: 1, rounded: 1.3 },
    { value: -1.25, places: 1, rounded: -1.3 },
    { value: 1.5 + 0.1, places: 1, rounded: 1.6 },
    { value: 2.449, places: 1, rounded: 2.4 },
  ])("roundDouble($value, $places) is $rounded", ({ value, places, rounded }) => {
    // Halves go away from zero on both sides: -1.25 scales to -12.5, whose size rounds to 13,
    // giving -1.3, while a bare Math.round(-12.5) gives -12.
    expect(roundDouble(value, places)).toBe(rounded);
  });
});
