/** One character (a code point, or a surrogate pair) to its usual numbered reading. */
export type PinyinTable = ReadonlyMap<string, string>;
/** Characters with more than one reading, to how many they have. */
export type ReadingCountTable = ReadonlyMap<string, number>;

export interface CharacterTables {
  pinyinByCharacter: PinyinTable;
  readingCountByCharacter: ReadingCountTable;
}

import { assetUrl } from "../core/dataFiles";

export const characterTablePaths = {
  pinyin: "assets/data/pinyin_by_character.json",
  counts: "assets/data/reading_count_by_character.json",
} as const;

let loaded: CharacterTables | undefined;
let loading: Promise<CharacterTables> | undefined;

/** Reads a data file of the app as text; fetched in the app and its workers. */
export type ReadDataFile = (path: string) => Promise<string>;

async function fetchDataFile(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`${path} could not be loaded: HTTP ${response.status}`);
  return response.text();
}

/**
 * The built-in tables, fetched as JSON data (which is smaller, and quicker to parse, than the
 * same tables as a script); the start screen loads them before anything reads them.
 */
export function loadCharacterTables(read: ReadDataFile = fetchDataFile): Promise<CharacterTables> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= (async () => {
    const [pinyin, counts] = await Promise.all([
      read(characterTablePaths.pinyin),
      read(characterTablePaths.counts),
    ]);
    // Maps, not the decoded objects: a look-up of "constructor" must not reach Object.prototype.
    loaded = {
      pinyinByCharacter: new Map(Object.entries(JSON.parse(pinyin) as Record<string, string>)),
      readingCountByCharacter: new Map(
        Object.entries(JSON.parse(counts) as Record<string, number>),
      ),
    };
    return loaded;
  })();
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** The built-in tables; reading them before they are loaded is a fault of the start-up order. */
export function characterTables(): CharacterTables {
  if (!loaded) throw new Error("The character tables are read before they have been loaded");
  return loaded;
}
