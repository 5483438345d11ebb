/*
 * Exercises the time budget of `WorkerCompute` with a hand-driven worker and fake timers. The
 * worker only records what is posted to it; a test plays its side by calling `reply`, so the
 * moment a job starts or ends is exact. Replies name jobs by id, and a new service numbers its
 * jobs from 1, which is why the literal ids 1 and 2 match the order of the `run` calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { JobOverBudget, WorkerCompute } from "./compute";

type Posted = { id: number; job: string; input: unknown; timed?: boolean };

/** A worker that answers only when a test tells it to. */
class FakeWorker {
  readonly posted: Posted[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  postMessage(message: Posted) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Goes through the handler that the service put on this worker, synchronously, so its effects
   * are in place when the call returns.
   */
  reply(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }
}

/**
 * Every start adds a worker to `workers`, so the length of the list shows whether the service
 * replaced one.
 */
function compute() {
  const workers: FakeWorker[] = [];
  const service = new WorkerCompute(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { service, workers };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("worker jobs with a budget", () => {
  it("stops a job past its budget, counted from its start, and moves the queue to a new worker", async () => {
    vi.useFakeTimers();
    const { service, workers } = compute();
    const heavy = service.run("removeSitePattern", { text: "x" }, { budgetMs: 250 });
    const queued = service.run("echo", "next");
    // `run` starts the worker and posts at once, so both messages are there before anything is
    // awaited.
    const [first] = workers;
    expect(first.posted.map((m) => [m.job, m.timed])).toEqual([
      ["removeSitePattern", true],
      ["echo", undefined],
    ]);
    // Busy with something else for a second: the budget has not started.
    vi.advanceTimersByTime(1000);
    expect(first.terminated).toBe(false);
    // This message starts the 250 ms timer. At 249 ms the worker still runs, and one more
    // millisecond cuts it off.
    first.reply({ id: 1, started: true });
    vi.advanceTimersByTime(249);
    expect(first.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(heavy).rejects.toBeInstanceOf(JobOverBudget);
    expect(first.terminated).toBe(true);
    // The job queued behind it runs on a fresh worker and answers there.
    expect(workers).toHaveLength(2);
    // The queued job is posted again with its old id 2, so the reply from the new worker settles
    // the promise the caller already holds.
    expect(workers[1].posted).toEqual([{ id: 2, job: "echo", input: "next" }]);
    workers[1].reply({ id: 2, ok: true, value: "next" });
    await expect(queued).resolves.toBe("next");
  });

  it("lets a job within its budget, or without one, finish on the same worker", async () => {
    vi.useFakeTimers();
    const { service, workers } = compute();
    const quick = service.run("removeSitePattern", {}, { budgetMs: 250 });
    const untimed = service.run("analyzeContent", "{}");
    const [worker] = workers;
    worker.reply({ id: 1, started: true });
    vi.advanceTimersByTime(100);
    worker.reply({ id: 1, ok: true, value: { text: "done" } });
    // Ten seconds is far past the budget, but the reply at 100 ms cleared the timer, and the
    // second job has no budget, so the worker is left running to answer it.
    vi.advanceTimersByTime(10_000);
    worker.reply({ id: 2, ok: true, value: 7 });
    await expect(quick).resolves.toEqual({ text: "done" });
    await expect(untimed).resolves.toBe(7);
    expect(worker.terminated).toBe(false);
    expect(workers).toHaveLength(1);
  });
});
