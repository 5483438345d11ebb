// The real reader in the built app at phone size, as a phone meets it (CDP CPU throttling): Read
// to the first screen's readings on 14,000 and 100,000 units with the longest main-thread task,
// a fling that must move the scroller, and the JS heap after ten chapters read one after
// another. Each figure stands beside its budget and the figure measured before this reader
// ran its overlays in the worker ("before").
import { budget } from "./harness";
import {
  closeReader,
  heapAfterCollection,
  median,
  percentile,
  readAndGoNext,
  readOnce,
  startReaderApp,
  throttle,
  type ReadFigures,
} from "./readerApp";

const OPENS = 3;
// Records every frame's time until told to stop. Kept as text: the page must not get a
// function that the TypeScript loader has rewritten with its own helpers.
const startFrames = `(() => {
  window.__frames = [];
  window.__framing = true;
  const step = (t) => {
    window.__frames.push(t);
    if (window.__framing) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;
const FLINGS = 3;
const CHAPTERS = 10;
const HEAP_RUNS = 3;

const app = await startReaderApp();
try {
  // Read to readings: the first open of a chapter, then reopens of the same one.
  // The issue's figures, then those before the first screen had its own segmentation and
  // the first commit only its first screens.
  const before: Record<string, { first?: string; reopen?: string; task: string }> = {
    "14000x1": { task: "121 ms" },
    "100000x1": { task: "121 ms" },
    "100000x4": { first: "6.9 s, then 2.1 s", reopen: "4.6 s, then 0.64 s", task: "3.2 s" },
  };
  for (const units of [14_000, 100_000]) {
    for (const rate of [1, 4]) {
      const firsts: ReadFigures[] = [];
      const reopens: ReadFigures[] = [];
      for (let run = 0; run < OPENS; run++) {
        const { page, context, cdp } = await app.open(app.chapterUrl(units, run + 1));
        await throttle(cdp, rate);
        firsts.push(await readOnce(page));
        await closeReader(page);
        reopens.push(await readOnce(page));
        await throttle(cdp, 1);
        await context.close();
      }
      const was = before[`${units}x${rate}`];
      const label = `${units.toLocaleString("en")} units, CPU x${rate}`;
      budget({
        name: `Read to the first screen's readings, first open, ${label} (median${was?.first ? `; before ${was.first}` : ""})`,
        value: median(firsts.map((f) => f.toReadingsMs)),
        limit: 1000,
        unit: "ms",
      });
      budget({
        name: `the same, reopened, ${label} (median${was?.reopen ? `; before ${was.reopen}` : ""})`,
        value: median(reopens.map((f) => f.toReadingsMs)),
        limit: 1000,
        unit: "ms",
      });
      // The long-task budget is the one of a full-speed phone: only CPU x1 is held to it.
      const longest = Math.max(...[...firsts, ...reopens].map((f) => f.longestTaskMs));
      if (rate === 1) {
        budget({
          name: `longest main-thread task from Read to readings and 2 s on, ${label} (0: none of 50 ms or more, the least the browser reports${was ? `; before ${was.task}` : ""})`,
          value: longest,
          limit: 100,
          unit: "ms",
        });
      } else {
        console.log(
          `  longest main-thread task, ${label}: ${longest.toFixed(0)} ms${was ? ` (before ${was.task})` : ""}`,
        );
      }
    }
  }

  // A fling down a 30,000-unit chapter, as a finger gives it, with the frames it drew.
  for (const [rate, limit, was] of [
    [1, 17, "33 ms"],
    [4, 50, "150 to 167 ms"],
  ] as const) {
    const intervals: number[] = [];
    const moved: number[] = [];
    const { page, context, cdp } = await app.open(app.chapterUrl(30_000, 1));
    await readOnce(page);
    await throttle(cdp, rate);
    for (let fling = 0; fling < FLINGS; fling++) {
      const from = await page.locator(".reader-text").evaluate((e) => e.scrollTop);
      await page.evaluate(startFrames);
      // A finger's flick: touch events a frame apart, 2,400 px/s up the screen. (The protocol's
      // synthesized touch gesture does not scroll this scroller at all.) Sent on the clock, not
      // after each one's answer: a finger does not wait for the page, and a slow page answering
      // late would space them two frames apart and take the fling's speed away.
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x: 195, y: 700 }],
      });
      const moves: Promise<unknown>[] = [];
      const start = performance.now();
      for (let k = 1; k <= 12; k++) {
        await new Promise((done) => setTimeout(done, start + k * 16 - performance.now()));
        moves.push(
          cdp.send("Input.dispatchTouchEvent", {
            type: "touchMove",
            touchPoints: [{ x: 195, y: 700 - k * 40 }],
          }),
        );
      }
      await Promise.all(moves);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // The fling goes on after the finger lifts.
      await page.waitForTimeout(1500);
      const frames = await page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __framing: boolean };
        w.__framing = false;
        return w.__frames;
      });
      const to = await page.locator(".reader-text").evaluate((e) => e.scrollTop);
      moved.push(to - from);
      for (let k = 1; k < frames.length; k++) intervals.push(frames[k] - frames[k - 1]);
    }
    await throttle(cdp, 1);
    await context.close();
    console.log(
      `  flings at CPU x${rate} moved the text ${moved.map((m) => Math.round(m)).join(", ")} px`,
    );
    // A fling that moved less than a few lines did not scroll: its idle frames would flatter.
    if (moved.some((m) => m < 200)) {
      console.log(`  a fling at CPU x${rate} did not scroll: its frames do not count`);
      continue;
    }
    budget({
      name: `fling on 30,000 units, frame interval p95, CPU x${rate} (before ${was})`,
      value: percentile(intervals, 0.95),
      limit,
      unit: "ms",
    });
  }

  // Ten chapters one after another, by the reader's "Next": the heap after the tenth against
  // the heap after the first, each measured after a full collection, in a few fresh browser contexts.
  {
    const growths: number[] = [];
    for (let run = 0; run < HEAP_RUNS; run++) {
      const { page, context, cdp } = await app.open(app.chapterUrl(14_000, 1));
      const sizes: number[] = [];
      for (let chapter = 1; chapter <= CHAPTERS; chapter++) {
        await readAndGoNext(page);
        if (chapter === 1 || chapter === CHAPTERS) sizes.push(await heapAfterCollection(cdp));
      }
      await context.close();
      console.log(
        `  JS heap after the first chapter ${sizes[0].toFixed(1)} MB, after the tenth ${sizes[1].toFixed(1)} MB`,
      );
      growths.push(sizes[1] - sizes[0]);
    }
    budget({
      name: `heap growth from the first to the tenth chapter of 14,000 units (median of ${HEAP_RUNS}; before 2.4 MB)`,
      value: median(growths),
      limit: 2,
      unit: "MB",
    });
  }
} finally {
  await app.close();
}
