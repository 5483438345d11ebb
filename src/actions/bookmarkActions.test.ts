/*
 * Runs the bookmark actions through a real app store over a fake backend and platform, then checks
 * what reached the store, the database, the analytics and the preferences. The setup helper
 * installs the fakes before the backend client is initialised, then gives the store a single site
 * rule, for novels. A profile fetch chooses its request by that rule and by the bookmark's own
 * fields, so the names of the backend queries show which path was taken. Work that an action
 * starts without awaiting it needs a pause before it can be checked.
 */
import { describe, expect, it } from "vitest";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { Bookmark } from "../models/bookmark";
import { Domain } from "../models/domain";
import { userDB } from "../storage/databaseHelper";
import { FetchDomainsSuccessful } from "../store/actions";
import { createAppStore } from "../store/store";
import { fakePlatform, installBackend, installConfig } from "../testing/fakeApp";
import {
  AddBookmark,
  FetchBookmarkProfile,
  FetchBookmarks,
  RemoveBookmark,
} from "./bookmarkActions";

/**
 * AddBookmark starts the profile fetch and the analytics calls without awaiting them, so its
 * promise can resolve while they still run. This real 30 ms wait lets them finish before the
 * checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
const novels = Domain.map({ domain: "novels.test", resourceType: "novels" });

async function setUp(answers: Record<string, unknown> = {}) {
  installConfig();
  const backend = installBackend(answers);
  await mongoRealmClient.init();
  const store = createAppStore();
  store.dispatch(FetchDomainsSuccessful([novels]));
  // Gives the profile queries sent so far, in order. A request whose query contains neither name
  // maps to undefined and is filtered out, so start-up requests don't disturb the comparison.
  const asked = () =>
    backend
      .of("graphql")
      .map((r) => String(r.body?.query).match(/\b(resourceByUrl|pageProfile)\b/)?.[1])
      .filter(Boolean);
  return { store, asked };
}

/**
 * Each identify call passes a list of operations, hence the flattening. The result is the sequence
 * of counts sent: one add followed by one remove gives [1, 0].
 */
const counts = () =>
  fakePlatform()
    .analytics.identified.flat()
    .filter((o) => o.property === "bookmark_count")
    .map((o) => o.value);

describe("AddBookmark and RemoveBookmark", () => {
  it("adds, counts and removes with history and pages; a second add of the address does nothing", async () => {
    const { store } = await setUp();
    const b = new Bookmark({ url: "http://other.test/1", isProfileComplete: true });
    await store.dispatch(AddBookmark(b));
    // The insert writes the new id onto the object passed in. RemoveBookmark below relies on that,
    // as it throws for a bookmark without an id.
    expect(b.id).not.toBeNull();
    expect(store.getState().bookmarks).toEqual([b]);

    // AddBookmark compares addresses only, so the different title doesn't make this a new
    // bookmark. It returns before the insert and before logging, which is why the event count must
    // stay as it was.
    const events = fakePlatform().analytics.events.length;
    await store.dispatch(AddBookmark(new Bookmark({ url: b.url, title: "Other" })));
    expect(store.getState().bookmarks).toHaveLength(1);
    expect(fakePlatform().analytics.events).toHaveLength(events);

    await store.dispatch(RemoveBookmark(b));
    await settle();
    expect(store.getState().bookmarks).toEqual([]);
    expect(await userDB.fetchAllBookmarks()).toEqual([]);
    // Both actions read the count before they change anything: the add sends 0 + 1, the remove 1 -
    // 1. The refused second add sends no value.
    expect(counts()).toEqual([1, 0]);
    expect(fakePlatform().analytics.events.map((e) => e.name)).toEqual([
      "Action: Bookmark Added",
      "Action: Bookmark Deleted",
    ]);
  });

  // Only an exact true skips the fetch; false and null both start it. No rule covers x.test, so
  // the request is for the page profile and not for a book.
  it.each([
    [true, []],
    [false, ["pageProfile"]],
    [null, ["pageProfile"]],
  ])("with a complete profile %s asks the backend for %j", async (complete, asked) => {
    const s = await setUp({ pageProfile: { url: "http://x.test/p" } });
    await s.store.dispatch(
      AddBookmark(new Bookmark({ url: "http://x.test/a", isProfileComplete: complete })),
    );
    await settle();
    expect(s.asked()).toEqual(asked);
  });

  it("records the last activity only with a tracked address", async () => {
    const { store } = await setUp();
    await store.dispatch(
      AddBookmark(new Bookmark({ url: "http://x.test/a", isProfileComplete: true })),
    );
    await settle();
    // Without trackUrl the action never calls addRoute, so the preference key is absent rather
    // than empty.
    expect(fakePlatform().preferences.values.has("lastActivityUrl")).toBe(false);
    const b = new Bookmark({ url: "http://x.test/b", isProfileComplete: true });
    await store.dispatch(AddBookmark(b, { trackUrl: "http://x.test/b/3" }));
    await settle();
    const prefs = fakePlatform().preferences.values;
    expect(prefs.get("lastActivityUrl")).toBe("http://x.test/b/3");
    // The id exists here because the bookmark is inserted before its route is recorded.
    expect(prefs.get("lastActivityBookmarkId")).toBe(b.id);
  });
});

