/*
 * Exercises the Settings tab in the rendered app: its rows and values, the sheets and pages they
 * open, the clearing of bookmark history and the links to support and web pages. `openSettings`
 * renders the tab with chosen settings and, where needed, replacement services; the small lookups
 * below it then read the document. Results are checked in the settings record, the saved
 * preferences, the logged events and the fake platform. Saves, events and redraws arrive after the
 * tap, so they are mostly awaited, while the record itself can be read at once.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { CharacterType } from "../models/settingsEnums";
import { UserSettings } from "../models/userSettings";
import type { UrlLauncher } from "../platform/urlLauncher";
import type { DatabaseHelper } from "../storage/databaseHelper";
import type { Services } from "../store/services";
import { fakePlatform } from "../testing/fakeApp";
import { installLayoutStubs } from "../testing/layoutStubs";
import { loggedEvents, renderApp, savedPreferences } from "../testing/renderScreens";
import { closeAllOverlays } from "../ui/overlays";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";

// The sheets, dialogs and pages that the tests open from the tab are loaded up front.
beforeAll(async () => {
  installLayoutStubs();
  await preloadScreens(screens, [
    "choiceSheet",
    "confirm",
    "feedback",
    "settingsIntroduction",
    "attributions",
    "quizSettings",
    "entitiesSettings",
  ]);
});
// The lookups search the whole document, so a sheet or dialog left open would be found by the next
// test.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Given to the app as its config; the mail and page addresses expected further down are built from
 * these two values.
 */
const SUPPORT = {
  support_email: "support@zelvano.example",
  website_url: "https://zelvano.example",
};

/**
 * `fields` overrides the default settings and `services` replaces single services, such as the
 * database or the launcher. The result holds what `renderApp` returns, `nav` among it, together
 * with the record the app works on.
 */
async function openSettings(fields: Partial<UserSettings> = {}, services: Partial<Services> = {}) {
  const settings = Object.assign(new UserSettings(), fields);
  const app = renderApp({ settings, services, config: SUPPORT, home: "settings" });
  await screen.findByText("Character Sets");
  return { ...app, settings };
}

/**
 * The title is matched against an element's own text, so "Smart Name Recognition" finds its row
 * although a BETA mark follows in the full text.
 */
const row = (title: string) => screen.getByText(title).closest(".settings-row") as HTMLElement;
/**
 * Null when no sheet is open, despite the cast; the pronunciation test relies on this to see the
 * sheet leave.
 */
const sheet = () => document.querySelector(".choice-sheet") as HTMLElement;
/**
 * A row without `aria-pressed` counts as unchecked.
 */
const sheetRows = () =>
  [...sheet().querySelectorAll(".choice-sheet-row")].map((r) => ({
    text: r.textContent,
    checked: r.getAttribute("aria-pressed") === "true",
  }));
/**
 * Undefined when there is no toast, so an absent message is tested as falsy and not against one
 * exact value.
 */
const toast = () => document.querySelector("ion-toast")?.getAttribute("message");

