/*
 * Drives the genre lists through a rendered catalogue. A reply function answers the
 * resourcesByCategory requests, the list is opened on the navigator, and the checks then read the
 * rows in the document, the requests asked, the logged events and the store's filters. Rows and
 * requests arrive asynchronously, so a test waits for one state before it acts on the next.
 * Replies that fail, wait or return nothing on demand cover paging, lost connections, retry,
 * filtering and the look of a row.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SetFilters } from "../store/actions";
import { fakePlatform } from "../testing/fakeApp";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";
import {
  genreOf,
  novelRecord,
  open,
  openFilterSheet,
  renderCatalogue,
  storyRecord,
  type Reply,
} from "./discoverHarness";

setupIonicReact({ mode: "md" });
// The names cover the screens these tests reach: both genre lists, the filter sheet and the
// profile behind a novel row.
beforeAll(() =>
  preloadScreens(screens, ["novelGenre", "storyGenre", "catalogueFilters", "novelProfile"]),
);
beforeEach(() => {
  // Silent spies replace these four console methods for each test, and restoreAllMocks puts the
  // real ones back afterwards.
  for (const method of ["log", "info", "error", "warn"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each call reads the document afresh, in document order, so it can be repeated inside waitFor
 * until the expected rows are there.
 */
const titles = () =>
  [...document.querySelectorAll(".list-row .row-title")].map((e) => e.textContent);

/**
 * The reply is in place before the list opens, because opening it already sends the first request.
 * The helper returns without waiting for rows; a caller that needs them waits itself.
 */
async function openNovels(reply: Reply, genreId = 100) {
  const h = await renderCatalogue({ home: null, replies: { resourcesByCategory: reply } });
  open(h, "novelGenre", { genreId });
  return h;
}

