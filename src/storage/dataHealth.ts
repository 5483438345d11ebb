import type { SqlDatabase, SqlExecutor, SqlParam } from "../platform/sqlite";
import { IN_USE_CODE } from "./sqliteProtocol";

// The user database can be damaged (a cut write, a bad disk, a file changed by hand) or held by
// another tab of the app. Either is a state of the whole app, not of one list: it is recorded
// here, and the app shows what happened and the ways out instead of empty lists.

export type DataProblem = "damaged" | "inUse";

/** SQLite's primary result codes for a damaged file: SQLITE_CORRUPT and SQLITE_NOTADB. */
const DAMAGE_CODES = new Set([11, 26]);
const DAMAGE_TEXT = /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database/i;

/** What an error of the SQLite engine says about the data, if anything. */
export function dataProblemOf(error: unknown): DataProblem | undefined {
  if (error instanceof DataProblemError) return error.problem;
  if (!(error instanceof Error)) return undefined;
  const code = (error as Error & { code?: unknown }).code;
  if (code === IN_USE_CODE) return "inUse";
  // An extended code keeps the primary one in its low byte.
  const numeric = typeof code === "string" && /^\d+$/.test(code) ? Number(code) & 0xff : NaN;
  if (DAMAGE_CODES.has(numeric) || DAMAGE_TEXT.test(error.message)) return "damaged";
  if (typeof code === "string" && DAMAGE_TEXT.test(code)) return "damaged";
  return undefined;
}

/** The open found the data damaged or held elsewhere. */
export class DataProblemError extends Error {
  constructor(
    readonly problem: DataProblem,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = "DataProblemError";
  }
}

/** The app-wide record of a problem with the user's data; the first one found stays. */
class DataHealth {
  private current: DataProblem | undefined;
  private readonly listeners = new Set<() => void>();

  get problem(): DataProblem | undefined {
    return this.current;
  }

  /** Records the problem an error shows, if it shows one; true when it did. */
  report(error: unknown): boolean {
    const problem = dataProblemOf(error);
    if (!problem) return false;
    if (this.current === undefined) {
      this.current = problem;
      for (const listener of this.listeners) listener();
    }
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): DataProblem | undefined => this.current;

  /** Forgets the problem (a new platform in tests, a fresh start). */
  reset(): void {
    if (this.current === undefined) return;
    this.current = undefined;
    for (const listener of this.listeners) listener();
  }
}

export const dataHealth = new DataHealth();

/** Runs `work`, recording a damage it meets before passing its error on. */
async function watched<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    dataHealth.report(error);
    throw error;
  }
}

/** The connection with every statement watched for damage. */
export function watchForDamage(db: SqlDatabase): SqlDatabase {
  const watch = (executor: SqlExecutor): SqlExecutor => ({
    select: (sql: string, params?: readonly SqlParam[]) =>
      watched(() => executor.select(sql, params)),
    run: (sql: string, params?: readonly SqlParam[]) => watched(() => executor.run(sql, params)),
  });
  return {
    ...watch(db),
    dir: db.dir,
    name: db.name,
    readOnly: db.readOnly,
    transaction: (body) => watched(() => db.transaction((tx) => body(watch(tx)))),
    close: () => db.close(),
  };
}
