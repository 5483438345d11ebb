import { useLayoutEffect, useState } from "react";
import "./coachMarks.css";

export interface CoachMarkRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface CoachMarkStep {
  id: string;
  text: string;
  shape: "rect" | "circle";
  place: "below" | "above";
  /** The element the mark points at, or the area it frames; followed while its step is shown. */
  target: () => Element | CoachMarkRect | null | undefined;
  /** The text's size in pixels, when not the usual 24. */
  fontSize?: number;
  /** The distance in pixels between the hole and the text, when not the usual 16. */
  gap?: number;
}

function measure(target: Element | CoachMarkRect | null | undefined): CoachMarkRect | undefined {
  if (!target) return undefined;
  const r = target instanceof Element ? target.getBoundingClientRect() : target;
  return { top: r.top, left: r.left, width: r.width, height: r.height };
}

const sameRect = (a: CoachMarkRect | undefined, b: CoachMarkRect | undefined) =>
  a === b ||
  (a != null &&
    b != null &&
    a.top === b.top &&
    a.left === b.left &&
    a.width === b.width &&
    a.height === b.height);

/**
 * The target's place, measured again on every frame while its step is shown: the screen under
 * the tour may still be scrolling or laying out when the step comes.
 */
function useFollowedRect(step: CoachMarkStep | undefined): CoachMarkRect | undefined {
  const [rect, setRect] = useState<CoachMarkRect | undefined>();
  useLayoutEffect(() => {
    if (!step) return;
    let frame = 0;
    const follow = () => {
      const next = measure(step.target());
      setRect((current) => (sameRect(current, next) ? current : next));
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [step]);
  return rect;
}

/**
 * A one-time tour: the screen shaded orange with a hole over each target in turn and a white
 * text beside it. A tap moves on; a tap on the target itself is told first. There is no skip.
 */
export function CoachMarkTour({
  steps,
  onTargetTap,
  onFinish,
}: {
  steps: readonly CoachMarkStep[];
  onTargetTap?: (id: string) => void;
  onFinish: () => void;
}) {
  const [index, setIndex] = useState(0);
  const step = steps[index];
  const rect = useFollowedRect(step);

  if (!step) return null;
  const hole = rect ?? {
    top: window.innerHeight / 2,
    left: window.innerWidth / 2,
    width: 0,
    height: 0,
  };
  const onTap = (x: number, y: number) => {
    const inside =
      x >= hole.left && x <= hole.left + hole.width && y >= hole.top && y <= hole.top + hole.height;
    if (inside) onTargetTap?.(step.id);
    if (index + 1 < steps.length) setIndex(index + 1);
    else onFinish();
  };
  const gap = step.gap ?? 16;
  const textPlace =
    step.place === "below"
      ? { top: hole.top + hole.height + gap }
      : { bottom: window.innerHeight - hole.top + gap };
  return (
    <div
      className="coach-mark-tour"
      role="dialog"
      aria-label={step.id}
      data-coach-mark={step.id}
      onClick={(e) => onTap(e.clientX, e.clientY)}
    >
      <div
        className={step.shape === "circle" ? "coach-mark-spot circle" : "coach-mark-spot"}
        style={hole}
      />
      <p className="coach-mark-words" style={{ ...textPlace, fontSize: step.fontSize }}>
        {step.text}
      </p>
    </div>
  );
}
