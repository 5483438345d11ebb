/*
 * Checks which related novels survive `FetchPageRelatedNovels`, run through a real store whose
 * backend is replaced by a fixed answer.
 */
import { describe, expect, it, vi } from "vitest";
import { Page } from "../models/page";
import { appServices, type Services } from "../store/services";
import { createAppStore } from "../store/store";
import { fakePlatform } from "../testing/fakeApp";
import { FetchPageRelatedNovels } from "./browserActions";

describe("the page's book on other sites", () => {
  it("leaves out a record it cannot read, and the page's own site", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const backend = {
      ...appServices().backend,
      // Record "a" is kept. The second has a number as id and a list as title, so it is dropped
      // with a report. "b" is readable but shares the page's domain, book.test, so it is filtered
      // out without one.
      getRelatedNovels: async () => [
        { _id: "a", title: "龙", url: "http://other.test/book/1/", siteName: "云帆" },
        { _id: 7, title: ["not", "a", "title"] },
        { _id: "b", title: "龙", url: "http://book.test/book/7/" },
      ],
    } as unknown as Services["backend"];
    const store = createAppStore(undefined, { ...appServices(), backend });
    const page = new Page({ url: "http://book.test/book/7/3.html", bookTitle: "龙" });
    const novels = await store.dispatch(FetchPageRelatedNovels(page));
    expect(novels.map((n) => n.id)).toEqual(["a"]);
    // Exactly one report: the filtered site is no error.
    expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toEqual([
      "webview_screen (fetchRelatedNovels)",
    ]);
    vi.restoreAllMocks();
  });
});
