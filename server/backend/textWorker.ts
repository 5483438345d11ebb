import { parentPort } from "node:worker_threads";
import { textTasks, type TextTasks } from "./textTasks";

// One thread of the worker pool: runs the tasks it is handed, one at a time.
const port = parentPort!;
port.on("message", ({ name, args }: { name: keyof TextTasks; args: unknown[] }) => {
  try {
    const task = textTasks[name] as (...a: unknown[]) => unknown;
    port.postMessage({ ok: true, value: task(...args) });
  } catch (error) {
    port.postMessage({ ok: false, message: (error as Error)?.message ?? String(error) });
  }
});
port.postMessage({ ready: true });
