/*
 * Carries out database operations by posting messages to a single web worker and matching each
 * reply to its caller by a number. Engine methods and open connections share one path: send starts
 * the worker if needed, records the caller under a new id and posts the request. Opening a
 * database yields a connection that holds just the worker's number for it and sends its statements
 * back through the engine. If the worker fails, all waiting callers are rejected and the next
 * request starts a new one.
 */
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
import { normalizeParams, SerialDatabase, SqliteError, type RawConnection } from "./sqlite";
import {
  poolPath,
  type WorkerReply,
  type WorkerRequest,
  type WorkerResult,
} from "./sqliteProtocol";

/**
 * Omit applied straight to a union keeps only the keys its members share. Inferring R first makes
 * the condition run on each member separately, so every request keeps its own fields and loses
 * just the id.
 */
type Request = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, "id">
    : never
  : never;

/** The browser's engine: every statement is one message to the SQLite module worker. */
export class WorkerSqlite implements SqliteEngine {
  private worker: Worker | undefined;
  /**
   * Not reset when a worker is replaced, so requests to the new worker do not reuse earlier ids.
   */
  private nextId = 1;
  /**
   * An entry stays from the moment of sending until its reply arrives or the worker fails.
   */
  private readonly pending = new Map<
    number,
    { resolve: (v: WorkerResult) => void; reject: (e: Error) => void }
  >();

  /** Starts the worker now, so that it is ready by the time the first request comes. */
  warmUp(): void {
    // Harmless to repeat, since start returns the worker that already exists.
    this.start();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./sqliteWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const p = this.pending.get(e.data.id);
      // A reply without a waiting caller is dropped, such as one whose entry onerror has already
      // cleared.
      if (!p) return;
      this.pending.delete(e.data.id);
      // A failure arrives as a plain message and code, and becomes an SqliteError again on this
      // side.
      if (e.data.ok) p.resolve(e.data.value);
      else p.reject(new SqliteError(e.data.message, e.data.code));
    };
    worker.onerror = (e) => {
      // A worker that fails to load would otherwise leave every caller waiting.
      e.preventDefault();
      for (const p of this.pending.values()) {
        p.reject(new SqliteError(`The SQLite worker failed: ${e.message || "could not start"}`));
      }
      this.pending.clear();
      // Forgetting the worker lets the next send start another instead of posting to a terminated
      // one.
      this.worker = undefined;
      worker.terminate();
    };
    this.worker = worker;
    return worker;
  }

  private send(request: Request, transfer: Transferable[] = []): Promise<WorkerResult> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the caller can be found whenever the reply comes. Buffers
      // listed in transfer are detached on this side once posted.
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  async exists(dir: Directory, name: string): Promise<boolean> {
    const r = (await this.send({ op: "exists", path: poolPath(dir, name) })) as { exists: boolean };
    return r.exists;
  }

  async delete(dir: Directory, name: string): Promise<void> {
    await this.send({ op: "delete", path: poolPath(dir, name) });
  }

  async open(dir: Directory, name: string, options: OpenOptions = {}): Promise<SqlDatabase> {
    const path = poolPath(dir, name);
    const readOnly = options.readOnly === true;
    const r = await this.send({ op: "open", path, readOnly });
    // The worker answers with a `missing` field in place of a connection number when there is no
    // file to open read-only.
    if ("missing" in r!) throw new SqliteError(`No database ${name} to open read-only`);
    const id = (r as { connection: number }).connection;
    return new SerialDatabase(new WorkerConnection(this, id), dir, name, readOnly);
  }

  async exportDatabase(dir: Directory, name: string): Promise<Uint8Array> {
    const r = (await this.send({ op: "export", path: poolPath(dir, name) })) as {
      bytes: Uint8Array;
    };
    return r.bytes;
  }

  async importDatabase(dir: Directory, name: string, bytes: Uint8Array): Promise<void> {
    // The buffer moves to the worker instead of being copied; only a view of part of a larger
    // buffer needs a copy of its own first.
    if (bytes.byteOffset !== 0 || bytes.byteLength !== bytes.buffer.byteLength) {
      // For a 100-byte view into a 4096-byte buffer, slice makes a separate 100-byte buffer;
      // otherwise all 4096 bytes would move and the caller's other views would be emptied.
      bytes = bytes.slice();
    }
    // When no copy was made, the caller's own array is detached by this and must not be used
    // afterwards.
    await this.send({ op: "import", path: poolPath(dir, name), bytes }, [
      bytes.buffer as ArrayBuffer,
    ]);
  }

  async importTable(dir: Directory, name: string, table: TableImport): Promise<void> {
    let rows = table.rows;
    if (rows.byteOffset !== 0 || rows.byteLength !== rows.buffer.byteLength) rows = rows.slice();
    // The spread puts the rows into a new object, so the caller's table object keeps its fields,
    // though its rows are detached if they filled their buffer.
    await this.send({ op: "importTable", path: poolPath(dir, name), table: { ...table, rows } }, [
      rows.buffer as ArrayBuffer,
    ]);
  }

  /** For the connections: one statement or a close. */
  request(request: Request): Promise<WorkerResult> {
    // Passes no transfer list, so parameters are copied to the worker and the caller's values stay
    // usable.
    return this.send(request);
  }
}

class WorkerConnection implements RawConnection {
  constructor(
    private readonly engine: WorkerSqlite,
    private readonly id: number,
  ) {}

  async select(sql: string, params?: readonly SqlParam[]): Promise<Row[]> {
    const r = await this.engine.request({
      op: "select",
      connection: this.id,
      sql,
      params: normalizeParams(params),
    });
    return (r as { rows: Row[] }).rows;
  }

  async run(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    const r = await this.engine.request({
      op: "run",
      connection: this.id,
      sql,
      params: normalizeParams(params),
    });
    // The whole reply is the result here, unlike select, which unwraps its rows.
    return r as RunResult;
  }

  async close(): Promise<void> {
    await this.engine.request({ op: "close", connection: this.id });
  }
}
