import { platform } from "../platform";

/**
 * How caught failures are handled everywhere: printed, and sent to the crash reporter with the
 * source and operation as a tag, as in "mongo_realm_client (getAuthTokens)". Never shown.
 */
export function reportError(error: unknown, tag: string): void {
  console.error(`${tag}:`, error);
  void platform()
    .crashReporter.captureException(error, error instanceof Error ? error.stack : undefined, tag)
    .catch((e: unknown) => console.error("Crash report failed:", e));
}
