// The hardware-keyboard table of the read-only text: arrow keys move the selection by
// characters and lines (never by words: Chinese has no spaces to find them by), the shortcut
// modifier with A selects all and with C copies. Cut, paste and Delete would change the text,
// which the view never does, so they do nothing. A run of Up and Down keys keeps the column it
// started in, so passing a short line does not pull the caret to the left.
import type { CharBoxes } from "./charBoxes";
import { isCollapsed, selectionEnd, selectionStart, type TextSelection } from "./selectionGeometry";

export interface KeyInput {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

export interface KeyContext {
  readonly text: string;
  readonly selection: TextSelection;
  readonly boxes: CharBoxes;
  /** The distance between lines, in pixels. */
  readonly lineHeight: number;
  /** macOS takes Alt for words and Meta for lines and shortcuts. */
  readonly mac: boolean;
  /** The run the last vertical move left, while nothing else has moved the selection since. */
  readonly run?: VerticalRun | null;
}

/** A run of vertical moves. */
export interface VerticalRun {
  /** The horizontal position the run keeps, where it started (text-box coordinates). */
  readonly x: number;
  /** The extent the run's last move left: a selection with another extent is not the run's. */
  readonly extent: number;
  /**
   * Where a Shift move stood before it ran into the start or end of the text; the next Shift
   * move the other way returns there.
   */
  readonly returnTo: number | null;
}

export type KeyAction =
  /** `run` is left by vertical moves only: any other move ends the run. */
  | { readonly kind: "select"; readonly selection: TextSelection; readonly run?: VerticalRun }
  | { readonly kind: "copy"; readonly text: string };

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const whitespace = /^\s+$/u;

/** The start of the grapheme cluster before `index`. */
export function previousCharacter(index: number, text: string, includeWhitespace = true): number {
  let at = index;
  while (at > 0) {
    const cluster = segmenter.segment(text).containing(at - 1)!;
    at = cluster.index;
    if (includeWhitespace || !whitespace.test(cluster.segment)) return at;
  }
  return 0;
}

/** The end of the grapheme cluster at `index`. */
export function nextCharacter(index: number, text: string, includeWhitespace = true): number {
  let at = index;
  while (at < text.length) {
    const cluster = segmenter.segment(text).containing(at)!;
    at = cluster.index + cluster.segment.length;
    if (includeWhitespace || !whitespace.test(cluster.segment)) return at;
  }
  return text.length;
}

const isWhitespaceAt = (text: string, index: number) => {
  const cluster = segmenter.segment(text).containing(index);
  return cluster !== undefined && whitespace.test(cluster.segment);
};

/** What a key-down does; null for keys the text does not take. */
export function keyAction(input: KeyInput, context: KeyContext): KeyAction | null {
  const { text, selection } = context;
  if (selectionStart(selection) < 0) return null;
  const shortcut = context.mac ? input.metaKey : input.ctrlKey;
  const key = input.key.length === 1 ? input.key.toLowerCase() : input.key;

  if (key === "a" || key === "c" || key === "v" || key === "x") {
    if (!shortcut) return null;
    if (key === "a") return { kind: "select", selection: { base: 0, extent: text.length } };
    // Cut copies too; the text it would leave behind is refused.
    if (key === "c" || key === "x") {
      return isCollapsed(selection)
        ? null
        : { kind: "copy", text: text.slice(selectionStart(selection), selectionEnd(selection)) };
    }
    return null;
  }

  if (key === "ArrowUp" || key === "ArrowDown") {
    const moved = verticalMove(key === "ArrowUp", input.shiftKey, context);
    if (!moved) return null;
    const { extent, run } = moved;
    const base = input.shiftKey ? selection.base : extent;
    return { kind: "select", selection: { base, extent }, run };
  }

  const extent = moveExtent(key, input, context);
  if (extent === null) return null;
  if (input.shiftKey) return { kind: "select", selection: { base: selection.base, extent } };
  if (!isCollapsed(selection) && key === "ArrowLeft") {
    const at = Math.min(selection.base, extent);
    return { kind: "select", selection: { base: at, extent: at } };
  }
  if (!isCollapsed(selection) && key === "ArrowRight") {
    const at = Math.max(selection.base, extent);
    return { kind: "select", selection: { base: at, extent: at } };
  }
  return { kind: "select", selection: { base: extent, extent } };
}

function moveExtent(key: string, input: KeyInput, context: KeyContext): number | null {
  const { text, boxes, selection } = context;
  const extent = selection.extent;
  const word = context.mac ? input.altKey : input.ctrlKey;
  const line = context.mac ? input.metaKey : input.altKey;
  if (word && line) return null;
  switch (key) {
    case "ArrowLeft":
      if (line) return boxes.lineOf(previousCharacter(extent, text, false))?.start ?? 0;
      return previousCharacter(extent, text, !word);
    case "ArrowRight": {
      if (line) {
        let at = extent;
        while (at < text.length && isWhitespaceAt(text, at)) at = nextCharacter(at, text);
        if (at >= text.length) return text.length;
        const found = boxes.lineOf(at)!;
        return found.hardEnd ? found.end - 1 : found.end;
      }
      if (!word) return nextCharacter(extent, text);
      // One cluster past the start of the next non-white one: along a run of Chinese
      // characters, two characters on.
      let at = nextCharacter(extent, text);
      while (at < text.length && isWhitespaceAt(text, at)) at = nextCharacter(at, text);
      return at < text.length ? nextCharacter(at, text) : text.length;
    }
    default:
      return null;
  }
}

/**
 * Up or Down: the caret position half a line above, or one and a half below, the top of the
 * caret, at the run's x. With no line that way the extent goes to the start or end of the text.
 */
function verticalMove(
  up: boolean,
  shift: boolean,
  context: KeyContext,
): { extent: number; run: VerticalRun } | null {
  const { text, boxes, selection } = context;
  const extent = selection.extent;
  const caret = boxes.caretAt(extent);
  if (!caret) return null;
  const run = context.run?.extent === extent ? context.run : null;
  const x = run?.x ?? caret.x;
  const y = caret.line.top + (up ? -0.5 : 1.5) * context.lineHeight;
  const line = boxes.lineAtY(y);
  if (!line || line.start === caret.line.start) {
    const to = up ? 0 : text.length;
    const from = extent !== to ? extent : null;
    const returnTo = shift ? (run?.returnTo ?? from) : null;
    return { extent: to, run: { x, extent: to, returnTo } };
  }
  if (shift && run?.returnTo != null) {
    return { extent: run.returnTo, run: { x, extent: run.returnTo, returnTo: null } };
  }
  const to = boxes.positionAt(x, y);
  return { extent: to, run: { x, extent: to, returnTo: null } };
}
