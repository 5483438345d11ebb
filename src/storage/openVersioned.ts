import type { Directory } from "../platform/files";
import type { SqlDatabase, SqlExecutor, SqliteEngine } from "../platform/sqlite";

export interface VersionedOpen {
  version: number;
  onCreate: (db: SqlExecutor, version: number) => Promise<void>;
  onUpgrade: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

/**
 * Opens a read-write database and brings its layout to `version` inside one exclusive
 * transaction: a new file (version 0) is created, an older one upgraded. When a step fails, the
 * file keeps its old layout and version, the connection is closed and the open fails.
 *
 * A file of a newer version than ours is opened as it is. Its version is not lowered: a
 * downgrade of the number would make the newer app that wrote it skip its own upgrades later.
 */
export async function openVersioned(
  engine: SqliteEngine,
  dir: Directory,
  name: string,
  steps: VersionedOpen,
): Promise<SqlDatabase> {
  const db = await engine.open(dir, name);
  try {
    await db.transaction(async (tx) => {
      const [row] = await tx.select("PRAGMA user_version");
      const oldVersion = Number(row?.user_version ?? 0);
      if (oldVersion === 0) await steps.onCreate(tx, steps.version);
      else if (oldVersion < steps.version) await steps.onUpgrade(tx, oldVersion, steps.version);
      if (oldVersion < steps.version) {
        // A pragma takes no parameter; the version is the code's own integer.
        await tx.run(`PRAGMA user_version = ${Math.trunc(steps.version)}`);
      }
    });
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}
