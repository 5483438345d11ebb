// A tap in the reader to the word popover drawn with its entries, in the built app in Chromium
// at phone size on a sample chapter: the hit test, the phrase widening, the dictionary lookup
// in the SQLite worker, the placement and the popover's first frame with its definitions.
// Printed beside the design note's tap budget (../shared/design/selectable-text.md), which
// covers the tap's own work without the lookup and the popover's contents: the time to the
// drawn popover, and the main thread's own work in it (the rest is the wait for the worker and
// for the next frame). A tap is a finger resting on the word for a moment, as on a phone, timed
// from its release.
import type { Browser, Page } from "playwright-core";
import { centreOf, SHOWN_POPOVER, unitRect } from "../tests/e2e/readerTaps";
import { budget } from "./harness";
import { median, startReaderApp } from "./readerApp";

const ROUNDS = 4;
/** How long the finger rests on the word: a quick tap on a phone, well short of a tap-down's wait. */
const PRESS_MS = 50;
/** Rounds traced for the main thread's busy time, after the timed ones. */
const TRACED_ROUNDS = 2;
/** Between a popover's close and the next tap. */
const PAUSE_MS = 250;
// Words of the chapter's first screen, each a dictionary entry of its own.
const WORDS = ["灯塔", "小岛", "白色", "楼梯", "傍晚", "石屋", "三十"];

// Marks, in the page, the release of each tap and the first frame after the popover's
// definitions are in the document. Kept as text: the page must not get a function that the
// TypeScript loader has rewritten with its own helpers.
const markTaps = `(() => {
  const SHOWN = ${JSON.stringify(SHOWN_POPOVER)};
  window.__taps = [];
  addEventListener("pointerup", (e) => {
    const tap = { upAt: e.timeStamp };
    window.__taps.push(tap);
    const observer = new MutationObserver(() => {
      if (tap.bodyAt === undefined && document.querySelector(SHOWN)) {
        tap.bodyAt = performance.now();
      }
      if (!document.querySelector(SHOWN + " .dictionary-definitions li")) return;
      observer.disconnect();
      requestAnimationFrame(() => { tap.drawnAt = performance.now(); });
    });
    // A closed popover keeps its elements: showing it again is a change of class.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
  }, true);
})();`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { type?: string } };
}

/**
 * The main thread's busy time for a tap, in ms: the tasks of the renderer thread that handled
 * its pointerup, from the task of the pointerup for the tap's measured time to the popover's
 * frame (style, layout and paint included), without the waits for the dictionary's worker.
 * `act` taps and resolves to that measured time.
 */
async function mainThreadBusy(browser: Browser, page: Page, act: () => Promise<number>) {
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  const latencyMs = await act();
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
    traceEvents: TraceEvent[];
  };
  const up = trace.traceEvents.find(
    (e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerup",
  );
  if (!up) return undefined;
  const tasks = trace.traceEvents.filter(
    (e) => e.name === "RunTask" && e.ph === "X" && e.pid === up.pid && e.tid === up.tid,
  );
  const first = tasks.find((t) => t.ts <= up.ts && up.ts <= t.ts + (t.dur ?? 0));
  if (!first) return undefined;
  const end = first.ts + latencyMs * 1000;
  let busy = 0;
  for (const t of tasks) {
    const from = Math.max(t.ts, first.ts);
    const to = Math.min(t.ts + (t.dur ?? 0), end);
    if (to > from) busy += (to - from) / 1000;
  }
  return busy;
}

const app = await startReaderApp();
const browser = app.browser;
try {
  // A returning reader: the chapter as the last place read, past the introductions.
  const { page, context, cdp } = await app.open(app.sampleChapterUrl, markTaps);
  await page.locator(".reader-button").click();
  await page.locator(".reader-text .selectable-reading").first().waitFor();
  await page.waitForTimeout(500);

  /** Taps the word and waits for its popover; gives the tap's record. */
  const tapAndWait = async (word: string) => {
    // The word's second character.
    const { x, y } = centreOf(await unitRect(page, word, 1));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await page.waitForTimeout(PRESS_MS);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForFunction(() => {
      const taps = (window as unknown as { __taps: { drawnAt?: number }[] }).__taps;
      return taps.at(-1)?.drawnAt !== undefined;
    });
    return page.evaluate(() =>
      (
        window as unknown as { __taps: { upAt: number; bodyAt: number; drawnAt: number }[] }
      ).__taps.at(-1)!,
    );
  };
  // A tap on the title bar, which no text takes, closes the popover. A reader reads a popover
  // before the next tap: the pause lets the last tap's word-list writes finish, which the one
  // SQLite worker would otherwise do before the next look-up (some 15 ms on this machine).
  const close = async () => {
    await page.touchscreen.tap(200, 24);
    await page.locator(SHOWN_POPOVER).waitFor({ state: "detached" });
    await page.waitForTimeout(PAUSE_MS);
  };

  /** Timed rounds of taps at a CPU rate, after the first round warmed the dictionary and code. */
  const timedTaps = async (rate: number, rounds: number) => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const toBody: number[] = [];
    const toEntries: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (const word of WORDS) {
        const tap = await tapAndWait(word);
        toBody.push(tap.bodyAt - tap.upAt);
        toEntries.push(tap.drawnAt - tap.upAt);
        await close();
      }
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { toBody, toEntries };
  };
  for (const word of WORDS) {
    await tapAndWait(word);
    await close();
  }
  const { toBody, toEntries } = await timedTaps(1, ROUNDS);
  const slow = await timedTaps(4, 2);
  const busy: number[] = [];
  for (let round = 0; round < TRACED_ROUNDS; round++) {
    for (const word of WORDS) {
      const ms = await mainThreadBusy(browser, page, async () => {
        const tap = await tapAndWait(word);
        return tap.drawnAt - tap.upAt;
      });
      if (ms !== undefined) busy.push(ms);
      await close();
    }
  }
  const sorted = [...toEntries].sort((a, b) => a - b);
  console.log(
    `  ${toEntries.length} taps on ${WORDS.length} words: popover body placed, median ` +
      `${median(toBody).toFixed(1)} ms; drawn with its entries, median ` +
      `${median(toEntries).toFixed(1)} ms, p90 ${sorted[Math.floor(sorted.length * 0.9)].toFixed(1)} ms`,
  );
  budget({
    name: "tap to the popover drawn with its entries, lookup included, CPU x1 (median; before 31.6 ms, 25.6 ms with the press)",
    value: median(toEntries),
    limit: 16,
    unit: "ms",
  });
  budget({
    name: "the same at CPU x4 (median; before 102 ms, 61.6 ms with the press)",
    value: median(slow.toEntries),
    limit: 50,
    unit: "ms",
  });
  if (busy.length > 0) {
    budget({
      name: "main thread's work for that tap, popover's frame included (median)",
      value: median(busy),
      limit: 5,
      unit: "ms",
    });
  } else {
    console.log("  main thread's work: no trace of the taps");
  }
  await context.close();
} finally {
  await app.close();
}
