/*
 * Checks which outside dictionaries are offered on each platform, how a word's address in them is
 * built and screened, and what opening one does. The address helpers are called directly with a
 * platform and script, while OpenReference goes through run, which hands it the services object.
 * Tests steer it by replacing the launcher or device on that object, then read the launched
 * addresses, logged events and crash reports. Launches and reports are compared as whole lists, so
 * a test needs the fake platform to hold none at its start.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { references, Reference } from "../models/references";
import { FakeDeviceInfo } from "../platform/device";
import {
  isAllowedReferenceUrl,
  offeredReferences,
  OpenReference,
  referenceUrl,
  storePageUrl,
  type Os,
} from "./referenceLinks";
import { fake, run, testServices, type TestServices } from "./testWords";

const keys = (list: Reference[]) => list.map((r) => r.key);
const ref = (key: string) => references.get(key)!;
/**
 * Only the platform value steers the code under test, so the iOS details are blank and the Android
 * ones are an empty object cast past the type checker.
 */
const device = (platform: Os) =>
  new FakeDeviceInfo(
    platform === "web"
      ? { platform, model: "test" }
      : platform === "ios"
        ? {
            platform,
            ios: {
              model: "",
              isPhysicalDevice: true,
              localizedModel: "",
              systemName: "",
              systemVersion: "",
            },
          }
        : { platform, android: {} as never },
  );

let services: TestServices;
// Tests assign to services.device and services.urlLauncher, so a new object each time keeps those
// replacements from reaching the next test.
beforeEach(() => {
  services = testServices();
});

describe("the references offered", () => {
  // The web row lacks pleco, hanping and hanping_pro because apps are not offered in a browser.
  // iOS drops just the two hanping entries, which have no App Store id. The comparison covers
  // order too, which must stay that of the table.
  it.each([
    [
      "android",
      [
        "pleco",
        "mdbg",
        "yellowbridge",
        "google_translate",
        "baidu",
        "hanping",
        "hanping_pro",
        "hanzi",
      ],
    ],
    ["ios", ["pleco", "mdbg", "yellowbridge", "google_translate", "baidu", "hanzi"]],
    ["web", ["mdbg", "yellowbridge", "google_translate", "baidu", "hanzi"]],
  ] as const)("on %s are %j", (os, expected) => {
    expect(keys(offeredReferences(references.list, os, "simplified"))).toEqual(expected);
    // An unknown script reads the simplified template, so null must give the same list as
    // "simplified".
    expect(keys(offeredReferences(references.list, os, null))).toEqual(expected);
  });
});

