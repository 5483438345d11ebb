// Character boxes of a laid-out text, measured block by block through a layout port, and the
// lookups built on them: lines, the visible band, hit-testing and caret positions. Everything is
// in text-box coordinates (origin at the top-left of the text) and in UTF-16 code units.
import type { OverlayRect } from "../text/textOverlay";

export type Box = OverlayRect;

/** One block of the text, [start, end), with its vertical extent. Blocks touch one another. */
export interface TextBlock {
  readonly start: number;
  readonly end: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * What the boxes are measured through: the browser's layout in the app, a grid in tests.
 * `blocks` gives the blocks from index `from` on; one not laid out yet has infinite top and
 * bottom. `rects` is asked for whole blocks only, and gives one box per code unit: zero width
 * for a line feed and for the second unit of a surrogate pair.
 */
export interface TextLayoutPort {
  readonly length: number;
  blocks(from?: number): readonly TextBlock[];
  rects(start: number, end: number): readonly Box[];
}

/** One laid-out line: units [start, end), the top and bottom of its tallest box. */
export interface Line {
  readonly start: number;
  readonly end: number;
  readonly top: number;
  readonly bottom: number;
  /** Left of the first box and right of the last one with a width. */
  readonly left: number;
  readonly right: number;
  /** The line ends with a line feed, which sits at `end - 1`. */
  readonly hardEnd: boolean;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Blocks longer than this are also cut after a single line feed. */
const LONG_BLOCK = 2000;

/**
 * Where the text is cut into blocks: after each run of two or more line feeds (a blank line),
 * which stays at the end of its block, so offsets stay contiguous and the layout is the one of
 * the uncut text. A long block is cut after a single line feed as well.
 */
export function cutIntoBlocks(text: string): [start: number, end: number][] {
  const blocks: [number, number][] = [];
  let start = 0;
  let i = 0;
  while (i < text.length) {
    if (text.charCodeAt(i) !== 10) {
      i++;
      continue;
    }
    let j = i;
    while (j < text.length && text.charCodeAt(j) === 10) j++;
    if (j - i >= 2 || i + 1 - start > LONG_BLOCK) {
      blocks.push([start, j]);
      start = j;
    }
    i = j;
  }
  if (start < text.length) blocks.push([start, text.length]);
  return blocks;
}

interface MeasuredBlock {
  /** left, top, right, bottom of each unit. */
  readonly boxes: Float64Array;
  readonly lines: readonly Line[];
}

const isSurrogateTail = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The boxes of one layout generation. A block is measured the first time a lookup needs it;
 * a new layout (font, size, style) needs a new instance.
 */
export class CharBoxes {
  private readonly port: TextLayoutPort;
  private readonly text: string;
  private blockList: readonly TextBlock[];
  private readonly measured = new Map<number, MeasuredBlock>();

  constructor(text: string, port: TextLayoutPort) {
    this.text = text;
    this.port = port;
    this.blockList = port.blocks();
  }

  get length(): number {
    return this.text.length;
  }

  get blocks(): readonly TextBlock[] {
    return this.blockList;
  }

  /**
   * Blocks laid out since these boxes were made, which all lie below the others (shown later,
   * in order): their extents are read now. What was measured of the blocks laid out before
   * stays, as nothing above them moved; what a lookup read of one not laid out yet is dropped.
   * True when there was such a reading: what was drawn from it is wrong now.
   */
  grow(): boolean {
    const first = this.blockList.findIndex((b) => b.top === Infinity);
    if (first < 0) return false;
    this.blockList = this.blockList.slice(0, first).concat(this.port.blocks(first));
    let dropped = false;
    for (const index of this.measured.keys()) {
      if (index >= first) dropped = this.measured.delete(index);
    }
    return dropped;
  }

  /** How many blocks have been measured so far. */
  get measuredBlocks(): number {
    return this.measured.size;
  }

