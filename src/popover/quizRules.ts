import type { TranslationList } from "../models/translationList";
import type { QuizMode } from "../models/settingsEnums";
import type { UserSettings } from "../models/userSettings";
import type { Word } from "../models/word";
import { pronunciations, type PronunciationType } from "../text/pronunciationHelper";

/** A uniform number in [0, 1), as `Math.random`. */
export type Random = () => number;

/** A uniformly shuffled copy (Fisher-Yates). */
export function shuffle<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const pick = <T>(list: readonly T[], random: Random): T => list[Math.floor(random() * list.length)];

/** Words this long or longer get only the definition quiz. */
const MAX_SOUND_QUIZ_LENGTH = 5;

/**
 * The quiz a look-up shows, if any: only for a recorded word looked up more often than the
 * user's minimum (a minimum below 1 quizzes every look-up). A short word with a valid reading
 * gets one of the user's modes at random; any other word only the definition quiz.
 */
export function chooseQuizMode(
  word: Word | null | undefined,
  settings: Pick<UserSettings, "quizModes" | "quizMinTapCount">,
  list: TranslationList,
  random: Random,
): QuizMode | null {
  const modes = settings.quizModes ?? [];
  if (!word || modes.length === 0) return null;
  const min = settings.quizMinTapCount;
  if (!(min < 1 || word.timestampCount > min)) return null;
  const first = list.entries[0];
  const text = word.text ?? "";
  if (
    first &&
    pronunciations.isAllValidPinyin(first.pinyin) &&
    text.length < MAX_SOUND_QUIZ_LENGTH
  ) {
    return pick(modes, random);
  }
  return modes.includes("definition") ? "definition" : null;
}

/** The "mode" property of the "Popover: Quiz" event. */
export function quizEventMode(mode: QuizMode): "pinyin" | "tones" | "definition" {
  if (mode === "pronunciation") return "pinyin";
  if (mode === "tone") return "tones";
  return "definition";
}

/** The word's characters, one per UTF-16 unit; none without a word. */
export function quizCharacters(word: Word | null | undefined): string[] {
  return word?.text ? word.text.split("") : [];
}

/**
 * The first entry's syllables, in lower case: a capital (a proper noun's) would tell the answer
 * apart from the choices, which are all lower case.
 */
export function quizSyllables(list: TranslationList | null | undefined): string[] | null {
  const pinyin = list?.entries[0]?.pinyin;
  if (pinyin == null) return null;
  return pronunciations.getWordList(pinyin.toLowerCase());
}

/** A syllable as the user reads it: the text and, in zhuyin, its tone symbol apart. */
export interface SyllableText {
  text: string;
  tone: string;
}

export function syllableText(syllable: string, type: PronunciationType): SyllableText {
  if (type === "zhuyin") {
    const z = pronunciations.getSingleZhuyin(syllable);
    return { text: z.zhuyin ?? "", tone: z.tone };
  }
  if (type === "pinyinTones") return { text: pronunciations.getPinyinTones(syllable), tone: "" };
  return { text: syllable, tone: "" };
}

const withoutTone = (syllable: string) => syllable.slice(0, -1);

/** The syllable with its tone left out: plain letters in pinyin, zhuyin letters in zhuyin. */
export function tonelessText(syllable: string, type: PronunciationType): SyllableText {
  if (type === "zhuyin") return { text: syllableText(syllable, type).text, tone: "" };
  return { text: withoutTone(syllable), tone: "" };
}

const TONES = ["1", "1", "2", "2", "3", "3", "4", "4"];

/**
 * Four choices for a syllable: the answer and three similar syllables (same initial, or same
 * final, chosen at random; the other way when that gives fewer than three), each with a random
 * tone. Tones 1 to 4 are equally likely; the neutral tone, when allowed, half as likely as each.
 */
