/*
 * Checks how DictionaryHelper installs and opens its database, looks words up, loads its two
 * phrase tables and reports its progress. Before a test the shared variable p is pointed at the
 * current platform and given a good dictionary asset; the test then plants or spoils files, assets
 * and preferences through p, builds its own helper and reads back both the answers and what was
 * left behind. Planting has to come before the helper's first use, because that use starts the
 * open. The counts of loads and lists of files are exact, so they hold only if p starts without
 * traces of an earlier test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { parseCedict } from "../../scripts/cedict";
import { dictionaryDbBytes, dictionaryTableBytes } from "../../scripts/dictionaryDb";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { DictionaryHelper } from "./dictionaryHelper";
import {
  dictionaryAssetPath,
  phraseMapAssetPath,
  phrasePinyinMapAssetPath,
  vocabularySql,
} from "./dictionarySchema";
import { dataFileSize } from "../core/dataFiles";
import { dictionaryStatusText } from "./loadStatus";
import { encodePhrasePinyinTable } from "./phrasePinyinTable";
import type { Row } from "../platform/sqlite";

/**
 * The entries are picked for their collisions. Three share the simplified form 干, which shows the
 * result order; AxB would turn up in a search for A_B if the underscore acted as a wildcard; the
 * apostrophe would break a query that pasted the word into its text.
 */
const entries = parseCedict(
  [
    "中國 中国 [Zhong1 guo2] /China/",
    "學 学 [xue2] /to learn/to study/",
    "乾 干 [gan1] /dry/",
    "幹 干 [gan4] /to do/",
    "干 干 [gan1] /to concern/",
    "卡拉OK 卡拉OK [ka3 la1 O K] /karaoke/",
    "% % [pa1] /percent/",
    "A_B A_B [A B] /a name with an underscore/",
    "AxB AxB [A B] /a name without one/",
    "O'Neil O'Neil [O N] /a name with an apostrophe/",
  ].join("\n"),
);
/**
 * The same entries in two forms: a finished database file, planted where a test needs a dictionary
 * that is already installed, and below it the table form that the helper downloads as an asset.
 */
const dbBytes = dictionaryDbBytes(entries);
const tableBytes = dictionaryTableBytes(entries);

let p: TestPlatform;
beforeEach(() => {
  p = platform() as TestPlatform;
  p.assets.data.set(dictionaryAssetPath, tableBytes);
});

/**
 * Rows are told apart by the traditional form, since several entries can share a simplified one: 干
 * belongs to 乾, 幹 and 干.
 */
const words = (rows: readonly Row[]) => rows.map((r) => r.traditional);

