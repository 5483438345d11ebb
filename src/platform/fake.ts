/*
 * Assembles a complete Platform from fakes, building new ones on each call. A test may pass in
 * factories for what has no default here: a SQLite engine and a table of compute jobs. The result
 * is checked against Platform without being widened to it, so a service added to that interface
 * must be added here too before this compiles, and tests still see the extra controls of each
 * fake.
 */
import type { Platform } from "./index";
import { FakeAnalyticsClient } from "./analyticsClient";
import { FakeAssets } from "./assets";
import { FakeClipboard } from "./clipboard";
import { InlineCompute, type JobTable } from "./compute";
import { FakeConnectivity } from "./connectivity";
import { FakeCrashReporter } from "./crashReporter";
import { FakeDeviceInfo, FakePackageInfo } from "./device";
import { FakeFiles } from "./files";
import type { SqliteEngine } from "./sqlite";
import { FakeHttp } from "./http";
import { FakeMailComposer } from "./mailComposer";
import { FakeShell } from "./shell";
import { FakePreferences } from "./preferences";
import { FakeInAppReview } from "./review";
import { FakeSecureStorage } from "./secureStorage";
import { FakeSpeech } from "./speech";
import { FakeUrlLauncher } from "./urlLauncher";
import { FakeWebViewService } from "./webView";

/** Stands in where no SQLite engine was registered: every use says so. */
export class MissingSqlite implements SqliteEngine {
  /**
   * Returning never lets each method below satisfy its Promise<never> type without a return
   * statement. Since those methods are async, callers get a rejected promise and not a synchronous
   * throw.
   */
  private fail(): never {
    throw new Error("No SQLite engine is registered with this platform");
  }
  async open(): Promise<never> {
    this.fail();
  }
  async exists(): Promise<never> {
    this.fail();
  }
  async delete(): Promise<never> {
    this.fail();
  }
  async importDatabase(): Promise<never> {
    this.fail();
  }
  async exportDatabase(): Promise<never> {
    this.fail();
  }
  async importTable(): Promise<never> {
    this.fail();
  }
}

export interface FakeEngines<S extends SqliteEngine> {
  /** The SQLite engine over the fake files; none by default. */
  sqlite?: (files: FakeFiles) => S;
  /** The jobs the inline compute service runs; none by default. */
  jobs?: JobTable;
}

/** The in-memory platform, with each fake's concrete type so tests can steer and inspect it. */
export function createFakePlatform<S extends SqliteEngine = MissingSqlite>(
  engines: FakeEngines<S> = {},
) {
  // Created first because the files service, the SQLite factory and the mail composer must share
  // this one instance. A file a test writes through files can then be attached to a mail; with
  // separate instances the composer would not find it.
  const files = new FakeFiles();
  return {
    http: new FakeHttp(),
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    connectivity: new FakeConnectivity(),
    device: new FakeDeviceInfo(),
    packageInfo: new FakePackageInfo(),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
    files,
    assets: new FakeAssets(),
    crashReporter: new FakeCrashReporter(),
    analytics: new FakeAnalyticsClient(),
    compute: new InlineCompute(engines.jobs),
    review: new FakeInAppReview(),
    speech: new FakeSpeech(),
    sqlite: (engines.sqlite?.(files) ?? new MissingSqlite()) as S,
    webView: new FakeWebViewService(),
    mail: new FakeMailComposer(files),
    shell: new FakeShell(),
  } satisfies Platform;
}

/**
 * ReturnType sees the generic function through its constraint, so sqlite is a plain SqliteEngine
 * in this type. Code that needs a concrete engine type should use the inferred result of the call.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
