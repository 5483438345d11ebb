/*
 * Runs the app's SQLite engine interface on better-sqlite3, with each database kept as an ordinary
 * file. Opening one loads the native module, wraps the connection so that parameters and errors
 * are converted, and hands it to SerialDatabase. Imports from rows build the whole database in
 * memory first, then pass its bytes to the same routine that installs a finished database file.
 * Engines made without a root directory get a temporary one, removed when the process exits.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import type BetterSqlite3 from "better-sqlite3";
import type { Directory } from "../platform/files";
import type {
  OpenOptions,
  Row,
  RunResult,
  SqlDatabase,
  SqliteEngine,
  SqlParam,
  TableImport,
} from "../platform/sqlite";
import { tableRows } from "./tableImport";
import { normalizeParams, SerialDatabase, SqliteError, type RawConnection } from "./sqlite";

type DatabaseConstructor = typeof BetterSqlite3;
/**
 * Holds the promise rather than the module, so that concurrent first opens share one import.
 */
let loaded: Promise<DatabaseConstructor> | undefined;

// Loaded on first open, so that tests that never touch a database never load the native module.
function betterSqlite(): Promise<DatabaseConstructor> {
  loaded ??= import("better-sqlite3").then((m) => m.default);
  return loaded;
}

const tempRoots: string[] = [];
let cleanupInstalled = false;

function tempRoot(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), "zelvano-sqlite-"));
  tempRoots.push(root);
  if (!cleanupInstalled) {
    cleanupInstalled = true;
    // One handler serves every root made later too, as it reads the list at exit. The removal is
    // synchronous because an exit handler cannot wait for promises.
    process.once("exit", () => {
      for (const r of tempRoots) rmSync(r, { recursive: true, force: true });
    });
  }
  return root;
}

// better-sqlite3 binds every JS number as a REAL; whole numbers go as integers, as in the browser.
function bindable(params?: readonly SqlParam[]): unknown[] {
  // For example, 2 is bound as 2n, while 2.5 and 2 ** 53 stay numbers and go in as REAL.
  return normalizeParams(params).map((v) =>
    typeof v === "number" && Number.isSafeInteger(v) ? BigInt(v) : v,
  );
}

/**
 * Library errors are told by their name and keep their code; other errors pass unchanged, and a
 * thrown value that is no Error becomes one with its text.
 */
function wrap(e: unknown): Error {
  if (e instanceof Error && e.name === "SqliteError") {
    return new SqliteError(e.message, (e as Error & { code?: string }).code);
  }
  return e instanceof Error ? e : new Error(String(e));
}

class NodeConnection implements RawConnection {
  constructor(private readonly db: BetterSqlite3.Database) {}

  async select(sql: string, params?: readonly SqlParam[]): Promise<Row[]> {
    try {
      return this.db.prepare(sql).all(...bindable(params)) as Row[];
    } catch (e) {
      throw wrap(e);
    }
  }

  async run(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    try {
      const stmt = this.db.prepare(sql);
      if (stmt.reader) {
        stmt.all(...bindable(params));
        return { changes: 0, lastInsertRowid: 0 };
      }
      const r = stmt.run(...bindable(params));
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    } catch (e) {
      throw wrap(e);
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

const DATABASE_HEADER = new TextEncoder().encode("SQLite format 3\0");

/**
 * SQLite's pages are at least 512 bytes and a power of two, so a whole file is a multiple of 512:
 * 1024 bytes can pass, 1000 cannot.
 */
function isDatabaseFile(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 512 &&
    bytes.length % 512 === 0 &&
    DATABASE_HEADER.every((b, i) => bytes[i] === b)
  );
}

/**
 * better-sqlite3 on files under one directory (a fresh temporary one unless given), one
 * subdirectory per platform directory.
 */
export class NodeSqlite implements SqliteEngine {
  /**
   * Without a given root this stays undefined until the first path is asked for, so an unused
   * engine creates no directory.
   */
  private root: string | undefined;

  constructor(root?: string) {
    this.root = root;
  }

  /** Where the engine keeps `name` of `dir`. */
  pathOf(dir: Directory, name: string): string {
    if (name.includes("/") || name.includes("\\") || name === "." || name === "..") {
      throw new Error(`Not a database name: ${name}`);
    }
    this.root ??= tempRoot();
    return path.join(this.root, dir, name);
  }

  async exists(dir: Directory, name: string): Promise<boolean> {
    return existsSync(this.pathOf(dir, name));
  }

  async delete(dir: Directory, name: string): Promise<void> {
    const file = this.pathOf(dir, name);
    // A journal or WAL left behind could be applied to a new database of the same name. Missing
    // files are no error.
    for (const suffix of ["", "-journal", "-wal", "-shm"]) rmSync(file + suffix, { force: true });
  }

  async open(dir: Directory, name: string, options: OpenOptions = {}): Promise<SqlDatabase> {
    const Database = await betterSqlite();
    const file = this.pathOf(dir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    const readOnly = options.readOnly === true;
    if (readOnly && !existsSync(file))
      throw new SqliteError(`No database ${name} to open read-only`);
    let db: BetterSqlite3.Database;
    try {
      db = new Database(file, { readonly: readOnly, fileMustExist: readOnly });
    } catch (e) {
      throw wrap(e);
    }
    return new SerialDatabase(new NodeConnection(db), dir, name, readOnly);
  }

  async exportDatabase(dir: Directory, name: string): Promise<Uint8Array> {
    const file = this.pathOf(dir, name);
    if (!existsSync(file)) throw new SqliteError(`No database ${name} to export`);
    return new Uint8Array(readFileSync(file));
  }

  async importTable(dir: Directory, name: string, table: TableImport): Promise<void> {
    const Database = await betterSqlite();
    const db = new Database(":memory:");
    let bytes: Uint8Array;
    try {
      const rows = tableRows(table.rows);
      // transaction() returns a function, called at once below; one transaction spares a commit
      // per row.
      db.transaction(() => {
        for (const sql of table.create) db.exec(sql);
        const insert = db.prepare(table.insert);
        for (const row of rows) insert.run(...row);
        for (const sql of table.finish) db.exec(sql);
      })();
      bytes = new Uint8Array(db.serialize());
    } catch (e) {
      throw wrap(e);
    } finally {
      db.close();
    }
    // Reached only once the build has succeeded, so bad rows or SQL leave an existing database
    // untouched.
    await this.importDatabase(dir, name, bytes);
  }

  async importDatabase(dir: Directory, name: string, bytes: Uint8Array): Promise<void> {
    // As the browser's engine does: only bytes that start as a database file are taken.
    if (!isDatabaseFile(bytes)) throw new SqliteError(`The bytes for ${name} are not a database`);
    const file = this.pathOf(dir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    await this.delete(dir, name);
    // Written under another name first, so a failed copy never looks like a database.
    const partial = `${file}.partial`;
    writeFileSync(partial, bytes);
    // Both names are in one directory, so the rename moves no data and the final name appears only
    // with complete contents.
    renameSync(partial, file);
  }
}
