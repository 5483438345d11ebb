/*
 * Checks one bookmark's settings against the rows on screen, the store and the user database. Each
 * test starts from openSettings, which saves a bookmark, puts it in the store and opens the screen
 * on it. Saving goes on after a tap has returned, so database values are polled with waitFor and
 * not read once.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import { userDB } from "../storage/databaseHelper";
import { FetchBookmarksSuccessful } from "../store/actions";
import { fakePlatform } from "../testing/fakeApp";
import {
  findInDialog,
  open,
  preloadBookmarkScreens,
  renderApp,
  storeBookmark,
} from "./bookmarksHarness";

setupIonicReact({ mode: "md" });
beforeAll(preloadBookmarkScreens);

/**
 * The order matters: the bookmark is saved first so that it can later be fetched by id, and the
 * store is filled before the screen opens. The screen gets the object taken from the store, not
 * the one returned by saving, as it would when opened from the list. Waiting for the first row
 * means callers can query the screen at once.
 */
async function openSettings(fields: Parameters<typeof storeBookmark>[0]) {
  const stored = await storeBookmark(fields);
  const h = await renderApp();
  act(() => void h.store.dispatch(FetchBookmarksSuccessful([stored])));
  const bookmark = h.store.getState().bookmarks[0];
  await open(h, "bookmarkSettings", { bookmark });
  await screen.findByText("Update Title");
  return { ...h, bookmark };
}

/**
 * A missing row makes getByText throw, while a row without a value element gives undefined. An
 * empty string therefore means the value element is there but blank.
 */
const rowValue = (title: string) =>
  screen.getByText(title).closest(".settings-row")?.querySelector(".settings-row-value")
    ?.textContent;

describe("the bookmark settings", () => {
  // A custom title wins over the bookmark's own, and a bookmark with neither shows a blank value.
  it.each([
    [{ title: "灯塔", customTitle: "我的" }, "我的"],
    [{ title: "灯塔" }, "灯塔"],
    [{}, ""],
  ])("shows the title of %o as %j", async (fields, value) => {
    await openSettings(fields);
    expect(rowValue("Update Title")).toBe(value);
  });

  it("tracks the last page read once chosen, and saves it", async () => {
    const { store, bookmark } = await openSettings({ lastPageMode: "visited" });
    expect(rowValue("Track Last Page By")).toBe("Last Visited");
    fireEvent.click(screen.getByText("Track Last Page By"));
    expect(await findInDialog("Select Last Page To Track")).toBeInTheDocument();
    expect(screen.getByText("Track by last page you opened in reader")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Last Read"));
    await waitFor(() => expect(rowValue("Track Last Page By")).toBe("Last Read"));
    // The row can redraw from the object in memory, so its new label alone would not prove that
    // the choice was saved.
    await waitFor(async () =>
      expect((await userDB.fetchBookmark(bookmark.id))?.lastPageMode).toBe("read"),
    );
    expect(store.getState().bookmarks[0].lastPageMode).toBe("read");
  });

  it("saves the full-text switch", async () => {
    const { bookmark } = await openSettings({ showFullText: false });
    fireEvent.click(await screen.findByRole("switch", { name: "Show Full Page Text" }));
    await waitFor(async () =>
      expect((await userDB.fetchBookmark(bookmark.id))?.showFullText).toBe(true),
    );
  });

  it("a change keeps what was saved meanwhile on the stored copy", async () => {
    const { store, bookmark } = await openSettings({ title: "灯塔", showFullText: false });
    // A profile fetch lands while the screen holds its copy.
    const newer = Bookmark.fromMap(bookmark.toMap());
    newer.title = "灯塔新章";
    await userDB.updateBookmark(newer);
    act(() => void store.dispatch(FetchBookmarksSuccessful([newer])));
    // Only showFullText may change. If the screen saved its older copy whole, the title would fall
    // back from 灯塔新章 to 灯塔.
    fireEvent.click(screen.getByRole("switch", { name: "Show Full Page Text" }));
    await waitFor(async () =>
      expect(await userDB.fetchBookmark(bookmark.id)).toMatchObject({
        showFullText: true,
        title: "灯塔新章",
      }),
    );
  });

  // The profile page is preferred to the page address, which is opened only when no profile
  // address is set.
  it.each([
    [{ url: "http://a.test/c/1", profileUrl: "http://a.test/p" }, "http://a.test/p"],
    [{ url: "http://a.test/c/1" }, "http://a.test/c/1"],
  ])("opens %o in the default browser at %s", async (fields, url) => {
    await openSettings(fields);
    fireEvent.click(screen.getByText("Open bookmark in default browser"));
    await waitFor(() => expect(fakePlatform().urlLauncher.launched).toEqual([url]));
  });

  it("opens the named entities and the history of the bookmark", async () => {
    const { nav, bookmark } = await openSettings({});
    fireEvent.click(screen.getByText("Cached Named Entities"));
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe("bookmarkEntities"));
    act(() => void nav.pop());
    fireEvent.click(screen.getByText("Bookmark History"));
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe("history"));
    expect(nav.stack.at(-1)?.props).toEqual({ bookmark });
  });

  it("deletes the bookmark after asking and goes home; Cancel keeps it", async () => {
    const { nav, store, bookmark } = await openSettings({ title: "灯塔" });
    fireEvent.click(screen.getByText("Delete Bookmark"));
    fireEvent.click(await findInDialog("Cancel"));
    // The dialog closes asynchronously, so its disappearance is awaited before the stack is
    // counted. The one entry left is the settings screen.
    await waitFor(() => expect(screen.queryByText("Yes, Delete")).toBeNull());
    expect(nav.stack).toHaveLength(1);

    fireEvent.click(screen.getByText("Delete Bookmark"));
    fireEvent.click(await findInDialog("Yes, Delete"));
    // An empty stack means that the settings screen has closed along with the dialog. The bookmark
    // must then be gone from both the store and the database.
    await waitFor(() => expect(nav.stack).toHaveLength(0));
    expect(store.getState().bookmarks).toEqual([]);
    expect(await userDB.fetchBookmark(bookmark.id)).toBeUndefined();
  });
});
