import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { describe, expect, it, vi } from "vitest";
import { Domain } from "../models/domain";
import { FetchDomainsSuccessful } from "../store/actions";
import { createAppStore } from "../store/store";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import { BookmarkAddDialog, unknownDomainNotice, validateBookmarkUrl } from "./BookmarkAddDialog";

setupIonicReact({ mode: "md" });

describe("the add-bookmark dialog", () => {
  it.each([
    { text: "", problem: "Missing a url" },
    { text: "book.test/1", problem: "Not a valid url" },
    { text: "javascript:alert(1)", problem: "Not a valid url" },
    { text: "http://book.test/1", problem: "This url is already bookmarked." },
    { text: "http://book.test/1/", problem: null },
  ])("finds $text: $problem", ({ text, problem }) => {
    expect(validateBookmarkUrl(text, ["http://book.test/1"])).toBe(problem);
  });

  function open(url: string | null) {
    installConfig();
    const store = createAppStore();
    store.dispatch(
      FetchDomainsSuccessful([
        Domain.map({
          domain: "book.test",
          resourceIdRegex: "/book/(\\d+)/",
          isChapterRegex: "/book/\\d+/\\d+\\.html",
          profileUrlFormat: "http://book.test/book/{id}/",
        }),
      ]),
    );
    const close = vi.fn();
    render(
      <Provider store={store}>
        <BookmarkAddDialog url={url} close={close} />
      </Provider>,
    );
    return { store, close };
  }

  it("adds a chapter of a known site with its book and closes at once", async () => {
    const { store, close } = open("http://book.test/book/7/3.html");
    fireEvent.click(screen.getByText("Confirm"));
    await waitFor(() => expect(close).toHaveBeenCalledWith("success"));
    expect(store.getState().bookmarks[0]).toMatchObject({
      url: "http://book.test/book/7/3.html",
      bookId: "7",
      profileUrl: "http://book.test/book/7/",
      isCustomDomain: false,
      isProfileComplete: false,
    });
    expect(fakePlatform().analytics.events.map((e) => e.name)).toContain("Screen: Bookmark Add");
  });

  it("warns about a site it does not know before closing", async () => {
    const { store, close } = open("http://plain.test/1.html");
    fireEvent.click(screen.getByText("Confirm"));
    expect(
      await screen.findByText(unknownDomainNotice, { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(store.getState().bookmarks[0].isCustomDomain).toBe(true);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("OKAY, GOT IT"));
    expect(close).toHaveBeenCalledWith("success");
  });

  it("offers an address from the clipboard when given none, and refuses an empty field", async () => {
    installConfig();
    fakePlatform().clipboard.text = " http://plain.test/9.html ";
    open(null);
    fireEvent.click(await screen.findByText("http://plain.test/9.html"));
    expect(screen.getByLabelText("New Bookmark URL")).toHaveValue("http://plain.test/9.html");
    fireEvent.change(screen.getByLabelText("New Bookmark URL"), { target: { value: "  " } });
    fireEvent.click(screen.getByText("Confirm"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Missing a url");
  });
});
