import { platform } from "../platform";
import type { RunOptions } from "../platform/compute";
import type { JobInput, JobName, JobOutput } from "./jobs";

/**
 * Runs one of the compute jobs on the platform's compute service. Only the job table's types
 * are imported: the table itself is the worker's, so the main thread never loads the jobs' code.
 */
export function runJob<K extends JobName>(
  job: K,
  input: JobInput<K>,
  options?: RunOptions,
): Promise<JobOutput<K>> {
  return platform().compute.run(job, input, options) as Promise<JobOutput<K>>;
}
