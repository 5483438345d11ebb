/*
 * Pins down what a key press does to a selection: arrow keys with their modifiers, the column kept
 * over a run of Up and Down keys, and the select-all and copy shortcuts. The texts are laid out on
 * a regular grid, so an expected offset can be worked out by hand from line and column. `press`
 * sends one key with no earlier run, while `extentsAfter` plays a sequence and hands each result
 * to the next key, which is the only way the kept column shows.
 */
import { describe, expect, it } from "vitest";
import { CharBoxes } from "./charBoxes";
import { keyAction, type KeyInput, type VerticalRun } from "./keyboard";
import type { TextSelection } from "./selectionGeometry";
import { gridLayout } from "./testLayout";

// Lines of ten 10-pixel units, 40 pixels apart: 0 "一…十" (0-9), 1 "甲乙 丙丁\n" (10-15),
// 2 "戊己" (16-17).
const text = "一二三四五六七八九十甲乙 丙丁\n戊己";
const boxes = new CharBoxes(text, gridLayout(text));
/**
 * With one argument this is a caret, base and extent being equal. Offsets are gaps between units,
 * so 18, the length of `text`, is a valid caret after the last one.
 */
const sel = (base: number, extent = base): TextSelection => ({ base, extent });

type Mods = Partial<Omit<KeyInput, "key">>;
const press = (key: string, selection: TextSelection, mods: Mods = {}, mac = false) =>
  keyAction(
    { key, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, ...mods },
    { text, selection, boxes, lineHeight: 40, mac },
  );

describe("moving the selection with arrow keys", () => {
  // Two results are easy to misread. Right on the selection 3 to 7 lands on 8, one past the larger
  // offset, while Left lands on the smaller offset itself. Ctrl+Right counts two characters and
  // leaves white space out of the count: from 11 it passes 乙, the space and 丙 to reach 14, and
  // from 17 only one character is left, so it stops at 18.
  it.each([
    { what: "Left", key: "ArrowLeft", from: sel(5), to: sel(4) },
    { what: "Right", key: "ArrowRight", from: sel(5), to: sel(6) },
    { what: "Left at the start", key: "ArrowLeft", from: sel(0), to: sel(0) },
    { what: "Right at the end", key: "ArrowRight", from: sel(18), to: sel(18) },
    {
      what: "Shift+Right extends",
      key: "ArrowRight",
      from: sel(5),
      mods: { shiftKey: true },
      to: sel(5, 6),
    },
    {
      what: "Shift+Left shrinks",
      key: "ArrowLeft",
      from: sel(5, 7),
      mods: { shiftKey: true },
      to: sel(5, 6),
    },
    {
      what: "Left collapses a selection at its smaller end",
      key: "ArrowLeft",
      from: sel(3, 7),
      to: sel(3),
    },
    {
      what: "Right collapses it at its larger end",
      key: "ArrowRight",
      from: sel(3, 7),
      to: sel(8),
    },
    {
      what: "Ctrl+Left: one character back",
      key: "ArrowLeft",
      from: sel(14),
      mods: { ctrlKey: true },
      to: sel(13),
    },
    {
      what: "Ctrl+Left passes white space",
      key: "ArrowLeft",
      from: sel(13),
      mods: { ctrlKey: true },
      to: sel(11),
    },
    {
      what: "Ctrl+Right: two characters on",
      key: "ArrowRight",
      from: sel(5),
      mods: { ctrlKey: true },
      to: sel(7),
    },
    {
      what: "Ctrl+Right passes white space",
      key: "ArrowRight",
      from: sel(11),
      mods: { ctrlKey: true },
      to: sel(14),
    },
    {
      what: "Ctrl+Right stops at the end",
      key: "ArrowRight",
      from: sel(17),
      mods: { ctrlKey: true },
      to: sel(18),
    },
    {
      what: "Alt+Left: the line's start",
      key: "ArrowLeft",
      from: sel(14),
      mods: { altKey: true },
      to: sel(10),
    },
    {
      what: "Alt+Right: the line's end, before its line feed",
      key: "ArrowRight",
      from: sel(11),
      mods: { altKey: true },
      to: sel(15),
    },
    {
      what: "Alt+Right on a wrapped line",
      key: "ArrowRight",
      from: sel(2),
      mods: { altKey: true },
      to: sel(10),
    },
    { what: "Up: the line above, same x", key: "ArrowUp", from: sel(13), to: sel(3) },
    { what: "Down: the line below, same x", key: "ArrowDown", from: sel(3), to: sel(13) },
    { what: "Up on the first line: the start", key: "ArrowUp", from: sel(3), to: sel(0) },
    { what: "Down on the last line: the end", key: "ArrowDown", from: sel(16), to: sel(18) },
    {
      what: "Option+Left on macOS",
      key: "ArrowLeft",
      from: sel(13),
      mods: { altKey: true },
      mac: true,
      to: sel(11),
    },
    {
      what: "Cmd+Left on macOS",
      key: "ArrowLeft",
      from: sel(14),
      mods: { metaKey: true },
      mac: true,
      to: sel(10),
    },
  ])("$what", ({ key, from, mods, mac, to }) => {
    // A partial match, since the result of Up or Down also carries a `run` that this table does
    // not list.
    expect(press(key, from, mods, mac)).toMatchObject({ kind: "select", selection: to });
  });

  it("does nothing with the word and line modifiers together, or without a selection", () => {
    // Each modifier works alone in the table above; only the pair gives null. The base and extent
    // of -1 on the next line stand for no selection.
    expect(press("ArrowLeft", sel(14), { ctrlKey: true, altKey: true })).toBeNull();
    expect(press("ArrowLeft", sel(-1))).toBeNull();
  });
});

