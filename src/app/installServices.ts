/*
 * Connects the pinyin, text analysis and genre lookups to the modules that use them; main calls it
 * before any other start-up step.
 */
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { genresHelper } from "../catalogue/genres";
import { setTextAnalysisBackend } from "../models/textAnalysis";
import { setPinyinLookup } from "../models/translationList";
import { dictionaryDB } from "../storage/dictionaryHelper";
import { pronunciations } from "../text/pronunciationHelper";
import { setGenreTranslator } from "../text/translations";

/** Hands the records the helpers they read through, which the records cannot import. */
export function installServices(): void {
  // The arrow functions call each method on its own object, so `this` stays bound.
  setPinyinLookup({
    getPhrasePinyin: (phrase) => dictionaryDB.getPhrasePinyin(phrase),
    getPinyinByChar: (char) => pronunciations.getPinyinByChar(char),
  });
  setTextAnalysisBackend(mongoRealmClient);
  setGenreTranslator(genresHelper);
}
