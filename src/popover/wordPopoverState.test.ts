/*
 * Folds lists of events over a starting state and compares the fields that result; the reducer is
 * a plain function, so no store or view is needed. The starting state has generation 0, and a
 * followed link or a newly tapped text raises it by one. Answers carrying the old number must then
 * leave the state untouched, which is checked by object identity.
 */
import { describe, expect, it } from "vitest";
import { Word } from "../models/word";
import { WordPref } from "../models/wordPref";
import {
  hasEntries,
  initialWordPopover,
  PopoverTab,
  popoverText,
  wordPopoverReducer,
  type WordPopoverEvent,
  type WordPopoverState,
} from "./wordPopoverState";

const row = (traditional: string, simplified: string, pinyin: string, translation: string) => ({
  traditional,
  simplified,
  pinyin,
  translation,
});
const start = () => initialWordPopover("个", [row("個", "个", "ge4", "/classifier/")]);
/**
 * Applies the events from left to right, each to the state the one before it gave.
 */
const run = (state: WordPopoverState, ...events: WordPopoverEvent[]) =>
  events.reduce(wordPopoverReducer, state);

describe("the word popover's state", () => {
  it("starts on the dictionary tab with the tapped text and nothing fetched", () => {
    const s = start();
    expect(popoverText(s)).toBe("个");
    expect(hasEntries(s)).toBe(true);
    expect(s).toMatchObject({
      activeTab: 0,
      translation: null,
      images: null,
      quizMode: null,
      word: null,
    });
    expect(hasEntries(initialWordPopover("，", []))).toBe(false);
  });

  it("starts afresh for the next tapped text and drops the answers asked for the last one", () => {
    // Moves the tab, the translation and the offline flag away from their starting values, so that
    // the reset below has something to undo.
    const before = run(
      start(),
      { type: "tabSelected", tab: PopoverTab.translate },
      { type: "translationFetched", generation: 0, translation: "one" },
      { type: "connectivity", generation: 0, offline: true },
    );
    const next = run(before, {
      type: "shown",
      popover: 1,
      selectedText: "书",
      rows: [row("書", "书", "shu1", "/book/")],
    });
    // The expected state is a new one for the text, except for the generation: it goes on from the
    // previous state, 0 + 1, instead of restarting at 0. Restarting would let late answers for the
    // last text match again.
    expect(next).toEqual({
      ...initialWordPopover("书", [], 1),
      translationList: expect.objectContaining({ simplified: "书" }),
      generation: 1,
    });
    const late = { type: "translationFetched", generation: 0, translation: "one" } as const;
    // Identity, not equality: a dropped event returns the very same state object.
    expect(run(next, late)).toBe(next);
  });

  it.each([
    ["simplified", "个"],
    ["traditional", "個"],
  ] as const)("a link in %s shows the linked word and starts it afresh", (characterType, shown) => {
    // Fills every field that a link has to clear, since one still at its starting value would
    // prove nothing.
    const before = run(
      start(),
      { type: "translationFetched", generation: 0, translation: "one" },
      { type: "imagesFetched", generation: 0, images: ["https://img.test/1"] },
      { type: "connectivity", generation: 0, offline: true },
      {
        type: "lookupRecorded",
        generation: 0,
        word: new Word({ text: "个" }),
        wordPref: new WordPref(),
        quizMode: "tone",
      },
    );
    const after = run(before, {
      type: "linkFollowed",
      rows: [row("個", "个", "ge4", "/x/")],
      characterType,
    });
    expect(popoverText(after)).toBe(shown);
    // The tapped text is kept; the linked word is held beside it and takes precedence in what is
    // shown.
    expect(after.selectedText).toBe("个");
    expect(after).toMatchObject({
      generation: 1,
      translation: null,
      images: null,
      isOffline: false,
      quizMode: null,
      word: null,
      wordPref: null,
    });
    // This translation differs from the one in the starting state, so the entries must come from
    // the link's rows.
    expect(after.translationList.entries[0].translation).toBe("/x/");
  });

  it("drops every answer asked for an earlier text", () => {
    const moved = run(start(), {
      type: "linkFollowed",
      rows: [row("位", "位", "wei4", "/seat/")],
      characterType: "simplified",
    });
    // One of each event that carries a generation, all asked under 0 while the state is at 1. The
    // reducer compares the numbers before it looks at the type, so a new kind of answer is covered
    // as soon as it has the field.
    const late: WordPopoverEvent[] = [
      { type: "translationFetched", generation: 0, translation: "old" },
      { type: "imagesFetched", generation: 0, images: [] },
      { type: "connectivity", generation: 0, offline: true },
      {
        type: "lookupRecorded",
        generation: 0,
        word: new Word({ text: "个" }),
        wordPref: null,
        quizMode: "tone",
      },
      { type: "ranked", generation: 0 },
      { type: "favoriteSaved", generation: 0, word: new Word({ text: "个" }) },
      { type: "wordPrefChanged", generation: 0, wordPref: new WordPref() },
    ];
    expect(run(moved, ...late)).toBe(moved);
  });

  // Null means different things by event: for a translation it is an empty success, for images a
  // failure. An empty image list is still a success.
  it.each([
    [
      "no translation is an empty one (not retried)",
      { type: "translationFetched", generation: 0, translation: null },
      { translation: { failed: false, value: "" } },
    ],
    [
      "a failed image search is a failure (retried)",
      { type: "imagesFetched", generation: 0, images: null },
      { images: { failed: true } },
    ],
    [
      "an empty image result is an empty list",
      { type: "imagesFetched", generation: 0, images: [] },
      { images: { failed: false, value: [] } },
    ],
    ["a ranking redraws", { type: "ranked", generation: 0 }, { ranking: 1 }],
    ["a tab switch", { type: "tabSelected", tab: PopoverTab.images }, { activeTab: 2 }],
  ] as const)("%s", (_name, event, expected) => {
    // The cast is needed because the constant table makes its arrays readonly, while the event
    // type asks for a mutable list of images.
    expect(run(start(), event as WordPopoverEvent)).toMatchObject(expected);
  });

  it("ending a quiz brings the tabs back", () => {
    const quiz = run(start(), {
      type: "lookupRecorded",
      generation: 0,
      word: null,
      wordPref: null,
      quizMode: "definition",
    });
    expect(quiz.quizMode).toBe("definition");
    // Only the quiz mode is cleared; the active tab was never changed by the quiz.
    expect(run(quiz, { type: "quizEnded" }).quizMode).toBeNull();
  });
});
