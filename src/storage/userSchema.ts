import type { SqlExecutor } from "../platform/sqlite";

/** One column as created: its name and its type with constraints. */
export type Column = readonly [name: string, definition: string];

export const userDbName = "user.db";
export const userDbVersion = 6;

export const bookmarksLayout: readonly Column[] = [
  ["id", "INTEGER PRIMARY KEY"],
  ["url", "TEXT NOT NULL UNIQUE"],
  ["createdAt", "INTEGER NOT NULL"],
  ["isProfileComplete", "INTEGER NOT NULL"],
  ["isCustomDomain", "INTEGER NOT NULL"],
  ["showFullText", "INTEGER"],
  ["languageCode", "TEXT NOT NULL"],
  ["lastPageMode", "TEXT NOT NULL"],
  ["type", "TEXT"],
  ["bookId", "TEXT"],
  ["title", "TEXT"],
  ["customTitle", "TEXT"],
  ["profileUrl", "TEXT"],
  ["chapterListUrl", "TEXT"],
  ["firstChapterUrl", "TEXT"],
  ["homeUrl", "TEXT"],
  ["status", "TEXT"],
  ["author", "TEXT"],
  ["description", "TEXT"],
  ["imageUrl", "TEXT"],
  ["logoUrl", "TEXT"],
  ["genres", "TEXT"],
  ["tags", "TEXT"],
  ["genreIds", "TEXT"],
  ["subgenreIds", "TEXT"],
  ["siteName", "TEXT"],
  ["lastReadTitle", "TEXT"],
  ["lastReadUrl", "TEXT"],
  ["lastReadTimestamp", "INTEGER"],
  ["lastReadPageIndex", "INTEGER"],
  ["lastReadPageTotal", "INTEGER"],
  ["lastReadScrollPosition", "REAL"],
  ["lastReadScrollHeight", "REAL"],
  ["lastReadContentMode", "TEXT"],
  ["lastVisitedTitle", "TEXT"],
  ["lastVisitedUrl", "TEXT"],
  ["lastVisitedTimestamp", "INTEGER"],
  ["translations", "TEXT"],
  ["entities", "TEXT"],
];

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

export const pagesLayout: readonly Column[] = [
  ...pagesLayoutV4.slice(0, 8),
  ["isVIP", "INTEGER"],
  ...pagesLayoutV4.slice(8),
  ["segments", "TEXT"],
  ["entities", "TEXT"],
];

export const historyLayout: readonly Column[] = [
  ["id", "INTEGER PRIMARY KEY"],
  ["url", "TEXT NOT NULL"],
  ["bookmarkId", "INTEGER NOT NULL"],
  ["timestamp", "INTEGER NOT NULL"],
  ["title", "TEXT NOT NULL"],
  ["displayTitle", "TEXT"],
];

export const wordsLayout: readonly Column[] = [
  ["id", "INTEGER PRIMARY KEY"],
  ["text", "TEXT NOT NULL UNIQUE"],
  ["createdAt", "INTEGER NOT NULL"],
  ["lastSeenAt", "INTEGER NOT NULL"],
  ["timestamps", "TEXT NOT NULL"],
  ["timestampCount", "INTEGER NOT NULL"],
  ["languageCode", "TEXT NOT NULL"],
  ["saved", "INTEGER"],
];

export const wordPreferencesLayout: readonly Column[] = [
  ["id", "INTEGER PRIMARY KEY"],
  ["text", "TEXT NOT NULL UNIQUE"],
  ["languageCode", "TEXT NOT NULL"],
  ["dictionary", "TEXT"],
  ["entryId", "TEXT"],
];

/** The tables of a new file, in the order they are created. */
export const userTables: readonly (readonly [table: string, layout: readonly Column[]])[] = [
  ["bookmarks", bookmarksLayout],
  ["pages", pagesLayout],
  ["history", historyLayout],
  ["words", wordsLayout],
  ["word_preferences", wordPreferencesLayout],
];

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
      { table: "word_preferences", create: wordPreferencesLayout },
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