describe("the column a run of Up and Down keys keeps", () => {
  // Lines: 0 "一…十" (0-9), 1 "甲乙\n" (10-12), 2 "丙…丑" (13-22), 3 "寅" (23); length 24.
  const column = "一二三四五六七八九十甲乙\n丙丁戊己庚辛壬癸子丑寅";
  // A unit's x is ten times its column, so offset 7 lies at x 70 and the same column two lines
  // down is 13 + 7 = 20. The line between ends at 12, before its line feed, which is where a caret
  // at x 70 has to stop.
  const columnBoxes = new CharBoxes(column, gridLayout(column));

  /** "Down", "Shift+Up", ...: one arrow key, with the run the last key left. */
  const arrow = (name: string, selection: TextSelection, run: VerticalRun | null) =>
    keyAction(
      {
        key: `Arrow${name.replace("Shift+", "")}`,
        shiftKey: name.startsWith("Shift+"),
        ctrlKey: false,
        altKey: false,
        metaKey: false,
      },
      { text: column, selection, boxes: columnBoxes, lineHeight: 40, mac: false, run },
    );

  /** The extent after each key, the selection and run carried from one key to the next. */
  const extentsAfter = (from: TextSelection, keys: string[]) => {
    let selection = from;
    let run: VerticalRun | null = null;
    return keys.map((name) => {
      const shiftKey = name.startsWith("Shift+");
      const action = arrow(name, selection, run);
      // Stops at the key that gave null or a copy, naming it, and narrows the type for the lines
      // below.
      if (action?.kind !== "select") throw new Error(`${name} did not move`);
      selection = action.selection;
      // A result without a run clears the stored one. That is how Left ends the run: after 12 and
      // 11 the next Down starts from x 10 and gives 14, not 20.
      run = action.run ?? null;
      // Shifted keys report both ends, to show that the base stays put; a plain move reports the
      // caret alone.
      return shiftKey ? [selection.base, selection.extent] : selection.extent;
    });
  };

  // Two memories are at work. The column survives being clamped: 20, Down to 24, Down again, then
  // Up gives 20. A Shift move that runs into the start or end also remembers the offset it left,
  // so the opposite Shift key goes back there first: 5 to 0, then 5, and only then 12. A plain
  // Down drops that return but keeps the column, so from 0 it goes to 12, and Shift+Up from there
  // finds 5.
  it.each([
    {
      what: "Down past a short line comes back to the column",
      from: 7,
      keys: ["Down", "Down"],
      extents: [12, 20],
    },
    { what: "Up runs back along it", from: 20, keys: ["Up", "Up"], extents: [12, 7] },
    {
      what: "Shift+Down keeps it too, the base staying",
      from: 7,
      keys: ["Shift+Down", "Shift+Down"],
      extents: [
        [7, 12],
        [7, 20],
      ],
    },
    {
      what: "Down into the end and Up again",
      from: 20,
      keys: ["Down", "Down", "Up"],
      extents: [24, 24, 20],
    },
    {
      what: "Up into the start keeps the column for the next Down",
      from: 5,
      keys: ["Up", "Down"],
      extents: [0, 12],
    },
    {
      what: "a sideways move ends the run: the next one starts at the new column",
      from: 7,
      keys: ["Down", "Left", "Down"],
      extents: [12, 11, 14],
    },
    {
      what: "Shift+Up into the start: the next Shift+Down returns to where it was",
      from: 5,
      keys: ["Shift+Up", "Shift+Down", "Shift+Down"],
      extents: [
        [5, 0],
        [5, 5],
        [5, 12],
      ],
    },
    {
      what: "Shift+Down into the end: a second one stays there, Shift+Up returns",
      from: 23,
      keys: ["Shift+Down", "Shift+Down", "Shift+Up"],
      extents: [
        [23, 24],
        [23, 24],
        [23, 23],
      ],
    },
    {
      what: "a move without Shift does not return",
      from: 5,
      keys: ["Shift+Up", "Down", "Shift+Up"],
      extents: [[5, 0], 12, [12, 5]],
    },
    {
      what: "Shift+Down from the end itself remembers nothing: Shift+Up goes up a line",
      from: 24,
      keys: ["Shift+Down", "Shift+Up"],
      extents: [
        [24, 24],
        [24, 14],
      ],
    },
  ])("$what", ({ from, keys, extents }) => {
    expect(extentsAfter(sel(from), keys)).toEqual(extents);
  });

  it("does not take a run whose extent is not the selection's", () => {
    // The run belongs to extent 3, but the selection is at 11. Were it used, its x of 70 would
    // lead to 20, or its return offset to 0, instead of 14.
    const stale: VerticalRun = { x: 70, extent: 3, returnTo: 0 };
    // From 11's own x, 10: the second unit of the next line.
    expect(arrow("Shift+Down", sel(11), stale)).toMatchObject({ selection: sel(11, 14) });
  });

  it("is not left by other keys", () => {
    expect(press("ArrowLeft", sel(5))).not.toHaveProperty("run");
    expect(press("a", sel(5), { ctrlKey: true })).not.toHaveProperty("run");
  });
});

