/*
 * Checks the phrase scan end to end and its two pure steps on their own. The scan cases go through
 * a fresh TextHelper over a tiny dictionary, so blacklists, segments and entities act together on
 * short strings whose offsets can be counted by hand. The overlap cases build phrase records
 * directly and supply the doubly covered offsets themselves, so they don't depend on what a scan
 * would find.
 */
import { describe, expect, it } from "vitest";
import { splitCharacters } from "./characters";
import { cleanOverlaps, matchValidPhrases, type PhraseRecord } from "./phraseFinder";
import { mapFromSegments } from "./segments";
import { TextHelper } from "./textHelper";
import { dictionaryOf, recording } from "./testFixtures";

/**
 * Some entries nest on purpose: 学生 ends 大学生, and 京人 begins 京人类, so the longest match and the
 * inside-the-last-phrase rule both have something to choose between.
 */
const dictionary = dictionaryOf({
  到了: "dao4 le5",
  中国: "Zhong1 guo2",
  穿着: "chuan1 zhuo2",
  大学生: "da4 xue2 sheng1",
  学生: "xue2 sheng1",
  中华人民: "zhong1 hua2 ren2 min2",
  北京人: "bei3 jing1 ren2",
  京人: "jing1 ren2",
  京人类: "jing1 ren2 lei4",
});

/**
 * An empty `segments` array is truthy and still becomes a map, whereas leaving it out passes null.
 * That difference decides whether the conditional or the secondary blacklist applies. Entity keys
 * go back through Number because the scan looks them up by numeric offset.
 */
async function scan(
  text: string,
  {
    segments,
    entities,
    debug = false,
  }: { segments?: string[]; entities?: Record<number, string>; debug?: boolean } = {},
) {
  const helper = new TextHelper({ dictionary, debug });
  return helper.findAllPhrases(text, splitCharacters(text), {
    segments: segments ? mapFromSegments(JSON.stringify(segments), text.length) : null,
    entities: entities ? new Map(Object.entries(entities).map(([k, v]) => [Number(k), v])) : null,
  });
}

const texts = (phrases: PhraseRecord[]) => phrases.map((p) => p.text);

describe("findAllPhrases blacklists", () => {
  // 到了 is on the unconditional list, so no segment saves it. 中国 is only conditional: it stands
  // without segments, but falls when "0,1" and "1,1" split it or when the map is empty. 穿着 is on
  // both other lists, so it needs a segment holding both characters.
  it.each([
    ["到了吗", undefined, []],
    ["到了吗", ["0,2"], []],
    ["中国人", undefined, ["中国"]],
    ["中国人", ["0,2"], ["中国"]],
    ["中国人", ["0,1", "1,1"], []],
    ["中国人", [], []],
    ["穿着衣服", undefined, []],
    ["穿着衣服", ["0,2", "2,2"], ["穿着"]],
  ])("%s with segments %j finds %j", async (text, segments, expected) => {
    expect(texts((await scan(text, { segments })).phrases)).toEqual(expected);
  });

  // Debugging mode records dropped candidates too. 到了 is also on the conditional list, but the
  // unconditional test comes first, so it ends up blacklisted and not rejected.
  it("marks a conditional phrase that its segment holds as validated in debugging mode", async () => {
    const { phrases } = await scan("中国人到了", { segments: ["0,2"], debug: true });
    expect(phrases).toEqual([
      {
        start: 0,
        end: 1,
        length: 2,
        text: "中国",
        blacklisted: false,
        rejected: false,
        validated: true,
      },
      {
        start: 3,
        end: 4,
        length: 2,
        text: "到了",
        blacklisted: true,
        rejected: false,
        validated: false,
      },
    ]);
  });

  it("never tests candidates of three or more code units against the lists", async () => {
    expect(texts((await scan("大学生")).phrases)).toEqual(["大学生"]);
  });
});

