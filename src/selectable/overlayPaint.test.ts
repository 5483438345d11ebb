/*
 * Checks the sizing, colour, list and layout rules that turn text overlays into paint records,
 * using plain numbers and no DOM. The pure helpers come first: font size, alpha, list comparison,
 * offset lookup and the styled runs of a reading. The band tests then build character boxes from a
 * fixed grid and pass overlays straight to the painter, so expected positions can be worked out by
 * hand. The shared metrics feed both halves, so changing them shifts most expected sizes, offsets
 * and widths.
 */
import { describe, expect, it } from "vitest";
import { TextOverlay } from "../text/textOverlay";
import { CharBoxes } from "./charBoxes";
import {
  indexOverlays,
  isSameOverlayList,
  overlayFontSize,
  overlaysBetween,
  overlayUnderlineThickness,
  paintItems,
  pronunciationRuns,
  withOpacity,
  type OverlayMetrics,
} from "./overlayPaint";
import { gridLayout } from "./testLayout";

const TEXT = 0xff806544;
/**
 * Size 28 gives overlay size 11 and underline thickness 2; spacing 5 moves centres left by 2.5.
 * The literals below are derived from these three results.
 */
const metrics: OverlayMetrics = { fontSize: 28, letterSpacing: 5, textColor: TEXT };
/**
 * A list's first element: its `textAbove` is what the list comparison reads, and indexing leaves
 * it out.
 */
const marker = (time: string) => new TextOverlay({ textAbove: time });

describe("overlay metrics", () => {
  // Rows sit on both sides of a limit because the comparisons are strict: 15 still gives 8, while
  // 15.5 gives 9. The rows for 41 and 90 show that the size stops growing at 14.
  it.each([
    [15, 8, 1],
    [15.5, 9, 1],
    [20, 9, 1],
    [20.5, 10, 2],
    [28, 11, 2],
    [40, 13, 2],
    [41, 14, 2],
    [90, 14, 2],
  ])("text size %s: overlay size %s, underline %s", (size, overlay, underline) => {
    expect(overlayFontSize(size)).toBe(overlay);
    expect(overlayUnderlineThickness(size)).toBe(underline);
  });

  // The 0.7 row pins the rounding: 255 × 0.7 is 178.5, which goes up to 179, while 89.25 for 0.35
  // goes down to 89.
  it.each([
    [0.35, 89],
    [0.4, 102],
    [0.6, 153],
    [0.7, 179],
    [0.8, 204],
    [1, 255],
  ])("opacity %s gives alpha %s and keeps the colour", (opacity, alpha) => {
    // The input's own alpha, 0x12, must vanish: opacity replaces it and does not multiply it.
    const c = withOpacity(0x12806544, opacity);
    expect(c >>> 24).toBe(alpha);
    expect(c & 0xffffff).toBe(0x806544);
  });
});

describe("replacing the overlay list", () => {
  // Builds new objects on each call, so two equal lists never share an overlay and a match cannot
  // come from identity. The length is n + 1, counting the marker.
  const list = (time: string, n: number) => [
    marker(time),
    ...Array.from({ length: n }, (_, i) => new TextOverlay({ offset: i })),
  ];
  // Only length and marker text decide. Overlays edited under an unchanged marker would therefore
  // be ignored, which is why a changed list needs a new marker.
  it.each([
    {
      what: "same length and marker, other overlays",
      current: list("1", 2),
      next: list("1", 2),
      same: true,
    },
    { what: "a new marker", current: list("1", 2), next: list("2", 2), same: false },
    { what: "another length", current: list("1", 2), next: list("1", 3), same: false },
    { what: "no current list", current: null, next: list("1", 2), same: false },
    { what: "an empty current list", current: [], next: list("1", 0), same: false },
    { what: "an empty new list", current: list("1", 0), next: [], same: false },
  ])("$what: ignored $same", ({ current, next, same }) => {
    expect(isSameOverlayList(current, next)).toBe(same);
  });

  it("indexes the overlays after the marker by offset, list order kept among equals", () => {
    // `a` and `c` share offset 3 and differ in `textBelow`, so the structural comparison below can
    // tell their order apart.
    const a = new TextOverlay({ offset: 3, textBelow: "a" });
    const b = new TextOverlay({ offset: 1 });
    const c = new TextOverlay({ offset: 3, textBelow: "c" });
    const index = indexOverlays([marker("1"), a, b, c]);
    expect(index).toEqual([b, a, c]);
    // The start is inclusive and the end exclusive: the search lands on the first offset not below
    // 2, then walks on while offsets stay below 4.
    expect(overlaysBetween(index, 2, 4)).toEqual([a, c]);
    expect(overlaysBetween(index, 4, 9)).toEqual([]);
  });
});

