import type { Row, RunResult, SqlValue, TableImport } from "../platform/sqlite";

/** The messages between the app and its SQLite worker; one reply per request, by id. */
export type WorkerRequest =
  | { id: number; op: "open"; path: string; readOnly: boolean }
  | { id: number; op: "import"; path: string; bytes: Uint8Array }
  | { id: number; op: "importTable"; path: string; table: TableImport }
  | { id: number; op: "select" | "run"; connection: number; sql: string; params: SqlValue[] }
  | { id: number; op: "close"; connection: number }
  | { id: number; op: "exists" | "delete" | "export"; path: string };

export type WorkerResult =
  | { connection: number }
  | { missing: true }
  | { rows: Row[] }
  | RunResult
  | { exists: boolean }
  | { bytes: Uint8Array }
  | null;

export type WorkerReply =
  | { id: number; ok: true; value: WorkerResult }
  | { id: number; ok: false; message: string; code?: string };

/** The reply code of a pool that another tab of the app holds. */
export const IN_USE_CODE = "IN_USE";

/** The path of a platform directory's database inside the worker's pool. */
export function poolPath(dir: string, name: string): string {
  if (name.includes("/") || name === "." || name === "..") {
    throw new Error(`Not a database name: ${name}`);
  }
  return `/${dir}/${name}`;
}
