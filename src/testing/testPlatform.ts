import { createFakePlatform } from "../platform/fake";
import { NodeSqlite } from "../storage/nodeSqlite";
import { jobs } from "../text/jobs";

/**
 * The fake platform with the app's engines registered, as the entry point does in the app:
 * real SQLite on a fresh temporary directory (created on the first open) and the app's jobs.
 */
export function createTestPlatform() {
  return createFakePlatform({ sqlite: () => new NodeSqlite(), jobs });
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;
