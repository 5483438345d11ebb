import { analyzeContent } from "./contentAnalysis";
import { loadOverlayTables, textOverlaysJob, type OverlayJobInput } from "./overlayJob";
import { mapFromSegments } from "./segments";

/**
 * The computations that may run off the main thread, by name: the compute worker serves this
 * table, and tests run it inline.
 */
export const jobs = {
  /** Kept for checking that the worker round trip works. */
  echo: (input: unknown) => input,
  /** The server segmentation of a text as an offset-to-segment map. */
  mapFromSegments: ({ segments, textLength }: { segments: string; textLength: number }) =>
    mapFromSegments(segments, textLength),
  /** The reading statistics of a text over the HSK tables, from their JSON text. */
  analyzeContent: (json: string) => analyzeContent(json),
  /** `TextHelper.getTextOverlays`, packed for the trip back. */
  textOverlays: (input: OverlayJobInput) => textOverlaysJob(input),
  /** The overlay tables loaded before the first build asks for them. */
  loadOverlayTables: () => loadOverlayTables(),
  /** Loads RE2 where the removal runs, so that loading never counts against its budget. */
  loadSitePatterns: async () => {
    await import("../core/sitePattern");
    return true;
  },
  /** A site rule's removal pattern over a page's text; RE2 loads only where this runs. */
  removeSitePattern: async (input: { text: string; pattern: string }) =>
    (await import("../core/sitePattern")).removeSitePattern(input),
} satisfies Record<string, (input: never) => unknown>;

export type Jobs = typeof jobs;
export type JobName = keyof Jobs;
export type JobInput<K extends JobName> = Parameters<Jobs[K]>[0];
export type JobOutput<K extends JobName> = Awaited<ReturnType<Jobs[K]>>;
