/*
 * Walks through the first-start introduction and checks both how-to pages at two screen heights.
 * openIntro takes a settings object that the test may fill beforehand, which decides the page the
 * introduction opens on, and returns it for later checks. Choices show in that object at once but
 * reach the saved preferences and the event log later, hence the many waitFor calls.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { deviceData } from "../core/device";
import { UserSettings } from "../models/userSettings";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";
import { fakePlatform } from "../testing/fakeApp";
import { push, renderApp, savedPreferences } from "../testing/renderScreens";

beforeAll(() => preloadScreens(screens, ["intro", "settingsIntroduction"]));
// The screen size is shared by the whole module, and the last group changes it; putting it back
// keeps a short screen from leaking into the next test.
afterEach(() => deviceData.initContext({ width: 390, height: 844 }));

/**
 * The section of each logged intro event, in order: "language" or "goals" for the start, "end"
 * once the character sets are finished.
 */
const introEvents = () =>
  fakePlatform()
    .analytics.events.filter((e) => e.name === "Screen: Intro")
    .map((e) => e.properties?.section);
const option = (label: string) => screen.getByText(label).closest("button")!;
const next = () => screen.getByText("Next").closest("ion-button")!;
/**
 * One boolean for each dot, true up to the current page: [true, false] on the first page, [true,
 * true] on the second.
 */
const dots = () =>
  [...document.querySelectorAll(".intro-dot")].map((d) => d.classList.contains("active"));

async function openIntro(settings = new UserSettings()) {
  const { nav } = renderApp({ settings });
  const closed = push(nav, "intro", {});
  await screen.findByText("Next");
  return { settings, closed };
}

describe("the first-start introduction", () => {
  it("starts on the character sets with nothing chosen and Next disabled", async () => {
    await openIntro();
    expect(option("Simplified Chinese")).toHaveAttribute("aria-pressed", "false");
    expect(option("Traditional Chinese")).toHaveAttribute("aria-pressed", "false");
    expect(next()).toHaveAttribute("disabled");
    expect(dots()).toEqual([true, false]);
    await waitFor(() => expect(introEvents()).toEqual(["language"]));
  });

  it("saves the character set at each new choice and enables Next", async () => {
    const { settings } = await openIntro();
    fireEvent.click(option("Traditional Chinese"));
    // No wait is needed here, as the click handler sets the field before it dispatches the save.
    expect(settings.characterType).toBe("traditional");
    await waitFor(() =>
      expect(savedPreferences().get("characterType")).toBe("CharacterType.traditional"),
    );
    expect(option("Traditional Chinese")).toHaveAttribute("aria-pressed", "true");
    expect(next()).not.toHaveAttribute("disabled");

    // The chosen option again changes nothing; the other one switches and saves again.
    savedPreferences().delete("characterType");
    fireEvent.click(option("Traditional Chinese"));
    // waitFor would pass at once on a key that is absent, so a fixed pause gives an unwanted save
    // time to land.
    await new Promise((r) => setTimeout(r, 20));
    // The key was deleted above, so finding it again would mean that the repeated click had saved.
    expect(savedPreferences().has("characterType")).toBe(false);
    fireEvent.click(option("Simplified Chinese"));
    await waitFor(() =>
      expect(savedPreferences().get("characterType")).toBe("CharacterType.simplified"),
    );
    expect(option("Traditional Chinese")).toHaveAttribute("aria-pressed", "false");
  });

  it("records each finished step and closes after the instructions", async () => {
    const { settings, closed } = await openIntro();
    fireEvent.click(option("Simplified Chinese"));
    fireEvent.click(next());
    expect(await screen.findByText("How to use")).toBeInTheDocument();
    expect(dots()).toEqual([true, true]);
    await waitFor(() => expect(settings.hasEvent("introLanguageDone")).toBe(true));
    // Finishing the first page must not mark the whole introduction as done, or a user who leaves
    // now would miss the instructions.
    expect(settings.hasEvent("introDone")).toBe(false);
    await waitFor(() => expect(introEvents()).toEqual(["language", "end"]));

    fireEvent.click(next());
    await closed;
    await waitFor(() => expect(settings.hasEvent("introDone")).toBe(true));
    // Checks the stored copy as well, since the settings object alone would not outlast a restart.
    expect(JSON.parse(String(savedPreferences().get("events")))).toHaveProperty("introDone");
  });

  it("opens on the instructions once the character sets were chosen", async () => {
    const settings = new UserSettings();
    settings.recordEvent("introLanguageDone");
    await openIntro(settings);
    expect(await screen.findByText("What to expect")).toBeInTheDocument();
    expect(screen.queryByText("Simplified Chinese")).toBeNull();
    expect(dots()).toEqual([true, true]);
    // This page has no options to choose from, so Next has to be enabled from the start.
    expect(next()).not.toHaveAttribute("disabled");
    await waitFor(() => expect(introEvents()).toEqual(["goals"]));
  });

  it("never changes the page on a swipe", async () => {
    await openIntro();
    const page = document.querySelector(".intro-page")!;
    // A drag of 280 pixels to the left, far enough to turn a page that reacted to swipes.
    fireEvent.touchStart(page, { touches: [{ clientX: 300, clientY: 300 }] });
    fireEvent.touchMove(page, { touches: [{ clientX: 20, clientY: 300 }] });
    fireEvent.touchEnd(page);
    expect(screen.getByText("Simplified Chinese")).toBeInTheDocument();
    expect(dots()).toEqual([true, false]);
  });
});

describe("the how-to pages on short and tall screens", () => {
  const badgeSize = () => (document.querySelector(".how-to-badge") as HTMLElement).style.width;
  const headingSize = () => (screen.getByText("How to use") as HTMLElement).style.fontSize;

  // The two heights sit on either side of the limit: 599 still counts as short and gets the small
  // sizes, 600 gets the full ones.
  it.each([
    [599, "20px", "18px"],
    [600, "28px", "22px"],
  ])("the introduction's instructions at %i pixels high", async (height, badge, heading) => {
    // Set before the app renders, because the page reads the height while rendering.
    deviceData.initContext({ width: 390, height });
    const settings = new UserSettings();
    settings.recordEvent("introLanguageDone");
    await openIntro(settings);
    await screen.findByText("How to use");
    expect(badgeSize()).toBe(badge);
    expect(headingSize()).toBe(heading);
  });

  // The heading shrinks as in the introduction, but this page brings its own short badge, 24
  // pixels instead of 20.
  it.each([
    [599, "24px", "18px"],
    [600, "28px", "22px"],
  ])("the settings' introduction at %i pixels high", async (height, badge, heading) => {
    deviceData.initContext({ width: 390, height });
    const { nav } = renderApp();
    void push(nav, "settingsIntroduction", {});
    await screen.findByText("How to use");
    expect(badgeSize()).toBe(badge);
    expect(headingSize()).toBe(heading);
    // The closing text: two paragraphs, a blank line apart.
    const paragraphs = [...document.querySelectorAll(".how-to-paragraph")].map(
      (p) => p.textContent,
    );
    expect(paragraphs).toEqual([
      "You'll be tapping a lot when starting out because there's so much new words.",
      "No worries, it's normal and you'll see those words over and over again.",
    ]);
  });
});
