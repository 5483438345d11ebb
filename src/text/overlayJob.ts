// The overlay build as a compute job: the worker keeps its own copy of the phrase and character
// tables, so only the text and its options cross over, and the result comes back packed.
import type { Assets } from "../platform/assets";
import { dictionaryDB } from "../storage/dictionaryHelper";
import { phraseMapAssetPath, phrasePinyinMapAssetPath } from "../storage/dictionarySchema";
import { PhrasePinyinTable } from "../storage/phrasePinyinTable";
import { loadCharacterTables } from "./characterTables";
import type { LoadedPhraseTables, PhraseDictionary } from "./phraseDictionary";
import { packOverlayResult, type PackedOverlayResult } from "./overlayTransfer";
import { mapFromSegments, parseRange, type PairMap } from "./segments";
import { TextHelper, type TextOverlayOptions } from "./textHelper";

export interface OverlayJobInput extends TextOverlayOptions {
  text: string;
  /** Build for the text before this offset only (a first screen's worth); all of it when absent. */
  end?: number | null;
}

/** The tables the worker reads from its own copy, loaded once. */
class LoadedTables implements PhraseDictionary, LoadedPhraseTables {
  constructor(
    private readonly phrases: Readonly<Record<string, unknown>>,
    private readonly pinyin: PhrasePinyinTable,
  ) {}

  async getRelatedPhrases(character: string) {
    return this.relatedPhrases(character);
  }

  async getPhrasePinyin(phrase: string) {
    return this.phrasePinyin(phrase);
  }

  loadedTables() {
    return this;
  }

  relatedPhrases(character: string): string | null {
    const value = Object.hasOwn(this.phrases, character) ? this.phrases[character] : undefined;
    return typeof value === "string" ? value : null;
  }

  phrasePinyin(phrase: string): string | null {
    return this.pinyin.get(phrase);
  }
}

let ownAssets: Assets | null = null;
let ownTables: Promise<PhraseDictionary> | null = null;

/**
 * In the worker: where its own copy of the tables comes from. Without it (jobs run inline) the
 * app's dictionary serves, already loaded on the same thread.
 */
export function loadOverlayTablesFrom(assets: Assets | null): void {
  ownAssets = assets;
  ownTables = null;
}

function phraseDictionary(): Promise<PhraseDictionary> | PhraseDictionary {
  const assets = ownAssets;
  if (!assets) return dictionaryDB;
  if (!ownTables) {
    const loading = (async () => {
      const [json, bytes] = await Promise.all([
        assets.loadText(phraseMapAssetPath),
        assets.loadBytes(phrasePinyinMapAssetPath),
      ]);
      const phrases: unknown = JSON.parse(json);
      if (typeof phrases !== "object" || phrases === null || Array.isArray(phrases)) {
        throw new TypeError(`${phraseMapAssetPath} does not hold a JSON object`);
      }
      return new LoadedTables(phrases as Record<string, unknown>, PhrasePinyinTable.decode(bytes));
    })();
    // A failed load is tried again by the next build.
    loading.catch(() => {
      if (ownTables === loading) ownTables = null;
    });
    ownTables = loading;
  }
  return ownTables;
}

/** Loads the tables a build reads ahead of the first build, which then need not wait. */
export async function loadOverlayTables(): Promise<true> {
  await Promise.all([phraseDictionary(), loadCharacterTables()]);
  return true;
}

/** The segments that lie wholly before `end`. */
function segmentsBefore(map: PairMap, end: number): PairMap {
  const kept: PairMap = new Map();
  for (const [offset, pair] of map) {
    const range = parseRange(pair);
    if (offset < end && range && range[1] < end) kept.set(offset, pair);
  }
  return kept;
}

export async function textOverlaysJob(input: OverlayJobInput): Promise<PackedOverlayResult> {
  const [dictionary] = await Promise.all([phraseDictionary(), loadCharacterTables()]);
  const helper = new TextHelper({ dictionary });
  const full = input.text;
  const end = input.end != null && input.end < full.length ? input.end : full.length;
  const text = full.slice(0, end);
  let segmentMap: PairMap =
    input.segments == null
      ? new Map()
      : mapFromSegments(JSON.stringify(input.segments), full.length);
  if (end < full.length) segmentMap = segmentsBefore(segmentMap, end);
  return packOverlayResult(await helper.buildTextOverlays(text, segmentMap, input));
}
