/*
 * Mounts MainApp with a fresh store and checks what the user sees first: the start screen
 * normally, and a retry message when that screen throws while rendering. The second case passes in
 * its own navigator, because MainApp otherwise builds one from the standard screen table.
 */
import { setupIonicReact } from "@ionic/react";
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createAppStore } from "../store/store";
import { Navigator } from "../ui/navigator";
import { eagerScreen } from "../ui/screenRows";
import { screens } from "../ui/screens";
import { MainApp, supportedLocales } from "./MainApp";

setupIonicReact({ mode: "md" });

describe("MainApp", () => {
  it("opens on the start screen and offers English (United States) alone", async () => {
    render(<MainApp store={createAppStore()} />);
    expect(await screen.findByText("Zelvano")).toBeInTheDocument();
    expect(supportedLocales).toEqual(["en-US"]);
  });
});

describe("a render error in a screen", () => {
  it("reaches the app's last-resort handler and leaves a way back", async () => {
    // Silences the console and records the line that _handleException prints, which shows that the
    // error boundary's report reached it through the context.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const Broken = () => {
      throw new Error("start broke");
    };
    const nav = new Navigator({ ...screens, start: eagerScreen(Broken) });
    render(<MainApp store={createAppStore()} nav={nav} />);
    expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
    expect(screen.getByText("Try again")).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith("Caught exception: Error: start broke");
    log.mockRestore();
  });
});
