/*
 * Loads the built app once in a fresh phone-sized Chromium over an emulated slow network and
 * prints when each request started and ended. A new temporary directory holds both the host's data
 * and the browser profile, so nothing is cached from an earlier run. The throttling and both
 * listeners are in place before the navigation, so its first request is slowed and recorded too.
 */
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { startHost } from "../server/host";
import { findChromium } from "../tests/e2e/chromium";
const work = mkdtempSync(path.join(os.tmpdir(), "wf-"));
const host = await startHost({
  port: 0,
  dataDir: path.join(work, "data"),
  fresh: true,
  distDir: process.env.DIST!,
});
const ctx = await chromium.launchPersistentContext(path.join(work, "p"), {
  executablePath: findChromium(),
  headless: true,
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
});
const page = ctx.pages()[0];
const cdp = await ctx.newCDPSession(page);
await cdp.send("Network.enable");
// Latency is in milliseconds and throughput in bytes per second: 180000 is 1.44 Mbit/s down.
await cdp.send("Network.emulateNetworkConditions", {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180000,
  uploadThroughput: 84375,
});
const t0 = Date.now();
const reqs = new Map<string, { url: string; start: number; end?: number; bytes?: number }>();
cdp.on("Network.requestWillBeSent", (e) =>
  reqs.set(e.requestId, { url: e.request.url, start: Date.now() - t0 }),
);
cdp.on("Network.loadingFinished", (e) => {
  const r = reqs.get(e.requestId);
  if (r) {
    r.end = Date.now() - t0;
    r.bytes = e.encodedDataLength;
  }
});
await page.goto(host.url, { waitUntil: "commit" });
await page.waitForSelector(".intro-option", { timeout: 120000 });
console.log("first screen", Date.now() - t0);
// A request still unfinished when the first screen appears prints "-" as its end.
for (const r of reqs.values())
  console.log(
    String(r.start).padStart(6),
    String(r.end ?? "-").padStart(6),
    String(r.bytes ?? "").padStart(8),
    r.url.replace(host.url, "/").slice(0, 100),
  );
await ctx.close();
await host.close();