  /** The top of the first block to the bottom of the last. */
  get height(): number {
    const b = this.blockList;
    return b.length === 0 ? 0 : b[b.length - 1].bottom - b[0].top;
  }

  /** The box of one code unit; `offset` within [0, length). */
  box(offset: number): Box {
    const index = this.blockOfOffset(offset);
    const block = this.blockList[index];
    const boxes = this.measure(index).boxes;
    const k = (offset - block.start) * 4;
    return { left: boxes[k], top: boxes[k + 1], right: boxes[k + 2], bottom: boxes[k + 3] };
  }

  /** The line that holds a unit; the last line for the text's length. */
  lineOf(offset: number): Line | undefined {
    if (this.blockList.length === 0) return undefined;
    const at = Math.min(Math.max(offset, 0), this.length - 1);
    const lines = this.measure(this.blockOfOffset(at)).lines;
    return lines[upperBound(lines, at, (l) => l.start) - 1];
  }

  /** The lines that hold any unit of [start, end), in order. */
  linesBetween(start: number, end: number): Line[] {
    const result: Line[] = [];
    if (end <= start || this.blockList.length === 0) return result;
    for (let b = this.blockOfOffset(start); b < this.blockList.length; b++) {
      if (this.blockList[b].start >= end) break;
      for (const line of this.measure(b).lines) {
        if (line.end > start && line.start < end) result.push(line);
      }
    }
    return result;
  }

  /**
   * The line whose zone holds `y`: the leading between two lines is split at its midpoint, a
   * block's first and last lines reach to its edges, and the text's first and last lines reach
   * above and below it.
   */
  lineAtY(y: number): Line | undefined {
    if (this.blockList.length === 0) return undefined;
    const lines = this.measure(this.blockAtY(y)).lines;
    for (let k = 0; k < lines.length - 1; k++) {
      if (y < (lines[k].bottom + lines[k + 1].top) / 2) return lines[k];
    }
    return lines[lines.length - 1];
  }

  /**
   * The offsets [start, end) of the lines lying inside (y0, y1): a line whose top is below y0
   * and whose bottom is above y1. Measures only the blocks that reach into the band.
   */
  band(y0: number, y1: number): { start: number; end: number } {
    let start = -1;
    let end = -1;
    const blocks = this.blockList;
    const first = Math.max(0, upperBound(blocks, y0, (b) => b.top) - 1);
    for (let b = first; b < blocks.length && blocks[b].top < y1; b++) {
      if (blocks[b].bottom <= y0) continue;
      for (const line of this.measure(b).lines) {
        if (line.top > y0 && line.bottom < y1) {
          if (start < 0) start = line.start;
          end = line.end;
        }
      }
    }
    return start < 0 ? { start: 0, end: 0 } : { start, end };
  }

  /**
   * The unit under a point, the reading area above a line and the label area below it included.
   * Past the end of a line that ends with a line feed: that line feed; past the end of the
   * text's last line, or below the text: the text's length; past a wrapped line's end: its last
   * unit. The second unit of a surrogate pair is never the answer: its first is.
   */
  characterAt(x: number, y: number): number {
    const blocks = this.blockList;
    if (blocks.length === 0 || y >= blocks[blocks.length - 1].bottom) return this.length;
    const line = this.lineAtY(y)!;
    const boxes = this.lineBoxes(line);
    let found = -1;
    for (let k = 0; k < boxes.count; k++) {
      const left = boxes.left(k);
      const right = boxes.right(k);
      if (right <= left) continue;
      if (found < 0 && x < left) return line.start + k;
      found = line.start + k;
      if (x < right) return found;
    }
    if (line.hardEnd) return line.end - 1;
    if (line.end >= this.length) return this.length;
    return found >= 0 ? found : line.start;
  }

