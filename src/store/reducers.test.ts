/*
 * Runs plain actions through `appReducer` as a pure function, then through a real store. The first
 * group folds a list of actions into a state and checks what was replaced and what was carried
 * over, mostly by object identity, because selectors and hooks compare that way. The second group
 * covers what the store adds around the reducer: listeners told later in a microtask, and
 * asynchronous actions whose promise dispatch returns.
 */
import { describe, expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import { Page } from "../models/page";
import {
  AddBookmarkSuccessful,
  FetchAppVersionSuccessful,
  FetchBookmarksSuccessful,
  RemoveBookmarkSuccessful,
  SetAppLoaded,
  SetPageError,
  SetSelectionKey,
  UpdateBookmarkSuccessful,
  UpdateExternalPage,
  UpdatePage,
  type PlainAction,
} from "./actions";
import { initialAppState, type AppState } from "./appState";
import { appReducer } from "./reducers";
import { createAppStore } from "./store";

const page = (url: string | null) => Object.assign(new Page(), { url });
/**
 * Folds the actions from left to right, each on the state the one before made. The default `from`
 * is built per call, so runs share no state.
 */
const run = (actions: PlainAction[], from: AppState = initialAppState()) =>
  actions.reduce(appReducer, from);

describe("appReducer", () => {
  it("keeps a bookmark added twice twice, and removes by identity only", () => {
    const b = new Bookmark();
    const twice = run([AddBookmarkSuccessful(b), AddBookmarkSuccessful(b)]);
    expect(twice.bookmarks).toEqual([b, b]);
    expect(twice.bookmarks[0]).toBe(b);

    // Equal in content to `b` but another object, so `indexOf` gives -1. The reducer must then
    // skip its splice, since `splice(-1, 1)` would drop the last bookmark; it still returns a
    // fresh copy of both.
    const lookalike = new Bookmark();
    const after = appReducer(twice, RemoveBookmarkSuccessful(lookalike));
    expect(after.bookmarks).not.toBe(twice.bookmarks);
    expect(after.bookmarks).toHaveLength(2);
    // Only the first match goes, so two entries of the same bookmark become one.
    expect(appReducer(twice, RemoveBookmarkSuccessful(b)).bookmarks).toHaveLength(1);
  });

  it("installs the fetched list itself, and copies it on a later add", () => {
    const list = [new Bookmark()];
    const fetched = run([FetchBookmarksSuccessful(list)]);
    expect(fetched.bookmarks).toBe(list);
    // The state holds the caller's own array here, so an add that pushed in place would make
    // `list` grow to two.
    const added = appReducer(fetched, AddBookmarkSuccessful(new Bookmark()));
    expect(list).toHaveLength(1);
    expect(added.bookmarks).toHaveLength(2);
  });

  it.each([
    ["http://a.com/x", "https://a.com/x", "a.com/x"],
    ["//a.com/x", "ftp://a.com/x", "a.com/x"],
  ])("keys pages %s and %s by the address without scheme", (first, second, key) => {
    const p1 = page(first);
    const p2 = page(second);
    // Both addresses reduce to one key, so the second page replaces the first instead of taking
    // another place in the cache.
    const s = run([UpdatePage(p1), UpdatePage(p2)]);
    expect([...s.pages.keys()]).toEqual([key]);
    expect(s.pages.get(key)).toBe(p2);
    const e = run([UpdateExternalPage(p1), UpdateExternalPage(p2)]);
    expect(e.externalPages.get(key)).toBe(p2);
  });

  it("keeps the newest pages of each cache, a page updated again counting as new", () => {
    // With a limit of 2 the keys go: 1; 1, 2; 2, 3 (1 dropped); 3, 1 (2 dropped); 1, 4 (3
    // dropped). Map order is insertion order, which is how the cache knows its oldest entry.
    const urls = ["http://a/1", "http://a/2", "http://a/3", "http://a/1", "http://a/4"];
    const s = run(urls.map((u) => UpdatePage(page(u))));
    expect([...s.pages.keys()]).toEqual(["a/1", "a/4"]);
    const e = run(urls.map((u) => UpdateExternalPage(page(u))));
    expect([...e.externalPages.keys()]).toEqual(["a/1", "a/4"]);
  });

  it("adds no cache entry for a page without an address", () => {
    const s = run([UpdateExternalPage(page(null)), UpdatePage(page(null)), UpdatePage(undefined)]);
    expect(s.externalPages.size).toBe(0);
    expect(s.pages.size).toBe(0);
  });

  // Columns are the test name, the actions, the field to read and its expected value. The first
  // two rows set a value beforehand, so that clearing it shows.
  it.each<[string, PlainAction[], (s: AppState) => unknown, unknown]>([
    [
      "SetPageError without text clears the error",
      [SetPageError("x"), SetPageError()],
      (s) => s.pageError,
      undefined,
    ],
    [
      "SetSelectionKey without a key clears it",
      [SetSelectionKey({}), SetSelectionKey()],
      (s) => s.selectionKey,
      undefined,
    ],
    [
      "FetchAppVersionSuccessful without a payload clears the notes",
      [FetchAppVersionSuccessful()],
      (s) => s.appVersion,
      undefined,
    ],
    ["SetAppLoaded sets the flag", [SetAppLoaded()], (s) => s.isAppLoaded, true],
  ])("%s", (_name, actions, read, expected) => {
    expect(read(run(actions))).toBe(expected);
  });

  it("carries every untouched field over as the same object and never fills history", () => {
    const before = run([UpdatePage(page("http://a/1"))]);
    // The reducer has no case for the first and the last action, and the middle one touches
    // `pageError` alone. The cast lets a type outside `PlainAction` through.
    const after = run(
      [UpdateBookmarkSuccessful(new Bookmark()), SetPageError("e"), { type: "Unknown" } as never],
      before,
    );
    // The reducer builds a new state object even when no field changes; what stays identical is
    // the fields inside it.
    expect(after).not.toBe(before);
    for (const k of [
      "bookmarks",
      "domains",
      "history",
      "words",
      "theme",
      "userSettings",
      "pages",
      "externalPages",
    ] as const) {
      expect(after[k]).toBe(before[k]);
    }
    expect(after.history).toEqual([]);
  });
});

describe("store", () => {
  it("notifies after dispatch returns, once per plain action, no-ops included, in order", async () => {
    const store = createAppStore();
    const seen: (string | undefined)[] = [];
    store.subscribeState((s) => seen.push(s.pageError));
    store.dispatch(SetPageError("a"));
    store.dispatch(UpdateBookmarkSuccessful(new Bookmark()));
    store.dispatch(SetPageError("b"));
    expect(store.getState().pageError).toBe("b");
    expect(seen).toEqual([]);
    // The three deliveries were queued as microtasks before this await, so they have run by the
    // time it continues.
    await Promise.resolve();
    // The second "a" belongs to the bookmark update, which changed no field. Had listeners read
    // the state on delivery instead of the one captured at dispatch, this would be three times
    // "b".
    expect(seen).toEqual(["a", "a", "b"]);
  });

  it("runs an asynchronous action with the store and returns its pending result", async () => {
    const store = createAppStore();
    const result = store.dispatch(async (dispatch, getState) => {
      // A nested plain dispatch updates the state synchronously, so the next line already reads
      // "inside".
      dispatch(SetPageError("inside"));
      return getState().pageError;
    });
    await expect(result).resolves.toBe("inside");
  });
});