describe("the Settings tab", () => {
  it("lists every row in its section, with the current values", async () => {
    await openSettings();
    // One inner list per section, so the comparison covers the grouping and the order as well as
    // the titles.
    const sections = [...document.querySelectorAll(".settings-section")].map((s) =>
      [...s.querySelectorAll(".settings-row-title")].map((t) => t.textContent),
    );
    expect(sections).toEqual([
      ["Introduction"],
      [
        "Character Sets",
        "Pronunciation",
        "Show pinyin over character",
        "Underline phrases",
        "Smart Name RecognitionBETA",
        "Popover Quiz Settings",
      ],
      ["Clear all bookmark history"],
      ["Report an issue", "Send feedback"],
      ["Terms & Conditions", "Privacy", "Attributions"],
      ["App Version"],
    ]);
    expect(row("Character Sets")).toHaveTextContent("Simplified");
    expect(row("Pronunciation")).toHaveTextContent("Pinyin Tone Marks");
    expect(row("Show pinyin over character")).toHaveTextContent(
      "* asterisk indicates multiple pinyins",
    );
    // The version is filled in after the first drawing, so it is awaited, unlike the values above.
    await waitFor(() => expect(row("App Version")).toHaveTextContent("1.0.0"));
    await waitFor(() => expect(loggedEvents()).toEqual(["Screen: Settings"]));
  });

  it("names zhuyin in the overlay row when zhuyin is the form", async () => {
    await openSettings({ pronunciationType: "zhuyin" });
    expect(row("Show zhuyin over character")).toHaveTextContent(
      "* asterisk indicates multiple zhuyins",
    );
  });

  // The checks are in sheet order, simplified then traditional. Cantonese is the odd case: the row
  // shows neither name, yet the sheet checks the second entry.
  it.each([
    ["simplified", "Simplified", [true, false]],
    ["traditional", "Traditional", [false, true]],
    ["cantonese", "", [false, true]],
  ])(
    "with %s shows %j and the sheet checks %j; a tap saves the other set",
    async (type, label, checks) => {
      const { settings } = await openSettings({ characterType: type as CharacterType });
      // `queryByText` gives null when neither name is shown, which the fallback turns into the
      // empty label of the cantonese case.
      expect(
        within(row("Character Sets")).queryByText(/Simplified|Traditional/)?.textContent ?? "",
      ).toBe(label);
      fireEvent.click(row("Character Sets"));
      await screen.findByText("Select Character Sets");
      expect(sheetRows().map((r) => r.checked)).toEqual(checks);
      // Traditional is tapped in each case, so the second case picks the set already in force and
      // still expects it to be saved.
      fireEvent.click(screen.getByText("Traditional Chinese"));
      await waitFor(() =>
        expect(savedPreferences().get("characterType")).toBe("CharacterType.traditional"),
      );
      expect(settings.characterType).toBe("traditional");
      await waitFor(() => expect(row("Character Sets")).toHaveTextContent("Traditional"));
      // No event for the character set.
      expect(loggedEvents()).toEqual(["Screen: Settings"]);
    },
  );

  it("offers the pronunciation forms with examples and marks none; the set one saves again", async () => {
    const { settings } = await openSettings({ pronunciationType: "zhuyin" });
    fireEvent.click(row("Pronunciation"));
    await screen.findByText("Select Pronunciation Format");
    // Label and example run together because `textContent` joins them without a space. None is
    // checked, although zhuyin is the form in force.
    expect(sheetRows()).toEqual([
      { text: "Pinyin with tone marksnǐ hǎo", checked: false },
      { text: "Pinyin with numbersni3 hao3", checked: false },
      { text: "Zhuyinㄋㄧˇ   ㄏㄠˇ ", checked: false },
    ]);
    // Searched inside the sheet, so a matching text on the page behind it cannot interfere.
    fireEvent.click(within(sheet()).getByText("Zhuyin"));
    await waitFor(() =>
      expect(savedPreferences().get("pronunciationType")).toBe("PronunciationType.zhuyin"),
    );
    await waitFor(() =>
      expect(fakePlatform().analytics.events.at(-1)).toEqual({
        name: "Action: Update pronunciation setting",
        properties: { value: "zhuyin" },
      }),
    );

    // The first sheet must be gone before the row is tapped again, or the next lookup could meet
    // the old one. Its leaving gets up to three seconds, more than the library's usual one.
    await waitFor(() => expect(sheet()).toBeNull(), { timeout: 3000 });
    fireEvent.click(row("Pronunciation"));
    fireEvent.click(await screen.findByText("Pinyin with numbers"));
    await waitFor(() => expect(settings.pronunciationType).toBe("pinyinNumbers"));
    await waitFor(() => expect(row("Pronunciation")).toHaveTextContent("Pinyin Numbers"));
    // The overlay row is named after the form, so leaving zhuyin brings its pinyin title back.
    await waitFor(() => expect(row("Show pinyin over character")).toBeInTheDocument());
  });

  it.each([
    ["Show pinyin over character", "showPronunciationOverlay"],
    ["Underline phrases", "showPhraseUnderline"],
  ] as const)("the switch %j saves %s", async (title, field) => {
    const { settings } = await openSettings();
    // Waits for the switch to gain its role, which it does not have straight after the page is
    // drawn.
    const toggle = await within(row(title)).findByRole("switch");
    // Both settings start out on, so a single tap has to give false.
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    expect(settings[field]).toBe(false);
    await waitFor(() => expect(savedPreferences().get(field)).toBe(false));
    await waitFor(() => expect(within(row(title)).getByRole("switch")).not.toBeChecked());
  });

  it.each([
    ["Introduction", ".settings-introduction"],
    ["Smart Name Recognition", ".entities-settings-screen"],
    ["Popover Quiz Settings", ".quiz-settings"],
    ["Attributions", ".attribution-card"],
    ["Send feedback", ".feedback-screen"],
  ])("%s opens its page", async (title, page) => {
    const { nav } = await openSettings();
    fireEvent.click(row(title));
    await waitFor(() => expect(document.querySelector(page)).not.toBeNull());
    // Only the feedback page is told where it was opened from; the others are pushed with empty
    // props.
    expect(nav.stack.at(-1)?.props).toEqual(
      title === "Send feedback" ? { via: "SettingsScreen" } : {},
    );
    if (title === "Attributions") {
      expect(loggedEvents()).toContain("Screen: Attributions");
    }
  });
});

