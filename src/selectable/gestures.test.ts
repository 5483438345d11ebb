/*
 * Drives the gesture state machine with hand-written event lists and compares what it puts out.
 * Time exists only as the numbers in the events, so a delay is tested by sending a tick with the
 * right time, without real timers. `run` starts from the idle state and threads it through the
 * steps, gathering outputs along the way; one table checks those outputs, the other the deadline
 * left after the last event.
 */
import { describe, expect, it } from "vitest";
import { gestureStep, idleGesture, type GestureEvent, type GestureOutput } from "./gestures";

const down = (time: number, x = 50, y = 50, pointerId = 1): GestureEvent => ({
  type: "down",
  pointerId,
  x,
  y,
  time,
});
const move = (time: number, x: number, y = 50, pointerId = 1): GestureEvent => ({
  type: "move",
  pointerId,
  x,
  y,
  time,
});
const up = (time: number, pointerId = 1): GestureEvent => ({ type: "up", pointerId, time });
/**
 * A cancel has no time, so the machine replays it at the press's own time and no overdue tap-down
 * or long press can fire from it.
 */
const cancel = (pointerId = 1): GestureEvent => ({ type: "cancel", pointerId });
const tick = (time: number): GestureEvent => ({ type: "tick", time });

/** Runs the events and gives every output, and the last deadline. */
function run(events: GestureEvent[]) {
  let state = idleGesture;
  const outputs: GestureOutput[] = [];
  let deadline: number | null = null;
  for (const e of events) {
    const s = gestureStep(state, e);
    state = s.state;
    deadline = s.deadline;
    outputs.push(...s.outputs);
  }
  return { outputs, deadline, phase: state.phase };
}

/**
 * A tap-down reports where the press began, not where the pointer is now: the wobble to 60, 60
 * still expects 50, 50. That wobble is about 14.1 pixels long, within the slop of 18, while the
 * scroll to y 90 is 40 and ends the press.
 */
const TAP = { type: "tapDown", x: 50, y: 50 };

describe("pointer gestures", () => {
  it.each([
    { what: "a quick tap taps down on release", events: [down(0), up(40)], outputs: [TAP] },
    { what: "a held press taps down at 100 ms", events: [down(0), tick(100)], outputs: [TAP] },
    { what: "no early tick fires", events: [down(0), tick(99)], outputs: [] },
    { what: "a tap-down is sent once", events: [down(0), tick(100), up(150)], outputs: [TAP] },
    {
      what: "a small wobble stays a tap",
      events: [down(0), move(20, 60, 60), up(60)],
      outputs: [TAP],
    },
    {
      what: "a scroll before 100 ms is no tap at all",
      events: [down(0), move(30, 50, 90), up(200)],
      outputs: [],
    },
    {
      what: "a hold then a scroll cancels the tap",
      events: [down(0), tick(100), move(200, 50, 100)],
      outputs: [TAP, { type: "tapCancel" }],
    },
    {
      what: "the browser taking the pointer cancels a held tap",
      events: [down(0), tick(100), cancel()],
      outputs: [TAP, { type: "tapCancel" }],
    },
    { what: "a cancel before the tap-down says nothing", events: [down(0), cancel()], outputs: [] },
    {
      what: "a long press follows the tap-down at 500 ms",
      events: [down(0), tick(100), move(300, 55), tick(500)],
      outputs: [TAP, { type: "longPress", x: 55, y: 50 }],
    },
    {
      what: "a long press reports its moves, far ones too, and its end",
      events: [down(0), tick(100), tick(500), move(600, 120), move(650, 300, 200), up(700)],
      outputs: [
        TAP,
        { type: "longPress", x: 50, y: 50 },
        { type: "longPressMove", x: 120, y: 50 },
        { type: "longPressMove", x: 300, y: 200 },
        { type: "longPressEnd", x: 300, y: 200 },
      ],
    },
    {
      what: "a late timer is caught up by the next event",
      events: [down(0), up(700)],
      outputs: [TAP, { type: "longPress", x: 50, y: 50 }, { type: "longPressEnd", x: 50, y: 50 }],
    },
    {
      what: "another pointer's moves and release are ignored",
      events: [down(0), move(20, 300, 300, 2), up(30, 2), up(40)],
      outputs: [TAP],
    },
    {
      what: "a second finger ends a held press",
      events: [down(0), tick(100), down(150, 80, 80, 2), up(200)],
      outputs: [TAP, { type: "tapCancel" }],
    },
  ])("$what", ({ events, outputs }) => {
    expect(run(events).outputs).toEqual(outputs);
  });

  // Both delays count from the press, not from each other: a press at 10 asks for 110, then for
  // 510 once the tap-down is out. After the long press, or back in idle, nothing is left to wait
  // for.
  it.each([
    { events: [down(10)], deadline: 110 },
    { events: [down(10), tick(110)], deadline: 510 },
    { events: [down(10), tick(110), tick(510)], deadline: null },
    { events: [down(10), up(20)], deadline: null },
  ])("asks for the next tick at $deadline", ({ events, deadline }) => {
    expect(run(events).deadline).toBe(deadline);
  });
});
