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
