/*
 * Renders the Discover tab and checks its three grids of genre tiles, the events it logs and the
 * screens its tiles and search button open. Events and the navigator's stack are read from the
 * harness, tiles from the document.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";
import { renderCatalogue } from "./discoverHarness";
import { genresHelper } from "../catalogue/genres";

setupIonicReact({ mode: "md" });
beforeAll(() => preloadScreens(screens, ["novelGenre", "storyGenre", "catalogueSearch"]));
beforeEach(() => {
  for (const method of ["log", "info", "error", "warn"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});
afterEach(() => vi.restoreAllMocks());

const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * Reads one panel's tile names in document order. The tests read all three without switching tabs,
 * so every panel has to be rendered from the start.
 */
const tiles = (pane: string) =>
  [...screen.getByRole("tabpanel", { name: pane }).querySelectorAll(".genre-name")].map(
    (e) => e.textContent,
  );

describe("the Discover tab", () => {
  it("shows the three grids of genre tiles with their icons", async () => {
    await renderCatalogue();
    await screen.findByText("Fantasy");
    expect(tiles("Novels")).toEqual(genresHelper.getNovelGenres().map((g) => g.name));
    expect(tiles("Short Stories")).toHaveLength(8);
    expect(tiles("Children")).toEqual(["Fairy Tales", "Educational", "Fables", "World Fables"]);
    const fantasy = screen.getByText("Fantasy").closest("button")!;
    // The icon is a single code point above 0xFFFF, which takes two UTF-16 units;
    // String.fromCodePoint builds both.
    expect(fantasy.querySelector(".mdi-icon")?.textContent).toBe(String.fromCodePoint(0xf0068));
    const fairyTales = screen.getByText("Fairy Tales").closest("button")!;
    expect(fairyTales.querySelector(".mdi-icon")?.textContent).toBe(String.fromCodePoint(0xf1477));
  });

  it("logs its opening once and each change of tab once, also under StrictMode", async () => {
    const h = await renderCatalogue();
    await screen.findByText("Fantasy");
    // The whole list of events is compared, so a second opening event would fail the test.
    await waitFor(() => expect(h.events()).toEqual(["Screen: Discover"]));
    fireEvent.click(tab("Short Stories"));
    // The second click on the tab already shown must log nothing: four clicks here make three tab
    // events.
    fireEvent.click(tab("Short Stories"));
    fireEvent.click(tab("Novels"));
    fireEvent.click(tab("Children"));
    await waitFor(() =>
      expect(h.events()).toEqual([
        "Screen: Discover",
        "Screen: Discover - Stories",
        "Screen: Discover - Novels",
        "Screen: Discover - Children",
      ]),
    );
  });

  // Each row gives the tab, a tile's name, the screen it opens and the genre id passed on. The
  // children's tile leads to the story list, like the short-story one.
  it.each([
    ["Novels", "Fantasy", "novelGenre", 100],
    ["Short Stories", "Philosophical", "storyGenre", 500],
    ["Children", "Fables", "storyGenre", 300],
  ])("a tile of %s (%s) opens the %s list of its id", async (_tab, tile, name, genreId) => {
    const h = await renderCatalogue();
    fireEvent.click((await screen.findByText(tile)).closest("button")!);
    expect(h.nav.stack.at(-1)).toMatchObject({ name, props: { genreId } });
  });

  it("opens the search from its app bar with an empty query", async () => {
    const h = await renderCatalogue();
    // More than one element may carry this label; the first in document order is taken.
    fireEvent.click((await screen.findAllByLabelText("Search"))[0]);
    expect(h.nav.stack.at(-1)?.name).toBe("catalogueSearch");
    expect(await screen.findByRole("searchbox")).toHaveValue("");
  });
});
