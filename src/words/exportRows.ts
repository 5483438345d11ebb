import type { PronunciationType } from "../models/settingsEnums";
import type { Translation } from "../models/translation";
import type { Word } from "../models/word";
import { pronunciations } from "../text/pronunciationHelper";
import type { Cell } from "./delimitedText";
import type { FieldChoice } from "./exportOptions";
import { tapCount } from "./wordWindow";

/** Several definitions are numbered, each followed by a blank: "(1) hello (2) hi ". */
export function definitionCell(definitions: readonly string[]): string {
  if (definitions.length === 1) return definitions[0];
  return definitions.map((d, i) => `(${i + 1}) ${d} `).join("");
}

/** The entry's numbered pinyin in the user's form; zhuyin leaves the first tone unmarked. */
export function pronunciationCell(pinyin: string, type: PronunciationType): string {
  switch (type) {
    case "zhuyin":
      return pronunciations.getPlainZhuyin(pinyin);
    case "pinyinTones":
      return pronunciations.getPinyinTones(pinyin);
    case "pinyinNumbers":
      return pinyin;
  }
}

export interface RowOptions {
  fields: FieldChoice;
  pronunciationType: PronunciationType;
  /** Bounds the tap count; all look-ups count when there is none. */
  windowStart: number | null;
}

/**
 * One word's cells in column order, from its first ranked entry. A word the dictionary does not
 * know gets empty pronunciation and definition cells, so its tap count stays in its column.
 */
export function exportRow(word: Word, first: Translation | undefined, options: RowOptions): Cell[] {
  const { fields } = options;
  const row: Cell[] = [];
  if (fields.word) row.push(word.text ?? "");
  if (fields.pronunciation) {
    row.push(first ? pronunciationCell(first.pinyin, options.pronunciationType) : "");
  }
  if (fields.definition) row.push(first ? definitionCell(first.definitions) : "");
  if (fields.tapCount) row.push(tapCount(word, options.windowStart));
  return row;
}
