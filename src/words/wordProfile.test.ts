/*
 * Checks the functions behind the word profile: how a word and its reading are laid out in the
 * header, what text goes to speech, what the opening event reports, and how the reducer treats
 * answers that arrive late. Inputs are model objects built in place, so no store or audio takes
 * part. The speech cases go through the real pronunciation table, and the event's times depend on
 * the process's time zone, which that test sets first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Translation } from "../models/translation";
import { TranslationList } from "../models/translationList";
import { Word } from "../models/word";
import { WordPref } from "../models/wordPref";
import {
  headerColumns,
  headerPinyin,
  initialProfileState,
  profileReducer,
  localIsoString,
  profileEventProperties,
  secondaryWord,
  speechText,
  tapsLabel,
} from "./wordProfile";

/**
 * Each tuple is traditional, simplified, pinyin, in that order; `secondaryWord` and `headerPinyin`
 * read just the first entry of the list.
 */
const list = (...entries: [string, string, string][]) =>
  new TranslationList(entries.map(([t, s, p]) => new Translation(t, s, p, "/x/")));

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe("the word header", () => {
  // Characters and syllables are paired by index. A reading that is too short leaves null over the
  // remaining characters, and a surplus syllable such as `ma5` is dropped.
  it.each([
    [
      "中国",
      "Zhong1 guo2",
      [
        ["中", "Zhong1"],
        ["国", "guo2"],
      ],
    ],
    [
      "中国",
      "zhong1",
      [
        ["中", "zhong1"],
        ["国", null],
      ],
    ],
    ["好", "hao3 ma5", [["好", "hao3"]]],
  ])("%s over %s", (text, pinyin, columns) => {
    expect(headerColumns(text, pinyin).map((c) => [c.character, c.syllable])).toEqual(columns);
  });

  // The text is compared with the first entry's traditional form to choose the other one: 中国
  // differs from 中國, so 中國 is taken, and its shared first character becomes a dash. Equal forms
  // give null rather than a row of dashes.
  it.each([
    ["中国", [["中國", "中国", "Zhong1 guo2"]], "-國"],
    ["中國", [["中國", "中国", "Zhong1 guo2"]], "-国"],
    ["好", [["好", "好", "hao3"]], null],
    ["后", [["後", "后", "hou4"]], "後"],
  ] as [string, [string, string, string][], string | null][])(
    "%s's other form is %s",
    (text, entries, other) => {
      expect(secondaryWord(text, list(...entries))).toBe(other);
    },
  );
});

describe("what is spoken", () => {
  const several = list(["行", "行", "xing2"], ["行", "行", "hang2"]);
  const one = list(["书", "书", "shu1"]);

  // Zhuyin is used only when a reading is given, the text is one character and its entries have
  // several readings. Each of the other rows breaks one of these, or has a reading whose zhuyin
  // comes back empty, and gets the text itself.
  it.each([
    [
      "a lone character with several readings: its reading's zhuyin",
      "行",
      several,
      "xing2",
      "ㄒㄧㄥˊ",
    ],
    [
      "a first tone is marked",
      "行",
      list(["行", "行", "xing1"], ["行", "行", "hang2"]),
      "xing1",
      "ㄒㄧㄥˉ",
    ],
    ["a capitalised reading is lowered", "行", several, "Hang2", "ㄏㄤˊ"],
    ["without a known reading: the character", "行", several, null, "行"],
    ["a reading the table lacks: the character", "行", several, "xx9", "行"],
    ["one reading only: the character", "书", one, "shu1", "书"],
    [
      "several characters: the word",
      "银行",
      list(["銀行", "银行", "yin2 hang2"], ["銀行", "银行", "yin2 xing2"]),
      "yin2 hang2",
      "银行",
    ],
  ])("%s", (_case, text, entries, pinyin, spoken) => {
    expect(speechText(text, entries, pinyin)).toBe(spoken);
  });
});

describe("the meta band and the opening event", () => {
  // Null and 0 both mean that no window is set, so the count covers all look-ups.
  it.each([
    [null, "TOTAL TAPS"],
    [0, "TOTAL TAPS"],
    [7, "RECENT TAPS"],
  ])("a window of %s days shows %s", (days, label) => {
    expect(tapsLabel(days)).toBe(label);
  });

  it("gives local times without a zone", () => {
    process.env.TZ = "Asia/Shanghai";
    // Months count from 0, so 2 is March; 06:07 UTC is 14:07 in Shanghai, eight hours ahead.
    expect(localIsoString(Date.UTC(2024, 2, 5, 6, 7, 9, 42))).toBe("2024-03-05T14:07:09.042");
    // Time 0 is a real time here, shown as 08:00 local. The two equal timestamps both count
    // towards `totalCount`, while `recentCount` is passed through as given.
    const word = new Word({ text: "书", createdAt: 0, lastSeenAt: 0, timestamps: [0, 0] });
    expect(
      profileEventProperties(word, { firstSeen: "1 day ago", lastSeen: "Just now" }, 1),
    ).toEqual({
      word: "书",
      firstSeenDate: "1970-01-01T08:00:00.000",
      lastSeenDate: "1970-01-01T08:00:00.000",
      firstSeen: "1 day ago",
      lastSeen: "Just now",
      recentCount: 1,
      totalCount: 2,
    });
  });
});

describe("the profile's state", () => {
  const pref = (entryId: string | null) => new WordPref({ text: "行", entryId });

  // Starting b replaces a's key, so the late end of a no longer matches and must not clear the key
  // of the audio now playing.
  it("keeps a newer utterance's key when an older one ends", () => {
    let s = profileReducer(initialProfileState, { type: "speaking", key: "a" });
    s = profileReducer(s, { type: "speaking", key: "b" });
    s = profileReducer(s, { type: "spoken", key: "a" });
    expect(s.speakingKey).toBe("b");
    expect(profileReducer(s, { type: "spoken", key: "b" }).speakingKey).toBeNull();
  });

  // The match is by object identity, not by entry id: `stored` replaces the very `shown` object.
  // Once pin b is on show, the late result for a returns the state untouched, so a slow write
  // can't undo a newer choice.
  it("takes a stored pin only while it is still the one shown", () => {
    const shown = pref("a");
    const stored = new WordPref({ id: 3, text: "行", entryId: "a" });
    let s = profileReducer(initialProfileState, { type: "pinChanged", pref: shown });
    expect(profileReducer(s, { type: "pinStored", shown, stored }).pref).toBe(stored);
    s = profileReducer(s, { type: "pinChanged", pref: pref("b") });
    expect(profileReducer(s, { type: "pinStored", shown, stored })).toBe(s);
  });

  // An entry with an empty reading counts the same as having no entries.
  it.each([
    [list(["书", "书", "shu1"]), "shu1"],
    [list(["书", "书", ""]), null],
    [null, null],
  ])("the header reading of %j is %s", (entries, pinyin) => {
    expect(headerPinyin(entries)).toBe(pinyin);
  });
});