describe("FetchBookmarkProfile", () => {
  async function fetchProfile(
    bookmark: Bookmark,
    answers: Record<string, unknown>,
    others: Bookmark[] = [],
  ) {
    const s = await setUp(answers);
    // The rows must be in the database before FetchBookmarks copies them to the store: the profile
    // fetch looks there both for another bookmark with the same address and for the copy it will
    // save.
    for (const o of [...others, bookmark]) await userDB.insertBookmark(o);
    await s.store.dispatch(FetchBookmarks());
    await s.store.dispatch(FetchBookmarkProfile(bookmark));
    return s;
  }

  it("makes no backend call offline", async () => {
    // An answer is prepared, so the empty list of queries comes from the connectivity check, which
    // precedes any request.
    const s = await setUp({ pageProfile: { url: "http://x.test/p" } });
    fakePlatform().connectivity.set("none");
    await s.store.dispatch(FetchBookmarkProfile(new Bookmark({ url: "http://x.test/a" })));
    expect(s.asked()).toEqual([]);
  });

  // The answer's address equals the bookmark's own. The search for a duplicate skips the
  // bookmark's own id, so this is no clash and the bookmark stays a novel.
  it("completes a novel-site bookmark from the backend's book", async () => {
    const b = new Bookmark({
      url: "http://novels.test/book/1",
      profileUrl: "http://novels.test/p/1",
    });
    await fetchProfile(b, {
      resourceByUrl: { url: "http://novels.test/book/1", title: "书", author: "作者" },
    });
    expect(b).toMatchObject({
      type: "novel",
      title: "书",
      isProfileComplete: true,
      isCustomDomain: false,
    });
    // The object passed in is updated too, so only reading the row back proves that the store's
    // copy was saved.
    expect((await userDB.fetchBookmark(b.id!))?.title).toBe("书");
  });

  it("keeps a rename made while the fetch ran, and writes nothing for a bookmark deleted meanwhile", async () => {
    const s = await setUp({ resourceByUrl: { url: "http://novels.test/book/1", title: "书" } });
    const stale = await userDB.insertBookmark(
      new Bookmark({ url: "http://novels.test/book/1", profileUrl: "http://novels.test/p/1" }),
    );
    await s.store.dispatch(FetchBookmarks());
    // The user renames the store's copy; the fetch still holds the older object.
    const renamed = s.store.getState().bookmarks[0];
    // From here the two copies differ: the store and the database hold the rename, while `stale`
    // does not. Saving `stale` itself would wipe the custom title.
    renamed.customTitle = "我的书";
    await userDB.updateBookmark(renamed);
    await s.store.dispatch(FetchBookmarkProfile(stale));
    expect(await userDB.fetchBookmark(stale.id!)).toMatchObject({
      customTitle: "我的书",
      title: "书",
      isProfileComplete: true,
    });
    expect(s.store.getState().bookmarks[0]).toMatchObject({ customTitle: "我的书", title: "书" });

    // This row is inserted after the last load of the store, so the store doesn't know it, just as
    // after a deletion. The answer still names book/1, held by the first bookmark, so the custom
    // path runs; it finds no stored copy and stops before saving.
    const gone = await userDB.insertBookmark(
      new Bookmark({ url: "http://novels.test/book/2", profileUrl: "http://novels.test/p/2" }),
    );
    await s.store.dispatch(FetchBookmarkProfile(gone));
    expect(await userDB.fetchBookmark(gone.id!)).toMatchObject({ isProfileComplete: false });
  });

  // The answer's book/1 belongs to `other`, so the profile's address is replaced by the bookmark's
  // own c/9 before firstChapterUrl is taken from it. The title of the book is kept, and no page
  // profile is requested.
  it("makes a bookmark custom when its backend book is followed under another one", async () => {
    const other = new Bookmark({ url: "http://novels.test/book/1", isProfileComplete: true });
    const b = new Bookmark({ url: "http://novels.test/c/9", profileUrl: "http://novels.test/p/1" });
    await fetchProfile(b, { resourceByUrl: { url: "http://novels.test/book/1", title: "书" } }, [
      other,
    ]);
    expect(b).toMatchObject({
      type: "custom",
      url: "http://novels.test/c/9",
      firstChapterUrl: "http://novels.test/c/9",
      title: "书",
      isCustomDomain: true,
    });
  });

  // Two ways to the same branch: the first address has no rule, the second has the novels rule but
  // lacks the profileUrl that the book request needs.
  it.each([
    ["a site without a rule", "http://plain.test/c/1", null],
    ["a novel site without a profile address", "http://novels.test/c/1", null],
  ])("on %s goes to the page profile and becomes custom", async (_n, url, profileUrl) => {
    const b = new Bookmark({ url, profileUrl });
    const s = await fetchProfile(b, {
      pageProfile: { url: "http://plain.test/first", title: "页" },
    });
    expect(s.asked()).toEqual(["pageProfile"]);
    expect(b).toMatchObject({
      type: "custom",
      firstChapterUrl: "http://plain.test/first",
      isProfileComplete: true,
    });
  });

  it("leaves the bookmark incomplete when its page profile is followed already", async () => {
    const other = new Bookmark({ url: "http://plain.test/first", isProfileComplete: true });
    const b = new Bookmark({ url: "http://plain.test/c/1" });
    await fetchProfile(b, { pageProfile: { url: "http://plain.test/first" } }, [other]);
    // Null is the value an unset field starts with: on a clash nothing is written, not even to the
    // object passed in.
    expect(b.isProfileComplete).toBeNull();
    expect(b.type).toBeNull();
  });
});
