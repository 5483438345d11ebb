/** HSK level labels and badge colours of the catalogue; null is an ungraded work. */
export class ContentAnalysis {
  private static shared: ContentAnalysis | undefined;

  static get instance(): ContentAnalysis {
    return (ContentAnalysis.shared ??= new ContentAnalysis());
  }

  readonly levelLabels: ReadonlyMap<number | null, string> = new Map<number | null, string>([
    [1, "HSK 1"],
    [2, "HSK 2"],
    [3, "HSK 3"],
    [4, "HSK 4"],
    [5, "HSK 5"],
    [6, "HSK 6"],
    [null, "Ungraded"],
  ]);

  /** ARGB. */
  readonly levelColors: ReadonlyMap<number | null, number> = new Map<number | null, number>([
    // Beginners' levels in greens and teal, dark enough for the badge's white text.
    [1, 0xff2e7d32],
    [2, 0xff00796b],
    [3, 0xff00838f],
    [4, 0xffd65858],
    [5, 0xff546ead],
    [6, 0xff8a58ad],
    [null, 0xff9e9e9e],
  ]);
}

export const contentAnalysis = ContentAnalysis.instance;

/** What the statistics count in: the text and the three HSK tables. */
export interface ContentAnalysisInput {
  text?: string | null;
  /** Longest first; within one length from level 6 down, so overlaps go to the higher level. */
  words: readonly string[];
  /** Word → level 1 to 6. */
  levels: Readonly<Record<string, number>>;
  /** Single character → level 1 to 6. */
  characters: Readonly<Record<string, number>>;
}

/** Level → percent of the counted text, in ascending level order. */
export type LevelPercentages = ReadonlyMap<number, number>;

/** Level 7: the different Chinese characters that neither table knows. */
export const UNKNOWN_LEVEL = 7;

// Everything but the CJK unified ideographs, extension A and the compatibility ideographs.
const NOT_CHINESE = /[^\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/g;

const isLevel = (level: unknown): level is number =>
  typeof level === "number" && Number.isInteger(level) && level >= 1 && level <= 6;

/**
 * Counts each occurrence of `entry` in `text` (without overlaps, from the start), replaced by
 * one space so that nothing later matches inside or across it.
 */
function takeOut(text: string, entry: string): { text: string; count: number } {
  if (entry === "" || !text.includes(entry)) return { text, count: 0 };
  const parts = text.split(entry);
  return { text: parts.join(" "), count: parts.length - 1 };
}

/**
 * How much of a text each HSK level covers: first the words of the word list in its order, then
 * the single characters the words left, then the Chinese characters no table knows. Gives the
 * per-level percentages (with level 7 only when above 0) and the cumulative ones for levels 1
 * to 6. Runs in the compute worker: it uses nothing but its argument, a JSON text.
 */
export function analyzeContent(json: string): [LevelPercentages, LevelPercentages] {
  const input = JSON.parse(json) as ContentAnalysisInput;
  const counters = new Map<number, number>([1, 2, 3, 4, 5, 6].map((level) => [level, 0]));
  const add = (level: number, count: number) => counters.set(level, counters.get(level)! + count);
  let text = typeof input.text === "string" ? input.text : "";

  for (const word of input.words) {
    const level = Object.hasOwn(input.levels, word) ? input.levels[word] : undefined;
    if (!isLevel(level)) continue;
    const found = takeOut(text, word);
    if (found.count === 0) continue;
    text = found.text;
    add(level, found.count * word.length);
  }

  text = text.replace(NOT_CHINESE, "");
  for (const [character, level] of Object.entries(input.characters)) {
    if (!isLevel(level)) continue;
    const found = takeOut(text, character);
    if (found.count === 0) continue;
    text = found.text;
    add(level, found.count * character.length);
  }

  const unknown = new Set(text.replaceAll(" ", "")).size;
  let total = unknown;
  for (const count of counters.values()) total += count;
  const percent = (count: number) => (total === 0 ? 0 : Math.round((count / total) * 100));

  const perLevel = new Map<number, number>();
  const cumulative = new Map<number, number>();
  let sum = 0;
  for (const [level, count] of counters) {
    perLevel.set(level, percent(count));
    sum += count;
    cumulative.set(level, percent(sum));
  }
  if (percent(unknown) > 0) perLevel.set(UNKNOWN_LEVEL, percent(unknown));
  return [perLevel, cumulative];
}
