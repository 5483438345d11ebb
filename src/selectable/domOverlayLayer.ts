// Draws the band's paint records into the overlay layer as plain elements, replacing what the
// layer held. Built by hand rather than by React: a band is a few hundred elements rebuilt at
// once, and nothing in it is ever updated in place. The elements are the items of one grid cell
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

export function paintOverlayLayer(layer: HTMLElement, items: readonly PaintItem[]): void {
  const doc = layer.ownerDocument;
  const fragment = doc.createDocumentFragment();
  for (const item of items) {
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
    fragment.append(element);
  }
  layer.replaceChildren(fragment);
}
