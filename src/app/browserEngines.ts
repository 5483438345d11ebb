import { assetUrl } from "../core/dataFiles";
import type { BrowserEngines } from "../platform/browser";
import { WorkerSqlite } from "../storage/workerSqlite";

/** The engines the browser platform runs on: SQLite in its worker, and the jobs' worker. */
export const browserEngines: BrowserEngines = {
  sqlite: () => {
    // Its worker starts loading SQLite while the rest of the app starts.
    const engine = new WorkerSqlite();
    engine.warmUp();
    return engine;
  },
  assetUrl: (path) => assetUrl(path),
  startComputeWorker: () =>
    new Worker(new URL("../text/computeWorker.ts", import.meta.url), { type: "module" }),
};
