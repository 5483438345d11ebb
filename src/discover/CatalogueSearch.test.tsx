/*
 * Drives the search page through a rendered catalogue whose `resourceSearch` replies are set by
 * each test. `openSearch` brings up the page, `search` types and submits, and `pane` and
 * `rowTitles` read one tab at a time. The tabs' panes are in the document together, so a text that
 * may occur in several has to be looked up inside its pane. Checks cover what is shown, what was
 * asked of the server, which events were logged and where navigation went.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePlatform } from "../testing/fakeApp";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";
import { novelRecord, open, renderCatalogue, storyRecord, type Reply } from "./discoverHarness";

setupIonicReact({ mode: "md" });
beforeAll(() =>
  preloadScreens(screens, ["catalogueSearch", "novelProfile", "storyProfile", "browser"]),
);
// The console is silenced afresh before each test because `restoreAllMocks` puts the real methods
// back after it.
beforeEach(() => {
  for (const method of ["log", "info", "error", "warn"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns without waiting for the page to appear; the `findByRole` in `search` does that waiting.
 * The harness is handed back for its requests, events and navigation stack.
 */
async function openSearch(reply: Reply) {
  const h = await renderCatalogue({ home: null, replies: { resourceSearch: reply } });
  open(h, "catalogueSearch", {});
  return h;
}

/**
 * The input event has to come before the submit, because the page submits the text held in its
 * state. This returns before the answer arrives, so callers wait for the results themselves.
 */
async function search(text: string) {
  const field = await screen.findByRole("searchbox");
  fireEvent.input(field, { target: { value: text } });
  fireEvent.submit(field.closest("form")!);
}

/**
 * Gives null when the button is absent, where a `getBy` query would throw, so tests can assert
 * that it is gone.
 */
const clearButton = () => document.querySelector<HTMLElement>(".catalogue-search .clear-button");
const pane = (name: string) => screen.getByRole("tabpanel", { name });
const rowTitles = (name: string) =>
  [...pane(name).querySelectorAll(".row-title")].map((e) => e.textContent);

/**
 * Category 401 in first place leads to Short Stories, while 400 or no category at all leads to
 * Children. In `s401` the 100 comes second and does not affect the tab.
 */
const found = {
  novels: [novelRecord("n1", { categories: [301, 100], genres: [] })],
  stories: [
    storyRecord("s400", { categories: [400] }),
    storyRecord("s401", { categories: [401, 100] }),
    storyRecord("none", { categories: [] }),
  ],
};

