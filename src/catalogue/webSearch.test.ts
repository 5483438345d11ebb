/*
 * Pins the exact addresses webSearchLinks builds for a phrase, and which configured hosts
 * searchHost takes over instead of falling back to the default.
 */
import { describe, expect, it } from "vitest";
import { defaultSearchHosts, searchHost, webSearchLinks } from "./webSearch";

describe("web-search links", () => {
  it("searches the exact phrase, percent-encoded as a URI component, over HTTPS", () => {
    expect(webSearchLinks("斗破 苍穹", defaultSearchHosts)).toEqual([
      {
        name: "Google",
        url: "https://www.google.com/search?as_epq=%E6%96%97%E7%A0%B4%20%E8%8B%8D%E7%A9%B9",
      },
      {
        name: "Baidu",
        url: "https://www.baidu.com/s?wd=%22%E6%96%97%E7%A0%B4%20%E8%8B%8D%E7%A9%B9%22",
      },
    ]);
    // A raw &, =, ? or # could end the phrase or start another parameter, so these are escaped;
    // the other punctuation here passes through unchanged.
    expect(webSearchLinks("a-b_c.d!e~f*g'h(i)&=?#", defaultSearchHosts)[0].url).toBe(
      "https://www.google.com/search?as_epq=a-b_c.d!e~f*g'h(i)%26%3D%3F%23",
    );
  });

  // A slash or @ is outside the host pattern, and after a colon only one to five digits may
  // follow, so "javascript:alert(1)" falls back.
  it.each([
    ["google.example", "google.example"],
    ["search.test:8443", "search.test:8443"],
    ["evil.test/path", "www.google.com"],
    ["user@evil.test", "www.google.com"],
    ["javascript:alert(1)", "www.google.com"],
    ["", "www.google.com"],
    [42, "www.google.com"],
    [undefined, "www.google.com"],
  ])("a configured host %j is used as %s", (value, host) => {
    expect(searchHost(value, defaultSearchHosts.google)).toBe(host);
  });
});
