/**
 * Computations that may run off the main thread. A worker cannot be sent a function, so each
 * job is named in a table that both the worker and the inline runner look it up in; the app
 * registers its table (and the worker that serves it) from the entry point.
 */
export type JobTable = Readonly<Record<string, (input: never) => unknown>>;

export interface Compute {
  /** Runs the job named `job` of the registered table on `input`. */
  run(job: string, input: unknown): Promise<unknown>;
}

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** One module worker, started on first use; each call is one message and one reply. */
export class WorkerCompute implements Compute {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  /** `startWorker` starts the module worker that serves the jobs (see `serveJobs`). */
  constructor(private readonly startWorker: () => Worker) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (e: MessageEvent<Reply>) => {
      const p = this.pending.get(e.data.id);
      if (!p) return;
      this.pending.delete(e.data.id);
      if (e.data.ok) p.resolve(e.data.value);
      else p.reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      // A worker that fails to start would otherwise leave every caller waiting.
      for (const p of this.pending.values()) p.reject(new Error(e.message || "worker failed"));
      this.pending.clear();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  run(job: string, input: unknown): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, job, input });
    });
  }
}

function lookUp(jobs: JobTable, job: string): (input: unknown) => unknown {
  if (!Object.hasOwn(jobs, job)) throw new Error(`Unknown job ${job}`);
  return jobs[job] as (input: unknown) => unknown;
}

/** Runs the job on the calling thread, after the current task, as tests and Node want. */
export class InlineCompute implements Compute {
  constructor(private readonly jobs: JobTable = {}) {}

  async run(job: string, input: unknown): Promise<unknown> {
    await Promise.resolve();
    const fn = lookUp(this.jobs, job);
    return structuredClone(await fn(structuredClone(input)));
  }
}

/** What a module worker's global scope offers the job server. */
export interface JobScope {
  onmessage: ((e: MessageEvent<{ id: number; job: string; input: unknown }>) => unknown) | null;
  postMessage(message: Reply): void;
}

/** The worker's side: answers each message with the named job's result or its error. */
export function serveJobs(jobs: JobTable, scope: JobScope): void {
  scope.onmessage = async (e) => {
    const { id, job, input } = e.data;
    try {
      scope.postMessage({ id, ok: true, value: await lookUp(jobs, job)(input) });
    } catch (err) {
      scope.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
    }
  };
}
