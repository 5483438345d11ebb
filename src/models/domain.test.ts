/*
 * Exercises the site rules: how Domain.map reads one, how its patterns sort addresses into page
 * types, how an id is cut out of an address and how it is put back into an address template. Most
 * classification and template tests share one read-only rule; those that need unusual patterns
 * build their own. Patterns that cannot be run must count as no match and leave a report in the
 * test platform's crash reporter.
 */
import { describe, expect, it } from "vitest";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { Domain } from "./domain";

/**
 * The patterns overlap on purpose: "/book/\\d+/" is not anchored at its end, so it also matches
 * profile and chapter list addresses. This makes the order of checks in getPageType visible.
 * Backslashes are doubled because these are string literals, not regular expression literals.
 */
const rule = Domain.map({
  domain: "www.a.cn",
  resourceType: "novels",
  resourceIdRegex: "/book/(\\d+)",
  isProfileRegex: "/book/\\d+/?$",
  isChapterListRegex: "/book/\\d+/list",
  isChapterRegex: "/book/\\d+/",
  profileUrlFormat: "https://www.a.cn/book/{id}/",
  chapterListUrlFormat: "https://www.a.cn/book/{id}/list?b={id}",
  shouldFetchExternal: false,
  hasVIP: true,
});

describe("Domain.map", () => {
  it("gives a rule with only a domain nothing to recognise or build", () => {
    const d = Domain.map({ domain: "a.cn" });
    // With every pattern null, hasMatch has nothing to test and all three checks fall through to
    // null.
    expect(d.getPageType("https://a.cn/book/1/")).toBeNull();
    expect(d.isChapter("https://a.cn/book/1/2.html")).toBe(false);
    expect(d.isChapterList("https://a.cn/book/1/list")).toBe(false);
    expect(d.getResourceId("https://a.cn/book/1/")).toBeNull();
    expect(d.getProfileUrl("1")).toBeNull();
    expect(d.getChapterListUrl("1")).toBeNull();
    expect(String(d)).toBe("{domain: a.cn, shouldFetchExternal: null}");
  });

  // A wrong kind fails the whole entry, even for hasVIP, which is checked and then dropped. The
  // last case is a list where an object is required.
  it.each([
    [{ domain: "a.cn", hasVIP: "yes" }],
    [{ domain: 5 }],
    [{ domain: "a.cn", shouldFetchExternal: 1 }],
    [["a.cn"]],
  ])("rejects %j", (entry) => {
    expect(() => Domain.map(entry)).toThrow(TypeError);
  });
});

describe("classification", () => {
  it.each([
    ["https://www.a.cn/book/12/", "Profile"],
    ["https://www.a.cn/book/12/list", "ChapterList"],
    ["https://www.a.cn/book/12/3.html", "Chapter"],
    ["https://www.a.cn/about", null],
  ])("%s is %s", (url, type) => {
    // The address ending in "/list" fits both the list and the chapter pattern; it is a
    // ChapterList only because that pattern is tried first.
    expect(rule.getPageType(url)).toBe(type);
  });

  it("tests one pattern each in isChapter and isChapterList", () => {
    const url = "https://www.a.cn/book/12/list";
    // True here does not mean the page is a chapter: isChapter looks at its own pattern alone and
    // ignores the precedence. Callers that need one answer per address must use getPageType.
    expect(rule.isChapter(url)).toBe(true);
    expect(rule.isChapterList(url)).toBe(true);
    expect(rule.getPageType(url)).toBe("ChapterList");
  });

  it("takes the book id from group 1", () => {
    expect(rule.getResourceId("https://www.a.cn/book/12/3.html")).toBe("12");
    expect(rule.getResourceId("https://www.a.cn/about")).toBeNull();
    expect(rule.getResourceId(null)).toBeNull();
  });

  // Nested repeats such as (x+x+)+ let a backtracking engine split a run of x in exponentially
  // many ways before it gives up. With a linear-time engine these calls return at once; with a
  // backtracking one this test would hang.
  it("answers a catastrophic pattern from the backend on a crafted address", () => {
    const hostile = Domain.map({
      domain: "b.cn",
      isProfileRegex: "(x+x+)+y",
      resourceIdRegex: "/file/(\\w+)+\\.html$",
      isChapterRegex: "/file/",
    });
    // The address has 31 x but no y, so the profile pattern must fail after trying everything. The
    // "!" before ".html" makes the id pattern fail in the same way, after 5031 word characters.
    const crafted = `https://b.cn/file/${"x".repeat(31)}${"a".repeat(5000)}!.html`;
    expect(hostile.getPageType(crafted)).toBe("Chapter");
    expect(hostile.getResourceId(crafted)).toBeNull();
    // The same id pattern still works on an ordinary address, so the null above is a real
    // non-match and not a refusal to run the pattern.
    expect(hostile.getResourceId("https://b.cn/file/abc.html")).toBe("abc");
  });

  it("counts a pattern that the linear-time engine cannot run as no match, reported", () => {
    const lookahead = Domain.map({
      domain: "b.cn",
      isProfileRegex: "/p(?=\\d)",
      isChapterRegex: "/p",
    });
    // "/p1" would fit the lookahead, yet the answer is Chapter: the profile pattern is skipped and
    // the next ones are still tried.
    expect(lookahead.getPageType("https://b.cn/p1")).toBe("Chapter");
    // Exactly one report is expected here and again in the next test, so the reporter has to start
    // empty for each test.
    expect((platform() as TestPlatform).crashReporter.reports).toHaveLength(1);
  });

  it("counts an invalid pattern as no match and reports it instead of throwing", () => {
    const broken = Domain.map({ domain: "b.cn", isProfileRegex: "([", isChapterRegex: "/c/" });
    expect(broken.getPageType("https://b.cn/c/1")).toBe("Chapter");
    expect((platform() as TestPlatform).crashReporter.reports).toHaveLength(1);
  });
});

