import type { DataMap } from "../core/fields";
import type { CharacterType, QuizMode } from "../models/settingsEnums";
import { TranslationList } from "../models/translationList";
import type { Word } from "../models/word";
import type { WordPref } from "../models/wordPref";

export const PopoverTab = { dictionary: 0, translate: 1, images: 2, reference: 3 } as const;
export type PopoverTab = (typeof PopoverTab)[keyof typeof PopoverTab];

/** A backend answer: not asked yet (null), failed, or the value. */
export type Fetched<T> = null | { failed: true } | { failed: false; value: T };

/**
 * The word popover's life: the text it shows (the tapped one, or the last reached by a link),
 * the entries, what the backend and the word list gave for that text, and the tab or quiz in
 * view. Every answer carries the generation of the text it was asked for; one for an earlier
 * text is dropped.
 */
export interface WordPopoverState {
  /** Counts the tapped texts this popover has shown: each one is a popover of its own. */
  readonly popover: number;
  readonly selectedText: string;
  /** The word last reached through a link, if any. */
  readonly newWord: string | null;
  /** Counts the texts shown; bumped by each link followed. */
  readonly generation: number;
  readonly translationList: TranslationList;
  /** Bumped when the entries have been ranked again, so the view redraws them in order. */
  readonly ranking: number;
  readonly activeTab: PopoverTab;
  readonly translation: Fetched<string>;
  readonly images: Fetched<string[]>;
  readonly isOffline: boolean;
  readonly quizMode: QuizMode | null;
  readonly word: Word | null;
  readonly wordPref: WordPref | null;
}

export type WordPopoverEvent =
  | { type: "shown"; popover: number; selectedText: string; rows: readonly DataMap[] }
  | { type: "tabSelected"; tab: PopoverTab }
  | {
      type: "lookupRecorded";
      generation: number;
      word: Word | null;
      wordPref: WordPref | null;
      quizMode: QuizMode | null;
    }
  | { type: "ranked"; generation: number }
  | { type: "linkFollowed"; rows: readonly DataMap[]; characterType: CharacterType }
  | { type: "wordPrefChanged"; generation: number; wordPref: WordPref | null }
  | { type: "quizEnded" }
  | { type: "connectivity"; generation: number; offline: boolean }
  | { type: "translationFetched"; generation: number; translation: string | null }
  | { type: "imagesFetched"; generation: number; images: string[] | null }
  | { type: "favoriteSaved"; generation: number; word: Word };

export function initialWordPopover(
  selectedText: string,
  dictionaryResults: readonly DataMap[],
  popover = 0,
): WordPopoverState {
  return {
    popover,
    selectedText,
    newWord: null,
    generation: 0,
    translationList: TranslationList.map(dictionaryResults),
    ranking: 0,
    activeTab: PopoverTab.dictionary,
    translation: null,
    images: null,
    isOffline: false,
    quizMode: null,
    word: null,
    wordPref: null,
  };
}

/** The text the popover is about. */
export const popoverText = (s: WordPopoverState) => s.newWord ?? s.selectedText;

export const hasEntries = (s: WordPopoverState) => s.translationList.length > 0;

const fetched = <T>(value: T | null): Fetched<T> =>
  value == null ? { failed: true } : { failed: false, value };

export function wordPopoverReducer(
  state: WordPopoverState,
  event: WordPopoverEvent,
): WordPopoverState {
  if ("generation" in event && event.generation !== state.generation) return state;
  switch (event.type) {
    case "shown":
      // A new tapped text: nothing of the last one carries over, and its pending answers,
      // asked under an earlier generation, are dropped.
      return {
        ...initialWordPopover(event.selectedText, event.rows, event.popover),
        generation: state.generation + 1,
      };
    case "tabSelected":
      return { ...state, activeTab: event.tab };
    case "lookupRecorded":
      return { ...state, word: event.word, wordPref: event.wordPref, quizMode: event.quizMode };
    case "ranked":
      return { ...state, ranking: state.ranking + 1 };
    case "linkFollowed": {
      const translationList = TranslationList.map(event.rows);
      const newWord =
        event.characterType === "simplified"
          ? translationList.simplified
          : translationList.traditional;
      // The new word starts afresh: no answers, record or pin of the previous one carry over.
      return {
        ...state,
        newWord,
        generation: state.generation + 1,
        translationList,
        translation: null,
        images: null,
        isOffline: false,
        quizMode: null,
        word: null,
        wordPref: null,
      };
    }
    case "wordPrefChanged":
      return { ...state, wordPref: event.wordPref };
    case "quizEnded":
      return { ...state, quizMode: null };
    case "connectivity":
      return { ...state, isOffline: event.offline };
    case "translationFetched":
      // No translation is shown as such, not as a failure to retry.
      return { ...state, translation: { failed: false, value: event.translation ?? "" } };
    case "imagesFetched":
      return { ...state, images: fetched(event.images) };
    case "favoriteSaved":
      return { ...state, word: event.word };
  }
}
