/*
 * Runs the start-up actions with a real store and database helper on a fake platform. For
 * reopening, a last activity is saved, read back by CheckLastActivity and pushed on a Navigator
 * that is never rendered, so the cases compare its stack of routes. The page cache case checks
 * both what the store holds and what the database keeps.
 */
import { describe, expect, it } from "vitest";
import { MongoRealmClient } from "../backend/mongoRealmClient";
import { Bookmark } from "../models/bookmark";
import { Page } from "../models/page";
import { userDB } from "../storage/databaseHelper";
import { appServices } from "../store/services";
import { createAppStore } from "../store/store";
import { fakePlatform, installBackend, installConfig } from "../testing/fakeApp";
import { Navigator } from "../ui/navigator";
import { screens, type PropsOf } from "../ui/screens";
import {
  CheckLastActivity,
  daysBeforeTimestamp,
  InitPageCache,
  navigateToLastReadScreen,
} from "./homeStartup";
import { LastActivity } from "../core/lastActivity";

function activity(fields: Partial<LastActivity>) {
  return Object.assign(new LastActivity(), fields);
}

/** What the navigator shows, bottom first: the screen and, for the browser, its main props. */
function shown(nav: Navigator) {
  return nav.stack.map((r) => {
    // Reduced to a name, since only the profile's place below the browser matters here.
    if (r.name === "bookmarkProfile") return "profile";
    const p = r.props as PropsOf<"browser">;
    return {
      url: p.url,
      bookmark: p.bookmark?.title,
      story: p.story?.title,
      novel: p.novel?.title,
      offerBookmark: p.offerBookmark,
      dialog: r.options.fullscreenDialog,
    };
  });
}

/** Stores `a` as the last activity and reopens what it names, as the home screen does. */
async function reopen(a: LastActivity, resource: unknown = null) {
  installConfig();
  installBackend({ resourceById: resource });
  const backend = new MongoRealmClient();
  await backend.init();
  // CheckLastActivity reads the stored record afresh, so the activity has to be in preferences
  // before the dispatch.
  await a.saveToPreferences();
  const store = createAppStore(undefined, { ...appServices(), backend });
  const nav = new Navigator(screens);
  const screen = await store.dispatch(CheckLastActivity());
  if (screen) navigateToLastReadScreen(nav, screen);
  return shown(nav);
}

describe("reopening the last reading place", () => {
  it("does nothing without an address", async () => {
    // A bookmark id alone reopens nothing: lastReadScreen returns as soon as the address is null.
    expect(await reopen(activity({ bookmarkId: 1 }))).toEqual([]);
  });

  it("opens the browser above the profile of a bookmark that still exists", async () => {
    const b = await userDB.insertBookmark(new Bookmark({ url: "http://a.test/", title: "书" }));
    const screens = await reopen(activity({ bookmarkId: b.id!, url: "http://a.test/3" }));
    expect(screens).toMatchObject([
      "profile",
      { url: "http://a.test/3", bookmark: "书", dialog: true },
    ]);
  });

  // Three ways to end with neither bookmark, story nor novel. In the second the backend does
  // answer, but the type "songs" matches neither kind, so the answer goes unused.
  it.each([
    ["a deleted bookmark", activity({ bookmarkId: 99, url: "http://a.test/3" }), null],
    [
      "an unknown resource type",
      activity({ resourceId: "r", resourceType: "songs", url: "http://a.test/3" }),
      { title: "x" },
    ],
    [
      "a story the backend no longer has",
      activity({ resourceId: "r", resourceType: "stories", url: "http://a.test/3" }),
      null,
    ],
  ])("opens the address alone for %s", async (_n, a, resource) => {
    // offerBookmark tells the paths apart: false after a resource lookup that gave no story or
    // novel, undefined when only a bookmark was looked for.
    expect(await reopen(a, resource)).toEqual([
      {
        url: "http://a.test/3",
        bookmark: undefined,
        story: undefined,
        novel: undefined,
        offerBookmark: a.resourceId ? false : undefined,
        dialog: true,
      },
    ]);
  });

  it("offers to bookmark a catalogue story", async () => {
    const screens = await reopen(
      activity({ resourceId: "s1", resourceType: "stories", url: "http://a.test/s" }),
      { _id: "s1", title: "小故事", url: "http://a.test/s" },
    );
    // The story was found, so offerBookmark is true, and no profile lies below because no bookmark
    // was involved.
    expect(screens).toMatchObject([
      { url: "http://a.test/s", story: "小故事", offerBookmark: true },
    ]);
  });
});

describe("page cache at start", () => {
  it("loads the two most recent pages and deletes unsaved ones older than two days", async () => {
    const now = Date.now();
    // One day in milliseconds. With a two-day limit, the pages three days old fall past it and
    // those opened 1000 ms and 10 ms ago do not.
    const day = 86_400_000;
    const page = (url: string, lastOpenedAt: number, isSaved = false) =>
      userDB.upsertPage(new Page({ url, lastOpenedAt, content: "x" }), { isSaved });
    await page("http://a.test/old", now - 3 * day);
    await page("http://a.test/saved", now - 3 * day, true);
    await page("http://a.test/new", now - 1000);
    await page("http://a.test/newer", now - 10);
    const store = createAppStore();
    await store.dispatch(InitPageCache());
    // Newest first, and limited to two. The store's keys leave out the scheme that the pages' own
    // addresses keep.
    expect([...store.getState().pages.keys()]).toEqual(["a.test/newer", "a.test/new"]);
    const left = await userDB.fetchRecentPages({ limit: 10, offset: 0 });
    // The saved page is as old as the deleted one and survives by its flag alone. Sorting makes
    // the check independent of fetch order.
    expect(left.map((p) => p.url).sort()).toEqual([
      "http://a.test/new",
      "http://a.test/newer",
      "http://a.test/saved",
    ]);
    // With a fixed now the result is exact: 1,000,000,000 − 172,800,000 = 827,200,000.
    expect(daysBeforeTimestamp(2, 1_000_000_000)).toBe(1_000_000_000 - 2 * day);
    // A failure reported along the way would show up here.
    expect(fakePlatform().crashReporter.reports).toEqual([]);
  });
});