describe("the catalogue search", () => {
  it("sorts the hits into three tabs by the stories' first category", async () => {
    const h = await openSearch(() => found);
    await search("  灯塔 ");
    await waitFor(() => expect(rowTitles("Novels")).toEqual(["小说n1"]));
    expect(rowTitles("Short Stories")).toEqual(["故事s401"]);
    expect(rowTitles("Children")).toEqual(["故事s400", "故事none"]);
    // One request only, with the outer spaces gone: "  灯塔 " is sent as "灯塔".
    expect(h.asked("resourceSearch")).toEqual([{ query: "灯塔", limit: 100 }]);
    expect(within(pane("Novels")).getByText("Metropolitan")).toBeInTheDocument();
    // The query as typed names the results screen's events; the search itself is trimmed.
    await waitFor(() =>
      expect(h.lastEvent("Screen: Search Results - Novels")).toEqual({
        query: "  灯塔 ",
        resultCount: 1,
      }),
    );
    expect(h.lastEvent("Action: Search Query")).toEqual({ query: "灯塔" });
    // The second tap on Children must add no event, while going back to Novels must add one. With
    // the event logged on opening, that makes three.
    fireEvent.click(screen.getByRole("tab", { name: "Children" }));
    fireEvent.click(screen.getByRole("tab", { name: "Children" }));
    fireEvent.click(screen.getByRole("tab", { name: "Novels" }));
    await waitFor(() =>
      expect(h.events().filter((e) => e.startsWith("Screen: Search Results"))).toEqual([
        "Screen: Search Results - Novels",
        "Screen: Search Results - Children Stories",
        "Screen: Search Results - Novels",
      ]),
    );
    // The count belongs to the tab shown: `s400` and `none` make 2.
    expect(h.lastEvent("Screen: Search Results - Children Stories")).toEqual({
      query: "  灯塔 ",
      resultCount: 2,
    });
  });

  it("ends each tab in web searches for the trimmed query, opened in the browser", async () => {
    // One tab with a hit and one without, to see both wordings of the message above the web
    // searches.
    const h = await openSearch(() => ({ novels: found.novels, stories: [] }));
    await search(" 灯 塔 ");
    await waitFor(() => expect(rowTitles("Novels")).toHaveLength(1));
    expect(
      within(pane("Novels")).getByText(/Didn't find what you're looking for\?/),
    ).toBeInTheDocument();
    expect(
      within(pane("Short Stories")).getByText(/Not found in directory\. :\(/),
    ).toBeInTheDocument();
    fireEvent.click(within(pane("Short Stories")).getByText("Search in Baidu"));
    // The outer spaces are dropped but the inner one stays as %20, and the query stands between
    // quotation marks, %22.
    expect(h.nav.stack.at(-1)).toMatchObject({
      name: "browser",
      props: { url: "https://www.baidu.com/s?wd=%22%E7%81%AF%20%E5%A1%94%22" },
    });
  });

  it("shows only the answer to the newest query", async () => {
    // The executor runs at once, so `releaseFirst` is set before anything calls it. Until then the
    // answer to "龙" is held back, which lets the later query be answered first.
    let releaseFirst!: () => void;
    const first = new Promise<void>((r) => (releaseFirst = r));
    await openSearch(async (v) => {
      if (v.query === "龙") await first;
      return { novels: [novelRecord(String(v.query))], stories: [] };
    });
    await search("龙");
    await search("灯塔");
    await waitFor(() => expect(rowTitles("Novels")).toEqual(["小说灯塔"]));
    // The pause gives the late answer time to reach the page. Without it the last check could pass
    // before there was anything to drop.
    await act(async () => {
      releaseFirst();
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(rowTitles("Novels")).toEqual(["小说灯塔"]);
  });

  it("clears the field and the results with the Clear button, shown only while there is text", async () => {
    await openSearch(() => found);
    expect(clearButton()).toBeNull();
    await search("龙");
    await waitFor(() => expect(rowTitles("Novels")).toEqual(["小说n1"]));
    fireEvent.click(clearButton()!);
    await waitFor(() => expect(screen.queryByRole("tabpanel")).toBeNull());
    expect(screen.getByRole("searchbox")).toHaveValue("");
    expect(clearButton()).toBeNull();
  });

  // The failing reply returns an Error instead of throwing it. The last column is either a text to
  // look for or "nothing", which picks the other branch below.
  it.each<[string, string, Reply | null, string]>([
    ["an empty query", "", () => found, "nothing"],
    ["a failed search", "龙", () => new Error("down"), "Not found in directory"],
  ])("%s shows %s", async (_what, text, reply, shown) => {
    const h = await openSearch(reply ?? (() => null));
    await search(text);
    if (shown === "nothing") {
      // Nothing appearing can't be waited for, so the test pauses briefly and then looks.
      await new Promise((r) => setTimeout(r, 30));
      expect(screen.queryByRole("tabpanel")).toBeNull();
      expect(h.asked("resourceSearch")).toHaveLength(0);
    } else {
      // A failed search still opens the results, with three empty tabs that each carry the
      // message.
      await waitFor(() => expect(screen.getAllByText(/Not found in directory/)).toHaveLength(3));
    }
  });

  it("says it is offline instead of searching, searches once the connection returns, and a row tapped offline opens nothing", async () => {
    const h = await openSearch(() => found);
    fakePlatform().connectivity.set("none");
    await search("龙");
    expect(await screen.findByText("Unable to connect to internet")).toBeInTheDocument();
    expect(h.asked("resourceSearch")).toHaveLength(0);
    // The field changed since: the search shown is the one asked again.
    fireEvent.input(screen.getByRole("searchbox"), { target: { value: "虎" } });
    act(() => fakePlatform().connectivity.set("wifi"));
    // Exactly one request, and for "龙": neither the offline attempt nor the unsent "虎" reached the
    // server.
    await waitFor(() => expect(h.asked("resourceSearch")).toEqual([{ query: "龙", limit: 100 }]));
    expect(screen.queryByText("Unable to connect to internet")).toBeNull();
    fireEvent.click((await screen.findByText("小说n1")).closest("button")!);
    await waitFor(() => expect(h.nav.stack.at(-1)?.name).toBe("novelProfile"));
    // Back on the search page the earlier hits are still there, so a row can be tapped without
    // searching again.
    act(() => void h.nav.pop());
    fakePlatform().connectivity.set("none");
    fireEvent.click((await screen.findByText("故事s400")).closest("button")!);
    await new Promise((r) => setTimeout(r, 30));
    expect(h.nav.stack.at(-1)?.name).toBe("catalogueSearch");
  });

  it("marks titles without a person's English, and shows Ungraded", async () => {
    // The reply ignores the query, so "x" is arbitrary. The null translations bring out the mark
    // and the null level the Ungraded badge.
    await openSearch(() => ({
      novels: [novelRecord("plain", { translations: null, hskLevel: null })],
      stories: [],
    }));
    await search("x");
    const row = (await screen.findByText("小说plain")).closest("button")!;
    expect(within(row).getByText("[MT]")).toBeInTheDocument();
    expect(within(row).getByText("Ungraded")).toBeInTheDocument();
  });
});
