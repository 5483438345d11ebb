// The service worker keeps the app's files for the next start (vite.config.ts builds it). Only
// built apps have one; the development server serves the sources as they change.
import { isInDebugMode } from "../core/globals";

const SCRIPT = `${import.meta.env.BASE_URL}sw.js`;

function supported(): boolean {
  return !isInDebugMode && typeof navigator !== "undefined" && "serviceWorker" in navigator;
}

/**
 * At the start, before anything of the app is loaded: a new build's worker waiting from the
 * last run takes over, and the page loads again from it, so that the app never runs on files
 * of two builds. Resolves true when the page is about to load again.
 */
export async function takeOverWaitingBuild(): Promise<boolean> {
  if (!supported()) return false;
  const container = navigator.serviceWorker;
  const registration = await container.getRegistration(SCRIPT).catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !container.controller) return false;
  const changed = await new Promise<boolean>((resolve) => {
    container.addEventListener("controllerchange", () => resolve(true), { once: true });
    // A worker that never takes over must not keep the app from starting.
    setTimeout(() => resolve(false), 3000);
    waiting.postMessage({ type: "SKIP_WAITING" });
  });
  if (changed) location.reload();
  return changed;
}

/**
 * Registers the worker once the first screen is up, so that filling its caches does not hold
 * that screen back; on later starts this looks for a new build. A failure costs only the
 * offline start, so it is printed and nothing more.
 */
export function registerServiceWorker(): void {
  if (!supported()) return;
  navigator.serviceWorker
    .register(SCRIPT, { scope: import.meta.env.BASE_URL })
    .catch((e: unknown) => console.warn("The service worker could not be registered:", e));
}
