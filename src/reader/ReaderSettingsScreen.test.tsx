/*
 * Drives the reader settings screen through the real navigator and store, and checks what a tap
 * leaves behind in the settings record, the saved preferences, the bookmark table and the
 * navigation stack. Each test starts with open, which renders the app and pushes the screen, then
 * finds rows by their visible text or role. Saving runs on after the click returns, so the first
 * check after a tap usually polls with waitFor or a find query. Absence is checked with queries
 * that do not wait, so something known to appear has to be awaited before them.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import { UserSettings } from "../models/userSettings";
import { userDB } from "../storage/databaseHelper";
import { installLayoutStubs } from "../testing/layoutStubs";
import { loggedEvents, push, renderApp, savedPreferences } from "../testing/renderScreens";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";

beforeAll(() => {
  // The quiz settings it opens hold a carousel, which needs media queries to mount.
  installLayoutStubs();
  // Returning the promise makes vitest wait for it, so these screens are loaded before the first
  // test pushes one.
  return preloadScreens(screens, [
    "readerSettings",
    "choiceSheet",
    "bookmarkEntities",
    "entitiesSettings",
    "quizSettings",
  ]);
});

// The sheets live in the app's overlay list beyond one test: each test lets its sheets finish
// closing, so that none is still on show when the next one opens its own.
afterEach(() =>
  waitFor(() => expect(document.querySelector("ion-modal")).toBeNull(), { timeout: 5000 }),
);

// A sheet's first opening loads and animates it: under a full test run that takes a while.
const sheetRow = (label: string) =>
  screen.findByRole("button", { name: new RegExp(`^${label}`) }, { timeout: 5000 });
/**
 * A string has to match the switch's whole name, whereas sheetRow takes the start of a name,
 * because a sheet row's name can go on with an example text.
 */
const switchOf = (title: string) => screen.findByRole("switch", { name: title });

/**
 * The push is not awaited; the heading's appearance tells that the screen is ready. The default
 * settings are built anew on each call, so changes made in one test do not reach the next.
 */
async function open(bookmark: Bookmark | null, settings = new UserSettings()) {
  const app = renderApp({ settings });
  void push(app.nav, "readerSettings", { bookmark });
  await screen.findByText("GENERAL SETTINGS");
  return app;
}

describe("ReaderSettingsScreen", () => {
  it("saves a chosen character set, also the current one, and closes the sheet", async () => {
    const { settings } = await open(null);
    fireEvent.click(await screen.findByText("Character Sets"));
    fireEvent.click(await sheetRow("Traditional Chinese"));
    await waitFor(() => expect(settings.characterType).toBe("traditional"));
    // Matches the whole text, so it is the row's new value and not the sheet's "Traditional
    // Chinese".
    await screen.findByText("Traditional");
    expect(savedPreferences().get("characterType")).toContain("CharacterType.traditional");

    // The value is already traditional, so the record cannot show a second save. With the saved
    // entry removed, its return proves that choosing the current value writes again.
    savedPreferences().delete("characterType");
    fireEvent.click(await screen.findByText("Character Sets"));
    fireEvent.click(await sheetRow("Traditional Chinese"));
    await waitFor(() => expect(savedPreferences().get("characterType")).toBeDefined());
    await waitFor(() => expect(screen.queryByText("Select Character Sets")).toBeNull());
  });

  it("names zhuyin once it is the pronunciation format", async () => {
    const { settings } = await open(null);
    fireEvent.click(await screen.findByText("Pronunciation"));
    // The example belongs to the same button as the label, which is why the row is looked up by
    // the start of its name.
    expect(await sheetRow("Pinyin with numbers")).toHaveTextContent("ni3 hao3");
    // This sheet is pushed without a selected value, so no row is marked. The row awaited just
    // before proves that the sheet is open, without which the check would pass on an empty page.
    expect(screen.queryByLabelText("Selected")).toBeNull();
    fireEvent.click(await sheetRow("Zhuyin"));
    // The switch's title and the note below follow the chosen format, so finding them shows that
    // the rows were rebuilt after the save.
    expect(await switchOf("Show zhuyin over characters")).toBeInTheDocument();
    expect(screen.getByText("asterisk indicates multiple zhuyins")).toBeInTheDocument();
    expect(settings.pronunciationType).toBe("zhuyin");
  });

  it("switches the overlays on the store's settings", async () => {
    const { store } = await open(null);
    fireEvent.click(await switchOf("Underline phrases"));
    // Underlining is on in fresh settings, so one click has to turn it off.
    await waitFor(() => expect(store.getState().userSettings.showPhraseUnderline).toBe(false));
    // Ionic draws the switch's new state on its next frame.
    const underline = await switchOf("Underline phrases");
    await waitFor(() => expect(underline).not.toBeChecked());
    expect(savedPreferences().get("showPhraseUnderline")).toBe(false);
  });

  it("turns on the full page text of its bookmark only, and logs its opening once", async () => {
    // Two stored bookmarks, so that a write to the wrong one, or to both, would show.
    const [ours, other] = await Promise.all([
      userDB.insertBookmark(new Bookmark({ url: "http://a.test/" })),
      userDB.insertBookmark(new Bookmark({ url: "http://b.test/" })),
    ]);
    await open(ours);
    const full = await switchOf("Show Full Page Text");
    expect(full).not.toBeChecked();
    fireEvent.click(full);
    // The switch does not wait for its write, so the stored bookmark is read again until the
    // change is there.
    await waitFor(async () =>
      expect((await userDB.fetchBookmark(ours.id!))?.showFullText).toBe(true),
    );
    // Accepts false as well as a value that was never set.
    expect((await userDB.fetchBookmark(other.id!))?.showFullText).not.toBe(true);
    // The first count fails on a repeated log entry, the second on an entry for some other screen.
    expect(loggedEvents().filter((e) => e === "Screen: Reader Settings")).toHaveLength(1);
    expect(loggedEvents().filter((e) => e.startsWith("Screen: "))).toHaveLength(1);
  });

  // The bookmark flag in props stands for the bookmark made inside the test; the other two screens
  // must receive an empty object.
  it.each([
    { row: "Smart Name Recognition", name: "entitiesSettings", props: {} },
    { row: "Popover Quiz Settings", name: "quizSettings", props: {} },
    { row: "Cached Named Entities", name: "bookmarkEntities", props: { bookmark: true } },
  ])("opens $name from $row", async ({ row, name, props }) => {
    const bookmark = new Bookmark({ id: 9, url: "http://a.test/" });
    const { nav } = await open(bookmark);
    fireEvent.click(await screen.findByText(row));
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe(name));
    expect(nav.stack.at(-1)?.props).toEqual(props.bookmark ? { bookmark } : {});
  });

  it("has no bookmark rows without a bookmark", async () => {
    await open(null);
    // An app-wide row is awaited first, so the two checks below run on a drawn list.
    await screen.findByText("Popover Quiz Settings");
    expect(screen.queryByText("BOOKMARK SETTINGS")).toBeNull();
    expect(screen.queryByText("Show Full Page Text")).toBeNull();
  });
});
