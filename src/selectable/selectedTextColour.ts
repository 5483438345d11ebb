// The selected characters get a text colour of their own (the style sheet's rule for the
// "zelvano-selection" highlight), so they stay readable on the highlight in every theme. The
// CSS highlight registry paints it without touching the text's elements; where a browser lacks
// the registry, the text keeps its colour.
import { useEffect, type RefObject } from "react";
import { selectionEnd, selectionStart, type TextSelection } from "./selectionGeometry";

export const SELECTED_TEXT_HIGHLIGHT = "zelvano-selection";

/** The DOM range of [start, end) over blocks that each hold one text node of their span. */
export function rangeOfSelection(
  blocks: Element,
  spans: readonly (readonly [number, number])[],
  start: number,
  end: number,
): Range | null {
  if (start < 0 || end <= start) return null;
  const first = spans.findIndex(([s, e]) => start >= s && start < e);
  const last = spans.findIndex(([s, e]) => end > s && end <= e);
  const startNode = blocks.children[first]?.firstChild;
  const endNode = blocks.children[last]?.firstChild;
  if (first < 0 || last < 0 || !startNode || !endNode) return null;
  const range = document.createRange();
  range.setStart(startNode, start - spans[first][0]);
  range.setEnd(endNode, end - spans[last][0]);
  return range;
}

/** Keeps the selected characters in the shared highlight while `selection` is shown. */
export function useSelectedTextColour(
  blocks: RefObject<HTMLElement | null>,
  spans: readonly (readonly [number, number])[],
  selection: TextSelection | null,
): void {
  const start = selection ? selectionStart(selection) : -1;
  const end = selection ? selectionEnd(selection) : -1;
  useEffect(() => {
    const registry = typeof CSS !== "undefined" ? CSS.highlights : undefined;
    const element = blocks.current;
    if (!registry || typeof Highlight === "undefined" || !element) return;
    const range = rangeOfSelection(element, spans, start, end);
    if (!range) return;
    let highlight = registry.get(SELECTED_TEXT_HIGHLIGHT);
    if (!highlight) {
      highlight = new Highlight();
      registry.set(SELECTED_TEXT_HIGHLIGHT, highlight);
    }
    highlight.add(range);
    return () => void highlight.delete(range);
  }, [blocks, spans, start, end]);
}