describe("the dictionary database", () => {
  // Asks the engine's own store. The plain files of p.files are separate, even though both use the
  // directory name "databases", so the tests check the two places independently.
  const inEngine = (name: string) => p.sqlite.exists("databases", name);

  it("on first start copies the current version into the engine and deletes the older one", async () => {
    // Leftovers are planted in both places, 2.0 inside the engine and 1.0 as a plain file, so that
    // the clean-up has to cover both.
    await p.sqlite.importDatabase("databases", "dictionaries_2.0.db", dbBytes);
    await p.files.writeBytes("databases", "dictionaries_1.0.db", new Uint8Array([1, 2, 3]));
    const dictionary = new DictionaryHelper();
    await dictionary.database;
    expect(await inEngine("dictionaries_3.0.db")).toBe(true);
    expect(await inEngine("dictionaries_2.0.db")).toBe(false);
    // No copy outside the engine: not the old one, nor one of the new version.
    expect(await p.files.list("databases")).toEqual([]);
    expect(p.assets.byteLoads).toEqual([
      {
        path: dictionaryAssetPath,
        signal: expect.any(AbortSignal),
        once: true,
        onProgress: expect.any(Function),
      },
    ]);
    // The name is recorded as well as the file stored; a later start relies on this record to skip
    // the download.
    expect(p.preferences.values.get("installedDictionary")).toBe("dictionaries_3.0.db");
    expect(words(await dictionary.getVocabulary("学"))).toEqual(["學"]);
  });

  it("on a later start opens the file it has, read-only, without downloading the asset", async () => {
    await p.sqlite.importDatabase("databases", "dictionaries_3.0.db", dbBytes);
    p.preferences.values.set("installedDictionary", "dictionaries_3.0.db");
    await p.files.writeBytes("databases", "notes.txt", new Uint8Array([1]));
    // With no assets left, a start that still needed the download could not succeed. The unrelated
    // notes.txt must survive the clean-up.
    p.assets.data.clear();
    const db = await new DictionaryHelper().database;
    expect(p.assets.byteLoads).toEqual([]);
    expect(await p.files.list("databases")).toEqual(["notes.txt"]);
    expect(db.readOnly).toBe(true);
    // SQLite reads a negative cache size as KiB, so -1024 is a cache of 1 MiB.
    expect(await db.select("PRAGMA cache_size")).toEqual([{ cache_size: -1024 }]);
    expect(await db.select("PRAGMA locking_mode")).toEqual([{ locking_mode: "exclusive" }]);
    await expect(db.run("DELETE FROM cc_cedict")).rejects.toThrow(/readonly/);
  });

  it("stops the early download when the file is there after all, and drops an older copy", async () => {
    // As left by an earlier version of the app: the engine's file and a copy beside it.
    await p.sqlite.importDatabase("databases", "dictionaries_3.0.db", dbBytes);
    await p.files.writeBytes("databases", "dictionaries_3.0.db", dbBytes);
    await new DictionaryHelper().database;
    // No preference was recorded here, so the download begins before the engine's file is found.
    // Exactly one load is expected, and its signal must have been aborted.
    expect(p.assets.byteLoads.map((l) => l.signal?.aborted)).toEqual([true]);
    expect(await p.files.list("databases")).toEqual([]);
    expect(p.preferences.values.get("installedDictionary")).toBe("dictionaries_3.0.db");
  });

  // The reverse case: the preference names a file the engine does not have. The record alone must
  // not be believed, and this time the load runs to its end unaborted.
  it("downloads the file when the recorded copy is gone", async () => {
    p.preferences.values.set("installedDictionary", "dictionaries_3.0.db");
    const dictionary = new DictionaryHelper();
    expect(words(await dictionary.getVocabulary("学"))).toEqual(["學"]);
    expect(p.assets.byteLoads.map((l) => [l.path, l.signal?.aborted])).toEqual([
      [dictionaryAssetPath, false],
    ]);
  });

  it("shares one open between concurrent first uses", async () => {
    const dictionary = new DictionaryHelper();
    const [a, b] = await Promise.all([dictionary.database, dictionary.database]);
    // Compares identity, not content: both callers must hold the same connection, and the single
    // load shows that the second call joined the first.
    expect(a).toBe(b);
    expect(p.assets.byteLoads).toHaveLength(1);
  });

  it.each([
    ["the asset is missing", () => p.assets.data.clear(), /could not be loaded/],
    [
      "a row does not fit the table",
      () => p.assets.data.set(dictionaryAssetPath, new TextEncoder().encode("1\n中国\n")),
      /NOT NULL|parameter/,
    ],
  ])("fails while %s and tries again on the next use", async (_what, spoil, error) => {
    // The table of cases is built before p is assigned, so the spoiling is passed as a function
    // and runs only here, after the beforeEach step has stored the good asset.
    spoil();
    const dictionary = new DictionaryHelper();
    await expect(dictionary.getVocabulary("学")).rejects.toThrow(error);
    // A failed install must leave neither a file nor a record, or the next use would take a broken
    // dictionary for an installed one. The same helper is then used again, which shows that it
    // does not hold on to the failed open.
    expect(await inEngine("dictionaries_3.0.db")).toBe(false);
    expect(p.preferences.values.has("installedDictionary")).toBe(false);
    p.assets.data.set(dictionaryAssetPath, tableBytes);
    expect(words(await dictionary.getVocabulary("学"))).toEqual(["學"]);
  });
});

