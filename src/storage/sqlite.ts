import type { Directory } from "../platform/files";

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
  /**
   * Opened read-only. A read-only database is taken from the file of that name in the platform's
   * files service the first time the engine opens it.
   */
  readOnly?: boolean;
}

/** The SQLite engine of a platform: the browser's worker or better-sqlite3 in Node. */
export interface SqliteEngine {
  /** Opens the database `name` of `dir`; a read-write open creates a missing one. */
  open(dir: Directory, name: string, options?: OpenOptions): Promise<SqlDatabase>;
  exists(dir: Directory, name: string): Promise<boolean>;
  /** Deletes the engine's copy of a database; a missing one is no error. */
  delete(dir: Directory, name: string): Promise<void>;
}

/** A statement failure, with SQLite's message (as "UNIQUE constraint failed: words.text"). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = "SqliteError";
  }
}

/** What a back end supplies: statements run in the order called, one after the other. */
export interface RawConnection extends SqlExecutor {
  close(): Promise<void>;
}

/** Booleans and missing values in the forms SQLite takes. */
export function normalizeParams(params: readonly SqlParam[] = []): SqlValue[] {
  return params.map((p) => {
    if (p === undefined) return null;
    if (typeof p === "boolean") return p ? 1 : 0;
    return p;
  });
}

/**
 * Serialises a back end's connection: each call waits for the ones started before it, and a
 * transaction holds the connection for all of its statements.
 */
export class SerialDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly raw: RawConnection,
    readonly dir: Directory,
    readonly name: string,
    readonly readOnly: boolean,
  ) {}

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqliteError(`Database ${this.name} is closed`));
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  select(sql: string, params?: readonly SqlParam[]): Promise<Row[]> {
    return this.enqueue(() => this.raw.select(sql, params));
  }

  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    return this.enqueue(() => this.raw.run(sql, params));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const guard = () => {
        if (!open) throw new SqliteError("The transaction has already ended");
      };
      const tx: SqlExecutor = {
        select: async (sql, params) => (guard(), this.raw.select(sql, params)),
        run: async (sql, params) => (guard(), this.raw.run(sql, params)),
      };
      await this.raw.run("BEGIN EXCLUSIVE");
      try {
        const value = await body(tx);
        open = false;
        await this.raw.run("COMMIT");
        return value;
      } catch (e) {
        open = false;
        // SQLite may have rolled back already (after some errors); the body's error is the one that counts.
        await this.raw.run("ROLLBACK").catch(() => undefined);
        throw e;
      }
    });
  }

  close(): Promise<void> {
    const done = this.enqueue(() => this.raw.close());
    this.closed = true;
    return done;
  }
}
