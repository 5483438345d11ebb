import { platform } from "../platform";
import { analytics } from "../core/analytics";
import { config } from "../core/config";
import { isInDebugMode } from "../core/globals";
import { installServices } from "./installServices";

/** The crash-report DSN key: staging's in development builds and staging builds. */
export function crashReportKey(debug: boolean, staging: () => unknown): string {
  if (debug) return "sentry_dsn_staging";
  const value = staging();
  if (typeof value !== "boolean")
    throw new Error("The configuration key staging must be a boolean");
  return value ? "sentry_dsn_staging" : "sentry_dsn";
}

/** The last-resort handler for every error that nothing else caught. */
export async function _handleException(
  error: unknown,
  stackTrace?: string,
  debug: boolean = isInDebugMode,
): Promise<void> {
  console.error("Caught exception: " + String(error));
  if (debug) {
    console.error(stackTrace ?? "");
    console.info("In development mode: the error is not sent to the crash-report service.");
    return;
  }
  console.info("Reporting the error to the crash-report service.");
  await platform().crashReporter.captureException(error, stackTrace);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Sends uncaught errors and unhandled rejections to `_handleException`. */
export function installGuardedZone(target: Window = window): void {
  target.addEventListener("error", (e) => {
    void _handleException(e.error ?? e.message, stackOf(e.error));
  });
  target.addEventListener("unhandledrejection", (e) => {
    void _handleException(e.reason, stackOf(e.reason));
  });
}

/** Everything after analytics: package information, the crash reporter, then the root view. */
export async function zoneBody(startRootView: () => void, debug: boolean = isInDebugMode) {
  const packageInfo = await platform().packageInfo.info();
  const staging = debug ? undefined : await config.getKey("staging");
  const dsnKey = crashReportKey(debug, () => staging);
  const dsn = await config.getKey(dsnKey);
  await platform().crashReporter.init({
    dsn: typeof dsn === "string" ? dsn : "",
    environment: debug ? "debug" : "production",
    release: `${packageInfo.version} (${packageInfo.buildNumber})`,
  });
  startRootView();
}

/** The entry point; nothing waits for it. */
export async function main(startRootView: () => void): Promise<void> {
  installServices();
  await analytics.init();
  installGuardedZone();
  zoneBody(startRootView).catch((e: unknown) => _handleException(e, stackOf(e)));
}