describe("getVocabulary", () => {
  const dictionary = () => new DictionaryHelper();

  it.each([
    ["a traditional-only form", "學", ["學"]],
    ["a simplified form", "中国", ["中國"]],
    ["a simplified form of several entries, in dictionary order", "干", ["乾", "幹", "干"]],
    ["ASCII letters in another case", "卡拉ok", ["卡拉OK"]],
    ["an apostrophe", "O'Neil", ["O'Neil"]],
    ["a word in no column", "书", []],
    ['"%", which is no wildcard', "%", ["%"]],
    ['"_", which is no wildcard', "A_B", ["A_B"]],
    ["a backslash", "\\", []],
  ])("finds %s", async (_what, word, expected) => {
    expect(words(await dictionary().getVocabulary(word))).toEqual(expected);
  });

  it("hands back whole rows", async () => {
    const [row] = await dictionary().getVocabulary("中國");
    expect(row).toMatchObject({
      traditional: "中國",
      simplified: "中国",
      pinyin: "Zhong1 guo2",
      translation: "/China/",
    });
  });

  it("searches the indexes instead of scanning the table", async () => {
    const db = await dictionary().database;
    // The word is bound twice, once for each of the two columns searched. The plan must name both
    // indexes, as losing either would mean a scan of the whole table for that half.
    const plan = await db.select(`EXPLAIN QUERY PLAN ${vocabularySql}`, ["中国", "中国"]);
    const details = plan.map((r) => String(r.detail));
    expect(details.some((d) => /SEARCH cc_cedict USING INDEX cc_cedict_traditional/.test(d))).toBe(
      true,
    );
    expect(details.some((d) => /SEARCH cc_cedict USING INDEX cc_cedict_simplified/.test(d))).toBe(
      true,
    );
    expect(details.some((d) => /SCAN cc_cedict/.test(d))).toBe(false);
  });
});

describe("the phrase tables", () => {
  beforeEach(() => {
    // The number 5 is deliberate: the table as a whole loads, and only a look-up of 坏 fails.
    p.assets.data.set(phraseMapAssetPath, JSON.stringify({ 中: "中国/中國", 坏: 5 }));
    p.assets.data.set(
      phrasePinyinMapAssetPath,
      encodePhrasePinyinTable({ 中国: "zhong1 guo2", 中國: "zhong1 guo2" }),
    );
  });

  it("answers from the tables and null for a key they lack", async () => {
    const dictionary = new DictionaryHelper();
    expect(await dictionary.getRelatedPhrases("中")).toBe("中国/中國");
    expect(await dictionary.getRelatedPhrases("书")).toBeNull();
    // Every plain object inherits a "constructor" property, so indexing the parsed JSON without an
    // own-key check would return a function here instead of null.
    expect(await dictionary.getRelatedPhrases("constructor")).toBeNull();
    expect(await dictionary.getPhrasePinyin("中国")).toBe("zhong1 guo2");
    expect(await dictionary.getPhrasePinyin("中")).toBeNull();
  });

  it("loads each table once", async () => {
    const loadBytes = vi.spyOn(p.assets, "loadBytes");
    const dictionary = new DictionaryHelper();
    await Promise.all([dictionary.getRelatedPhrases("中"), dictionary.getPhrasePinyin("中国")]);
    await Promise.all([dictionary.getRelatedPhrases("书"), dictionary.getPhrasePinyin("中國")]);
    // Sorted on both sides because the order of the two loads does not matter. The second pair of
    // look-ups uses different keys, so it is the tables that are kept, not single answers.
    expect(loadBytes.mock.calls.map(([path]) => path).sort()).toEqual(
      [phraseMapAssetPath, phrasePinyinMapAssetPath].sort(),
    );
  });

  it("answers without a wait once both tables are loaded, as the waiting look-ups do", async () => {
    const dictionary = new DictionaryHelper();
    expect(dictionary.loadedTables()).toBeUndefined();
    await dictionary.phraseList;
    // One table is not enough: the result stays undefined until the second has arrived too.
    expect(dictionary.loadedTables()).toBeUndefined();
    await dictionary.phrasePinyinList;
    const tables = dictionary.loadedTables()!;
    for (const key of ["中", "书", "constructor"]) {
      expect(tables.relatedPhrases(key)).toBe(await dictionary.getRelatedPhrases(key));
    }
    for (const key of ["中国", "中國", "中"]) {
      expect(tables.phrasePinyin(key)).toBe(await dictionary.getPhrasePinyin(key));
    }
    // Here the error is thrown at once, whereas getRelatedPhrases reports the same bad value as a
    // rejected promise.
    expect(() => tables.relatedPhrases("坏")).toThrow(TypeError);
  });

  it("fails on a value that is not a text", async () => {
    await expect(new DictionaryHelper().getRelatedPhrases("坏")).rejects.toThrow(TypeError);
  });

  it.each([
    ["phrase table", phraseMapAssetPath, "[]", /JSON object/],
    [
      "phrase-pinyin table",
      phrasePinyinMapAssetPath,
      JSON.stringify({ 中国: "zhong1 guo2" }),
      /Not a phrase-pinyin table/,
    ],
  ])("fails on a %s of the wrong form and loads it again on the next use", async (...args) => {
    const [, path, bad, error] = args;
    const dictionary = new DictionaryHelper();
    const good = p.assets.data.get(path)!;
    p.assets.data.set(path, bad);
    // A function, so that both properties are read afresh on the second call; awaiting the
    // promises of the first call again would only repeat the failure.
    const load = () => Promise.all([dictionary.phraseList, dictionary.phrasePinyinList]);
    await expect(load()).rejects.toThrow(error);
    p.assets.data.set(path, good);
    await load();
    expect(await dictionary.getRelatedPhrases("中")).toBe("中国/中國");
    expect(await dictionary.getPhrasePinyin("中国")).toBe("zhong1 guo2");
  });
});

