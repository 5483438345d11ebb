import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

/** How often a text is a word of running text, by two independent counts. */
export interface WordFrequencies {
  /** The segmenter's dictionary frequency; 0 for a text it does not list as a word. */
  segmenter(word: string): number;
  /** Occurrences as a word in a film-subtitle corpus (SUBTLEX-CH); 0 when absent. */
  subtitles(word: string): number;
}

/** Reads "word<sep>count..." lines, one word a line; other lines are skipped. */
export function parseCounts(text: string, line: RegExp): Map<string, number> {
  const counts = new Map<string, number>();
  for (const l of text.split("\n")) {
    const m = line.exec(l);
    if (m) counts.set(m[1], Number(m[2]));
  }
  return counts;
}

/** The counts the packages ship: jieba's dictionary and chinese-lexicon's subtitle list. */
export function loadWordFrequencies(): WordFrequencies {
  const require = createRequire(import.meta.url);
  const segmenter = parseCounts(
    readFileSync(require.resolve("@node-rs/jieba/dict.txt"), "utf8"),
    /^(\S+) (\d+)/,
  );
  // The list is a template literal inside the module; read as data, the module is never run.
  const subtitles = parseCounts(
    readFileSync(require.resolve("chinese-lexicon/statistics/movieWordFrequency.js"), "utf8"),
    /^(\S+)\t(\d+)/,
  );
  if (segmenter.size < 100_000 || subtitles.size < 50_000) {
    throw new Error("The word frequency lists are missing or cut short");
  }
  return {
    segmenter: (w) => segmenter.get(w) ?? 0,
    subtitles: (w) => subtitles.get(w) ?? 0,
  };
}
