/*
 * Runs whole exports against a test database, a small dictionary and fake file, mail and crash
 * services, and checks what leaves the app: the file's bytes, the mail, the analytics event and
 * the outcome. Tests store words, run `RunExport` through `exportWith` and mostly read the result
 * back from the last mail. Later groups stop or break a run midway and cover the clean-up of files
 * and the reading of pins.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { WordPref } from "../models/wordPref";
import { userDB } from "../storage/databaseHelper";
import { defaultExportChoices, type ExportChoices } from "./exportOptions";
import { ClearExportFiles, FetchWordPrefs, RunExport, type ExportRunInput } from "./exportRun";
import {
  fake,
  installDictionary,
  pinyinLookup,
  run,
  storeWords,
  testServices,
  type TestServices,
  userDBWith,
} from "./testWords";
import { midnightMinusDays } from "./wordWindow";

const DAY = 86_400_000;
const now = Date.now();
/**
 * Taps one millisecond apart, starting an hour ago. More taps therefore also mean a later last
 * tap: a word with `recent(2)` comes before one with `recent(1)` in the list by recency.
 */
const recent = (n: number) => Array.from({ length: n }, (_, i) => now - 3_600_000 + i);
/**
 * A full day before the start of the default 7-day range, so these taps fall outside it at
 * whatever hour the tests run.
 */
const old = midnightMinusDays(7) - DAY;

let services: TestServices;
// The services are made anew for each test, so a test may replace or change them without affecting
// the next. 行 has two entries, which the pinning test needs.
beforeEach(() => {
  installDictionary(
    "你好 你好 [ni3 hao3] /hello/hi/",
    "書 书 [shu1] /book/",
    "行 行 [xing2] /to walk/to go/",
    "行 行 [hang2] /row/line/profession/",
  );
  services = testServices();
});

/**
 * The merge is shallow: a `fields` passed in replaces the default one whole, so it has to name all
 * four columns.
 */
const choices = (c: Partial<ExportChoices> = {}): ExportChoices => ({
  ...defaultExportChoices(),
  ...c,
});

const input = (
  c: Partial<ExportChoices> = {},
  rest: Partial<ExportRunInput> = {},
): ExportRunInput => ({
  choices: choices(c),
  pronunciationType: "pinyinTones",
  wordPrefs: new Map(),
  ...rest,
});

/**
 * Reads `services` at the time of the call, so a test that has replaced them exports with its own.
 * The default signal is never aborted.
 */
const exportWith = (i: ExportRunInput, signal = new AbortController().signal) =>
  run(RunExport(i, { signal }), services);

/**
 * Decodes the first attached file of a mail, the latest mail unless an index is given.
 */
const sentText = (index = -1) => {
  const sent = fake().mail.sent.at(index)!;
  const [bytes] = [...sent.files.values()];
  return new TextDecoder().decode(bytes);
};

const wordAndCount = { word: true, pronunciation: false, definition: false, tapCount: true };

