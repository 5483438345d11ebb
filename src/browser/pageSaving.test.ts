/*
 * Drives the Download action through a browser harness, with a fake backend and the app's own
 * bookmark and page storage. Each test calls setUp, which loads an address without importing any
 * text, and then chooses when the imported page arrives. If it is there before savePage, the save
 * is immediate and asks for segmentation; if not, a timer polls for it and saves without asking.
 * Results are read from the stored rows, the snackbars shown and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { Bookmark } from "../models/bookmark";
import { Page } from "../models/page";
import { userDB } from "../storage/databaseHelper";
import { UpdatePage } from "../store/actions";
import { fakePlatform, installBackend, installConfig } from "../testing/fakeApp";
import { openBrowser, settle, type BrowserHarness } from "./browserHarness";
import { downloadingText, saveFailedText, savedText } from "./pageSaving";

const url = "http://plain.test/book/1.html";
const entities = [{ text: "小明", tag: "P", count: 4 }];
const segments = [{ start: 0, length: 2 }];

/**
 * Assigned afresh by setUp, so the helpers below work only after it has run in the same test.
 */
let h: BrowserHarness;
let backend: ReturnType<typeof installBackend>;
let bookmark: Bookmark;

/**
 * The argument is what the backend answers to textSegmentation; null stands for a backend that
 * fails.
 */
async function setUp(answer: Record<string, unknown> | null = { segments, entities }) {
  installConfig();
  backend = installBackend({ textSegmentation: answer });
  await mongoRealmClient.init();
  bookmark = await userDB.insertBookmark(new Bookmark({ url: "http://plain.test/" }));
  h = await openBrowser({ url, bookmark });
  // Loading with null HTML leaves the page without content, which savePage treats as still being
  // imported. Tests that need a ready page call importPage next.
  await h.finishLoad({ html: null });
}

/**
 * Puts the finished page straight into the store, skipping HTML extraction. Its url must equal the
 * loaded one to count as the page on show, and its non-null content is what makes it ready to
 * save.
 */
const importPage = async () => {
  h.store.dispatch(UpdatePage(new Page({ url, chapterTitle: "第一章", content: "小明回家了。" })));
  await settle(2);
};
/**
 * Picks requests by their query text, so other graphql traffic does not disturb the counts.
 */
const segmentationRequests = () =>
  backend.of("graphql").filter((r) => /textSegmentation/.test(String(r.body?.query)));
const savedRows = () => userDB.fetchPagesByBookmark(bookmark.id!, { isSaved: true });
const texts = () => h.snackbars.map((s) => s.text);

beforeEach(() => {
  for (const method of ["log", "info", "error"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});

// Two of the concerns here outlive a test unless undone: some tests fake the interval functions,
// and all of them silence the console.
afterEach(() => {
  h.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Download", () => {
  it("saves an imported page with the backend's segments and entities, and tallies them", async () => {
    await setUp();
    await importPage();
    await h.session.savePage();
    expect(segmentationRequests()).toHaveLength(1);
    // The title and the text go out as one string with a blank line between them.
    expect(segmentationRequests()[0].body?.variables).toEqual({
      content: "第一章\n\n小明回家了。",
      entities: true,
    });
    const [row] = await savedRows();
    expect(row).toMatchObject({ url, isSaved: true, bookmarkId: bookmark.id, segments, entities });
    expect(bookmark.entities?.sources).toEqual([url]);
    expect(h.snackbars).toEqual([
      { text: downloadingText, seconds: 30 },
      { text: savedText, seconds: 2, backgroundColor: "#FB8C00" },
    ]);
    expect(fakePlatform().analytics.events.map((e) => e.name)).toContain("Action: Save Page");
  });

  it("leaves the bookmark alone when the answer has no entities", async () => {
    await setUp({ segments });
    await importPage();
    await h.session.savePage();
    expect(bookmark.entities).toBeNull();
    expect((await savedRows())[0].segments).toEqual(segments);
  });

  it("saves without segmentation when the backend fails", async () => {
    await setUp(null);
    await importPage();
    await h.session.savePage();
    expect((await savedRows())[0]).toMatchObject({ isSaved: true, segments: null });
    expect(texts()).toEqual([downloadingText, savedText]);
  });

  it("waits for a page still loading and saves it, as imported, at the next tick", async () => {
    await setUp();
    // Only the interval functions are faked, so the poll moves by hand while setTimeout and
    // promises keep running for settle and the database.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await h.session.savePage();
    expect(texts()).toEqual([downloadingText]);
    // Four ticks of 500 ms pass with no content, so nothing may be stored yet; the tick after
    // importPage does the save.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await savedRows()).toEqual([]);
    await importPage();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    const [row] = await savedRows();
    expect(row).toMatchObject({ isSaved: true, bookmarkId: bookmark.id, segments: null });
    // The polled path saves with segmented set to false, hence no request and null segments.
    expect(segmentationRequests()).toHaveLength(0);
    expect(texts()).toEqual([downloadingText, savedText]);
    expect(h.session.downloadTimer?.isActive).toBe(false);
  });

  it("gives up after 61 ticks with a message and stores nothing", async () => {
    await setUp();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await h.session.savePage();
    // Giving up needs a tick count above 60. After 60 × 500 ms the count is exactly 60 and the
    // poll goes on; the next 500 ms makes it 61 and ends it.
    await vi.advanceTimersByTimeAsync(60 * 500);
    expect(texts()).toEqual([downloadingText]);
    await vi.advanceTimersByTimeAsync(500);
    expect(texts()).toEqual([downloadingText, saveFailedText]);
    expect(h.snackbars[1].seconds).toBe(4);
    expect(h.session.downloadTimer?.isActive).toBe(false);
    expect(await savedRows()).toEqual([]);
  });

  it("runs one save at a time: pressing again during a poll keeps the poll and its message", async () => {
    await setUp();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await h.session.savePage();
    const timer = h.session.downloadTimer;
    const hides = h.hides();
    await h.session.savePage();
    expect(h.session.downloadTimer).toBe(timer);
    // The second press must return before the running message is removed, so the hide count may
    // not move.
    expect(h.hides()).toBe(hides);
    expect(texts()).toEqual([downloadingText]);
    await importPage();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(await savedRows()).toHaveLength(1);
    expect(texts()).toEqual([downloadingText, savedText]);
  });

  it("tells the user when the page cannot be stored", async () => {
    await setUp({ entities: [] });
    await importPage();
    // A page the database cannot take: its segments do not turn into JSON.
    const circular: unknown[] = [];
    // An array that contains itself makes JSON.stringify throw, which is how the store is made to
    // fail.
    circular.push(circular);
    h.session.currentPage!.segments = circular as never;
    await h.session.savePage();
    expect(texts()).toEqual([downloadingText, saveFailedText]);
    expect(await savedRows()).toEqual([]);
    expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toContain(
      "webview_screen (savePage)",
    );
    // The saving flag has to drop after a failure too, because savePage returns at once while it
    // is set and no retry could start.
    expect(h.state.isSavingPage).toBe(false);
  });
});
