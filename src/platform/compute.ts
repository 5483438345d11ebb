/**
 * Computations that may run off the main thread. A worker cannot be sent a function, so each
 * job is named in a table that both the worker and the inline runner look it up in; the app
 * registers its table (and the worker that serves it) from the entry point.
 */
export type JobTable = Readonly<Record<string, (input: never) => unknown>>;

export interface RunOptions {
  /**
   * How long the job may run once the worker has begun it. Past it the worker is stopped (its
   * synchronous work cannot be interrupted any other way) and the call rejects with
   * `JobOverBudget`; the inline runner of tests cannot stop a job and ignores it.
   */
  budgetMs?: number;
}

export interface Compute {
  /** Runs the job named `job` of the registered table on `input`. */
  run(job: string, input: unknown, options?: RunOptions): Promise<unknown>;
}

/** A job that was cut off at the end of its budget. */
export class JobOverBudget extends Error {
  constructor(
    readonly job: string,
    readonly budgetMs: number,
  ) {
    super(`The job ${job} ran longer than its ${budgetMs} ms`);
    this.name = "JobOverBudget";
  }
}

type Reply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string }
  | { id: number; started: true };

interface Request {
  id: number;
  job: string;
  input: unknown;
  /** Asks the worker to say when it begins the job, which starts its budget. */
  timed?: boolean;
}

interface PendingJob {
  request: Request;
  budgetMs: number | undefined;
  timer?: ReturnType<typeof setTimeout>;
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
}

/** One module worker, started on first use; each call is one message and one reply. */
export class WorkerCompute implements Compute {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, PendingJob>();

  /** `startWorker` starts the module worker that serves the jobs (see `serveJobs`). */
  constructor(private readonly startWorker: () => Worker) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (e: MessageEvent<Reply>) => {
      const reply = e.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      if ("started" in reply) {
        if (p.budgetMs !== undefined) {
          const budget = p.budgetMs;
          p.timer = setTimeout(() => this.cutOff(reply.id, budget), budget);
        }
        return;
      }
      clearTimeout(p.timer);
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(new Error(reply.error));
    };
    worker.onerror = (e) => {
      // A worker that fails to start would otherwise leave every caller waiting.
      for (const p of this.pending.values()) {
        clearTimeout(p.timer);
        p.reject(new Error(e.message || "worker failed"));
      }
      this.pending.clear();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  run(job: string, input: unknown, { budgetMs }: RunOptions = {}): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    const request: Request = { id, job, input, ...(budgetMs === undefined ? {} : { timed: true }) };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { request, budgetMs, resolve, reject });
      worker.postMessage(request);
    });
  }

  /** Stops the worker running job `id`; the jobs queued behind it go to a fresh one. */
  private cutOff(id: number, budgetMs: number): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    this.worker?.terminate();
    this.worker = undefined;
    p.reject(new JobOverBudget(p.request.job, budgetMs));
    if (this.pending.size === 0) return;
    const worker = this.start();
    for (const other of this.pending.values()) {
      clearTimeout(other.timer);
      worker.postMessage(other.request);
    }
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
  onmessage: ((e: MessageEvent<Request>) => unknown) | null;
  postMessage(message: Reply): void;
}

/** The worker's side: answers each message with the named job's result or its error. */
export function serveJobs(jobs: JobTable, scope: JobScope): void {
  scope.onmessage = async (e) => {
    const { id, job, input, timed } = e.data;
    if (timed === true) scope.postMessage({ id, started: true });
    try {
      scope.postMessage({ id, ok: true, value: await lookUp(jobs, job)(input) });
    } catch (err) {
      scope.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
    }
  };
}
