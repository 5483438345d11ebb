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

// Shared with the screens; kept here under its old address for the popover modules.
export { useMountTask } from "../ui/useMountTask";

/** True when the device reports no connection at all. */
export async function checkOffline(services: PopoverServices): Promise<boolean> {
  return !isOnline(await services.connectivity.check());
}

/** Only web addresses from outside data are loaded or opened. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Opens a web address outside the app; anything else, or a refusal, is an error. */
export async function launchWebAddress(services: PopoverServices, url: string): Promise<void> {
  if (!isWebAddress(url) || !(await services.urlLauncher.canLaunch(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  if (!(await services.urlLauncher.launch(url))) throw new Error(`Could not launch ${url}`);
}