describe("an export", () => {
  it("writes the rows as CSV and TSV bytes, last seen first, and mails the file", async () => {
    // 书 was last seen two days ago and 你好 an hour ago, so 你好 leads although it is stored second.
    await storeWords({ text: "书", taps: [now - 2 * DAY] }, { text: "你好", taps: recent(3) });
    for (const [format, name, text] of [
      ["csv", "zelvano_export.csv", "你好,3\r\n书,1"],
      ["tsv", "zelvano_export.txt", "你好\t3\r\n书\t1"],
    ] as const) {
      const outcome = await exportWith(input({ format, days: 0, fields: wordAndCount }));
      expect(outcome).toEqual({ kind: "sent", size: 2 });
      // The file is still there after the mail went out; deleting it is left to
      // `ClearExportFiles`.
      const bytes = await fake().files.readBytes("temporary", name);
      expect(bytes).toEqual(new TextEncoder().encode(text));
      const { mail } = fake().mail.sent.at(-1)!;
      expect(mail).toEqual({
        subject: "Zelvano Export",
        recipients: [],
        ccRecipients: [],
        bccRecipients: [],
        body: "",
        isHtml: false,
        attachments: [{ directory: "temporary", name }],
      });
      expect(sentText()).toBe(text);
    }
    // The last run was the TSV one, and the event carries the file extension, "txt", instead of
    // the format's name.
    expect(services.analytics.logEvent).toHaveBeenLastCalledWith("Action: Export Words", {
      size: 2,
      format: "txt",
      source: "Most recent",
      limit: 100,
    });
  });

  it("writes pronunciation and numbered definitions of the first ranked entry", async () => {
    // 书 comes first in the expected text because its second tap is a millisecond later than the
    // only tap of 你好.
    await storeWords({ text: "你好", taps: recent(1) }, { text: "书", taps: recent(2) });
    await exportWith(
      input({ fields: { word: true, pronunciation: true, definition: true, tapCount: true } }),
    );
    expect(sentText()).toBe("书,shū,book,2\r\n你好,nǐ hǎo,(1) hello (2) hi ,1");
  });

  it.each([
    ["zhuyin", "书,ㄕㄨ,book"],
    ["pinyinNumbers", "书,shu1,book"],
  ] as const)("writes the %s form", async (pronunciationType, text) => {
    await storeWords({ text: "书", taps: recent(1) });
    await exportWith(input({}, { pronunciationType }));
    expect(sentText()).toBe(text);
  });

  it("exports a pinned entry even when it is not the dictionary's first", async () => {
    // With this look-up the xing2 entry ranks first for 行, so the later switch to háng can only
    // come from the pin.
    services = testServices({ pinyinLookup: pinyinLookup({ 行: "xing2" }) });
    await storeWords({ text: "行", taps: recent(1) });
    await exportWith(input());
    expect(sentText()).toBe("行,xíng,(1) to walk (2) to go ");
    // A pin names its entry by the definitions joined with `//`, here those of the hang2 entry.
    const pin = new WordPref({ text: "行", entryId: "row//line//profession" });
    await exportWith(input({}, { wordPrefs: new Map([["行", pin]]) }));
    expect(sentText()).toBe("行,háng,(1) row (2) line (3) profession ");
  });

  // The two empty cells between the commas hold the places of pronunciation and definition, so the
  // count 2 stays in the fourth column.
  it("keeps the columns of a word the dictionary does not know", async () => {
    await storeWords({ text: "黑洞洞", taps: recent(2) });
    await exportWith(
      input({ fields: { word: true, pronunciation: true, definition: true, tapCount: true } }),
    );
    expect(sentText()).toBe("黑洞洞,,,2");
  });

  it("counts Favorites' taps inside the time range, though it fetches every favourite", async () => {
    // 书 has four taps, two of them inside the week, and gives 2. 你好 has only an old one, yet keeps
    // its row with 0. 行 is left out because it is not saved, however often it was tapped.
    await storeWords(
      { text: "书", taps: [old, old + 1, ...recent(2)], saved: true },
      { text: "你好", taps: [old], saved: true },
      { text: "行", taps: recent(5) },
    );
    await exportWith(input({ list: "favorite", days: 7, limit: 20, fields: wordAndCount }));
    expect(sentText()).toBe("书,2\r\n你好,0");
    expect(services.analytics.logEvent).toHaveBeenLastCalledWith(
      "Action: Export Words",
      expect.objectContaining({ source: "Favorites", limit: 20, size: 2 }),
    );
  });

  it("orders Most frequent by the taps inside the time range", async () => {
    // Inside the week 书 counts 1 and 你好 3, and 行 has no tap there and drops out. Without a time
    // range the old taps count too: 书 5, 你好 3, 行 1, which reverses the first two.
    await storeWords(
      { text: "书", taps: [old, old, old, old, ...recent(1)] },
      { text: "你好", taps: recent(3) },
      { text: "行", taps: [old - DAY * 30] },
    );
    await exportWith(input({ list: "frequent", fields: wordAndCount }));
    expect(sentText()).toBe("你好,3\r\n书,1");
    await exportWith(input({ list: "frequent", days: 0, fields: wordAndCount }));
    expect(sentText()).toBe("书,5\r\n你好,3\r\n行,1");
  });

  it("fetches at most the limit", async () => {
    await storeWords(
      ...Array.from({ length: 25 }, (_, i) => ({ text: `字${i}`, taps: [now - i] })),
    );
    expect(await exportWith(input({ limit: 20, fields: wordAndCount }))).toEqual({
      kind: "sent",
      size: 20,
    });
  });

  it("sends only its own rows on a second export of the visit, and says when there is nothing", async () => {
    await storeWords(
      { text: "书", taps: recent(1), saved: true },
      { text: "你好", taps: recent(1) },
    );
    // Both exports write the same CSV name, so the second text shows that the first file was
    // replaced, not added to.
    await exportWith(input({ fields: wordAndCount }));
    expect(await exportWith(input({ list: "favorite", fields: wordAndCount }))).toEqual({
      kind: "sent",
      size: 1,
    });
    expect(sentText()).toBe("书,1");
    await userDB.unfavoriteAllWords();
    expect(await exportWith(input({ list: "favorite" }))).toEqual({ kind: "nothing" });
    // Still two mails: the run that found nothing sent none.
    expect(fake().mail.sent).toHaveLength(2);
  });

  it("tells how far it is, word by word", async () => {
    await storeWords({ text: "书", taps: recent(1) }, { text: "你好", taps: recent(1) });
    const progress: [number, number][] = [];
    await run(
      RunExport(input(), {
        signal: new AbortController().signal,
        // Reported once per word with the count already done, so it starts at 1 and ends at the
        // total.
        onProgress: (done, total) => progress.push([done, total]),
      }),
      services,
    );
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });
});

