import { mapFromSegments } from "../text/segments";

/**
 * The computations that may run off the main thread. A worker cannot be sent a function,
 * so each one is named here and both the worker and the inline runner look it up.
 */
export const jobs = {
  /** Kept for checking that the worker round trip works. */
  echo: (input: unknown) => input,
  /** The server segmentation of a text as an offset-to-segment map. */
  mapFromSegments: ({ segments, textLength }: { segments: string; textLength: number }) =>
    mapFromSegments(segments, textLength),
} satisfies Record<string, (input: never) => unknown>;

export type Jobs = typeof jobs;
export type JobName = keyof Jobs;
export type JobInput<K extends JobName> = Parameters<Jobs[K]>[0];
export type JobOutput<K extends JobName> = Awaited<ReturnType<Jobs[K]>>;
