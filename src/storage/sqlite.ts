import type { Directory } from "../platform/files";
import type {
  Row,
  RunResult,
  SqlDatabase,
  SqlExecutor,
  SqlParam,
  SqlValue,
} from "../platform/sqlite";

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
