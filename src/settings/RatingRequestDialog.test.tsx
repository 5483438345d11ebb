import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { deviceData } from "../core/device";
import { UserSettings } from "../models/userSettings";
import { closeAllOverlays } from "../ui/overlays";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";
import { loggedEvents, push, renderApp, savedPreferences } from "../testing/renderScreens";

beforeAll(() => preloadScreens(screens, ["ratingRequest"]));
afterEach(() => {
  deviceData.initContext({ width: 390, height: 844 });
  // The overlay list outlives the test's render: an open dialog would show in the next test.
  act(() => closeAllOverlays());
});

async function ask() {
  const settings = new UserSettings();
  const { nav } = renderApp({ settings });
  const result = push(nav, "ratingRequest", {});
  await screen.findByText("How do you like Zelvano so far?");
  // The dialog is drawn before its mount has settled; a tap before that would log its event
  // ahead of the dialog's own.
  await waitFor(() => expect(loggedEvents()).toEqual(["Screen: Sentiment Dialog"]));
  return { settings, result };
}

describe("the rating request", () => {
  it.each([
    {
      path: ["Like it!", "Sure I can"],
      result: "rate",
      refused: false,
      logged: ["Screen: Rating Request", "Action: Rating Request Accepted"],
    },
    {
      path: ["Like it!", "No thanks"],
      result: "later",
      refused: true,
      logged: ["Screen: Rating Request", "Action: Rating Request Declined"],
    },
    {
      // No way back to the question: the feedback request follows, without its screen event.
      path: ["Like it!", "Still need improvements", "Ok, sure"],
      result: "feedback",
      refused: false,
      logged: [
        "Screen: Rating Request",
        "Action: Rating Request Declined With Feedback",
        "Action: Feedback Request Accepted",
      ],
    },
    {
      path: ["Meh", "Ok, sure"],
      result: "feedback",
      refused: false,
      logged: ["Screen: Feedback Request", "Action: Feedback Request Accepted"],
    },
    {
      path: ["Meh", "No thanks"],
      result: undefined,
      refused: true,
      logged: ["Screen: Feedback Request", "Action: Feedback Request Declined"],
    },
  ])("$path closes with $result", async ({ path, result, refused, logged }) => {
    const { settings, result: answer } = await ask();
    for (const label of path) fireEvent.click(await screen.findByText(label));
    await expect(answer).resolves.toBe(result);
    expect(settings.lastRatingRequestTimestamp != null).toBe(refused);
    await waitFor(() => expect(loggedEvents()).toEqual(["Screen: Sentiment Dialog", ...logged]));
    // A refusal is saved, so that the rating rule still sees it after a restart.
    await waitFor(() =>
      expect(savedPreferences().get("lastRatingRequestTimestamp") != null).toBe(refused),
    );
  });

  it("closes with no result and logs no action when dismissed on the question", async () => {
    const { settings, result } = await ask();
    act(() => closeAllOverlays());
    await expect(result).resolves.toBeUndefined();
    expect(settings.lastRatingRequestTimestamp).toBeNull();
    await waitFor(() => expect(loggedEvents()).toEqual(["Screen: Sentiment Dialog"]));
  });

  it("reads Like on a screen narrower than 370 pixels", async () => {
    deviceData.initContext({ width: 369, height: 700 });
    await ask();
    expect(await screen.findByText("Like")).toBeInTheDocument();
    expect(screen.queryByText("Like it!")).toBeNull();
  });
});
