import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { ROOT, startHost, type Host } from "../../server/host";
import { findChromium } from "./chromium";

let host: Host | undefined;
let dataDir: string | undefined;

declare module "vitest" {
  export interface ProvidedContext {
    hostUrl: string;
    hostPort: number;
    chromiumPath: string;
    /** Where the host keeps its data, the local backend's database among it. */
    dataDir: string;
  }
}

/** Builds the app once and starts the host on a free port with fresh data. */
export async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  execFileSync(process.execPath, [path.join(ROOT, "node_modules/vite/bin/vite.js"), "build"], {
    cwd: ROOT,
    stdio: "inherit",
  });
  dataDir = mkdtempSync(path.join(os.tmpdir(), "zelvano-e2e-"));
  // Every journey starts fresh profiles from the one loopback address: more logins than the
  // backend lets one client make.
  host = await startHost({
    port: 0,
    dataDir,
    fresh: true,
    logins: { max: 10_000, windowMs: 10 * 60 * 1000 },
  });
  project.provide("hostUrl", host.url);
  project.provide("hostPort", host.port);
  project.provide("chromiumPath", chromiumPath);
  project.provide("dataDir", dataDir);
}

export async function teardown() {
  await host?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
