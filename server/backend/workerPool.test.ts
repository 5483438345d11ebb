/*
 * Drives WorkerPool with real threads through its two ways of turning work away: a full queue and
 * a closed pool. Each test makes its own pool, which afterEach closes; closing again is harmless,
 * as the first close emptied the queue and thread list.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PoolBusy, WorkerPool } from "./workerPool";

let pool: WorkerPool;
afterEach(() => pool.close());

const long = "小猫走到河边。".repeat(20_000);

describe("the worker pool", () => {
  it("refuses work past its queue, whoever sends it, and takes it again once there is room", async () => {
    // Work waits in the queue until a thread has started, so both of these wait at first.
    pool = new WorkerPool({ size: 1, maxQueued: 2, maxPerClient: 5 });
    const first = pool.run("a", "syntax", [long]);
    const second = pool.run("b", "syntax", [long]);
    // Two jobs already fill maxQueued, so this one is refused although its client has none.
    const third = pool.run("c", "syntax", ["你好"]);
    await expect(third).rejects.toThrow(PoolBusy);
    await expect(third).rejects.toThrow("The backend is busy with other texts; try again");
    await Promise.all([first, second]);
    expect(JSON.parse(await pool.run("c", "syntax", ["你好"]))).toHaveLength(1);
  }, 60_000);

  it("fails the work still waiting when it closes", async () => {
    pool = new WorkerPool({ size: 1, maxQueued: 4, maxPerClient: 5 });
    const running = pool.run("a", "syntax", [long]);
    const waiting = pool.run("a", "syntax", [long]);
    // Nothing was awaited yet, so no thread is ready and both jobs are still queued when close()
    // rejects them.
    const outcomes = Promise.allSettled([running, waiting]);
    await pool.close();
    for (const outcome of await outcomes) {
      expect(outcome).toMatchObject({
        status: "rejected",
        reason: { message: "The backend is shutting down" },
      });
    }
  });
});
