/*
 * Checks the address helpers and the pattern matching of the URL helper. A fresh instance in each
 * test starts with an empty pattern cache, so what is reported once per pattern can be counted
 * from zero. The pattern engine is module state that the instances share, and the matching tests
 * need it loaded, since without it no pattern compiles.
 */
import { describe, expect, it } from "vitest";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { UrlHelper } from "./urlHelper";

const helper = () => new UrlHelper();
const reports = () => (platform() as TestPlatform).crashReporter.reports;

// The scheme is cut only at the start and only when made of word characters: "a_b1:" goes, while
// the hyphen in "chrome-extension:" keeps that address whole.
describe("removeProtocol", () => {
  it.each([
    ["https://Www.A.com/Path", "Www.A.com/Path"],
    ["//a.com/x", "a.com/x"],
    ["a_b1://a.com", "a.com"],
    ["chrome-extension://a.com", "chrome-extension://a.com"],
    ["a.com/http://b", "a.com/http://b"],
    ["mailto:x@y", "mailto:x@y"],
    ["", ""],
  ])("%j gives %j", (url, key) => {
    expect(helper().removeProtocol(url)).toBe(key);
  });

  it("gives null for null", () => {
    expect(helper().removeProtocol(null)).toBeNull();
  });
});

describe("trimUrlLeft and getHost", () => {
  it.each([
    ["https://m.site.cn/book/1", "m.site.cn/book/1"],
    ["https://a.cn/?next=http://b", "a.cn/?next=http://b"],
    ["site.cn/book", "site.cn/book"],
  ])("trimUrlLeft(%j) is %j", (url, shown) => {
    expect(helper().trimUrlLeft(url)).toBe(shown);
  });

  it.each([
    ["https://WWW.Site.cn:8080/x", "www.site.cn"],
    ["/relative/path", null],
    [null, null],
  ])("getHost(%j) is %j", (url, host) => {
    expect(helper().getHost(url)).toBe(host);
  });
});

describe("hasMatch and getMatch", () => {
  it("returns group 1 of the first match, and null without a match or an input", () => {
    const h = helper();
    expect(h.getMatch("/book/123/456.html", "(\\d+)")).toBe("123");
    expect(h.getMatch("/book/abc", "(\\d+)")).toBeNull();
    expect(h.getMatch(null, "(\\d+)")).toBeNull();
    expect(h.getMatch("/a/b", "/a(/x)?")).toBeNull();
  });

  // Without a multiline flag "^" means the start of the text, so "line2" after a line break does
  // not match.
  it("anchors at the ends of the whole text and is case-sensitive", () => {
    const h = helper();
    expect(h.hasMatch("line1\nline2", "^line2$")).toBe(false);
    expect(h.hasMatch("/Book/1", "/book/")).toBe(false);
    expect(h.hasMatch("/book/1", "/book/")).toBe(true);
    expect(h.hasMatch(null, "x")).toBe(false);
    expect(h.hasMatch("x", null)).toBe(false);
  });

  // The failed compile is cached as null by hasMatch, so getMatch finds it and reports nothing
  // more; the tag names the first caller.
  it("treats an invalid pattern as no match and reports it once", () => {
    const h = helper();
    expect(h.hasMatch("/book/1", "(unclosed")).toBe(false);
    expect(h.getMatch("/book/1", "(unclosed")).toBeNull();
    expect(reports()).toHaveLength(1);
    expect(reports()[0].tag).toBe("url_helper (hasMatch)");
  });

  it("reports a pattern without a capture group in getMatch once, yet still matches with it", () => {
    const h = helper();
    expect(h.getMatch("/book/1", "book")).toBeNull();
    expect(h.getMatch("/book/1", "book")).toBeNull();
    expect(h.hasMatch("/book/1", "book")).toBe(true);
    expect(reports().map((r) => r.tag)).toEqual(["url_helper (getMatch)"]);
  });
});

// encodeURIComponent throws on a lone surrogate, so it is replaced by U+FFFD first, which gives EF
// BF BD.
describe("encodeComponent", () => {
  it.each([
    ["中文", "%E4%B8%AD%E6%96%87"],
    ["a/b?c#d&e", "a%2Fb%3Fc%23d%26e"],
    ["\uD800x", "%EF%BF%BDx"],
  ])("encodes %j as %j", (text, encoded) => {
    expect(helper().encodeComponent(text)).toBe(encoded);
  });
});
