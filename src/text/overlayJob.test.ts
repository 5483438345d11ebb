/*
 * Checks that building text overlays as a compute job gives what a direct build gives, and that
 * packing a result loses nothing on the way. The job tests point the module-level table source at
 * in-memory assets, run the job, and compare the unpacked result with a main-thread build or with
 * literal values. The packing tests work on handmade overlays, unpacked at once or in slices. The
 * last table checks where a long text is cut for its first part.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeAssets } from "../platform/assets";
import { phraseMapAssetPath, phrasePinyinMapAssetPath } from "../storage/dictionarySchema";
import { encodePhrasePinyinTable } from "../storage/phrasePinyinTable";
import { loadCharacterTables } from "./characterTables";
import { loadOverlayTablesFrom, textOverlaysJob } from "./overlayJob";
import { firstPartEnd, FIRST_PART_UNITS, segmentsStartingBefore } from "./overlaysOffThread";
import {
  packOverlayResult,
  packOverlays,
  unpackOverlayResult,
  unpackOverlayResultInSlices,
  unpackOverlays,
  UNPACK_SLICE,
} from "./overlayTransfer";
import { dictionaryOf } from "./testFixtures";
import { TextHelper, type TextOverlayOptions } from "./textHelper";
import { knownOffsetOrder, TextOverlay } from "./textOverlay";

/**
 * Feeds both the worker's assets and the main thread's dictionary, so a difference between the two
 * builds can't come from different tables.
 */
const phrases = { 你好: "ni3 hao3", 中国人: "zhong1 guo2 ren2", 北京: "bei3 jing1" };

/**
 * Gives the job the same two tables in their stored forms: a JSON object from a character to its
 * phrase list, and the encoded pinyin table. The three characters are the first ones of the three
 * phrases, so a phrase added above needs its first character here too.
 */
function workerAssets() {
  const dictionary = dictionaryOf(phrases);
  const assets = new FakeAssets();
  const phraseMap: Record<string, string> = {};
  for (const c of ["你", "中", "北"]) phraseMap[c] = dictionary.relatedPhrases(c) ?? "";
  assets.data.set(phraseMapAssetPath, JSON.stringify(phraseMap));
  assets.data.set(phrasePinyinMapAssetPath, encodePhrasePinyinTable(phrases));
  return assets;
}

/** Everything but the marker's time. */
const fields = (list: readonly TextOverlay[]) => list.slice(1).map((o) => ({ ...o }));

/**
 * Segments are "start,length" in code units of the first test's text: "3,3" is 中国人 at offsets 3 to
 * 5, and "7,2" is 北京, where the entity also lies.
 */
const options: TextOverlayOptions = {
  segments: ["0,2", "3,3", "7,2"],
  entities: [{ text: "北京", tag: "L", offsets: [7] }],
  verifiedEntities: { 中国人: { tag: "P" } },
  showPinyin: true,
  showUnderline: true,
  showEntity: true,
  showEntityLabel: true,
  themeColor: "dark",
};

// The table source is module state. Passing null also drops the tables already loaded, so no test
// sees those of the one before.
afterEach(() => loadOverlayTablesFrom(null));

describe("the overlay job", () => {
  it("gives the main thread's overlays and phrase map, packed and unpacked", async () => {
    loadOverlayTablesFrom(workerAssets());
    await loadCharacterTables();
    const text = "你好，中国人在北京。𰻝a1";
    const packed = await textOverlaysJob({ ...options, text });
    // The structured clone copies as a message between threads does and drops class prototypes, so
    // unpacking has to build real TextOverlay objects again.
    const shown = unpackOverlayResult(structuredClone(packed));
    const expected = (await new TextHelper({ dictionary: dictionaryOf(phrases) }).getTextOverlays(
      text,
      options,
    ))!;
    expect(fields(shown.textOverlays)).toEqual(fields(expected.textOverlays));
    expect(shown.textOverlays[0].textAbove).toMatch(/^\d+$/);
    expect(shown.textOverlays.every((o) => o instanceof TextOverlay)).toBe(true);
    expect(shown.phraseMap).toEqual(expected.phraseMap);
  });

  it("builds a first part from the text before its end, without segments that cross it", async () => {
    loadOverlayTablesFrom(workerAssets());
    const text = "你好中国人北京";
    // "中国人" is cut by the end: neither its segment nor its phrase may reach past it.
    const first = unpackOverlayResult(
      await textOverlaysJob({ ...options, text, segments: ["0,2", "2,3"], end: 3 }),
    );
    // With end 3 the job sees only 你好中. "0,2" covers 0 to 1 and stays; "2,3" covers 2 to 4 and is
    // dropped, so the map holds just offsets 0 and 1.
    expect(first.textOverlays.slice(1).every((o) => (o.offset ?? 0) < 3)).toBe(true);
    expect(first.phraseMap).toEqual(
      new Map([
        [0, "0,1"],
        [1, "0,1"],
      ]),
    );
  });

  it("builds the same first part from only the segments that start before its end", async () => {
    loadOverlayTablesFrom(workerAssets());
    const text = "你好中国人北京你好";
    // One crosses the end, one lies past it, one does not parse.
    const segments = ["0,2", "2,3", "5,2", "7,2", "x,1"];
    const kept = segmentsStartingBefore(segments, 6);
    expect(kept).toEqual(["0,2", "2,3", "5,2", "x,1"]);
    const build = async (list: readonly string[]) =>
      fields(
        unpackOverlayResult(await textOverlaysJob({ ...options, text, segments: list, end: 6 }))
          .textOverlays,
      );
    // "5,2" covers 5 to 6 and crosses the end at 6, so the job discards it itself. Leaving out
    // "7,2" beforehand therefore changes nothing.
    expect(await build(kept)).toEqual(await build(segments));
  });

  it("tries a failed table load again on the next build", async () => {
    const assets = new FakeAssets();
    loadOverlayTablesFrom(assets);
    await expect(textOverlaysJob({ text: "你好" })).rejects.toThrow(/could not be loaded/);
    // Fills the same assets object instead of setting a new source, which would itself reset the
    // cached load and hide a missing retry.
    for (const [k, v] of workerAssets().data) assets.data.set(k, v);
    const result = unpackOverlayResult(await textOverlaysJob({ text: "你好", showPinyin: true }));
    expect(result.textOverlays.slice(1).map((o) => o.textAbove)).toEqual(["ni3", "hao3"]);
  });
});

