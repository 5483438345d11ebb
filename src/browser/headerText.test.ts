/*
 * Checks the two texts of the browser header as pure functions, with no screen or store. The
 * address rows sit on both sides of each length limit, since an off-by-one there would go
 * unnoticed in use. The title rows drop one source at a time to prove the order of fallback.
 */
import { describe, expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import { Novel } from "../models/novel";
import { Story } from "../models/story";
import { headerTitle, shortenedAddress } from "./headerText";

describe("the header's address", () => {
  const of = (length: number, prefix: string) => prefix + "a".repeat(length - prefix.length);
  it.each([
    {
      what: "31 characters on a normal screen",
      url: of(31, "http://b.test/"),
      small: false,
      shown: of(31, "http://b.test/").slice(7),
    },
    {
      what: "30 characters on a normal screen",
      url: of(30, "http://b.test/"),
      small: false,
      shown: of(30, "http://b.test/"),
    },
    {
      what: "no scheme, over 30 characters",
      url: of(40, "b.test/"),
      small: false,
      shown: of(40, "b.test/"),
    },
    {
      what: "26 characters on a small screen",
      url: of(26, "https://b.test/"),
      small: true,
      shown: "b.test",
    },
    {
      what: "25 characters on a small screen",
      url: of(25, "https://b.test/"),
      small: true,
      shown: of(25, "https://b.test/"),
    },
    {
      what: "no host, over 25 characters, on a small screen",
      url: of(30, "x/"),
      small: true,
      shown: of(30, "x/"),
    },
    { what: "no address", url: null, small: false, shown: null },
  ])("$what", ({ url, small, shown }) => {
    expect(shortenedAddress(url, small)).toBe(shown);
  });
});

describe("the header's title", () => {
  const novel = new Novel({ title: "小说" });
  const story = new Story({ title: "故事" });
  it.each([
    {
      what: "the custom title first",
      bookmark: new Bookmark({ customTitle: "我的", title: "书" }),
      title: "我的",
    },
    { what: "the bookmark's title", bookmark: new Bookmark({ title: "书" }), title: "书" },
    {
      what: "a bookmark without titles falls back to the novel",
      bookmark: new Bookmark(),
      title: "小说",
    },
  ])("$what", ({ bookmark, title }) => {
    // Novel and story are passed in each row, so a wrong order of precedence shows up as "小说" or
    // "故事".
    expect(headerTitle(bookmark, novel, story)).toBe(title);
  });

  it("falls back to the story, then to none", () => {
    expect(headerTitle(new Bookmark(), undefined, story)).toBe("故事");
    // toBeNull rejects undefined, which pins the closing `?? null`.
    expect(headerTitle(undefined, undefined, undefined)).toBeNull();
  });
});
