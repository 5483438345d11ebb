/*
 * Checks the overlays that `TextHelper` produces for phrases, lone characters and named entities,
 * along with the phrase map that comes with them. Most cases go through `overlays`, which builds a
 * fresh helper on the fixture dictionary and readings, separates the leading marker and turns the
 * phrase map into a plain object. The remaining cases call the entity step, the segment parser or
 * the range helper directly. Offsets are UTF-16 units throughout, so several texts mix in
 * characters that take two units.
 */
import { describe, expect, it } from "vitest";
import { mapFromSegments } from "./segments";
import { TextHelper, type EntityInput, type VerifiedEntities } from "./textHelper";
import type { TextOverlay } from "./textOverlay";
import { dictionaryOf, readings } from "./testFixtures";

/**
 * Entries are chosen to interact: 大学生 and 生活 share 生, and 中国人 has two readings for three
 * characters so that the third must come from elsewhere. Changing an entry can shift the
 * expectations of several tests.
 */
const dictionary = dictionaryOf({
  大学生: "da4 xue2 sheng1",
  生活: "sheng1 huo2",
  中国人: "zhong1 guo2",
  你好: "ni3 hao3",
  中华人民: "zhong1 hua2 ren2 min2",
  北京: "Bei3 jing1",
  到了: "dao4 le5",
});

const RED = 0xfff44336;
const GREEN = 0xff388e3c;
const DARK_GREEN = 0xff69f0ae;

function helper() {
  return new TextHelper({ dictionary, pronunciation: readings, debug: false });
}

/**
 * The first overlay is a marker whose text is a timestamp. It is split off here because its value
 * changes on every run and could not be compared exactly.
 */
async function overlays(text: string, options: Parameters<TextHelper["getTextOverlays"]>[1] = {}) {
  const result = await helper().getTextOverlays(text, options);
  // Fails at once on a null result, which would otherwise surface as a confusing destructuring
  // error.
  if (!result) throw new Error("no result");
  const [marker, ...rest] = result.textOverlays;
  return { marker, rest, phraseMap: Object.fromEntries(result.phraseMap) };
}

/** The fields that tell overlays apart, for compact expectations. */
const brief = (o: TextOverlay) => ({
  offset: o.offset,
  textAbove: o.textAbove,
  ...(o.textBelow !== null && { textBelow: o.textBelow }),
  ...(o.underline && { underline: true }),
  ...(o.underlineColor !== null && { color: o.underlineColor }),
});

const all = { showPinyin: true, showUnderline: true, showEntity: true, showEntityLabel: true };

