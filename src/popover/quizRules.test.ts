/*
 * Checks the rules of the dictionary popover's quizzes: which quiz a look-up gets, which pinyin
 * choices are offered, and how a tap moves a quiz on. The rules are exercised as plain functions:
 * a quiz state goes in with an answer, the next state comes out, and a field function turns that
 * state into what a syllable's box shows. Randomness is passed in as a generator, so the tests on
 * random draws use seeded ones and repeat exactly. Those tests share one generator across many
 * draws, because a fresh one with the same seed would repeat its first numbers.
 */
import { describe, expect, it } from "vitest";
import { Translation } from "../models/translation";
import { TranslationList } from "../models/translationList";
import type { QuizMode } from "../models/settingsEnums";
import { Word } from "../models/word";
import { pronunciations } from "../text/pronunciationHelper";
import {
  answerPinyin,
  answerTone,
  chooseQuizMode,
  generatePinyinOptions,
  pinyinQuizField,
  quizCharacters,
  quizSyllables,
  shuffle,
  startPinyinQuiz,
  toneQuizField,
  type Random,
} from "./quizRules";

/** A small seeded generator, so every run draws the same numbers. */
function seeded(seed = 7): Random {
  // The state belongs to this closure, so two generators do not disturb each other. Math.imul
  // works in 32 bits and may leave a negative number; the last >>> 0 makes it unsigned, and
  // dividing by 2 to the 32nd keeps the result at 0 or above and below 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each argument becomes one dictionary entry, so list("xx9", "hao3") has two entries while
 * list("Zhong1 guo2") has one entry of two syllables.
 */
const list = (...pinyin: string[]) =>
  new TranslationList(pinyin.map((p) => new Translation("字", "字", p, "/x/")));
/**
 * The number of timestamps carries the look-up count; their values are just 0, 1, 2 and so on.
 */
const word = (text: string, lookups: number) =>
  new Word({ text, timestamps: Array.from({ length: lookups }, (_, i) => i) });
const settings = (quizModes: QuizMode[], quizMinTapCount = 10) => ({ quizModes, quizMinTapCount });

describe("chooseQuizMode", () => {
  // The last column is the exact set of outcomes, null meaning no quiz. The count must exceed the
  // minimum: with the default of 10, ten look-ups give null and eleven give a tone quiz, while a
  // minimum of 0 lets the first look-up through.
  it.each([
    ["the 10th look-up of a word", word("好", 10), settings(["tone"]), list("hao3"), [null]],
    ["the 11th", word("好", 11), settings(["tone"]), list("hao3"), ["tone"]],
    [
      "a minimum of 0 quizzes every look-up",
      word("好", 1),
      settings(["tone"], 0),
      list("hao3"),
      ["tone"],
    ],
    ["no modes", word("好", 50), settings([]), list("hao3"), [null]],
    ["no word record", null, settings(["tone"], 0), list("hao3"), [null]],
    [
      "a five-character phrase with sound quizzes only",
      word("一二三四五", 20),
      settings(["tone", "pronunciation"]),
      list("yi1 er4 san1 si4 wu3"),
      [null],
    ],
    [
      "a five-character phrase gets the definition quiz",
      word("一二三四五", 20),
      settings(["tone", "definition"]),
      list("yi1 er4 san1 si4 wu3"),
      ["definition"],
    ],
    [
      "an invalid reading gets the definition quiz",
      word("卡拉OK", 20),
      settings(["definition", "tone"]),
      list("ka3 la1 O K"),
      ["definition"],
    ],
    [
      "the first entry's reading decides, not a later one",
      word("好", 20),
      settings(["tone"]),
      list("xx9", "hao3"),
      [null],
    ],
    [
      "a capitalised reading is valid",
      word("中国", 20),
      settings(["tone"]),
      list("Zhong1 guo2"),
      ["tone"],
    ],
    [
      "any of the modes",
      word("好", 20),
      settings(["tone", "pronunciation", "definition"]),
      list("hao3"),
      ["tone", "pronunciation", "definition"],
    ],
  ] as const)("%s", (_name, w, s, l, allowed) => {
    const random = seeded();
    const seen = new Set(Array.from({ length: 60 }, () => chooseQuizMode(w, s, l, random)));
    // Equality of the two sets fails both on a mode that should not come up and on one that 60
    // draws did not produce. Both are copied first because sort works in place.
    expect([...seen].sort()).toEqual([...allowed].sort());
  });

  // The same settings object goes through ten seeds, so reordering or filtering its list in place
  // would show here. One look-up against a minimum of 0 makes sure a mode is really chosen.
  it("leaves the settings' mode list as it was", () => {
    const s = settings(["tone", "pronunciation", "definition"], 0);
    for (let i = 0; i < 10; i++) chooseQuizMode(word("好", 1), s, list("hao3"), seeded(i));
    expect(s.quizModes).toEqual(["tone", "pronunciation", "definition"]);
  });
});

describe("generatePinyinOptions", () => {
  const toneOf = (s: string) => s.slice(-1);
  const draw = (answer: string, allowNeutralTone: boolean, times = 200) => {
    const random = seeded(3);
    return Array.from({ length: times }, () =>
      generatePinyinOptions(answer, { allowNeutralTone, random }),
    );
  };

  it("four different choices, the answer among them, with tones 1 to 4 only by default", () => {
    for (const options of draw("hao3", false)) {
      expect(options).toHaveLength(4);
      expect(new Set(options).size).toBe(4);
      expect(options).toContain("hao3");
      const others = options.filter((o) => o !== "hao3");
      // A wrong choice must differ in its syllable as well: hao2 would give the answer hao3 away
      // as a mere tone question.
      for (const o of others) {
        expect(["1", "2", "3", "4"]).toContain(toneOf(o));
        expect(o.slice(0, -1)).not.toBe("hao");
      }
    }
  });

  it("allows the neutral tone, at about half the chance of each other tone", () => {
    // The answer is left out because its own 5 would swamp the count. At half weight the neutral
    // tone's share is 0.5 / 4.5, about 0.11, and each other tone's is 1 / 4.5, about 0.22; the
    // bounds below leave room around these.
    const tones = draw("xie5", true, 2000).flatMap((o) =>
      o.filter((x) => x !== "xie5").map(toneOf),
    );
    const share = (t: string) => tones.filter((x) => x === t).length / tones.length;
    expect(share("5")).toBeGreaterThan(0.07);
    expect(share("5")).toBeLessThan(0.15);
    expect(share("1")).toBeGreaterThan(0.17);
  });

  it("draws by initial or by final, both ways", () => {
    // With "other" absent from the expected list, a choice that shares neither the h nor the ao
    // ending fails the test.
    const shapes = new Set(
      draw("hao3", false).flatMap((o) =>
        o
          .filter((x) => x !== "hao3")
          .map((x) =>
            x.startsWith("h") ? "initial" : x.slice(0, -1).endsWith("ao") ? "final" : "other",
          ),
      ),
    );
    expect([...shapes].sort()).toEqual(["final", "initial"]);
  });

  it("an empty initial draws from every other syllable", () => {
    expect(pronunciations.getSimilarPinyinByInitials("an")).toHaveLength(406);
    for (const options of draw("an3", false, 50)) expect(options).toHaveLength(4);
  });

  it("too few syllables with the same final switch to those with the same initial", () => {
    // Three wrong choices are needed, so a pool of fewer than three cannot fill them. This line
    // guards the premise: with a larger pool the fallback to the initial l would not be exercised.
    expect(pronunciations.getSimilarPinyinByFinals("lu:e").length).toBeLessThan(3);
    for (const options of draw("lu:e4", false, 50)) {
      expect(options).toHaveLength(4);
      for (const o of options.filter((x) => x !== "lu:e4")) expect(o.startsWith("l")).toBe(true);
    }
  });

  it("no answer, no choices", () => {
    expect(generatePinyinOptions(null, { random: seeded() })).toEqual([]);
  });
});

describe("the pinyin quiz", () => {
  it("a wrong tap shows the wrong choice; the right one moves on, the last one ends the choices", () => {
    const random = seeded(11);
    const syllables = ["xie4", "xie5"];
    let state = startPinyinQuiz(syllables, random);
    expect(state.options).toContain("xie4");
    // The first syllable's choices leave out the neutral tone, though the second syllable's may
    // have it.
    expect(state.options.filter((o) => o.endsWith("5"))).toEqual([]);
    const wrong = state.options.find((o) => o !== "xie4")!;
    state = answerPinyin(state, wrong, syllables, random);
    expect(state).toMatchObject({ index: 0, wrong });
    expect(pinyinQuizField(0, state, syllables, "pinyinNumbers")).toEqual({
      look: "wrong",
      value: { text: wrong, tone: "" },
    });
    // The right answer clears the wrong choice and draws new options for the syllable at index 1.
    state = answerPinyin(state, "xie4", syllables, random);
    expect(state).toMatchObject({ index: 1, wrong: null });
    expect(state.options).toContain("xie5");
    expect(pinyinQuizField(0, state, syllables, "pinyinTones")).toEqual({
      look: "done",
      value: { text: "xiè", tone: "" },
    });
    // The current field's value is null because the whole syllable is the question here; the tone
    // quiz shows its letters instead.
    expect(pinyinQuizField(1, state, syllables, "pinyinTones")).toEqual({
      look: "current",
      value: null,
    });
    state = answerPinyin(state, "xie5", syllables, random);
    // Index 2 equals the number of syllables, which marks the quiz as over. A further tap returns
    // the very same state object, hence toBe.
    expect(state).toEqual({ index: 2, wrong: null, options: [] });
    expect(answerPinyin(state, "xie5", syllables, random)).toBe(state);
  });

  it("the second of two syllables may be offered with the neutral tone", () => {
    const random = seeded(5);
    const tones = new Set<string>();
    for (let i = 0; i < 100; i++) {
      const s = answerPinyin(
        startPinyinQuiz(["xie4", "xie5"], random),
        "xie4",
        ["xie4", "xie5"],
        random,
      );
      for (const o of s.options) tones.add(o.slice(-1));
    }
    expect(tones.has("5")).toBe(true);
  });
});

describe("the tone quiz", () => {
  it("a wrong 2 on hao3 shows hao2; a 3 then completes the field and moves on", () => {
    const syllables = ["hao3", "ren2"];
    // Without the cast the field's type would be null alone, and the states assigned below could
    // not hold a tone number.
    let state = { index: 0, wrongTone: null as number | null };
    expect(toneQuizField(0, state, syllables, "pinyinNumbers")).toEqual({
      look: "current",
      value: { text: "hao", tone: "" },
    });
    // The field joins the syllable's letters with the tapped tone, so hao3 answered with 2 reads
    // hao2 while the index stays at 0.
    state = answerTone(state, 2, syllables);
    expect(toneQuizField(0, state, syllables, "pinyinNumbers")).toEqual({
      look: "wrong",
      value: { text: "hao2", tone: "" },
    });
    state = answerTone(state, 3, syllables);
    expect(state).toEqual({ index: 1, wrongTone: null });
    expect(toneQuizField(0, state, syllables, "pinyinNumbers")).toEqual({
      look: "done",
      value: { text: "hao3", tone: "" },
    });
    expect(toneQuizField(1, state, syllables, "pinyinNumbers")).toEqual({
      look: "current",
      value: { text: "ren", tone: "" },
    });
  });

  // Pinyin carries the tone as a mark inside the text, so its tone part stays empty; zhuyin keeps
  // the letters unchanged and puts the mark in the separate tone part.
  it.each([
    ["pinyinTones", { text: "hao", tone: "" }, { text: "háo", tone: "" }],
    ["zhuyin", { text: "ㄏㄠ", tone: "" }, { text: "ㄏㄠ", tone: "ˊ" }],
  ] as const)(
    "in %s the field hides the tone, and a wrong one shows it",
    (type, toneless, wrong) => {
      expect(toneQuizField(0, { index: 0, wrongTone: null }, ["hao3"], type).value).toEqual(
        toneless,
      );
      expect(toneQuizField(0, { index: 0, wrongTone: 2 }, ["hao3"], type).value).toEqual(wrong);
    },
  );

  it("a neutral tone is tone 5, and the quiz ignores taps once over", () => {
    const state = answerTone({ index: 0, wrongTone: null }, 5, ["ma5"]);
    expect(state).toEqual({ index: 1, wrongTone: null });
    expect(answerTone(state, 1, ["ma5"])).toBe(state);
  });
});

describe("characters and syllables", () => {
  it("pair character i with syllable i; a missing word has no characters", () => {
    expect(quizCharacters(word("你好", 0))).toEqual(["你", "好"]);
    expect(quizCharacters(null)).toEqual([]);
    // Readings come out in lower case, so a capitalised Zhong1 can match a choice. A missing list
    // gives null, whereas a missing word gives an empty array.
    expect(quizSyllables(list("Zhong1 guo2"))).toEqual(["zhong1", "guo2"]);
    expect(quizSyllables(null)).toBeNull();
  });

  it("shuffle keeps every element", () => {
    // Sorting removes the drawn order, leaving a check that nothing was lost or doubled.
    expect(shuffle([1, 2, 3, 4, 5], seeded()).sort()).toEqual([1, 2, 3, 4, 5]);
  });
});
