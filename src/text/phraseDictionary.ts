/** Where the phrase scan finds dictionary phrases and their readings. */
export interface PhraseDictionary {
  /** The "/"-separated phrases filed under one character, or null. */
  getRelatedPhrases(character: string): Promise<string | null>;
  /** A phrase's numbered pinyin, one syllable per character, or null. */
  getPhrasePinyin(phrase: string): Promise<string | null>;
}

type PhraseTable = Readonly<Record<string, string>>;

/** The two decoded phrase tables held in memory. */
export class MapPhraseDictionary implements PhraseDictionary {
  constructor(
    private readonly phraseMap: PhraseTable,
    private readonly phrasePinyinMap: PhraseTable,
  ) {}

  async getRelatedPhrases(character: string): Promise<string | null> {
    return lookUp(this.phraseMap, character);
  }

  async getPhrasePinyin(phrase: string): Promise<string | null> {
    return lookUp(this.phrasePinyinMap, phrase);
  }
}

function lookUp(table: PhraseTable, key: string): string | null {
  const value = Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof value === "string" ? value : null;
}
