import { useCallback, useEffect, useRef } from "react";
import { isOnline } from "../platform/connectivity";
import type { PopoverServices } from "./popoverServices";

/**
 * Whether the view is still on screen: one AbortController per mount, so a continuation that
 * arrives after the popover closed changes nothing. Mounted twice (StrictMode) it ends up as
 * one live mount.
 */
export function useAlive(): () => boolean {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const c = new AbortController();
    controller.current = c;
    return () => c.abort();
  }, []);
  return useCallback(() => controller.current?.signal.aborted === false, []);
}

/** True when the device reports no connection at all. */
export async function checkOffline(services: PopoverServices): Promise<boolean> {
  return !isOnline(await services.connectivity.check());
}

/** A number that changes whenever one of the values does (by identity). */
export function usePropsKey(...values: unknown[]): number {
  const seen = useRef<{ values: unknown[]; key: number }>({ values, key: 0 });
  const last = seen.current;
  if (values.length !== last.values.length || values.some((v, i) => v !== last.values[i])) {
    seen.current = { values, key: last.key + 1 };
  }
  return seen.current.key;
}
