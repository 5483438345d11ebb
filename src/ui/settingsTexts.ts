// The texts of the settings screens that depend on the user's options, kept apart from the views
// so that each rule reads as one table.
import {
  CharacterType,
  PronunciationType,
  QuizMode,
  type CharacterType as CharacterTypeValue,
  type PronunciationType as PronunciationTypeValue,
  type QuizMode as QuizModeValue,
} from "../models/settingsEnums";

export function characterTypeLabel(type: CharacterTypeValue | null | undefined): string {
  if (type === CharacterType.simplified) return "Simplified";
  if (type === CharacterType.traditional) return "Traditional";
  return "";
}

export function pronunciationLabel(type: PronunciationTypeValue | null | undefined): string {
  switch (type) {
    case PronunciationType.pinyinTones:
      return "Pinyin Tone Marks";
    case PronunciationType.pinyinNumbers:
      return "Pinyin Numbers";
    case PronunciationType.zhuyin:
      return "Zhuyin";
    default:
      return "";
  }
}

const isZhuyin = (type: PronunciationTypeValue | null | undefined) =>
  type === PronunciationType.zhuyin;

/** The switch row of the readings over the characters: its title and the note under it. */
export function pronunciationOverlayTexts(type: PronunciationTypeValue | null | undefined): {
  title: string;
  note: string;
} {
  const zhuyin = isZhuyin(type);
  return {
    title: `Show ${zhuyin ? "zhuyin" : "pinyin"} over character`,
    note: `asterisk indicates multiple ${zhuyin ? "zhuyins" : "pinyins"}`,
  };
}

/** The sheet's character-set rows; anything but simplified marks the traditional one. */
export const characterTypeChoices = [
  { label: "Simplified Chinese", value: CharacterType.simplified },
  { label: "Traditional Chinese", value: CharacterType.traditional },
] as const;

export function checkedCharacterType(
  type: CharacterTypeValue | null | undefined,
): CharacterTypeValue {
  return type === CharacterType.simplified ? CharacterType.simplified : CharacterType.traditional;
}

/** The pronunciation sheet's rows: a name, an example, and the analytics value of the choice. */
export const pronunciationChoices = [
  { label: "Pinyin with tone marks", detail: "nǐ hǎo", value: PronunciationType.pinyinTones },
  { label: "Pinyin with numbers", detail: "ni3 hao3", value: PronunciationType.pinyinNumbers },
  { label: "Zhuyin", detail: "ㄋㄧˇ   ㄏㄠˇ ", value: PronunciationType.zhuyin },
] as const;

/** What the history clearing tells, for n rows deleted; there is no singular form. */
export function clearHistoryMessage(deleted: number): string {
  return deleted < 1
    ? "History already empty. Nothing to clear."
    : `${deleted} history items deleted. History cleared!`;
}

/** The quiz settings' switch rows, in screen order. */
export function quizModeRows(
  type: PronunciationTypeValue | null | undefined,
): { mode: QuizModeValue; title: string }[] {
  return [
    { mode: QuizMode.tone, title: "Tones Quiz Mode" },
    { mode: QuizMode.pronunciation, title: `${isZhuyin(type) ? "Zhuyin" : "Pinyin"} Quiz Mode` },
    { mode: QuizMode.definition, title: "Definition Quiz Mode" },
  ];
}

/**
 * The modes after a switch of `mode` changed: a missing list starts empty, a mode turned on goes
 * to the end (so the list keeps the order in which they were turned on), one turned off leaves.
 */
export function toggledQuizModes(
  modes: readonly QuizModeValue[] | null | undefined,
  mode: QuizModeValue,
  on: boolean,
): QuizModeValue[] {
  const without = (modes ?? []).filter((m) => m !== mode);
  return on ? [...without, mode] : without;
}

export const MIN_TAP_COUNT = 0;
export const MAX_TAP_COUNT = 100;

/** The tap count the picker's answer gives, or null when it changes nothing. */
export function pickedTapCount(value: unknown): number | null {
  return typeof value === "number" &&
    Number.isInteger(value) &&
    value >= MIN_TAP_COUNT &&
    value <= MAX_TAP_COUNT
    ? value
    : null;
}

/** The three cards of the quiz carousel, in order. */
export const quizCards = [
  {
    title: "Tones Quiz",
    image: "assets/feature/quiz_tone.png",
    description: "Select the right tone",
  },
  {
    title: "Pinyin Quiz",
    image: "assets/feature/quiz_pinyin.png",
    description: "Find the right pinyin",
  },
  {
    title: "Definition Quiz",
    image: "assets/feature/quiz_definition.png",
    description: "What's the definition?",
  },
] as const;

/** Screens this high or higher get the full-size introduction. */
export const SHORT_SCREEN_HEIGHT = 600;

export function isShortScreen(height: number | null | undefined): boolean {
  return height != null && height < SHORT_SCREEN_HEIGHT;
}
