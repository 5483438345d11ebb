/*
 * Checks that a settings switch shows the state its owner holds, not the one a tap asks for.
 * `Owner` records each requested change and stores it only when `accept` is true, so the refused
 * case must end unchecked.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { SettingsSwitchRow } from "./SettingsList";

setupIonicReact({ mode: "md" });

/** A row whose owner takes the change only when `accept` says so. */
function Owner({ accept, onChange }: { accept: boolean; onChange: (on: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <SettingsSwitchRow
      title="Underline phrases"
      checked={on}
      onChange={(next) => {
        // Called before the `accept` check, so a refused change is recorded too.
        onChange(next);
        if (accept) setOn(next);
      }}
    />
  );
}

describe("a switch row", () => {
  it.each([
    { accept: true, after: true },
    { accept: false, after: false },
  ])("shows its owner's state: taken $accept, checked $after", async ({ accept, after }) => {
    const onChange = vi.fn();
    render(<Owner accept={accept} onChange={onChange} />);
    const toggle = await screen.findByRole("switch", { name: "Underline phrases" });
    expect(toggle).not.toBeChecked();
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
    // Ionic draws a changed property on its next frame.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // When refused, the attribute should be "false" just as before the tap, so the pause above
    // keeps this from passing before the switch has redrawn.
    await waitFor(() => expect(toggle.getAttribute("aria-checked")).toBe(String(after)));
  });
});
