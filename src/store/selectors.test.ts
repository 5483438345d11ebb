/*
 * Checks the pure lookups over hand-built states, without a store. `siteRuleFor` must match a host
 * exactly and take the first rule that fits. `selectPage` must join the two page caches under one
 * key, leave its inputs alone and return the same merged record while both pages stay the same
 * objects. Most checks are therefore on identity.
 */
import { describe, expect, it } from "vitest";
import { Domain } from "../models/domain";
import { Page } from "../models/page";
import { initialAppState, type AppState } from "./appState";
import { selectPage, siteRuleFor } from "./selectors";

describe("siteRuleFor", () => {
  // The last two share a host, so the order of the list decides: `rules[1]` wins over `rules[2]`.
  const rules = [
    Domain.map({ domain: "a.test" }),
    Domain.map({ domain: "book.test", resourceIdRegex: "/b/(\\d+)/" }),
    Domain.map({ domain: "book.test" }),
  ];

  it.each([
    ["the first rule of the host", "https://book.test/b/42/3.html", rules[1]],
    ["host names compare after parsing", "https://BOOK.test/x", rules[1]],
    ["a subdomain is another host", "https://www.book.test/x", undefined],
    ["an address without a host", "about:blank", undefined],
    ["no address", "not a url", undefined],
    ["a missing address", null, undefined],
  ])("%s", (_, url, expected) => {
    expect(siteRuleFor(rules, url)).toBe(expected);
  });

  it("has no rule without a list", () => {
    expect(siteRuleFor([], "https://book.test/")).toBeUndefined();
    expect(siteRuleFor(undefined, "https://book.test/")).toBeUndefined();
  });
});

describe("selectPage", () => {
  const url = "https://book.test/b/42/3.html";
  const key = "book.test/b/42/3.html";
  // Makes new maps and a new state per call, so a record that comes back the same was remembered
  // by its pages, not by the state.
  const state = (local?: Page, external?: Page): AppState => ({
    ...initialAppState(),
    pages: new Map(local ? [[key, local]] : []),
    externalPages: new Map(external ? [[key, external]] : []),
  });

  it("completes the local page from the backend's as a new record, leaving both alone", () => {
    const local = new Page({ url, content: "本地", bookTitle: null });
    const external = new Page({ url, content: "", bookTitle: "书", nextUrl: `${url}?4` });
    // Asked with http while the pages carry https: both lose the scheme and meet at `key`.
    const merged = selectPage(state(local, external), `http://${key}`)!;
    expect(merged).toMatchObject({ content: "本地", bookTitle: "书", nextUrl: `${url}?4` });
    expect(merged).not.toBe(local);
    expect(local.bookTitle).toBeNull();
    expect(external.content).toBe("");
  });

  it("gives the same record while neither page changes", () => {
    const local = new Page({ url, content: "本地" });
    const external = new Page({ url, bookTitle: "书" });
    const first = selectPage(state(local, external), url);
    expect(selectPage(state(local, external), url)).toBe(first);
    // The merge is remembered per local page together with the backend page it used. A new backend
    // page fails that comparison, so a fresh merge replaces the remembered one.
    expect(selectPage(state(local, new Page({ url, bookTitle: "新" })), url)).not.toBe(first);
  });

  it.each([
    { held: "only the local page", local: true, external: false },
    { held: "only the backend's page", local: false, external: true },
  ])("with $held gives that record", ({ local, external }) => {
    const l = local ? new Page({ url, content: "本地" }) : undefined;
    const e = external ? new Page({ url, content: "远程" }) : undefined;
    // With one side missing there is nothing to merge, so the cached page itself comes back, not a
    // copy.
    expect(selectPage(state(l, e), url)).toBe(l ?? e);
  });

  it("has nothing for an address it does not hold, or none", () => {
    expect(selectPage(state(), url)).toBeUndefined();
    expect(selectPage(state(new Page({ url })), undefined)).toBeUndefined();
  });
});
