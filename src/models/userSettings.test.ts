import { beforeEach, describe, expect, it, vi } from "vitest";
import { platform, setPlatform } from "../platform";
import { FakeAnalyticsClient } from "../platform/analyticsClient";
import { createTestPlatform, type TestPlatform } from "../testing/testPlatform";
import { UserSettings, defaultUserSettings } from "./userSettings";

// The analytics door keeps the client it first met, so every test here shares one.
const analyticsClient = new FakeAnalyticsClient();
beforeEach(() => {
  analyticsClient.identified.length = 0;
  const p = createTestPlatform();
  p.assets.data.set("assets/data/config.json", "{}");
  setPlatform({ ...p, analytics: analyticsClient });
});

const fake = () => platform() as TestPlatform;
const stored = () => Object.fromEntries(fake().preferences.values);
const read = () => UserSettings.fromPreferences(fake().preferences);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("reading and saving", () => {
  it("reads a fresh store as the defaults with no events and a read count of 0", async () => {
    const s = await read();
    expect(s).toEqual(Object.assign(new UserSettings(), { readCount: 0 }));
    expect(s.events).toEqual({});
    expect(s.referenceList).toEqual(["google_translate", "mdbg", "line"]);
    expect(defaultUserSettings.readCount).toBeNull();
  });

  it("round-trips every saved field in its stored form", async () => {
    const s = Object.assign(new UserSettings(), {
      characterType: "traditional",
      pronunciationType: "zhuyin",
      pageLayout: "paginated",
      referenceList: ["pleco"],
      wordsTimeRange: 0,
      events: { introDone: 5 },
      readCount: 3,
      appVersion: "1.0.1",
      quizModes: ["tone", "definition"],
      quizMinTapCount: 4,
      onlyTrackFavorites: true,
      lastRatingRequestTimestamp: 99,
      showPronunciationOverlay: false,
      showPhraseUnderline: false,
      showNameEntity: false,
      showNameEntityLabel: false,
    });
    await s.saveToPreferences();
    expect(stored()).toMatchObject({
      characterType: "CharacterType.traditional",
      pronunciationType: "PronunciationType.zhuyin",
      pageLayout: "PageLayout.paginated",
      events: '{"introDone":5}',
      quizModes: ["QuizMode.tone", "QuizMode.definition"],
    });
    expect(stored()).not.toHaveProperty("userId");
    expect(await read()).toEqual(s);
  });

  it("stores unset fields as the rules say", async () => {
    await fake().preferences.set("lastRatingRequestTimestamp", 5);
    const s = Object.assign(new UserSettings(), {
      quizModes: null,
      lastRatingRequestTimestamp: null,
      onlyTrackFavorites: null,
    });
    await s.saveToPreferences();
    expect(stored()).toMatchObject({ quizModes: [], onlyTrackFavorites: false });
    expect(stored()).not.toHaveProperty("lastRatingRequestTimestamp");
    expect(stored()).not.toHaveProperty("readCount");
    const back = await read();
    expect(back.quizModes).toEqual([]);
    expect(back.lastRatingRequestTimestamp).toBeNull();
  });

  it.each<[string, unknown, keyof UserSettings, unknown]>([
    ["characterType", "CharacterType.cantonese", "characterType", "simplified"],
    ["characterType", "traditional", "characterType", "simplified"],
    ["pronunciationType", 3, "pronunciationType", "pinyinTones"],
    ["pageLayout", "PageLayout.scroll", "pageLayout", "scrolling"],
    ["quizModes", ["QuizMode.tone", "QuizMode.audio"], "quizModes", ["tone"]],
    ["wordsTimeRange", "7", "wordsTimeRange", 7],
    ["showNameEntity", 0, "showNameEntity", true],
    ["events", "{not json", "events", {}],
    ["events", "[1]", "events", {}],
  ])("reads a stored %s of %j as %j", async (key, value, field, expected) => {
    fake().preferences.values.set(key, value as never);
    expect((await read())[field]).toEqual(expected);
  });

  it("reports damaged events rather than failing the start", async () => {
    fake().preferences.values.set("events", "{");
    await read();
    expect(fake().crashReporter.reports.map((r) => r.tag)).toEqual([
      "user_settings (fromPreferences)",
    ]);
  });
});

describe("one-time events", () => {
  it("keeps the first time of an event logged twice and writes it once", async () => {
    vi.useFakeTimers({ now: 1_000, toFake: ["Date"] });
    const s = await read();
    const set = vi.spyOn(fake().preferences, "set");
    await s.logEvent("introDone");
    vi.setSystemTime(2_000);
    await s.logEvent("introDone");
    vi.useRealTimers();
    expect(s.events).toEqual({ introDone: 1_000 });
    expect(set).toHaveBeenCalledTimes(1);
    expect((await read()).hasEvent("introDone")).toBe(true);
    expect((await read()).hasEvent("introSurveyDone")).toBe(false);
  });
});

describe("counters and ids", () => {
  it("never replaces a stored user id", async () => {
    await fake().preferences.set("userId", "old");
    const s = new UserSettings();
    await s.setUserId({ id: "new" });
    expect(s.userId).toBeNull();
    expect(stored().userId).toBe("old");
  });

  it("takes a user id when none is stored, and ignores a missing one", async () => {
    const s = new UserSettings();
    await s.setUserId({ id: null });
    expect(stored()).not.toHaveProperty("userId");
    await s.setUserId({ id: "u1" });
    expect([s.userId, stored().userId]).toEqual(["u1", "u1"]);
  });

  it("stamps the first start once", async () => {
    await fake().preferences.set("createdAtTimestamp", 7);
    const s = new UserSettings();
    await s.setCreatedAt();
    expect(s.createdAtTimestamp).toBeNull();
    expect(stored().createdAtTimestamp).toBe(7);
  });

  it("counts an unset read count from 0", async () => {
    const s = new UserSettings();
    await s.incrementReadCount();
    expect(stored().readCount).toBe(1);
    await s.incrementReadCount();
    expect(s.readCount).toBe(2);
  });
});

describe("analytics user properties", () => {
  it("sends member names, but full names for the quiz modes, after a save", async () => {
    const s = Object.assign(new UserSettings(), {
      appVersion: "1.0.0",
      characterType: "traditional",
      quizModes: ["tone"],
      events: { introDone: 1, webviewTutorialSeen: 2 },
    });
    await s.saveToPreferences();
    await settle();
    expect(analyticsClient.identified).toEqual([
      [
        { op: "set", property: "appVersion", value: "1.0.0" },
        { op: "set", property: "language", value: "traditional_chinese" },
        { op: "set", property: "pronunciation", value: "pinyinTones" },
        { op: "set", property: "pageLayout", value: "scrolling" },
        { op: "set", property: "events", value: ["introDone", "webviewTutorialSeen"] },
        { op: "set", property: "wordsTimeRange", value: 7 },
        { op: "set", property: "onlyTrackFavorites", value: false },
        { op: "set", property: "quizModes", value: ["QuizMode.tone"] },
      ],
    ]);
  });

  it("leaves out unset properties", async () => {
    await new UserSettings().logAnalytics();
    await settle();
    const properties = analyticsClient.identified[0].map((op) => op.property);
    expect(properties).not.toContain("appVersion");
    expect(properties[0]).toBe("language");
  });
});
