/*
 * Checks the filter rules as plain functions: choosing an option, reading and writing the store's
 * map, comparing filters, and the texts of the filters bar. Most tables pair novel and story
 * lists, because a story list must ignore gender and status wherever filters are read, stored,
 * compared or shown.
 */
import { describe, expect, it } from "vitest";
import {
  chooseOption,
  filterChips,
  filterEventProperties,
  filterMap,
  filtersFromStore,
  isFilterSet,
  noFilters,
  sameFilters,
  showsHsk4Note,
  type CatalogueFilters,
} from "./filters";

/**
 * Fills the fields a case does not name with null, so each row lists just what matters to it.
 */
const f = (fields: Partial<CatalogueFilters>): CatalogueFilters => ({ ...noFilters, ...fields });

describe("the filter sheet's options", () => {
  it("toggles within a group: a second tap clears, another option replaces", () => {
    const taps = [4, 4, 5, 6, 6];
    const levels: (number | null)[] = [];
    let level: number | null = null;
    // The assignment's value is what gets pushed, so each tap starts from the result of the one
    // before: 4 sets, 4 clears, 5 sets, 6 replaces, 6 clears.
    for (const tap of taps) levels.push((level = chooseOption(level, tap)));
    expect(levels).toEqual([4, null, 5, 6, null]);
  });

  it.each([
    ["novels", f({ level: 4 }), true],
    ["novels", f({ level: 5 }), false],
    ["novels", f({}), false],
    ["stories", f({ level: 4 }), false],
  ] as const)("in a %s sheet at %j the HSK 4 note shows: %s", (type, working, shown) => {
    expect(showsHsk4Note(type, working)).toBe(shown);
  });
});

describe("filters between the lists and the store", () => {
  // Values of the wrong type count as unset: the text "5" is not taken for the level 5, nor the
  // number 3 for a gender.
  it.each([
    ["novels", undefined, f({})],
    [
      "novels",
      { level: 5, gender: "female", status: "ongoing" },
      f({ level: 5, gender: "female", status: "ongoing" }),
    ],
    ["stories", { level: 5, gender: "female", status: "ongoing" }, f({ level: 5 })],
    ["novels", { level: 5 }, f({ level: 5 })],
    ["novels", { level: "5", gender: 3 }, f({})],
  ] as const)("a %s list starts from %j with %j", (type, map, filters) => {
    expect(filtersFromStore(type, map)).toEqual(filters);
  });

  it("stores the whole map a list dispatches, so a story list's choice drops the novel filters", () => {
    const novelMap = filterMap("novels", f({ gender: "female", status: "completed" }));
    // An unset level must be present as null; toEqual would not accept a missing key in its place.
    expect(novelMap).toEqual({ gender: "female", status: "completed", level: null });
    const storyMap = filterMap("stories", f({ level: 5, gender: "female" }));
    expect(storyMap).toEqual({ level: 5 });
    // The story map has no gender or status key, so a novel list reading it back gets null for
    // both and keeps level 5.
    expect(filtersFromStore("novels", storyMap)).toEqual(f({ level: 5 }));
  });

  // The logged event names the level hsk_level, while the store's map calls it level.
  it.each([
    [
      "novels",
      f({ gender: "female", status: "completed" }),
      { gender: "female", status: "completed", hsk_level: null },
    ],
    ["stories", f({ level: 6 }), { hsk_level: 6 }],
  ] as const)("a %s list logs %j as %j", (type, filters, properties) => {
    expect(filterEventProperties(type, filters)).toEqual(properties);
  });

  // The same pair, differing in status alone, is different for novels and equal for stories.
  it.each([
    ["novels", f({ level: 5 }), f({ level: 5 }), true],
    ["novels", f({ level: 5 }), f({ level: 5, status: "ongoing" }), false],
    ["stories", f({ level: 5 }), f({ level: 5, status: "ongoing" }), true],
    ["stories", f({}), f({ level: 4 }), false],
  ] as const)("%s: %j and %j are the same: %s", (type, a, b, same) => {
    expect(sameFilters(type, a, b)).toBe(same);
  });
});

describe("the filters bar", () => {
  // Being set and having chips are separate answers. Level 7 counts as a filter but has no badge
  // label, so the bar is set with no chips. Chips come in the order level, protagonist, status,
  // whatever order the fields were given in.
  it.each([
    ["novels", f({}), false, []],
    [
      "novels",
      f({ gender: "female", status: "completed" }),
      true,
      ["Female Protagonist", "Completed"],
    ],
    [
      "novels",
      f({ level: 6, gender: "male", status: "ongoing" }),
      true,
      ["HSK 6", "Male Protagonist", "Ongoing"],
    ],
    ["novels", f({ level: 7 }), true, []],
    ["stories", f({ level: 4 }), true, ["HSK 4"]],
    ["stories", f({ gender: "female" }), false, []],
  ] as const)("a %s list with %j: set %s, chips %j", (type, filters, set, chips) => {
    expect(isFilterSet(type, filters)).toBe(set);
    expect(filterChips(type, filters)).toEqual(chips);
  });
});
