import { describe, expect, it } from "vitest";
import { CharBoxes } from "./charBoxes";
import { keyAction, type KeyInput } from "./keyboard";
import type { TextSelection } from "./selectionGeometry";
import { gridLayout } from "./testLayout";

// Lines of ten 10-pixel units, 40 pixels apart: 0 "一…十" (0-9), 1 "甲乙 丙丁\n" (10-15),
// 2 "戊己" (16-17).
const text = "一二三四五六七八九十甲乙 丙丁\n戊己";
const boxes = new CharBoxes(text, gridLayout(text));
const sel = (base: number, extent = base): TextSelection => ({ base, extent });

type Mods = Partial<Omit<KeyInput, "key">>;
const press = (key: string, selection: TextSelection, mods: Mods = {}, mac = false) =>
  keyAction(
    { key, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, ...mods },
    { text, selection, boxes, lineHeight: 40, mac },
  );

describe("moving the selection with arrow keys", () => {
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
    expect(press(key, from, mods, mac)).toEqual({ kind: "select", selection: to });
  });

  it("does nothing with the word and line modifiers together, or without a selection", () => {
    expect(press("ArrowLeft", sel(14), { ctrlKey: true, altKey: true })).toBeNull();
    expect(press("ArrowLeft", sel(-1))).toBeNull();
  });
});

describe("shortcuts", () => {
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
    expect(press(key, from, mods, mac)).toEqual(action);
  });
});