describe("an export stopped or failing", () => {
  // Two words, so a stop during the first look-up still leaves a second row unbuilt.
  beforeEach(async () => {
    await storeWords({ text: "书", taps: recent(1) }, { text: "你好", taps: recent(1) });
  });

  it.each([
    ["while words are fetched", "fetch"],
    ["while rows are built", "lookup"],
  ])("stops %s when the screen is left: no file, no mail, no event", async (_when, at) => {
    const leaving = new AbortController();
    // Taken before `services` is replaced: the wrapper below would otherwise call itself when it
    // asks for the dictionary.
    const { dictionary } = services;
    services = testServices({
      userDB: userDBWith({
        fetchWords: async (o) => {
          const words = await userDB.fetchWords(o);
          // The words are still returned after the abort, so the run has to check the signal
          // itself; no call fails to stop it. The look-up case works the same way.
          if (at === "fetch") leaving.abort();
          return words;
        },
      }),
      dictionary: {
        getVocabulary: async (t: string) => {
          if (at === "lookup") leaving.abort();
          return dictionary.getVocabulary(t);
        },
      },
    });
    expect(await exportWith(input(), leaving.signal)).toEqual({ kind: "stopped" });
    expect(await fake().files.list("temporary")).toEqual([]);
    expect(fake().mail.sent).toEqual([]);
    expect(services.analytics.logEvent).not.toHaveBeenCalled();
  });

  // The faults are functions because the table is built before any `beforeEach` has run; each has
  // to act on the fakes and services of its own test.
  it.each([
    ["the mail composer", () => (fake().mail.failure = new Error("no composer"))],
    [
      "the file write",
      () => {
        fake().files.writeText = async () => {
          throw new Error("disk full");
        };
      },
    ],
    [
      "the dictionary",
      () => {
        services.dictionary = {
          getVocabulary: async () => {
            throw new Error("no dictionary");
          },
        };
      },
    ],
  ])("ends as failed, reported, when %s fails", async (_what, breakIt) => {
    breakIt();
    expect(await exportWith(input())).toEqual({ kind: "failed" });
    // Whichever step fails, there is one report, under the same tag.
    expect(fake().crashReporter.reports.map((r) => r.tag)).toEqual([
      "export_settings (_fetchWordList)",
    ]);
    expect(services.analytics.logEvent).not.toHaveBeenCalled();
  });
});

describe("the export screen's files", () => {
  // The first clean-up finds only the CSV file and the second only the text file, so each also
  // meets a missing one. `other.txt` shows that the directory is not emptied as a whole.
  it("deletes both export files when they exist, and minds no missing one", async () => {
    const files = fake().files;
    await files.writeText("temporary", "zelvano_export.csv", "a");
    await files.writeText("temporary", "other.txt", "b");
    await run(ClearExportFiles(), services);
    expect(await files.list("temporary")).toEqual(["other.txt"]);
    await files.writeText("temporary", "zelvano_export.txt", "a");
    await run(ClearExportFiles(), services);
    expect(await files.list("temporary")).toEqual(["other.txt"]);
  });

  it("reads every pin, and none when the read fails", async () => {
    await userDB.upsertWordPref(new WordPref({ text: "行", entryId: "row//line" }));
    expect([...(await run(FetchWordPrefs(), services)).keys()]).toEqual(["行"]);
    // A failed read ends in an empty map and not in a rejection, so a caller can go on without
    // pins.
    services.userDB = userDBWith({
      fetchAllWordPrefs: async () => {
        throw new Error("locked");
      },
    });
    expect((await run(FetchWordPrefs(), services)).size).toBe(0);
  });
});