describe("getTextOverlays", () => {
  it("gives a null result for a null text and the marker alone for an empty one", async () => {
    expect(await helper().getTextOverlays(null)).toBeNull();
    // Taken before the call, so the marker's timestamp can be equal or later but not earlier.
    const before = Date.now();
    const { marker, rest, phraseMap } = await overlays("");
    expect(Number(marker.textAbove)).toBeGreaterThanOrEqual(before);
    expect([marker.offset, marker.length, marker.isStart, marker.isEnd, marker.underline]).toEqual([
      null,
      null,
      false,
      false,
      false,
    ]);
    expect(rest).toEqual([]);
    expect(phraseMap).toEqual({});
  });

  it("leaves the reading to the next phrase where two phrases overlap", async () => {
    const { rest, phraseMap } = await overlays("大学生活", all);
    // Offset 2 appears twice, once as the end of 大学生 with an empty reading and once as the start
    // of 生活 with "sheng1". The reading is thus shown a single time while both phrases keep their
    // underline.
    expect(rest.map(brief)).toEqual([
      { offset: 0, textAbove: "da4", underline: true },
      { offset: 1, textAbove: "xue2", underline: true },
      { offset: 2, textAbove: "", underline: true },
      { offset: 2, textAbove: "sheng1", underline: true },
      { offset: 3, textAbove: "huo2", underline: true },
    ]);
    expect(rest.map((o) => [o.length, o.isStart, o.isEnd])).toEqual([
      [3, true, false],
      [3, false, false],
      [3, false, true],
      [2, true, false],
      [2, false, true],
    ]);
    // The later phrase also takes over the shared offset: 2 maps to "2,3", while 0 and 1 still
    // point to "0,2".
    expect(phraseMap).toEqual({ 0: "0,2", 1: "0,2", 2: "2,3", 3: "2,3" });
  });

  it("takes readings missing from a short phrase pinyin from the character table", async () => {
    const { rest } = await overlays("中国人", all);
    expect(rest.map((o) => o.textAbove)).toEqual(["zhong1", "guo2", "ren2"]);
  });

  // The readings table holds "yi1" for "1" and "xx5" for "a" and "。", so having an entry is not
  // enough to be marked. The two remaining characters sit at offsets 0 and 5 and have a null
  // length because they belong to no phrase.
  it("marks lone characters, but not letters, digits, spaces or listed marks", async () => {
    const { rest } = await overlays("好。a 1的", { showPinyin: true });
    expect(rest.map((o) => [o.offset, o.textAbove, o.hasMultipleReadings, o.length])).toEqual([
      [0, "hao3", true, null],
      [5, "de5", true, null],
    ]);
  });

  it("lists lone characters without readings when pinyin is off", async () => {
    const { rest } = await overlays("你好人", { showUnderline: true });
    // Phrase characters have null for `hasMultipleReadings`; the lone 人 gets a real boolean, false
    // because it has no reading count.
    expect(rest.map((o) => [o.offset, o.textAbove, o.underline, o.hasMultipleReadings])).toEqual([
      [0, null, true, null],
      [1, null, true, null],
      [2, null, false, false],
    ]);
  });

  it("keeps every later offset in place after characters of several code units", async () => {
    // A character outside the BMP, an emoji and a letter with a combining accent.
    const text = "𰻝😀e\u0301你好";
    // 𰻝 and the emoji take two units each, and e with its accent two more, so 你 starts at 6.
    // Phrase overlays are listed before those of lone characters, which is why offset 0 comes
    // last.
    const { rest, phraseMap } = await overlays(text, all);
    expect(rest.map(brief)).toEqual([
      { offset: 6, textAbove: "ni3", underline: true },
      { offset: 7, textAbove: "hao3", underline: true },
      { offset: 0, textAbove: "biang2" },
    ]);
    expect(phraseMap).toEqual({ 6: "6,7", 7: "6,7" });
  });
});

describe("getTextOverlays in debugging mode", () => {
  it("shows blacklisted phrases in purple with the character table's readings", async () => {
    const debug = new TextHelper({ dictionary, pronunciation: readings, debug: true });
    const result = await debug.getTextOverlays("到了你好", all);
    const [, ...rest] = result?.textOverlays ?? [];
    // The dictionary has "dao4 le5" for 到了, but the readings table has neither character, so null
    // shows that the phrase's own pinyin was not used.
    expect(rest.map(brief)).toEqual([
      { offset: 0, textAbove: null, underline: true, color: 0xff9c27b0 },
      { offset: 1, textAbove: null, underline: true, color: 0xff9c27b0 },
      { offset: 2, textAbove: "ni3", underline: true },
      { offset: 3, textAbove: "hao3", underline: true },
    ]);
  });
});

