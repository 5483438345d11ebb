/*
 * Exercises the small core helpers against the fake platform: a test puts configuration or device
 * data into the fake, runs a helper, and reads back what reached the analytics client or crash
 * reporter. Tests create their own helper objects, so a client, map or screen size kept by one
 * object does not answer for another.
 */
import { describe, expect, it } from "vitest";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { AnalyticProvider } from "./analytics";
import { ConfigHelper } from "./config";
import { DeviceHelper } from "./device";
import { initSentryContext } from "./sentryContext";

const fake = () => platform() as TestPlatform;
/**
 * AnalyticProvider reads through the shared config object, which keeps its map as long as the
 * asset source is the same object. Values set here therefore count only if nothing has read the
 * configuration from this source before.
 */
const installConfig = (values: Record<string, unknown>) =>
  fake().assets.data.set("assets/data/config.json", JSON.stringify(values));

describe("AnalyticProvider", () => {
  // The category is the text before the first colon in lower case: "Screen: Reader" gives
  // "screen".
  it.each([
    ["Popover Action: Pin Word Entry", undefined, "popover action"],
    ["Screen: Reader", { url: "x" }, "screen"],
  ])("logs %s with a breadcrumb", async (name, properties, category) => {
    installConfig({ amplitude_api_key: "k" });
    const provider = new AnalyticProvider();
    // No init call is needed: the provider has no client yet, so logEvent runs init first.
    await provider.logEvent(name, properties);
    expect(fake().analytics.apiKey).toBe("k");
    expect(fake().analytics.events).toEqual([{ name, properties }]);
    // A partial match, because the breadcrumb also carries a timestamp taken from the clock.
    expect(fake().crashReporter.breadcrumbs).toMatchObject([
      { message: name, category, data: properties, level: "info" },
    ]);
  });

  it.each([
    [{}, false],
    [{ staging: true }, true],
  ])("opts out of analytics only for staging (%j)", async (values, optOut) => {
    installConfig(values);
    await new AnalyticProvider().init();
    // init starts setOptOut without awaiting it, so one more microtask turn passes before the
    // result is read.
    await Promise.resolve();
    expect(fake().analytics.optOut).toBe(optOut);
  });
});

describe("ConfigHelper", () => {
  it("reads the asset once and answers absent for a missing key", async () => {
    installConfig({ staging: false });
    const helper = new ConfigHelper();
    expect(await helper.getKey("staging")).toBe(false);
    // With the asset gone, the next answer can come only from the map kept by the first read.
    fake().assets.data.delete("assets/data/config.json");
    expect(await helper.getKey("nothing")).toBeUndefined();
  });

  it("fails on a configuration that is not an object", async () => {
    // An array also has typeof "object", so it needs the separate array check to be refused.
    fake().assets.data.set("assets/data/config.json", "[1]");
    await expect(new ConfigHelper().keys).rejects.toThrow(/JSON object/);
  });
});

describe("DeviceHelper", () => {
  // The limit is strict: 369.9 is below 370 and small, 370 itself is not.
  it.each([
    [369.9, true],
    [370, false],
  ])("width %s is small: %s", (width, small) => {
    const d = new DeviceHelper();
    // Before initContext there is no width, and an unknown width counts as not small.
    expect(d.isSmallScreen).toBe(false);
    expect(d.width).toBeUndefined();
    d.initContext({ width, height: 800 });
    expect(d.isSmallScreen).toBe(small);
    expect(d.height).toBe(800);
  });
});

describe("initSentryContext", () => {
  it("sets the user alone on a platform that is no phone", async () => {
    await initSentryContext("u1");
    expect(fake().crashReporter.user).toEqual({ id: "u1" });
    expect(fake().crashReporter.extras.size).toBe(0);
  });

  it("describes an iPhone in the given order", async () => {
    fake().device.value = {
      platform: "ios",
      ios: {
        model: "iPhone",
        isPhysicalDevice: true,
        localizedModel: "iPhone",
        systemName: "iOS",
        systemVersion: "18",
      },
    };
    // Without a user id setUser is not called, while the device description is still sent.
    await initSentryContext(undefined);
    expect(fake().crashReporter.user).toBeUndefined();
    // Comparing the key list checks the order of the setExtra calls as well as their names.
    expect([...fake().crashReporter.extras.keys()]).toEqual([
      "platform",
      "deviceModel",
      "isPhysicalDevice",
      "deviceLocalizedModel",
      "deviceSystemName",
      "deviceSystemVersion",
    ]);
  });
});
