import { platform } from "../platform";

/**
 * How caught failures are handled everywhere: printed, and sent to the crash reporter with the
 * source and operation as a tag, as in "mongo_realm_client (getAuthTokens)". Never shown.
 * The result settles once the report is handed over, for callers that must wait for it.
 */
export function reportError(error: unknown, tag: string): Promise<void> {
  console.error(`${tag}:`, error);
  return platform()
    .crashReporter.captureException(error, error instanceof Error ? error.stack : undefined, tag)
    .catch((e: unknown) => console.error("Crash report failed:", e));
}

/**
 * Reads each record from outside with `read`; one that cannot be read is reported under `tag`
 * and left out, so that one damaged record does not cost the others.
 */
export async function readEach<R, T>(
  records: readonly R[] | null | undefined,
  read: (record: R) => T,
  tag: string,
): Promise<T[]> {
  const items: T[] = [];
  for (const record of records ?? []) {
    try {
      items.push(read(record));
    } catch (error) {
      await reportError(error, tag);
    }
  }
  return items;
}
