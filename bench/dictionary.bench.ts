// The dictionary's first start (built from the downloaded rows, then opened) and its word
// lookups, on the rows that the asset build generated.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { setPlatform } from "../src/platform";
import { createTestPlatform } from "../src/testing/testPlatform";
import { DictionaryHelper } from "../src/storage/dictionaryHelper";
import { dictionaryAssetPath } from "../src/storage/dictionarySchema";
import { bench } from "./harness";

const file = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../public",
  dictionaryAssetPath,
);
if (!existsSync(file)) throw new Error(`${file} is missing: run npm run assets first`);
const bytes = new Uint8Array(readFileSync(file));

/**
 * Each call replaces the current platform with an empty one holding only the dictionary's rows, so
 * a helper opened afterwards finds no database built by an earlier run.
 */
function freshPlatform() {
  const p = createTestPlatform();
  p.assets.data.set(dictionaryAssetPath, bytes);
  setPlatform(p);
  return p;
}

/**
 * Kept outside the case so that the next `beforeEach` can close the last run's helper before the
 * platform changes; before the first run there is none.
 */
let opened: DictionaryHelper | undefined;
bench(
  "first start: build the dictionary from its rows and open it",
  async () => {
    opened = new DictionaryHelper();
    await opened.database;
  },
  {
    iterations: 5,
    warmup: 1,
    beforeEach: async () => {
      await opened?.close();
      const p = freshPlatform();
      await p.files.writeBytes("databases", "dictionaries_2.0.db", new Uint8Array(16));
    },
  },
);

// Words spread over the whole dictionary, both scripts, as a reader's taps would be.
const sample = new DictionaryHelper();
// `bench` only registers its case, so this query, which runs on import, needs a platform of its
// own.
freshPlatform();
const rows = await (
  await sample.database
).select("SELECT traditional, simplified FROM cc_cedict WHERE id % 61 = 0 ORDER BY id");
/**
 * Rows alternate between scripts: row 0 gives its simplified form, row 1 its traditional one.
 */
const words = rows.map((r, i) => String(i % 2 ? r.traditional : r.simplified));

const dictionary = new DictionaryHelper();
bench(
  `lookup of ${words.length} words`,
  async () => {
    for (const w of words) await dictionary.getVocabulary(w);
  },
  {
    iterations: 5,
    operations: words.length,
    // Opening happens here, untimed. The two default warm-up runs then look up the same words on
    // this helper, so the timed runs measure repeated lookups.
    before: async () => {
      freshPlatform();
      await dictionary.database;
    },
  },
);
