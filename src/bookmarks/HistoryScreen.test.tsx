/*
 * Drives the history screen through the fully rendered app: each test stores a bookmark and its
 * visits, opens the screen by navigation and then checks the DOM, the navigation stack, the logged
 * events or the database. Rows appear only after an asynchronous read, so nearly every step waits
 * for the DOM before the next action. Two tests replace `fetchBookmarkHistory` to make a read fail
 * or hang, and otherwise pass the call on to the real `userDB`.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { userDB } from "../storage/databaseHelper";
import {
  analyticsEvents,
  barButton,
  findInDialog,
  open,
  preloadBookmarkScreens,
  renderApp,
  snackbarText,
  storeBookmark,
  storeVisits,
} from "./bookmarksHarness";

// Fixes Ionic's look to one mode before anything renders, so the markup does not depend on
// platform detection.
setupIonicReact({ mode: "md" });
beforeAll(preloadBookmarkScreens);

/**
 * Queries the document anew on each call, so inside `waitFor` it sees the current rows. Day
 * headings have another class and are not counted.
 */
const visits = () => document.querySelectorAll(".history-screen .history-item");
const body = () => document.querySelector<HTMLElement>(".history-screen .bookmarks-body")!;

/** Scrolls the list to its end, as far as jsdom knows: every position is near the end. */
const scrollToEnd = () => fireEvent.scroll(body());

describe("the reading history", () => {
  it(
    "pages 250 visits 100 at a time and stops after the empty page",
    { timeout: 20_000 },
    async () => {
      const bookmark = await storeBookmark();
      await storeVisits(bookmark.id!, 250);
      const h = await renderApp();
      await open(h, "history", { bookmark });
      // Each count must be reached before the next scroll. The pages bring 100, 100 and 50 rows;
      // the short third page does not end the list, so a fourth load is needed.
      await waitFor(() => expect(visits()).toHaveLength(100));
      scrollToEnd();
      await waitFor(() => expect(visits()).toHaveLength(200));
      scrollToEnd();
      await waitFor(() => expect(visits()).toHaveLength(250));
      scrollToEnd();
      // The empty page ends the list: a spacer, no indicator, and no further load.
      await waitFor(() => expect(document.querySelector(".list-end.spacer")).not.toBeNull());
      scrollToEnd();
      expect(document.querySelector(".list-end.loading")).toBeNull();
      const titles = [...visits()].map((v) => v.querySelector(".history-item-title")?.textContent);
      // Overlapping pages could still give 250 rows, but then with fewer distinct titles.
      expect(new Set(titles).size).toBe(250);
      expect(titles[0]).toBe("Visit 0");
    },
  );

  it("hands a picked address back in select mode, and opens it in the browser otherwise", async () => {
    const bookmark = await storeBookmark();
    await storeVisits(bookmark.id!, 2);
    const h = await renderApp();
    // Only the opening is awaited. `closed` stays a pending promise until the click below, so
    // awaiting it here would hang the test.
    const picked = (await open(h, "history", { bookmark, closeOnLinkOpen: true })).closed;
    fireEvent.click(await screen.findByText("Visit 1"));
    await expect(picked).resolves.toBe("http://plain.test/1.html");

    await open(h, "history", { bookmark });
    fireEvent.click(await screen.findByText("Visit 0"));
    await waitFor(() => expect(h.nav.stack.at(-1)?.name).toBe("browser"));
    expect(h.nav.stack.at(-1)?.props).toMatchObject({ url: "http://plain.test/0.html", bookmark });
  });

  it.each([
    { count: 0, message: "History already empty. Nothing to clear.", logged: false },
    { count: 12, message: "12 history items deleted. History cleared!", logged: true },
  ])("clears $count visits after asking", async ({ count, message, logged }) => {
    const bookmark = await storeBookmark();
    await storeVisits(bookmark.id!, count);
    const h = await renderApp();
    await open(h, "history", { bookmark });
    // With no visits there is no row to wait for, so the missing spinner is the sign of a finished
    // load that suits both cases.
    await waitFor(() => expect(document.querySelector(".list-end.loading")).toBeNull());
    fireEvent.click(barButton("Clear history"));
    fireEvent.click(await findInDialog("Yes, Clear History"));
    expect(await screen.findByText("No history found")).toBeInTheDocument();
    await waitFor(() => expect(snackbarText()).toBe(message));
    expect(visits()).toHaveLength(0);
    expect(analyticsEvents().some((e) => e.name === "Action: Clear Bookmark History")).toBe(logged);
    // An emptied list proves only the screen's state; this reads the storage itself.
    expect(await userDB.fetchBookmarkHistory(bookmark.id!)).toEqual([]);
  });

  it("says when the history cannot be read and reads it again on Retry", async () => {
    const bookmark = await storeBookmark();
    await storeVisits(bookmark.id!, 3);
    // Read at every call, so flipping it before Retry lets the same override succeed.
    let fail = true;
    const h = await renderApp({
      storage: {
        fetchBookmarkHistory: (...args) =>
          fail ? Promise.reject(new Error("disk gone")) : userDB.fetchBookmarkHistory(...args),
      },
    });
    await open(h, "history", { bookmark });
    expect(await screen.findByText("The history could not be read.")).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByText("Retry"));
    await waitFor(() => expect(visits()).toHaveLength(3));
  });

  it("changes nothing when a load ends after the screen was left", async () => {
    const bookmark = await storeBookmark();
    await storeVisits(bookmark.id!, 3);
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    const h = await renderApp({
      storage: {
        fetchBookmarkHistory: async (...args) => {
          await held;
          return userDB.fetchBookmarkHistory(...args);
        },
      },
    });
    await open(h, "history", { bookmark });
    await screen.findByText("Bookmark History");
    // The screen has to be gone before the read is released. `void` keeps the callback from
    // returning a promise, so `act` stays synchronous.
    act(() => void h.nav.pop());
    // The async `act` also flushes what follows the released read, so a late update would show up
    // in the checks below.
    await act(async () => release());
    expect(document.querySelector(".history-screen")).toBeNull();
    expect(analyticsEvents().filter((e) => e.name === "Screen: History")).toHaveLength(1);
  });
});
