import { platform } from "../platform";
import type { Directory } from "../platform/files";
import type { SqlDatabase, SqliteEngine } from "../platform/sqlite";
import { dataHealth, DataProblemError, dataProblemOf, watchForDamage } from "./dataHealth";
import { openVersioned, type VersionedOpen } from "./openVersioned";

/**
 * `openVersioned`, then SQLite's quick check of the whole file: a file that cannot be opened or
 * read, or that fails the check, is reported to `dataHealth` and the open fails with a
 * `DataProblemError`. The connection watches every later statement for damage.
 */
export async function openChecked(
  engine: SqliteEngine,
  dir: Directory,
  name: string,
  steps: VersionedOpen,
): Promise<SqlDatabase> {
  let db: SqlDatabase;
  try {
    db = await openVersioned(engine, dir, name, steps);
  } catch (error) {
    throw problemOrSame(error, name);
  }
  let verdict: string;
  try {
    const rows = await db.select("PRAGMA quick_check");
    verdict = rows.map((r) => String(Object.values(r)[0])).join("; ");
  } catch (error) {
    await db.close().catch(() => undefined);
    throw problemOrSame(error, name);
  }
  if (verdict !== "ok") {
    await db.close().catch(() => undefined);
    const error = new DataProblemError("damaged", `${name} failed its check: ${verdict}`);
    dataHealth.report(error);
    throw error;
  }
  return watchForDamage(db);
}

function problemOrSame(error: unknown, name: string): unknown {
  const problem = dataProblemOf(error);
  if (!problem) return error;
  const wrapped = new DataProblemError(
    problem,
    problem === "inUse"
      ? `${name} is held by another tab`
      : `${name} is damaged: ${error instanceof Error ? error.message : String(error)}`,
    { cause: error },
  );
  dataHealth.report(wrapped);
  return wrapped;
}

/** Copies a damaged database into a file of its own, named with the time, and removes it. */
export async function setAsideDamaged(
  engine: SqliteEngine,
  dir: Directory,
  name: string,
): Promise<string> {
  const copy = `${name}.damaged-${new Date().toISOString().replace(/[:.]/g, "-")}`;
  if (await engine.exists(dir, name)) {
    await platform().files.writeBytes(dir, copy, await engine.exportDatabase(dir, name));
  }
  await engine.delete(dir, name);
  return copy;
}
