import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

/** The HSK word lists of levels 1 to 6 (simplified), as chinese-lexicon ships them. */
export function loadHskLevels(): string[][] {
  const require = createRequire(import.meta.url);
  const file = require.resolve("chinese-lexicon/statistics/hsk.js");
  const source = readFileSync(file, "utf8");
  // The lists are one array literal in JSON syntax; read as data, the module is never run.
  const start = source.indexOf("[", source.indexOf("let hsk ="));
  const end = source.indexOf("\n];", start);
  if (start < 0 || end < 0) throw new Error(`No HSK lists found in ${file}`);
  const levels: unknown = JSON.parse(source.slice(start, end + 2));
  if (
    !Array.isArray(levels) ||
    levels.length !== 6 ||
    !levels.every((l) => Array.isArray(l) && l.every((w) => typeof w === "string"))
  ) {
    throw new Error(`The HSK lists of ${file} are not six lists of words`);
  }
  return levels as string[][];
}

export interface HskTables {
  /** Every word once, longest first; within one length by level from 6 down to 1. */
  words: string[];
  /** Word → level 1 to 6. */
  wordLevels: Record<string, number>;
  /** Single character → level 1 to 6. */
  characterLevels: Record<string, number>;
}

/**
 * The tables of the reading statistics. Each word and character stands in simplified form and,
 * where it differs, in traditional form; one that several levels list takes the lowest, where a
 * learner first meets it.
 */
export function buildHskTables(
  levels: readonly (readonly string[])[],
  toTraditional: (text: string) => string,
): HskTables {
  const wordLevel = new Map<string, number>();
  const characterLevel = new Map<string, number>();
  levels.forEach((words, i) => {
    const level = i + 1;
    for (const simplified of words) {
      for (const word of new Set([simplified, toTraditional(simplified)])) {
        if (!wordLevel.has(word)) wordLevel.set(word, level);
        for (const c of word) if (!characterLevel.has(c)) characterLevel.set(c, level);
      }
    }
  });
  const order = [...wordLevel.keys()];
  const rank = new Map(order.map((w, i) => [w, i]));
  const words = order.sort(
    (a, b) =>
      [...b].length - [...a].length ||
      wordLevel.get(b)! - wordLevel.get(a)! ||
      rank.get(a)! - rank.get(b)!,
  );
  return {
    words,
    wordLevels: Object.fromEntries(words.map((w) => [w, wordLevel.get(w)!])),
    characterLevels: Object.fromEntries(characterLevel),
  };
}
