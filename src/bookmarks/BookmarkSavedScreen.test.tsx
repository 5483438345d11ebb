/*
 * Runs the saved pages screen in the harness app against pages stored in the user database. The
 * cases follow paging, deleting, opening and clearing, and check the rows together with the store,
 * the database and the event log. The helpers read the rows straight from the DOM, where a deleted
 * page remains as an empty row.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { Page } from "../models/page";
import { userDB } from "../storage/databaseHelper";
import { savedTimeText } from "./BookmarkSavedScreen";
import {
  analyticsEvents,
  barButton,
  findInDialog,
  open,
  preloadBookmarkScreens,
  renderApp,
  snackbarText,
  storeBookmark,
  storeSavedPages,
} from "./bookmarksHarness";

setupIonicReact({ mode: "md" });
beforeAll(preloadBookmarkScreens);

const rows = () => [...document.querySelectorAll(".saved-pages-screen .saved-page-list > li")];
/**
 * Gives null for a row whose page was deleted, so the positions still match those of the list.
 */
const titles = () => rows().map((r) => r.querySelector(".saved-page-title")?.textContent ?? null);
const scrollToEnd = () =>
  fireEvent.scroll(document.querySelector(".saved-pages-screen .bookmarks-body")!);
/**
 * Resolves once the end of the list no longer shows a load in progress.
 */
const loaded = () => waitFor(() => expect(document.querySelector(".list-end.loading")).toBeNull());

