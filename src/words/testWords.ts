import { vi } from "vitest";
import { parseCedict } from "../../scripts/cedict";
import { dictionaryTableBytes } from "../../scripts/dictionaryDb";
import type { PinyinLookup } from "../models/translationList";
import { Word } from "../models/word";
import { platform } from "../platform";
import type { FakePlatform } from "../platform/fake";
import { userDB } from "../storage/databaseHelper";
import { dictionaryAssetPath } from "../storage/dictionarySchema";
import { insert } from "../storage/sqlText";
import type { AppState } from "../store/appState";
import { initialAppState } from "../store/appState";
import { appServices } from "../store/services";
import type { WordsAction, WordsServices } from "./wordServices";

export const fake = () => platform() as FakePlatform;

/** Puts a dictionary of CC-CEDICT lines in the assets. */
export function installDictionary(...lines: string[]) {
  fake().assets.data.set(dictionaryAssetPath, dictionaryTableBytes(parseCedict(lines.join("\n"))));
}

/** Stores words with their look-up times as given (milliseconds); the last one is `lastSeenAt`. */
export async function storeWords(
  ...words: { text: string; taps: number[]; saved?: boolean }[]
): Promise<void> {
  const db = await userDB.database;
  for (const w of words) {
    const word = new Word({
      text: w.text,
      createdAt: w.taps[0] ?? 0,
      lastSeenAt: w.taps.at(-1) ?? 0,
      timestamps: [...w.taps],
      saved: w.saved ?? false,
    });
    await insert(db, Word.table, word.toMap());
  }
}

/** Readings for ranking, by character or phrase; nothing else is known. */
export function pinyinLookup(readings: Record<string, string> = {}): PinyinLookup {
  return {
    getPhrasePinyin: (p) => readings[p] ?? null,
    getPinyinByChar: (c) => readings[c] ?? null,
  };
}

type WordStore = WordsServices["userDB"];
const wordStoreMethods = [
  "fetchWords",
  "fetchSavedWords",
  "updateWord",
  "unfavoriteAllWords",
  "deleteAllWords",
  "fetchWordPref",
  "upsertWordPref",
  "deleteWordPref",
  "fetchAllWordPrefs",
] as const satisfies readonly (keyof WordStore)[];

/** The user database with some operations replaced. */
export function userDBWith(overrides: Partial<WordStore>): WordStore {
  const bound = Object.fromEntries(wordStoreMethods.map((m) => [m, userDB[m].bind(userDB)]));
  return { ...(bound as unknown as WordStore), ...overrides };
}

export type TestServices = WordsServices & {
  analytics: { logEvent: ReturnType<typeof vi.fn> };
};

/** The app's services on the test platform, with analytics recorded. */
export function testServices(overrides: Partial<WordsServices> = {}): TestServices {
  const analytics = {
    logEvent: vi.fn(async () => undefined),
    identify: vi.fn(async () => undefined),
  };
  const services: WordsServices = {
    ...appServices(),
    pinyinLookup: pinyinLookup(),
    analytics,
    ...overrides,
  };
  return { ...services, analytics };
}

/** Runs an action as the store would, with `services` as its extra argument. */
export function run<R>(
  action: WordsAction<R>,
  services: WordsServices,
  state: AppState = initialAppState(),
): Promise<R> {
  return action(vi.fn(), () => state, services);
}
