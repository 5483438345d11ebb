/*
 * Checks which addresses page links turn into, both from a single href and from anchors picked by
 * their Chinese text. Tables drive most cases, and null stands for a link that must be dropped,
 * such as a javascript: or mailto: href. Each row of the href table goes through both exported
 * resolvers, which must agree. The anchor cases parse a small body with linkedom, so no browser is
 * needed.
 */
import { parseHTML } from "linkedom";
import { describe, expect, it } from "vitest";
import { findLinksByText, getAbsoluteUrl, getAbsoluteUrlFromHref } from "./pageLinks";

/**
 * The page sits two directories deep so that the relative forms differ: "4.html" stays in /b/42/,
 * "../43/1.html" climbs to /b/ first, and "/b/42/4.html" starts at the host.
 */
const chapter = "https://book.test/b/42/3.html";

describe("link resolution", () => {
  // Both resolvers resolve as the browser does; the table covers what the browser would load.
  it.each([
    ["directory-relative", "4.html", "https://book.test/b/42/4.html"],
    ["root-relative", "/b/42/4.html", "https://book.test/b/42/4.html"],
    ["parent directory", "../43/1.html", "https://book.test/b/43/1.html"],
    ["query only", "?page=2", "https://book.test/b/42/3.html?page=2"],
    ["fragment", "#top", "https://book.test/b/42/3.html#top"],
    ["protocol-relative", "//cdn.test/4.html", "https://cdn.test/4.html"],
    ["absolute, kept as written", "http://other.test/a/../b", "http://other.test/a/../b"],
    [
      "absolute with a fragment",
      "https://book.test/b/42/4.html#c",
      "https://book.test/b/42/4.html#c",
    ],
    ["surrounding blanks", "  4.html\n", "https://book.test/b/42/4.html"],
    ["Chinese path", "第四章.html", "https://book.test/b/42/%E7%AC%AC%E5%9B%9B%E7%AB%A0.html"],
    ["empty", "", null],
    ["blank", "   ", null],
    ["javascript", "javascript:void(0)", null],
    ["javascript, other case", "JavaScript:alert(1)", null],
    ["data", "data:text/html,<script>alert(1)</script>", null],
    ["mailto", "mailto:someone@book.test", null],
    ["file", "file:///etc/passwd", null],
    ["unresolvable", "http://[::1", null],
  ])("%s", (_, href, expected) => {
    expect(getAbsoluteUrl(chapter, href)).toBe(expected);
    expect(getAbsoluteUrlFromHref(chapter, href)).toBe(expected);
  });

  it.each([
    ["a page at the top level", "https://book.test/3.html"],
    ["a page with no path", "https://book.test"],
  ])("a relative href on %s joins the host", (_, page) => {
    // An address without a path parses with the path "/", so "4.html" lands after a slash instead
    // of being glued to the host name.
    expect(getAbsoluteUrlFromHref(page, "4.html")).toBe("https://book.test/4.html");
  });

  it("a relative href on a page that has no usable address resolves to nothing", () => {
    expect(getAbsoluteUrl("not an address", "4.html")).toBeNull();
    expect(getAbsoluteUrl(null, "4.html")).toBeNull();
    // An absolute href is parsed on its own before the page address is looked at, so a null page
    // address does no harm here.
    expect(getAbsoluteUrl(null, "https://book.test/4.html")).toBe("https://book.test/4.html");
  });
});

/**
 * The double cast bridges linkedom's own document type and the DOM library's Document that the
 * search expects.
 */
function linksOf(body: string, page = chapter) {
  const { document } = parseHTML(`<html><body>${body}</body></html>`);
  return findLinksByText(document as unknown as Document, page);
}

describe("chapter links by their text", () => {
  it.each([
    ["simplified chapter", '<a href="2.html">上一章</a><a href="4.html">下一章</a>', "2", "4"],
    ["traditional page", '<a href="2.html">上一頁</a><a href="4.html">下一頁</a>', "2", "4"],
    ["simplified page", '<a href="2.html">« 上一页</a><a href="4.html">下一页 »</a>', "2", "4"],
    ["text in a child", '<a href="4.html"><span> 下一章 </span></a>', null, "4"],
    ["no href", "<a>下一章</a>", null, null],
    ["the later one wins", '<a href="4.html">下一章</a><a href="5.html">下一章</a>', null, "5"],
    [
      "a later javascript href keeps the earlier one",
      '<a href="4.html">下一章</a><a href="javascript:next()">下一章</a>',
      null,
      "4",
    ],
    [
      "a later unresolvable href clears the earlier one",
      '<a href="4.html">下一章</a><a href="mailto:x@y.test">下一章</a>',
      null,
      null,
    ],
    ["one link for both", '<a href="9.html">上一章 | 下一章</a>', "9", "9"],
    ["other texts", '<a href="1.html">目录</a><a href="2.html">下一节</a>', null, null],
  ])("%s", (_, body, prev, next) => {
    // Rows name only the file number: "4" becomes 4.html beside the chapter page, and null stays
    // null.
    const asUrl = (n: string | null) => (n == null ? null : `https://book.test/b/42/${n}.html`);
    // Both fields are compared, so a row with only a next link also proves that the previous one
    // stays null.
    expect(linksOf(body)).toEqual({ prevUrl: asUrl(prev), nextUrl: asUrl(next) });
  });
});
