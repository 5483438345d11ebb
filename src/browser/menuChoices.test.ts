/*
 * Covers the options menu from its entries and placement to what choosing an entry does. The first
 * group calls plain functions with numbers. The second opens a browser harness on a bookmarked
 * visit before each test, sends a choice through `_onMenuSelect`, and reads the outcome from the
 * fake platform, the navigator stack or the session. As `_onMenuSelect` returns nothing to wait
 * for, these tests call `settle` before looking at asynchronous results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bookmark } from "../models/bookmark";
import { userDB } from "../storage/databaseHelper";
import { fakePlatform } from "../testing/fakeApp";
import { openBrowser, settle, type BrowserHarness } from "./browserHarness";
import { menuPosition } from "./OptionsMenu";
import { LaunchWebAddress } from "../store/commonActions";
import { _onMenuSelect, menuChoices, menuOffset } from "./menuChoices";

describe("the options menu", () => {
  it.each([
    {
      visit: "without a bookmark",
      has: false,
      keys: ["copy", "browser", "bookmark"],
      offset: -170,
    },
    {
      visit: "with a bookmark",
      has: true,
      keys: ["copy", "browser", "bookmark", "history", "download"],
      offset: -270,
    },
  ])("$visit offers $keys, opening $offset above its button", ({ has, keys, offset }) => {
    const choices = menuChoices(has);
    expect(choices.map((c) => c.key)).toEqual(keys);
    // The offset is 50 pixels an entry plus 20, negated: 3 entries give -(150 + 20) = -170, and 5
    // give -270.
    expect(menuOffset(choices.length)).toBe(offset);
  });

  it("labels its entries", () => {
    expect(menuChoices(true).map((c) => c.label)).toEqual([
      "Copy url",
      "Open Browser",
      "Add Bookmark",
      "History",
      "Download",
    ]);
  });

  const screen = { width: 390, height: 844 };
  it.each([
    {
      where: "a button at the right edge, 3 entries",
      button: { top: 790, left: 312, right: 390 },
      entries: 3,
      at: { top: 620, left: 390 - 8 - 200 },
    },
    {
      where: "a button at the left, 5 entries",
      button: { top: 790, left: 0, right: 78 },
      entries: 5,
      at: { top: 520, left: 8 },
    },
    {
      where: "a button near the top",
      button: { top: 100, left: 150, right: 190 },
      entries: 5,
      at: { top: 8, left: 150 },
    },
  ])("places the menu for $where", ({ button, entries, at }) => {
    // The top is the button's top plus the menu offset, 790 - 170 = 620, and the left follows the
    // button. Both are held 8 pixels inside the screen: 100 - 270 = -170 becomes 8, and a 200 wide
    // menu at 312 would pass the right edge, so it moves to 182.
    expect(menuPosition(button, screen, entries, 200)).toEqual(at);
  });
});

describe("the menu's actions", () => {
  const url = "http://plain.test/book/1.html";
  let h: BrowserHarness | undefined;
  // A function, because `h` is filled by beforeEach, after this line has run.
  const browser = () => h!;
  const choice = (key: string) => menuChoices(true).find((c) => c.key === key)!;

  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The history entry does nothing without a bookmark, so the visit needs one.
    const bookmark = await userDB.insertBookmark(new Bookmark({ url: "http://plain.test/" }));
    h = await openBrowser({ url, bookmark });
    await browser().finishLoad({ html: null });
  });
  afterEach(() => {
    h?.close();
    h = undefined;
    vi.restoreAllMocks();
  });

  it("copies exactly the address it names", async () => {
    _onMenuSelect(browser().session, choice("copy"));
    await settle();
    expect(fakePlatform().clipboard.text).toBe(url);
    expect(browser().snackbars).toEqual([{ text: `Copied url: ${url}`, seconds: 3 }]);
  });

  it("opens the address in the device's browser, and refuses anything but a web address", async () => {
    _onMenuSelect(browser().session, choice("browser"));
    await settle();
    expect(fakePlatform().urlLauncher.launched).toEqual([url]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Dispatched directly, since `_onMenuSelect` drops the promise and the rejection could not be
    // awaited through it.
    const refused = browser().store.dispatch(LaunchWebAddress("mailto:someone@example.com"));
    await expect(refused).rejects.toThrow("Could not launch mailto:someone@example.com");
  });

  it.each([
    { left: "with the back button", picked: undefined, loads: url },
    {
      left: "by picking a row",
      picked: "http://plain.test/book/0.html",
      loads: "http://plain.test/book/0.html",
    },
  ])("loads what the history gives when left $left", async ({ picked, loads }) => {
    _onMenuSelect(browser().session, choice("history"));
    // Readable without settling: the screen is pushed before the first await in
    // `openHistoryScreen`.
    const top = browser().nav.stack.at(-1)!;
    expect(top).toMatchObject({
      name: "history",
      props: { bookmark: browser().state.bookmark, closeOnLinkOpen: true },
    });
    // Popping answers the pending push. Undefined is no string, so nothing is loaded and the
    // engine keeps its address.
    browser().nav.pop(picked);
    await settle();
    expect(browser().engine.url).toBe(loads);
  });

  it("starts the download", async () => {
    _onMenuSelect(browser().session, choice("download"));
    await settle();
    expect(browser().session.downloadTimer?.isActive).toBe(true);
    // Ends the poll here, so it does not run on past the assertion.
    browser().session.downloadTimer?.cancel();
  });
});
