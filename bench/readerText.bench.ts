// The reader's text in Chromium at phone size, on a chapter of about 14,000 units with its
// readings, underlines and entity labels, measured beside the budget of the design note
// (../shared/design/selectable-text.md): the first frame with readings, a tap's work, a font
// size and a pinyin change, the band rebuilt where a scroll ends and memory.
import { readFileSync } from "node:fs";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";
import { ROOT } from "../server/host";
import * as stories from "../server/sites/texts";
import { findChromium } from "../tests/e2e/chromium";
import { buildTestPages, openTestPage } from "../tests/e2e/testPages";
import type { EntityInput } from "../src/text/textHelper";
import { budget, formatResult, runCase } from "./harness";

const { setPlatform } = await import("../src/platform");
const { createTestPlatform } = await import("../src/testing/testPlatform");
const { DictionaryHelper } = await import("../src/storage/dictionaryHelper");
const { phraseMapAssetPath, phrasePinyinMapAssetPath } =
  await import("../src/storage/dictionarySchema");
const { TextHelper } = await import("../src/text/textHelper");
const { loadCharacterTables } = await import("../src/text/characterTables");
const { segmentation } = await import("../server/backend/language");

const CHAPTER_UNITS = 14_000;
const RUNS = 5;

/** The sample stories' chapters, title and paragraphs cut by blank lines, to 14,000 units. */
function chapterText(): string {
  // Only the array exports of the stories module hold chapters; its other exports are filtered
  // out. Each title goes in as a paragraph of its own.
  const paragraphs = Object.values(stories)
    .filter(Array.isArray)
    .flatMap((chapters) => chapters.flatMap((c) => [c.title, ...c.paragraphs]));
  const parts: string[] = [];
  let length = 0;
  // The list is walked round and round until the length is reached, so a short set of stories
  // repeats. The paragraph that crosses the limit is kept whole. Each one counts 2 extra for its
  // blank line, though the last has none: a count of exactly 14,000 gives a text of 13,998 units.
  for (let k = 0; length < CHAPTER_UNITS; k++) {
    const p = paragraphs[k % paragraphs.length];
    parts.push(p);
    length += p.length + 2;
  }
  return parts.join("\n\n");
}

const assetsDir = path.join(ROOT, "public");
const platform = createTestPlatform();
platform.assets.data.set(
  phraseMapAssetPath,
  readFileSync(path.join(assetsDir, phraseMapAssetPath), "utf8"),
);
// This map goes in as bytes, the phrase map above as text. The copy makes a plain Uint8Array out
// of Node's Buffer.
platform.assets.data.set(
  phrasePinyinMapAssetPath,
  new Uint8Array(readFileSync(path.join(assetsDir, phrasePinyinMapAssetPath))),
);
setPlatform(platform);
await loadCharacterTables(async (p) => readFileSync(path.join(assetsDir, p), "utf8"));
const dictionary = new DictionaryHelper();
const helper = new TextHelper({ dictionary, debug: false });

const text = chapterText();
// As the backend's answer arrives: decoded JSON.
const { segments, entities } = JSON.parse(JSON.stringify(segmentation(text, true))) as {
  segments: string[];
  entities: EntityInput[];
};
const options = {
  segments,
  entities,
  showPinyin: true,
  showUnderline: true,
  showEntity: true,
  showEntityLabel: true,
};
/**
 * One warm-up, then five timed iterations, all in Node. The overlays themselves come from the
 * separate call below, made with the same options.
 */
const built = await runCase({
  name: "overlays of the chapter (getTextOverlays in Node, before the page)",
  fn: () => helper.getTextOverlays(text, options),
  options: { iterations: 5, warmup: 1 },
});
const result = (await helper.getTextOverlays(text, options))!;
/**
 * Only plain fields cross into the page, since the arguments of page.evaluate are serialized. The
 * first overlay is left out, so the count printed below is one less than the helper returned.
 */
const overlays = result.textOverlays.slice(1).map((o) => ({
  offset: o.offset,
  length: o.length,
  textAbove: o.textAbove,
  textBelow: o.textBelow,
  isStart: o.isStart,
  isEnd: o.isEnd,
  underline: o.underline,
  underlineColor: o.underlineColor,
  hasMultipleReadings: o.hasMultipleReadings,
}));
const paragraphs = text.split("\n\n").length;
console.log(
  `  chapter of ${text.length} units in ${paragraphs} paragraphs, ${overlays.length} overlays`,
);
console.log(formatResult(built));

/**
 * Sorts a copy, so the runs keep their order for printing. Five runs give index 2, the third
 * smallest; an even count gives the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The resident memory of the browser's renderer processes, in MB. */
