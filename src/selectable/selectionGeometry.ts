// The selection as the view draws it: highlight rectangles, endpoints, handle placement and the
// handle-drag rule, all from the cached character boxes.
import type { Box, CharBoxes, Point } from "./charBoxes";
import { letterSpacingOffset } from "./overlayPaint";

/** Base and extent in UTF-16 code units; a forward selection has base < extent. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export const INVALID_SELECTION: TextSelection = Object.freeze({ base: -1, extent: -1 });

export const selectionStart = (s: TextSelection) => Math.min(s.base, s.extent);
export const selectionEnd = (s: TextSelection) => Math.max(s.base, s.extent);
export const isCollapsed = (s: TextSelection) => s.base === s.extent;
export const collapsedAt = (offset: number): TextSelection => ({ base: offset, extent: offset });

export const sameSelection = (a: TextSelection, b: TextSelection) =>
  a.base === b.base && a.extent === b.extent;

/** What the view stores: a selection reaching past the text becomes the invalid one. */
export function storedSelection(selection: TextSelection, length: number): TextSelection {
  return selectionEnd(selection) > length ? INVALID_SELECTION : selection;
}

/** The height kept clear above a one-line selection for the popover. */
export const selectionHeight = (fontSize: number) => fontSize * 1.5;
/** The line height the handles are sized for. */
export const preferredHandleHeight = (fontSize: number) => fontSize * 1.3;

/** One rectangle per line of [start, end): the union of the tight boxes on that line. */
export function selectionRuns(boxes: CharBoxes, start: number, end: number): Box[] {
  const runs: Box[] = [];
  for (const line of boxes.linesBetween(start, end)) {
    let run: { left: number; top: number; right: number; bottom: number } | undefined;
    const to = Math.min(end, line.end);
    for (let i = Math.max(start, line.start); i < to; i++) {
      const b = boxes.box(i);
      if (b.right <= b.left) continue;
      if (!run) run = { ...b };
      else {
        run.left = Math.min(run.left, b.left);
        run.right = Math.max(run.right, b.right);
        run.top = Math.min(run.top, b.top);
        run.bottom = Math.max(run.bottom, b.bottom);
      }
    }
    if (run) runs.push(run);
  }
  return runs;
}

/**
 * The highlight: each run shifted left by half the letter spacing, so it sits centred on the
 * glyphs, and starting 3 below the top of the boxes.
 */
export function highlightRects(
  boxes: CharBoxes,
  selection: TextSelection,
  letterSpacing: number,
): Box[] {
  if (isCollapsed(selection) || selectionStart(selection) < 0) return [];
  const shift = letterSpacingOffset(letterSpacing);
  return selectionRuns(boxes, selectionStart(selection), selectionEnd(selection)).map((r) => ({
    left: r.left - shift,
    top: r.top + 3,
    right: r.right - shift,
    bottom: r.bottom,
  }));
}

/**
 * Where a selection's ends are: the bottom-left of its first run and the bottom-right of its
 * last; one point, under the caret, for a collapsed selection or one without boxes.
 */
export function selectionEndpoints(boxes: CharBoxes, selection: TextSelection): Point[] {
  const start = selectionStart(selection);
  const end = selectionEnd(selection);
  const runs = start < end ? selectionRuns(boxes, start, end) : [];
  if (runs.length === 0) {
    const caret = boxes.caretAt(Math.max(0, selection.extent));
    return caret ? [{ x: caret.x, y: caret.line.bottom }] : [{ x: 0, y: 0 }];
  }
  const first = runs[0];
  const last = runs[runs.length - 1];
  return [
    { x: first.left, y: first.bottom },
    { x: last.right, y: last.bottom },
  ];
}

export type HandleType = "left" | "right" | "collapsed";

/** One drawn handle: its rectangle and its larger touch area, in text-box coordinates. */
export interface HandlePlacement {
  readonly position: "start" | "end";
  readonly type: HandleType;
  readonly handle: Box;
  readonly touch: Box;
}