/** Scrolls the list by `offset` pixels, as a finger would. */
async function scrollList(offset: number) {
  // The element that scrolls belongs to ion-content and is handed out through a promise. It is the
  // same element on which the list puts its scroll listener.
  const content = document.querySelector(".discover-genre ion-content") as HTMLIonContentElement;
  const element = await content.getScrollElement();
  // The event is dispatched by hand, so the listener runs whether or not setting scrollTop fires
  // one. The 20 ms pause stays inside act, so state updates that follow the scroll within that
  // time are covered by it too.
  await act(async () => {
    element.scrollTop = offset;
    element.dispatchEvent(new Event("scroll"));
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe("a genre list", () => {
  it("lists the first 20 with their texts and asks for the next page on scroll", async () => {
    const h = await openNovels(genreOf(45));
    // The genre holds 45 records and a page takes 20, so the first request fills exactly 20 rows.
    await waitFor(() => expect(titles()).toHaveLength(20));
    expect(titles()[0]).toBe("小说n0");
    expect(h.asked("resourcesByCategory")[0]).toMatchObject({
      category: 100,
      page: 0,
      limit: 20,
      type: "novels",
    });
    expect(h.lastEvent("Screen: Discover Genre - Novel")).toEqual({
      genreName: "Fantasy",
      genreId: 100,
    });
    // One scroll brings one more page: 20 + 20 = 40 rows, with 5 records still not asked for. The
    // page numbers [0, 1] also show that neither page was asked for twice.
    await scrollList(10);
    await waitFor(() => expect(titles()).toHaveLength(40));
    expect(h.asked("resourcesByCategory").map((v) => v.page)).toEqual([0, 1]);
  });

  // Each row gives the screen, a genre id and the text expected for its kind of list. The reply is
  // an empty list for whatever page is asked.
  it.each([
    ["novelGenre", 100, "Uh oh, no novels found!"],
    ["storyGenre", 200, "Uh oh, no stories found!"],
  ] as const)("%s %d without items says %j", async (name, genreId, text) => {
    const h = await renderCatalogue({ home: null, replies: { resourcesByCategory: () => [] } });
    open(h, name, { genreId });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("asks for a children's genre as stories and names it from the children's table", async () => {
    // The story is listed under genre 200 but carries categories 500 and 600. "Educational"
    // therefore has to come from the opened genre, while "Philosophical", the name of genre 500,
    // comes from the row's own categories.
    const h = await renderCatalogue({
      home: null,
      replies: { resourcesByCategory: () => [storyRecord("s1", { categories: [500, 600] })] },
    });
    open(h, "storyGenre", { genreId: 200 });
    expect(await screen.findByText("Educational")).toBeInTheDocument();
    // The children's genre has no type of its own in the request: it goes out as "stories", with
    // gender and status null.
    expect(h.asked("resourcesByCategory")[0]).toMatchObject({
      type: "stories",
      category: 200,
      gender: null,
      status: null,
    });
    expect(await screen.findByText("Philosophical")).toBeInTheDocument();
    expect(screen.getByText("HSK 4")).toBeInTheDocument();
  });

  it("opens offline with the offline bar and no empty text, and loads once the connection returns", async () => {
    const h = await renderCatalogue({ home: null, replies: { resourcesByCategory: genreOf(3) } });
    // The connection is cut before the list opens, so its very first fetch finds none.
    fakePlatform().connectivity.set("none");
    open(h, "novelGenre", { genreId: 100 });
    expect(await screen.findByText("Unable to connect to internet")).toBeInTheDocument();
    // The last row shows one thing at a time, spinner or empty text. Only after the spinner has
    // gone does the absence of the empty text on the next line prove anything.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.queryByText("Uh oh, no novels found!")).toBeNull();
    expect(h.asked("resourcesByCategory")).toHaveLength(0);
    // Nothing is clicked here; the change of connection alone has to start the load. It begins at
    // page 0, which was never asked for while offline.
    act(() => fakePlatform().connectivity.set("wifi"));
    await waitFor(() => expect(titles()).toHaveLength(3));
    expect(screen.queryByText("Unable to connect to internet")).toBeNull();
    expect(h.asked("resourcesByCategory").map((v) => v.page)).toEqual([0]);
  });

  it("asks again for a page that failed when the connection comes back", async () => {
    // The reply reads this flag at each request, so flipping it changes the outcome of later
    // requests without rendering again.
    let fail = true;
    const pages = genreOf(3);
    // Returning an Error from the reply makes that request fail.
    const h = await openNovels((v) => (fail ? new Error("down") : pages(v)));
    expect(await screen.findByText("The list could not be loaded.")).toBeInTheDocument();
    fail = false;
    // The connection was up when the page failed, so it is dropped first to make its return a
    // change. The pages [0, 0] are the failed request and its one repeat.
    act(() => fakePlatform().connectivity.set("none"));
    act(() => fakePlatform().connectivity.set("wifi"));
    await waitFor(() => expect(titles()).toHaveLength(3));
    expect(h.asked("resourcesByCategory").map((v) => v.page)).toEqual([0, 0]);
  });

  it("loads on Retry once the connection check finds a connection", async () => {
    const h = await renderCatalogue({ home: null, replies: { resourcesByCategory: genreOf(3) } });
    fakePlatform().connectivity.set("none");
    open(h, "novelGenre", { genreId: 100 });
    // This Retry belongs to the offline bar, not to the row shown under a list whose page failed.
    const retry = await screen.findByText("Retry");
    // Back, before the change stream has told the list.
    Object.assign(fakePlatform().connectivity, { type: "wifi" });
    // No change of connection has been announced, so the rows can only come from this click, which
    // has to look at the connection anew.
    fireEvent.click(retry);
    await waitFor(() => expect(titles()).toHaveLength(3));
    expect(screen.queryByText("Unable to connect to internet")).toBeNull();
  });

  it("keeps what it has when a page fails, and loads it on Retry", async () => {
    let fail = false;
    // With 25 records page 0 holds 20 and page 1 the remaining 5. Only the second page fails here.
    const pages = genreOf(25);
    const h = await openNovels((v) => (fail ? new Error("down") : pages(v)));
    await waitFor(() => expect(titles()).toHaveLength(20));
    fail = true;
    // This scroll asks for page 1 while the reply fails. The 20 rows of page 0 must stay, with the
    // retry row below them.
    await scrollList(10);
    expect(await screen.findByText("The list could not be loaded.")).toBeInTheDocument();
    expect(titles()).toHaveLength(20);
    fail = false;
    fireEvent.click(screen.getByText("Retry"));
    // 20 + 5 = 25 rows: the retry goes on from page 1. Starting over from page 0 would not add up
    // to this number.
    await waitFor(() => expect(titles()).toHaveLength(25));
    // The failed request and its repeat make at least two for page 1. The check sets a lower bound
    // only, so further attempts in between do not break it.
    expect(
      h
        .asked("resourcesByCategory")
        .map((v) => v.page)
        .filter((p) => p === 1).length,
    ).toBeGreaterThan(1);
  });

  it("opens a row's profile", async () => {
    const h = await openNovels(genreOf(2));
    // The title lies inside the row's button, so the click goes to the button found around it.
    fireEvent.click((await screen.findByText("小说n1")).closest("button")!);
    expect(h.nav.stack.at(-1)).toMatchObject({ name: "novelProfile" });
  });
});

describe("filtering a genre list", () => {
  // Every third record is female: i = 0, 3, ... 27, which makes 10 female and 20 male of the 30.
  // An unfiltered list therefore fills a page of 20, while the female filter leaves 10 rows.
  const genre = genreOf(30, (i) => ({ gender: i % 3 === 0 ? "female" : "male" }));

  it("applies the sheet's choice: reloads from page 0, shows chips, stores the filters", async () => {
    const h = await openNovels(genre);
    await waitFor(() => expect(titles()).toHaveLength(20));
    const sheet = await openFilterSheet();
    // Beginners' levels too: the catalogue grades books from HSK 1.
    expect(
      within(sheet)
        .getAllByText(/^HSK \d$/)
        .map((e) => e.textContent),
    ).toEqual([1, 2, 3, 4, 5, 6].map((n) => `HSK ${n}`));
    // On a novel list this level brings up the note. Pressing the same option again, as below,
    // takes the choice back, which is why the request later carries hskLevel null.
    fireEvent.click(within(sheet).getByText("HSK 4"));
    expect(
      within(sheet).getByText("**HSK 4 only available in short and children stories"),
    ).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText("HSK 4"));
    expect(within(sheet).queryByText(/HSK 4 only/)).toBeNull();
    fireEvent.click(within(sheet).getByText("Female"));
    fireEvent.click(within(sheet).getByText("Completed"));
    fireEvent.click(within(sheet).getByText("Apply Filters"));
    // The chip's wording differs from the sheet's "Female" option, so finding it shows that the
    // list's bar has taken over the filters.
    expect(await screen.findByText("Female Protagonist")).toBeInTheDocument();
    // getByText throws when several elements match. The sheet has a "Completed" option too, so
    // this also needs the sheet to be gone from the document.
    expect(screen.getByText("Completed")).toBeInTheDocument();
    // One request came from opening the list and one from applying. Choosing options in the sheet
    // asked for nothing.
    await waitFor(() => expect(h.asked("resourcesByCategory")).toHaveLength(2));
    expect(h.asked("resourcesByCategory")[1]).toMatchObject({
      page: 0,
      gender: "female",
      status: "completed",
      hskLevel: null,
    });
    // The same choice has two shapes: the store keeps the level as "level", while the event below
    // sends it as "hsk_level".
    expect(h.store.getState().filters).toEqual({
      gender: "female",
      status: "completed",
      level: null,
    });
    expect(h.lastEvent("Action: Update Genre Filters")).toEqual({
      gender: "female",
      status: "completed",
      hsk_level: null,
    });
  });

  it("changes nothing when the sheet is closed without applying, or applies the same filters", async () => {
    const h = await openNovels(genre);
    await waitFor(() => expect(titles()).toHaveLength(20));
    // Nothing is chosen, so the sheet hands back filters equal to those the list has.
    fireEvent.click(within(await openFilterSheet()).getByText("Apply Filters"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(h.asked("resourcesByCategory")).toHaveLength(1);
    // Undefined, not a set of empty filters: the unchanged choice was not written to the store at
    // all.
    expect(h.store.getState().filters).toBeUndefined();
    expect(h.events()).not.toContain("Action: Update Genre Filters");
  });

  it("drops a page fetched under the earlier filters", async () => {
    // The promise's callback runs at once, so release is assigned before anything calls it; the
    // "!" tells the type checker so.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const h = await openNovels(async (v) => {
      // Only a request without a gender is held back. The first page waits for release, while the
      // page asked for under "female" is answered straight away and overtakes it.
      if (v.gender == null) await slow;
      // The title names the gender that was asked for, so each row tells which request it came
      // from. Translations are cleared so that no translated title is shown in its place.
      return genre(v).map((n) => ({
        ...n,
        title: `${v.gender ?? "any"}-${n._id}`,
        translations: null,
      }));
    });
    // The unfiltered request must be under way before the filters change, or there would be no
    // late page to drop.
    await waitFor(() => expect(h.asked("resourcesByCategory")).toHaveLength(1));
    const sheet = await openFilterSheet();
    fireEvent.click(within(sheet).getByText("Female"));
    fireEvent.click(within(sheet).getByText("Apply Filters"));
    await waitFor(() => expect(titles()).toHaveLength(10));
    // The unfiltered page arrives now, after the 10 female rows are already shown.
    release();
    // That nothing happens cannot be waited for as a condition. The fixed pause gives the late
    // page time to do harm before the rows are checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(titles().every((t) => t?.startsWith("female-"))).toBe(true);
    expect(titles()).toHaveLength(10);
  });

  it("starts from the store's filters: a story list takes the level alone", async () => {
    const h = await renderCatalogue({ home: null, replies: { resourcesByCategory: () => [] } });
    // The filters go into the store before the list opens, since the list takes its starting
    // filters from there.
    h.store.dispatch(SetFilters({ level: 5, gender: "female", status: "ongoing" }));
    open(h, "storyGenre", { genreId: 500 });
    expect(await screen.findByText("HSK 5")).toBeInTheDocument();
    await waitFor(() => expect(h.asked("resourcesByCategory")).toHaveLength(1));
    expect(h.asked("resourcesByCategory")[0]).toMatchObject({
      hskLevel: 5,
      gender: null,
      status: null,
    });
  });
});

describe("a genre list row", () => {
  it("marks a machine title, shows Ungraded, the placeholder cover and a one-line description", async () => {
    // One record covers all the fallbacks: no level, no cover, and a title and description whose
    // English comes from the machine translation alone. The line break in "One.\nTwo." must come
    // out as a space.
    await openNovels(() => [
      novelRecord("x", {
        hskLevel: null,
        imageUrl: null,
        translations: { englishMachine: { title: "Machine", description: "One.\nTwo." } },
      }),
    ]);
    const row = (await screen.findByText("Machine")).closest("button")!;
    expect(within(row).getByText("[MT]")).toBeInTheDocument();
    expect(within(row).getByText("Ungraded")).toBeInTheDocument();
    expect(within(row).getByText("One. Two.")).toBeInTheDocument();
    expect(row.querySelector('[data-cover="picture"]')).toBeNull();
    expect(row.querySelector('[data-cover="placeholder"]')).not.toBeNull();
  });

  it("loads only web addresses as covers", async () => {
    // Both records have an image address, but only the second is a web address. Its row alone may
    // show a picture, while the first still has to be listed.
    await openNovels(() => [
      novelRecord("a", { imageUrl: "javascript:alert(1)" }),
      novelRecord("b", { imageUrl: "https://covers.test/b.png" }),
    ]);
    await waitFor(() => expect(titles()).toHaveLength(2));
    const pictures = [...document.querySelectorAll('[data-cover="picture"]')].map((i) =>
      i.getAttribute("src"),
    );
    expect(pictures).toEqual(["https://covers.test/b.png"]);
  });
});
