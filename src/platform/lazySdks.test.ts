// The crash-report and analytics SDKs stay out of the app until a key asks for them.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AmplitudeAnalytics } from "./analyticsClient";
import { SentryCrashReporter } from "./crashReporter";

/**
 * Counts how often each SDK module is loaded. vi.mock factories are moved above the imports, so
 * what they use must be hoisted as well.
 */
const loaded = vi.hoisted(() => ({ sentry: 0, amplitude: 0 }));
/**
 * These mocks are kept outside the factory so that the tests can inspect the same functions the
 * reporter calls.
 */
const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn(), setUser: vi.fn() }));
const client = vi.hoisted(() => ({
  init: vi.fn(() => ({ promise: Promise.resolve() })),
  track: vi.fn(() => ({ promise: Promise.resolve() })),
  setUserId: vi.fn(),
}));

// The factory runs when the module is first imported, not when it is declared, so the counter
// shows whether the dynamic import happened.
vi.mock("@sentry/browser", () => {
  loaded.sentry++;
  return { ...sentry, addBreadcrumb: vi.fn(), setExtra: vi.fn() };
});
vi.mock("@amplitude/analytics-browser", () => {
  loaded.amplitude++;
  return { createInstance: () => client, Identify: class {} };
});

// Clears recorded calls and puts console.info back. The load counters are plain numbers and carry
// over from test to test.
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("the crash reporter and analytics SDKs", () => {
  // Must run before the test below, since once that one has imported the SDKs the counters no
  // longer read 0.
  it("are not loaded while no key is configured", async () => {
    // Silences the notice that the reporter prints while it is off.
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    const reporter = new SentryCrashReporter();
    await reporter.init({ dsn: "", environment: "production", release: "1.0.0 (1)" });
    await reporter.captureException(new Error("x"));
    reporter.setUser({ id: "u" });
    const analytics = new AmplitudeAnalytics();
    await analytics.init("");
    await analytics.logEvent("App: Loaded");
    await analytics.setUserId("u");
    expect(loaded).toEqual({ sentry: 0, amplitude: 0 });
  });

  it("are loaded and used once a key is configured", async () => {
    const reporter = new SentryCrashReporter();
    await reporter.init({ dsn: "https://k@sentry.test/1", environment: "debug", release: "r" });
    await reporter.captureException(new Error("x"), undefined, "tag");
    reporter.setUser({ id: "u" });
    expect(sentry.init).toHaveBeenCalledWith({
      dsn: "https://k@sentry.test/1",
      environment: "debug",
      release: "r",
    });
    expect(sentry.captureException).toHaveBeenCalledTimes(1);
    expect(sentry.setUser).toHaveBeenCalledWith({ id: "u" });

    const analytics = new AmplitudeAnalytics();
    await analytics.init("key");
    await analytics.logEvent("App: Loaded", { appVersion: "1" });
    expect(client.init).toHaveBeenCalledWith("key", expect.anything());
    expect(client.track).toHaveBeenCalledWith("App: Loaded", { appVersion: "1" });
    // Each counter went from 0 to 1: using the SDKs after init did not load them again.
    expect(loaded).toEqual({ sentry: 1, amplitude: 1 });
  });
});
