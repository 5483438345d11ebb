/*
 * Assembles the services the app runs on in a browser into one `Platform` object. Most are built
 * here without arguments; the SQLite engine, the compute worker and the asset addresses come in
 * through `BrowserEngines`, which keeps this folder from importing the code behind them. The file
 * store is the one service that others here are built on, so it is created first.
 */
import type { Platform } from "./index";
import { AmplitudeAnalytics } from "./analyticsClient";
import { FetchAssets } from "./assets";
import { CapacitorClipboard } from "./clipboard";
import { WorkerCompute } from "./compute";
import { CapacitorConnectivity } from "./connectivity";
import { SentryCrashReporter } from "./crashReporter";
import { BuildPackageInfo, CapacitorDeviceInfo } from "./device";
import { OpfsFiles, type Files } from "./files";
import { BrowserHttp } from "./http";
import { WebMailComposer } from "./mailComposer";
import { CapacitorPreferences } from "./preferences";
import { LoggingInAppReview } from "./review";
import { WebCryptoSecureStorage } from "./secureStorage";
import { BrowserSpeech } from "./speech";
import { WindowUrlLauncher } from "./urlLauncher";
import { FrameWebViewService } from "./webViewFrame";
import type { SqliteEngine } from "./sqlite";
import { BrowserShell } from "./shell";

/** What the browser platform takes from the app: engines whose code lives outside `platform`. */
export interface BrowserEngines {
  /** The SQLite engine over the platform's files. */
  sqlite(files: Files): SqliteEngine;
  /** Starts the module worker that serves the app's jobs. */
  startComputeWorker(): Worker;
  /** The address of an asset, as in "assets/data/config.json". */
  assetUrl?(path: string): string;
}

/**
 * `startComputeWorker` and `assetUrl` are passed on as bare functions and later called without
 * `engines` as their `this`, so an implementation must not rely on it. When `assetUrl` is left
 * out, `FetchAssets` receives undefined and falls back to its default, the app's base URL plus the
 * path.
 */
export function createBrowserPlatform(engines: BrowserEngines): Platform {
  // One instance is shared by the platform's `files`, the SQLite engine and the mail composer, so
  // all three work through the same object.
  const files = new OpfsFiles();
  return {
    http: new BrowserHttp(),
    preferences: new CapacitorPreferences(),
    secureStorage: new WebCryptoSecureStorage(),
    connectivity: new CapacitorConnectivity(),
    device: new CapacitorDeviceInfo(),
    packageInfo: new BuildPackageInfo(),
    clipboard: new CapacitorClipboard(),
    urlLauncher: new WindowUrlLauncher(),
    files,
    assets: new FetchAssets(engines.assetUrl),
    crashReporter: new SentryCrashReporter(),
    analytics: new AmplitudeAnalytics(),
    compute: new WorkerCompute(engines.startComputeWorker),
    review: new LoggingInAppReview(),
    speech: new BrowserSpeech(),
    sqlite: engines.sqlite(files),
    webView: new FrameWebViewService(),
    mail: new WebMailComposer(files),
    shell: new BrowserShell(),
  };
}
