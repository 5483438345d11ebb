/*
 * Renders the app through the harness and checks the bookmark list as a user meets it: the empty
 * state, the order of rows, a row before and after its profile completes, the choice of cover and
 * the navigation. Bookmarks are seeded through renderApp, and a test waits for some row's text
 * before it reads the DOM synchronously. Later changes are dispatched inside act, so React has
 * applied them before the next assertion.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import { AddBookmarkSuccessful, UpdateBookmarkSuccessful } from "../store/actions";
import { EMPTY_LIST_TEXT } from "./BookmarkScreen";
import { analyticsEvents, barButton, preloadBookmarkScreens, renderApp } from "./bookmarksHarness";

setupIonicReact({ mode: "md" });
beforeAll(preloadBookmarkScreens);

const DAY = 86_400_000;
/**
 * The bar's actions are buttons too, so rows are told apart by their class. The result follows DOM
 * order, which the sorting test relies on.
 */
const rows = () =>
  screen.getAllByRole("button").filter((b) => b.classList.contains("bookmark-item"));

describe("the Bookmarks tab", () => {
  it("shows the three-line invitation and the add action when there is no bookmark", async () => {
    await renderApp();
    // The identity normalizer keeps the line breaks. By default Testing Library collapses them to
    // spaces in the page's text, and the exact match would fail.
    expect(await screen.findByText(EMPTY_LIST_TEXT, { normalizer: (t) => t })).toBeInTheDocument();
    expect(barButton("Add bookmark")).toBeInTheDocument();
    expect(analyticsEvents().filter((e) => e.name === "Screen: Bookmarks")).toHaveLength(1);
  });

  it("lists the most recently read first without reordering the store's list", async () => {
    const now = Date.now();
    // Bookmark 1 has the newest timestamp of all, but it is a visit and not a read, so it must
    // come last. The seeded order is the reverse of the expected one.
    const list = [
      new Bookmark({
        id: 1,
        title: "从未读过",
        isProfileComplete: true,
        lastVisitedTimestamp: now - 60_000,
      }),
      new Bookmark({
        id: 2,
        title: "上周读的",
        isProfileComplete: true,
        lastReadTimestamp: now - 7 * DAY,
      }),
      new Bookmark({
        id: 3,
        title: "昨天读的",
        isProfileComplete: true,
        lastReadTimestamp: now - DAY,
        lastPageMode: "read",
      }),
    ];
    const { store } = await renderApp({ bookmarks: list });
    await screen.findByText("昨天读的");
    expect(rows().map((r) => r.querySelector(".bookmark-item-title")?.textContent)).toEqual([
      "昨天读的",
      "上周读的",
      "从未读过",
    ]);
    // The ids must still be 1, 2, 3: an in-place sort of the store's array would leave 3, 2, 1
    // here.
    expect(store.getState().bookmarks.map((b) => b.id)).toEqual([1, 2, 3]);
    expect(within(rows()[0]).getByText("Last read 1 day ago")).toBeInTheDocument();
    // With no read time the row falls back to the visit, and 60,000 ms ago reads as one minute.
    expect(within(rows()[2]).getByText("Last visited 1 minute ago")).toBeInTheDocument();
  });

  it("shows an incomplete profile as its address until the profile completes, and a new bookmark at once", async () => {
    const b = new Bookmark({ id: 1, url: "http://plain.test/a/1.html", isProfileComplete: false });
    const { store } = await renderApp({ bookmarks: [b] });
    const row = (await screen.findByText("http://plain.test/a/1.html")).closest("button")!;
    expect(within(row).getByText("plain.test")).toBeInTheDocument();
    expect(within(row).getByText("Building profile for bookmark")).toBeInTheDocument();

    // The profile fetch completes the store's object in place and notifies.
    b.isProfileComplete = true;
    b.title = "小城旧事";
    b.translations = { englishMachine: { title: "Old Town" } };
    // The dispatched bookmark is the object changed just above, so a row that skipped rendering on
    // an equal reference would go on showing the address.
    act(() => void store.dispatch(UpdateBookmarkSuccessful(b)));
    await screen.findByText("小城旧事");
    expect(screen.getByText("[MT]", { exact: false })).toBeInTheDocument();
    expect(screen.queryByText("Building profile for bookmark")).toBeNull();

    act(
      () =>
        void store.dispatch(
          AddBookmarkSuccessful(
            new Bookmark({ id: 2, url: "http://other.test/", isProfileComplete: false }),
          ),
        ),
    );
    expect(await screen.findByText("http://other.test/")).toBeInTheDocument();
  });

  it.each([
    [{ imageUrl: "http://covers.test/1.jpg" }, "http://covers.test/1.jpg"],
    [{ logoUrl: "https://covers.test/logo.png" }, "https://covers.test/logo.png"],
    [{ imageUrl: "javascript:alert(1)" }, null],
  ])("draws the cover of %o over the placeholder", async (fields, picture) => {
    await renderApp({
      bookmarks: [new Bookmark({ id: 1, title: "书", isProfileComplete: true, ...fields })],
    });
    const row = (await screen.findByText("书")).closest("button")!;
    expect(row.querySelector('img[data-cover="placeholder"]')).not.toBeNull();
    // A missing picture gives undefined, which is turned into null to match the third case: the
    // javascript: address must leave the placeholder alone in the row.
    expect(row.querySelector('img[data-cover="picture"]')?.getAttribute("src") ?? null).toBe(
      picture,
    );
  });

  it("opens a row's profile and the add dialog", async () => {
    const { nav } = await renderApp({
      bookmarks: [new Bookmark({ id: 1, title: "书", isProfileComplete: true, type: "novel" })],
    });
    fireEvent.click(await screen.findByText("书"));
    // The stack holds pushed screens and not the tab itself, so one tap gives exactly one entry.
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(["bookmarkProfile"]));
    expect(nav.stack[0].props).toMatchObject({ bookmark: { id: 1 } });
    // Back to the list first, so the add button is pressed with no profile over it.
    act(() => void nav.pop());
    fireEvent.click(barButton("Add bookmark"));
    expect(await screen.findByLabelText("New Bookmark URL")).toBeInTheDocument();
  });
});
