import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import type { TextTasks } from "./textTasks";

// The backend's CPU work (segmenting, tagging, cutting pages out of their markup, site-rule
// patterns) runs on a few worker threads, so the host's own thread keeps serving while it runs.

export type TaskName = keyof TextTasks;
type Args<K extends TaskName> = Parameters<TextTasks[K]>;
type Value<K extends TaskName> = ReturnType<TextTasks[K]>;

export interface PoolOptions {
  /** Worker threads; each starts on first need and is kept. */
  size: number;
  /** Tasks waiting for a thread; more are refused. */
  maxQueued: number;
  /** Tasks one session may have running or waiting at once. */
  maxPerClient: number;
}

export const POOL_DEFAULTS: PoolOptions = { size: 2, maxQueued: 32, maxPerClient: 3 };

/** A task refused because too much is already waiting; the caller may try again later. */
export class PoolBusy extends Error {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

/** A task stopped because it ran past its time budget. */
export class OutOfTime extends Error {}

interface Job {
  name: TaskName;
  args: unknown[];
  client: string;
  budgetMs?: number;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  ready: boolean;
  job?: Job;
  timer?: ReturnType<typeof setTimeout>;
}

type Reply = { ready: true } | { ok: true; value: unknown } | { ok: false; message: string };

// The workers run the TypeScript sources as the host does, through tsx's loader.
const TSX_API = pathToFileURL(
  createRequire(import.meta.url)
    .resolve("tsx/esm/api")
    .replace(/\.cjs$/, ".mjs"),
).href;
const ENTRY = new URL("./textWorker.ts", import.meta.url).href;
const BOOT = `import(${JSON.stringify(TSX_API)}).then(({ tsImport }) =>
  tsImport(${JSON.stringify(ENTRY)}, ${JSON.stringify(ENTRY)}))`;

export class WorkerPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Job[] = [];
  private readonly perClient = new Map<string, number>();
  private readonly answers: (() => void)[] = [];
  private handing = false;
  private closed = false;

  constructor(private readonly options: PoolOptions = POOL_DEFAULTS) {}

  /**
   * Runs a task for `client` (a session). With a budget, a task still running when it is spent
   * is stopped with its thread and fails with OutOfTime.
   */
  run<K extends TaskName>(
    client: string,
    name: K,
    args: Args<K>,
    budgetMs?: number,
  ): Promise<Value<K>> {
    if (this.closed) return Promise.reject(new Error("The backend is shutting down"));
    const mine = this.perClient.get(client) ?? 0;
    if (mine >= this.options.maxPerClient) {
      return Promise.reject(
        new PoolBusy(
          `Too many texts at once from this session (at most ${this.options.maxPerClient}); try again shortly`,
          1,
        ),
      );
    }
    if (this.queue.length >= this.options.maxQueued) {
      return Promise.reject(new PoolBusy("The backend is busy with other texts; try again", 2));
    }
    this.perClient.set(client, mine + 1);
    return new Promise<Value<K>>((resolve, reject) => {
      const settle = <T>(then: (value: T) => void) => {
        return (value: T) => {
          const left = (this.perClient.get(client) ?? 1) - 1;
          if (left > 0) this.perClient.set(client, left);
          else this.perClient.delete(client);
          then(value);
        };
      };
      this.queue.push({
        name,
        args,
        client,
        budgetMs,
        resolve: settle(resolve as (value: unknown) => void),
        reject: settle(reject),
      });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const stopping = new Error("The backend is shutting down");
    for (const job of this.queue.splice(0)) job.reject(stopping);
    await Promise.all(
      this.threads.splice(0).map((thread) => {
        thread.job?.reject(stopping);
        thread.job = undefined;
        return this.stop(thread);
      }),
    );
  }

  private dispatch(): void {
    for (const thread of this.threads) {
      if (this.queue.length === 0) return;
      if (thread.ready && !thread.job) this.start(thread, this.queue.shift()!);
    }
    const starting = this.threads.filter((t) => !t.ready).length;
    if (this.queue.length > starting && this.threads.length < this.options.size) this.spawn();
  }

  private start(thread: Thread, job: Job): void {
    thread.job = job;
    if (job.budgetMs !== undefined) {
      thread.timer = setTimeout(() => {
        this.replace(thread, new OutOfTime(`The task ran past its ${job.budgetMs} ms`));
      }, job.budgetMs);
    }
    thread.worker.postMessage({ name: job.name, args: job.args });
  }

  private spawn(): void {
    const worker = new Worker(BOOT, { eval: true });
    const thread: Thread = { worker, ready: false };
    worker.unref();
    worker.on("message", (reply: Reply) => {
      if ("ready" in reply) {
        thread.ready = true;
      } else if (thread.job) {
        const job = thread.job;
        clearTimeout(thread.timer);
        thread.job = undefined;
        this.hand(() => {
          if (reply.ok) job.resolve(reply.value);
          else job.reject(new Error(reply.message));
        });
      }
      this.dispatch();
    });
    worker.on("error", (error) => this.replace(thread, error));
    worker.on("exit", () => {
      if (this.threads.includes(thread)) this.replace(thread, new Error("A text worker stopped"));
    });
    this.threads.push(thread);
  }

  /**
   * Hands finished work on one piece per turn of the event loop: sending a long answer takes
   * the host's thread a while, and requests that came meanwhile are served between two.
   */
  private hand(answer: () => void): void {
    this.answers.push(answer);
    if (this.handing) return;
    this.handing = true;
    const next = () => {
      this.answers.shift()?.();
      if (this.answers.length > 0) setImmediate(next);
      else this.handing = false;
    };
    setImmediate(next);
  }

  /** Fails the thread's task, stops the thread and lets a new one take its place. */
  private replace(thread: Thread, error: Error): void {
    const index = this.threads.indexOf(thread);
    if (index < 0) return;
    this.threads.splice(index, 1);
    const job = thread.job;
    thread.job = undefined;
    void this.stop(thread);
    job?.reject(error);
    // A thread that never got ready cannot start, so its waiting tasks fail rather than hang.
    if (!thread.ready && !job) {
      for (const waiting of this.queue.splice(0)) waiting.reject(error);
    }
    if (!this.closed) this.dispatch();
  }

  private async stop(thread: Thread): Promise<void> {
    clearTimeout(thread.timer);
    thread.worker.removeAllListeners("exit");
    await thread.worker.terminate();
  }
}
