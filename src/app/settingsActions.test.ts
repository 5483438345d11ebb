/*
 * Pins down the opposite orders in which the two settings actions save and dispatch.
 * `UpdateUserSetting` waits for the preferences and changes the store only after a successful
 * save, while `UpdateTheme` changes the store at once and lets saving and analytics run on their
 * own. Each test gets a new platform from `install`, and `StuckPreferences` makes the save hang or
 * fail so that the order becomes visible.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ThemeSettings } from "../models/themeSettings";
import { UserSettings } from "../models/userSettings";
import { platform, setPlatform } from "../platform";
import { FakeAnalyticsClient } from "../platform/analyticsClient";
import { createTestPlatform, type TestPlatform } from "../testing/testPlatform";
import { FakePreferences } from "../platform/preferences";
import { createAppStore } from "../store/store";
import { UpdateTheme, UpdateUserSetting } from "./settingsActions";

/**
 * Shared by every platform that `install` builds, so its record outlives a test and has to be
 * emptied in `beforeEach`.
 */
const analyticsClient = new FakeAnalyticsClient();
const install = (preferences = new FakePreferences()) => {
  const p = createTestPlatform();
  p.assets.data.set("assets/data/config.json", "{}");
  setPlatform({ ...p, preferences, analytics: analyticsClient });
};
beforeEach(() => {
  analyticsClient.identified.length = 0;
  install();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so work the action started
 * without awaiting gets its turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Preferences whose writes never finish, or fail. */
class StuckPreferences extends FakePreferences {
  constructor(private readonly failure?: Error) {
    super();
  }
  /**
   * With a failure given, each write rejects with it; without one, the promise stays pending for
   * good. Reads are inherited unchanged.
   */
  override set() {
    return this.failure ? Promise.reject(this.failure) : new Promise<void>(() => {});
  }
}

describe("UpdateUserSetting", () => {
  it("saves the record, then makes it the store's", async () => {
    const store = createAppStore();
    const s = Object.assign(new UserSettings(), { wordsTimeRange: 30 });
    await store.dispatch(UpdateUserSetting(s));
    expect(store.getState().userSettings).toBe(s);
    expect((platform() as TestPlatform).preferences.values.get("wordsTimeRange")).toBe(30);
  });

  it("fails before dispatching when the preference store fails", async () => {
    install(new StuckPreferences(new Error("disk full")));
    const store = createAppStore();
    // The identity of this record is compared afterwards: a failed save must leave the very same
    // object in the store.
    const before = store.getState().userSettings;
    await expect(store.dispatch(UpdateUserSetting(new UserSettings()))).rejects.toThrow(
      "disk full",
    );
    expect(store.getState().userSettings).toBe(before);
  });
});

describe("UpdateTheme", () => {
  it("puts the theme into the store before the preference store has written it", async () => {
    install(new StuckPreferences());
    const store = createAppStore();
    const t = Object.assign(new ThemeSettings(), { themeColor: "dark", fontSize: 30 });
    // Not awaited: the next line looks at the store in the same turn, while the save is still
    // pending.
    void store.dispatch(UpdateTheme(t));
    expect(store.getState().theme).toBe(t);
    await settle();
    // Colour and size come from the test; "Regular" is the default weight of a new
    // `ThemeSettings`.
    expect(analyticsClient.identified).toEqual([
      [
        { op: "set", property: "theme_color", value: "dark" },
        { op: "set", property: "theme_font_size", value: 30 },
        { op: "set", property: "theme_font_weight", value: "Regular" },
      ],
    ]);
  });

  it("reports a failed save instead of leaving it unhandled", async () => {
    install(new StuckPreferences(new Error("disk full")));
    const store = createAppStore();
    // Resolves although the save rejects, because the action catches that rejection apart from its
    // own promise and hands it to `reportError`.
    await store.dispatch(UpdateTheme(new ThemeSettings()));
    await settle();
    expect((platform() as TestPlatform).crashReporter.reports.map((r) => r.tag)).toContain(
      "settings_actions (UpdateTheme)",
    );
  });
});
