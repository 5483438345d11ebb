/*
 * Keeps the state of a sentence's analysis as a read-only value and derives each next state with a
 * pure reducer. Answers start as null and are filled in by events, one field per event, so a late
 * answer leaves the selected tab alone. The two predicates at the end read those answers to tell
 * whether a request is still due.
 */
import type { TextSyntaxToken } from "../models/textAnalysis";
import type { Fetched } from "./wordPopoverState";

export const AnalysisTab = { translate: 0, syntax: 1, reference: 2 } as const;
export type AnalysisTab = (typeof AnalysisTab)[keyof typeof AnalysisTab];

/** The sentence analysis: the tab in view, the backend's answers, and whether it speaks. */
export interface AnalysisState {
  readonly selectedTab: AnalysisTab;
  readonly translation: Fetched<string>;
  readonly syntax: Fetched<readonly TextSyntaxToken[]>;
  readonly isOffline: boolean;
  readonly isSpeaking: boolean;
}

export type AnalysisEvent =
  | { type: "tabSelected"; tab: AnalysisTab }
  | { type: "connectivity"; offline: boolean }
  | { type: "translationFetched"; translation: string | null }
  /** Null: the request failed. */
  | { type: "syntaxFetched"; syntax: readonly TextSyntaxToken[] | null }
  | { type: "speaking"; speaking: boolean };

export const initialAnalysis: AnalysisState = {
  selectedTab: AnalysisTab.translate,
  translation: null,
  syntax: null,
  isOffline: false,
  isSpeaking: false,
};

export function analysisReducer(state: AnalysisState, event: AnalysisEvent): AnalysisState {
  switch (event.type) {
    case "tabSelected":
      return { ...state, selectedTab: event.tab };
    case "connectivity":
      return { ...state, isOffline: event.offline };
    case "translationFetched":
      // A null translation is stored as an empty string that did not fail, so needsTranslation
      // turns false and it is not asked for again.
      return { ...state, translation: { failed: false, value: event.translation ?? "" } };
    case "syntaxFetched":
      // Null becomes a failure, which needsSyntax reports as still due, while an empty list is a
      // real answer and settles the request.
      return {
        ...state,
        syntax: event.syntax == null ? { failed: true } : { failed: false, value: event.syntax },
      };
    case "speaking":
      return { ...state, isSpeaking: event.speaking };
  }
}

/** A tab's answer is asked for while it is unset; a failed syntax request is asked again. */
export const needsTranslation = (s: AnalysisState) => s.translation === null;
export const needsSyntax = (s: AnalysisState) => s.syntax === null || s.syntax.failed;
