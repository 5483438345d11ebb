import { readText, type DataMap } from "../core/fields";

/** One dictionary entry: a reading with its "/"-enclosed definitions, as in /first/second/. */
export class Translation {
  constructor(
    public traditional: string = "",
    public simplified: string = "",
    /** Numbered pinyin, syllables separated by blanks; a capital marks a proper noun. */
    public pinyin: string = "",
    public translation: string = "",
  ) {}

  /** Dictionary rows always hold all four texts; a missing one reads as "". */
  static map(row: DataMap): Translation {
    return new Translation(
      readText(row, "traditional") ?? "",
      readText(row, "simplified") ?? "",
      readText(row, "pinyin") ?? "",
      readText(row, "translation") ?? "",
    );
  }

  /** The definitions between the enclosing slashes; none for a text too short to hold any. */
  get definitions(): string[] {
    if (this.translation.length < 2) return [];
    return this.translation.slice(1, -1).split("/");
  }

  /** What a pinned entry is stored as (`WordPref.entryId`). */
  get entryKey(): string {
    return this.definitions.join("//");
  }
}
