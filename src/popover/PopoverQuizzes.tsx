/*
 * Draws the three quizzes that can stand in for the popover's tabs: tone, pronunciation and
 * definition. The first two hold a state whose index moves through the word's syllables; a tap
 * passes the latest state to a rule from quizRules, and the result is drawn in the fields under
 * the characters until the index reaches the end and a Continue button calls onQuizEnd. The
 * definition quiz checks no answer and only reveals the reading or ends. Each takes its syllables
 * once, when mounted, so it must be mounted anew for another word.
 */
import { useState } from "react";
import type { TranslationList } from "../models/translationList";
import type { Word } from "../models/word";
import type { PronunciationType } from "../text/pronunciationHelper";
import { TonePainterView } from "../text/TonePainterView";
import {
  answerPinyin,
  answerTone,
  pinyinQuizField,
  quizCharacters,
  quizSyllables,
  startPinyinQuiz,
  syllableText,
  toneQuizField,
  type Random,
  type SyllableText,
  type ToneQuizState,
} from "./quizRules";
import "./popoverPanels.css";

export interface QuizProps {
  word: Word | null;
  pronunciationType: PronunciationType;
  translationList: TranslationList;
  onQuizEnd(): void;
}

/**
 * Syllable compares this with the tone mark it is given to choose the smaller style, so it must
 * stay the same character that syllableText yields for a neutral tone. The fifth tone button draws
 * it too.
 */
const NEUTRAL_DOT = "•";

/** A syllable in the user's form; a zhuyin tone symbol drawn larger, the neutral dot smaller. */
function Syllable({ value }: { value: SyllableText | null }) {
  // Only the content is left out: QuizWord draws the field around it, so an unanswered syllable
  // still shows an empty box.
  if (!value) return null;
  return (
    <>
      {value.text}
      {value.tone && (
        <span className={value.tone === NEUTRAL_DOT ? "zhuyin-tone is-neutral" : "zhuyin-tone"}>
          {value.tone}
        </span>
      )}
    </>
  );
}

/**
 * "done" and "later" share one class and differ on screen only by their value; the data-look
 * attribute keeps them apart in the DOM.
 */
type FieldLook = "done" | "current" | "wrong" | "later";
const fieldClass: Record<FieldLook, string> = {
  done: "quiz-field",
  current: "quiz-field is-current",
  wrong: "quiz-field is-wrong",
  later: "quiz-field",
};

/** The characters over their answer fields. */
function QuizWord({
  characters,
  field,
}: {
  characters: readonly string[];
  /**
   * Called with the index of a character, not of a syllable, so it must return a look even when
   * there are no syllables or fewer of them than characters.
   */
  field(i: number): { look: FieldLook; value: SyllableText | null };
}) {
  return (
    <div className="quiz-word">
      {characters.map((c, i) => {
        const f = field(i);
        return (
          <div key={i} className="quiz-character">
            <span className="quiz-glyph" lang="zh">
              {c}
            </span>
            <span className={fieldClass[f.look]} data-look={f.look}>
              <Syllable value={f.value} />
            </span>
          </div>
        );
      })}
    </div>
  );
}

const formName = (type: PronunciationType) => (type === "zhuyin" ? "zhuyin" : "pinyin");

function ContinueButton({ onPress }: { onPress(): void }) {
  return (
    <button type="button" className="panel-button" onClick={onPress}>
      Continue
    </button>
  );
}

