import { useEffect, useRef } from "react";

/**
 * Runs `task` once per mount, after the mount has settled: StrictMode's immediate unmount and
 * remount aborts the first run before it starts, so the task (a recording, an event) runs once.
 * The signal aborts when the view goes away or `key` changes.
 */
export function useMountTask(task: (signal: AbortSignal) => void, key: unknown = null): void {
  const latest = useRef(task);
  latest.current = task;
  useEffect(() => {
    const c = new AbortController();
    queueMicrotask(() => {
      if (!c.signal.aborted) latest.current(c.signal);
    });
    return () => c.abort();
  }, [key]);
}
