// jsdom lays nothing out and has no media queries or layout observers; components that
// measure themselves (the carousel, Ionic's picker) need these stand-ins to mount at all.
// They report nothing: what such components do in a real layout is tested in Chromium.

class SilentObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

export function installLayoutStubs(): void {
  const w = window as unknown as Record<string, unknown>;
  w.IntersectionObserver ??= SilentObserver;
  w.ResizeObserver ??= SilentObserver;
  w.matchMedia ??= (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  });
}
