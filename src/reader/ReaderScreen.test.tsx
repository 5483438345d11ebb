/*
 * Opens the reader over the bookmarks screen of a rendered app and works it as a user would,
 * through its buttons and scroll events. What comes out is checked in several places: the promise
 * that settles when the reader closes, the store's pages and theme, the navigation stack, the
 * saved preferences and the logged events. Tests usually wait for the text before acting on it,
 * and scrolling needs sizes set by hand first.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import { Page } from "../models/page";
import { SetPageError, UpdatePage } from "../store/actions";
import { fakePlatform, installStartupAssets } from "../testing/fakeApp";
import { push, renderApp, savedPreferences } from "../testing/renderScreens";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";

// Loaded once here, so that no test's waiting includes a first load of the reader's modules.
beforeAll(() => preloadScreens(screens, ["reader", "readerStats", "readerSettings"]));
beforeEach(() => installStartupAssets());

const url = "http://plain.test/2.html";
/**
 * A page in the middle of three, with a link on either side; a test overrides just the fields it
 * is about.
 */
const chapter = (fields: Partial<Page> = {}) =>
  new Page({
    url,
    chapterTitle: "第二章",
    content: "正文",
    prevUrl: "http://plain.test/1.html",
    nextUrl: "http://plain.test/3.html",
    ...fields,
  });

/**
 * The result is the promise of the pushed screen, still pending until the reader closes, so a test
 * can hold it while it goes on clicking.
 */
function open(page: Page, more: { bookmark?: Bookmark; hideNavigation?: boolean } = {}) {
  const app = renderApp({ home: "bookmarks" });
  const result = push(app.nav, "reader", { url, page, ...more });
  return { ...app, result };
}

/** Waits for the text, shown once its overlays are built. */
const textShown = () => screen.findByText("正文", {}, { timeout: 3000 });
/**
 * Queries by role skip elements hidden from assistive technology, so a button in a hidden bar
 * isn't found until the bar is shown.
 */
const button = (name: string) => screen.findByRole("button", { name });

/** Gives the reader's scroll view a layout: `height` pixels of text in a 400-pixel window. */
function layOut(height: number) {
  // The element has to exist already, so wait for the text before calling this.
  const element = document.querySelector<HTMLElement>(".reader-text")!;
  // Own properties on this one element hide the inherited getters. They are configurable because a
  // test may lay out the same element twice, and a second definition would throw otherwise.
  Object.defineProperty(element, "scrollHeight", { configurable: true, value: height });
  Object.defineProperty(element, "clientHeight", { configurable: true, value: 400 });
  return element;
}

/**
 * Two events, as the place is saved at the end of scrolling and not at each step.
 */
function scrollTo(element: HTMLElement, offset: number) {
  element.scrollTop = offset;
  fireEvent.scroll(element);
  fireEvent(element, new Event("scrollend"));
}

