/*
 * Checks that each record class agrees with its table: a filled record goes to its storage map and
 * back, and through a database file upgraded from version 1. Every entry of `cases` runs through
 * the same tests. DatabaseHelper is the app's side; better-sqlite3 works on user.db directly, to
 * write the old layout beforehand or to inspect the result afterwards. The old file must be
 * written before the helper opens the database, or there is nothing to upgrade.
 */
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { DataMap, StorageMap } from "../core/fields";
import { Bookmark } from "../models/bookmark";
import { HistoryItem } from "../models/historyItem";
import { Page } from "../models/page";
import type { Column } from "../models/recordTable";
import { Word } from "../models/word";
import { WordPref } from "../models/wordPref";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { DatabaseHelper } from "./databaseHelper";
import { insertSql, querySql } from "./sqlText";
import { createTableSql } from "./userSchema";

interface Stored {
  toMap(): StorageMap;
}

/**
 * The static side of a record class, so that a case can hold the class itself and call fromMap
 * without an instance.
 */
interface StoredRecord {
  readonly table: string;
  readonly columns: readonly string[];
  readonly layout: readonly Column[];
  fromMap(row: DataMap): Stored;
}

// Every field set to something other than its default, so a field that is dropped on the way
// shows. `unstored` names the fields the record never reads back; `unselected` the fields its
// queries leave out.
const cases: {
  record: StoredRecord;
  /**
   * A function and not a value: each call builds a fresh record, so the nulls that `without`
   * writes into one never reach another comparison.
   */
  full: () => Stored;
  unstored?: string[];
  unselected?: string[];
}[] = [
  {
    record: Bookmark,
    // Timestamps that differ in the last digit show two fields being swapped. The fractions 12.5
    // and 4000.25 are exact in binary, so they compare equal after a REAL column but not after
    // being cut to whole numbers.
    full: () =>
      new Bookmark({
        id: 7,
        type: "novel",
        bookId: "b7",
        title: "书",
        customTitle: "我的书",
        url: "https://a.cn/book/7",
        createdAt: 1_700_000_000_001,
        isProfileComplete: true,
        isCustomDomain: true,
        languageCode: "zh",
        lastPageMode: "read",
        profileUrl: "https://a.cn/book/7/",
        chapterListUrl: "https://a.cn/book/7/list",
        firstChapterUrl: "https://a.cn/book/7/1",
        homeUrl: "https://a.cn/",
        status: "连载",
        author: "作者",
        description: "简介",
        imageUrl: "https://a.cn/7.png",
        logoUrl: "https://a.cn/logo.png",
        genres: ["武侠", "仙侠"],
        tags: ["完结", "热门"],
        genreIds: [3, 14],
        siteName: "甲站",
        lastReadTitle: "第二章",
        lastReadUrl: "https://a.cn/book/7/2",
        lastReadTimestamp: 1_700_000_000_002,
        lastReadPageIndex: 2,
        lastReadPageTotal: 9,
        lastReadScrollPosition: 12.5,
        lastReadScrollHeight: 4000.25,
        lastVisitedTitle: "第三章",
        lastVisitedUrl: "https://a.cn/book/7/3",
        lastVisitedTimestamp: 1_700_000_000_003,
        translations: { english: { title: "Book", description: "About" } },
        entities: {
          sources: ["https://a.cn/book/7/1"],
          entities: { 张三: { tags: ["P"], counts: [4], count: 4, tag: "P", verified: false } },
        },
        showFullText: true,
      }),
  },
  {
    record: Page,
    // lastReadContentMode is filled although queries leave it out: a read through `columns` must
    // give null for it, and a read of the whole row must give "mode".
    full: () =>
      new Page({
        id: 4,
        bookmarkId: 7,
        createdAt: 1_700_000_000_001,
        lastOpenedAt: 1_700_000_000_002,
        isSaved: true,
        isVIP: true,
        url: "https://a.cn/book/7/2",
        docTitle: "文档",
        bookId: "b7",
        bookTitle: "书",
        chapterTitle: "第二章",
        content: "正文",
        nextUrl: "https://a.cn/book/7/3",
        prevUrl: "https://a.cn/book/7/1",
        chapterListUrl: "https://a.cn/book/7/list",
        profileUrl: "https://a.cn/book/7/",
        pageType: "Chapter",
        lastReadScrollPosition: 30.5,
        lastReadScrollHeight: 900.75,
        lastReadContentMode: "mode",
        segments: [
          [0, 2],
          [2, 1],
        ],
        entities: [{ text: "张三", tag: "P", count: 3, warnings: null }],
      }),
    unselected: ["lastReadContentMode"],
  },
  {
    record: HistoryItem,
    full: () =>
      new HistoryItem({
        id: 3,
        bookmarkId: 7,
        timestamp: 1_700_000_000_001,
        url: "https://a.cn/book/7/2",
        title: "文档",
        displayTitle: "第二章",
      }),
  },
  {
    record: Word,
    // The first and last timestamps equal createdAt and lastSeenAt, so the fields do not
    // contradict each other.
    full: () =>
      new Word({
        text: "你好",
        createdAt: 1_700_000_000_001,
        lastSeenAt: 1_700_000_000_009,
        timestamps: [1_700_000_000_001, 1_700_000_000_005, 1_700_000_000_009],
        languageCode: "zh",
        saved: true,
      }),
  },
  {
    record: WordPref,
    // No id is given here, so it is listed in `unstored` and the check for unset fields passes
    // over it.
    full: () =>
      new WordPref({
        text: "好",
        languageCode: "zh",
        dictionary: "cc_cedict",
        entryId: "good//well",
      }),
    unstored: ["id"],
  },
];

