import { readlinkSync } from "node:fs";
import { setPriority } from "node:os";
import { parentPort } from "node:worker_threads";
import { textTasks, type TextTasks } from "./textTasks";

// One thread of the worker pool: runs the tasks it is handed, one at a time.
const port = parentPort!;

// Long texts keep this thread busy for seconds; on a busy machine the host's own thread, which
// serves every request, goes first. Linux gives each thread its own niceness.
try {
  const thread = Number(readlinkSync("/proc/thread-self").split("/").pop());
  if (Number.isInteger(thread)) setPriority(thread, 10);
} catch {
  // Elsewhere the thread keeps the host's priority.
}
port.on("message", ({ name, args }: { name: keyof TextTasks; args: unknown[] }) => {
  try {
    const task = textTasks[name] as (...a: unknown[]) => unknown;
    port.postMessage({ ok: true, value: task(...args) });
  } catch (error) {
    port.postMessage({ ok: false, message: (error as Error)?.message ?? String(error) });
  }
});
port.postMessage({ ready: true });
