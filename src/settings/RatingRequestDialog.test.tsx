import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { describe, expect, it, vi } from "vitest";
import { UserSettings } from "../models/userSettings";
import { FetchUserSettingsSuccessful } from "../store/actions";
import { createAppStore } from "../store/store";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import { RatingRequestDialog } from "./RatingRequestDialog";

setupIonicReact({ mode: "md" });

describe("RatingRequestDialog", () => {
  it.each([
    {
      path: ["Like it!", "Sure I can"],
      result: "rate",
      refused: false,
      logged: [
        "Screen: Sentiment Dialog",
        "Screen: Rating Request",
        "Action: Rating Request Accepted",
      ],
    },
    {
      path: ["Like it!", "No thanks"],
      result: "later",
      refused: true,
      logged: [
        "Screen: Sentiment Dialog",
        "Screen: Rating Request",
        "Action: Rating Request Declined",
      ],
    },
    {
      path: ["Like it!", "Still need improvements", "Ok, sure"],
      result: "feedback",
      refused: false,
      logged: [
        "Screen: Sentiment Dialog",
        "Screen: Rating Request",
        "Action: Rating Request Declined With Feedback",
        "Action: Feedback Request Accepted",
      ],
    },
    {
      path: ["Meh", "No thanks"],
      result: undefined,
      refused: true,
      logged: [
        "Screen: Sentiment Dialog",
        "Screen: Feedback Request",
        "Action: Feedback Request Declined",
      ],
    },
  ])("$path closes with $result", async ({ path, result, refused, logged }) => {
    installConfig();
    const settings = new UserSettings();
    const store = createAppStore();
    store.dispatch(FetchUserSettingsSuccessful(settings));
    const close = vi.fn();
    render(
      <Provider store={store}>
        <RatingRequestDialog close={close} />
      </Provider>,
    );
    for (const label of path) fireEvent.click(await screen.findByText(label));
    expect(close).toHaveBeenCalledTimes(1);
    expect(close.mock.calls[0]).toEqual(result === undefined ? [] : [result]);
    expect(settings.lastRatingRequestTimestamp != null).toBe(refused);
    await waitFor(() => expect(fakePlatform().analytics.events.map((e) => e.name)).toEqual(logged));
  });
});
