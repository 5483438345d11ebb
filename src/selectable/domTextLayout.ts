// The browser's side of the character boxes: the text is laid out by the browser as plain text
// in paragraph blocks (one element and one text node per block, see `cutIntoBlocks`; a long
// text's later blocks may not be rendered yet), and a block's boxes are read with one reused
// Range the first time a lookup needs them. The boxes belong to one layout generation, which
// ends when the style changes, a web font finishes loading or the width changes.
import { CharBoxes, type Box, type TextBlock, type TextLayoutPort } from "./charBoxes";

/** The class of a block the view has not shown yet. */
export const PENDING = "selectable-pending";
const HIGH_SURROGATE_MIN = 0xd800;
const HIGH_SURROGATE_MAX = 0xdbff;

/** Measures the blocks rendered as the children of `blocksElement`, relative to `origin`. */
export class DomLayoutPort implements TextLayoutPort {
  private readonly range: Range;

  constructor(
    private readonly text: string,
    private readonly spans: readonly [number, number][],
    private readonly blocksElement: HTMLElement,
    private readonly origin: HTMLElement,
  ) {
    this.range = origin.ownerDocument.createRange();
  }

  get length(): number {
    return this.text.length;
  }

  blocks(from = 0): TextBlock[] {
    const top = this.origin.getBoundingClientRect().top;
    const children = this.blocksElement.children;
    return this.spans.slice(from).map(([start, end], j) => {
      const k = from + j;
      // A block not laid out (or not rendered) yet lies past every line, where no band or
      // point reaches it.
      if (!children[k] || children[k].classList.contains(PENDING))
        return { start, end, top: Infinity, bottom: Infinity };
      // Fractional tops: offsetTop rounds to whole pixels.
      const r = children[k].getBoundingClientRect();
      return { start, end, top: r.top - top, bottom: r.bottom - top };
    });
  }

  rects(start: number, end: number): Box[] {
    const k = this.spans.findIndex(([s]) => s === start);
    const node = this.blocksElement.children[k]?.firstChild;
    const origin = this.origin.getBoundingClientRect();
    const boxes: Box[] = [];
    const text = this.text;
    const range = this.range;
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      const previous = boxes[boxes.length - 1];
      const pair = code >= HIGH_SURROGATE_MIN && code <= HIGH_SURROGATE_MAX && i + 1 < end ? 2 : 1;
      let rect: DOMRect | undefined;
      if (node) {
        range.setStart(node, i - start);
        range.setEnd(node, i - start + pair);
        // A document without layout (jsdom) has no boxes to give.
        rect = range.getClientRects?.()[0] ?? range.getBoundingClientRect?.();
      }
      if (!rect || (rect.width === 0 && rect.height === 0 && rect.top === 0 && rect.left === 0)) {
        // Nothing rendered for this unit: a zero-width box where the last one ended.
        boxes.push(
          previous
            ? { ...previous, left: previous.right }
            : { left: 0, top: 0, right: 0, bottom: 0 },
        );
        continue;
      }
      const left = rect.left - origin.left;
      const box = {
        left,
        top: rect.top - origin.top,
        right: code === 10 ? left : rect.right - origin.left,
        bottom: rect.bottom - origin.top,
      };
      boxes.push(box);
      if (pair === 2) {
        boxes.push({ ...box, left: box.right });
        i++;
      }
    }
    return boxes;
  }
}

/**
 * Owns the layout generation of one text view: `boxes` are those of the current generation,
 * made on first use. `invalidate` ends the generation at once (the view calls it after a style
 * or text change has been committed); a font load or a width change ends it at the next frame,
 * both together counting once, and then tells `onChange` (`onWillChange` when it is seen).
 */
export class DomTextLayout {
  generation = 0;
  private current: CharBoxes | undefined;
  private text = "";
  private spans: readonly [number, number][] = [];
  private width = -1;
  private frame = 0;
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly onFonts = () => this.schedule();

  constructor(
    private readonly origin: HTMLElement,
    private readonly blocksElement: HTMLElement,
    private readonly onChange: () => void,
    /** Told as soon as a change is seen, while the last generation's boxes still hold. */
    private readonly onWillChange: () => void = () => {},
  ) {
    if (typeof ResizeObserver !== "undefined") {
      this.resizeObserver = new ResizeObserver(() => {
        const width = origin.getBoundingClientRect().width;
        if (width !== this.width) this.schedule();
      });
      this.resizeObserver.observe(origin);
    }
    origin.ownerDocument.fonts?.addEventListener("loadingdone", this.onFonts);
  }

  /** A new text, already rendered as `spans`, or the same text in a new style. */
  reset(text: string, spans: readonly [number, number][]): void {
    this.text = text;
    this.spans = spans;
    this.invalidate();
  }

  invalidate(): void {
    this.generation++;
    this.current = undefined;
    this.width = this.origin.getBoundingClientRect().width;
  }

  /**
   * Blocks shown below the text laid out so far: the generation goes on, with their extents
   * read; nothing measured before is measured again. True when boxes read before they were
   * laid out were dropped.
   */
  grow(): boolean {
    return this.current?.grow() ?? false;
  }

  get boxes(): CharBoxes {
    this.current ??= new CharBoxes(
      this.text,
      new DomLayoutPort(this.text, this.spans, this.blocksElement, this.origin),
    );
    return this.current;
  }

  dispose(): void {
    this.resizeObserver?.disconnect();
    this.origin.ownerDocument.fonts?.removeEventListener("loadingdone", this.onFonts);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private schedule(): void {
    if (this.frame) return;
    this.onWillChange();
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.invalidate();
      this.onChange();
    });
  }
}
