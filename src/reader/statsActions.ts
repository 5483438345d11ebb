import type { Assets } from "../platform/assets";
import type { Services } from "../store/services";
import { asyncAction, type AsyncAction } from "../store/store";
import type { JobOutput } from "../text/jobs";

/** The HSK tables of the asset build, as JSON texts. */
export const hskTablePaths = {
  words: "assets/data/hsk_words.json",
  levels: "assets/data/hsk_word_levels.json",
  characters: "assets/data/hsk_character_levels.json",
} as const;

type HskTables = Record<keyof typeof hskTablePaths, string>;

// Loaded once per asset source; a failed load is tried again at the next opening.
const loads = new WeakMap<Assets, Promise<HskTables>>();

function loadHskTables(assets: Assets): Promise<HskTables> {
  let load = loads.get(assets);
  if (!load) {
    load = (async () => {
      const [words, levels, characters] = await Promise.all([
        assets.loadText(hskTablePaths.words),
        assets.loadText(hskTablePaths.levels),
        assets.loadText(hskTablePaths.characters),
      ]);
      return { words, levels, characters };
    })();
    void load.catch(() => loads.delete(assets));
    loads.set(assets, load);
  }
  return load;
}

export type ReaderStatsResult = JobOutput<"analyzeContent">;

/**
 * The page statistics of a reader text, computed in the compute worker over the HSK tables. The
 * tables go in as the asset build wrote them, so the input is never parsed here.
 */
export function ComputeReaderStats(
  text: string | null | undefined,
): AsyncAction<ReaderStatsResult> {
  return asyncAction<ReaderStatsResult, Pick<Services, "assets" | "compute">>(
    "ComputeReaderStats",
    async (_dispatch, _getState, { assets, compute }) => {
      const tables = await loadHskTables(assets);
      const input =
        `{"text":${JSON.stringify(text ?? "")},"words":${tables.words},` +
        `"levels":${tables.levels},"characters":${tables.characters}}`;
      return (await compute.run("analyzeContent", input)) as ReaderStatsResult;
    },
  );
}
