/*
 * Tests the name finder in two ways: by a score over whole sample chapters with hand-made labels,
 * and by short sentences whose exact result is known. Both send the text through `words` and then
 * `entities`. The score tolerates some mistakes, while the sentences and the list of forbidden
 * phrases tolerate none.
 */
import { describe, expect, it } from "vitest";
import {
  lighthouseKeeper,
  littleFoxAndMoon,
  rainyTeahouse,
  smallTownStories,
  starRiverTraveller,
  type ChapterText,
} from "../sites/texts";
import { entities, words } from "./language";

// The people and places of the sample chapters, labelled by hand.
const labelled: [story: ChapterText[], names: Record<string, "P" | "L" | "O">][] = [
  [lighthouseKeeper, { 陈伯: "P", 小雨: "P", 阿远: "P" }],
  [rainyTeahouse, { 林夏: "P", 周奶奶: "P" }],
  [smallTownStories, { 张师傅: "P" }],
  [starRiverTraveller, { 林舟: "P", 小北: "P" }],
  [littleFoxAndMoon, {}],
];

const chapterText = (c: ChapterText) => [c.title, ...c.paragraphs].join("\n");

describe("the local backend's named entities", () => {
  it("find the people and places of the sample chapters, and little else", () => {
    // The totals run over all stories together, so a long story weighs more. The story without
    // names can only add wrong finds.
    let found = 0;
    let right = 0;
    let labelledCount = 0;
    const wrong = new Set<string>();
    for (const [story, names] of labelled) {
      for (const chapter of story) {
        const text = chapterText(chapter);
        const expected = new Set<string>();
        for (const [name, tag] of Object.entries(names)) {
          // Labels are plain names, and their places are found by searching. The tag is part of
          // the key, so a name found at the right place with the wrong tag counts as wrong.
          for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) {
            expected.add(`${at}:${name}:${tag}`);
          }
        }
        labelledCount += expected.size;
        for (const record of entities(words(text))) {
          for (const at of record.offsets) {
            expect(text.slice(at, at + record.text.length)).toBe(record.text);
            found++;
            if (expected.has(`${at}:${record.text}:${record.tag}`)) right++;
            else wrong.add(`${record.text}/${record.tag}`);
          }
        }
      }
    }
    // With 20 finds, 18 of them right, and 25 labels, precision is 0.9 and recall 0.72, and both
    // pass. With no finds at all precision is NaN, which fails the check below.
    const precision = right / found;
    const recall = right / labelledCount;
    console.log(
      `Entities of the sample chapters: precision ${(100 * precision).toFixed(1)} % ` +
        `(${right} of ${found}), recall ${(100 * recall).toFixed(1)} % ` +
        `(${right} of ${labelledCount}); wrong: ${[...wrong].join(" ") || "none"}`,
    );
    expect(precision).toBeGreaterThanOrEqual(0.9);
    expect(recall).toBeGreaterThanOrEqual(0.7);
  });

  it("never takes whole phrases for names", () => {
    const texts = labelled.flatMap(([story]) => story.map(chapterText));
    const found = new Set(texts.flatMap((t) => entities(words(t)).map((e) => e.text)));
    // The phrase is also passed as the message, so a failure says which one was taken for a name.
    for (const phrase of ["今年夏天", "孙女", "连塔下", "谢谢你们", "黑又亮", "雾里", "高高的"]) {
      expect(found, phrase).not.toContain(phrase);
    }
  });

  it.each([
    // text, names found with their tags and counts
    ["陈默在北京遇见了叶凡。陈默说：“我们去上海吧！”", ["陈默 P 2", "北京 L 1", "上海 L 1"]],
    ["邻居王阿姨开了一家花店，王阿姨每天都去市场。", ["王阿姨 P 2"]], // surname and title
    ["老王来了。老王的儿子也来了。", ["老王 P 2"]], // a prefix and a surname
    ["阿远说他饿了。阿远吃了两碗饭。", ["阿远 P 2"]], // a prefix and a name that recurs
    ["天开始下小雨。小雨下了一天。", []], // a word that never speaks is rain, not a girl
    ["“走吧。”小雨说。小雨跑了出去。", ["小雨 P 2"]],
    ["小岛在海的东边，小岛上有一座灯塔。", []],
    ["森林里住着一只小狐狸。小狐狸的尾巴很大。", []],
    ["林夏回到了家乡。林夏喜欢喝茶。", ["林夏 P 2"]], // a surname and a name that recurs
    ["她姓林。那天林子里很安静。", []], // a surname alone is no name
  ])("%s gives %j", (text, expected) => {
    // The comparison includes order: records come by first appearance in the text.
    const found = entities(words(text)).map((e) => `${e.text} ${e.tag} ${e.count}`);
    expect(found).toEqual(expected);
  });
});
