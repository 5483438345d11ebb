/** One character (a code point, or a surrogate pair) to its usual numbered reading. */
export type PinyinTable = ReadonlyMap<string, string>;
/** Characters with more than one reading, to how many they have. */
export type ReadingCountTable = ReadonlyMap<string, number>;

export interface CharacterTables {
  pinyinByCharacter: PinyinTable;
  readingCountByCharacter: ReadingCountTable;
}

let loaded: CharacterTables | undefined;
let loading: Promise<CharacterTables> | undefined;

/**
 * The built-in tables, from a chunk of their own so that the app's first chunk does not carry
 * them; the start screen loads them with the phrase tables, before anything reads them.
 */
export function loadCharacterTables(): Promise<CharacterTables> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= (async () => {
    const [pinyin, counts] = await Promise.all([
      import("../../public/assets/data/pinyin_by_character.json"),
      import("../../public/assets/data/reading_count_by_character.json"),
    ]);
    // Maps, not the decoded objects: a look-up of "constructor" must not reach Object.prototype.
    loaded = {
      pinyinByCharacter: new Map(Object.entries(pinyin.default as Record<string, string>)),
      readingCountByCharacter: new Map(Object.entries(counts.default as Record<string, number>)),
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