describe("reference addresses", () => {
  it("encode the whole word as one query of UTF-8 escapes", () => {
    // Each of the two characters takes three UTF-8 bytes, hence six escapes.
    expect(referenceUrl(ref("hanzi"), "你好", "web", "simplified")).toBe(
      "https://hanzicraft.com/character/%E4%BD%A0%E5%A5%BD",
    );
    // An unescaped & would end the word parameter after "a", and the space must become %20 rather
    // than a plus sign.
    expect(referenceUrl(ref("yellowbridge"), "a&b=c d", "web", null)).toBe(
      "https://www.yellowbridge.com/chinese/dictionary.php?word=a%26b%3Dc%20d",
    );
  });

  it("take MDBG's traditional template for traditional characters", () => {
    // The script argument alone picks the template, not the characters of the word. The wdrst
    // value, 1 or 0, tells which one was used.
    expect(referenceUrl(ref("mdbg"), "書", "web", "traditional")).toContain(
      "wdrst=1&wdqb=%E6%9B%B8",
    );
    expect(referenceUrl(ref("mdbg"), "书", "web", "simplified")).toContain(
      "wdrst=0&wdqb=%E4%B9%A6",
    );
  });

  it("take the platform's app link", () => {
    expect(referenceUrl(ref("hanping"), "书", "android", null)).toBe(
      "dictroid:///cmn/word/%E4%B9%A6",
    );
    // With no iOS link the result is null, which OpenReference handles like an app that cannot be
    // opened.
    expect(referenceUrl(ref("hanping"), "书", "ios", null)).toBeNull();
    expect(referenceUrl(ref("pleco"), "书", "ios", null)).toBe(
      "plecoapi://x-callback-url/s?q=%E4%B9%A6",
    );
  });

  // Only the scheme is compared, so "javascript:alert(1)" parses as a URL and is still refused,
  // while "not a url" makes the URL constructor throw and ends as false. An app accepts the scheme
  // of either of its two links whatever the platform, but not https.
  it.each([
    ["mdbg", "https://www.mdbg.net/x", true],
    ["mdbg", "http://www.mdbg.net/x", true],
    ["mdbg", "javascript:alert(1)", false],
    ["mdbg", "plecoapi://x", false],
    ["pleco", "plecoapi://x-callback-url/s?q=1", true],
    ["pleco", "https://evil.test/", false],
    ["hanping", "dictroid:///cmn/word/1", true],
    ["hanping", "intent://x", false],
    ["hanzi", "not a url", false],
  ])("%s may open %s: %s", (key, url, allowed) => {
    expect(isAllowedReferenceUrl(ref(key), url)).toBe(allowed);
  });

  it("find the store page of an app", () => {
    expect(storePageUrl(ref("pleco"), "android")).toBe(
      "https://play.google.com/store/apps/details?id=com.pleco.chinesesystem",
    );
    // Only the shape is checked, so the numeric id can change without touching this test.
    expect(storePageUrl(ref("pleco"), "ios")).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\d+$/);
    expect(storePageUrl(ref("hanping"), "ios")).toBeNull();
  });
});

describe("opening a reference", () => {
  // The device stays as testServices gives it, since a web site's address does not depend on the
  // platform.
  it("opens a web site and logs its key and address", async () => {
    await run(OpenReference(ref("baidu"), "你好", "simplified"), services);
    const url = "https://fanyi.baidu.com/#zh/en/%E4%BD%A0%E5%A5%BD";
    expect(fake().urlLauncher.launched).toEqual([url]);
    expect(services.analytics.logEvent).toHaveBeenCalledWith("Action: Reference Opened", {
      reference: "baidu",
      url,
      query: "你好",
    });
  });

  it("reports a web site it cannot open, after logging", async () => {
    // A refusal from canLaunch raises the error before launch is reached. OpenReference catches
    // it, so the action itself still resolves.
    services.urlLauncher = { canLaunch: async () => false, launch: async () => true };
    await run(OpenReference(ref("hanzi"), "书", null), services);
    expect(services.analytics.logEvent).toHaveBeenCalled();
    expect(fake().crashReporter.reports.map((r) => [r.tag, String(r.error)])).toEqual([
      [
        "word_profile (_launchURL)",
        "Error: Could not launch https://hanzicraft.com/character/%E4%B9%A6",
      ],
    ]);
  });

  it("sends the user to the store page of an app that cannot be opened, and logs its name", async () => {
    services.device = device("android");
    await run(OpenReference(ref("hanping_pro"), "书", null), services);
    expect(fake().urlLauncher.launched).toEqual([
      "https://play.google.com/store/apps/details?id=com.embermitre.hanping.app.pro",
    ]);
    // App events carry the display name and no address, unlike web site events, which carry the
    // key and the url.
    expect(services.analytics.logEvent).toHaveBeenCalledWith("Action: Reference Opened", {
      reference: "Hanping Pro",
      query: "书",
    });
  });

  it("opens an installed app through its own link", async () => {
    const launched: string[] = [];
    services.device = device("ios");
    // This launcher replaces the recording one, so it collects the addresses itself. A single
    // entry at the end shows that the store page was not opened as well.
    services.urlLauncher = {
      canLaunch: async () => true,
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    };
    await run(OpenReference(ref("pleco"), "书", null), services);
    expect(launched).toEqual(["plecoapi://x-callback-url/s?q=%E4%B9%A6"]);
  });
});