/** The drawn handle's size: the toolkit's material handle. */
export const HANDLE_SIZE = 22;
const TOUCH_RADIUS = 24;

/** Where the handle's rectangle is hung from the selection's end, by handle type. */
function handleAnchor(type: HandleType): Point {
  if (type === "left") return { x: HANDLE_SIZE, y: 0 };
  if (type === "right") return { x: 0, y: 0 };
  return { x: HANDLE_SIZE / 2, y: -4 };
}

/**
 * The handles of a selection's endpoints: each end clamped into the text box and moved left by
 * half the letter spacing; a collapsed selection has one handle.
 */
export function handlePlacements(
  endpoints: readonly Point[],
  size: { width: number; height: number },
  letterSpacing: number,
): HandlePlacement[] {
  const shift = letterSpacingOffset(letterSpacing);
  const place = (point: Point, position: "start" | "end", type: HandleType): HandlePlacement => {
    const x = Math.min(Math.max(point.x, 0), size.width) - shift;
    const y = Math.min(Math.max(point.y, 0), size.height);
    const a = handleAnchor(type);
    const handle = {
      left: x - a.x,
      top: y - a.y,
      right: x - a.x + HANDLE_SIZE,
      bottom: y - a.y + HANDLE_SIZE,
    };
    const cx = (handle.left + handle.right) / 2;
    const cy = (handle.top + handle.bottom) / 2;
    const half = Math.max(TOUCH_RADIUS, HANDLE_SIZE / 2);
    return {
      position,
      type,
      handle,
      touch: { left: cx - half, top: cy - half, right: cx + half, bottom: cy + half },
    };
  };
  if (endpoints.length < 2)
    return endpoints.length ? [place(endpoints[0], "start", "collapsed")] : [];
  return [place(endpoints[0], "start", "left"), place(endpoints[1], "end", "right")];
}

/**
 * The selection after moving one handle to caret position `position`. A collapsed selection
 * moves whole. A move that would make the start reach the end is refused (null), not clamped.
 */
export function dragHandle(
  which: "start" | "end",
  shown: TextSelection,
  position: number,
): TextSelection | null {
  if (isCollapsed(shown)) return collapsedAt(position);
  const next =
    which === "start"
      ? { base: position, extent: shown.extent }
      : { base: shown.base, extent: position };
  return next.base < next.extent ? next : null;
}

/** A handle drag in progress. */
export interface HandleDrag {
  readonly which: "start" | "end";
  /** The selection the handles show now. */
  readonly shown: TextSelection;
  /** The last accepted move, none yet at first. */
  readonly accepted: TextSelection | null;
}

export const startDrag = (which: "start" | "end", shown: TextSelection): HandleDrag => ({
  which,
  shown,
  accepted: null,
});

/**
 * One move of the finger to `pointer` (text-box coordinates). The drag point is the pointer
 * moved up by the handle's height, so the finger on the handle does not hide the text it
 * selects. Gives the changed selection, or null when the move is refused or changes nothing.
 */
export function moveDrag(
  drag: HandleDrag,
  pointer: Point,
  positionAt: (x: number, y: number) => number,
): { drag: HandleDrag; changed: TextSelection | null } {
  const next = dragHandle(drag.which, drag.shown, positionAt(pointer.x, pointer.y - HANDLE_SIZE));
  if (!next || sameSelection(next, drag.shown)) return { drag, changed: null };
  const accepted = isCollapsed(drag.shown) ? drag.accepted : next;
  return { drag: { ...drag, shown: next, accepted }, changed: next };
}

/** What a finished drag reports: its last accepted move, or else what the handles show. */
export const endDrag = (drag: HandleDrag): TextSelection => drag.accepted ?? drag.shown;

/** Why the selection changed; `forcePress` has no web counterpart and never occurs here. */
export type SelectableSelectionChangedCause =
  | "tapDown"
  | "longPress"
  | "longPressMoveUpdate"
  | "keyboard"
  | "forcePress"
  | "dragStart"
  | "dragUpdate"
  | "dragEnd";
