// The built app in Chromium: a first start on a fresh profile and reloads on the same
// persistent profile, each timed from navigation to the home screen's tabs on screen; and the
// size of the main chunk. BENCH_DIST names another build to measure (it is not rebuilt then).
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type BrowserContext } from "playwright-core";
import { ROOT, startHost } from "../server/host";
import { findChromium } from "../tests/e2e/chromium";
import { budget } from "./harness";

const FIRST_STARTS = 3;
const RELOADS = 5;

const distDir = process.env.BENCH_DIST
  ? path.resolve(process.env.BENCH_DIST)
  : path.join(ROOT, "dist");
if (!process.env.BENCH_DIST) {
  execFileSync(process.execPath, [path.join(ROOT, "node_modules/vite/bin/vite.js"), "build"], {
    cwd: ROOT,
    stdio: "ignore",
  });
}

// Records, in the page, when the tab bar's buttons are first drawn. Kept as text: the page
// must not get a function that the TypeScript loader has rewritten with its own helpers.
const markHomeTabs = `(() => {
  const observer = new MutationObserver(() => {
    if (window.__homeTabsAt !== undefined || !document.querySelector("ion-tab-button.hydrated")) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__homeTabsAt ??= performance.now(); });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function timeToHomeTabs(context: BrowserContext, load: () => Promise<unknown>) {
  const page = context.pages()[0] ?? (await context.newPage());
  await load.call(page);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __homeTabsAt?: number }).__homeTabsAt,
    undefined,
    { timeout: 60_000 },
  );
  return ((await handle.jsonValue()) as number) / 1000;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const work = mkdtempSync(path.join(os.tmpdir(), "zelvano-bench-"));
const host = await startHost({ port: 0, dataDir: path.join(work, "data"), fresh: true, distDir });
const executablePath = findChromium();

async function profile(dir: string, cpuSlowdown = 1) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  await context.addInitScript({ content: markHomeTabs });
  const page = context.pages()[0] ?? (await context.newPage());
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  }
  return { context, page };
}

try {
  const firstStarts: number[] = [];
  const reloads: number[] = [];
  for (let run = 0; run < FIRST_STARTS; run++) {
    const dir = path.join(work, `profile-${run}`);
    const { context, page } = await profile(dir);
    firstStarts.push(await timeToHomeTabs(context, () => page.goto(host.url)));
    if (run === 0) {
      // A reload once the first start has settled, as a returning user's next start.
      await page.waitForTimeout(1000);
      for (let k = 0; k < RELOADS; k++)
        reloads.push(await timeToHomeTabs(context, () => page.reload()));
    }
    await context.close();
  }
  console.log(`  first starts: ${firstStarts.map((s) => s.toFixed(2)).join(", ")} s`);
  console.log(`  reloads: ${reloads.map((s) => s.toFixed(2)).join(", ")} s`);

  const slow = await profile(path.join(work, "profile-slow"), 4);
  const slowStart = await timeToHomeTabs(slow.context, () => slow.page.goto(host.url));
  await slow.context.close();
  console.log(`  first start with the CPU slowed four times: ${slowStart.toFixed(2)} s`);

  budget({
    name: "first start to the home tabs (median)",
    value: median(firstStarts),
    limit: 1,
    unit: "s",
  });
  budget({
    name: "reload to the home tabs (median)",
    value: median(reloads),
    limit: 0.4,
    unit: "s",
  });
} finally {
  await host.close();
  rmSync(work, { recursive: true, force: true });
}

// The entry chunk and style sheet that index.html loads before anything else.
const html = readFileSync(path.join(distDir, "index.html"), "utf8");
for (const [, file] of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) {
  const full = path.join(distDir, file);
  if (!existsSync(full)) continue;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  const size = statSync(full).size;
  console.log(`  ${file}: ${kb(size)}, ${kb(gzipSync(readFileSync(full)).length)} gzipped`);
}