describe("address templates", () => {
  // The list template holds {id} twice, in the path and in the query, so each case shows that both
  // places are filled alike. In "%zz%4" neither percent sign is followed by two hex digits, so
  // both become %25.
  it.each([
    ["42", "https://www.a.cn/book/42/", "https://www.a.cn/book/42/list?b=42"],
    [
      "a/b?c",
      "https://www.a.cn/book/a%2Fb%3Fc/",
      "https://www.a.cn/book/a%2Fb%3Fc/list?b=a%2Fb%3Fc",
    ],
    [
      "书$&",
      "https://www.a.cn/book/%E4%B9%A6%24%26/",
      "https://www.a.cn/book/%E4%B9%A6%24%26/list?b=%E4%B9%A6%24%26",
    ],
    // Escapes of an address that was encoded already stay; what is not an escape is encoded.
    [
      "%E4%B9%A6",
      "https://www.a.cn/book/%E4%B9%A6/",
      "https://www.a.cn/book/%E4%B9%A6/list?b=%E4%B9%A6",
    ],
    [
      "%e4%b9%a6 1",
      "https://www.a.cn/book/%e4%b9%a6%201/",
      "https://www.a.cn/book/%e4%b9%a6%201/list?b=%e4%b9%a6%201",
    ],
    ["a%2Fb", "https://www.a.cn/book/a%2Fb/", "https://www.a.cn/book/a%2Fb/list?b=a%2Fb"],
    ["100%", "https://www.a.cn/book/100%25/", "https://www.a.cn/book/100%25/list?b=100%25"],
    [
      "%zz%4",
      "https://www.a.cn/book/%25zz%254/",
      "https://www.a.cn/book/%25zz%254/list?b=%25zz%254",
    ],
  ])("id %j fills every {id}", (id, profile, list) => {
    expect(rule.getProfileUrl(id)).toBe(profile);
    expect(rule.getChapterListUrl(id)).toBe(list);
  });

  it("builds the profile address of a book found in an encoded address as it was", () => {
    const encoded = Domain.map({
      resourceIdRegex: "/book/([^/]+)/",
      profileUrlFormat: "https://www.a.cn/book/{id}/",
    });
    const profile = "https://www.a.cn/book/%E9%BE%99%E7%8E%8B/";
    // Group 1 captures the id still encoded, as "%E9%BE%99%E7%8E%8B". Encoding it a second time
    // would turn each % into %25 and the result would no longer equal the profile address.
    const id = encoded.getResourceId(`${profile}12.html`);
    expect(encoded.getProfileUrl(id)).toBe(profile);
  });

  it("gives null without an id", () => {
    expect(rule.getProfileUrl(null)).toBeNull();
  });
});
