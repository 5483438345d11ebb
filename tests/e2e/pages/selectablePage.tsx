// A page for the browser tests of the selectable text's DOM side: it lays out texts the way the
// view does and exposes probes on `window.selectable` for the tests to call.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { CharBoxes, cutIntoBlocks } from "../../../src/selectable/charBoxes";
import { DomLayoutPort, DomTextLayout } from "../../../src/selectable/domTextLayout";
import {
  SelectableText,
  type SelectableTextHandle,
  type SelectableTextStyle,
} from "../../../src/selectable/SelectableText";
import type { TextSelection } from "../../../src/selectable/selectionGeometry";
import { TextOverlay } from "../../../src/text/textOverlay";

export interface Report {
  selection: TextSelection;
  cause: string;
}

const STYLE: SelectableTextStyle = {
  fontSize: 28,
  lineHeight: 2.3,
  letterSpacing: 5,
  color: 0xff806544,
};

const css = (s: SelectableTextStyle) =>
  `font-size:${s.fontSize}px;line-height:${s.lineHeight};letter-spacing:${s.letterSpacing}px;` +
  "white-space:pre-wrap;overflow-wrap:anywhere;width:350px;position:relative;";

/** The text in blocks, as the view renders it, and once more in one text node. */
function lay(text: string, style = STYLE) {
  const host = document.createElement("div");
  host.style.cssText = "position:relative;width:350px;margin:20px";
  const blocks = document.createElement("div");
  blocks.style.cssText = css(style);
  const spans = cutIntoBlocks(text);
  for (const [start, end] of spans) {
    const block = document.createElement("div");
    block.textContent = text.slice(start, end);
    blocks.append(block);
  }
  host.append(blocks);
  const whole = document.createElement("div");
  whole.style.cssText = css(style) + "margin:20px";
  whole.textContent = text;
  document.body.append(host, whole);
  return { host, blocks, whole, spans };
}

function unitRect(node: Node, i: number, origin: DOMRect) {
  const range = document.createRange();
  range.setStart(node, i);
  range.setEnd(node, i + 1);
  const r = range.getClientRects()[0] ?? range.getBoundingClientRect();
  return { left: r.left - origin.left, top: r.top - origin.top };
}

const probes = {
  /** Units whose box in the blocks differs from the box in the uncut text. */
  layoutMismatches(text: string) {
    const { host, whole, spans } = lay(text);
    const boxes = new CharBoxes(
      text,
      new DomLayoutPort(text, spans, host.firstElementChild as HTMLElement, host),
    );
    const origin = whole.getBoundingClientRect();
    const node = whole.firstChild!;
    const mismatches: { offset: number; unit: string; blocks: unknown; whole: unknown }[] = [];
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      // A line feed and the second unit of a pair have zero-width boxes of their own.
      if (code === 10 || (code >= 0xdc00 && code <= 0xdfff)) continue;
      const a = boxes.box(i);
      const b = unitRect(node, i, origin);
      if (Math.abs(a.left - b.left) > 0.5 || Math.abs(a.top - b.top) > 0.5) {
        mismatches.push({ offset: i, unit: text[i], blocks: a, whole: b });
      }
    }
    host.remove();
    whole.remove();
    return { mismatches, blocks: spans.length };
  },

  /** Characters that a tap on their centre, or on their reading area, does not hit. */
  hitMisses(text: string) {
    const { host, whole, spans } = lay(text);
    const boxes = new CharBoxes(
      text,
      new DomLayoutPort(text, spans, host.firstElementChild as HTMLElement, host),
    );
    const misses: { offset: number; where: string; got: number }[] = [];
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === 10 || (code >= 0xdc00 && code <= 0xdfff)) continue;
      const b = boxes.box(i);
      const x = (b.left + b.right) / 2;
      const line = boxes.lineOf(i)!;
      const centre = boxes.characterAt(x, (b.top + b.bottom) / 2);
      if (centre !== i) misses.push({ offset: i, where: "centre", got: centre });
      const reading = boxes.characterAt(x, line.top - 4);
      if (reading !== i) misses.push({ offset: i, where: "reading", got: reading });
    }
    const below = boxes.characterAt(10, boxes.height + 40);
    host.remove();
    whole.remove();
    return { misses, below };
  },

  /** A second character outside the BMP: its units' boxes. */
  surrogateBoxes(text: string) {
    const { host, whole, spans } = lay(text);
    const boxes = new CharBoxes(
      text,
      new DomLayoutPort(text, spans, host.firstElementChild as HTMLElement, host),
    );
    const result = Array.from({ length: text.length }, (_, i) => {
      const b = boxes.box(i);
      return b.right - b.left;
    });
    host.remove();
    whole.remove();
    return result;
  },

  /** How many generations a width change and a font change end, counted once each. */
  async generations(text: string) {
    const { host, blocks, whole, spans } = lay(text);
    let changes = 0;
    const layout = new DomTextLayout(host, blocks, () => changes++);
    layout.reset(text, spans);
    const before = layout.generation;
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await frame();
    const idle = changes;
    host.style.width = "300px";
    blocks.style.width = "300px";
    await frame();
    const afterResize = changes;
    const afterGeneration = layout.generation;
    // Boxes of the new generation follow the new width.
    const rightmost = Math.max(
      ...Array.from({ length: text.length }, (_, i) => layout.boxes.box(i).right),
    );
    layout.dispose();
    host.remove();
    whole.remove();
    return { idle, afterResize, generations: afterGeneration - before, rightmost };
  },
};