describe("readings by pronunciation form", () => {
  const runs = (
    textAbove: string,
    type: "pinyinTones" | "pinyinNumbers" | "zhuyin",
    many = false,
  ) => pronunciationRuns(new TextOverlay({ textAbove, hasMultipleReadings: many }), type, metrics);
  const sixty = withOpacity(TEXT, 0.6);
  const eighty = withOpacity(TEXT, 0.8);

  // Numbered readings are one size smaller than toned ones, 10 against 11. Spacing tightens above
  // four characters: "shuo1" has five and gets -0.3, although the drawn "shuō" has four.
  it.each([
    { syllable: "ma3", type: "pinyinNumbers" as const, text: "ma3", size: 10, spacing: 0 },
    { syllable: "shuo1", type: "pinyinNumbers" as const, text: "shuo1", size: 10, spacing: -0.3 },
    { syllable: "ma3", type: "pinyinTones" as const, text: "mǎ", size: 11, spacing: 0 },
    // The spacing rule reads the numbered form.
    { syllable: "shuo1", type: "pinyinTones" as const, text: "shuō", size: 11, spacing: -0.3 },
  ])("$type $syllable: $text", ({ syllable, type, text, size, spacing }) => {
    expect(runs(syllable, type)).toEqual([
      { text, fontSize: size, fontWeight: 500, letterSpacing: spacing, color: sixty },
    ]);
  });

  it("draws zhuyin with its tone mark styled by tone", () => {
    // From overlay size 11, the syllable takes 11 - 2 = 9 and the tone mark 11 + 3 = 14. The
    // third-tone mark alone gets weight 100 and, like other marks except the dot, full opacity.
    expect(runs("ma3", "zhuyin")).toEqual([
      { text: "ㄇㄚ", fontSize: 9, fontWeight: 500, letterSpacing: -0.5, color: eighty },
      {
        text: "ˇ",
        fontSize: 14,
        fontWeight: 100,
        letterSpacing: -4,
        color: withOpacity(TEXT, 1),
        lineHeight: 1,
      },
    ]);
    // The dot goes the other way, 11 - 3 = 8, with positive spacing and the syllable's own colour.
    expect(runs("ma5", "zhuyin")[1]).toEqual({
      text: "•",
      fontSize: 8,
      fontWeight: 100,
      letterSpacing: 2,
      color: eighty,
      lineHeight: 1,
    });
    expect(runs("ma4", "zhuyin")[1]).toMatchObject({ text: "ˋ", fontSize: 14, fontWeight: 400 });
  });

  it.each(["pinyinTones", "pinyinNumbers", "zhuyin"] as const)(
    "puts a red star before a reading of a character with several readings (%s)",
    (type) => {
      // Matched in part because the star's weight and spacing differ by form: 500 and -0.5 for
      // zhuyin, 400 and 0 for pinyin.
      expect(runs("hao3", type, true)[0]).toMatchObject({
        text: "*",
        color: 0xffe57373,
        fontSize: 11,
      });
      expect(runs("hao3", type, false)[0].text).not.toBe("*");
    },
  );

  it("has no runs for an overlay without a reading", () => {
    expect(pronunciationRuns(new TextOverlay({ offset: 0 }), "pinyinTones", metrics)).toEqual([]);
  });
});

