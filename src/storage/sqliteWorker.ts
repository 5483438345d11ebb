// The app's SQLite: sqlite-wasm on the "opfs-sahpool" VFS, so databases persist in the
// origin-private file system without cross-origin isolation. Requests are handled strictly one
// after the other, in the order they arrive, but for the building of a database from rows, which
// goes on beside them.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import {
  IN_USE_CODE,
  type WorkerReply,
  type WorkerRequest,
  type WorkerResult,
} from "./sqliteProtocol";
import type { Row, TableImport } from "../platform/sqlite";
import { tableRows } from "./tableImport";

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let module: Promise<Sqlite3Static> | undefined;
let engine: Promise<Engine> | undefined;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // The pool's files are held by one page at a time. Right after a reload the old page's worker
  // may still hold them for a moment, so a failure is tried again, soon at first, for a few
  // seconds in all.
  const delays = [10, 20, 40, 80, 160, 320, 640, 1280, 2000];
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: 8,
        // A failed start must never delete the pool: it holds the user's data.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        // An attempt that is tried again prints nothing: the other page's worker letting go of
        // the files is expected, and only the last attempt's failure is news.
        verbosity: attempt < delays.length ? 0 : 1,
      } as Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0]);
      // Each database may need its journal beside it, and SQLite may add a temporary file.
      await pool.reserveMinimumCapacity(8);
      return pool;
    } catch (e) {
      if (attempt >= delays.length) {
        throw new Error(
          "The app's storage could not be opened; it may be open in another tab or window " +
            `(${e instanceof Error ? e.message : String(e)})`,
          { cause: e },
        );
      }
      await sleep(delays[attempt]);
    }
  }
}

/** How long a new page waits for the pool of a page before it (a reload) to let go. */
const LOCK_WAIT_MS = 5000;
let locked: Promise<void> | undefined;

/**
 * Holds the app's storage lock for this worker's life. The pool's files open in one page at a
 * time; a lock that another page keeps past the wait means another tab has the app open.
 */
function holdStorageLock(): Promise<void> {
  const locks = (self.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve();
  locked ??= new Promise<void>((resolve, reject) => {
    locks
      .request("zelvano-storage", { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch((e: unknown) => {
        locked = undefined;
        const name = e instanceof DOMException ? e.name : "";
        if (name !== "TimeoutError" && name !== "AbortError") return reject(e as Error);
        reject(
          Object.assign(new Error("Zelvano is open in another tab"), { resultCode: IN_USE_CODE }),
        );
      });
  });
  return locked;
}

function start(): Promise<Engine> {
  engine ??= (async () => {
    await holdStorageLock();
    module ??= sqlite3InitModule();
    const sqlite3 = await module;
    return { sqlite3, pool: await installPool(sqlite3) };
  })();
  engine.catch(() => {
    // A later request tries again, e.g. once the other tab has closed.
    engine = undefined;
  });
  return engine;
}

const connections = new Map<number, Database>();
let nextConnection = 1;

function connection(id: number): Database {
  const db = connections.get(id);
  if (!db) throw new Error("The database connection is closed");
  return db;
}

function execute(db: Database, sql: string, params: WorkerRequest & { op: "select" | "run" }) {
  const stmt = db.prepare(sql);
  try {
    if (params.params.length > 0) stmt.bind(params.params);
    const rows: Row[] = [];
    while (stmt.step()) rows.push(stmt.get({}) as Row);
    return rows;
  } finally {
    stmt.finalize();
  }
}

/** Rows inserted between two pauses in which the worker answers other requests. */
const ROWS_PER_SLICE = 4000;

/**
 * Builds a database in memory, in slices: the app's own database is served between them, so
 * that a dictionary of a hundred thousand rows does not hold up the reader's saves.
 */
async function buildInMemory(sqlite3: Sqlite3Static, table: TableImport): Promise<Uint8Array> {
  const rows = tableRows(table.rows);
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    for (const sql of table.create) db.exec(sql);
    const insert = db.prepare(table.insert);
    try {
      for (let at = 0; at < rows.length; at += ROWS_PER_SLICE) {
        db.exec("BEGIN");
        for (const row of rows.slice(at, at + ROWS_PER_SLICE)) insert.bind(row).stepReset();
        db.exec("COMMIT");
        await sleep(0);
      }
    } finally {
      insert.finalize();
    }
    for (const sql of table.finish) {
      db.exec(sql);
      await sleep(0);
    }
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

async function importTable(req: WorkerRequest & { op: "importTable" }): Promise<WorkerResult> {
  const { sqlite3, pool } = await start();
  // Built in memory and imported whole, so that a failure leaves no database behind.
  const bytes = await buildInMemory(sqlite3, req.table);
  try {
    await pool.importDb(req.path, bytes);
  } catch (e) {
    pool.unlink(req.path);
    throw e;
  }
  return null;
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  const { sqlite3, pool } = await start();
  switch (req.op) {
    case "open": {
      if (req.readOnly && !pool.getFileNames().includes(req.path)) return { missing: true };
      const db = new sqlite3.oo1.DB({
        filename: req.path,
        flags: req.readOnly ? "r" : "c",
        vfs: pool.vfsName,
      });
      const id = nextConnection++;
      connections.set(id, db);
      return { connection: id };
    }
    case "importTable":
      return importTable(req);
    case "import":
      try {
        await pool.importDb(req.path, req.bytes);
      } catch (e) {
        // A half-written import must not pass for a database on the next start.
        pool.unlink(req.path);
        throw e;
      }
      return null;
    case "select":
      return { rows: execute(connection(req.connection), req.sql, req) };
    case "run": {
      const db = connection(req.connection);
      execute(db, req.sql, req);
      return {
        changes: Number(db.changes()),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
      };
    }
    case "close":
      connections.get(req.connection)?.close();
      connections.delete(req.connection);
      return null;
    case "exists":
      return { exists: pool.getFileNames().includes(req.path) };
    case "export":
      return { bytes: pool.exportFile(req.path) };
    case "delete":
      pool.unlink(req.path);
      pool.unlink(`${req.path}-journal`);
      return null;
  }
}

// The engine starts as soon as the worker loads, before the first request arrives; a failure here
// is tried again by that request.
void start().catch(() => undefined);

let queue: Promise<unknown> = Promise.resolve();

async function answer(req: WorkerRequest): Promise<void> {
  let reply: WorkerReply;
  try {
    reply = { id: req.id, ok: true, value: await handle(req) };
  } catch (err) {
    const code = (err as { resultCode?: unknown }).resultCode;
    reply = {
      id: req.id,
      ok: false,
      message: err instanceof Error ? err.message : String(err),
      code: typeof code === "number" || typeof code === "string" ? String(code) : undefined,
    };
  }
  self.postMessage(reply);
}

self.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  // A table import builds in its own memory database, pausing now and then; the requests on
  // the open databases go on in their order meanwhile.
  if (req.op === "importTable") void answer(req);
  else queue = queue.then(() => answer(req));
};
