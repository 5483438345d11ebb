// The text's pointer gestures as a state machine over plain events with their own times, so
// touch and mouse take one road and the rules run without a browser. The view feeds it pointer
// events and a "tick" when the deadline it was given comes.

export type GestureEvent =
  | { type: "down"; pointerId: number; x: number; y: number; time: number }
  | { type: "move"; pointerId: number; x: number; y: number; time: number }
  | { type: "up"; pointerId: number; time: number }
  | { type: "cancel"; pointerId: number }
  | { type: "tick"; time: number };

export type GestureOutput =
  | { type: "tapDown"; x: number; y: number }
  | { type: "tapCancel" }
  | { type: "longPress"; x: number; y: number }
  | { type: "longPressMove"; x: number; y: number }
  | { type: "longPressEnd"; x: number; y: number };

export interface GestureState {
  readonly phase: "idle" | "pressed" | "longPress";
  readonly pointerId: number;
  readonly downX: number;
  readonly downY: number;
  readonly downTime: number;
  readonly x: number;
  readonly y: number;
  readonly tapDownSent: boolean;
}

export interface GestureStep {
  readonly state: GestureState;
  readonly outputs: GestureOutput[];
  /** When the next tick is due; null when no timer should run. */
  readonly deadline: number | null;
}

/** A press becomes a tap-down after this long, or on release when that comes first. */
export const TAP_DOWN_DELAY = 100;
export const LONG_PRESS_DELAY = 500;
/** Moving farther than this from the press ends it as a scroll or a drag. */
export const TOUCH_SLOP = 18;

export const idleGesture: GestureState = Object.freeze({
  phase: "idle",
  pointerId: -1,
  downX: 0,
  downY: 0,
  downTime: 0,
  x: 0,
  y: 0,
  tapDownSent: false,
});

const step = (state: GestureState, outputs: GestureOutput[] = []): GestureStep => ({
  state,
  outputs,
  deadline:
    state.phase !== "pressed"
      ? null
      : state.downTime + (state.tapDownSent ? LONG_PRESS_DELAY : TAP_DOWN_DELAY),
});

const tapDown = (s: GestureState): GestureOutput => ({ type: "tapDown", x: s.downX, y: s.downY });
const ended = (s: GestureState): GestureOutput[] => (s.tapDownSent ? [{ type: "tapCancel" }] : []);

export function gestureStep(state: GestureState, event: GestureEvent): GestureStep {
  if (event.type === "down") {
    // A second finger ends what the first began: a pinch is not a tap.
    if (state.phase !== "idle")
      return step(idleGesture, state.phase === "pressed" ? ended(state) : []);
    const { pointerId, x, y, time } = event;
    return step({
      phase: "pressed",
      pointerId,
      downX: x,
      downY: y,
      downTime: time,
      x,
      y,
      tapDownSent: false,
    });
  }
  if (event.type === "tick") return tick(state, event.time);
  if (state.phase === "idle" || event.pointerId !== state.pointerId) return step(state);

  const caught = tick(state, event.type === "cancel" ? state.downTime : event.time);
  const now = caught.state;
  const outputs = [...caught.outputs];
  switch (event.type) {
    case "move": {
      const moved = { ...now, x: event.x, y: event.y };
      if (now.phase === "longPress") {
        return step(moved, [...outputs, { type: "longPressMove", x: event.x, y: event.y }]);
      }
      if (Math.hypot(event.x - now.downX, event.y - now.downY) > TOUCH_SLOP) {
        return step(idleGesture, [...outputs, ...ended(now)]);
      }
      return step(moved, outputs);
    }
    case "up":
      if (now.phase === "longPress") {
        return step(idleGesture, [...outputs, { type: "longPressEnd", x: now.x, y: now.y }]);
      }
      return step(idleGesture, now.tapDownSent ? outputs : [...outputs, tapDown(now)]);
    case "cancel":
      // The browser took the pointer (it scrolls): a held press lets its selection go.
      return step(idleGesture, now.phase === "pressed" ? [...outputs, ...ended(now)] : outputs);
  }
}

/** Fires what is due by `time`: the tap-down, then the long press. */
function tick(state: GestureState, time: number): GestureStep {
  if (state.phase !== "pressed") return step(state);
  const outputs: GestureOutput[] = [];
  let s = state;
  if (!s.tapDownSent && time >= s.downTime + TAP_DOWN_DELAY) {
    outputs.push(tapDown(s));
    s = { ...s, tapDownSent: true };
  }
  if (s.tapDownSent && time >= s.downTime + LONG_PRESS_DELAY) {
    outputs.push({ type: "longPress", x: s.x, y: s.y });
    s = { ...s, phase: "longPress" };
  }
  return step(s, outputs);
}
