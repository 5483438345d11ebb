/*
 * Checks how start-up sets up the crash reporter and what the last-resort handler does with an
 * error, judged by what the fake platform recorded. The debug flag is passed as an argument, so
 * one run covers both kinds of build.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { _handleException, zoneBody } from "./main";

const fake = () => platform() as TestPlatform;

function installConfig(values: Record<string, unknown>) {
  fake().assets.data.set("assets/data/config.json", JSON.stringify(values));
}

afterEach(() => vi.restoreAllMocks());

describe("crash reporter set-up", () => {
  const keys = { sentry_dsn: "release-dsn", sentry_dsn_staging: "staging-dsn" };

  // Only the last row, neither debug nor staging, uses the release key. The environment follows
  // debug alone, so a staging build still reports as production.
  it.each([
    [true, true, "staging-dsn", "debug"],
    [true, false, "staging-dsn", "debug"],
    [false, true, "staging-dsn", "production"],
    [false, false, "release-dsn", "production"],
  ])("debug %s, staging %s: DSN %s, environment %s", async (debug, staging, dsn, environment) => {
    installConfig({ ...keys, staging });
    fake().packageInfo.value = { ...fake().packageInfo.value, version: "2.3.1", buildNumber: "45" };
    const start = vi.fn();
    await zoneBody(start, debug);
    expect(fake().crashReporter.options).toEqual({ dsn, environment, release: "2.3.1 (45)" });
    // Starting the root view is the last step of zoneBody, so this call shows that the set-up
    // before it completed.
    expect(start).toHaveBeenCalledOnce();
  });
});

describe("_handleException", () => {
  it("prints and, in a release build, reports the error with its stack trace", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    const error = new Error("tapped");
    await _handleException(error, "stack", false);
    expect(printed).toHaveBeenCalledWith("Caught exception: Error: tapped");
    // The tag is undefined because the handler passes on only the error and its stack.
    expect(fake().crashReporter.reports).toEqual([{ error, stackTrace: "stack", tag: undefined }]);
  });

  it("sends nothing in a development build", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    await _handleException(new Error("x"), "stack", true);
    expect(fake().crashReporter.reports).toEqual([]);
  });
});
