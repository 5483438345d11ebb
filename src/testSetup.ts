import { afterEach, beforeEach } from "vitest";
import { setPlatform } from "./platform";
import { loadCharacterTables } from "./text/characterTables";
import { createTestPlatform } from "./testing/testPlatform";

// The start screen loads the built-in character tables before anything reads them; so do tests.
await loadCharacterTables();

// Every test starts on a fresh in-memory platform; tests that need to steer it install their own.
beforeEach(() => {
  setPlatform(createTestPlatform());
});

if (typeof document !== "undefined") {
  await import("@testing-library/jest-dom/vitest");
  const { cleanup, configure } = await import("@testing-library/react");
  // Components are tested as the development build runs them: mounted twice by StrictMode.
  configure({ reactStrictMode: true });
  afterEach(cleanup);
}
