/*
 * Checks which references each device is offered, what opening a reference turns into, and what
 * actually reaches the launcher and the event log. The first two groups call pure functions on the
 * real reference table, so a change to that table can fail them. The last group builds services
 * through installConfig and popoverServices, then reads the fake platform's record of launched
 * addresses and logged events.
 */
import { describe, expect, it } from "vitest";
import { Reference, references } from "../models/references";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import { popoverServices } from "./popoverServices";
import {
  androidIntentLink,
  openReference,
  referenceOpening,
  usableReferences,
} from "./referenceLinks";

const keys = (list: readonly Reference[]) => list.map((r) => r.key);
/**
 * The non-null assertion expects a key that is in the table; a mistyped one gives undefined and
 * fails later, when referenceOpening reads its type.
 */
const ref = (key: string) => references.get(key)!;

describe("usableReferences", () => {
  // toEqual compares order too, so each row also pins the order of the table.
  it.each([
    ["web", ["mdbg", "yellowbridge", "google_translate", "baidu", "hanzi"]],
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
  ] as const)("on %s", (device, expected) => {
    // Both character sets give the same list because every web site listed here has both
    // templates; the next test covers one that lacks a template.
    expect(keys(usableReferences(references.list, device, "simplified"))).toEqual(expected);
    expect(keys(usableReferences(references.list, device, "traditional"))).toEqual(expected);
  });

  it("leaves out a web site without a template for the user's character set", () => {
    const onlySimplified = new Reference({
      key: "x",
      name: "X",
      type: "website",
      clipIcon: false,
      simplifiedUrl: "https://x.test/{query}",
    });
    expect(keys(usableReferences([onlySimplified], "web", "simplified"))).toEqual(["x"]);
    expect(keys(usableReferences([onlySimplified], "web", "traditional"))).toEqual([]);
  });
});

describe("referenceOpening", () => {
  // Each address is written out in full, so a change in encoding shows up: the space becomes %20,
  // the colon %3A and the ampersand %26, which keeps the query from adding parts of its own to the
  // address.
  it.each([
    [
      "a traditional query opens MDBG's traditional template",
      "mdbg",
      "學",
      "traditional",
      "https://www.mdbg.net/chinese/dictionary?page=worddict&wdrst=1&wdqb=%E5%AD%B8",
    ],
    [
      "a sentence with spaces and punctuation is one encoded component",
      "baidu",
      "他說: 好 & 壞?",
      "simplified",
      "https://fanyi.baidu.com/#zh/en/%E4%BB%96%E8%AA%AA%3A%20%E5%A5%BD%20%26%20%E5%A3%9E%3F",
    ],
    [
      "the unreserved marks stay as they are",
      "hanzi",
      "a-b_c.d!e~f*g'h(i)",
      "simplified",
      "https://hanzicraft.com/character/a-b_c.d!e~f*g'h(i)",
    ],
  ] as const)("%s", (_name, key, query, characterType, url) => {
    expect(referenceOpening(ref(key), query, characterType, "web")).toEqual({
      kind: "website",
      url,
      event: { reference: key, url, query },
    });
  });

  it("an app names itself in its event and opens by the platform's own way", () => {
    expect(referenceOpening(ref("pleco"), "好", "simplified", "android")).toEqual({
      kind: "androidIntent",
      url: "plecoapi://x-callback-url/s?q=%E5%A5%BD",
      androidPackage: "com.pleco.chinesesystem",
      event: { reference: "Pleco", query: "好" },
    });
    // A partial match, since an iosApp opening also carries androidPackage, which this test leaves
    // open.
    expect(referenceOpening(ref("pleco"), "好", "simplified", "ios")).toMatchObject({
      kind: "iosApp",
      url: "plecoapi://x-callback-url/s?q=%E5%A5%BD",
      iosAppId: "341922306",
      event: { reference: "Pleco", query: "好" },
    });
    // An app without an address for the device falls through to "none", and on the web every app
    // does, as neither device branch applies.
    expect(referenceOpening(ref("hanping"), "好", "simplified", "ios").kind).toBe("none");
    expect(referenceOpening(ref("pleco"), "好", "simplified", "web").kind).toBe("none");
  });
});

describe("openReference", () => {
  const setUp = () => {
    installConfig();
    return popoverServices();
  };

  it("an iOS app that is not installed opens its store page and still logs its name", async () => {
    const services = setUp();
    await openReference(services, referenceOpening(ref("pleco"), "好", "simplified", "ios"));
    // The store page launch and the log are started without being awaited, so openReference can
    // resolve before they finish; the short wait lets both land.
    await new Promise((r) => setTimeout(r, 10));
    expect(fakePlatform().urlLauncher.launched).toEqual(["https://apps.apple.com/app/id341922306"]);
    expect(fakePlatform().analytics.events).toMatchObject([
      { name: "Action: Reference Opened", properties: { reference: "Pleco", query: "好" } },
    ]);
  });

  it("an Android app opens by a view intent for its package", () => {
    expect(
      androidIntentLink("dictroid:///cmn/word/%E5%A5%BD", "com.embermitre.hanping.app.lite"),
    ).toBe(
      "intent:///cmn/word/%E5%A5%BD#Intent;scheme=dictroid;action=android.intent.action.VIEW;" +
        "package=com.embermitre.hanping.app.lite;end",
    );
  });

  it("a web site that cannot open fails after logging", async () => {
    const services = setUp();
    const opening = referenceOpening(ref("hanzi"), "好", "simplified", "web");
    // Narrows the union to the web site kind, so that the copy below with another url is still a
    // valid opening.
    if (opening.kind !== "website") throw new Error("a web site");
    await expect(openReference(services, { ...opening, url: "ftp://x.test/" })).rejects.toThrow(
      "Could not launch ftp://x.test/",
    );
    // The event is there despite the rejection because the web site branch logs before it
    // launches.
    expect(fakePlatform().analytics.events.map((e) => e.name)).toEqual([
      "Action: Reference Opened",
    ]);
  });
});
