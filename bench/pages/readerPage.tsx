// The reader's text in the browser for `npm run bench`: the chapter in the reader's scrolling
// page and theme, with its overlays, and the measures the benchmark calls on `window.readerBench`.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { placePopover, popoverAnchor, popoverSize } from "../../src/popover/popoverLayout";
import { popoverTextStyle } from "../../src/popover/popoverTextRules";
import { CharBoxes, cutIntoBlocks } from "../../src/selectable/charBoxes";
import { DomLayoutPort } from "../../src/selectable/domTextLayout";
import {
  SelectableText,
  type SelectableTextHandle,
  type SelectableTextStyle,
} from "../../src/selectable/SelectableText";
import { INVALID_SELECTION } from "../../src/selectable/selectionGeometry";
import { TextOverlay, type TextOverlayFields } from "../../src/text/textOverlay";

const scroller = document.getElementById("scroller")!;
const root = createRoot(scroller);
let text = "";
let withReadings: TextOverlay[] = [];
let withoutReadings: TextOverlay[] = [];
let handle: SelectableTextHandle | null = null;

// The reader's default theme: 28 px sepia text, line height 1.5, readings on.
const theme = { fontSize: 28, lineHeight: 1.5, color: 0xff806544, fontWeight: 400 };
const styleFor = (readings: boolean, fontSize = theme.fontSize): SelectableTextStyle =>
  popoverTextStyle({ ...theme, fontSize }, { readings, entityLabels: true });

const now = () => performance.now();
/** The next frame, with its style and layout done. */
const frame = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      void document.body.offsetHeight;
      resolve(now());
    }),
  );

function render(overlays: TextOverlay[], style: SelectableTextStyle) {
  flushSync(() =>
    root.render(
      <SelectableText
        ref={(h) => {
          handle = h;
        }}
        text={text}
        style={style}
        textOverlays={overlays}
        pronunciationType="pinyinTones"
        scrollElement={scroller}
        selectionColor="rgba(255, 152, 0, 0.3)"
        onSelectionChanged={(selection, cause, view) => {
          if (cause !== "tapDown") return;
          // What the popover text does at once: the handles move to the selection, and the
          // popover is placed from the tapped character's endpoints.
          view.updateSelection(selection);
          const screen = { width: innerWidth, height: innerHeight };
          placePopover({
            anchor: view.localToGlobal(
              popoverAnchor(view.getEndpointsForSelection(selection), view),
            ),
            screen,
            size: popoverSize(screen.width),
            lineHeight: 1.5 * view.fontSize,
          });
        }}
      />,
    ),
  );
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

/** The units on screen now, by their client boxes. */
function visibleUnits(): { offset: number; x: number; y: number }[] {
  const units: { offset: number; x: number; y: number }[] = [];
  const range = document.createRange();
  let offset = 0;
  for (const block of Array.from(document.querySelectorAll(".selectable-block"))) {
    const node = block.firstChild as Text;
    const r = block.getBoundingClientRect();
    if (r.bottom > 0 && r.top < innerHeight) {
      for (let i = 0; i < node.length; i++) {
        if (!/\p{Script=Han}/u.test(node.data[i])) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const b = range.getBoundingClientRect();
        if (b.top > 60 && b.bottom < innerHeight - 60) {
          units.push({
            offset: offset + i,
            x: (b.left + b.right) / 2 - 2.5,
            y: (b.top + b.bottom) / 2,
          });
        }
      }
    }
    offset += node.length;
  }
  return units;
}

function pointer(type: string, x: number, y: number) {
  const target = document.elementFromPoint(x, y)!;
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 7,
      pointerType: "touch",
      isPrimary: true,
      clientX: x,
      clientY: y,
      bubbles: true,
      cancelable: true,
    }),
  );
}

