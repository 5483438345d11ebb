/*
 * Runs the named job from each message and posts its result or error text back under the same id,
 * which pairs replies with requests.
 */
import { jobs, type JobName } from "./jobs";

self.onmessage = async (e: MessageEvent<{ id: number; job: JobName; input: never }>) => {
  const { id, job, input } = e.data;
  try {
    const fn = jobs[job] as (i: never) => unknown;
    if (!fn) throw new Error(`Unknown job ${String(job)}`);
    self.postMessage({ id, ok: true, value: await fn(input) });
  } catch (err) {
    self.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