describe("shortcuts", () => {
  // Copying takes the units from the smaller offset up to, but not including, the larger: 0 to 3
  // gives three characters. The macOS row sends a capital "A", so the shortcut must not depend on
  // the letter's case, and the last row shows that Ctrl does not replace Cmd there.
  it.each([
    {
      what: "Ctrl+A selects all",
      key: "a",
      from: sel(4),
      mods: { ctrlKey: true },
      action: { kind: "select", selection: sel(0, 18) },
    },
    {
      what: "Cmd+A on macOS",
      key: "A",
      from: sel(4),
      mods: { metaKey: true },
      mac: true,
      action: { kind: "select", selection: sel(0, 18) },
    },
    {
      what: "Ctrl+C copies the selection",
      key: "c",
      from: sel(0, 3),
      mods: { ctrlKey: true },
      action: { kind: "copy", text: "一二三" },
    },
    {
      what: "Ctrl+X only copies",
      key: "x",
      from: sel(10, 12),
      mods: { ctrlKey: true },
      action: { kind: "copy", text: "甲乙" },
    },
    {
      what: "Ctrl+C of a caret does nothing",
      key: "c",
      from: sel(3),
      mods: { ctrlKey: true },
      action: null,
    },
    {
      what: "Ctrl+V changes nothing",
      key: "v",
      from: sel(0, 3),
      mods: { ctrlKey: true },
      action: null,
    },
    { what: "Delete changes nothing", key: "Delete", from: sel(0, 3), action: null },
    { what: "A alone is no shortcut", key: "a", from: sel(0, 3), action: null },
    {
      what: "Ctrl+A on macOS is no shortcut",
      key: "a",
      from: sel(0, 3),
      mods: { ctrlKey: true },
      mac: true,
      action: null,
    },
  ])("$what", ({ key, from, mods, mac, action }) => {
    // Compares the whole action, unlike the arrow table, so an unexpected extra value fails too;
    // null means the key has no effect here.
    expect(press(key, from, mods, mac)).toEqual(action);
  });
});
