import { readText, type DataMap, type Fields, type StorageMap } from "../core/fields";

/** The dictionary entry the user pinned for a word. */
export class WordPref {
  static readonly table = "word_preferences";
  static readonly columns: readonly string[] = [
    "id",
    "text",
    "languageCode",
    "dictionary",
    "entryId",
  ];

  /** Never read from a row nor written: it stays unset. */
  id: number | null = null;
  text: string | null = null;
  languageCode: string | null = null;
  dictionary: string | null = null;
  /** The pinned entry's definitions joined with "//"; unset when nothing is pinned. */
  entryId: string | null = null;

  constructor(init?: Fields<WordPref>) {
    if (init) Object.assign(this, init);
  }

  static fromMap(row: DataMap): WordPref {
    const p = new WordPref();
    p.text = readText(row, "text");
    p.languageCode = "zh";
    p.dictionary = readText(row, "dictionary");
    p.entryId = readText(row, "entryId");
    return p;
  }

  toMap(): StorageMap {
    return {
      text: this.text,
      languageCode: this.languageCode ?? "zh",
      dictionary: this.dictionary ?? "cc_cedict",
      entryId: this.entryId,
    };
  }

  toString(): string {
    return `{text: ${this.text}, dictionary: ${this.dictionary}, entryId: ${this.entryId}}`;
  }
}