describe("findAllPhrases scan", () => {
  // 学生 at offset 1 ends at 2, where 大学生 also ends, so it is not recorded and offsets 1 and 2 stay
  // covered once.
  it("skips a candidate inside the last phrase without counting its coverage", async () => {
    const result = await scan("大学生");
    expect(texts(result.phrases)).toEqual(["大学生"]);
    expect(result.overlapIndexes).toEqual([]);
  });

  // A swallowed entity is invalid under a phrase of four units, or of three when the entity is
  // shorter than three. A phrase that only crosses an entity's edge is rejected at two units: 京人
  // covers 1 to 2 against the entity 0 to 1, while 京人类 survives.
  it.each([
    ["中华人民", { 0: "0,1,2", 1: "0,1,2" }, ["0,1,2"], ["中华人民"]],
    ["北京人", { 0: "0,2,3", 1: "0,2,3", 2: "0,2,3" }, [], ["北京人"]],
    ["北京人", { 0: "0,1,2", 1: "0,1,2" }, ["0,1,2"], ["北京人"]],
    ["我京人", { 0: "0,1,2", 1: "0,1,2" }, [], []],
    ["我京人类", { 0: "0,1,2", 1: "0,1,2" }, [], ["京人类"]],
  ])("%s with entities %j: invalid %j, phrases %j", async (text, entities, invalid, found) => {
    const result = await scan(text, { entities });
    expect(result.invalidEntities).toEqual(invalid);
    expect(texts(result.phrases)).toEqual(found);
  });

  it("looks up every character but white space and the special marks", async () => {
    const spy = recording(dictionary);
    const helper = new TextHelper({ dictionary: spy });
    const text = " 。、好\u3000-";
    await helper.findAllPhrases(text, splitCharacters(text));
    expect(spy.asked).toEqual(["、", "好"]);
  });

  it("stops at once when its helper is disposed", async () => {
    const spy = recording(dictionary);
    const helper = new TextHelper({ dictionary: spy });
    helper.dispose();
    const result = await helper.findAllPhrases("中国人", splitCharacters("中国人"));
    expect(result).toEqual({ phrases: [], overlapIndexes: [], invalidEntities: [] });
    expect(spy.asked).toEqual([]);
  });

  // The first character takes two code units, so 中国 starts at 2 although it is the second
  // character.
  it("finds phrases at code-unit offsets after a character outside the BMP", async () => {
    const text = "𰻝中国";
    const { phrases } = await scan(text);
    expect(phrases).toEqual([{ start: 2, end: 3, length: 2, text: "中国" }]);
  });

  // 中华人 is not listed itself, but it occurs inside 中华人民, so growth carries on past it. 中国 occurs
  // nowhere in the second list, which ends the search at once.
  it("grows a match only through prefixes that occur in the list", () => {
    const body = "中华人民";
    expect(
      matchValidPhrases({ phrases: "/中华/中华人民/", body, startIndex: 0, endIndex: 1 }).map(
        (m) => m.text,
      ),
    ).toEqual(["中华", "中华人民"]);
    expect(
      matchValidPhrases({ phrases: "/中华人民/", body: "中国", startIndex: 0, endIndex: 1 }),
    ).toEqual([]);
  });
});

/**
 * `end` is inclusive, hence the added one in the length.
 */
const phrase = (start: number, end: number, extra: Partial<PhraseRecord> = {}): PhraseRecord => ({
  start,
  end,
  length: end - start + 1,
  text: "x".repeat(end - start + 1),
  ...extra,
});

describe("cleanOverlaps", () => {
  // The blacklisted case has the same spans as the chain of three, yet keeps its middle: the flag
  // leaves only the last two in a group, and equal lengths both stay.
  it.each([
    [
      "a chain of three drops its middle",
      [phrase(0, 1), phrase(1, 2), phrase(2, 3)],
      [1, 2],
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      "a two-unit phrase overlapping a four-unit one goes",
      [phrase(0, 3), phrase(3, 4)],
      [3],
      [[0, 3]],
    ],
    ["a two-unit phrase before a four-unit one goes", [phrase(0, 1), phrase(1, 4)], [1], [[1, 4]]],
    [
      "two and three units both stay",
      [phrase(0, 1), phrase(1, 3)],
      [1],
      [
        [0, 1],
        [1, 3],
      ],
    ],
    [
      "equal lengths both stay",
      [phrase(0, 1), phrase(1, 2)],
      [1],
      [
        [0, 1],
        [1, 2],
      ],
    ],
    ["a phrase inside another goes", [phrase(0, 3), phrase(1, 2)], [1, 2], [[0, 3]]],
    [
      "a blacklisted phrase closes its group",
      [phrase(0, 1, { blacklisted: true }), phrase(1, 2), phrase(2, 3)],
      [1, 2],
      [
        [0, 1],
        [1, 2],
        [2, 3],
      ],
    ],
    [
      "phrases away from the overlaps stay",
      [phrase(0, 1), phrase(3, 4), phrase(4, 5)],
      [4],
      [
        [0, 1],
        [3, 4],
        [4, 5],
      ],
    ],
  ])("%s", (_name, phrases, overlaps, kept) => {
    // The list is thinned in place, so a copy keeps the table's row intact, and `toBe` pins that
    // the same array comes back.
    const list = [...phrases];
    expect(cleanOverlaps(list, overlaps)).toBe(list);
    expect(list.map((p) => [p.start, p.end])).toEqual(kept);
  });
});
