/*
 * Checks how the user database is created, upgraded and reopened, using real SQLite files on disk.
 * A test usually builds an old file with writeOldFile, lets DatabaseHelper open it, then calls
 * inspect, which reads the result over a connection of its own. The two version maps and the
 * imported layouts decide what an old file contains, so expectations about old columns do not come
 * from the upgrade steps. The old-file connection and the inspecting one are closed before the
 * next one opens, so each side sees what was really written to the file.
 */
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { DatabaseHelper } from "./databaseHelper";
import { openVersioned } from "./openVersioned";
import {
  bookmarksLayout,
  historyLayout,
  pagesLayout,
  pagesLayoutV4,
  userTables,
  wordPreferencesLayout,
  wordsLayout,
  type Column,
} from "./userSchema";

// What each earlier version of the app left behind, written out here independently of the
// upgrade code: the version that added each column, and the version that added each table.
const columnAddedIn: Record<string, Record<string, number>> = {
  bookmarks: {
    customTitle: 2,
    translations: 3,
    lastReadPageIndex: 3,
    lastReadPageTotal: 3,
    type: 5,
    entities: 6,
    showFullText: 6,
  },
  words: { saved: 2 },
  history: { displayTitle: 3 },
  pages: { isVIP: 5, entities: 6, segments: 6 },
  word_preferences: {},
};
/**
 * A table without an entry here counts as present since version 1, through the `?? 1` at each
 * lookup.
 */
const tableAddedIn: Record<string, number> = { word_preferences: 2, pages: 4 };

/**
 * Filtering keeps the layout's own column order. For bookmarks at version 3, customTitle (2) and
 * translations (3) stay while type (5) and entities (6) drop out. Each table needs an entry in
 * columnAddedIn, even an empty one as for word_preferences, because indexing a missing entry would
 * throw.
 */
function layoutAt(version: number, table: string, layout: readonly Column[]): Column[] {
  return layout.filter(([name]) => (columnAddedIn[table][name] ?? 1) <= version);
}

/**
 * The cast holds only while the test platform is installed, since pathOf is taken from its SQLite
 * engine to get a real path that better-sqlite3 can open.
 */
function userDbPath(): string {
  return (platform() as TestPlatform).sqlite.pathOf("documents", "user.db");
}

/** A file as version `version` of the app left it, with one row in every table. */
function writeOldFile(version: number, extra: (db: Database.Database) => void = () => {}) {
  const file = userDbPath();
  // better-sqlite3 creates a missing file but not a missing directory, so the directory has to
  // come first.
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  for (const [table, layout] of userTables) {
    // A version-3 file gets no pages table, for instance, because pages arrived in version 4.
    if ((tableAddedIn[table] ?? 1) > version) continue;
    const cols = layoutAt(version, table, layout);
    db.exec(`CREATE TABLE ${table} (${cols.map(([n, d]) => `${n} ${d}`).join(", ")})`);
  }
  // This insert and the two after it name only columns that columnAddedIn does not list, so the
  // same statements fit every version from 1 up.
  db.prepare(
    "INSERT INTO bookmarks (url, createdAt, isProfileComplete, isCustomDomain, languageCode, lastPageMode) VALUES (?, 1, 0, 1, 'zh', 'LastPageMode.visited')",
  ).run("https://example.com/book");
  db.prepare(
    "INSERT INTO history (url, bookmarkId, timestamp, title) VALUES ('https://example.com/1', 1, 5, 'One')",
  ).run();
  // The text '1,2' is the stored form of two timestamps; a later test expects it back as the array
  // [1, 2].
  db.prepare(
    "INSERT INTO words (text, createdAt, lastSeenAt, timestamps, timestampCount, languageCode) VALUES ('你好', 1, 2, '1,2', 2, 'zh')",
  ).run();
  // The remaining inserts are guarded because their tables do not exist in older files.
  if (version >= 2) {
    db.prepare("INSERT INTO word_preferences (text, languageCode) VALUES ('好', 'zh')").run();
  }
  if (version >= 4) db.prepare("INSERT INTO pages (url) VALUES ('https://example.com/1')").run();
  // Runs once tables and rows are in place, so a test can alter them, and before the connection
  // closes.
  extra(db);
  db.pragma(`user_version = ${version}`);
  db.close();
}

