/*
 * Runs real browser sessions against a fake web view and checks which snackbars, dialogs,
 * bookmarks and session state result from saving the page on show or answering the bookmark
 * prompt. Each test calls `open`, which puts its harness in the shared `h`; the helpers read that
 * harness and `afterEach` tears it down. A save that opens a dialog stays pending until the dialog
 * is closed, so those tests keep the promise, close the dialog and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addBookmarkFailedText } from "../actions/bookmarkActions";
import { Bookmark } from "../models/bookmark";
import { Novel } from "../models/novel";
import { Story } from "../models/story";
import { userDB } from "../storage/databaseHelper";
import { AddBookmarkSuccessful, FetchBookmarksSuccessful } from "../store/actions";
import { createAppStore } from "../store/store";
import { addedText, alreadyAddedText } from "./browserBookmarks";
import { bookmarkPromptMessage } from "./BookmarkPrompt";
import { openBrowser, rule, settle, type BrowserHarness } from "./browserHarness";

/**
 * The digits after `/book/` tie a page to its book: `/book/7/3.html` yields "7", equal to the
 * `siteId` of `novel`, while `/book/8/1.html` yields "8". The profile pattern ends at the slash,
 * so a chapter address does not match it.
 */
const novels = rule({
  domain: "book.test",
  resourceType: "novels",
  resourceIdRegex: "/book/(\\d+)/",
  isProfileRegex: "/book/\\d+/$",
  isChapterRegex: "/book/\\d+/\\d+\\.html",
});
const novel = new Novel({ id: "n7", siteId: "7", title: "龙", url: "http://book.test/book/7/" });
const story = new Story({ id: "s1", key: "s1", title: "猫", url: "http://tales.test/s1" });

let h: BrowserHarness | undefined;
const browser = () => h!;

/**
 * The default store is created anew for each call, so bookmarks do not carry over between tests
 * through it. A test that needs bookmarks in place before the visit fills a store and passes it
 * in.
 */
async function open(
  url: string,
  props: { novel?: Novel; story?: Story; bookmark?: Bookmark; offerBookmark?: boolean } = {},
  store = createAppStore(),
) {
  h = await openBrowser({ url, ...props }, { domains: [novels], store });
  // No page source is supplied; the title is what a direct save later records as
  // `lastVisitedTitle`.
  await browser().finishLoad({ html: null, title: "第三章" });
}

const texts = () => browser().snackbars.map((s) => s.text);
const openDialogs = () => browser().dialogs.map((d) => d.name);

