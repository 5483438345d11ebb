/*
 * Supplies the time range choices and the wording around a bulk operation on words: what is asked
 * before it runs, and the result line that `bulkResultText` forms from the number of words
 * changed.
 */
import type { Choice } from "../ui/ChoiceSheet";
import type { WordBulkOperation } from "./wordActions";

/**
 * Values are days; 0 stands for no window.
 */
export const timeRangeChoices: readonly Choice<number>[] = [
  { label: "Show past 7 days", value: 7 },
  { label: "Show past 30 days", value: 30 },
  { label: "Show entire history", value: 0 },
];

interface BulkTexts {
  question: string;
  confirm: string;
  /** Shown when nothing changed. */
  nothing: string;
  /** Shown after the count of words changed. */
  done: string;
}

/**
 * Starts with a blank line because it is joined straight onto a question.
 */
const unaffected = "\n\nWill not affect favorited words.";

/**
 * Keyed by the operation type, so an operation without texts fails to compile.
 */
export const bulkTexts: Readonly<Record<WordBulkOperation, BulkTexts>> = {
  unfavoriteAll: {
    question: "Are you sure you want to unfavorite all words? This action will not delete them.",
    confirm: "Yes, Unfavorite All",
    nothing: "No favorite words exist. Nothing to unfavorite.",
    done: " words unfavorited. Favorites cleared!",
  },
  clearOld: {
    question:
      "Are you sure you want to clear all old words that have not been seen in a week?" +
      unaffected,
    confirm: "Yes, Clear",
    nothing: "Old words have already been cleared.",
    done: " old words deleted.",
  },
  clearAll: {
    question: "Are you sure you want to clear all words and related data?" + unaffected,
    confirm: "Yes, Clear All",
    nothing: "Word history already empty. Nothing to clear.",
    done: " words deleted. Word history cleared!",
  },
};

/**
 * `done` begins with its own space: 3 for `clearOld` gives "3 old words deleted."
 */
export function bulkResultText(operation: WordBulkOperation, count: number): string {
  const texts = bulkTexts[operation];
  return count < 1 ? texts.nothing : `${count}${texts.done}`;
}
