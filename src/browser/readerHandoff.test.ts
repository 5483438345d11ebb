/*
 * Drives the way back from the reader to the browser: what a reader result is read as, which
 * chapter is loaded next, and when a rating request follows. Tests call setUp to put a stored page
 * and user settings into a fresh store, then readAndClose to press the reader tab and pop the
 * reader with a chosen result. The rating tests go one step further and close the dialog with an
 * answer. The harness, the settings and the pending hand-off live in variables shared by the
 * helpers, and afterEach winds the first and last of them down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Page } from "../models/page";
import { UserSettings } from "../models/userSettings";
import { FetchUserSettingsSuccessful, UpdatePage } from "../store/actions";
import { createAppStore } from "../store/store";
import { fakePlatform } from "../testing/fakeApp";
import { openBrowser, settle, type BrowserHarness } from "./browserHarness";
import { readReaderResult } from "./readerResult";
import type { ResultOf } from "../ui/screens";

const DAY = 86_400_000;
const url = "http://plain.test/book/2.html";
const prevUrl = "http://plain.test/book/1.html";
const nextUrl = "http://plain.test/book/3.html";

let h: BrowserHarness | undefined;
let handoff: Promise<void> | undefined;
let settings: UserSettings;

/** A browser on an imported chapter, for a user the rating rule would ask. */
async function setUp({ ratingDue = true, pageUrl = url } = {}) {
  // Three reads meet the first-request minimum exactly, and eight days exceed the seven-day wait.
  // With ratingDue false the wait has still passed, so the read count alone holds the request
  // back.
  settings = Object.assign(new UserSettings(), {
    readCount: ratingDue ? 3 : 0,
    createdAtTimestamp: Date.now() - 8 * DAY,
  });
  const store = createAppStore();
  store.dispatch(FetchUserSettingsSuccessful(settings));
  h = await openBrowser({ url }, { store });
  await browser().finishLoad({ html: null });
  browser().store.dispatch(
    UpdatePage(new Page({ url: pageUrl, content: "正文", prevUrl, nextUrl })),
  );
  await settle(2);
}

/** Opens the reader and closes it with `result`; a rating request may then stay open. */
async function readAndClose(result: ResultOf<"reader">) {
  // Not awaited here: the promise stays pending until the reader closes and, if a rating request
  // opens, until that is answered. The reader is pushed before the first await, so it can be
  // looked up right after the press.
  handoff = browser().session.onReaderTabPressed();
  const top = browser().nav.stack.at(-1);
  expect(top).toMatchObject({ name: "reader", props: { url, bookmark: undefined } });
  browser().nav.pop(result);
  await settle();
}

const browser = () => h!;

const rating = () => browser().dialogs.find((d) => d.name === "ratingRequest");
const events = () => fakePlatform().analytics.events.map((e) => e.name);

