import type { IdentifyOp } from "../core/analytics";
import { reportError } from "../core/errors";
import type { Preferences } from "../platform/preferences";
import { setOwn } from "../core/fields";
import {
  getBool,
  getInt,
  getText,
  getTextList,
  type PreferenceEntry,
} from "../core/preferenceValues";
import {
  characterTypeFromString,
  characterTypes,
  eventToString,
  pageLayoutFromString,
  pageLayouts,
  pronunciationTypeFromString,
  pronunciationTypes,
  quizModeFromString,
  quizModeToString,
  type CharacterType,
  type PageLayout,
  type PronunciationType,
  type QuizMode,
  type UserEvent,
} from "./settingsEnums";

const DEFAULT_REFERENCES: readonly string[] = ["google_translate", "mdbg", "line"];

/**
 * The user's options, counters and one-time events, one preference key per field. Shared and
 * mutable: a screen changes a field of the store's record and dispatches `UpdateUserSetting`.
 */
export class UserSettings {
  userId: string | null = null;
  characterType: CharacterType = "simplified";
  pronunciationType: PronunciationType = "pinyinTones";
  /** Keys of the outside references, in the user's order. */
  referenceList: string[] = [...DEFAULT_REFERENCES];
  /** Days of the word list's window. */
  wordsTimeRange: number = 7;
  /** One-time event key to the time it was first logged (ms). */
  events: Record<string, number> = {};
  createdAtTimestamp: number | null = null;
  readCount: number | null = null;
  /** The app version last seen by the update check. */
  appVersion: string | null = null;
  quizModes: QuizMode[] | null = [];
  quizMinTapCount: number = 10;
  onlyTrackFavorites: boolean | null = false;
  lastRatingRequestTimestamp: number | null = null;
  pageLayout: PageLayout = "scrolling";
  showPronunciationOverlay: boolean = true;
  showPhraseUnderline: boolean = true;
  showNameEntity: boolean = true;
  showNameEntityLabel: boolean = true;

  static async fromPreferences(preferences: Preferences): Promise<UserSettings> {
    const p = preferences;
    // Defaults come from a fresh record: the shared default one may have been changed in place.
    const s = new UserSettings();
    s.userId = (await getText(p, "userId")) ?? null;
    s.appVersion = (await getText(p, "appVersion")) ?? null;
    s.createdAtTimestamp = (await getInt(p, "createdAtTimestamp")) ?? null;
    // A name this version does not know reads as missing.
    s.characterType = characterTypeFromString(await p.get("characterType")) ?? s.characterType;
    s.pronunciationType =
      pronunciationTypeFromString(await p.get("pronunciationType")) ?? s.pronunciationType;
    s.pageLayout = pageLayoutFromString(await p.get("pageLayout")) ?? s.pageLayout;
    s.referenceList = (await getTextList(p, "referenceList")) ?? s.referenceList;
    s.wordsTimeRange = (await getInt(p, "wordsTimeRange")) ?? s.wordsTimeRange;
    s.events = parseEvents(await getText(p, "events"));
    s.readCount = (await getInt(p, "readCount")) ?? 0;
    const modes = await getTextList(p, "quizModes");
    s.quizModes = modes ? quizModeFromString(modes) : [];
    s.quizMinTapCount = (await getInt(p, "quizMinTapCount")) ?? s.quizMinTapCount;
    s.onlyTrackFavorites = (await getBool(p, "onlyTrackFavorites")) ?? false;
    s.lastRatingRequestTimestamp = (await getInt(p, "lastRatingRequestTimestamp")) ?? null;
    s.showPronunciationOverlay = (await getBool(p, "showPronunciationOverlay")) ?? true;
    s.showPhraseUnderline = (await getBool(p, "showPhraseUnderline")) ?? true;
    s.showNameEntity = (await getBool(p, "showNameEntity")) ?? true;
    s.showNameEntityLabel = (await getBool(p, "showNameEntityLabel")) ?? true;
    return s;
  }

  /** The stored form of every field but `userId` and `createdAtTimestamp`, in saving order. */
  preferenceEntries(): PreferenceEntry[] {
    return [
      ["appVersion", this.appVersion],
      ["characterType", characterTypes.fullName(this.characterType)],
      ["pronunciationType", pronunciationTypes.fullName(this.pronunciationType)],
      ["pageLayout", pageLayouts.fullName(this.pageLayout)],
      ["referenceList", this.referenceList],
      ["wordsTimeRange", this.wordsTimeRange],
      ["events", JSON.stringify(this.events)],
      ["readCount", this.readCount],
      ["quizModes", quizModeToString(this.quizModes ?? [])],
      ["quizMinTapCount", this.quizMinTapCount],
      ["onlyTrackFavorites", this.onlyTrackFavorites === true],
      ["lastRatingRequestTimestamp", this.lastRatingRequestTimestamp],
      ["showPronunciationOverlay", this.showPronunciationOverlay],
      ["showPhraseUnderline", this.showPhraseUnderline],
      ["showNameEntity", this.showNameEntity],
      ["showNameEntityLabel", this.showNameEntityLabel],
    ];
  }

  /** The stored form of the one-time events, which an event's logging writes alone. */
  eventsEntry(): PreferenceEntry {
    return ["events", JSON.stringify(this.events)];
  }

  hasEvent(event: UserEvent): boolean {
    return Object.hasOwn(this.events, eventToString(event));
  }

  /** Records a one-time event at `time`; the first time stays. True when it is new. */
  recordEvent(event: UserEvent, time: number = Date.now()): boolean {
    const key = eventToString(event);
    if (Object.hasOwn(this.events, key)) return false;
    this.events[key] = time;
    return true;
  }

  /** The analytics user properties; Amplitude takes no unset values, so those are left out. */
  analyticsIdentity(): IdentifyOp[] {
    const properties: [string, IdentifyOp["value"] | null][] = [
      ["appVersion", this.appVersion],
      [
        "language",
        this.characterType === "simplified" ? "simplified_chinese" : "traditional_chinese",
      ],
      ["pronunciation", this.pronunciationType],
      ["pageLayout", this.pageLayout],
      ["events", Object.keys(this.events)],
      ["wordsTimeRange", this.wordsTimeRange],
      ["onlyTrackFavorites", this.onlyTrackFavorites],
      ["quizModes", quizModeToString(this.quizModes ?? [])],
    ];
    return properties.flatMap(([property, value]) =>
      value == null ? [] : [{ op: "set" as const, property, value }],
    );
  }
}

function parseEvents(text: string | undefined): Record<string, number> {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new TypeError("events should be a JSON object");
    }
    const events: Record<string, number> = {};
    for (const [key, time] of Object.entries(value)) {
      if (typeof time === "number") setOwn(events, key, time);
    }
    return events;
  } catch (error) {
    // Damaged: start over rather than fail every start-up.
    void reportError(error, "user_settings (fromPreferences)");
    return {};
  }
}

/** The defaults, built once. */
export const defaultUserSettings = new UserSettings();
