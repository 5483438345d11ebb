// One selection handle: the toolkit's material teardrop in the app's accent colour, inside a
// 48 × 48 touch area. A drag begins once the finger has moved past the slop; a tap does nothing.
import { useRef, type PointerEvent } from "react";
import { TOUCH_SLOP } from "./gestures";
import { HANDLE_SIZE, type HandlePlacement } from "./selectionGeometry";
import "./selectable.css";

/**
 * One drag calls `start`, then `move` for each position, then `end`; a press that stays within the
 * slop calls none of them.
 */
export interface HandleDragEvents {
  start(which: "start" | "end"): void;
  move(clientX: number, clientY: number): void;
  end(): void;
}

const R = HANDLE_SIZE / 2;
// A circle with one square corner, the corner at the selection's end.
const SQUARE_TOP_RIGHT = `M${R} 0H${HANDLE_SIZE}V${R}A${R} ${R} 0 1 1 ${R} 0Z`;
/**
 * From the corner at 0,0 the arc runs three quarters of the way round, from the circle's top to
 * its left side. A collapsed handle takes this shape too, turned 45 degrees so that the corner
 * points up.
 */
const SQUARE_TOP_LEFT = `M0 0H${R}A${R} ${R} 0 1 1 0 ${R}Z`;
const MOUSE_SLOP = 3;

export function SelectionHandle({
  placement,
  drag,
}: {
  placement: HandlePlacement;
  drag: HandleDragEvents;
}) {
  // Kept in a ref so that it lasts through the renders a moving selection causes, without causing
  // one itself.
  const pointer = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  const { touch, handle, type, position } = placement;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    // Capture keeps the moves coming here once the pointer leaves the touch area.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointer.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging) {
      const slop = e.pointerType === "mouse" ? MOUSE_SLOP : TOUCH_SLOP;
      // The straight distance from the press counts: a mouse moved by 2 and 2 has gone 2.83 and
      // waits, by 3 and 1 it has gone 3.16 and drags.
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) <= slop) return;
      p.dragging = true;
      drag.start(position);
    }
    // The move that passes the slop falls through to here, so `start` is followed at once by a
    // position.
    drag.move(e.clientX, e.clientY);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    // Pointer cancel comes here too, so an interrupted drag also ends.
    pointer.current = null;
    if (p.dragging) drag.end();
  };

  return (
    <div
      className={`selectable-handle selectable-handle-${position}`}
      data-handle={type}
      style={{
        left: touch.left,
        top: touch.top,
        width: touch.right - touch.left,
        height: touch.bottom - touch.top,
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <svg
        width={HANDLE_SIZE}
        height={HANDLE_SIZE}
        style={{
          left: handle.left - touch.left,
          top: handle.top - touch.top,
          transform: type === "collapsed" ? "rotate(45deg)" : undefined,
        }}
        aria-hidden="true"
      >
        <path
          d={type === "left" ? SQUARE_TOP_RIGHT : SQUARE_TOP_LEFT}
          fill="var(--zelvano-orange, #ff9800)"
        />
      </svg>
    </div>
  );
}
