import { describe, expect, it } from "vitest";
import { analyzeContent, type ContentAnalysisInput } from "./contentAnalysis";

type Tables = Omit<ContentAnalysisInput, "text">;

function analyze(text: string | undefined, tables: Tables) {
  const [perLevel, cumulative] = analyzeContent(JSON.stringify({ text, ...tables }));
  return { perLevel: Object.fromEntries(perLevel), cumulative: Object.fromEntries(cumulative) };
}

const zeros = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0 };
const noTables: Tables = { words: [], levels: {}, characters: {} };

describe("analyzeContent", () => {
  it.each<{
    what: string;
    text: string | undefined;
    tables: Tables;
    perLevel: Record<number, number>;
    cumulative: Record<number, number>;
  }>([
    {
      what: "a text without Chinese characters counts nothing and has no level-7 bar",
      text: "Hello, world! 123 …",
      tables: { words: ["你好"], levels: { 你好: 1 }, characters: { 你: 1 } },
      perLevel: zeros,
      cumulative: zeros,
    },
    {
      what: "a missing text counts as an empty one",
      text: undefined,
      tables: noTables,
      perLevel: zeros,
      cumulative: zeros,
    },
    {
      what: "characters no table knows are all level 7",
      text: "龘靐龘",
      tables: noTables,
      perLevel: { ...zeros, 7: 100 },
      cumulative: zeros,
    },
    {
      // Three occurrences of a two-character word count 6; the two unknown characters count once each.
      what: "words count each occurrence, unknown characters each different one once",
      text: "你好，你好！你好。龘龘靐",
      tables: { words: ["你好"], levels: { 你好: 2 }, characters: {} },
      perLevel: { ...zeros, 2: 75, 7: 25 },
      cumulative: { 1: 0, 2: 75, 3: 75, 4: 75, 5: 75, 6: 75 },
    },
    {
      // 7 of 8 at level 1 (87.5 %) and 1 of 8 at level 3 (12.5 %): each rounds up on its own.
      what: "halves round up, and the levels need not add up to 100",
      text: "一一一一一一一三",
      tables: { words: [], levels: {}, characters: { 一: 1, 三: 3 } },
      perLevel: { ...zeros, 1: 88, 3: 13 },
      cumulative: { 1: 88, 2: 88, 3: 100, 4: 100, 5: 100, 6: 100 },
    },
    {
      // 学生 comes first in the list and takes 生; 日 is left to the character pass.
      what: "of two overlapping words the one earlier in the list counts",
      text: "学生日",
      tables: { words: ["学生", "生日"], levels: { 学生: 4, 生日: 1 }, characters: { 日: 2 } },
      perLevel: { ...zeros, 2: 33, 4: 67 },
      cumulative: { 1: 0, 2: 33, 3: 33, 4: 100, 5: 100, 6: 100 },
    },
    {
      what: "the list order decides, not the text order",
      text: "学生日",
      tables: { words: ["生日", "学生"], levels: { 学生: 4, 生日: 1 }, characters: { 学: 5 } },
      perLevel: { ...zeros, 1: 67, 5: 33 },
      cumulative: { 1: 67, 2: 67, 3: 67, 4: 67, 5: 100, 6: 100 },
    },
    {
      // 中国人 hides 中国 and 国人 inside it; the lone 国 after it is a one-character word.
      what: "a longer word hides the words inside it",
      text: "中国人国",
      tables: {
        words: ["中国人", "中国", "国人", "国"],
        levels: { 中国人: 3, 中国: 1, 国人: 1, 国: 6 },
        characters: { 中: 1, 国: 1, 人: 1 },
      },
      perLevel: { ...zeros, 3: 75, 6: 25 },
      cumulative: { 1: 0, 2: 0, 3: 75, 4: 75, 5: 75, 6: 100 },
    },
    {
      // 好 is a one-character word and counts by the word table; the character table gets 人 alone.
      what: "the character pass counts only what the word pass left",
      text: "好 人。好",
      tables: { words: ["好"], levels: { 好: 2 }, characters: { 好: 1, 人: 1 } },
      perLevel: { ...zeros, 1: 33, 2: 67 },
      cumulative: { 1: 33, 2: 100, 3: 100, 4: 100, 5: 100, 6: 100 },
    },
  ])("$what", ({ text, tables, perLevel, cumulative }) => {
    expect(analyze(text, tables)).toEqual({ perLevel, cumulative });
  });

  it("gives the levels in ascending order", () => {
    const [perLevel, cumulative] = analyzeContent(
      JSON.stringify({ text: "六龘一", words: [], levels: {}, characters: { 六: 6, 一: 1 } }),
    );
    expect([...perLevel.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([...cumulative.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
