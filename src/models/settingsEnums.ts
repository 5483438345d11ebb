/*
 * Defines string-valued choices for settings and one-time events, each as a constant object, a
 * union type of the same name and an Enumeration over its members. Code passes the bare member
 * values around, while the helpers below convert to and from full names through the Enumeration.
 * Events differ in being keyed by the member name alone.
 */
import { Enumeration, memberName } from "./enumeration";

/**
 * "as const" keeps the literal values; without it the type derived below would widen to string,
 * and misspelt members would compile.
 */
export const CharacterType = { simplified: "simplified", traditional: "traditional" } as const;
export type CharacterType = (typeof CharacterType)[keyof typeof CharacterType];
export const characterTypes = new Enumeration("CharacterType", CharacterType);

export const PronunciationType = {
  pinyinTones: "pinyinTones",
  pinyinNumbers: "pinyinNumbers",
  zhuyin: "zhuyin",
} as const;
export type PronunciationType = (typeof PronunciationType)[keyof typeof PronunciationType];
export const pronunciationTypes = new Enumeration("PronunciationType", PronunciationType);

export const PageLayout = { scrolling: "scrolling", paginated: "paginated" } as const;
export type PageLayout = (typeof PageLayout)[keyof typeof PageLayout];
export const pageLayouts = new Enumeration("PageLayout", PageLayout);

export const QuizMode = {
  tone: "tone",
  pronunciation: "pronunciation",
  definition: "definition",
} as const;
export type QuizMode = (typeof QuizMode)[keyof typeof QuizMode];
export const quizModes = new Enumeration("QuizMode", QuizMode);

/** The one-time events, recorded under the member's name with the time first seen. */
export const UserEvent = {
  introDone: "introDone",
  introLanguageDone: "introLanguageDone",
  introSurveyDone: "introSurveyDone",
  ratingSubmitted: "ratingSubmitted",
  feedbackSubmitted: "feedbackSubmitted",
  cachedEntitiesIntro: "cachedEntitiesIntro",
  profileTutorialSeen: "profileTutorialSeen",
  webviewTutorialSeen: "webviewTutorialSeen",
  coachReadButtonSeen: "coachReadButtonSeen",
  coachReaderIconSeen: "coachReaderIconSeen",
} as const;
export type UserEvent = (typeof UserEvent)[keyof typeof UserEvent];
export const userEvents = new Enumeration("UserEvent", UserEvent);

/** The key of an event in `UserSettings.events`: its member name alone. */
export function eventToString(event: UserEvent): string {
  // Renaming a member changes this key, so an event recorded under the old name would no longer be
  // found.
  return memberName(userEvents.fullName(event));
}

/**
 * Text that is not a member's full name gives undefined, leaving the default to the caller; the
 * bare "simplified" does not count.
 */
export function characterTypeFromString(text: unknown): CharacterType | undefined {
  return characterTypes.fromFullName(text);
}

export function pronunciationTypeFromString(text: unknown): PronunciationType | undefined {
  return pronunciationTypes.fromFullName(text);
}

export function pageLayoutFromString(text: unknown): PageLayout | undefined {
  return pageLayouts.fromFullName(text);
}

/** Full names to members; a name this version does not know is left out. */
export function quizModeFromString(texts: readonly string[]): QuizMode[] {
  // An unknown name contributes an empty list, which flatMap drops. Order and duplicates are kept,
  // and the result may be empty.
  return texts.flatMap((t) => quizModes.fromFullName(t) ?? []);
}

/**
 * Reverses quizModeFromString for known modes. Names dropped on reading don't come back, so saving
 * a list that was read this way loses them.
 */
export function quizModeToString(modes: readonly QuizMode[]): string[] {
  return modes.map((m) => quizModes.fullName(m));
}
