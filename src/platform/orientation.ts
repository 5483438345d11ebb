/**
 * Screens are made for portrait. Browsers allow a lock only in full screen, so a refusal is
 * expected there and only noted; the manifest asks installed apps for portrait.
 */
export function lockPortrait(): void {
  const orientation = (globalThis.screen as Screen | undefined)?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  if (!orientation?.lock) {
    console.info("Orientation lock is not available here");
    return;
  }
  orientation.lock("portrait").catch(() => console.info("Orientation lock was refused"));
}