beforeEach(() => {
  for (const method of ["log", "info"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});

afterEach(async () => {
  // Dialogs are closed first because a hand-off waiting for an answer would otherwise keep the
  // await below from finishing. The list is copied so that closing cannot disturb the loop.
  for (const dialog of [...(h?.dialogs ?? [])]) dialog.close();
  h?.close();
  h = undefined;
  await handoff;
  handoff = undefined;
  vi.restoreAllMocks();
});

describe("the reader's result", () => {
  const page = new Page({ url, prevUrl, nextUrl });
  // The page's prevUrl tells the two map forms apart: the same nextUrl field means "Prev" when it
  // equals that address. An address that is not a web one is dropped, while its progress is kept.
  it.each([
    {
      from: "Next",
      result: { nextUrl, completionProgress: 95 },
      outcome: { loadUrl: nextUrl, isPrev: false, completionProgress: 95 },
    },
    {
      from: "Close",
      result: { completionProgress: 40 },
      outcome: { isPrev: false, completionProgress: 40 },
    },
    { from: "Prev as text", result: prevUrl, outcome: { loadUrl: prevUrl, isPrev: true } },
    {
      from: "Prev as a map",
      result: { nextUrl: prevUrl, completionProgress: 100 },
      outcome: { loadUrl: prevUrl, isPrev: true, completionProgress: 100 },
    },
    {
      from: "a link that is no web address",
      result: { nextUrl: "javascript:alert(1)", completionProgress: 10 },
      outcome: { isPrev: false, completionProgress: 10 },
    },
    { from: "the system back", result: undefined, outcome: undefined },
  ])("from $from", ({ result, outcome }) => {
    const read = readReaderResult(result, page);
    // The round trip through JSON drops keys whose value is undefined. The check in front is
    // needed because JSON.parse would throw on an undefined result.
    expect(read && JSON.parse(JSON.stringify(read))).toEqual(outcome);
  });
});

describe("coming back from the reader", () => {
  it("loads the next chapter and asks for a rating after reading 95 %", async () => {
    await setUp();
    await readAndClose({ nextUrl, completionProgress: 95 });
    expect(browser().engine.url).toBe(nextUrl);
    expect(rating()).toBeDefined();
  });

  // Progress must be above 90, so exactly 90 does not ask. Going back a chapter rules the request
  // out even at 100 %.
  it.each([
    { how: "Close at 90 %", result: { completionProgress: 90 }, loads: url },
    { how: "Prev as text", result: prevUrl, loads: prevUrl },
    {
      how: "Prev as a map at 100 %",
      result: { nextUrl: prevUrl, completionProgress: 100 },
      loads: prevUrl,
    },
  ])("after $how loads $loads and asks nothing", async ({ result, loads }) => {
    await setUp();
    await readAndClose(result);
    expect(browser().engine.url).toBe(loads);
    expect(rating()).toBeUndefined();
  });

  // The offline state is read after the reader closes but before a new connection check starts,
  // and it ends the hand-off ahead of both the load and the rating.
  it("does nothing when the browser was offline", async () => {
    await setUp();
    fakePlatform().connectivity.set("none");
    await readAndClose({ nextUrl, completionProgress: 99 });
    expect(browser().engine.url).toBe(url);
    expect(rating()).toBeUndefined();
  });

  it("does not open the reader on a page stored under the other scheme", async () => {
    await setUp({ pageUrl: "https://plain.test/book/2.html" });
    // Shows that a page is present, so the empty stack below comes from the address comparison,
    // where http and https differ.
    expect(browser().session.currentPage).toBeDefined();
    await browser().session.onReaderTabPressed();
    expect(browser().nav.stack).toHaveLength(0);
  });

  it("asks for no rating until the rule allows", async () => {
    await setUp({ ratingDue: false });
    await readAndClose({ nextUrl, completionProgress: 100 });
    expect(browser().engine.url).toBe(nextUrl);
    expect(rating()).toBeUndefined();
  });
});

describe("the answer to the rating request", () => {
  async function answer(result: string | undefined) {
    await setUp();
    // Without a nextUrl no chapter is loaded, so only the rating step follows.
    await readAndClose({ completionProgress: 100 });
    rating()!.close(result);
    // The answer is acted on after the dialog closes, so the assertions must wait for the hand-off
    // to end.
    await handoff;
  }

  it("rate: asks for the store's review and never asks again", async () => {
    await answer("rate");
    expect(fakePlatform().review.requests).toBe(1);
    // The settings object given to the store is the one changed here; once it holds this event,
    // the rating rule returns false before looking at counts or times.
    expect(settings.hasEvent("ratingSubmitted")).toBe(true);
  });

  it("feedback: opens the feedback form as a full-screen dialog", async () => {
    await answer("feedback");
    const top = browser().nav.stack.at(-1)!;
    expect(top).toMatchObject({
      name: "feedback",
      props: { via: "RatingRequestDialog" },
    });
    expect(top.options).toEqual({ fullscreenDialog: true });
  });

  it("dismissed: stores the time and waits a week", async () => {
    const before = Date.now();
    await answer(undefined);
    expect(settings.lastRatingRequestTimestamp).toBeGreaterThanOrEqual(before);
    expect(fakePlatform().preferences.values.get("lastRatingRequestTimestamp")).toBe(
      settings.lastRatingRequestTimestamp,
    );
    expect(events()).toContain("Action: Rating Request Ignored");
  });

  it("later: leaves the rest to the dialog", async () => {
    await answer("later");
    // Still null because the hand-off writes no time for this answer, and the test closes the
    // request with a bare result.
    expect(settings.lastRatingRequestTimestamp).toBeNull();
    expect(events()).not.toContain("Action: Rating Request Ignored");
    expect(fakePlatform().review.requests).toBe(0);
  });
});