/**
 * Pairs of table name and case: describe.each puts the first into the title's %s and passes both
 * to the callback.
 */
const named = cases.map((c) => [c.record.table, c] as const);

/**
 * The cast reaches pathOf, which only the test platform has; it gives the path that better-sqlite3
 * needs to open the file.
 */
function userDbPath(): string {
  return (platform() as TestPlatform).sqlite.pathOf("documents", "user.db");
}

// The first version's file, written out by hand: no pages and no word preferences yet, and
// none of the columns later versions added.
function writeVersionOneFile(): void {
  const file = userDbPath();
  // better-sqlite3 creates a missing file but not a missing folder.
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.exec(`
    CREATE TABLE bookmarks (id INTEGER PRIMARY KEY, url TEXT NOT NULL UNIQUE,
      createdAt INTEGER NOT NULL, isProfileComplete INTEGER NOT NULL,
      isCustomDomain INTEGER NOT NULL, languageCode TEXT NOT NULL, lastPageMode TEXT NOT NULL,
      bookId TEXT, title TEXT, profileUrl TEXT, chapterListUrl TEXT, firstChapterUrl TEXT,
      homeUrl TEXT, status TEXT, author TEXT, description TEXT, imageUrl TEXT, logoUrl TEXT,
      genres TEXT, tags TEXT, genreIds TEXT, subgenreIds TEXT, siteName TEXT,
      lastReadTitle TEXT, lastReadUrl TEXT, lastReadTimestamp INTEGER,
      lastReadScrollPosition REAL, lastReadScrollHeight REAL, lastReadContentMode TEXT,
      lastVisitedTitle TEXT, lastVisitedUrl TEXT, lastVisitedTimestamp INTEGER);
    CREATE TABLE history (id INTEGER PRIMARY KEY, url TEXT NOT NULL,
      bookmarkId INTEGER NOT NULL, timestamp INTEGER NOT NULL, title TEXT NOT NULL);
    CREATE TABLE words (id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE,
      createdAt INTEGER NOT NULL, lastSeenAt INTEGER NOT NULL, timestamps TEXT NOT NULL,
      timestampCount INTEGER NOT NULL, languageCode TEXT NOT NULL);
  `);
  // At SQLite's default of 0 the file would count as new to openVersioned, which would then call
  // onCreate instead of onUpgrade.
  db.pragma("user_version = 1");
  db.close();
}

