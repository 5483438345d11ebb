/** Where the phrase scan finds dictionary phrases and their readings. */
export interface PhraseDictionary {
  /** The "/"-separated phrases filed under one character, or null. */
  getRelatedPhrases(character: string): Promise<string | null>;
  /** A phrase's numbered pinyin, one syllable per character, or null. */
  getPhrasePinyin(phrase: string): Promise<string | null>;
  /**
   * The same two look-ups without a wait, once the tables are in memory; undefined before. The
   * scan of a long text then runs without one await per character.
   */
  loadedTables?(): LoadedPhraseTables | undefined;
}

/** Synchronous reads of tables held in memory; the same answers as the asynchronous ones. */
export interface LoadedPhraseTables {
  relatedPhrases(character: string): string | null;
  phrasePinyin(phrase: string): string | null;
}

type PhraseTable = Readonly<Record<string, string>>;

/** The two decoded phrase tables held in memory. */
export class MapPhraseDictionary implements PhraseDictionary, LoadedPhraseTables {
  constructor(
    private readonly phraseMap: PhraseTable,
    private readonly phrasePinyinMap: PhraseTable,
  ) {}

  async getRelatedPhrases(character: string): Promise<string | null> {
    return this.relatedPhrases(character);
  }

  async getPhrasePinyin(phrase: string): Promise<string | null> {
    return this.phrasePinyin(phrase);
  }

  loadedTables(): LoadedPhraseTables {
    return this;
  }

  relatedPhrases(character: string): string | null {
    return lookUp(this.phraseMap, character);
  }

  phrasePinyin(phrase: string): string | null {
    return lookUp(this.phrasePinyinMap, phrase);
  }
}

function lookUp(table: PhraseTable, key: string): string | null {
  const value = Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof value === "string" ? value : null;
}
