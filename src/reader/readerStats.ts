// The page statistics' own rules: the character counts, the recommended level and the life of
// one statistics run, as plain data.
import { splitCharacters } from "../text/characters";
import type { LevelPercentages } from "../text/contentAnalysis";

/** User-perceived characters of the whole text, spaces and punctuation included. */
export function characterCount(text: string | null | undefined): number {
  return text == null ? 0 : splitCharacters(text).length;
}

/** Different user-perceived characters of the whole text. */
export function uniqCharacterCount(text: string | null | undefined): number {
  return text == null ? 0 : new Set(splitCharacters(text)).size;
}

/**
 * The HSK level a text suits, from its length and the share a reader of each level knows;
 * null until the percentages are known, or when no rule holds.
 */
export function recommendedLevel(
  count: number,
  cumulative: LevelPercentages | null,
): number | null {
  if (cumulative === null) return null;
  const known = (level: number) => cumulative.get(level) ?? 0;
  if (count <= 1000 && known(4) >= 85) return 4;
  if (count <= 2000 && known(5) >= 90) return 5;
  if (count > 300 && known(6) >= 1) return 6;
  return null;
}

export function levelText(level: number | null): string {
  return level === null ? "Undetermined" : `${level} and above`;
}

export const statsFailedText = "Could not analyse this page.";

/** One opening of the statistics: computing, done, or failed. */
export type StatsState =
  | { readonly status: "computing" }
  | {
      readonly status: "done";
      readonly levels: LevelPercentages;
      readonly cumulative: LevelPercentages;
    }
  | { readonly status: "failed" };

export type StatsEvent =
  { type: "computed"; levels: LevelPercentages; cumulative: LevelPercentages } | { type: "failed" };

export const initialStats: StatsState = { status: "computing" };

/** The statistics are computed once per opening: the first answer stays. */
export function statsReducer(state: StatsState, event: StatsEvent): StatsState {
  if (state.status !== "computing") return state;
  switch (event.type) {
    case "computed":
      return { status: "done", levels: event.levels, cumulative: event.cumulative };
    case "failed":
      return { status: "failed" };
  }
}