describe("getTextOverlays entities", () => {
  // A valid occurrence of 北京 at offset 0 without warnings; each test overrides just the field it
  // is about.
  const beijing = (extra: Partial<EntityInput> = {}): EntityInput => ({
    text: "北京",
    tag: "L",
    warnings: null,
    offsets: [0],
    ...extra,
  });

  // A verified entry outranks the backend's data in both directions: it reveals an entity that has
  // warnings, and with `ignore` it hides one that has none.
  it.each<[string, EntityInput, VerifiedEntities | null, boolean]>([
    ["a plain entity shows", beijing(), null, true],
    ["an entity with warnings stays hidden", beijing({ warnings: "rare" }), null, false],
    [
      "a verified entity with warnings shows",
      beijing({ warnings: "rare" }),
      { 北京: { tag: "L" } },
      true,
    ],
    ["an ignored entity stays hidden", beijing(), { 北京: { tag: "L", ignore: true } }, false],
  ])("%s", async (_name, entity, verified, shown) => {
    const { rest } = await overlays("北京", {
      entities: [entity],
      verifiedEntities: verified,
      ...all,
    });
    expect(rest.some((o) => o.textBelow === "LOC")).toBe(shown);
  });

  it("labels the first character and colours by tag, darker in the dark theme", async () => {
    const options = { entities: [beijing()], showEntity: true, showEntityLabel: true };
    const light = await overlays("北京", options);
    expect(light.rest.slice(0, 2).map(brief)).toEqual([
      { offset: 0, textAbove: null, textBelow: "LOC", underline: true, color: GREEN },
      { offset: 1, textAbove: null, underline: true, color: GREEN },
    ]);
    const dark = await overlays("北京", { ...options, themeColor: "dark" });
    // Reads the first overlay directly, which relies on the entity's overlays coming before any
    // others.
    expect(dark.rest[0].underlineColor).toBe(DARK_GREEN);
    const unlabelled = await overlays("北京", { ...options, showEntityLabel: false });
    expect(unlabelled.rest[0].textBelow).toBeNull();
  });

  it("finds verified entities as literal text, in light colours whatever the theme", async () => {
    // Read as a regular expression, "a.b" would also match "axb" at offset 0. Only the literal
    // occurrence at 5 to 7 may be coloured, and it stays RED although the theme is dark.
    const { rest } = await overlays("axb北京a.b", {
      verifiedEntities: { "a.b": { tag: "P" }, 北: { tag: "L" } },
      showEntity: true,
      themeColor: "dark",
    });
    const entityOffsets = rest.filter((o) => o.underlineColor === RED).map((o) => o.offset);
    expect(entityOffsets).toEqual([5, 6, 7]);
    // A one-character verified entity is never searched for.
    expect(rest.some((o) => o.underlineColor === GREEN)).toBe(false);
  });

  // The minimum length applies to searching for verified entities. This one arrives with its
  // offset, so no search is needed.
  it("shows a one-character entity from the backend", async () => {
    const { rest } = await overlays("京", {
      entities: [beijing({ text: "京" })],
      showEntity: true,
    });
    expect(rest.filter((o) => o.underlineColor === GREEN).map((o) => o.offset)).toEqual([0]);
  });

  it("lets a longer verified entity replace a shorter one, and not the other way round", async () => {
    const text = "北京人民";
    const entities: EntityInput[] = [{ text: "北京", tag: "P", offsets: [0] }];
    // Calls the entity step directly with its own colours, where tag P takes the first and L the
    // second; the colour therefore tells which entity won.
    const longer = await helper().getEntityOverlays({
      content: text,
      entities,
      verifiedEntities: { 北京人: { tag: "L" } },
      entityColors: [RED, GREEN, 0xff1976d2],
      showEntity: true,
    });
    expect(longer.entityOverlays.map((o) => [o.offset, o.underlineColor])).toEqual([
      [0, GREEN],
      [1, GREEN],
      [2, GREEN],
    ]);
    // The triple agrees with the start 0, inclusive end 2 and length 3 of 北京人. No trace of the
    // shorter "0,1" range may remain.
    expect(Object.fromEntries(longer.entityMap)).toEqual({ 0: "0,2,3", 1: "0,2,3", 2: "0,2,3" });

    // The verified 京人 covers offsets 1 and 2, inside the longer backend entity, so all three
    // characters keep the colour of tag P.
    const shorter = await helper().getEntityOverlays({
      content: text,
      entities: [{ text: "北京人", tag: "P", offsets: [0] }],
      verifiedEntities: { 京人: { tag: "L" } },
      entityColors: [RED, GREEN, 0xff1976d2],
      showEntity: true,
    });
    expect(shorter.entityOverlays.map((o) => o.underlineColor)).toEqual([RED, RED, RED]);
  });

  // The phrase runs from 0 to 3 and the entity only from 0 to 1. Keeping the entity's colours
  // would leave the phrase half coloured, so the expectation has no `color` on any character.
  it("drops the colours of an entity that a longer phrase swallows, keeping the phrase", async () => {
    const { rest } = await overlays("中华人民", {
      entities: [{ text: "中华", tag: "O", offsets: [0] }],
      ...all,
    });
    expect(rest.map(brief)).toEqual([
      { offset: 0, textAbove: "zhong1", underline: true },
      { offset: 1, textAbove: "hua2", underline: true },
      { offset: 2, textAbove: "ren2", underline: true },
      { offset: 3, textAbove: "min2", underline: true },
    ]);
  });

  it("places entities and labels after a character outside the BMP", async () => {
    const { rest } = await overlays("𰻝北京", {
      verifiedEntities: { 北京: { tag: "L" } },
      showEntity: true,
      showEntityLabel: true,
    });
    // 𰻝 fills units 0 and 1, so 北京 starts at 2; counting by character would put it at 1.
    expect(
      rest.filter((o) => o.underlineColor === GREEN).map((o) => [o.offset, o.textBelow]),
    ).toEqual([
      [2, "LOC"],
      [3, null],
    ]);
  });

  it("skips occurrences and segments whose numbers are bad or outside the text", async () => {
    // The text has four units. Offset 3 is inside it, but the two-unit 北京 would end past it, so
    // only the final 0 counts. Among the segments only "0,2" is usable; offsets 2 and 3 are still
    // mapped because 你好 is a dictionary phrase.
    const { rest, phraseMap } = await overlays("北京你好", {
      entities: [beijing({ offsets: [-1, 1.5, "0", 3, 1e12, 2 ** 53, 0] })],
      segments: ["x,1", "0,1e9", "-1,2", "0,4000000000", "2,", "2,0", "0,2"],
      showEntity: true,
    });
    expect(rest.filter((o) => o.underlineColor === GREEN).map((o) => o.offset)).toEqual([0, 1]);
    expect(phraseMap).toEqual({ 0: "0,1", 1: "0,1", 2: "2,3", 3: "2,3" });
  });
});

