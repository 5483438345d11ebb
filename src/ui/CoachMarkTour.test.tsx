/*
 * Gives CoachMarkTour targets with made-up rectangles and checks the inline styles and callbacks
 * that come out. One test clicks through two steps, first outside the hole and then inside it; the
 * other moves the target during its step and relies on the tour measuring again on each animation
 * frame.
 */
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CoachMarkTour, type CoachMarkStep } from "./CoachMarkTour";

/**
 * A detached element has no layout to measure, so its rectangle is supplied here; being a real
 * Element, it still takes the `getBoundingClientRect` path.
 */
function elementAt(top: number, left: number, width: number, height: number): HTMLElement {
  const element = document.createElement("div");
  element.getBoundingClientRect = () => DOMRect.fromRect({ x: left, y: top, width, height });
  return element;
}

const steps: CoachMarkStep[] = [
  {
    id: "Element",
    text: "below an element",
    shape: "rect",
    place: "below",
    // Each measurement builds a new element with equal numbers, which the tour treats as an
    // unchanged place.
    target: () => elementAt(10, 20, 100, 30),
  },
  {
    id: "Area",
    text: "above an area",
    shape: "circle",
    place: "above",
    fontSize: 20,
    gap: 50,
    target: () => ({ top: 600, left: 0, width: 300, height: 70 }),
  },
];

describe("a coach-mark tour", () => {
  it("frames an element or an area, places its text and tells a tap on the target", () => {
    const onTargetTap = vi.fn();
    const onFinish = vi.fn();
    const { container } = render(
      <CoachMarkTour steps={steps} onTargetTap={onTargetTap} onFinish={onFinish} />,
    );
    const tour = () => container.querySelector<HTMLElement>(".coach-mark-tour");
    const spot = () => container.querySelector<HTMLElement>(".coach-mark-spot")!;
    const words = () => container.querySelector<HTMLElement>(".coach-mark-words")!;

    expect(spot().style).toMatchObject({ top: "10px", left: "20px", width: "100px" });
    // The top is 10 + 30 + the usual gap of 16 = 56; with no `fontSize` in the step, no inline
    // size is set.
    expect(words().style).toMatchObject({ top: "56px", fontSize: "" });
    // The hole spans 20 to 120 across and 10 to 40 down, so this tap only moves the tour on.
    fireEvent.click(tour()!, { clientX: 500, clientY: 500 });
    expect(onTargetTap).not.toHaveBeenCalled();

    expect(tour()).toHaveAttribute("data-coach-mark", "Area");
    expect(spot()).toHaveClass("circle");
    expect(spot().style).toMatchObject({ top: "600px", height: "70px" });
    // Text above a target is placed from the window's bottom edge: in a window 768 high, 768 - 600
    // + 50 = 218.
    expect(words().style).toMatchObject({
      bottom: `${window.innerHeight - 600 + 50}px`,
      fontSize: "20px",
    });
    // This lies inside the area (0 to 300 across, 600 to 670 down) on the last step, so the tap is
    // told and the tour finishes.
    fireEvent.click(tour()!, { clientX: 150, clientY: 630 });
    expect(onTargetTap).toHaveBeenCalledExactlyOnceWith("Area");
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it("follows a target that is still moving when its step comes", async () => {
    // A screen scrolling under the tour: the target is far below at first and settles later.
    let top = 549;
    const moving = document.createElement("button");
    // Reads `top` at call time, so assigning the variable moves the target.
    moving.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 300, y: top, width: 40, height: 40 });
    const { container } = render(
      <CoachMarkTour
        steps={[
          {
            id: "Moving",
            text: "a moving target",
            shape: "circle",
            place: "above",
            target: () => moving,
          },
        ]}
        onFinish={() => {}}
      />,
    );
    const spot = () => container.querySelector<HTMLElement>(".coach-mark-spot")!;
    const words = () => container.querySelector<HTMLElement>(".coach-mark-words")!;
    expect(spot().style.top).toBe("549px");
    act(() => {
      top = 400;
    });
    // Changing `top` touches no React state; the new place shows only after a later frame measures
    // it.
    await waitFor(() => expect(spot().style.top).toBe("400px"));
    expect(words().style.bottom).toBe(`${window.innerHeight - 400 + 16}px`);
  });
});