let handle: SelectableTextHandle | null = null;
const reports: Report[] = [];
const root = createRoot(document.getElementById("root")!);

const view = {
  /**
   * Mounts the selectable text in a 390-wide page, with a reading and an underline on every Han
   * character, and with `labels` an entity label under each as well.
   */
  mount(
    text: string,
    options: { readings?: boolean; labels?: boolean; scroll?: boolean; fontSize?: number } = {},
  ) {
    reports.length = 0;
    const overlays = [new TextOverlay({ textAbove: String(performance.now()) })];
    if (options.readings !== false) {
      for (let i = 0; i < text.length; i++) {
        if (/\p{Script=Han}/u.test(text[i])) {
          overlays.push(
            new TextOverlay({
              offset: i,
              textAbove: "zhong1",
              textBelow: options.labels === true ? "PER" : null,
              underline: true,
              isEnd: true,
            }),
          );
        }
      }
    }
    const style = { ...STYLE, fontSize: options.fontSize ?? STYLE.fontSize };
    root.render(
      <Page text={text} overlays={overlays} scroll={options.scroll === true} style={style} />,
    );
  },
  reports: () => reports,
  updateSelection: (s: TextSelection) => handle?.updateSelection(s),
  /** The client rectangle of a unit, to tap it. */
  unitRect(offset: number) {
    let rest = offset;
    for (const block of Array.from(document.querySelector(".selectable-blocks")!.children)) {
      const node = block.firstChild as Text;
      if (rest < node.length) {
        const range = document.createRange();
        range.setStart(node, rest);
        range.setEnd(node, rest + 1);
        const r = range.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }
      rest -= node.length;
    }
    return null;
  },
};

function Page({
  text,
  overlays,
  scroll,
  style,
}: {
  text: string;
  overlays: TextOverlay[];
  scroll: boolean;
  style: SelectableTextStyle;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setScroller}
      id="scroller"
      style={{
        height: scroll ? "100vh" : undefined,
        overflowY: "auto",
        padding: 20,
        boxSizing: "border-box",
        width: 390,
      }}
    >
      <SelectableText
        ref={(h) => {
          handle = h;
        }}
        text={text}
        style={style}
        textOverlays={overlays}
        pronunciationType="pinyinTones"
        scrollElement={scroll ? scroller : null}
        selectionColor="rgba(255, 152, 0, 0.3)"
        keyboard
        onSelectionChanged={(selection, cause) => reports.push({ selection, cause })}
      />
    </div>
  );
}

Object.assign(window, { selectable: { ...probes, ...view } });
