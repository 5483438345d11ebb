/*
 * Drives the feedback form through a fake backend that records each submission and answers as the
 * test tells it. openForm renders the app, pushes the form and hands back the recorded sends, the
 * settings and a promise that settles once the form has closed. The tests then type, press a
 * button and check three things: what was sent, whether the form closed, and what the settings
 * keep, which depends on the opener named by `via`.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import type { MongoRealmClient } from "../backend/mongoRealmClient";
import { UserSettings } from "../models/userSettings";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";
import { FEEDBACK_FAILED, FEEDBACK_TOO_LONG } from "./FeedbackScreen";
import { loggedEvents, push, renderApp, savedPreferences } from "../testing/renderScreens";

beforeAll(() => preloadScreens(screens, ["feedback"]));

type Sent = Parameters<MongoRealmClient["sendFeedback"]>[0];

/** The form opened by `via`, on a backend that answers `reply` to each send. */
async function openForm(via: string, reply: () => Promise<boolean | null>) {
  const sent: Sent[] = [];
  const backend = {
    sendFeedback: async (args: Sent) => {
      // Recorded before the answer, so refused and unanswered sends count too.
      sent.push(args);
      return reply();
    },
  } as unknown as MongoRealmClient;
  const settings = Object.assign(new UserSettings(), { userId: "u1" });
  const { nav } = renderApp({ settings, services: { backend } });
  const closed = push(nav, "feedback", { via });
  const field = await screen.findByRole("textbox", { name: "Feedback" });
  // The closing promise travels inside an object: returned bare from an async function it would be
  // awaited, and openForm would not settle until the form had closed.
  return { sent, settings, closed, field, nav };
}

describe("the feedback form", () => {
  it("sends the trimmed text with the opener's name and closes once it is stored", async () => {
    const { sent, closed, field, settings } = await openForm("SettingsScreen", async () => true);
    expect(field).toHaveFocus();
    fireEvent.input(field, { target: { value: "  More stories, please  " } });
    fireEvent.click(screen.getByText("Submit"));
    await closed;
    expect(sent).toMatchObject([
      { id: "u1", submission: "More stories, please", via: "SettingsScreen" },
    ]);
    // The one-time event belongs to feedback asked for by the rating request; the retry test
    // below, opened from RatingRequestDialog, expects it to be set.
    expect(settings.hasEvent("feedbackSubmitted")).toBe(false);
    await waitFor(() => expect(loggedEvents()).toEqual(["Screen: Feedback"]));
  });

  it("stops at 5,000 characters, says so, and sends nothing longer", async () => {
    const { sent, closed, field } = await openForm("SettingsScreen", async () => true);
    expect(field).toHaveAttribute("maxlength", "5000");
    expect(screen.queryByText(FEEDBACK_TOO_LONG)).toBeNull();
    // Setting the value from code gets past maxlength, which limits typing alone, so this reaches
    // the state of 5,001 characters that the form has to refuse by itself.
    fireEvent.input(field, { target: { value: "长".repeat(5001) } });
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Feedback can be at most 5,000 characters.",
    );
    fireEvent.click(screen.getByText("Submit"));
    // Over the limit the button is disabled and submit returns early, so the click leaves no
    // trace.
    expect(sent).toEqual([]);
    fireEvent.input(field, { target: { value: "长".repeat(5000) } });
    // At exactly 5,000 the same message stays as a status instead of an alert, and the text can be
    // sent: the cap itself is allowed.
    expect(await screen.findByRole("status")).toHaveTextContent(FEEDBACK_TOO_LONG);
    fireEvent.click(screen.getByText("Submit"));
    await closed;
    expect(sent.map((s) => s.submission?.length)).toEqual([5000]);
  });

  it("sends an empty field as an empty submission", async () => {
    const { sent, closed } = await openForm("SettingsScreen", async () => true);
    fireEvent.click(screen.getByText("Submit"));
    await closed;
    // The form has no lower limit; an untouched field still reaches the backend, as an empty
    // string.
    expect(sent.map((s) => s.submission)).toEqual([""]);
  });

  it.each([
    ["refused", async () => false],
    ["unanswered", async () => null],
  ])(
    "keeps the text and says so when the feedback was %s; a second try sends it",
    async (_, reply) => {
      // The backend calls this variable through a closure, so assigning it later changes the
      // answer to the second send without opening a new form.
      let answer = reply;
      const { sent, settings, closed, field } = await openForm("RatingRequestDialog", () =>
        answer(),
      );
      fireEvent.input(field, { target: { value: "Bigger font" } });
      fireEvent.click(screen.getByText("Submit"));
      expect(await screen.findByText(FEEDBACK_FAILED)).toBeInTheDocument();
      expect(field).toHaveValue("Bigger font");
      expect(settings.hasEvent("feedbackSubmitted")).toBe(false);

      answer = async () => true;
      fireEvent.click(screen.getByText("Submit"));
      await closed;
      // Two equal entries show that the failed send left the text as it was and that the retry
      // sent it again.
      expect(sent.map((s) => s.submission)).toEqual(["Bigger font", "Bigger font"]);
      await waitFor(() => expect(settings.hasEvent("feedbackSubmitted")).toBe(true));
    },
  );

  it.each([
    ["RatingRequestDialog", true],
    ["SettingsScreen", false],
  ])("Cancel from %s stores the refusal: %s", async (via, refused) => {
    const { sent, settings, closed } = await openForm(via, async () => true);
    fireEvent.click(screen.getByText("Cancel"));
    await closed;
    expect(sent).toEqual([]);
    // Comparing with null turns the timestamp into a yes or no, since its value depends on the
    // clock; the loose form also covers the undefined that a missing saved key gives below.
    expect(settings.lastRatingRequestTimestamp != null).toBe(refused);
    await waitFor(() =>
      expect(savedPreferences().get("lastRatingRequestTimestamp") != null).toBe(refused),
    );
  });

  it("stores no refusal when left by the system back", async () => {
    const { settings, closed, nav } = await openForm("RatingRequestDialog", async () => true);
    // Popping the route skips the Cancel button's handler, where the refusal is stored.
    nav.pop();
    await closed;
    expect(settings.lastRatingRequestTimestamp).toBeNull();
  });

  it("closes the keyboard on its done key and sends nothing", async () => {
    const { sent, field } = await openForm("SettingsScreen", async () => true);
    // Enter without Shift is what the form treats as the done key.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(field).not.toHaveFocus();
    expect(sent).toEqual([]);
  });
});
