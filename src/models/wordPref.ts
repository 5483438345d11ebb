import { type DataMap, type Fields, type StorageMap } from "../core/fields";
import { column, readsAs, recordTable, writesUnsetAs } from "./recordTable";

const { text, unused } = column;

/** How a preference is kept in "word_preferences"; its row id is neither read nor written. */
const wordPrefTable = recordTable<WordPref>()("word_preferences", {
  id: unused("INTEGER PRIMARY KEY"),
  text: text("NOT NULL UNIQUE"),
  languageCode: readsAs("zh", writesUnsetAs("zh", text("NOT NULL"))),
  dictionary: writesUnsetAs("cc_cedict", text()),
  entryId: text(),
});

/** The dictionary entry the user pinned for a word. */
export class WordPref {
  static readonly table = wordPrefTable.name;
  static readonly columns = wordPrefTable.columns;
  static readonly layout = wordPrefTable.layout;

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
    return wordPrefTable.fromMap(row, new WordPref());
  }

  toMap(): StorageMap {
    return wordPrefTable.toMap(this);
  }

  toString(): string {
    return `{text: ${this.text}, dictionary: ${this.dictionary}, entryId: ${this.entryId}}`;
  }
}
