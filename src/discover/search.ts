import type { Novel } from "../models/novel";
import type { Story } from "../models/story";
import { LAST_CHILDREN_GENRE } from "../catalogue/genres";

/** What one catalogue search came to; `offline` when the backend was not asked. */
export interface SearchOutcome {
  offline: boolean;
  novels: Novel[];
  shortStories: Story[];
  childrenStories: Story[];
}

/** Stories by their first category: short stories above 400, children's stories otherwise. */
export function splitStories(stories: readonly Story[]): {
  shortStories: Story[];
  childrenStories: Story[];
} {
  const shortStories: Story[] = [];
  const childrenStories: Story[] = [];
  for (const story of stories) {
    const first = story.categories[0];
    (first !== undefined && first > LAST_CHILDREN_GENRE ? shortStories : childrenStories).push(
      story,
    );
  }
  return { shortStories, childrenStories };
}

/** The search page: the field's text, and the newest search with what it found. */
export interface SearchState {
  readonly text: string;
  /** The query of the newest search as typed, or null while no search is shown. */
  readonly query: string | null;
  /** Numbers the searches; an answer for an earlier one is dropped. */
  readonly seq: number;
  readonly finished: boolean;
  /** Null while the search runs, and after a failed one. */
  readonly outcome: SearchOutcome | null;
}

export type SearchAction =
  | { type: "textChanged"; text: string }
  | { type: "submitted" }
  /** The shown query asked again, as when the connection returns. */
  | { type: "resubmitted" }
  | { type: "answered"; seq: number; outcome: SearchOutcome | null }
  | { type: "cleared" };

export const initialSearchState: SearchState = {
  text: "",
  query: null,
  seq: 0,
  finished: true,
  outcome: null,
};

export function searchReducer(state: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case "textChanged":
      return { ...state, text: action.text };
    case "submitted":
      return { ...state, query: state.text, seq: state.seq + 1, finished: false, outcome: null };
    case "resubmitted":
      return { ...state, seq: state.seq + 1, finished: false, outcome: null };
    case "answered":
      if (action.seq !== state.seq) return state;
      return { ...state, finished: true, outcome: action.outcome };
    case "cleared":
      return { ...state, text: "", query: null };
  }
}

/** Whether a submitted query asks the backend: an empty one shows an empty view instead. */
export const sendsSearch = (query: string | null): query is string =>
  query !== null && query !== "";

/** A search that found no connection is run again when one returns. */
export const waitsForConnection = (s: SearchState) =>
  sendsSearch(s.query) && s.finished && s.outcome?.offline === true;

export type SearchView = "empty" | "offline" | "spinner" | "results";

export function searchView(s: SearchState): SearchView {
  if (!sendsSearch(s.query)) return "empty";
  if (s.outcome?.offline) return "offline";
  return s.finished ? "results" : "spinner";
}

export function fallbackMessage(count: number): string {
  return count === 0
    ? "Not found in directory. :(\n\nSearch and bookmark from the web."
    : "Didn't find what you're looking for?\n\nSearch and bookmark from the web.";
}

export const discoverTabEvent = (index: number) =>
  index === 0
    ? "Screen: Discover - Novels"
    : index === 1
      ? "Screen: Discover - Stories"
      : "Screen: Discover - Children";

export const searchTabEvent = (index: number) =>
  index === 0
    ? "Screen: Search Results - Novels"
    : index === 1
      ? "Screen: Search Results - Stories"
      : "Screen: Search Results - Children Stories";
