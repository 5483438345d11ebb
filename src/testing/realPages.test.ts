/*
 * Checks the choice between running, skipping and failing as a table: present pages win whatever
 * CI says, and without them only "true", in upper or lower case, or "1" makes the run fail.
 */
import { describe, expect, it } from "vitest";
import { realPagesPlan } from "./realPages";

describe("the real-page tests", () => {
  it.each([
    { present: true, CI: "true", plan: "run" },
    { present: true, CI: undefined, plan: "run" },
    { present: false, CI: "true", plan: "fail" },
    { present: false, CI: "1", plan: "fail" },
    { present: false, CI: "TRUE", plan: "fail" },
    { present: false, CI: undefined, plan: "skip" },
    { present: false, CI: "", plan: "skip" },
    { present: false, CI: "false", plan: "skip" },
  ])("with the pages present: $present and CI=$CI they $plan", ({ present, CI, plan }) => {
    expect(realPagesPlan(present, { CI })).toBe(plan);
  });
});