describe("painting the band", () => {
  // Units 15 wide (spacing included), six to a 100-pixel line, glyph boxes 10 to 30 in each
  // 40-pixel line.
  const boxesOf = (text: string, heightOf?: (c: string) => number | undefined) =>
    new CharBoxes(text, gridLayout(text, { unit: 15, heightOf }));
  // Overlays go in without a marker and in the order given; the painter does not sort them.
  const paint = (text: string, overlays: TextOverlay[], m: OverlayMetrics = metrics) =>
    paintItems(overlays, boxesOf(text), { metrics: m, pronunciationType: "pinyinNumbers" });

  it("centres a reading on the glyph, 10 above its line's top", () => {
    // The second box spans 15 to 30, so its middle is 22.5. Half the spacing comes off because the
    // box includes the gap after the glyph, leaving 20.
    const [item] = paint("中国", [new TextOverlay({ offset: 1, textAbove: "guo2" })]);
    expect(item).toMatchObject({ kind: "above", left: 15 + 7.5 - 2.5, top: 0 });
    const [plain] = paint("中国", [new TextOverlay({ offset: 1, textAbove: "guo2" })], {
      ...metrics,
      letterSpacing: 0,
    });
    expect(plain.left).toBe(22.5);
  });

  it("raises every reading of a line to the top of its tallest box", () => {
    const overlays = [new TextOverlay({ offset: 0, textAbove: "zhong1" })];
    const items = paintItems(
      overlays,
      boxesOf("中高", (c) => (c === "高" ? 36 : undefined)),
      {
        metrics,
        pronunciationType: "pinyinTones",
      },
    );
    // The overlay sits on the first character, whose own box starts at 10, yet the taller
    // neighbour's top of 2 decides, giving -8.
    expect(items[0].top).toBe(2 - 10);
  });

  it("underlines each character to its line's bottom, joining a phrase and ending short of the spacing", () => {
    const phrase = [0, 1, 2].map(
      (k) =>
        new TextOverlay({
          offset: k,
          length: 3,
          underline: true,
          isStart: k === 0,
          isEnd: k === 2,
        }),
    );
    // Three segments, 0–15, 15–30 and 30–45, touch and merge into one. The last has `isEnd`, so it
    // stops 5 short, at 40; the top is the line's bottom 30 minus the thickness 2.
    const items = paint("中国人民", phrase);
    expect(items).toEqual([
      {
        kind: "underline",
        left: 0,
        top: 28,
        width: 45 - 5,
        height: 2,
        color: withOpacity(TEXT, 0.35),
        runs: [],
      },
    ]);
    const unspaced = paint("中国人民", phrase, { ...metrics, letterSpacing: 0 });
    expect(unspaced[0].width).toBe(45);
  });

  it("keeps an entity's and a phrase's underlines apart, in their own colours", () => {
    const overlays = [0, 1].flatMap((k) => [
      new TextOverlay({ offset: k, underline: true, underlineColor: 0xfff44336 }),
      new TextOverlay({ offset: k, underline: true }),
    ]);
    // The two colours alternate in the input. Joining still works because the open segment is
    // remembered per colour and line bottom, not just as the last one drawn. Nothing sets `isEnd`,
    // so both keep the full 30.
    const items = paint("中国", overlays);
    expect(items.map((i) => [i.color, i.width])).toEqual([
      [withOpacity(0xfff44336, 0.4), 30],
      [withOpacity(TEXT, 0.35), 30],
    ]);
  });

  it("centres a wrapped entity's label under its first line's part; its underline follows both lines", () => {
    // "长江大桥" from offset 4: two units on the first line, two on the second.
    const text = "我们看到长江大桥";
    const entity = [4, 5, 6, 7].map(
      (o, k) =>
        new TextOverlay({
          offset: o,
          length: 4,
          textBelow: k === 0 ? "LOC" : null,
          underline: true,
          underlineColor: 0xff388e3c,
          isEnd: k === 3,
        }),
    );
    const items = paint(text, entity);
    const label = items.find((i) => i.kind === "below")!;
    // The word's rectangle is cut at the line's end, so it spans 60 to 90 with its middle at 75,
    // less 2.5 for spacing. The top is one pixel under the line's bottom of 30.
    expect(label).toMatchObject({ left: 60 + 15 - 2.5, top: 31 });
    expect(label.runs[0]).toMatchObject({
      text: "LOC",
      fontSize: 8,
      color: withOpacity(0xff388e3c, 0.7),
    });
    // The second line has another bottom, so a new rectangle starts there. The first part keeps
    // its full 30 because `isEnd` is on the last character, which trims the second part to 25.
    const lines = items.filter((i) => i.kind === "underline").map((i) => [i.left, i.top, i.width]);
    expect(lines).toEqual([
      [60, 28, 30],
      [0, 68, 25],
    ]);
  });

  it("draws a label without a colour in grey", () => {
    const [label] = paint("中国", [new TextOverlay({ offset: 0, textBelow: "PER" })]);
    expect(label.color).toBe(0xff9e9e9e);
  });

  it("skips an overlay past the text, and draws nothing for a marker-only list", () => {
    // Layout returns early for offset 5 in a one-character text, so this new overlay has no
    // rectangles and both its reading and its underline are skipped.
    expect(paint("中", [new TextOverlay({ offset: 5, textAbove: "a1", underline: true })])).toEqual(
      [],
    );
    expect(indexOverlays([marker("1")])).toEqual([]);
  });
});
