/*
 * Checks the wording and the value rules of the settings helpers as tables of inputs and expected
 * results, with no view rendered. Besides the known options, several tables pass unknown or
 * missing values, which must give a fallback rather than throw. The quiz mode cases also depend on
 * order, since toEqual compares arrays position by position.
 */
import { describe, expect, it } from "vitest";
import type { CharacterType, PronunciationType, QuizMode } from "../models/settingsEnums";
import {
  characterTypeLabel,
  checkedCharacterType,
  clearHistoryMessage,
  isShortScreen,
  pickedTapCount,
  pronunciationLabel,
  pronunciationOverlayTexts,
  quizModeRows,
  toggledQuizModes,
} from "./settingsTexts";

describe("the settings' texts", () => {
  it.each([
    ["simplified", "Simplified", "simplified"],
    ["traditional", "Traditional", "traditional"],
    // A value this version does not know: no label, and the sheet marks the traditional row.
    ["cantonese", "", "traditional"],
    [null, "", "traditional"],
  ])("character set %s reads %j and checks %s", (type, label, checked) => {
    // The casts change only the type, so "cantonese" and null reach both functions as they are.
    // The two fallbacks differ: the label goes empty while the sheet still has one row checked.
    expect(characterTypeLabel(type as CharacterType)).toBe(label);
    expect(checkedCharacterType(type as CharacterType)).toBe(checked);
  });

  it.each([
    ["pinyinTones", "Pinyin Tone Marks", "Show pinyin over character", "pinyins"],
    ["pinyinNumbers", "Pinyin Numbers", "Show pinyin over character", "pinyins"],
    ["zhuyin", "Zhuyin", "Show zhuyin over character", "zhuyins"],
    ["other", "", "Show pinyin over character", "pinyins"],
  ])("pronunciation %s: label %j, overlay row %j ending in %s", (type, label, title, plural) => {
    expect(pronunciationLabel(type as PronunciationType)).toBe(label);
    const texts = pronunciationOverlayTexts(type as PronunciationType);
    expect(texts.title).toBe(title);
    // Title and note must switch together: "other" has no label of its own, yet both texts fall
    // back to the pinyin wording.
    expect(texts.note).toBe(`asterisk indicates multiple ${plural}`);
  });

  it.each([
    [0, "History already empty. Nothing to clear."],
    [1, "1 history items deleted. History cleared!"],
    [27, "27 history items deleted. History cleared!"],
  ])("clearing %i rows says %j", (n, message) => {
    expect(clearHistoryMessage(n)).toBe(message);
  });

  it.each([
    ["zhuyin", "Zhuyin Quiz Mode"],
    ["pinyinTones", "Pinyin Quiz Mode"],
    ["pinyinNumbers", "Pinyin Quiz Mode"],
  ])("with %s the quiz rows are tones, %j and definition", (type, middle) => {
    // Each row is reduced to a mode and title pair, so one comparison covers the titles, their
    // modes and the order on screen.
    expect(quizModeRows(type as PronunciationType).map((r) => [r.mode, r.title])).toEqual([
      ["tone", "Tones Quiz Mode"],
      ["pronunciation", middle],
      ["definition", "Definition Quiz Mode"],
    ]);
  });

  // The tuple type is spelled out because the mode names would otherwise widen to plain strings,
  // which toggledQuizModes does not accept.
  it.each<[QuizMode[] | null, QuizMode, boolean, QuizMode[]]>([
    [null, "definition", true, ["definition"]],
    [null, "tone", false, []],
    [["definition"], "tone", true, ["definition", "tone"]],
    [["tone", "definition"], "tone", false, ["definition"]],
    [["pronunciation", "tone"], "pronunciation", false, ["tone"]],
  ])("modes %j with %s turned on=%s give %j", (modes, mode, on, expected) => {
    expect(toggledQuizModes(modes, mode, on)).toEqual(expected);
  });

  it("keeps the modes in the order they were turned on", () => {
    let modes: QuizMode[] | null = null;
    for (const [mode, on] of [
      ["definition", true],
      ["tone", true],
      ["tone", false],
      ["pronunciation", true],
      ["tone", true],
    ] as const) {
      // Each result feeds the next call. Turning tone off and on again moves it behind
      // pronunciation: [definition, tone], [definition], [definition, pronunciation], then tone at
      // the end.
      modes = toggledQuizModes(modes, mode, on);
    }
    expect(modes).toEqual(["definition", "pronunciation", "tone"]);
  });

  it.each([
    [0, 0],
    [10, 10],
    [100, 100],
    [101, null],
    [-1, null],
    [2.5, null],
    [undefined, null],
    ["7", null],
  ])("the picker's %j sets the tap count to %j", (value, expected) => {
    // Both bounds are included, and nothing is rounded, clamped or converted: 101, 2.5 and the
    // string "7" all give null. The undefined row stands for a picker closed without an answer.
    expect(pickedTapCount(value)).toBe(expected);
  });

  it.each([
    [599, true],
    [600, false],
    [undefined, false],
  ])("a screen %j high is short: %s", (height, short) => {
    // The limit itself is not short, and an unknown height counts as tall enough.
    expect(isShortScreen(height)).toBe(short);
  });
});
