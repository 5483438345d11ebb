import type { BrowserEngines } from "../platform/browser";
import { WorkerSqlite } from "../storage/workerSqlite";

/** The engines the browser platform runs on: SQLite in its worker, and the jobs' worker. */
export const browserEngines: BrowserEngines = {
  sqlite: (files) => new WorkerSqlite(files),
  startComputeWorker: () =>
    new Worker(new URL("../text/computeWorker.ts", import.meta.url), { type: "module" }),
};
