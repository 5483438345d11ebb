/*
 * Checks the list of one bookmark's named entities and the app-wide name-recognition switches. The
 * list tests store a bookmark with a hand-made tally and follow taps to the rows and the user
 * database; the switch test follows them to the store and the preferences. Tests about the rows
 * pass settings in which the introduction has been seen, so its dialog does not open over them.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import type { EntityTally } from "../models/entities";
import { UserEvent } from "../models/settingsEnums";
import { UserSettings } from "../models/userSettings";
import { userDB } from "../storage/databaseHelper";
import { fakePlatform } from "../testing/fakeApp";
import { ENTITIES_INTRO, NO_ENTITIES_TEXT } from "./BookmarkEntitiesSettingsScreen";
import {
  barButton,
  open,
  preloadBookmarkScreens,
  renderApp,
  storeBookmark,
} from "./bookmarksHarness";

setupIonicReact({ mode: "md" });
beforeAll(preloadBookmarkScreens);

/**
 * The three tags and counts line up with the three sources of the tally, and 9 is 3 + 3 + 3. The
 * extra fields are spread last, so they can override the defaults.
 */
const entry = (tag: string, extra: object = {}) => ({
  tags: [tag, tag, tag],
  counts: [3, 3, 3],
  tag,
  count: 9,
  verified: true,
  ...extra,
});
/**
 * Six names, of which five are listed: 未证实 is unverified and must be left out. 陈伯 was tagged L but
 * has the user's own P, and 西湖书院 is hidden. The order here differs from the displayed one, so an
 * unsorted list would fail.
 */
const tally: EntityTally = {
  sources: ["a", "b", "c"],
  entities: {
    林夏: entry("P"),
    西湖书院: entry("O", { ignore: true }),
    杭州: entry("L"),
    青竹: entry("O"),
    陈伯: entry("L", { customTag: "P" }),
    未证实: { ...entry("P"), verified: false },
  },
};

/**
 * Builds a new object on each call, because recordEvent changes the settings it is called on.
 */
const seenIntro = () => {
  const s = new UserSettings();
  s.recordEvent(UserEvent.cachedEntitiesIntro);
  return s;
};
/**
 * Queries the document afresh on each call, so the array reflects the order of rows at that
 * moment.
 */
const rows = () => [...document.querySelectorAll(".entity-item")] as HTMLElement[];
const rowText = (row: HTMLElement) => row.querySelector(".entity-text")?.textContent;

describe("a bookmark's named entities", () => {
  it("lists shown organisations, locations, people, then the hidden ones, with the user's own kinds", async () => {
    const bookmark = await storeBookmark({ entities: tally });
    const h = await renderApp({ settings: seenIntro() });
    await open(h, "bookmarkEntities", { bookmark });
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Shown names come as O, L, P: 青竹, 杭州, then 林夏 and 陈伯, the latter placed by its custom tag.
    // 西湖书院 is an O as well, yet being hidden puts it last.
    await waitFor(() =>
      expect(rows().map(rowText)).toEqual(["青竹", "杭州", "林夏", "陈伯", "西湖书院"]),
    );
    expect(rows().map((r) => r.querySelector(".entity-tag")?.textContent)).toEqual([
      "ORG",
      "LOC",
      "PER",
      "PER",
      "ORG",
    ]);
    expect(rows()[4]).toHaveClass("hidden");
  });

  it("cycles a kind in three taps and hides a name, saving each change, rows staying in place", async () => {
    const bookmark = await storeBookmark({ entities: tally });
    const h = await renderApp({ settings: seenIntro() });
    await open(h, "bookmarkEntities", { bookmark });
    await waitFor(() => expect(rows()).toHaveLength(5));
    // The row element is kept through all the taps, so the later checks also show that it is
    // updated and not replaced.
    const first = rows()[0];
    const tag = within(first).getByRole("button", { name: /^Kind/ });
    fireEvent.click(tag);
    expect(tag).toHaveTextContent("PER");
    expect(tag).toHaveStyle({ color: "#F44336" });
    await waitFor(async () =>
      expect((await userDB.fetchBookmark(bookmark.id))?.entities?.entities["青竹"].customTag).toBe(
        "P",
      ),
    );
    // The first tap turned ORG into PER; two more bring ORG back, which closes the cycle after
    // three.
    fireEvent.click(tag);
    fireEvent.click(tag);
    expect(tag).toHaveTextContent("ORG");

    fireEvent.click(within(first).getByRole("button", { name: "Hide name" }));
    expect(first).toHaveClass("hidden");
    expect(within(first).getByRole("button", { name: "Show name" })).toBeInTheDocument();
    // Hidden names sort last when the list is opened, but one hidden just now keeps its place, so
    // rows do not move under the user's finger.
    expect(rows()[0]).toBe(first);
    await waitFor(async () =>
      expect((await userDB.fetchBookmark(bookmark.id))?.entities?.entities["青竹"].ignore).toBe(
        true,
      ),
    );
  });

  it("explains itself on the first visit only, and on the information button always", async () => {
    const bookmark = await storeBookmark();
    // No settings are passed, so the introduction has not been recorded as seen and opens by
    // itself.
    const h = await renderApp();
    await open(h, "bookmarkEntities", { bookmark });
    expect(await screen.findByText(NO_ENTITIES_TEXT, { normalizer: (t) => t })).toBeInTheDocument();
    const intro = await screen.findByRole("alertdialog");
    // Only the first line is compared, since toHaveTextContent collapses whitespace in the page's
    // text and a string with line breaks would not match.
    expect(intro).toHaveTextContent(ENTITIES_INTRO.split("\n")[0]);
    fireEvent.click(within(intro).getByText("Okay"));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(h.store.getState().userSettings.hasEvent(UserEvent.cachedEntitiesIntro)).toBe(true);

    // The event is recorded by now, so this dialog can only come from the button.
    fireEvent.click(barButton("About named entities"));
    expect(await screen.findByRole("alertdialog")).toBeInTheDocument();
  });
});

describe("the name-recognition settings", () => {
  it("switches each setting on its own and saves it", async () => {
    const h = await renderApp();
    await open(h, "entitiesSettings", {});
    const enable = await screen.findByRole("switch", { name: "Enable" });
    const labels = await screen.findByRole("switch", { name: "Display entity labels" });
    expect(enable).toBeChecked();
    expect(labels).toBeChecked();
    fireEvent.click(enable);
    await waitFor(() => expect(enable).not.toBeChecked());
    // Turning recognition off must leave the label switch as it was.
    expect(labels).toBeChecked();
    // Comparing with false, and not just a falsy value, shows that the key was really written.
    expect(await fakePlatform().preferences.get("showNameEntity")).toBe(false);
    fireEvent.click(labels);
    await waitFor(() => expect(labels).not.toBeChecked());
    expect(h.store.getState().userSettings).toMatchObject({
      showNameEntity: false,
      showNameEntityLabel: false,
    });
    expect(document.querySelector('img[src="assets/feature/entities.png"]')).not.toBeNull();
  });
});
