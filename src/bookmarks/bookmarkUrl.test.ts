/*
 * Checks the add dialog's address rules as tables of inputs and expected results: first which
 * texts pass as addresses, then the message for a text, then the two offers. The validity tables
 * matter for the rest, because the message and both offers call the same address check before
 * anything else of their own. The profile cases share one site rule for book.test, and no case
 * needs a view or a store.
 */
import { describe, expect, it } from "vitest";
import { Domain } from "../models/domain";
import {
  clipboardOffer,
  getUrlSuggestion,
  isValidUrl,
  MAX_URL_LENGTH,
  profileOffer,
  validateBookmarkUrl,
} from "./bookmarkUrl";

describe("the address check", () => {
  it.each([
    ["book.test/1", "no scheme"],
    ["HTTP://book.test/1", "an upper-case scheme"],
    ["javascript://book.test/%0aalert(1)", "a scheme that is not web or ftp"],
    ["mailto:a@b.test", "a mail address"],
    ["http://book.t/1", "a last label of one letter"],
    ["http://-book.test/", "a label beginning with a hyphen"],
    ["http://book-.test/", "a label ending with a hyphen"],
    ["http://bo---ok.test/", "three hyphens in a row"],
    ["http://book.test:0/", "port 0"],
    ["http://book.test:65536/", "port 65536"],
    ["http://book.test:80a/", "a port with a letter"],
    ["http://book.test/a b", "a path holding a space"],
    ["http://book.test/?q=a b", "a query holding a space"],
    ["http://book.test/#a b", "a fragment holding a space"],
    ["http://Book.test/", "an upper-case host"],
    ["http://book/", "a host of one label"],
    ["http://256.1.1.1/", "an IPv4 group above 255"],
    ["http://:pw@book.test/", "a password without a user"],
    ["http://", "nothing after the scheme"],
    ["", "the empty text"],
  ])("refuses %s (%s)", (url) => {
    expect(isValidUrl(url)).toBe(false);
  });

  // User information is cut off at the "@" before the port is split off, so the colon in "user:pw"
  // is not taken for a port.
  it.each([
    ["ftp://files.test/book.txt", "the ftp scheme"],
    ["http://localhost/path/to", "localhost with a path"],
    ["http://127.0.0.2:8080/book/1/", "a numeric host with port 8080"],
    ["https://book.test:65535/", "the highest port"],
    ["https://user:pw@book.test/", "user information"],
    ["https://书.test/章", "labels and paths beyond ASCII"],
    ["https://m.book-site.test/a?b=1#c", "query and fragment"],
  ])("accepts %s (%s)", (url) => {
    expect(isValidUrl(url)).toBe(true);
  });

  it("takes 2083 characters and no more", () => {
    const start = "http://book.test/";
    // Pads the path so the whole address is exactly n characters: the start has 17, so 2083 takes
    // 2066 letters.
    const at = (n: number) => start + "a".repeat(n - start.length);
    expect(at(MAX_URL_LENGTH)).toHaveLength(2083);
    expect(isValidUrl(at(MAX_URL_LENGTH))).toBe(true);
    expect(isValidUrl(at(MAX_URL_LENGTH + 1))).toBe(false);
  });

  // Bookmarked addresses are compared as exact text, so the trailing slash alone makes the last
  // row a new address.
  it.each([
    ["", "Missing a url"],
    ["book.test/1", "Not a valid url"],
    ["http://book.test/1", "This url is already bookmarked."],
    ["http://book.test/1/", null],
  ])("gives %j the message %j", (text, message) => {
    expect(validateBookmarkUrl(text, ["http://book.test/1"])).toBe(message);
  });
});

describe("the profile offer", () => {
  const rule = Domain.map({
    domain: "book.test",
    resourceIdRegex: "/book/(\\d+)",
    isProfileRegex: "/book/\\d+/$",
    isChapterRegex: "/book/\\d+/\\d+\\.html$",
    isChapterListRegex: "/book/\\d+/chapters$",
    profileUrlFormat: "http://book.test/book/{id}/",
  });

  // A chapter and a chapter list both give id 7, which fills {id} in the format. The profile page
  // itself gets no offer because it is neither of the two.
  it.each([
    ["http://book.test/book/7/3.html", "http://book.test/book/7/"],
    ["http://book.test/book/7/chapters", "http://book.test/book/7/"],
    ["http://book.test/book/7/", null],
    ["http://book.test/about", null],
  ])("of %s is %s", (url, offer) => {
    expect(getUrlSuggestion(url, rule)).toBe(offer);
    // A missing offer becomes null here, so one expected value serves both functions.
    expect(profileOffer(url, rule)?.url ?? null).toBe(offer);
  });

  it("is none without a rule, for an invalid text, or when it is the text itself", () => {
    expect(getUrlSuggestion("http://book.test/book/7/3.html", undefined)).toBeNull();
    expect(profileOffer("book.test/book/7/3.html", rule)).toBeNull();
    // A format without {id} yields the typed chapter address itself, which reaches the comparison
    // that drops an offer equal to the text.
    const same = Domain.map({
      ...rule,
      domain: "book.test",
      profileUrlFormat: "http://book.test/book/7/3.html",
    });
    expect(profileOffer("http://book.test/book/7/3.html", same)).toBeNull();
  });

  // Trimming comes before the check; otherwise the spaces around the first address would make it
  // invalid.
  it.each([
    [" http://plain.test/9.html ", "http://plain.test/9.html"],
    ["not an address", null],
    ["", null],
    [null, null],
  ])("from the clipboard text %j is %j", (text, url) => {
    expect(clipboardOffer(text)?.url ?? null).toBe(url);
  });
});
