/*
 * Shows a tour one mark at a time: a hole over a measured element and a text beside it. An index
 * picks the step, a layout effect asks that step for its target's rectangle, and the hole and the
 * text are both placed from the result. The component does not hide itself, so after the last tap
 * the parent has to act on `onFinish`.
 */
import { useLayoutEffect, useState, type RefObject } from "react";

interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

interface Step {
  id: string;
  text: string;
  fontSize: number;
  shape: "rect" | "circle";
  place: "below" | "above";
  target(): Rect | undefined;
}

function rectOf(ref: RefObject<HTMLElement | null>): Rect | undefined {
  const r = ref.current?.getBoundingClientRect();
  return r ? { top: r.top, left: r.left, width: r.width, height: r.height } : undefined;
}

interface Targets {
  addressBarRef: RefObject<HTMLElement | null>;
  readerButtonRef: RefObject<HTMLElement | null>;
}

function steps({ addressBarRef, readerButtonRef }: Targets): Step[] {
  return [
    {
      id: "Address Bar",
      text: "All stories are available from public websites.\n\nZelvano works by converting the page into a user-friendly reader.",
      fontSize: 24,
      shape: "rect",
      place: "below",
      target: () => rectOf(addressBarRef),
    },
    {
      id: "Navigation Buttons",
      text: "Shortcut navigation display\nif prev/next links detected",
      fontSize: 20,
      shape: "rect",
      place: "above",
      target: () => {
        const reader = rectOf(readerButtonRef);
        if (!reader) return undefined;
        // This box is reckoned from the reader button: with the button's top at 740 it spans 660
        // to 730, ending 10 px above it.
        return { top: reader.top - 80, left: 0, width: window.innerWidth, height: 70 };
      },
    },
    {
      id: "Reader Icon",
      text: "Open page\n in reader",
      fontSize: 24,
      shape: "circle",
      place: "above",
      target: () => rectOf(readerButtonRef),
    },
  ];
}

/** The one-time tour of the browser; a tap moves to the next mark, the last one ends it. */
export function CoachMarks({
  addressBarRef,
  readerButtonRef,
  onFinish,
}: Targets & { onFinish: () => void }) {
  const [index, setIndex] = useState(0);
  const [rect, setRect] = useState<Rect | undefined>();
  const all = steps({ addressBarRef, readerButtonRef });
  const step = all[index];

  useLayoutEffect(() => {
    // A target that is not attached gives undefined, which clears the previous step's rectangle.
    // As a layout effect, this is applied before the browser paints the new step.
    setRect(all[index]?.target());
    // The targets are measured once per step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const next = () => {
    if (index + 1 < all.length) setIndex(index + 1);
    else onFinish();
  };

  // Without a rectangle the hole is an empty point at the window's centre.
  const hole: Rect = rect ?? {
    top: window.innerHeight / 2,
    left: window.innerWidth / 2,
    width: 0,
    height: 0,
  };
  // Text above the hole is anchored by its bottom edge, so longer text grows away from it. In an
  // 800 px window with the hole at 700, `bottom` is 116, a 16 px gap.
  const textStyle =
    step.place === "below"
      ? { top: hole.top + hole.height + 16 }
      : { bottom: window.innerHeight - hole.top + (step.id === "Reader Icon" ? 50 : 16) };
  return (
    <div
      className="coach-marks"
      data-coach-mark={step.id}
      onClick={next}
      role="dialog"
      aria-label={step.id}
    >
      <div
        className={step.shape === "circle" ? "coach-mark-hole circle" : "coach-mark-hole"}
        style={hole}
      />
      <p className="coach-mark-text" style={{ ...textStyle, fontSize: step.fontSize }}>
        {step.text}
      </p>
    </div>
  );
}