  /** The caret position nearest to a point: before the first unit whose centre lies past x. */
  positionAt(x: number, y: number): number {
    const line = this.lineAtY(y);
    if (!line) return 0;
    const boxes = this.lineBoxes(line);
    for (let k = 0; k < boxes.count; k++) {
      const left = boxes.left(k);
      const right = boxes.right(k);
      if (right <= left) continue;
      if (x < (left + right) / 2) return line.start + k;
    }
    return line.hardEnd ? line.end - 1 : line.end;
  }

  /** Where a caret before `offset` stands: its x and the line it is on. */
  caretAt(offset: number): { x: number; line: Line } | undefined {
    if (this.length === 0) return undefined;
    if (offset >= this.length) {
      const last = this.box(this.length - 1);
      return { x: last.right, line: this.lineOf(this.length - 1)! };
    }
    const at = Math.max(0, offset);
    return { x: this.box(at).left, line: this.lineOf(at)! };
  }

  private lineBoxes(line: Line) {
    const index = this.blockOfOffset(line.start);
    const start = this.blockList[index].start;
    const boxes = this.measure(index).boxes;
    const base = (line.start - start) * 4;
    return {
      count: line.end - line.start,
      left: (k: number) => boxes[base + k * 4],
      right: (k: number) => boxes[base + k * 4 + 2],
    };
  }

  private blockOfOffset(offset: number): number {
    return Math.max(0, upperBound(this.blockList, offset, (b) => b.start) - 1);
  }

  private blockAtY(y: number): number {
    return Math.max(0, upperBound(this.blockList, y, (b) => b.top) - 1);
  }

  private measure(index: number): MeasuredBlock {
    const cached = this.measured.get(index);
    if (cached) return cached;
    const block = this.blockList[index];
    const rects = this.port.rects(block.start, block.end);
    const n = block.end - block.start;
    const boxes = new Float64Array(n * 4);
    for (let k = 0; k < n; k++) {
      const r = rects[k];
      boxes[k * 4] = r.left;
      boxes[k * 4 + 1] = r.top;
      boxes[k * 4 + 2] = r.right;
      boxes[k * 4 + 3] = r.bottom;
    }
    const measuredBlock = { boxes, lines: this.buildLines(block, boxes) };
    this.measured.set(index, measuredBlock);
    return measuredBlock;
  }

  /** A unit starts a new line after a line feed, or when it lies below the current line. */
  private buildLines(block: TextBlock, boxes: Float64Array): Line[] {
    const lines: Line[] = [];
    const text = this.text;
    let start = block.start;
    let top = 0;
    let bottom = 0;
    let tallest = -1;
    let left = 0;
    let right = 0;
    let hasWidth = false;
    const close = (end: number) => {
      lines.push({
        start,
        end,
        top,
        bottom,
        left,
        right: hasWidth ? right : left,
        hardEnd: text.charCodeAt(end - 1) === 10,
      });
    };
    for (let i = block.start; i < block.end; i++) {
      const k = (i - block.start) * 4;
      const boxTop = boxes[k + 1];
      const boxBottom = boxes[k + 3];
      const afterFeed = i > start && text.charCodeAt(i - 1) === 10;
      const below =
        tallest >= 0 && (boxTop + boxBottom) / 2 > bottom && !isSurrogateTail(text.charCodeAt(i));
      if (afterFeed || below) {
        close(i);
        start = i;
        tallest = -1;
        hasWidth = false;
      }
      if (i === start) left = boxes[k];
      if (boxBottom - boxTop > tallest) {
        tallest = boxBottom - boxTop;
        top = boxTop;
        bottom = boxBottom;
      }
      if (boxes[k + 2] > boxes[k]) {
        if (!hasWidth) left = boxes[k];
        hasWidth = true;
        right = boxes[k + 2];
      }
    }
    if (block.end > start) close(block.end);
    return lines;
  }
}

/** The number of leading elements whose key is at most `value` (keys ascending). */
function upperBound<T>(list: readonly T[], value: number, key: (item: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (key(list[mid]) <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
