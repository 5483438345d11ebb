import { setupIonicReact } from "@ionic/react";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createAppStore } from "../store/store";
import { MainApp, supportedLocales } from "./MainApp";

setupIonicReact({ mode: "md" });

describe("MainApp", () => {
  it("opens on the start screen and offers English (United States) alone", async () => {
    render(<MainApp store={createAppStore()} />);
    expect(await screen.findByText("Zelvano")).toBeInTheDocument();
    expect(supportedLocales).toEqual(["en-US"]);
  });
});
