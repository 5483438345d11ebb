import { mongoRealmClient } from "../backend/mongoRealmClient";
import { setTextAnalysisBackend } from "../models/textAnalysis";
import { setPinyinLookup } from "../models/translationList";
import { dictionaryDB } from "../storage/dictionaryHelper";
import { pronunciations } from "../text/pronunciationHelper";

/** Hands the records the helpers they read through, which the records cannot import. */
export function installServices(): void {
  setPinyinLookup({
    getPhrasePinyin: (phrase) => dictionaryDB.getPhrasePinyin(phrase),
    getPinyinByChar: (char) => pronunciations.getPinyinByChar(char),
  });
  setTextAnalysisBackend(mongoRealmClient);
}
