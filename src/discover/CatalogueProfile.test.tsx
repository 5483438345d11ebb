/*
 * Opens catalogue profiles through the real navigator and store and checks what following,
 * reading, searching and the coach marks do. Each test gives the harness its bookmarks, settings
 * and related novels, opens a profile, presses its buttons, and then reads the result from the
 * store, the navigation stack or the page. Failures are staged by making a method of the shared
 * user database reject, and those spies must be undone before the next test.
 */
import { addBookmarkFailedText } from "../actions/bookmarkActions";
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Bookmark } from "../models/bookmark";
import { Novel } from "../models/novel";
import { UserEvent } from "../models/settingsEnums";
import { Story } from "../models/story";
import { userDB } from "../storage/databaseHelper";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";
import { novelRecord, open, renderCatalogue, storyRecord, type Reply } from "./discoverHarness";

// A fixed mode keeps Ionic from choosing one by the platform it detects.
setupIonicReact({ mode: "md" });
beforeAll(() => preloadScreens(screens, ["novelProfile", "storyProfile", "browser"]));
// The spies are set before each test because the clean-up after each one restores them.
beforeEach(() => {
  for (const method of ["log", "info", "error", "warn"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
  // A toast of an earlier test can outlive its screen while it fades; it is not this test's.
  for (const toast of document.querySelectorAll("ion-toast")) toast.remove();
});
// Puts back the database methods that a test made reject; otherwise bookmarks of later tests could
// not be stored or deleted.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With this event set the coach marks stay away, so they cannot cover the page a second into an
 * unrelated test.
 */
const seen = { events: { profileTutorialSeen: 1 } };
const novel = (fields: Record<string, unknown> = {}) => Novel.map(novelRecord("n1", fields));

/**
 * Opens the profile and waits for the "DESCRIPTION" label, which is drawn for every item, so a
 * caller can query the page at once. The tour is off unless the caller passes settings of its own.
 */
async function openNovel(
  item: Novel,
  {
    related = () => [],
    bookmarks = [],
    settings = seen,
  }: { related?: Reply; bookmarks?: Bookmark[]; settings?: object } = {},
) {
  const h = await renderCatalogue({
    home: null,
    replies: { relatedNovels: related },
    bookmarks,
    settings,
  });
  open(h, "novelProfile", { novel: item });
  await screen.findByText("DESCRIPTION");
  return h;
}

/**
 * Looked up anew on each call, so the state read is the one on the page now.
 */
const bookmarkButton = () => document.querySelector("ion-button.bookmark-button") as HTMLElement;
const isOrange = () => bookmarkButton().classList.contains("followed");
/** Presses the bookmark button and answers the confirmation it opens. */
async function answerConfirm(answer: "Cancel" | "Yes, Remove") {
  fireEvent.click(bookmarkButton());
  await screen.findByText("Remove this bookmark?");
  fireEvent.click(screen.getByText(answer));
}
/**
 * Undefined while no toast is on the page, which is how a test checks that nothing was announced.
 */
const snackbarText = () => document.querySelector("ion-toast")?.getAttribute("message");

/**
 * The text sits inside the button, so the search climbs from the label to the ion-button that
 * takes the click.
 */
const button = (label: string) => screen.getByText(label).closest("ion-button") as HTMLElement;

describe("following a catalogue item", () => {
  // Goes through the whole round: a press adds at once, a press on a followed item asks first,
  // Cancel changes nothing and only the confirmation removes. The button and the message are
  // checked after the store, because they follow it.
  it("adds a bookmark built from the novel, then asks before removing it", async () => {
    const item = novel();
    const h = await openNovel(item);
    expect(isOrange()).toBe(false);
    fireEvent.click(bookmarkButton());
    await waitFor(() => expect(h.store.getState().bookmarks).toHaveLength(1));
    const added = h.store.getState().bookmarks[0];
    expect(added).toMatchObject({
      url: item.url,
      bookId: "site-n1",
      siteName: "qidian",
      type: "novel",
    });
    expect(isOrange()).toBe(true);

    await waitFor(() => expect(snackbarText()).toBe("Added to your bookmarks"));

    await answerConfirm("Cancel");
    await waitFor(() => expect(screen.queryByText("Remove this bookmark?")).toBeNull());
    // A removal that should not happen gives nothing to wait for, so a short pause lets a wrong
    // one show itself before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.store.getState().bookmarks).toHaveLength(1);
    expect(isOrange()).toBe(true);

    await answerConfirm("Yes, Remove");
    await waitFor(() => expect(h.store.getState().bookmarks).toHaveLength(0));
    await waitFor(() => expect(isOrange()).toBe(false));
    await waitFor(() => expect(snackbarText()).toBe("Removed from your bookmarks"));
    // The database must be empty as well, not just the store's list.
    expect(await userDB.fetchAllBookmarks()).toEqual([]);
  });

  // A rejected insert makes the dispatched action reject, so the screen skips the flip and shows
  // the failure text instead.
  it("does not flip, and says the bookmark could not be added, when it cannot be stored", async () => {
    vi.spyOn(userDB, "insertBookmark").mockRejectedValue(new Error("disk full"));
    const h = await openNovel(novel());
    fireEvent.click(bookmarkButton());
    await waitFor(() => expect(snackbarText()).toBe(addBookmarkFailedText));
    expect(h.store.getState().bookmarks).toEqual([]);
    expect(isOrange()).toBe(false);
  });

  // The rejection stays within the dialog, which remains open with its message. Cancel then closes
  // it without the answer true, so the profile neither flips its button nor shows a snackbar.
  it("keeps a bookmark that cannot be removed, saying so in the dialog", async () => {
    const stored = new Bookmark({ id: 7, url: "http://site.test/book/n1/" });
    vi.spyOn(userDB, "deleteBookmark").mockRejectedValue(new Error("locked"));
    const h = await openNovel(novel(), { bookmarks: [stored] });
    await answerConfirm("Yes, Remove");
    expect(await screen.findByText("That did not work. Please try again.")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Cancel"));
    await waitFor(() => expect(screen.queryByText("Remove this bookmark?")).toBeNull());
    expect(h.store.getState().bookmarks).toEqual([stored]);
    expect(isOrange()).toBe(true);
    expect(snackbarText()).toBeUndefined();
  });

  // A bookmark belongs to the item when the address is equal, or when site name and book id both
  // are. The third row shares only the book id "site-n1" and therefore starts plain.
  it.each([
    ["the same address", { url: "http://site.test/book/n1/" }, true],
    [
      "the same site and book id",
      { url: "http://elsewhere.test/", siteName: "qidian", bookId: "site-n1" },
      true,
    ],
    [
      "a book id on another site",
      { url: "http://elsewhere.test/", siteName: "other", bookId: "site-n1" },
      false,
    ],
  ])("starts orange for a bookmark with %s: %s", async (_what, fields, orange) => {
    await openNovel(novel(), { bookmarks: [new Bookmark({ id: 7, ...fields })] });
    expect(isOrange()).toBe(orange);
  });
});

describe("a novel profile", () => {
  // The given genre is passed over and the first of the two categories, 301, supplies
  // "Metropolitan"; the website is the host alone.
  it("shows its texts, genres from its first category, and the host as its website", async () => {
    await openNovel(novel({ genres: ["未知"], categories: [301, 100], author: "作者" }));
    expect(screen.getByText("TRANSLATED TITLE")).toBeInTheDocument();
    expect(screen.getByText("Novel n1")).toBeInTheDocument();
    expect(screen.getByText("Metropolitan")).toBeInTheDocument();
    expect(screen.getByText("site.test")).toBeInTheDocument();
  });

  // Only a machine translation is given, so both the title and the description carry the machine
  // label. Pressing the same button twice brings the Chinese text back.
  it("marks a machine title, and switches the description to the English and back", async () => {
    await openNovel(
      novel({
        translations: {
          englishMachine: { title: "Machine", description: "One.\n\n\nTwo." },
          simplified: { title: "书", description: "\u3000\u3000第一段。\u3000\u3000第二段。" },
        },
      }),
    );
    expect(screen.getByText("MACHINE TRANSLATED TITLE")).toBeInTheDocument();
    const toggle = screen.getByRole("button", { name: "Show the translation" });
    fireEvent.click(toggle);
    expect(screen.getByText("MACHINE TRANSLATED")).toBeInTheDocument();
    // The default text matcher collapses white space, so the raw textContent is compared to see
    // that three line breaks became two.
    expect(
      screen.getByText((_, e) => e?.textContent === "One.\n\nTwo." && e.tagName === "P"),
    ).toBeInTheDocument();
    fireEvent.click(toggle);
    expect(screen.queryByText("MACHINE TRANSLATED")).toBeNull();
  });

  it("has no translate button without an English description", async () => {
    await openNovel(novel({ translations: { simplified: { title: "书" } } }));
    expect(screen.queryByRole("button", { name: "Show the translation" })).toBeNull();
  });

  // Read tries the first chapter, then the chapter list, then the novel's own page. A null address
  // in the last column means that the press opens nothing, either because the address is missing
  // or because it is not a web address, as with "javascript:alert(1)".
  it.each([
    ["Read", { firstChapterUrl: "http://site.test/1.html" }, "http://site.test/1.html"],
    [
      "Read",
      { firstChapterUrl: null, chapterListUrl: "http://site.test/list" },
      "http://site.test/list",
    ],
    ["Read", { firstChapterUrl: null }, "http://site.test/book/n1/"],
    ["Chapters", { chapterListUrl: null }, null],
    ["Home", { homeUrl: "javascript:alert(1)" }, null],
  ])("%s with %j opens %s", async (label, fields, url) => {
    const item = novel(fields);
    const h = await openNovel(item);
    fireEvent.click(button(label));
    if (url === null) {
      expect(h.nav.stack.at(-1)?.name).toBe("novelProfile");
    } else {
      expect(h.nav.stack.at(-1)).toMatchObject({ name: "browser", props: { url, novel: item } });
    }
  });

  // The reply holds the novel itself (n1) and one from another site (n2); only n2 gets a button,
  // placed ahead of the searches. The expected labels begin with the icon's character because it
  // is part of the button's textContent. The lookup is made once, with the Chinese title alone.
  it("lists the same book on other sites, itself left out, before the web searches", async () => {
    const h = await openNovel(novel(), {
      related: () => [novelRecord("n1"), novelRecord("n2", { siteName: "zongheng" })],
    });
    expect(await screen.findByText("Open in Zongheng")).toBeInTheDocument();
    expect(screen.queryByText("Open in Qidian")).toBeNull();
    const labels = [...document.querySelectorAll(".profile-alternatives ion-button")].map(
      (b) => b.textContent,
    );
    expect(labels).toEqual(["󰂺Open in Zongheng", "󰏌Search in Google", "󰏌Search in Baidu"]);
    fireEvent.click(button("Open in Zongheng"));
    expect(h.nav.stack.at(-1)).toMatchObject({
      name: "novelProfile",
      props: { novel: { id: "n2" } },
    });
    expect(h.asked("relatedNovels")).toEqual([{ title: "小说n1" }]);
  });

  // The title goes into the query as UTF-8 percent-escapes: the two Chinese characters become
  // three bytes each, and "n1" stays as it is.
  it("searches the web for the Chinese title", async () => {
    const h = await openNovel(novel());
    fireEvent.click(button("Search in Google"));
    expect(h.nav.stack.at(-1)).toMatchObject({
      name: "browser",
      props: { url: "https://www.google.com/search?as_epq=%E5%B0%8F%E8%AF%B4n1" },
    });
  });
});

describe("a story profile", () => {
  // The section of other sites is for novels only, so it must be absent here. The cover differs
  // too: a story without a picture still draws one.
  it("starts reading at the story's page and shows the placeholder without a cover", async () => {
    const story = Story.map(storyRecord("s1", { imageUrl: null }));
    const h = await renderCatalogue({ home: null, settings: seen });
    open(h, "storyProfile", { story });
    fireEvent.click((await screen.findByText("Start Reading")).closest("ion-button")!);
    expect(h.nav.stack.at(-1)).toMatchObject({ name: "browser", props: { url: story.url, story } });
    expect(document.querySelector('.profile-cover [data-cover="placeholder"]')).not.toBeNull();
    expect(screen.queryByText("ALSO AVAILABLE AT")).toBeNull();
  });
});

describe("the profile's coach marks", () => {
  // The empty settings let the tour start. It begins after one second, which is also the default
  // limit of findByRole, hence the longer timeout. A click on each of the three marks leads to the
  // next, and the last one stores the event.
  it("show a second after opening until finished, then never again", async () => {
    const h = await openNovel(novel(), { settings: {} });
    expect(
      await screen.findByRole("dialog", { name: "Bookmark Button" }, { timeout: 2000 }),
    ).toBeInTheDocument();
    for (const id of ["Bookmark Button", "Read Button", "Translate Icon"]) {
      fireEvent.click(screen.getByRole("dialog", { name: id }));
    }
    expect(screen.queryByRole("dialog", { name: "Translate Icon" })).toBeNull();
    expect(h.store.getState().userSettings.hasEvent(UserEvent.profileTutorialSeen)).toBe(true);
  });

  // Each pause of 1200 ms outlasts the one-second delay, so a tour that was going to start would
  // have done so by the time of the check.
  it("are not shown after the read-button tour was seen, nor when closed within a second", async () => {
    const h = await openNovel(novel(), { settings: { events: { coachReadButtonSeen: 1 } } });
    await new Promise((r) => setTimeout(r, 1200));
    expect(screen.queryByRole("dialog", { name: "Bookmark Button" })).toBeNull();
    open(h, "novelProfile", { novel: novel() });
    // The void keeps the promise of pop from act, which then runs synchronously and closes the
    // profile before its timer fires.
    act(() => void h.nav.pop());
    await new Promise((r) => setTimeout(r, 1200));
    expect(h.store.getState().userSettings.hasEvent(UserEvent.profileTutorialSeen)).toBe(false);
  });
});