/** The file's version, tables, indexes, columns per table and rows per table. */
function inspect() {
  // Read-only, so that looking at the file can neither change it nor create a missing one.
  const db = new Database(userDbPath(), { readonly: true });
  try {
    // Sorting by name gives a fixed order to compare with; word_preferences comes before words
    // because an underscore sorts before "s".
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((r) => r.name);
    const columns: Record<string, string[]> = {};
    const counts: Record<string, number> = {};
    // Columns and counts are gathered now because the connection is closed by the time a test asks
    // for them. table_info lists columns in table order, which the order checks below rely on.
    for (const t of tables) {
      columns[t] = (db.pragma(`table_info(${t})`) as { name: string }[]).map((c) => c.name);
      counts[t] = (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
    }
    // SQLite's automatic indexes, such as the one behind UNIQUE on words.text, have no SQL text,
    // so the NULL filter leaves only indexes made by a CREATE INDEX statement.
    return {
      version: db.pragma("user_version", { simple: true }) as number,
      tables,
      indexes: db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
        .all(),
      columns: (table: string) => columns[table] ?? [],
      count: (table: string) => counts[table] ?? 0,
    };
  } finally {
    // Runs after the returned object has been built, and also when a query throws.
    db.close();
  }
}

const names = (layout: readonly Column[]) => layout.map(([n]) => n);

describe("opening user.db", () => {
  // These are array comparisons, so a new file must match each record's layout in column order as
  // well as in names.
  it("creates the five tables at version 6 on first start, without indexes", async () => {
    await new DatabaseHelper().initDB();
    const file = inspect();
    expect(file.version).toBe(6);
    expect(file.tables).toEqual(["bookmarks", "history", "pages", "word_preferences", "words"]);
    expect(file.indexes).toEqual([]);
    expect(file.columns("bookmarks")).toEqual(names(bookmarksLayout));
    expect(file.columns("pages")).toEqual(names(pagesLayout));
    expect(file.columns("history")).toEqual(names(historyLayout));
    expect(file.columns("words")).toEqual(names(wordsLayout));
    expect(file.columns("word_preferences")).toEqual(names(wordPreferencesLayout));
  });

  it("creates each table with the exact statement text and constraints", async () => {
    await new DatabaseHelper().initDB();
    const db = new Database(userDbPath(), { readonly: true });
    // SQLite stores the statement's text but drops the spaces before CREATE. The six leading
    // spaces from createTableSql are therefore absent below, while the indentation inside the
    // parentheses remains.
    const sql = (
      db.prepare("SELECT sql FROM sqlite_master WHERE name = 'words'").get() as {
        sql: string;
      }
    ).sql;
    db.close();
    expect(sql).toBe(
      "CREATE TABLE words (\n        id INTEGER PRIMARY KEY,\n        text TEXT NOT NULL UNIQUE,\n" +
        "        createdAt INTEGER NOT NULL,\n        lastSeenAt INTEGER NOT NULL,\n" +
        "        timestamps TEXT NOT NULL,\n        timestampCount INTEGER NOT NULL,\n" +
        "        languageCode TEXT NOT NULL,\n        saved INTEGER\n      )",
    );
  });

  it.each([1, 2, 3, 4, 5])("upgrades a version-%i file to 6 and keeps its rows", async (v) => {
    writeOldFile(v);
    await new DatabaseHelper().initDB();
    const file = inspect();
    expect(file.version).toBe(6);
    for (const [table, layout] of userTables) {
      // Compared as sets because ADD COLUMN appends at the end, so an upgraded table may order its
      // columns differently from a new one.
      expect(new Set(file.columns(table))).toEqual(new Set(names(layout)));
      // Old columns keep their place; added ones follow.
      if ((tableAddedIn[table] ?? 1) <= v) {
        // Only tables that existed at version v have an old order to keep; for pages at version 4
        // the prefix is the 20 columns of that version.
        const old = names(layoutAt(v, table, layout));
        expect(file.columns(table).slice(0, old.length)).toEqual(old);
      }
    }
    expect(file.count("bookmarks")).toBe(1);
    expect(file.count("history")).toBe(1);
    expect(file.count("words")).toBe(1);
    // Below version 2 the upgrade itself creates this table, so it exists but is empty; the same
    // goes for pages below version 4.
    expect(file.count("word_preferences")).toBe(v >= 2 ? 1 : 0);
    expect(file.count("pages")).toBe(v >= 4 ? 1 : 0);
  });

  // Three blocks act on pages here: below 4 creates it, below 5 adds isVIP, below 6 adds the other
  // two. Creating it with the current layout instead would make those additions fail as duplicate
  // columns.
  it("gives a version-3 file the version-4 pages table, then isVIP, entities, segments", async () => {
    writeOldFile(3);
    await new DatabaseHelper().initDB();
    expect(inspect().columns("pages")).toEqual([
      ...names(pagesLayoutV4),
      "isVIP",
      "entities",
      "segments",
    ]);
  });

  it("reads the kept rows through the records after an upgrade", async () => {
    writeOldFile(1);
    const helper = new DatabaseHelper();
    // No initDB call comes first, so this also shows that a fetch opens and upgrades the file by
    // itself.
    const [bookmark] = await helper.fetchAllBookmarks();
    expect(bookmark.url).toBe("https://example.com/book");
    expect((await helper.fetchWord("你好"))?.timestamps).toEqual([1, 2]);
  });

  it("rolls back a failing upgrade: the file keeps its version and layout", async () => {
    // A version-5 file that somehow has the last step's column already: steps 11 to 13 run, 14 fails.
    writeOldFile(5, (db) => db.exec("ALTER TABLE pages ADD COLUMN segments TEXT"));
    const helper = new DatabaseHelper();
    await expect(helper.initDB()).rejects.toThrow(/duplicate column name: segments/);
    const file = inspect();
    expect(file.version).toBe(5);
    // Steps 11 and 13 had already added entities to bookmarks and pages, so its absence from both
    // shows that they were undone along with the failing step.
    expect(file.columns("bookmarks")).not.toContain("entities");
    expect(file.columns("pages")).not.toContain("entities");
    // The next use tries again (and fails again, leaving the file alone).
    await expect(helper.database).rejects.toThrow(/duplicate column/);
  });

  it("leaves a file of a newer version as it is, without lowering its version", async () => {
    writeOldFile(5, (db) => db.exec("CREATE TABLE future (x)"));
    const file = userDbPath();
    const db = new Database(file);
    // The file claims version 7 but has the version-5 layout, so an upgrade run by mistake would
    // show up as an entities column.
    db.pragma("user_version = 7");
    db.close();
    const helper = new DatabaseHelper();
    await helper.initDB();
    const after = inspect();
    expect(after.version).toBe(7);
    expect(after.tables).toContain("future");
    expect(after.columns("bookmarks")).not.toContain("entities");
  });

  it("runs no step on a file of version 6", async () => {
    const steps: string[] = [];
    // Calls openVersioned directly with recording callbacks, so the test sees which one runs
    // instead of inferring it from a layout.
    const open = () =>
      openVersioned((platform() as TestPlatform).sqlite, "documents", "v.db", {
        version: 6,
        onCreate: async (db) => {
          steps.push("create");
          await db.run("CREATE TABLE t (x)");
        },
        onUpgrade: async () => {
          steps.push("upgrade");
        },
      });
    // The first open creates the file and the second finds it at version 6; closing in between
    // makes the second a real reopening.
    await (await open()).close();
    await (await open()).close();
    expect(steps).toEqual(["create"]);
  });

  it("opens once when the start-up open and the first use overlap", async () => {
    const helper = new DatabaseHelper();
    // Both are started before either is awaited. Comparing with toBe checks for the very same
    // object, which two separate opens would not give.
    const [a, b] = await Promise.all([helper.initDB(), helper.database]);
    expect(a).toBe(b);
    expect(await helper.initDB()).toBe(a);
    expect(await helper.database).toBe(a);
  });
});
