import type { Directory } from "./files";

// The SQLite engine a platform provides. The implementations (a worker in the browser,
// better-sqlite3 in Node) live with the storage code and are registered by the entry point.

/** A value as SQLite stores and returns it. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** A value that may be bound to a "?" of a statement; booleans are bound as 1 and 0. */
export type SqlParam = SqlValue | boolean | undefined;

/** One result row, by column name. */
export type Row = Record<string, SqlValue>;

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** The row id of the last insert on the connection. */
  lastInsertRowid: number;
}

/** Runs statements; the text is fixed by the caller and every value goes through `params`. */
export interface SqlExecutor {
  select(sql: string, params?: readonly SqlParam[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
}

/**
 * One open connection. Its statements run one at a time, in the order in which they were
 * started, whichever back end runs them.
 */
export interface SqlDatabase extends SqlExecutor {
  readonly dir: Directory;
  readonly name: string;
  readonly readOnly: boolean;
  /**
   * Runs `body` in one exclusive transaction: committed when it completes, rolled back when it
   * fails. Statements started on the connection meanwhile wait until it has ended. `body` must
   * use the executor it is given, not the connection.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Opened read-only; the database must exist (see `importDatabase`). */
  readOnly?: boolean;
}

/**
 * A database to build from rows sent as text: `create` runs on an empty database, `insert` once
 * for each row with the row's number (from 1) and its fields, then `finish` (the indexes).
 */
export interface TableImport {
  readonly create: readonly string[];
  readonly insert: string;
  /**
   * UTF-8 text: a first line with the number of rows, then one row a line, fields separated by
   * tabs. A text with fewer rows than it announces (a download cut short) is refused.
   */
  readonly rows: Uint8Array;
  readonly finish: readonly string[];
}

/** The SQLite engine of a platform: the browser's worker or better-sqlite3 in Node. */
export interface SqliteEngine {
  /** Opens the database `name` of `dir`; a read-write open creates a missing one. */
  open(dir: Directory, name: string, options?: OpenOptions): Promise<SqlDatabase>;
  exists(dir: Directory, name: string): Promise<boolean>;
  /** Deletes the engine's copy of a database; a missing one is no error. */
  delete(dir: Directory, name: string): Promise<void>;
  /**
   * Makes `bytes`, a whole database file, the database `name` of `dir`, replacing any; the engine
   * keeps them as its own copy, with no other file in between. A failed import leaves no
   * database of that name. The bytes may be handed over and no longer usable by the caller.
   */
  importDatabase(dir: Directory, name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of the database file as they stand, readable or not (a copy for the user). */
  exportDatabase(dir: Directory, name: string): Promise<Uint8Array>;
  /**
   * Builds the database `name` of `dir` from rows, replacing any, as one step: a failure leaves
   * no database of that name. The rows may be handed over and no longer usable by the caller.
   */
  importTable(dir: Directory, name: string, table: TableImport): Promise<void>;
}
