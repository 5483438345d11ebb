import { describe, expect, it } from "vitest";
import { putAll } from "../core/preferenceValues";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { UserSettings, defaultUserSettings } from "./userSettings";

const fake = () => platform() as TestPlatform;
const stored = () => Object.fromEntries(fake().preferences.values);
const read = () => UserSettings.fromPreferences(fake().preferences);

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
    await putAll(fake().preferences, s.preferenceEntries());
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
    await putAll(fake().preferences, s.preferenceEntries());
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
  it("keeps the first time of an event recorded twice", () => {
    const s = new UserSettings();
    expect(s.recordEvent("introDone", 1_000)).toBe(true);
    expect(s.recordEvent("introDone", 2_000)).toBe(false);
    expect(s.events).toEqual({ introDone: 1_000 });
    expect(s.hasEvent("introDone")).toBe(true);
    expect(s.hasEvent("introSurveyDone")).toBe(false);
    expect(s.eventsEntry()).toEqual(["events", '{"introDone":1000}']);
  });
});

describe("analytics user properties", () => {
  it("gives member names, but full names for the quiz modes", () => {
    const s = Object.assign(new UserSettings(), {
      appVersion: "1.0.0",
      characterType: "traditional",
      quizModes: ["tone"],
      events: { introDone: 1, webviewTutorialSeen: 2 },
    });
    expect(s.analyticsIdentity()).toEqual([
      { op: "set", property: "appVersion", value: "1.0.0" },
      { op: "set", property: "language", value: "traditional_chinese" },
      { op: "set", property: "pronunciation", value: "pinyinTones" },
      { op: "set", property: "pageLayout", value: "scrolling" },
      { op: "set", property: "events", value: ["introDone", "webviewTutorialSeen"] },
      { op: "set", property: "wordsTimeRange", value: 7 },
      { op: "set", property: "onlyTrackFavorites", value: false },
      { op: "set", property: "quizModes", value: ["QuizMode.tone"] },
    ]);
  });

  it("leaves out unset properties", () => {
    const properties = new UserSettings().analyticsIdentity().map((op) => op.property);
    expect(properties).not.toContain("appVersion");
    expect(properties[0]).toBe("language");
  });
});
