// The built app in Chromium as a phone meets it: a first start on a fresh profile and a reload on
// the same profile once the first start has settled, over an emulated fast and slow 3G network
// and with the CPU slowed four times. Each start is timed from navigation to the introduction's
// choice (the first screen a new user can use) and to the home screen's tabs, and the bytes
// received before the first screen are counted. BENCH_DIST names another build to measure (it is
// not rebuilt then); BENCH_RUNS sets how many first starts each condition gets (default 3), and
// BENCH_ONLY a word of the conditions to run alone ("fast", "slow", "CPU").
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { ROOT, startHost } from "../server/host";
import { findChromium } from "../tests/e2e/chromium";
import { budget } from "./harness";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const distDir = process.env.BENCH_DIST
  ? path.resolve(process.env.BENCH_DIST)
  : path.join(ROOT, "dist");
if (!process.env.BENCH_DIST) {
  execFileSync(process.execPath, [path.join(ROOT, "node_modules/vite/bin/vite.js"), "build"], {
    cwd: ROOT,
    stdio: "ignore",
  });
}

interface Condition {
  name: string;
  /** DevTools' presets: round trip in ms, throughput in bytes per second. */
  network?: { latency: number; download: number; upload: number };
  cpu?: number;
  /** Today's figures, measured before the start-up work. */
  before: { firstScreen: number; homeTabs: number; reload: number };
  budget: { firstScreen: number; reload: number };
}

const conditions: Condition[] = [
  {
    name: "fast 3G",
    network: { latency: 562.5, download: 180_000, upload: 84_375 },
    before: { firstScreen: 57.1, homeTabs: 56.4, reload: 3.05 },
    budget: { firstScreen: 10, reload: 2 },
  },
  {
    name: "slow 3G",
    network: { latency: 2000, download: 50_000, upload: 50_000 },
    before: { firstScreen: 204.3, homeTabs: 202.1, reload: 10.4 },
    budget: { firstScreen: 30, reload: 4 },
  },
  {
    name: "CPU x4",
    cpu: 4,
    before: { firstScreen: 2.4, homeTabs: 1.94, reload: 1.77 },
    budget: { firstScreen: 3, reload: 1 },
  },
];

