import { analytics, type IdentifyOp } from "../core/analytics";
import { reportError } from "../core/errors";
import { platform } from "../platform";
import type { Preferences } from "../platform/preferences";
import { setOwn } from "../core/fields";
import { getBool, getInt, getText, getTextList, put } from "../core/preferenceValues";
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

  /** Writes every field but `userId` and `createdAtTimestamp`, then sends the user properties. */
  async saveToPreferences(): Promise<void> {
    const p = platform().preferences;
    // Issued in this order without waiting for each; a failed write fails the save.
    await Promise.all([
      put(p, "appVersion", this.appVersion),
      put(p, "characterType", characterTypes.fullName(this.characterType)),
      put(p, "pronunciationType", pronunciationTypes.fullName(this.pronunciationType)),
      put(p, "pageLayout", pageLayouts.fullName(this.pageLayout)),
      put(p, "referenceList", this.referenceList),
      put(p, "wordsTimeRange", this.wordsTimeRange),
      put(p, "events", JSON.stringify(this.events)),
      put(p, "readCount", this.readCount),
      put(p, "quizModes", quizModeToString(this.quizModes ?? [])),
      put(p, "quizMinTapCount", this.quizMinTapCount),
      put(p, "onlyTrackFavorites", this.onlyTrackFavorites === true),
      put(p, "lastRatingRequestTimestamp", this.lastRatingRequestTimestamp),
      put(p, "showPronunciationOverlay", this.showPronunciationOverlay),
      put(p, "showPhraseUnderline", this.showPhraseUnderline),
      put(p, "showNameEntity", this.showNameEntity),
      put(p, "showNameEntityLabel", this.showNameEntityLabel),
    ]);
    void this.logAnalytics();
  }

  hasEvent(event: UserEvent): boolean {
    return Object.hasOwn(this.events, eventToString(event));
  }

  /** Records a one-time event; the first time stays. */
  async logEvent(event: UserEvent): Promise<void> {
    const key = eventToString(event);
    if (Object.hasOwn(this.events, key)) return;
    this.events[key] = Date.now();
    await platform().preferences.set("events", JSON.stringify(this.events));
    void this.logAnalytics();
  }

  /** Sends the analytics user properties; started, never awaited, never failing. */
  async logAnalytics(): Promise<void> {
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
    // Amplitude takes no unset values: those properties are left out.
    const ops: IdentifyOp[] = properties.flatMap(([property, value]) =>
      value == null ? [] : [{ op: "set" as const, property, value }],
    );
    void analytics
      .identify(ops)
      .catch((e: unknown) => reportError(e, "user_settings (logAnalytics)"));
  }

  /** Takes `id` only when no id is stored yet: a stored id is never replaced. */
  async setUserId({ id }: { id?: string | null }): Promise<void> {
    if (id == null) return;
    const p = platform().preferences;
    if ((await p.get("userId")) !== undefined) return;
    this.userId = id;
    await p.set("userId", id);
  }

  /** Stamps the first start once. */
  async setCreatedAt(): Promise<void> {
    const p = platform().preferences;
    if ((await p.get("createdAtTimestamp")) !== undefined) return;
    this.createdAtTimestamp = Date.now();
    await p.set("createdAtTimestamp", this.createdAtTimestamp);
  }

  async incrementReadCount(): Promise<void> {
    this.readCount = (this.readCount ?? 0) + 1;
    await platform().preferences.set("readCount", this.readCount);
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
