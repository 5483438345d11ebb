/*
 * Checks the fixed reference table and the links built from it. Entries are looked up by key,
 * their templates compared for the two scripts, and words substituted through the web and Android
 * getters or fillQuery directly. The expected addresses are spelled out in full, so changing a
 * template means changing them too.
 */
import { describe, expect, it } from "vitest";
import { fillQuery, references } from "./references";

describe("references", () => {
  it("holds the eight entries in order, with their kinds and icons", () => {
    expect(references.list.map((r) => [r.key, r.type, r.clipIcon])).toEqual([
      ["pleco", "app", true],
      ["mdbg", "website", false],
      ["yellowbridge", "website", true],
      ["google_translate", "website", false],
      ["baidu", "website", false],
      ["hanping", "app", true],
      ["hanping_pro", "app", true],
      ["hanzi", "website", true],
    ]);
    expect(references.get("hanzi")?.icon).toBe("assets/references/hanzi.png");
    // An unknown key gives undefined rather than throwing.
    expect(references.get("line")).toBeUndefined();
  });

  it("gives Pleco an iOS link and store id, and neither Hanping entry one", () => {
    const pleco = references.get("pleco")!;
    expect([pleco.iosUrl, pleco.iosAppId]).toEqual([
      "plecoapi://x-callback-url/s?q={query}",
      "341922306",
    ]);
    // Both entries share one Android link; links left out of an entry are stored as null.
    for (const key of ["hanping", "hanping_pro"]) {
      const r = references.get(key)!;
      expect([r.iosUrl, r.iosAppId, r.androidUrl]).toEqual([
        null,
        null,
        "dictroid:///cmn/word/{query}",
      ]);
    }
  });

  it("differs between the scripts only in MDBG's wdrst", () => {
    for (const r of references.list.filter((r) => r.type === "website")) {
      expect(r.simplifiedUrl).toMatch(/^https:\/\//);
      if (r.key === "mdbg") {
        expect(r.traditionalUrl).toBe(r.simplifiedUrl!.replace("wdrst=0", "wdrst=1"));
        // Needed beside the check above: if "wdrst=0" vanished from the template, replace would
        // change nothing and two equal addresses would pass.
        expect(r.traditionalUrl).not.toBe(r.simplifiedUrl);
      } else {
        expect(r.traditionalUrl).toBe(r.simplifiedUrl);
      }
    }
  });

  it.each([
    [
      "google_translate",
      "你好",
      "simplified",
      "https://translate.google.com/#view=home&op=translate&sl=zh-CN&tl=en&text=%E4%BD%A0%E5%A5%BD",
    ],
    [
      "mdbg",
      "學",
      "traditional",
      "https://www.mdbg.net/chinese/dictionary?page=worddict&wdrst=1&wdqb=%E5%AD%B8",
    ],
    ["baidu", "a&b=c/d#e", "simplified", "https://fanyi.baidu.com/#zh/en/a%26b%3Dc%2Fd%23e"],
    ["pleco", "好", "simplified", null],
  ] as const)("%s fills %j for %s", (key, word, script, url) => {
    // Reserved characters must not split the address, so "&" becomes %26 and "/" becomes %2F.
    // Pleco has no web template, hence null.
    expect(references.get(key)!.getWebUrl(word, script)).toBe(url);
  });

  it("encodes the word in app links and every occurrence of the placeholder", () => {
    expect(references.get("hanping")!.getAndroidUrl("中")).toBe("dictroid:///cmn/word/%E4%B8%AD");
    // Both placeholders are filled, with "$" as %24 and "&" as %26; replacing a plain string
    // pattern once would leave the second.
    expect(fillQuery("{query}-{query}", "$&")).toBe("%24%26-%24%26");
  });
});