// Records, in the page, when the introduction's choice and the tab bar's buttons are first
// drawn. Kept as text: the page must not get a function the TypeScript loader has rewritten.
const markScreens = `(() => {
  const marks = (window.__marks = {});
  const seen = (name, selector) => {
    if (marks[name] === undefined && document.querySelector(selector)) {
      marks[name] = -1;
      requestAnimationFrame(() => { marks[name] = performance.now(); });
    }
  };
  const observer = new MutationObserver(() => {
    seen("homeTabs", "ion-tab-button.hydrated");
    seen("firstScreen", ".intro-option");
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

type Mark = "firstScreen" | "homeTabs";

/**
 * Bytes of the responses the browser has received in full (headers and compressed bodies), the
 * page's and its workers' alike.
 */
class ByteCounter {
  private done = 0;
  private counting = Promise.resolve();
  watch(page: Page): void {
    page.on("requestfinished", (request) => {
      this.counting = this.counting.then(async () => {
        const sizes = await request.sizes().catch(() => undefined);
        if (sizes) this.done += sizes.responseHeadersSize + sizes.responseBodySize;
      });
    });
  }
  reset(): void {
    this.done = 0;
  }
  /** Counted so far; what finished before the call is counted once the sizes have come. */
  async total(): Promise<number> {
    await this.counting;
    return this.done;
  }
}

async function waitForMark(page: Page, mark: Mark): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => {
      const at = (window as unknown as { __marks?: Record<string, number> }).__marks?.[name];
      return at !== undefined && at >= 0 ? at : undefined;
    },
    mark,
    { timeout: 400_000, polling: 50 },
  );
  return ((await handle.jsonValue()) as number) / 1000;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const work = mkdtempSync(path.join(os.tmpdir(), "zelvano-bench-"));
const host = await startHost({ port: 0, dataDir: path.join(work, "data"), fresh: true, distDir });
const executablePath = findChromium();
const counter = new ByteCounter();

async function open(dir: string, condition: Condition) {
  const context: BrowserContext = await chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  await context.addInitScript({ content: markScreens });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  counter.watch(page);
  if (condition.network) {
    const { latency, download, upload } = condition.network;
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency,
      downloadThroughput: download,
      uploadThroughput: upload,
    });
  }
  if (condition.cpu) await cdp.send("Emulation.setCPUThrottlingRate", { rate: condition.cpu });
  return { context, page };
}

const line = (s: string) => console.log(`  ${s}`);
const firstScreenBytes: number[] = [];

try {
  const only = process.env.BENCH_ONLY;
  for (const condition of conditions.filter((c) => !only || c.name.includes(only))) {
    const firstScreens: number[] = [];
    const homeTabs: number[] = [];
    const reloads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await open(path.join(work, `${condition.name}-${run}`), condition);
      try {
        counter.reset();
        await page.goto(host.url, { waitUntil: "commit" });
        firstScreens.push(await waitForMark(page, "firstScreen"));
        const bytes = counter.total();
        if (!condition.cpu) firstScreenBytes.push(await bytes);
        homeTabs.push(await waitForMark(page, "homeTabs"));
        if (run === 0) {
          // A returning user's next start, once the first one has fetched what it fetches.
          await page.waitForLoadState("networkidle", { timeout: 400_000 });
          await page.waitForTimeout(1000);
          counter.reset();
          await page.reload({ waitUntil: "commit" });
          reloads.push(await waitForMark(page, "homeTabs"));
          const kib = ((await counter.total()) / 1024).toFixed(0);
          line(`${condition.name}: reload received ${kib} KiB before the home tabs`);
        }
      } finally {
        await context.close();
      }
    }
    const s = (v: number[]) => v.map((x) => x.toFixed(2)).join(", ");
    line(`${condition.name}: first screen ${s(firstScreens)} s; home tabs ${s(homeTabs)} s`);
    budget({
      name: `first start to the first screen, ${condition.name} (median; before ${condition.before.firstScreen} s)`,
      value: median(firstScreens),
      limit: condition.budget.firstScreen,
      unit: "s",
    });
    budget({
      name: `first start to the home tabs, ${condition.name} (median; before ${condition.before.homeTabs} s)`,
      value: median(homeTabs),
      limit: condition.budget.firstScreen,
      unit: "s",
    });
    budget({
      name: `reload to the home tabs, ${condition.name} (before ${condition.before.reload} s)`,
      value: median(reloads),
      limit: condition.budget.reload,
      unit: "s",
    });
  }
  if (firstScreenBytes.length > 0)
    budget({
      name: "bytes before the first screen (median; before 9.01 MB)",
      value: median(firstScreenBytes) / 1e6,
      limit: 1.0,
      unit: "MB",
    });
} finally {
  await host.close();
  rmSync(work, { recursive: true, force: true });
}

// What the host sends for the dictionary: the brotli copy of its rows (before: of the database).
const dictionary = path.join(distDir, "assets/data/dictionaries_3.0.tsv.br");
if (existsSync(dictionary)) {
  budget({
    name: "dictionary transfer (before 6.59 MB)",
    value: statSync(dictionary).size / 1e6,
    limit: 4.0,
    unit: "MB",
  });
}
// The entry and what index.html preloads with it: as built, and as the host sends it (brotli).
const html = readFileSync(path.join(distDir, "index.html"), "utf8");
const kib = (file: string) => (existsSync(file) ? (statSync(file).size / 1024).toFixed(0) : "-");
for (const [, file] of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) {
  const full = path.join(distDir, file);
  if (existsSync(full)) line(`${file}: ${kib(full)} KiB, ${kib(`${full}.br`)} KiB compressed`);
}
