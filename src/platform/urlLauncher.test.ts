/*
 * Checks which addresses may leave the app and which page stands for it on each platform. The
 * launch cases use FakeUrlLauncher, which applies the same isLaunchable check as the window
 * launcher but records the address instead of opening it. The last block covers isWebAddress, the
 * narrower check that accepts only http and https.
 */
import { isWebAddress } from "./webView";
import { describe, expect, it } from "vitest";
import { FakeUrlLauncher, storePageUrl } from "./urlLauncher";

describe("URL launcher", () => {
  it.each([
    ["https://example.com/a", true],
    ["http://example.com", true],
    ["mailto:help@example.com", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://x#Intent;end", false],
    ["not a url", false],
  ])("%s launches: %s", async (url, ok) => {
    const launcher = new FakeUrlLauncher();
    expect(await launcher.launch(url)).toBe(ok);
    // A refused address must also stay out of the record, not merely return false.
    expect(launcher.launched).toEqual(ok ? [url] : []);
  });
});

describe("store page", () => {
  const listing = { androidPackage: "app.zelvano", iosAppId: "123", webUrl: "https://z.test/" };
  it.each([
    ["android", listing, "https://play.google.com/store/apps/details?id=app.zelvano"],
    ["ios", listing, "https://apps.apple.com/app/id123"],
    ["ios", { ...listing, iosAppId: "" }, "https://z.test/"],
    ["web", listing, "https://z.test/"],
  ] as const)("on %s is the platform's own", (on, l, url) => {
    expect(storePageUrl(on, l)).toBe(url);
  });
});

describe("web addresses from outside data", () => {
  it.each([
    ["https://a.test/x", true],
    ["http://a.test", true],
    ["ftp://a.test/x", false],
    ["javascript:alert(1)", false],
    ["/relative", false],
    [null, false],
  ])("isWebAddress(%s) is %s", (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