const bench = {
  /** The chapter and its overlays (the marker left out), made ready before anything is timed. */
  load(chapter: string, overlays: TextOverlayFields[]) {
    text = chapter;
    const time = String(Date.now());
    withReadings = [
      new TextOverlay({ textAbove: time }),
      ...overlays.map((o) => new TextOverlay(o)),
    ];
    withoutReadings = [
      new TextOverlay({ textAbove: `${time}.1` }),
      ...overlays.map((o) => new TextOverlay({ ...o, textAbove: null })),
    ];
  },

  /** Inserts the text and its overlays: the time to the first frame with readings. */
  async open() {
    const start = now();
    render(withReadings, styleFor(true));
    if (!document.querySelector(".selectable-reading")) throw new Error("no readings drawn");
    const ms = (await frame()) - start;
    return {
      ms,
      elements: document.getElementsByTagName("*").length,
      readings: document.querySelectorAll(".selectable-reading").length,
    };
  },

  close() {
    flushSync(() => root.render(null));
    scroller.scrollTop = 0;
  },

  /** Hit-tests of the cached boxes at the visible characters: mean and worst, in ms. */
  hitTests(rounds: number) {
    const box = document.querySelector<HTMLElement>(".selectable-text")!;
    const blocks = document.querySelector<HTMLElement>(".selectable-blocks")!;
    const boxes = new CharBoxes(text, new DomLayoutPort(text, cutIntoBlocks(text), blocks, box));
    const origin = box.getBoundingClientRect();
    const units = visibleUnits();
    for (const u of units) boxes.characterAt(u.x - origin.left, u.y - origin.top);
    const times: number[] = [];
    let misses = 0;
    for (let k = 0; k < rounds; k++) {
      const u = units[k % units.length];
      const start = now();
      const hit = boxes.characterAt(u.x - origin.left, u.y - origin.top);
      times.push(now() - start);
      if (hit !== u.offset) misses++;
    }
    return { p50: percentile(times, 0.5), p99: percentile(times, 0.99), misses };
  },

  /** Taps on visible characters: from the touch to the highlight and handles laid out. */
  async taps(count: number, warmup = 5) {
    const layer = document.querySelector(".selectable-highlight")!;
    const units = visibleUnits();
    const times: number[] = [];
    for (let k = -warmup; k < count; k++) {
      handle?.updateSelection(INVALID_SELECTION);
      await frame();
      const u = units[((k + warmup) * 7) % units.length];
      const drawn = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!layer.firstElementChild) return;
          observer.disconnect();
          void document.body.offsetHeight;
          resolve(now());
        });
        observer.observe(layer, { childList: true });
      });
      const start = now();
      pointer("pointerdown", u.x, u.y);
      pointer("pointerup", u.x, u.y);
      const ms = (await drawn) - start;
      if (k >= 0) times.push(ms);
    }
    handle?.updateSelection(INVALID_SELECTION);
    return { p50: percentile(times, 0.5), p95: percentile(times, 0.95), max: Math.max(...times) };
  },

  /** A new style to the next frame: another font size, or readings off and on again. */
  async restyle(change: "fontSize" | "readings") {
    const times: number[] = [];
    const steps: [TextOverlay[], SelectableTextStyle][] =
      change === "fontSize"
        ? [
            [withReadings, styleFor(true, 24)],
            [withReadings, styleFor(true)],
          ]
        : [
            [withoutReadings, styleFor(false)],
            [withReadings, styleFor(true)],
          ];
    for (const [overlays, style] of steps) {
      await frame();
      const start = now();
      render(overlays, style);
      times.push((await frame()) - start);
    }
    return Math.max(...times);
  },

  /** The band rebuilt where a scroll ends, at places through the chapter, in ms. */
  async bandRebuilds(places: number) {
    const layer = document.querySelector<HTMLElement>(".selectable-overlays")!;
    const height = scroller.scrollHeight - scroller.clientHeight;
    const times: number[] = [];
    const sizes: number[] = [];
    for (let k = 1; k <= places; k++) {
      // Timed before the scroll's own events come, which would find the band already moved.
      scroller.scrollTop = (height * k) / (places + 1);
      void scroller.offsetHeight;
      const start = now();
      scroller.dispatchEvent(new Event("scrollend"));
      void layer.offsetHeight;
      times.push(now() - start);
      sizes.push(layer.childElementCount);
      await frame();
    }
    scroller.scrollTop = 0;
    return {
      p50: percentile(times, 0.5),
      max: Math.max(...times),
      elements: percentile(sizes, 0.5),
    };
  },

  frames: [] as number[],
  /** Records frame times until `stopFrames`. */
  startFrames() {
    bench.frames = [];
    let running = true;
    const tick = (t: number) => {
      bench.frames.push(t);
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    bench.stopFrames = () => {
      running = false;
      const gaps = bench.frames.slice(1).map((t, i) => t - bench.frames[i]);
      return { p95: percentile(gaps, 0.95), frames: gaps.length };
    };
  },
  stopFrames: () => ({ p95: 0, frames: 0 }),
};

Object.assign(window, { readerBench: bench });