/** Pick each syllable's pronunciation among similar ones. */
export function PopoverPinyinQuiz({
  word,
  pronunciationType,
  translationList,
  onQuizEnd,
  random = Math.random,
}: QuizProps & { random?: Random }) {
  // The initializer runs on the first render only. A translationList that changes during the quiz
  // is ignored, which keeps state.index and the syllables it points into in step.
  const [syllables] = useState(() => quizSyllables(translationList));
  // Made in an initializer as well, so that a plain re-render does not draw new options under the
  // user's finger. The same `random` is used again for each answer.
  const [state, setState] = useState(() => startPinyinQuiz(syllables, random));
  const characters = quizCharacters(word);
  // Null is tested first, since it has no length. With two syllables, indexes 0 and 1 ask and 2 is
  // done; an empty list is done at once because 0 >= 0, so the user can always leave.
  const done = syllables == null || state.index >= syllables.length;
  return (
    <div className="quiz">
      <span className="quiz-title">{`What's the ${formName(pronunciationType)}?`}</span>
      <QuizWord
        characters={characters}
        field={(i) => pinyinQuizField(i, state, syllables, pronunciationType)}
      />
      {done ? (
        <ContinueButton onPress={onQuizEnd} />
      ) : (
        <div className="quiz-answers">
          {state.options.map((o) => (
            <button
              key={o}
              type="button"
              className="quiz-option"
              onClick={() => setState((s) => answerPinyin(s, o, syllables, random))}
            >
              <Syllable value={syllableText(o, pronunciationType)} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Pick each syllable's tone. */
export function PopoverToneQuiz({
  word,
  pronunciationType,
  translationList,
  onQuizEnd,
}: QuizProps) {
  const [syllables] = useState(() => quizSyllables(translationList));
  // wrongTone is null until a wrong pick is recorded. The updater form in onClick gives answerTone
  // the latest state, even when two taps come before the next render.
  const [state, setState] = useState<ToneQuizState>({ index: 0, wrongTone: null });
  const characters = quizCharacters(word);
  // The same end test as in the pinyin quiz: without syllables there is nothing to ask, and
  // Continue shows straight away.
  const done = syllables == null || state.index >= syllables.length;
  return (
    <div className="quiz">
      <span className="quiz-title">What&apos;s the right tone?</span>
      <QuizWord
        characters={characters}
        field={(i) => toneQuizField(i, state, syllables, pronunciationType)}
      />
      {done ? (
        <ContinueButton onPress={onQuizEnd} />
      ) : (
        <div className="quiz-answers">
          {[1, 2, 3, 4, 5].map((tone) => (
            <button
              key={tone}
              type="button"
              className="quiz-option quiz-tone"
              aria-label={`Tone ${tone}`}
              onClick={() => setState((s) => answerTone(s, tone, syllables))}
            >
              {tone < 5 ? (
                <TonePainterView tone={tone} />
              ) : (
                <span className="quiz-tone-dot">{NEUTRAL_DOT}</span>
              )}
              <span>{tone}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Recall the meaning; the pronunciation stays hidden, keeping its place, until asked for. */
export function PopoverDefinitionQuiz({
  word,
  pronunciationType,
  translationList,
  onQuizEnd,
}: QuizProps) {
  // Set to true and not back, so the reading stays visible until the quiz is mounted again. While
  // false, the reading is drawn transparent rather than left out, so showing it moves nothing.
  const [shown, setShown] = useState(false);
  const [syllables] = useState(() => quizSyllables(translationList));
  const characters = quizCharacters(word);
  // Six characters are still drawn at 50, seven drop to 30. The scrolling class comes in only at
  // nine, so words of seven and eight are small but do not scroll.
  const large = characters.length <= 6;
  return (
    <div className="quiz">
      <span className="quiz-title">What&apos;s the definition?</span>
      {word && (
        <div className={characters.length >= 9 ? "quiz-word is-scrolling" : "quiz-word"}>
          {characters.map((c, i) => {
            // Undefined when there are no syllables or fewer than characters; the character is
            // then drawn with no reading above it.
            const s = syllables?.[i];
            return (
              <div key={i} className="quiz-character">
                <span
                  data-shown={shown}
                  style={{ fontSize: large ? 16 : 12, color: shown ? undefined : "transparent" }}
                >
                  <Syllable value={s == null ? null : syllableText(s, pronunciationType)} />
                </span>
                <span lang="zh" style={{ fontSize: large ? 50 : 30 }}>
                  {c}
                </span>
              </div>
            );
          })}
        </div>
      )}
      <div className="quiz-answers" style={{ justifyContent: "center", gap: 10 }}>
        <button type="button" className="panel-button is-outlined" onClick={() => setShown(true)}>
          {`Show ${formName(pronunciationType)}`}
        </button>
        <button type="button" className="panel-button" onClick={onQuizEnd}>
          Show definition
        </button>
      </div>
    </div>
  );
}
