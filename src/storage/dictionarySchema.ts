import type { TableImport } from "../platform/sqlite";

/** The dictionary database: its file name carries its version. */
export const dictionaryDbName = "dictionaries_3.0.db";
/** Files of earlier dictionary versions, deleted when the current one is copied out. */
export const oldDictionaryDbNames = [
  "dictionaries.db",
  "dictionaries_1.0.db",
  "dictionaries_2.0.db",
] as const;
/**
 * What the app downloads to build the database: its rows as text (see `TableImport`), less than
 * half the database's size once compressed; the database with its indexes is built from them.
 */
export const dictionaryAssetPath = "assets/data/dictionaries_3.0.tsv";
export const phraseMapAssetPath = "assets/data/phrase_map.txt";
/** Compact, not JSON: see phrasePinyinTable.ts. */
export const phrasePinyinMapAssetPath = "assets/data/phrase_pinyin_map.bin";

/**
 * The preference that records the dictionary version copied into the SQLite engine; with it a
 * later start does not download the asset while it checks that the file is there.
 */
export const installedDictionaryKey = "installedDictionary";

/** The read-only dictionary's page cache, in KiB (the engine's default would be 16 MiB). */
export const dictionaryCacheKiB = 1024;

export const dictionaryTable = "cc_cedict";
export const searchedColumns = ["traditional", "simplified"] as const;

/**
 * The layout of "cc_cedict". The searched columns have TEXT affinity and NOCASE indexes, which
 * is what lets SQLite answer a LIKE on them from the index.
 */
export const dictionarySchema: readonly string[] = [
  `CREATE TABLE ${dictionaryTable} (
    id INTEGER PRIMARY KEY,
    traditional TEXT NOT NULL,
    simplified TEXT NOT NULL,
    pinyin TEXT NOT NULL,
    translation TEXT NOT NULL
  )`,
  ...searchedColumns.map(
    (c) => `CREATE INDEX ${dictionaryTable}_${c} ON ${dictionaryTable} (${c} COLLATE NOCASE)`,
  ),
];

export const insertEntrySql =
  `INSERT INTO ${dictionaryTable} (id, traditional, simplified, pinyin, translation) ` +
  "VALUES (?, ?, ?, ?, ?)";

/**
 * Every entry whose traditional or simplified form equals the word (ASCII letters in any case),
 * in dictionary order. The word is a LIKE pattern with "%", "_" and "\" escaped, so that it
 * matches only itself.
 */
export const vocabularySql =
  `SELECT * FROM ${dictionaryTable} ` +
  "WHERE traditional LIKE ? ESCAPE '\\' OR simplified LIKE ? ESCAPE '\\' ORDER BY id";

export function likeLiteral(word: string): string {
  return word.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** How the database is built from its rows: the table, the rows, then the indexes over them. */
export function dictionaryImport(rows: Uint8Array): TableImport {
  return {
    create: dictionarySchema.slice(0, 1),
    insert: insertEntrySql,
    rows,
    finish: dictionarySchema.slice(1),
  };
}
