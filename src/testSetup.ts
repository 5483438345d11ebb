import { readFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach } from "vitest";
import { urlHelper } from "./core/urlHelper";
import { setPlatform } from "./platform";
import { loadCharacterTables } from "./text/characterTables";
import { installRenderProbe } from "./testing/renderProbe";
import { createTestPlatform } from "./testing/testPlatform";

// The start screen loads the built-in character tables before anything reads them, and the site
// rules arrive with their pattern engine; so do tests.
await loadCharacterTables((file) => readFile(path.resolve("public", file), "utf8"));
await urlHelper.loadPatterns();

// Every test starts on a fresh in-memory platform; tests that need to steer it install their own.
beforeEach(() => {
  setPlatform(createTestPlatform());
});

if (typeof document !== "undefined") {
  // Before React's renderer loads: tests may count what a change re-renders.
  installRenderProbe();
  // Overlays open and close at once: in jsdom Ionic's animations only wait out their timers.
  // Every setupIonicReact call reads this first, whatever the test file passes.
  sessionStorage.setItem("ionic-persist-config", JSON.stringify({ animated: false }));
  await import("@testing-library/jest-dom/vitest");
  const { cleanup, configure } = await import("@testing-library/react");
  // Components are tested as the development build runs them: mounted twice by StrictMode.
  configure({ reactStrictMode: true });
  afterEach(cleanup);
}