describe("packed overlays", () => {
  it("keep every field, nulls and both booleans included", () => {
    // Null, false and the empty string must stay distinct, and the underline colour is above the
    // signed 32-bit range, so it must not come back negative.
    const list = [
      new TextOverlay({ textAbove: "1700000000000", isStart: false, isEnd: false }),
      new TextOverlay({ offset: 0, length: 2, textAbove: "ni3", isStart: true, underline: true }),
      new TextOverlay({
        offset: 1,
        length: 2,
        textAbove: "",
        isEnd: true,
        underlineColor: 0xfff44336,
      }),
      new TextOverlay({ offset: 9, textBelow: "LOC", hasMultipleReadings: true }),
      new TextOverlay({ offset: 10, hasMultipleReadings: false, underline: false }),
    ];
    const phraseMap = new Map([
      [0, "0,1"],
      [1, "0,1"],
      [9, "9,10,2"],
    ]);
    const back = unpackOverlayResult(
      structuredClone(packOverlayResult({ textOverlays: list, phraseMap })),
    );
    expect(back.textOverlays).toEqual(list);
    expect(back.phraseMap).toEqual(phraseMap);
  });

  it("come with their offset order, list order kept among equal offsets", () => {
    const list = [
      new TextOverlay({ textAbove: "1700000000000" }),
      new TextOverlay({ offset: 5, textBelow: "PER" }),
      new TextOverlay({ offset: 2, textAbove: "a" }),
      new TextOverlay({ offset: 5, textAbove: "b" }),
      new TextOverlay({ textAbove: "no offset" }),
      new TextOverlay({ offset: 0, textAbove: "c" }),
    ];
    const back = unpackOverlays(structuredClone(packOverlays(list)));
    const order = knownOffsetOrder(back)?.map((o) => back.indexOf(o));
    // Indexes into the list: offsets 0, 2, 5, 5. The two overlays without an offset are left out.
    expect(order).toEqual([5, 2, 1, 3]);
  });
});

describe("a long result unpacked in slices", () => {
  it("is the result unpacked at once, with a pause between slices of overlays and map entries", async () => {
    // Overlays and map entries together make three slices, the second holding both kinds.
    const n = UNPACK_SLICE + 3;
    // The total is two slices plus 8 items: the first slice is all overlays, the second takes the
    // last 3 overlays and then map entries, and the third holds 8 entries. That makes two pauses.
    const textOverlays = [new TextOverlay({ textAbove: "1700000000000" })];
    for (let k = 1; k < n; k++) {
      // Offsets fall as the list goes on, so offset order differs from list order and a lost order
      // would show.
      textOverlays.push(
        new TextOverlay({ offset: n - k, textAbove: `r${k % 7}`, isStart: k % 2 === 0 }),
      );
    }
    const phraseMap = new Map<number, string>();
    for (let k = 0; k < UNPACK_SLICE + 5; k++)
      phraseMap.set(k, `${k - (k % 2)},${k - (k % 2) + 1}`);
    const packed = structuredClone(packOverlayResult({ textOverlays, phraseMap }));
    let pauses = 0;
    const sliced = await unpackOverlayResultInSlices(packed, async () => void pauses++);
    const whole = unpackOverlayResult(packed);
    expect(pauses).toBe(2);
    expect(sliced.textOverlays).toEqual(whole.textOverlays);
    // Compared as arrays so that the order of the entries counts too.
    expect([...sliced.phraseMap]).toEqual([...phraseMap]);
    // The two lists hold different objects, so their orders are compared as positions.
    const order = (list: readonly TextOverlay[]) =>
      knownOffsetOrder(list)?.map((o) => list.indexOf(o));
    expect(order(sliced.textOverlays)).toEqual(order(whole.textOverlays));
  });

  it("needs no pause for a first screen's worth", async () => {
    const packed = packOverlayResult({
      textOverlays: [new TextOverlay({ textAbove: "1" }), new TextOverlay({ offset: 0 })],
      phraseMap: new Map([[0, "0,0"]]),
    });
    let pauses = 0;
    await unpackOverlayResultInSlices(packed, async () => void pauses++);
    expect(pauses).toBe(0);
  });
});

describe("firstPartEnd", () => {
  // 字 is one code unit, so n is also the length in offsets. The surrogate pair below starts one
  // unit before the cut, which therefore moves one unit on; null means the text is not split.
  const filler = (n: number) => "字".repeat(n);
  it.each([
    ["a text of two first parts or less", filler(FIRST_PART_UNITS * 2), null],
    ["a paragraph break soon after", filler(3100) + "\n\n" + filler(4000), 3102],
    ["no break for a long way", filler(FIRST_PART_UNITS * 3), FIRST_PART_UNITS],
    [
      "a surrogate pair across the cut",
      filler(FIRST_PART_UNITS - 1) + "𰻝" + filler(FIRST_PART_UNITS * 2),
      FIRST_PART_UNITS + 1,
    ],
  ])("%s", (_name, text, end) => {
    expect(firstPartEnd(text)).toBe(end);
  });
});