describe("the saved pages", () => {
  // 45 pages arrive as 20, 20 and 5. The short third load does not end the list; it takes a
  // fourth, empty one, after which the end becomes a spacer. The longer time limit leaves room for
  // all of it.
  it(
    "pages 45 saved pages 20 at a time, oldest first, and stops after the empty load",
    { timeout: 20_000 },
    async () => {
      const bookmark = await storeBookmark();
      await storeSavedPages(bookmark.id!, 45);
      const h = await renderApp();
      await open(h, "bookmarkSaved", { bookmark });
      await waitFor(() => expect(rows()).toHaveLength(20));
      scrollToEnd();
      await waitFor(() => expect(rows()).toHaveLength(40));
      scrollToEnd();
      await waitFor(() => expect(rows()).toHaveLength(45));
      scrollToEnd();
      await waitFor(() => expect(document.querySelector(".list-end.spacer")).not.toBeNull());
      expect(titles()).toEqual(Array.from({ length: 45 }, (_, i) => `第${i}章`));
    },
  );

  // Of 25 pages 20 are loaded and one is deleted, so the database holds 24, of which the list
  // already has 19. The next load must start at 19: starting at 20 would skip 第20章 and end with 24
  // rows instead of 25.
  it("shows no page skipped after one was deleted", async () => {
    const bookmark = await storeBookmark();
    await storeSavedPages(bookmark.id!, 25);
    const h = await renderApp();
    await open(h, "bookmarkSaved", { bookmark });
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.click(within(rows()[3] as HTMLElement).getByRole("button", { name: "Page options" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    fireEvent.click(await findInDialog("Yes, Delete"));
    // The row keeps its place, empty.
    await waitFor(() => expect(titles()[3]).toBeNull());
    // Still 20, because the empty row keeps its place in the list.
    expect(rows()).toHaveLength(20);
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(titles().filter((t) => t != null)).toEqual(
      Array.from({ length: 25 }, (_, i) => `第${i}章`).filter((_, i) => i !== 3),
    );
  });

  it("opens a page in the reader from its stored text and stamps it opened", async () => {
    const bookmark = await storeBookmark();
    const [page] = await storeSavedPages(bookmark.id!, 1);
    const h = await renderApp();
    await open(h, "bookmarkSaved", { bookmark });
    // The element is kept because the list stays mounted under the reader, and the same row is
    // checked again after the page was opened.
    const row = (await screen.findByText("第0章")).closest("li")!;
    expect(within(row).getByText(/^Saved \d+ min ago$/)).toBeInTheDocument();
    fireEvent.click(screen.getByText("第0章"));
    await waitFor(() => expect(h.nav.stack.at(-1)?.name).toBe("reader"));
    expect(h.nav.stack.at(-1)?.props).toMatchObject({
      url: page.url,
      page: { id: page.id, content: "第0章的内容" },
      bookmark,
      hideNavigation: true,
    });
    expect(h.store.getState().currentPage?.id).toBe(page.id);
    // The row has to show the new time without the list being loaded again.
    expect(within(row).getByText("Last opened just now")).toBeInTheDocument();
    // Polled, because the screen does not wait for the stamp to be written before it opens the
    // reader.
    await waitFor(async () =>
      expect(
        (await userDB.fetchPagesByBookmark(bookmark.id!, { isSaved: true }))[0].lastOpenedAt,
      ).not.toBeNull(),
    );
  });

  it("opens a page's address in the browser from its menu", async () => {
    const bookmark = await storeBookmark();
    const [page] = await storeSavedPages(bookmark.id!, 1);
    const h = await renderApp();
    await open(h, "bookmarkSaved", { bookmark });
    fireEvent.click(await screen.findByRole("button", { name: "Page options" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Open in browser" }));
    await waitFor(() => expect(h.nav.stack.at(-1)?.name).toBe("browser"));
    expect(h.nav.stack.at(-1)?.props).toMatchObject({ url: page.url, bookmark });
  });

  // The outcome depends on saved and cached pages together. With 3 cached pages the list is empty
  // from the start, yet clearing reports success and logs a count of 3; with nothing stored it
  // gives the other message and logs nothing.
  it.each([
    {
      name: "no stored pages",
      saved: 0,
      cached: 0,
      message: "No saved pages found. Nothing to clear.",
      logged: false,
    },
    { name: "cached pages only", saved: 0, cached: 3, message: "Pages cleared!", logged: true },
    { name: "saved pages", saved: 2, cached: 1, message: "Pages cleared!", logged: true },
  ])("clears a bookmark with $name", async ({ saved, cached, message, logged }) => {
    const bookmark = await storeBookmark();
    await storeSavedPages(bookmark.id!, saved);
    await storeSavedPages(bookmark.id!, cached, { isSaved: false });
    const h = await renderApp();
    await open(h, "bookmarkSaved", { bookmark });
    // Lets the first load finish, so that its result cannot arrive after the list was cleared.
    await loaded();
    fireEvent.click(barButton("Clear saved pages"));
    fireEvent.click(await findInDialog("Yes, Clear"));
    expect(await screen.findByText("No pages found")).toBeInTheDocument();
    await waitFor(() => expect(snackbarText()).toBe(message));
    const event = analyticsEvents().find((e) => e.name === "Action: Clear Saved Pages");
    expect(event != null).toBe(logged);
    if (event) expect(event.properties).toMatchObject({ count: saved + cached });
  });

  // The times are given as ages: 3 * 86,400,000 ms is three days and 2 * 3,600,000 ms two hours.
  // An age of 0 means opened this moment and must not be taken for null, which means not opened
  // yet.
  it.each([
    [{ saved: 3 * 86_400_000, opened: null }, "Saved 3 days ago"],
    [{ saved: 3 * 86_400_000, opened: 2 * 3_600_000 }, "Last opened 2 hr ago"],
    [{ saved: 3 * 86_400_000, opened: 0 }, "Last opened just now"],
  ])("says when a page saved and opened %o ms ago was: %s", ({ saved, opened }, text) => {
    // One reading of the clock serves both stamps, so the ages are exact relative to each other.
    const now = Date.now();
    const page = new Page({
      createdAt: now - saved,
      lastOpenedAt: opened == null ? null : now - opened,
    });
    expect(savedTimeText(page)).toBe(text);
  });
});
