/*
 * Renders a small component that uses the hook and fires key events at its input, from where they
 * bubble up to the hook's listener on the window.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useEscapeCloses } from "./useEscapeCloses";

function Probe({ open, close }: { open: boolean; close: () => void }) {
  useEscapeCloses(open, close);
  return <input aria-label="field" />;
}

// Unmounting removes the window listener; one left over from an earlier test would also react to
// the next Escape.
afterEach(cleanup);

describe("Escape on an open popover", () => {
  it.each([
    { name: "Escape while open closes", open: true, key: "Escape", handled: false, closes: 1 },
    { name: "another key does nothing", open: true, key: "Enter", handled: false, closes: 0 },
    { name: "nothing is open", open: false, key: "Escape", handled: false, closes: 0 },
    { name: "a key handled already", open: true, key: "Escape", handled: true, closes: 0 },
  ])("$name", ({ open, key, handled, closes }) => {
    const close = vi.fn();
    const { getByLabelText } = render(<Probe open={open} close={close} />);
    const field = getByLabelText("field");
    // The field's listener runs before the window's, so the hook finds defaultPrevented already
    // set.
    if (handled) field.addEventListener("keydown", (e) => e.preventDefault());
    fireEvent.keyDown(field, { key });
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it("stops listening once closed", () => {
    const close = vi.fn();
    const { rerender, getByLabelText } = render(<Probe open close={close} />);
    // Going from open to closed runs the effect's cleanup without unmounting the component.
    rerender(<Probe open={false} close={close} />);
    fireEvent.keyDown(getByLabelText("field"), { key: "Escape" });
    expect(close).not.toHaveBeenCalled();
  });
});
