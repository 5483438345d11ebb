/*
 * Runs the quiz settings screen inside the rendered app and checks it from three sides: what the
 * rows show, what the settings record holds and what reaches the saved preferences. A test opens
 * the screen with its own starting settings, works the rows, then reads the same record back. The
 * record changes within the tap, while the saved value and the redrawn row follow later, so those
 * two are awaited. Where nothing should happen, a short fixed wait stands in for an event to wait
 * on.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { QuizMode } from "../models/settingsEnums";
import { UserSettings } from "../models/userSettings";
import { installLayoutStubs } from "../testing/layoutStubs";
import { loggedEvents, push, renderApp, savedPreferences } from "../testing/renderScreens";
import { closeAllOverlays } from "../ui/overlays";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";

// Dialogs live beside the screens: none may outlast its test.
afterEach(() => act(() => closeAllOverlays()));

// The number picker is loaded along with the screen, because the tap count row opens it.
beforeAll(async () => {
  installLayoutStubs();
  await preloadScreens(screens, ["quizSettings", "numberPicker"]);
});

/**
 * Hands back the very record the app was rendered with, so a test can see a change on it without
 * going through the store. The push is not awaited; the row's text tells when the screen is there.
 */
async function openQuizSettings(fields: Partial<UserSettings> = {}) {
  const settings = Object.assign(new UserSettings(), fields);
  const { nav } = renderApp({ settings });
  void push(nav, "quizSettings", {});
  await screen.findByText("Minimum Tap Count");
  return settings;
}

/**
 * Climbs from the title to its button, so that a text check covers the value beside the title too.
 */
const tapCountRow = () => screen.getByText("Minimum Tap Count").closest("button")!;
/**
 * Looks once and throws when the switch is missing, so a test waits with `findSwitch` before its
 * first use.
 */
const switchOf = (title: string) => screen.getByRole("switch", { name: title });
// The switches have their role once Ionic has hydrated them.
const findSwitch = (title: string) => screen.findByRole("switch", { name: title });
/**
 * Takes the last column in the document; the lookup is repeated at each call, so no removed
 * element is kept.
 */
const pickerColumn = () => [...document.querySelectorAll("ion-picker-column")].at(-1)!;

/** Opens the picker, moves its column to `value` (when given) and presses `button`. */
async function pick(button: "Confirm" | "Cancel", value?: number) {
  fireEvent.click(tapCountRow());
  await screen.findByText("Please Select");
  if (value !== undefined) {
    // The modal's content settles after it shows.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The column's event is sent by hand, with the value in `detail` as the picker reads it. `act`
    // lets React take in the new value before the button is pressed.
    act(() => {
      pickerColumn().dispatchEvent(new CustomEvent("ionChange", { detail: { value } }));
    });
  }
  fireEvent.click(screen.getByText(button));
  // What the answer changes is saved at once; give a refusal the same time to show nothing.
  await new Promise((r) => setTimeout(r, 50));
}

describe("the quiz settings", () => {
  it("shows the stored tap count, and the picker opens on it with the numbers 0 to 100", async () => {
    await openQuizSettings();
    expect(tapCountRow()).toHaveTextContent("10");
    fireEvent.click(tapCountRow());
    await screen.findByText("Please Select");
    const options = [...document.querySelectorAll("ion-picker-column-option")].map((o) =>
      Number(o.textContent),
    );
    // Both ends are offered, so there are 101 numbers: i runs from 0 to 100.
    expect(options).toEqual(Array.from({ length: 101 }, (_, i) => i));
    await waitFor(() => expect(loggedEvents()).toEqual(["Screen: Quiz Settings"]));
  });

  // A `stored` of null means that nothing may be saved. The 0 case guards against taking a count
  // of zero for no answer, and the unmoved case shows that confirming saves even an unchanged 10.
  it.each([
    { how: "confirming unmoved", button: "Confirm", value: undefined, stored: 10 },
    { how: "confirming 0", button: "Confirm", value: 0, stored: 0 },
    { how: "confirming 100", button: "Confirm", value: 100, stored: 100 },
    { how: "cancelling", button: "Cancel", value: 42, stored: null },
  ] as const)("$how stores $stored", async ({ button, value, stored }) => {
    const settings = await openQuizSettings();
    await pick(button, value);
    if (stored === null) {
      expect(settings.quizMinTapCount).toBe(10);
      // `has` tells a missing save from one that wrote the same 10 again.
      expect(savedPreferences().has("quizMinTapCount")).toBe(false);
    } else {
      await waitFor(() => expect(savedPreferences().get("quizMinTapCount")).toBe(stored));
      await waitFor(() => expect(tapCountRow()).toHaveTextContent(String(stored)));
    }
  });

  it("changes nothing when the picker is tapped away", async () => {
    const settings = await openQuizSettings();
    fireEvent.click(tapCountRow());
    await screen.findByText("Please Select");
    // Closes the picker without either of its buttons being pressed.
    act(() => closeAllOverlays());
    await new Promise((r) => setTimeout(r, 50));
    expect(settings.quizMinTapCount).toBe(10);
    expect(savedPreferences().has("quizMinTapCount")).toBe(false);
  });

  it("keeps the modes in the order they were turned on, starting from none", async () => {
    // Null, not an empty list: the screen has to read it as no mode turned on.
    const settings = await openQuizSettings({ quizModes: null });
    for (const title of ["Tones Quiz Mode", "Pinyin Quiz Mode", "Definition Quiz Mode"]) {
      expect(await findSwitch(title)).not.toBeChecked();
    }
    fireEvent.click(switchOf("Definition Quiz Mode"));
    // Read without waiting, since the record is changed before its save begins. The saved form
    // below differs: it carries the `QuizMode.` prefix.
    expect(settings.quizModes).toEqual<QuizMode[]>(["definition"]);
    await waitFor(() =>
      expect(savedPreferences().get("quizModes")).toEqual(["QuizMode.definition"]),
    );
    // Three taps with no wait between them. Tones and Pinyin are added behind Definition, then the
    // second tap on Tones takes it out again, which leaves definition, pronunciation in that
    // order.
    fireEvent.click(switchOf("Tones Quiz Mode"));
    fireEvent.click(switchOf("Pinyin Quiz Mode"));
    fireEvent.click(switchOf("Tones Quiz Mode"));
    expect(settings.quizModes).toEqual<QuizMode[]>(["definition", "pronunciation"]);
    // The rows follow once the saves have reached the store.
    await waitFor(() => {
      expect(switchOf("Pinyin Quiz Mode")).toBeChecked();
      expect(switchOf("Tones Quiz Mode")).not.toBeChecked();
    });
  });

  it("names the middle mode after the pronunciation form", async () => {
    await openQuizSettings({ pronunciationType: "zhuyin" });
    expect(await findSwitch("Zhuyin Quiz Mode")).toBeInTheDocument();
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText("Pinyin Quiz Mode")).toBeNull();
  });

  it("pictures the three quiz kinds, the first dot orange", async () => {
    await openQuizSettings();
    expect(
      [...document.querySelectorAll(".quiz-card img")].map((i) => i.getAttribute("src")),
    ).toEqual([
      "assets/feature/quiz_tone.png",
      "assets/feature/quiz_pinyin.png",
      "assets/feature/quiz_definition.png",
    ]);
    // No card has slid yet, so the index is still 0 and only the first of the three dots is
    // active.
    expect(
      [...document.querySelectorAll(".quiz-dot")].map((d) => d.classList.contains("active")),
    ).toEqual([true, false, false]);
  });
});