describe("the download status", () => {
  beforeEach(() => {
    p.assets.data.set(phraseMapAssetPath, JSON.stringify({}));
    p.assets.data.set(phrasePinyinMapAssetPath, encodePhrasePinyinTable({}));
  });
  const phrasesOf = (d: DictionaryHelper) => Promise.all([d.phraseList, d.phrasePinyinList]);

  it("counts the bytes as they arrive and the look-ups that wait for them", async () => {
    await phrasesOf(new DictionaryHelper());
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced below; calling p.assets.loadBytes from inside the
    // replacement would call the replacement itself without end.
    const loadBytes = p.assets.loadBytes.bind(p.assets);
    const size = dataFileSize(dictionaryAssetPath);
    p.assets.loadBytes = async (path, options) => {
      if (path === dictionaryAssetPath) {
        // Rounded up so that the share does not fall below 43 %: of 1001 bytes, 431 are 43.06 %,
        // while 430 would be 42.96 %. The wait that follows freezes the download there until
        // release is called.
        options?.onProgress?.(Math.ceil(size * 0.43));
        await held;
      }
      return loadBytes(path, options);
    };
    const dictionary = new DictionaryHelper();
    const seen: string[] = [];
    dictionary.subscribe(() => seen.push(dictionary.status.state));
    await phrasesOf(dictionary);
    const lookup = dictionary.getVocabulary("学");
    // The look-up reaches the download only after some asynchronous steps, so the state is polled.
    // The one pending look-up is what the waiting count of 1 refers to.
    await vi.waitFor(() => expect(dictionary.status.state).toBe("downloading"));
    expect(dictionary.status.waiting).toBe(1);
    expect(dictionaryStatusText(dictionary.status)).toBe("Downloading the dictionary… 43 %");
    release();
    expect(words(await lookup)).toEqual(["學"]);
    expect(dictionary.status).toEqual({ state: "ready", progress: 1, waiting: 0 });
    // Subscribers must also be told of the final change, not only of the steps before it.
    expect(seen.at(-1)).toBe("ready");
  });

  it("says a download failed, keeps no database, and tries again on the next look-up", async () => {
    const dictionary = new DictionaryHelper();
    await phrasesOf(dictionary);
    const good = p.assets.data.get(dictionaryAssetPath)!;
    // Cut short after a few rows.
    p.assets.data.set(dictionaryAssetPath, (good as Uint8Array).slice(0, 80));
    await expect(dictionary.getVocabulary("学")).rejects.toThrow();
    expect(dictionary.status.state).toBe("failed");
    expect(dictionaryStatusText(dictionary.status)).toMatch(/could not be downloaded/);
    expect(await p.sqlite.exists("databases", "dictionaries_3.0.db")).toBe(false);
    p.assets.data.set(dictionaryAssetPath, good);
    expect(words(await dictionary.getVocabulary("学"))).toEqual(["學"]);
    expect(dictionary.status.state).toBe("ready");
  });

  it("says nothing while a dictionary already copied out is opened and nobody waits", async () => {
    await p.sqlite.importDatabase("databases", "dictionaries_3.0.db", dbBytes);
    p.preferences.values.set("installedDictionary", "dictionaries_3.0.db");
    const dictionary = new DictionaryHelper();
    void dictionary.database;
    // Read without any await in between, so the state has to change as soon as the database is
    // asked for. Nobody waits for a word yet, and therefore the status text stays undefined.
    expect(dictionary.status.state).toBe("opening");
    expect(dictionaryStatusText(dictionary.status)).toBeUndefined();
    await phrasesOf(dictionary);
    await dictionary.database;
    expect(dictionary.status.state).toBe("ready");
  });
});