/** A table's columns and constraints, whatever their order in the file. */
function shape(db: Database.Database, table: string) {
  const columns = db.pragma(`table_info(${table})`) as {
    name: string;
    type: string;
    notnull: number;
    pk: number;
    dflt_value: unknown;
  }[];
  // A UNIQUE constraint shows up as an automatic index, so the columns of unique indexes stand for
  // the constraints: for version 1's words table that is ["text"]. An INTEGER PRIMARY KEY has no
  // index of its own and is compared through `pk`.
  const unique = (db.pragma(`index_list(${table})`) as { name: string; unique: number }[])
    .filter((i) => i.unique === 1)
    .flatMap((i) => (db.pragma(`index_info(${i.name})`) as { name: string }[]).map((c) => c.name));
  // The column's position is left out and the list sorted by name, because ALTER TABLE adds a
  // column at the end while a new table has it where the layout puts it.
  return {
    columns: columns
      .map(({ name, type, notnull, pk, dflt_value }) => ({ name, type, notnull, pk, dflt_value }))
      .sort((a, b) => a.name.localeCompare(b.name)),
    unique: unique.sort(),
  };
}

/**
 * The expected shape comes from running the generated statement in a memory database, so SQLite
 * interprets both sides and they are read the same way.
 */
function madeShape(table: string, layout: readonly Column[]) {
  const db = new Database(":memory:");
  try {
    db.exec(createTableSql(table, layout));
    return shape(db, table);
  } finally {
    db.close();
  }
}

describe.each(named)(
  "the %s record",
  (_table, { record, full, unstored = [], unselected = [] }) => {
    // The expected record when a query did not return these fields: they read back as null.
    const without = (fields: string[]) =>
      Object.assign(full(), Object.fromEntries(fields.map((f) => [f, null])));

    it("has every field of the fixture set, so a dropped field would show", () => {
      // Both null and undefined count as unset. A new field needs a value in its fixture or a
      // place in `unstored`.
      const unset = Object.entries(full()).filter(
        ([key, v]) => v == null && !unstored.includes(key),
      );
      expect(unset).toEqual([]);
    });

    it("reads a full record back from its storage map", () => {
      expect(record.fromMap(full().toMap())).toEqual(full());
    });

    it("reads a full record back from a row of a version-1 file brought up to date", async () => {
      writeVersionOneFile();
      // Waiting for the database lets the upgrade finish before the insert; a version-1 file has
      // no pages table, for one.
      const db = await new DatabaseHelper().database;
      const insert = insertSql(record.table, full().toMap());
      await db.run(insert.sql, insert.params);
      const selected = querySql(record.table, { columns: record.columns });
      const [row] = await db.select(selected.sql, selected.params);
      expect(record.fromMap(row)).toEqual(without(unselected));
      // The second read takes every column, which proves that the unselected fields were stored
      // and merely not asked for.
      const [everything] = await db.select(`SELECT * FROM ${record.table}`);
      expect(record.fromMap(everything)).toEqual(full());
    });

    it("creates its table in a new file with the statement made from the record", async () => {
      await new DatabaseHelper().initDB();
      const db = new Database(userDbPath(), { readonly: true });
      const { sql } = db
        .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
        .get(record.table) as { sql: string };
      db.close();
      // SQLite keeps the statement's text from CREATE onwards, without leading white space, hence
      // the trimStart.
      expect(sql).toBe(createTableSql(record.table, record.layout).trimStart());
    });

    it("has, once a version-1 file is upgraded, the columns and constraints made from the record", async () => {
      writeVersionOneFile();
      await new DatabaseHelper().initDB();
      const db = new Database(userDbPath(), { readonly: true });
      try {
        // Shapes are compared here and not statement texts, since a table altered step by step
        // keeps a different text from one created whole.
        expect(shape(db, record.table)).toEqual(madeShape(record.table, record.layout));
      } finally {
        db.close();
      }
    });
  },
);