export function generatePinyinOptions(
  answer: string | null | undefined,
  { allowNeutralTone = false, random }: { allowNeutralTone?: boolean; random: Random },
): string[] {
  if (answer == null) return [];
  const toneless = withoutTone(answer);
  const methods = shuffle(["initial", "final"] as const, random);
  const similar = (method: "initial" | "final") =>
    method === "initial"
      ? pronunciations.getSimilarPinyinByInitials(toneless)
      : pronunciations.getSimilarPinyinByFinals(toneless);
  let found = similar(methods[0]);
  if (found.length < 3) found = similar(methods[1]);
  const tones = allowNeutralTone ? [...TONES, "5"] : TONES;
  const distractors = shuffle(found, random)
    .slice(0, 3)
    .map((s) => s + pick(tones, random));
  return shuffle([...distractors, answer], random);
}

/** The pinyin quiz: the syllable asked, the last wrong choice, the choices offered. */
export interface PinyinQuizState {
  index: number;
  wrong: string | null;
  options: string[];
}

export function startPinyinQuiz(
  syllables: readonly string[] | null,
  random: Random,
): PinyinQuizState {
  return { index: 0, wrong: null, options: generatePinyinOptions(syllables?.[0], { random }) };
}

export const currentAnswer = (syllables: readonly string[] | null, index: number) =>
  syllables?.[index] ?? null;

/** A tap on a choice: a wrong one is shown; the right one moves on to the next syllable. */
export function answerPinyin(
  state: PinyinQuizState,
  option: string,
  syllables: readonly string[] | null,
  random: Random,
): PinyinQuizState {
  const answer = currentAnswer(syllables, state.index);
  if (answer == null) return state;
  if (option !== answer) return { ...state, wrong: option };
  const index = state.index + 1;
  const next = currentAnswer(syllables, index);
  // The neutral tone is a fair choice only for the second of two syllables.
  const allowNeutralTone = syllables?.length === 2 && index === 1;
  return {
    index,
    wrong: null,
    options: next == null ? [] : generatePinyinOptions(next, { allowNeutralTone, random }),
  };
}

/** The tone quiz: the syllable asked and the last wrong tone. */
export interface ToneQuizState {
  index: number;
  wrongTone: number | null;
}

export function answerTone(
  state: ToneQuizState,
  tone: number,
  syllables: readonly string[] | null,
): ToneQuizState {
  const answer = currentAnswer(syllables, state.index);
  if (answer == null) return state;
  if (tone === pronunciations.getToneNumber(answer))
    return { index: state.index + 1, wrongTone: null };
  return { ...state, wrongTone: tone };
}

/** What the tone quiz's field of character `i` shows, and how. */
export function toneQuizField(
  i: number,
  state: ToneQuizState,
  syllables: readonly string[] | null,
  type: PronunciationType,
): { look: "done" | "current" | "wrong" | "later"; value: SyllableText | null } {
  const syllable = syllables?.[i];
  if (syllable == null) return { look: i === state.index ? "current" : "later", value: null };
  if (i < state.index) return { look: "done", value: syllableText(syllable, type) };
  if (i === state.index && state.wrongTone != null) {
    return { look: "wrong", value: syllableText(withoutTone(syllable) + state.wrongTone, type) };
  }
  return { look: i === state.index ? "current" : "later", value: tonelessText(syllable, type) };
}

/** What the pinyin quiz's field of character `i` shows. */
export function pinyinQuizField(
  i: number,
  state: PinyinQuizState,
  syllables: readonly string[] | null,
  type: PronunciationType,
): { look: "done" | "current" | "wrong" | "later"; value: SyllableText | null } {
  const syllable = syllables?.[i];
  if (i < state.index && syllable != null)
    return { look: "done", value: syllableText(syllable, type) };
  if (i === state.index) {
    return state.wrong != null
      ? { look: "wrong", value: syllableText(state.wrong, type) }
      : { look: "current", value: null };
  }
  return { look: "later", value: null };
}
