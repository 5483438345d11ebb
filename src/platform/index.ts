/*
 * Defines the set of services the app relies on and holds the one installed set in a module
 * variable. Startup code or a test calls setPlatform, and callers then fetch services through
 * platform(). The imports are types only, so loading this module pulls in none of the
 * implementations.
 */
import type { AnalyticsClient } from "./analyticsClient";
import type { Assets } from "./assets";
import type { Clipboard } from "./clipboard";
import type { Compute } from "./compute";
import type { Connectivity } from "./connectivity";
import type { CrashReporter } from "./crashReporter";
import type { DeviceInfoService, PackageInfoService } from "./device";
import type { Files } from "./files";
import type { Http } from "./http";
import type { MailComposer } from "./mailComposer";
import type { Preferences } from "./preferences";
import type { InAppReview } from "./review";
import type { SecureStorage } from "./secureStorage";
import type { Speech } from "./speech";
import type { UrlLauncher } from "./urlLauncher";
import type { WebViewService } from "./webView";
import type { SqliteEngine } from "./sqlite";
import type { AppShell } from "./shell";

/** Every service the app takes from the device or browser, behind one registry. */
export interface Platform {
  http: Http;
  preferences: Preferences;
  secureStorage: SecureStorage;
  connectivity: Connectivity;
  device: DeviceInfoService;
  packageInfo: PackageInfoService;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  files: Files;
  assets: Assets;
  crashReporter: CrashReporter;
  analytics: AnalyticsClient;
  compute: Compute;
  review: InAppReview;
  speech: Speech;
  sqlite: SqliteEngine;
  webView: WebViewService;
  mail: MailComposer;
  shell: AppShell;
}

let current: Platform | undefined;

/**
 * Throws when nothing is installed, so call it at the time of use and not while modules are still
 * loading.
 */
export function platform(): Platform {
  if (!current) throw new Error("No platform is installed: call setPlatform first");
  return current;
}

/**
 * Replaces any earlier platform. Code that kept the old object goes on using it, because only
 * later platform() calls see the new one.
 */
export function setPlatform(p: Platform): void {
  current = p;
}
