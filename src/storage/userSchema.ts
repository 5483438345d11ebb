import { Bookmark } from "../models/bookmark";
import { HistoryItem } from "../models/historyItem";
import { Page } from "../models/page";
import type { Column } from "../models/recordTable";
import { Word } from "../models/word";
import { WordPref } from "../models/wordPref";
import type { SqlExecutor } from "../platform/sqlite";

export type { Column };

export const userDbName = "user.db";
export const userDbVersion = 6;

// A new file's tables come from the records; the upgrade steps below are what earlier
// versions shipped and never change with them.
export const bookmarksLayout = Bookmark.layout;
export const pagesLayout = Page.layout;
export const historyLayout = HistoryItem.layout;
export const wordsLayout = Word.layout;
export const wordPreferencesLayout = WordPref.layout;

/** "pages" as version 4 created it; later versions add isVIP, entities and segments. */
export const pagesLayoutV4: readonly Column[] = [
  ["id", "INTEGER PRIMARY KEY"],
  ["bookmarkId", "INTEGER"],
  ["createdAt", "INTEGER"],
  ["lastOpenedAt", "INTEGER"],
  ["lastReadScrollPosition", "REAL"],
  ["lastReadScrollHeight", "REAL"],
  ["lastReadContentMode", "TEXT"],
  ["isSaved", "INTEGER"],
  ["url", "TEXT NOT NULL"],
  ["html", "TEXT"],
  ["content", "TEXT"],
  ["docTitle", "TEXT"],
  ["bookId", "TEXT"],
  ["bookTitle", "TEXT"],
  ["chapterTitle", "TEXT"],
  ["nextUrl", "TEXT"],
  ["prevUrl", "TEXT"],
  ["chapterListUrl", "TEXT"],
  ["profileUrl", "TEXT"],
  ["pageType", "TEXT"],
];

/** "word_preferences" as version 2 created it. */
const wordPreferencesLayoutV2: readonly Column[] = [
  ["id", "INTEGER PRIMARY KEY"],
  ["text", "TEXT NOT NULL UNIQUE"],
  ["languageCode", "TEXT NOT NULL"],
  ["dictionary", "TEXT"],
  ["entryId", "TEXT"],
];

/** The tables of a new file, in the order they are created. */
export const userTables: readonly (readonly [table: string, layout: readonly Column[]])[] = [
  Bookmark,
  Page,
  HistoryItem,
  Word,
  WordPref,
].map((record) => [record.table, record.layout] as const);

export function createTableSql(table: string, layout: readonly Column[]): string {
  const lines = layout.map(([name, definition]) => `        ${name} ${definition}`).join(",\n");
  return `      CREATE TABLE ${table} (\n${lines}\n      )`;
}

export function addColumnSql(table: string, name: string, type: string): string {
  return `ALTER TABLE ${table} ADD COLUMN ${name} ${type};`;
}

/** An upgrade step: a table created with a layout, or one column added. */
export type UpgradeStep =
  { table: string; create: readonly Column[] } | { table: string; add: Column };

/** Each block runs on a file whose version is below `below`; blocks run in this order. */
export const upgradeBlocks: readonly { below: number; steps: readonly UpgradeStep[] }[] = [
  {
    below: 2,
    steps: [
      { table: "word_preferences", create: wordPreferencesLayoutV2 },
      { table: "bookmarks", add: ["customTitle", "TEXT"] },
      { table: "words", add: ["saved", "INTEGER"] },
    ],
  },
  {
    below: 3,
    steps: [
      { table: "bookmarks", add: ["translations", "TEXT"] },
      { table: "bookmarks", add: ["lastReadPageIndex", "INTEGER"] },
      { table: "bookmarks", add: ["lastReadPageTotal", "INTEGER"] },
      { table: "history", add: ["displayTitle", "TEXT"] },
    ],
  },
  { below: 4, steps: [{ table: "pages", create: pagesLayoutV4 }] },
  {
    below: 5,
    steps: [
      { table: "bookmarks", add: ["type", "TEXT"] },
      { table: "pages", add: ["isVIP", "INTEGER"] },
    ],
  },
  {
    below: 6,
    steps: [
      { table: "bookmarks", add: ["entities", "TEXT"] },
      { table: "bookmarks", add: ["showFullText", "INTEGER"] },
      { table: "pages", add: ["entities", "TEXT"] },
      { table: "pages", add: ["segments", "TEXT"] },
    ],
  },
];

export function upgradeStepSql(step: UpgradeStep): string {
  return "create" in step
    ? createTableSql(step.table, step.create)
    : addColumnSql(step.table, step.add[0], step.add[1]);
}

/** The statements that bring a file of `oldVersion` (1 to 5) to the current layout. */
export function upgradeStatements(oldVersion: number): string[] {
  return upgradeBlocks
    .filter((b) => oldVersion < b.below)
    .flatMap((b) => b.steps.map(upgradeStepSql));
}

export async function onCreate(db: SqlExecutor): Promise<void> {
  for (const [table, layout] of userTables) await db.run(createTableSql(table, layout));
}

export async function onUpgrade(db: SqlExecutor, oldVersion: number): Promise<void> {
  for (const sql of upgradeStatements(oldVersion)) await db.run(sql);
}
