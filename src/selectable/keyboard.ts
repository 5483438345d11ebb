// The hardware-keyboard table of the read-only text: arrow keys move the selection by
// characters and lines (never by words: Chinese has no spaces to find them by), the shortcut
// modifier with A selects all and with C copies. Cut, paste and Delete would change the text,
// which the view never does, so they do nothing.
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
}

export type KeyAction =
  | { readonly kind: "select"; readonly selection: TextSelection }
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
    case "ArrowUp":
    case "ArrowDown": {
      const caret = boxes.caretAt(extent);
      if (!caret) return null;
      const up = key === "ArrowUp";
      const y = caret.line.top + (up ? -0.5 : 1.5) * context.lineHeight;
      const position = boxes.positionAt(caret.x, y);
      if (position !== extent) return position;
      return up ? 0 : text.length;
    }
    default:
      return null;
  }
}