async function rendererMemory(browser: Browser): Promise<number | undefined> {
  // Process ids come from the browser, their sizes from Linux's /proc. Where that is not there, or
  // a renderer has ended in between, the result is undefined and the memory budget is skipped
  // instead of failing the run.
  try {
    const cdp = await browser.newBrowserCDPSession();
    const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    await cdp.detach();
    let kb = 0;
    for (const p of processInfo.filter((p) => p.type === "renderer")) {
      const status = readFileSync(`/proc/${p.id}/status`, "utf8");
      // VmRSS is in kB, so a sum of 204,800 comes back as 200 MB. A status without that line adds
      // 0.
      kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    }
    return kb / 1024;
  } catch {
    return undefined;
  }
}

const pages = await buildTestPages("bench/pages");
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
try {
  const { page, context } = await openTestPage(browser, pages, { ready: "readerBench" });
  // Calls a method of the page's readerBench object by name. page.evaluate takes a single
  // argument, hence the tuple; it also awaits a promise the method returns. T is only asserted,
  // not checked.
  const call = <T>(name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) =>
        (
          window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>
        ).readerBench[n as string](...(a as unknown[])),
      [name, args] as const,
    ) as Promise<T>;
  await call("load", text, overlays);
  // Fonts still loading would otherwise fall into the first timed open. The result is mapped to
  // undefined because nothing from the font set is needed back in Node.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  // The baseline is read after load and before the first open, so the later difference is what
  // opening adds.
  const blank = await rendererMemory(browser);

  const opens: number[] = [];
  let opened = { elements: 0, readings: 0 };
  for (let run = 0; run < RUNS; run++) {
    const o = await call<{ ms: number; elements: number; readings: number }>("open");
    opens.push(o.ms);
    opened = o;
    // Five opens but four closes: the last reader stays open for the second memory reading and the
    // measurements after it.
    if (run < RUNS - 1) await call("close");
    await page.waitForTimeout(100);
  }
  // Garbage left by the closed readers is collected first, so it does not count as memory of the
  // open one.
  await cdp.send("HeapProfiler.collectGarbage");
  const loaded = await rendererMemory(browser);
  console.log(
    `  opens: ${opens.map((t) => t.toFixed(1)).join(", ")} ms; ` +
      `${opened.elements} elements, ${opened.readings} readings drawn`,
  );

  const hits = await call<{ p50: number; p99: number; misses: number }>("hitTests", 2000);
  const taps = await call<{ p50: number; p95: number; max: number }>("taps", 60);
  const fontSize = await call<number>("restyle", "fontSize");
  const readings = await call<number>("restyle", "readings");
  const bands = await call<{ p50: number; max: number; elements: number }>("bandRebuilds", 12);
  // Chromium coarsens performance.now() to about 0.1 ms on a page that is not cross-origin
  // isolated, a third of the 0.3 ms hit-test limit. The flag tells how far the small figures can
  // be read.
  console.log(
    `  cross-origin isolated, fine clock: ${await page.evaluate(() => crossOriginIsolated)}`,
  );
  console.log(
    `  hit test p50 ${hits.p50.toFixed(3)} ms, p99 ${hits.p99.toFixed(3)} ms, ${hits.misses} misses; ` +
      `tap p50 ${taps.p50.toFixed(2)} ms, p95 ${taps.p95.toFixed(2)} ms; band of ${bands.elements} elements, p50 ${bands.p50.toFixed(2)} ms`,
  );

  // Scrolling is measured in the real reader (reader.bench.ts): this test page never scrolled.
  await cdp.detach();
  await context.close();

  budget({
    name: "reader opened to the first frame with readings (median)",
    value: median(opens),
    limit: 200,
    unit: "ms",
  });
  // Judged by the slowest tap, not the median: a single slow one is enough to exceed the limit.
  budget({
    name: "tap work: hit test, highlight, handles, placement (max)",
    value: taps.max,
    limit: 5,
    unit: "ms",
  });
  budget({ name: "hit test (p99)", value: hits.p99, limit: 0.3, unit: "ms" });
  budget({ name: "font size change to the next frame", value: fontSize, limit: 100, unit: "ms" });
  budget({ name: "pinyin off and on to the next frame", value: readings, limit: 100, unit: "ms" });
  budget({ name: "band rebuild (max)", value: bands.max, limit: 25, unit: "ms" });
  // Compared with undefined because 0 is a possible reading. Both readings are needed for a
  // difference.
  if (blank !== undefined && loaded !== undefined) {
    budget({
      name: "renderer memory over a blank page",
      value: loaded - blank,
      limit: 50,
      unit: "MB",
    });
  } else {
    console.log("  renderer memory: not available from this browser");
  }
} finally {
  // Also reached when a measurement throws; closing the browser then takes the still open context
  // with it.
  await browser.close();
  pages.dispose();
}
