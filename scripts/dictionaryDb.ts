import Database from "better-sqlite3";
import { dictionarySchema, insertEntrySql } from "../src/storage/dictionarySchema";
import { tableText } from "../src/storage/tableImport";
import type { CedictEntry } from "./cedict";

function fill(db: Database.Database, entries: readonly CedictEntry[]): void {
  const [createTable, ...createIndexes] = dictionarySchema;
  db.transaction(() => {
    db.exec(createTable);
    const insert = db.prepare(insertEntrySql);
    entries.forEach((e, i) =>
      insert.run(i + 1, e.traditional, e.simplified, e.pinyin, e.translation),
    );
    // Indexes built once over the whole table are quicker than kept up row by row.
    for (const sql of createIndexes) db.exec(sql);
  })();
}

/** The rows as the app downloads them (see `TableImport`), in dictionary order. */
export function dictionaryTableText(entries: readonly CedictEntry[]): string {
  return tableText(entries.map((e) => [e.traditional, e.simplified, e.pinyin, e.translation]));
}

/** The same as bytes, for tests that hand them to the app as its asset. */
export function dictionaryTableBytes(entries: readonly CedictEntry[]): Uint8Array {
  return new TextEncoder().encode(dictionaryTableText(entries));
}

/**
 * The dictionary database in memory: one "cc_cedict" row per entry, in dictionary order (row ids
 * from 1), with the NOCASE indexes. The reference that the app's database, built from the
 * downloaded rows, is checked against.
 */
export function dictionaryDb(entries: readonly CedictEntry[]): Database.Database {
  const db = new Database(":memory:");
  try {
    fill(db, entries);
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

/** The database as bytes, for tests and benchmarks that need a dictionary file in memory. */
export function dictionaryDbBytes(entries: readonly CedictEntry[]): Uint8Array {
  const db = dictionaryDb(entries);
  try {
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}