describe("mapFromSegments", () => {
  it("maps each offset to its segment, later segments winning", () => {
    // "0,2" covers offsets 0 and 1, then "1,3" covers 1 to 3 and overwrites 1. Offset 0 keeps
    // "0,1", so neighbouring entries may name overlapping ranges.
    expect(Object.fromEntries(mapFromSegments(JSON.stringify(["0,2", "1,3"]), 4))).toEqual({
      0: "0,1",
      1: "1,3",
      2: "1,3",
      3: "1,3",
    });
    // Valid JSON that is not an array gives an empty map instead of an error.
    expect(mapFromSegments("null", 4).size).toBe(0);
  });

  it("never makes entries beyond the text", () => {
    // The length check comes before the filling loop, so the huge segment costs no work. "3,2"
    // would end at 5, one past the limit, and the number and the null are skipped as non-strings.
    expect(mapFromSegments(JSON.stringify(["0,100000000", "3,2", 7, null]), 4).size).toBe(0);
  });
});

describe("getRange", () => {
  // The end is exclusive in both directions: counting down from 3 to 0 stops at 1, and equal
  // bounds give an empty list.
  it.each([
    [0, 3, [0, 1, 2]],
    [3, 0, [3, 2, 1]],
    [2, 2, []],
  ])("from %i to %i is %j", (start, end, range) => {
    expect(new TextHelper().getRange(start, end)).toEqual(range);
  });
});
