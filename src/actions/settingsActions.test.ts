/*
 * Checks how the settings actions order their work between the preference store, the app store and
 * analytics. Each test gets a new fake platform whose preferences can be swapped for ones that
 * hang or fail, which makes the order visible. User settings must be saved before they reach the
 * store, whereas a theme reaches it at once and a failed save is only reported. The last group
 * works on a settings record already in the store, which the actions change in place.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ThemeSettings } from "../models/themeSettings";
import { UserSettings } from "../models/userSettings";
import { platform, setPlatform } from "../platform";
import { FakeAnalyticsClient } from "../platform/analyticsClient";
import { createTestPlatform, type TestPlatform } from "../testing/testPlatform";
import { FakePreferences } from "../platform/preferences";
import { createAppStore } from "../store/store";
import { FetchUserSettingsSuccessful } from "../store/actions";
import {
  IncrementReadCount,
  LogUserEvent,
  UpdateTheme,
  UpdateUserSetting,
} from "./settingsActions";

/**
 * One client serves all the tests, since install puts it into every platform it builds. Its record
 * therefore has to be emptied before each test.
 */
const analyticsClient = new FakeAnalyticsClient();
/**
 * The spread keeps the other fakes and replaces only the preferences and the analytics. Calling it
 * again within a test swaps the platform, so it must come before the action that should see it.
 */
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
 * A zero timeout runs after the promise callbacks already queued, which gives work that an action
 * didn't await time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Preferences whose writes never finish, or fail. */
class StuckPreferences extends FakePreferences {
  constructor(private readonly failure?: Error) {
    super();
  }
  /**
   * With a failure given, every write rejects with it; without one, the promise stays pending for
   * good, so whatever awaits the write never continues.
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
    // toBe compares identity: the store holds the very record passed in, not a copy.
    expect(store.getState().userSettings).toBe(s);
    expect((platform() as TestPlatform).preferences.values.get("wordsTimeRange")).toBe(30);
  });

  it("sends the user properties once the record is saved", async () => {
    const store = createAppStore();
    const s = Object.assign(new UserSettings(), { appVersion: "1.0.0" });
    await store.dispatch(UpdateUserSetting(s));
    await settle();
    expect(analyticsClient.identified).toEqual([s.analyticsIdentity()]);
  });

  it("fails before dispatching when the preference store fails", async () => {
    install(new StuckPreferences(new Error("disk full")));
    const store = createAppStore();
    const before = store.getState().userSettings;
    await expect(store.dispatch(UpdateUserSetting(new UserSettings()))).rejects.toThrow(
      "disk full",
    );
    // The rejection reaches the caller and the store keeps its old record, so the state never
    // shows settings that weren't saved.
    expect(store.getState().userSettings).toBe(before);
  });
});

describe("UpdateTheme", () => {
  it("puts the theme into the store before the preference store has written it", async () => {
    install(new StuckPreferences());
    const store = createAppStore();
    const t = Object.assign(new ThemeSettings(), { themeColor: "dark", fontSize: 30 });
    // Not awaited, because the write behind it never finishes. The next check runs synchronously,
    // so the theme must be in the store by the time dispatch returns.
    void store.dispatch(UpdateTheme(t));
    expect(store.getState().theme).toBe(t);
    await settle();
    // Analytics doesn't wait for the hanging write either. The weight was not set above, so
    // "Regular" is the default of ThemeSettings.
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
    // Unlike UpdateUserSetting, this dispatch resolves although the write fails; the error shows
    // up only in the crash reports.
    await store.dispatch(UpdateTheme(new ThemeSettings()));
    await settle();
    expect((platform() as TestPlatform).crashReporter.reports.map((r) => r.tag)).toContain(
      "settings_actions (UpdateTheme)",
    );
  });
});

describe("the store's settings record", () => {
  const storeWith = (settings = new UserSettings()) => {
    const store = createAppStore();
    store.dispatch(FetchUserSettingsSuccessful(settings));
    // `stored` is the live map behind the fake preferences, so it shows later writes without being
    // fetched again.
    return { store, settings, stored: (platform() as TestPlatform).preferences.values };
  };

  it("keeps the first time of an event logged twice and writes it once", async () => {
    const { store, settings, stored } = storeWith();
    // The spy counts calls and still writes through to the map. It sits on this test's own
    // preferences, which the next install replaces.
    const set = vi.spyOn((platform() as TestPlatform).preferences, "set");
    await store.dispatch(LogUserEvent("introDone"));
    const first = settings.events.introDone;
    await store.dispatch(LogUserEvent("introDone"));
    expect(settings.events).toEqual({ introDone: first });
    expect(set).toHaveBeenCalledTimes(1);
    // The events are saved together as one JSON text under a single key.
    expect(stored.get("events")).toBe(JSON.stringify({ introDone: first }));
  });

  // The count goes from unset to 1, then 2. The second step reads the value the first left on the
  // record, and the store still holds that same object afterwards.
  it("counts an unset read count from 0 and saves it", async () => {
    const { store, settings, stored } = storeWith();
    await store.dispatch(IncrementReadCount());
    expect(stored.get("readCount")).toBe(1);
    await store.dispatch(IncrementReadCount());
    expect(settings.readCount).toBe(2);
    expect(store.getState().userSettings).toBe(settings);
  });
});
