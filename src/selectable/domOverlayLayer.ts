// Draws the band's paint records into the overlay layer as plain elements. Built by hand rather
// than by React: a band is a few hundred elements. A band that moves keeps the elements of the
// items it still holds (most of them, within a fling) and makes only the new ones, so a repaint
// touches a third of the layer, not all of it. The elements are the items of one grid cell
// placed by their margins, not positioned boxes: a positioned or transformed box is a paint
// layer of its own, and a few hundred layers made every hit test, paint and compositing update
// of the screen several times dearer.
import { cssColor } from "../models/themeSettings";
import type { PaintItem, TextRun } from "./overlayPaint";

function styleRun(element: HTMLElement, run: TextRun): void {
  const s = element.style;
  s.fontSize = `${run.fontSize}px`;
  s.fontWeight = String(run.fontWeight);
  s.letterSpacing = `${run.letterSpacing}px`;
  s.color = cssColor(run.color);
  if (run.lineHeight !== undefined) s.lineHeight = String(run.lineHeight);
}

/** The elements each layer holds, by what they draw. */
const drawn = new WeakMap<HTMLElement, Map<string, HTMLElement[]>>();

const runKey = (r: TextRun) =>
  `${r.text}/${r.fontSize}/${r.fontWeight}/${r.letterSpacing}/${r.color}/${r.lineHeight}`;

const itemKey = (item: PaintItem) =>
  `${item.kind}|${item.left}|${item.top}|${item.width}|${item.height}|${item.color}|` +
  item.runs.map(runKey).join(";");

export function paintOverlayLayer(layer: HTMLElement, items: readonly PaintItem[]): void {
  const doc = layer.ownerDocument;
  const previous = drawn.get(layer) ?? new Map<string, HTMLElement[]>();
  const next = new Map<string, HTMLElement[]>();
  const fragment = doc.createDocumentFragment();
  for (const item of items) {
    const key = itemKey(item);
    const element = previous.get(key)?.pop() ?? buildItem(doc, item);
    if (element.parentNode !== layer) fragment.append(element);
    const same = next.get(key);
    if (same) same.push(element);
    else next.set(key, [element]);
  }
  for (const pool of previous.values()) for (const element of pool) element.remove();
  layer.append(fragment);
  drawn.set(layer, next);
}

function buildItem(doc: Document, item: PaintItem): HTMLElement {
  const element = doc.createElement("div");
  const s = element.style;
  s.marginLeft = `${item.left}px`;
  s.marginTop = `${item.top}px`;
  if (item.kind === "underline") {
    element.className = "selectable-underline";
    s.width = `${item.width}px`;
    s.height = `${item.height}px`;
    s.background = cssColor(item.color);
  } else {
    element.className = item.kind === "above" ? "selectable-reading" : "selectable-label";
    // Centred in the cell with margins x and -x, the box's centre lies at x.
    s.marginRight = `${-item.left}px`;
    if (item.runs.length === 1) {
      styleRun(element, item.runs[0]);
      element.textContent = item.runs[0].text;
    } else {
      // The line is as tall as the largest run, so the runs sit on one baseline.
      s.fontSize = `${Math.max(...item.runs.map((r) => r.fontSize))}px`;
      for (const run of item.runs) {
        const span = doc.createElement("span");
        styleRun(span, run);
        span.textContent = run.text;
        element.append(span);
      }
    }
  }
  return element;
}
