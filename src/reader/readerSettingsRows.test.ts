/*
 * Checks the list that readerSettingsRows builds from a settings object and an optional bookmark:
 * which titles appear in what order, and how stored values turn into labels, notes and switch
 * positions. The cases build fresh settings, override the fields they are about and inspect the
 * returned rows as plain data, with nothing rendered. Rows are looked up by title, or by index
 * where the place in the list matters too.
 */
import { describe, expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import type { PronunciationType } from "../models/settingsEnums";
import { UserSettings } from "../models/userSettings";
import { readerSettingsRows, type ReaderSettingsRow } from "./readerSettingsRows";

/**
 * The overrides are copied onto a real UserSettings, so a field that a case leaves out keeps what
 * the constructor gave it.
 */
const settings = (values: Partial<UserSettings> = {}) => Object.assign(new UserSettings(), values);
const titles = (rows: ReaderSettingsRow[]) => rows.map((r) => r.title);
/**
 * An absent title gives undefined, which fails toMatchObject, so a missing row cannot pass
 * unnoticed.
 */
const row = (rows: ReaderSettingsRow[], title: string) => rows.find((r) => r.title === title);

describe("the reader settings' rows", () => {
  // The pinyin wording here rests on default settings whose pronunciation type is not "zhuyin".
  const general = [
    "GENERAL SETTINGS",
    "Character Sets",
    "Pronunciation",
    "Show pinyin over characters",
    "Underline phrases",
    "Smart Name Recognition",
    "Popover Quiz Settings",
  ];

  it.each([
    { what: "without a bookmark, end with the quiz settings", bookmark: null, rows: general },
    {
      what: "with a bookmark, go on with the bookmark's own",
      bookmark: new Bookmark({ id: 3 }),
      rows: [...general, "BOOKMARK SETTINGS", "Cached Named Entities", "Show Full Page Text"],
    },
  ])("$what", ({ bookmark, rows }) => {
    expect(titles(readerSettingsRows(settings(), bookmark))).toEqual(rows);
  });

  it.each<{ type: PronunciationType; title: string; note: string; value: string }>([
    {
      type: "zhuyin",
      title: "Show zhuyin over characters",
      note: "asterisk indicates multiple zhuyins",
      value: "Zhuyin",
    },
    {
      type: "pinyinTones",
      title: "Show pinyin over characters",
      note: "asterisk indicates multiple pinyins",
      value: "Pinyin Tone Marks",
    },
    {
      type: "pinyinNumbers",
      title: "Show pinyin over characters",
      note: "asterisk indicates multiple pinyins",
      value: "Pinyin Numbers",
    },
  ])("name the $type readings", ({ type, title, note, value }) => {
    const rows = readerSettingsRows(settings({ pronunciationType: type }), null);
    // Index 3 follows the heading and the two choice rows, so this pins the switch's place as well
    // as its wording.
    expect(rows[3]).toMatchObject({ kind: "switch", title, note: { text: note, asterisk: true } });
    expect(row(rows, "Pronunciation")).toMatchObject({ value });
  });

  it.each([
    { characterType: "simplified" as const, value: "Simplified" },
    { characterType: "traditional" as const, value: "Traditional" },
  ])("show the $characterType character set", ({ characterType, value }) => {
    expect(
      row(readerSettingsRows(settings({ characterType }), null), "Character Sets"),
    ).toMatchObject({
      value,
    });
  });

  it.each([
    { showFullText: null, checked: false },
    { showFullText: false, checked: false },
    { showFullText: true, checked: true },
  ])("show the full-page-text switch of $showFullText as $checked", ({ showFullText, checked }) => {
    // A null flag must give a real false, not null, because the row's checked field is a boolean.
    const rows = readerSettingsRows(settings(), new Bookmark({ id: 3, showFullText }));
    expect(row(rows, "Show Full Page Text")).toMatchObject({ checked });
  });

  it("show the overlay switches as they are", () => {
    // The two flags get opposite values, so rows that read each other's field would fail.
    const rows = readerSettingsRows(
      settings({ showPronunciationOverlay: false, showPhraseUnderline: true }),
      null,
    );
    expect(row(rows, "Show pinyin over characters")).toMatchObject({ checked: false });
    expect(row(rows, "Underline phrases")).toMatchObject({ checked: true });
  });
});
