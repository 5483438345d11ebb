/*
 * Exercises the search page's logic as plain functions, without rendering a component or asking a
 * backend. Actions are folded through the reducer, and the resulting state is judged mostly by the
 * view it selects. Answers are built by hand and carry the number of the search they belong to,
 * because the reducer drops one whose number is not the newest.
 */
import { describe, expect, it } from "vitest";
import { Story } from "../models/story";
import {
  fallbackMessage,
  initialSearchState,
  searchReducer,
  searchView,
  splitStories,
  type SearchAction,
  type SearchOutcome,
  type SearchState,
} from "./search";

const run = (state: SearchState, ...actions: SearchAction[]) =>
  actions.reduce(searchReducer, state);
const outcome = (fields: Partial<SearchOutcome> = {}): SearchOutcome => ({
  offline: false,
  novels: [],
  shortStories: [],
  childrenStories: [],
  ...fields,
});

describe("sorting stories into tabs by their first category", () => {
  // The first category alone decides, so [500, 100] is short while [100, 500] is not. 400 still
  // belongs to the children's side, and so does a story without categories.
  it.each([
    [[400], "children"],
    [[401], "short"],
    [[500, 100], "short"],
    [[100, 500], "children"],
    [[], "children"],
  ])("categories %j go under %s", (categories, tab) => {
    const { shortStories, childrenStories } = splitStories([new Story({ categories })]);
    expect(tab === "short" ? shortStories : childrenStories).toHaveLength(1);
  });

  it("keeps the backend's order within each tab", () => {
    const stories = [500, 100, 600, 200].map(
      (c, i) => new Story({ key: String(i), categories: [c] }),
    );
    const { shortStories, childrenStories } = splitStories(stories);
    expect(shortStories.map((s) => s.key)).toEqual(["0", "2"]);
    expect(childrenStories.map((s) => s.key)).toEqual(["1", "3"]);
  });
});

describe("the search page", () => {
  const typed = (text: string) =>
    run(initialSearchState, { type: "textChanged", text }, { type: "submitted" });

  // The two submissions get the numbers 1 and 2. Answer 1 gives back the very same state object,
  // which toBe checks by identity, so the page keeps spinning until answer 2 arrives.
  it("drops the answer to an earlier query once a newer one has been sent", () => {
    let s = typed("龙");
    const first = s.seq;
    s = run(s, { type: "textChanged", text: "灯塔" }, { type: "submitted" });
    const early = run(s, { type: "answered", seq: first, outcome: outcome({ novels: [] }) });
    expect(early).toBe(s);
    expect(searchView(early)).toBe("spinner");
    s = run(s, { type: "answered", seq: s.seq, outcome: outcome() });
    expect([searchView(s), s.query]).toEqual(["results", "灯塔"]);
  });

  // Blanks differ from the empty string, so they count as a sent query. A null answer still
  // finishes the search and ends the spinner.
  it.each([
    ["an empty query", "", null, "empty"],
    ["a query of blanks", "  ", outcome(), "results"],
    ["an offline search", "龙", outcome({ offline: true }), "offline"],
    ["a failed search", "龙", null, "results"],
  ])("%s shows the %s view", (_what, text, answer, view) => {
    let s = typed(text);
    s = run(s, { type: "answered", seq: s.seq, outcome: answer });
    expect(searchView(s)).toBe(view);
  });

  it("keeps the query as typed and goes back to the empty view when cleared", () => {
    let s = typed("  龙 ");
    expect(s.query).toBe("  龙 ");
    s = run(s, { type: "cleared" });
    expect([s.text, searchView(s)]).toEqual(["", "empty"]);
  });

  it.each([
    [0, "Not found in directory. :(\n\nSearch and bookmark from the web."],
    [3, "Didn't find what you're looking for?\n\nSearch and bookmark from the web."],
  ])("a tab of %d results ends with %j", (count, message) => {
    expect(fallbackMessage(count)).toBe(message);
  });
});