beforeEach(() => {
  for (const method of ["log", "info"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});

afterEach(() => {
  // Closing a dialog splices it out of the harness's list, so the loop walks a copy; on the live
  // array it would skip every second dialog.
  for (const dialog of [...(h?.dialogs ?? [])]) dialog.close();
  h?.close();
  h = undefined;
  vi.restoreAllMocks();
});

describe("bookmarking from the browser", () => {
  // The resource id "7" matches the novel, so the save uses the novel's own address and keeps the
  // chapter only as the last visited page. The second save finds that address in the store.
  it("adds the visit's novel at once on one of its chapters, and only once", async () => {
    const chapter = "http://book.test/book/7/3.html";
    await open(chapter, { novel });
    await browser().session.saveToBookmarks();
    await settle();
    const [added] = browser().store.getState().bookmarks;
    expect(added).toMatchObject({
      url: novel.url,
      bookId: "7",
      lastVisitedUrl: chapter,
      lastVisitedTitle: "第三章",
    });
    expect(added.id).not.toBeNull();
    // Identity matters here: `existingBookmark` compares the visit's bookmark with the store's
    // entries by reference or id to avoid listing it twice.
    expect(browser().state.bookmark).toBe(added);
    expect(browser().snackbars).toEqual([
      { text: addedText, seconds: 2, backgroundColor: "#FF9800" },
    ]);

    await browser().session.saveToBookmarks();
    expect(texts()).toEqual([addedText, alreadyAddedText]);
    expect(browser().store.getState().bookmarks).toHaveLength(1);
  });

  // Neither page belongs to the novel: the first gives resource id "8" against "7", the second has
  // no rule and gives null. Without a catalogue match the save falls back to the dialog, with the
  // page's own address.
  it.each([
    { page: "a page of another book on the novel's site", url: "http://book.test/book/8/1.html" },
    { page: "a site without a rule", url: "http://plain.test/1.html" },
  ])("opens the add-bookmark dialog on $page", async ({ url }) => {
    await open(url, { novel });
    // Awaiting here would hang, because the save resolves only after the dialog does. It reaches
    // the dialog without yielding, so the dialog can be checked at once.
    const saving = browser().session.saveToBookmarks();
    expect(browser().dialogs).toHaveLength(1);
    expect(browser().dialogs[0]).toMatchObject({ name: "bookmarkAdd", props: { url } });
    browser().dialogs[0].close("success");
    await saving;
    expect(texts()).toEqual([addedText]);
  });

  // The rejected insert makes `addBookmark` throw, and the save returns before it sends
  // `bookmarked`.
  it("says so, and keeps the visit unbookmarked, when the novel cannot be stored", async () => {
    vi.spyOn(userDB, "insertBookmark").mockRejectedValue(new Error("disk full"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    await open("http://book.test/book/7/3.html", { novel });
    await browser().session.saveToBookmarks();
    await settle();
    expect(texts()).toEqual([addBookmarkFailedText]);
    expect(browser().state.bookmark).toBeUndefined();
    expect(browser().store.getState().bookmarks).toEqual([]);
  });

  it("shows nothing and keeps the visit unbookmarked when the dialog is closed", async () => {
    await open("http://plain.test/1.html");
    const saving = browser().session.saveToBookmarks();
    // Closing without a result resolves to undefined, and only "success" leads to the added
    // message.
    browser().dialogs[0].close();
    await saving;
    expect(texts()).toEqual([]);
    expect(browser().state.bookmark).toBeUndefined();
  });

  // No rule covers this site, so the match rests on the address alone.
  it("reports an address that is bookmarked already, whatever the path", async () => {
    const store = createAppStore();
    store.dispatch(AddBookmarkSuccessful(new Bookmark({ id: 1, url: "http://plain.test/1.html" })));
    await open("http://plain.test/1.html", {}, store);
    await browser().session.saveToBookmarks();
    expect(texts()).toEqual([alreadyAddedText]);
    expect(browser().dialogs).toEqual([]);
  });

  // The profile fetch moved the bookmark's address from the chapter it was added on to the
  // book's profile.
  const followed = () =>
    userDB.insertBookmark(new Bookmark({ url: "http://book.test/book/7/", bookId: "7" }));
  const chapter = "http://book.test/book/7/3.html";

  // The chapter's address differs from the bookmark's, so all three rows depend on the second
  // lookup: same domain and book id "7". The middle row also needs the visit's own bookmark to be
  // added to the known ones.
  it.each([
    { how: "under the bookmark it was opened with", visit: true, inStore: true },
    { how: "while the store's list lacks it", visit: true, inStore: false },
    { how: "without a bookmark, the book followed already", visit: false, inStore: true },
  ])("counts a chapter of a followed book as bookmarked $how", async ({ visit, inStore }) => {
    const bookmark = await followed();
    const store = createAppStore();
    if (inStore) store.dispatch(FetchBookmarksSuccessful(await userDB.fetchAllBookmarks()));
    await open(chapter, visit ? { bookmark } : {}, store);
    // Emptying the list after opening guarantees that the save sees a store without the bookmark.
    if (!inStore) store.dispatch(FetchBookmarksSuccessful([]));
    await browser().session.saveToBookmarks();
    expect(texts()).toEqual([alreadyAddedText]);
    expect(browser().dialogs).toEqual([]);
    expect(await userDB.fetchAllBookmarks()).toHaveLength(1);
  });

  // With no `bookId`, the id is derived from the bookmark's address: `/book/7/` gives "7", the
  // same as the chapter.
  it("finds the book of a bookmark without a book id by its address", async () => {
    const store = createAppStore();
    store.dispatch(AddBookmarkSuccessful(new Bookmark({ id: 1, url: "http://book.test/book/7/" })));
    await open(chapter, {}, store);
    await browser().session.saveToBookmarks();
    expect(texts()).toEqual([alreadyAddedText]);
  });

  // The domain agrees but "7" is not "8", so the visit's bookmark does not block the save.
  it("offers another book of the same site", async () => {
    const bookmark = await followed();
    await open("http://book.test/book/8/1.html", { bookmark });
    const saving = browser().session.saveToBookmarks();
    expect(openDialogs()).toEqual(["bookmarkAdd"]);
    browser().dialogs[0].close();
    await saving;
  });
});

describe("the bookmark prompt", () => {
  it.each([
    {
      record: "a novel",
      props: { novel },
      message: "You last left off on this novel. Would you like to add to bookmarks?",
    },
    {
      record: "a story",
      props: { story },
      message: "You last left off on this page. Would you like to add to bookmarks?",
    },
  ])("for $record reads: $message", async ({ props, message }) => {
    await open("http://plain.test/1.html", { ...props, offerBookmark: true });
    expect(openDialogs()).toEqual(["bookmarkPrompt"]);
    // The story row has no `novel`, so the message function receives undefined and picks the page
    // wording.
    expect(bookmarkPromptMessage(props.novel)).toBe(message);
  });

  it("is not offered without the flag", async () => {
    await open("http://plain.test/1.html", { novel });
    expect(browser().dialogs).toEqual([]);
  });

  // The prompt loops: "profile" pushes the profile screen and waits for it to be popped, then the
  // prompt is pushed again.
  it("opens the profile from its card and comes back afterwards", async () => {
    await open("http://plain.test/1.html", { novel, offerBookmark: true });
    browser().dialogs[0].close("profile");
    await settle();
    const top = browser().nav.stack.at(-1)!;
    expect(top).toMatchObject({ name: "novelProfile", props: { novel } });
    expect(top.options).toEqual({ fullscreenDialog: true });
    expect(browser().dialogs).toEqual([]);
    browser().nav.pop();
    await settle();
    expect(openDialogs()).toEqual(["bookmarkPrompt"]);
  });

  // A site without a rule cannot match the novel, so "bookmark" leads to the dialog. Finding just
  // one open dialog shows that the prompt is already gone.
  it("closes itself before the add-bookmark dialog opens", async () => {
    await open("http://plain.test/1.html", { novel, offerBookmark: true });
    browser().dialogs[0].close("bookmark");
    await settle();
    expect(openDialogs()).toEqual(["bookmarkAdd"]);
    browser().dialogs[0].close("success");
    await settle();
    expect(texts()).toEqual([addedText]);
  });

  // Here the chapter does match, so the same answer stores the novel's address directly, with no
  // dialog.
  it("bookmarks the novel itself on one of its chapters", async () => {
    await open("http://book.test/book/7/1.html", { novel, offerBookmark: true });
    browser().dialogs[0].close("bookmark");
    await settle();
    expect(browser().dialogs).toEqual([]);
    expect(
      browser()
        .store.getState()
        .bookmarks.map((b) => b.url),
    ).toEqual([novel.url]);
  });
});
