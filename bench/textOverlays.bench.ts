// Overlays of one 10,000-character chapter (phrase scan, readings, underlines), beside
// pinyin-pro's ruby annotation of the same text, on the tables that the asset build generated.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { html } from "pinyin-pro";
import { budget, formatResult, runCase } from "./harness";

const { setPlatform } = await import("../src/platform");
const { createTestPlatform } = await import("../src/testing/testPlatform");
const { DictionaryHelper } = await import("../src/storage/dictionaryHelper");
const { phraseMapAssetPath, phrasePinyinMapAssetPath } =
  await import("../src/storage/dictionarySchema");
const { TextHelper } = await import("../src/text/textHelper");
const { loadCharacterTables } = await import("../src/text/characterTables");

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../public");
/**
 * Gives raw bytes, so the caller decides whether to decode them. A file the asset build has yet to
 * write stops the run with the command that makes it.
 */
const readBytes = (asset: string) => {
  const file = path.join(publicDir, asset);
  if (!existsSync(file)) throw new Error(`${file} is missing: run npm run assets first`);
  return new Uint8Array(readFileSync(file));
};
const read = (asset: string) => new TextDecoder().decode(readBytes(asset));

const platform = createTestPlatform();
// The phrase map goes in as text and the pinyin table as bytes, as the build writes them: JSON for
// the first, an encoded binary for the second, which decoding as UTF-8 would garble.
platform.assets.data.set(phraseMapAssetPath, read(phraseMapAssetPath));
platform.assets.data.set(phrasePinyinMapAssetPath, readBytes(phrasePinyinMapAssetPath));
setPlatform(platform);

/** A chapter of common words with a reader's punctuation, the same on every run. */
function chapter(length: number): string {
  const words = (JSON.parse(read("assets/data/hsk_words.json")) as string[]).filter(
    (w) => w.length <= 4,
  );
  let seed = 20240611;
  const next = (n: number) => {
    // The seed stays in 0 to 2147483647, so next(n) gives an index from 0 to n - 1. With a fixed
    // start and no Math.random, each run draws the same words.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  let text = "";
  while (text.length < length) {
    text += words[next(words.length)];
    const r = next(100);
    // Of the 100 values of r, 12 add a comma, 6 a full stop, 2 a full stop with a paragraph break
    // and 80 nothing: 11 gives "，", 12 gives "。", 19 ends the paragraph.
    text += r < 12 ? "，" : r < 18 ? "。" : r < 20 ? "。\n\n" : "";
  }
  // The last word or mark can overshoot the length, so the cut makes it exact, even in the middle
  // of a word.
  return text.slice(0, length);
}

const text = chapter(10_000);
const dictionary = new DictionaryHelper();
// The lists and the character tables are awaited ahead of both cases, which keeps this waiting out
// of the measured calls.
await dictionary.phraseList;
await dictionary.phrasePinyinList;
await loadCharacterTables(async (p) => readFileSync(path.join(publicDir, p), "utf8"));
const helper = new TextHelper({ dictionary, debug: false });
const options = { showPinyin: true, showUnderline: true };

console.log(`  chapter of ${text.length} characters`);
const ours = await runCase({
  name: "getTextOverlays",
  fn: () => helper.getTextOverlays(text, options),
  options: { iterations: 10, warmup: 2 },
});
const theirs = await runCase({
  name: "pinyin-pro html",
  fn: () => html(text),
  options: { iterations: 10, warmup: 2 },
});
console.log(formatResult(ours));
console.log(formatResult(theirs));
// Dividing the two means largely cancels the speed of the machine: 5 ms against 10 ms gives 0.5,
// and 1 means equal time.
budget({
  name: "overlays / pinyin-pro (mean times)",
  value: ours.meanMs / theirs.meanMs,
  limit: 1,
  unit: "",
});
