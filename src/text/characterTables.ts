import pinyinByCharacterJson from "../../public/assets/data/pinyin_by_character.json";
import readingCountByCharacterJson from "../../public/assets/data/reading_count_by_character.json";

/** One character (a code point, or a surrogate pair) to its usual numbered reading. */
export type PinyinTable = ReadonlyMap<string, string>;
/** Characters with more than one reading, to how many they have. */
export type ReadingCountTable = ReadonlyMap<string, number>;

// Maps, not the decoded objects: a look-up of "constructor" must not reach Object.prototype.
export const pinyinByCharacter: PinyinTable = new Map(
  Object.entries(pinyinByCharacterJson as Record<string, string>),
);

export const readingCountByCharacter: ReadingCountTable = new Map(
  Object.entries(readingCountByCharacterJson as Record<string, number>),
);
