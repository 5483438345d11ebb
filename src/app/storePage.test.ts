/*
 * Checks which address the store page action hands to the URL launcher on each platform, and what
 * remains when that address is unusable. Each case installs its configuration, dispatches the
 * action on a new store, then reads what the fake platform recorded.
 */
import { describe, expect, it } from "vitest";
import type { DeviceInfo, FakeDeviceInfo } from "../platform/device";
import { createAppStore } from "../store/store";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import { OpenStorePage } from "./storePage";

/**
 * The cast lets an empty platform part stand in, as the action reads only `platform` from the
 * device info.
 */
const android = { platform: "android", android: {} } as DeviceInfo;
const ios = { platform: "ios", ios: {} } as DeviceInfo;
const web: DeviceInfo = { platform: "web", model: "test" };

describe("Update Now", () => {
  it.each([
    ["Android", android, {}, "https://play.google.com/store/apps/details?id=app.zelvano"],
    ["iOS", ios, { ios_app_store_id: "1234" }, "https://apps.apple.com/app/id1234"],
    ["the web", web, { web_app_url: "https://read.zelvano.test/" }, "https://read.zelvano.test/"],
  ])("on %s opens its own store page", async (_on, device, keys, url) => {
    installConfig(keys);
    (fakePlatform().device as FakeDeviceInfo).value = device;
    await createAppStore().dispatch(OpenStorePage());
    expect(fakePlatform().urlLauncher.launched).toEqual([url]);
  });

  it("opens the web build's own page without a configured one", async () => {
    installConfig();
    await createAppStore().dispatch(OpenStorePage());
    const [opened] = fakePlatform().urlLauncher.launched;
    expect(opened).toMatch(/^https?:\/\//);
    expect(opened).not.toContain("play.google.com");
  });

  it("reports a configured page that is no web address", async () => {
    installConfig({ web_app_url: "javascript:alert(1)" });
    await createAppStore().dispatch(OpenStorePage());
    // Whether building the address throws or the launch returns false, the action catches it, so
    // the dispatch still resolves and one tagged report remains.
    expect(fakePlatform().urlLauncher.launched).toEqual([]);
    expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toEqual([
      "app_screen (updateNow)",
    ]);
  });
});