describe("clearing all bookmarks' history", () => {
  // The replacement database has nothing but the one method that clearing needs, hence the double
  // cast. Each test decides what it returns or throws.
  const withHistory = (deleteAllHistory: () => Promise<number>) =>
    openSettings({}, { userDB: { deleteAllHistory } as unknown as DatabaseHelper });

  // Ends with the tap on the confirming button; the outcome is left for the test to await.
  async function confirmClearing() {
    fireEvent.click(row("Clear all bookmark history"));
    await screen.findByText("Are you sure you want to clear all bookmarks' history?");
    fireEvent.click(screen.getByText("Yes, Clear History"));
  }

  // The number is what the deletion returns, and it alone decides the message.
  it.each([
    [0, "History already empty. Nothing to clear."],
    [1, "1 history items deleted. History cleared!"],
  ])("with %i rows tells %j and closes", async (count, message) => {
    await withHistory(async () => count);
    await confirmClearing();
    await waitFor(() => expect(toast()).toBe(message));
    await waitFor(() => expect(loggedEvents()).toContain("Action: Clear web history"));
    // This second event depends on the count: 0 rows gives false and 1 row gives true, while the
    // one awaited above is logged in both cases.
    expect(loggedEvents().includes("Action: Clear All Bookmark History")).toBe(count >= 1);
  });

  it("keeps the dialog open with a failure line, and logs nothing", async () => {
    // An async function that throws gives a rejected promise, which is how a failed deletion
    // reaches the dialog.
    await withHistory(async () => {
      throw new Error("database is locked");
    });
    await confirmClearing();
    expect(await screen.findByText("That did not work. Please try again.")).toBeInTheDocument();
    expect(document.querySelector(".confirm-dialog")).not.toBeNull();
    expect(toast()).toBeFalsy();
    // The whole log is compared, so neither of the two clearing events may have slipped in.
    expect(loggedEvents()).toEqual(["Screen: Settings"]);
  });

  it("changes nothing on Cancel", async () => {
    // Counts the calls to the deletion; it must still be 0 after Cancel.
    let asked = 0;
    await withHistory(async () => ++asked);
    fireEvent.click(row("Clear all bookmark history"));
    fireEvent.click(await screen.findByText("Cancel"));
    // Leaves time for an unwanted call to show up before the count is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toBe(0);
  });
});

describe("support and the maker's pages", () => {
  // The mail subject is percent-encoded, with %20 for each space. Mail and web addresses go
  // through the same launcher.
  it.each([
    [
      "Report an issue",
      "mailto:support@zelvano.example?subject=Report%20an%20issue",
      "Action: Compose support email",
    ],
    ["Terms & Conditions", "https://zelvano.example/terms.html", "Screen: Terms & Conditions"],
    ["Privacy", "https://zelvano.example/privacy.html", "Screen: Privacy"],
  ])("%s opens %s and logs %j", async (title, url, event) => {
    await openSettings();
    fireEvent.click(row(title));
    // Comparing the full list also proves that one tap launches exactly one address.
    await waitFor(() => expect(fakePlatform().urlLauncher.launched).toEqual([url]));
    await waitFor(() => expect(loggedEvents()).toContain(event));
  });

  it("tells the user when the launcher cannot open the address", async () => {
    // `launch` would report success, so the message can only come from the refusal by `canLaunch`.
    const refusing: UrlLauncher = { canLaunch: async () => false, launch: async () => true };
    await openSettings({}, { urlLauncher: refusing });
    fireEvent.click(row("Privacy"));
    await waitFor(() =>
      expect(toast()).toBe("Could not open https://zelvano.example/privacy.html"),
    );
    // The row's event is logged all the same.
    expect(loggedEvents()).toContain("Screen: Privacy");
  });
});
