import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Domain } from "../models/domain";
import { FetchDomainsSuccessful } from "../store/actions";
import { createAppStore } from "../store/store";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import { userDB } from "../storage/databaseHelper";
import { addBookmarkFailedText } from "../actions/bookmarkActions";
import { BookmarkAddDialog, unknownDomainNotice } from "./BookmarkAddDialog";

setupIonicReact({ mode: "md" });

const CHAPTER = "http://book.test/book/7/3.html";
const PROFILE = "http://book.test/book/7/";

function open(url: string | null) {
  installConfig();
  // The profile fetch that follows an add is not what these tests are about.
  fakePlatform().connectivity.set("none");
  const store = createAppStore();
  store.dispatch(
    FetchDomainsSuccessful([
      Domain.map({
        domain: "book.test",
        resourceIdRegex: "/book/(\\d+)/",
        isProfileRegex: "/book/\\d+/$",
        isChapterRegex: "/book/\\d+/\\d+\\.html",
        profileUrlFormat: "http://book.test/book/{id}/",
      }),
    ]),
  );
  const close = vi.fn();
  render(
    <StrictMode>
      <Provider store={store}>
        <BookmarkAddDialog url={url} close={close} />
      </Provider>
    </StrictMode>,
  );
  return { store, close };
}

afterEach(() => vi.restoreAllMocks());

// Ionic's text area is there once it has hydrated.
const field = () => screen.findByRole("textbox", { name: "New Bookmark URL" });
const confirm = () => fireEvent.click(screen.getByText("Confirm"));

describe("the add-bookmark dialog", () => {
  it("offers a known site's book profile for a chapter, and adds the one chosen", async () => {
    const { store, close } = open(CHAPTER);
    expect(await field()).toHaveValue(CHAPTER);
    expect(screen.getByText("Book profile url found, use this instead?")).toBeInTheDocument();
    fireEvent.click(screen.getByText(PROFILE));
    expect(await field()).toHaveValue(PROFILE);
    // The profile is offered for no profile.
    expect(screen.queryByText("Book profile url found, use this instead?")).toBeNull();
    confirm();
    await waitFor(() => expect(close).toHaveBeenCalledWith("success"));
    expect(store.getState().bookmarks[0]).toMatchObject({
      url: PROFILE,
      bookId: "7",
      profileUrl: PROFILE,
      isCustomDomain: false,
      isProfileComplete: false,
      lastPageMode: "visited",
    });
    expect(fakePlatform().analytics.events.map((e) => e.name)).toEqual(
      expect.arrayContaining(["Screen: Bookmark Add"]),
    );
    expect(
      fakePlatform().analytics.events.filter((e) => e.name === "Screen: Bookmark Add"),
    ).toHaveLength(1);
  });

  it.each([
    {
      name: "a chapter keeps its book",
      url: CHAPTER,
      bookmark: { bookId: "7", profileUrl: PROFILE, isCustomDomain: false },
    },
    {
      name: "a page no pattern of a known site matches is not custom but has no book",
      url: "http://book.test/about.html",
      bookmark: { bookId: null, profileUrl: null, isCustomDomain: false },
    },
  ])("adds at once: $name", async ({ url, bookmark }) => {
    const { store, close } = open(url);
    confirm();
    await waitFor(() => expect(close).toHaveBeenCalledWith("success"));
    expect(store.getState().bookmarks[0]).toMatchObject({ url, ...bookmark });
  });

  it.each([
    ["a site no rule knows", "http://plain.test/1.html"],
    ["a host with one more label than the rule's", "http://m.book.test/book/7/3.html"],
  ])("warns about %s and closes only when told", async (_name, url) => {
    const { store, close } = open(url);
    expect(screen.queryByText(/Book profile url found/)).toBeNull();
    confirm();
    expect(
      await screen.findByText(unknownDomainNotice, { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(store.getState().bookmarks[0]).toMatchObject({
      url,
      isCustomDomain: true,
      bookId: null,
      profileUrl: null,
    });
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("OKAY, GOT IT"));
    expect(close).toHaveBeenCalledWith("success");
  });

  it("offers the clipboard's address when opened without one, and checks the field only on confirm", async () => {
    fakePlatform().clipboard.text = " http://plain.test/9.html ";
    const { store, close } = open(null);
    expect(await field()).toHaveValue(" ");
    expect(await field()).toHaveAccessibleDescription("Enter full valid url");
    expect(await field()).not.toHaveAttribute("aria-invalid");
    expect(await screen.findByText("Paste this url from your clipboard?")).toBeInTheDocument();
    fireEvent.click(screen.getByText("http://plain.test/9.html"));
    expect(await field()).toHaveValue("http://plain.test/9.html");
    expect(screen.queryByText("Paste this url from your clipboard?")).toBeNull();

    fireEvent.input(await field(), { target: { value: "not an address" } });
    expect(screen.queryByRole("alert")).toBeNull();
    confirm();
    expect(await screen.findByRole("alert")).toHaveTextContent("Not a valid url");
    // The field is marked and described by the error line in place of the hint.
    await waitFor(async () => expect(await field()).toHaveAttribute("aria-invalid", "true"));
    expect(await field()).toHaveAccessibleDescription("Not a valid url");
    fireEvent.input(await field(), { target: { value: "  " } });
    confirm();
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Missing a url"));
    expect(store.getState().bookmarks).toHaveLength(0);
    fireEvent.click(screen.getByText("Cancel"));
    expect(close).toHaveBeenCalledWith();
  });

  it("says so under the field when the bookmark cannot be stored, and stays open", async () => {
    vi.spyOn(userDB, "insertBookmark").mockRejectedValue(new Error("disk full"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { store, close } = open(CHAPTER);
    confirm();
    expect(await screen.findByRole("alert")).toHaveTextContent(addBookmarkFailedText);
    expect(close).not.toHaveBeenCalled();
    expect(store.getState().bookmarks).toHaveLength(0);
    await waitFor(() =>
      expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toEqual(["AddBookmark"]),
    );
  });

  it("adds once when Confirm is tapped twice in a row", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { store, close } = open(CHAPTER);
    await field();
    confirm();
    confirm();
    await waitFor(() => expect(close).toHaveBeenCalledWith("success"));
    expect(close).toHaveBeenCalledOnce();
    expect(await userDB.fetchAllBookmarks()).toHaveLength(1);
    expect(store.getState().bookmarks).toHaveLength(1);
    expect(fakePlatform().crashReporter.reports).toEqual([]);
  });

  it("refuses an address already bookmarked", async () => {
    const { store, close } = open(CHAPTER);
    confirm();
    await waitFor(() => expect(close).toHaveBeenCalled());
    render(
      <Provider store={store}>
        <BookmarkAddDialog url={CHAPTER} close={vi.fn()} />
      </Provider>,
    );
    fireEvent.click(screen.getAllByText("Confirm").at(-1)!);
    expect(await screen.findByRole("alert")).toHaveTextContent("This url is already bookmarked.");
  });
});
