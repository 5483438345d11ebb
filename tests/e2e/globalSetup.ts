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
  host = await startHost({ port: 0, dataDir, fresh: true });
  project.provide("hostUrl", host.url);
  project.provide("hostPort", host.port);
  project.provide("chromiumPath", chromiumPath);
}

export async function teardown() {
  await host?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
