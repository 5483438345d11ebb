/*
 * Checks two parts of the pane shown for a VIP chapter: the links and labels it builds, and the
 * fetch of the same novel on other sites. The link tests are plain calls with a title and a set of
 * hosts. The fetch tests install a fake backend, open a browser on a chapter and dispatch a VIP
 * page, then compare the number of backend requests and the novels held in the browser's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, type SeenRequest } from "../backend/fakeBackend";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { defaultSearchHosts } from "../catalogue/webSearch";
import { Novel } from "../models/novel";
import { Page } from "../models/page";
import { SetPageError, UpdatePage } from "../store/actions";
import { installBackend, installConfig } from "../testing/fakeApp";
import { openBrowser, settle, type BrowserHarness } from "./browserHarness";
import { relatedNovelLabel, searchLinks } from "./relatedNovels";

describe("the VIP pane's links", () => {
  // Baidu's title sits between two %22, the encoded double quote, while Google's goes bare into
  // as_epq. A space becomes %20, not a plus sign.
  it("percent-encodes the title, spaces and Chinese included, and quotes it for Baidu", () => {
    expect(searchLinks("斗破 苍穹", defaultSearchHosts).map((l) => [l.label, l.url])).toEqual([
      [
        "Search in Google",
        "https://www.google.com/search?as_epq=%E6%96%97%E7%A0%B4%20%E8%8B%8D%E7%A9%B9",
      ],
      [
        "Search in Baidu",
        "https://www.baidu.com/s?wd=%22%E6%96%97%E7%A0%B4%20%E8%8B%8D%E7%A9%B9%22",
      ],
    ]);
  });

  it("leaves the characters a URI component keeps", () => {
    expect(searchLinks("a-b_c.d!e~f*g'h(i)", defaultSearchHosts)[0].url).toBe(
      "https://www.google.com/search?as_epq=a-b_c.d!e~f*g'h(i)",
    );
  });

  // A null title yields each host's root address, with no search path or query.
  it("opens the configured engines' home pages without a title", () => {
    const hosts = { google: "google.example", baidu: "baidu.example" };
    expect(searchLinks(null, hosts).map((l) => l.url)).toEqual([
      "https://google.example/",
      "https://baidu.example/",
    ]);
    expect(searchLinks("龙", hosts).map((l) => l.url)).toEqual([
      "https://google.example/search?as_epq=%E9%BE%99",
      "https://baidu.example/s?wd=%22%E9%BE%99%22",
    ]);
  });

  // Only the first letter is raised, so "zongheng Plus" keeps its second word, and a Chinese name
  // stays as it is. An empty or null name falls back to the host of the novel's address.
  it.each([
    { siteName: "qidian", label: "Available in Qidian" },
    { siteName: "zongheng Plus", label: "Available in Zongheng Plus" },
    { siteName: "笔趣阁", label: "Available in 笔趣阁" },
    { siteName: "", label: "Available in other.test" },
    { siteName: null, label: "Available in other.test" },
  ])("labels a novel of $siteName as $label", ({ siteName, label }) => {
    expect(relatedNovelLabel(new Novel({ siteName, url: "http://other.test/b/1" }))).toBe(label);
  });
});

describe("fetching related novels for a VIP chapter", () => {
  const url = "http://plain.test/book/9.html";
  // The middle entry is on plain.test, the host of the chapter itself, and is the one expected to
  // be left out.
  const related = [
    { _id: "a", siteName: "qidian", title: "龙", url: "http://other.test/b/1" },
    { _id: "same", siteName: "plain", title: "龙", url: "http://plain.test/b/1" },
    { _id: "c", siteName: "zongheng", title: "龙", url: "http://third.test/1" },
  ];
  let h: BrowserHarness | undefined;

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    h?.close();
    h = undefined;
    vi.restoreAllMocks();
  });

  // The fake backend gets its answer before the client is initialised and the browser opens. The
  // returned counter looks for relatedNovels in the query text, so other GraphQL requests do not
  // disturb it.
  async function setUp(backendAnswer: (request: SeenRequest) => Response | Promise<Response>) {
    installConfig();
    const backend = installBackend();
    backend.graphql = backendAnswer;
    await mongoRealmClient.init();
    h = await openBrowser({ url });
    await h.finishLoad({ html: null });
    const asked = () =>
      backend.of("graphql").filter((r) => /relatedNovels/.test(String(r.body?.query))).length;
    return { h, asked };
  }
  const vipPage = () => new Page({ url, content: "", bookTitle: "龙", isVIP: true });

  it("asks once per load and lists the novels of other sites in the backend's order", async () => {
    const { h, asked } = await setUp(() =>
      answer("relatedNovels", { result: JSON.stringify(related) }),
    );
    h.store.dispatch(UpdatePage(vipPage()));
    // Two more store changes while the same page is on show; neither may cause a second request.
    h.store.dispatch(SetPageError(undefined));
    h.store.dispatch(SetPageError(undefined));
    await settle();
    expect(asked()).toBe(1);
    expect(h.state.relatedNovels.map((n) => n.id)).toEqual(["a", "c"]);
  });

  it("drops an answer that comes after the browser moved on", async () => {
    // Assigned when the backend receives the request, so calling it earlier would fail; the count
    // of 1 below confirms that the request has arrived.
    let reply!: () => void;
    const { h, asked } = await setUp(
      () =>
        new Promise<Response>((resolve) => {
          reply = () => resolve(answer("relatedNovels", { result: JSON.stringify(related) }));
        }),
    );
    h.store.dispatch(UpdatePage(vipPage()));
    await settle();
    expect(asked()).toBe(1);
    // The move to another chapter starts before the held answer is released, so the novels arrive
    // for a page the browser has left and the list must stay empty.
    void h.controller.loadUrl("http://plain.test/book/10.html");
    reply();
    await settle();
    expect(h.state.relatedNovels).toEqual([]);
  });
});
