import { jobs, type JobInput, type JobName, type JobOutput } from "./jobs";

export interface Compute {
  run<K extends JobName>(job: K, input: JobInput<K>): Promise<JobOutput<K>>;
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

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./computeWorker.ts", import.meta.url), { type: "module" });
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

  run<K extends JobName>(job: K, input: JobInput<K>): Promise<JobOutput<K>> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, job, input });
    });
  }
}

/** Runs the job on the calling thread, after the current task, as tests and Node want. */
export class InlineCompute implements Compute {
  async run<K extends JobName>(job: K, input: JobInput<K>): Promise<JobOutput<K>> {
    await Promise.resolve();
    const fn = jobs[job] as (i: JobInput<K>) => JobOutput<K>;
    return structuredClone(await fn(structuredClone(input)));
  }
}