describe("ReaderScreen", () => {
  // Prev and Next both hand their target back as nextUrl, the address to open next; Close and Back
  // give the progress alone.
  it.each([
    { control: "Prev", result: { nextUrl: "http://plain.test/1.html", completionProgress: 50 } },
    { control: "Next", result: { nextUrl: "http://plain.test/3.html", completionProgress: 50 } },
    { control: "Close", result: { completionProgress: 50 } },
    { control: "Back", result: { completionProgress: 50 } },
  ])("closes with $control's result", async ({ control, result }) => {
    // The share comes from the saved place: 400 / 800 = 50%.
    const { result: closed } = open(
      chapter({ lastReadScrollPosition: 400, lastReadScrollHeight: 800 }),
    );
    await textShown();
    expect(screen.getByText("第二章", { selector: ".reader-page-title" })).toBeInTheDocument();
    expect(screen.getByText("50%")).toBeInTheDocument();
    fireEvent.click(await button(control));
    await expect(closed).resolves.toEqual(result);
  });

  it("saves the place at the end of scrolling, shows the share and closes with it", async () => {
    const bookmark = new Bookmark({ id: 7 });
    const { result, store } = open(chapter(), { bookmark });
    await textShown();
    // A page without a saved place shows no share at all, not 0%.
    expect(screen.queryByText(/%$/)).toBeNull();
    // The share goes by the height stored with the place, 800, and not by the full 1400 of the
    // text: 400 / 800 = 50%.
    scrollTo(layOut(1400), 400);
    expect(await screen.findByText("50%")).toBeInTheDocument();
    expect(store.getState().pages.get("plain.test/2.html")).toMatchObject({
      lastReadScrollPosition: 400,
      lastReadScrollHeight: 800,
    });
    // The bookmark object passed in is itself updated, not just the page in the store.
    expect(bookmark).toMatchObject({ lastReadScrollPosition: 400, lastReadUrl: url });
    // A scroll whose end has not come yet is saved on closing.
    const element = layOut(1400);
    // With the same height, 500 / 800 = 62.5%, which is rounded to 63. No end of scrolling is
    // sent, so the figure can only come from the save on closing.
    element.scrollTop = 500;
    fireEvent.scroll(element);
    fireEvent.click(await button("Close"));
    await expect(result).resolves.toEqual({ completionProgress: 63 });
  });

  // The page in the second case does have links, so there the option alone removes the row.
  it.each([
    { what: "no links", page: chapter({ prevUrl: null, nextUrl: null }), more: {} },
    { what: "navigation hidden", page: chapter(), more: { hideNavigation: true } },
  ])("has no row after the text with $what", async ({ page, more }) => {
    open(page, more);
    await textShown();
    // Waits for the bottom bar first, so that the missing Close is not just a view still being
    // drawn.
    await button("Back");
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });

  it("logs its screen once, mounted twice as StrictMode does", async () => {
    open(chapter());
    await textShown();
    await waitFor(() =>
      expect(fakePlatform().analytics.events.filter((e) => e.name === "Screen: Reader")).toEqual([
        { name: "Screen: Reader", properties: { url, domain: "plain.test" } },
      ]),
    );
    // Nothing else is waiting to send it a second time.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(fakePlatform().analytics.events.filter((e) => e.name === "Screen: Reader")).toHaveLength(
      1,
    );
  });

  it("dims an empty previous address and does nothing with it", async () => {
    // An empty address counts as no link, but the next one is still there, so the row stays and
    // only Prev is disabled.
    const { nav } = open(chapter({ prevUrl: "" }));
    await textShown();
    const prev = await button("Prev");
    expect(prev).toBeDisabled();
    fireEvent.click(prev);
    expect(nav.stack.at(-1)?.name).toBe("reader");
  });

  it("waits for the page's content, then shows it", async () => {
    const { store } = open(chapter({ content: null }));
    expect(await screen.findByText("Fetching content")).toBeInTheDocument();
    // The void keeps the dispatch's return value from act, which would treat a promise as
    // asynchronous work to be awaited.
    act(() => void store.dispatch(UpdatePage(chapter({ content: "正文" }))));
    await textShown();
    expect(screen.queryByText("Fetching content")).toBeNull();
  });

  it("shows the import's error in place of the text, without a row after it", async () => {
    const { store } = open(chapter({ content: null }));
    act(() => void store.dispatch(SetPageError("An error occurred.\nTry refreshing the page.")));
    expect(await screen.findByText(/An error occurred/)).toBeInTheDocument();
    expect(screen.queryByText("Fetching content")).toBeNull();
    // The page has both links, so it is the error that keeps the row away.
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });

  it("opens the statistics with the reader text, and the settings with the bookmark", async () => {
    const bookmark = new Bookmark({ id: 7 });
    const { nav } = open(chapter(), { bookmark });
    await textShown();
    fireEvent.click(await button("Stats"));
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe("readerStats"));
    // The statistics get the title, a blank line and the content as one text.
    expect(nav.stack.at(-1)?.props).toEqual({ text: "第二章\n\n正文" });
    // Back to the reader, whose bar holds the Settings button.
    act(() => void nav.pop());
    fireEvent.click(await button("Settings"));
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe("readerSettings"));
    expect(nav.stack.at(-1)?.props).toEqual({ bookmark });
  });

  it("greys out Stats while there is no text, and it does nothing", async () => {
    const { nav } = open(chapter({ content: null }));
    const stats = await button("Stats");
    // Greyed by its class only: the button isn't disabled, so the click still reaches the reader,
    // which has to ignore it.
    expect(stats).toHaveClass("greyed");
    fireEvent.click(stats);
    expect(nav.stack.at(-1)?.name).toBe("reader");
  });

  it("applies the style sheet's changes at once and saves them", async () => {
    const { store } = open(chapter());
    await textShown();
    fireEvent.click(await button("Style"));
    fireEvent.click(await button("Larger text"));
    await waitFor(() => expect(store.getState().theme.fontSize).toBe(30));
    // Looked up again on each call, so that a redraw which replaces the element doesn't leave the
    // test holding the old one.
    const block = () => document.querySelector<HTMLElement>(".reader-text .selectable-blocks");
    await waitFor(() => expect(block()?.style.fontSize).toBe("30px"));
    fireEvent.click(await button("dark theme"));
    await waitFor(() => expect(store.getState().theme.themeColor).toBe("dark"));
    expect(document.querySelector(".reader-view")).toHaveClass("reader-theme-dark");
    // Waited for separately, because the preferences may be written after the store has changed.
    await waitFor(() => expect(savedPreferences().get("themeColor")).toBe("dark"));
    expect(savedPreferences().get("fontSize")).toBe(30);

    // The weight page: a choice leaves the sheet on it.
    fireEvent.click(await screen.findByText("Regular", { selector: ".style-weight-button span" }));
    // The selector picks the choice in the list of weights, not any other place that names a
    // weight.
    fireEvent.click(await screen.findByText("Bold", { selector: ".style-weight" }));
    await waitFor(() => expect(store.getState().theme.fontWeight).toBe("Bold"));
    // A label query finds hidden elements too, so the attribute has to be read to know that the
    // weight page is still in view.
    expect(screen.getByLabelText("Font weight")).toHaveAttribute("aria-hidden", "false");
  });
});
