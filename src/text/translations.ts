/*
 * Picks the texts to display from stored translations whose shape is checked at run time, and
 * turns Chinese genre names into English. Missing or wrongly typed values become null instead of
 * raising an error. The genre translator is module state set by setGenreTranslator, unless a
 * caller passes its own.
 */
import { CharacterType } from "../models/settingsEnums";

/** The genre catalogue's Chinese-to-English genre names. */
export interface GenreTranslator {
  getGenreTranslation(name: string): string | null | undefined;
}

let genreTranslator: GenreTranslator | undefined;
/**
 * Limits the console warning to one for the life of the module.
 */
let warnedNoTranslator = false;

/** Installs the genre catalogue that display texts take English genre names from. */
export function setGenreTranslator(translator: GenreTranslator | undefined): void {
  genreTranslator = translator;
}

type TextMap = Readonly<Record<string, unknown>>;

/** A catalogue work's or bookmark's stored translations: English, machine English, Chinese. */
export type Translations = Readonly<Record<string, TextMap | null | undefined>>;

export interface DisplayTexts {
  englishTitle: string | null;
  englishDescription: string | null;
  genres: string[];
  chineseTitle: string | null;
  chineseDescription: string | null;
  chineseAuthor: string | null;
  isTitleMachineTranslated: boolean;
  isDescriptionMachineTranslated: boolean;
}

/**
 * An empty string is kept as a text, so it also stops the fallback to machine English.
 */
function textOf(map: TextMap | null | undefined, key: string): string | null {
  const value = map && Object.hasOwn(map, key) ? map[key] : null;
  return typeof value === "string" ? value : null;
}

/**
 * Returns null for a missing key or a value that is not an object, which textOf accepts.
 */
function subMap(translations: Translations, key: string): TextMap | null {
  const value = Object.hasOwn(translations, key) ? translations[key] : null;
  return value != null && typeof value === "object" ? value : null;
}

/** The texts a catalogue row or bookmark shows; human English wins over machine English. */
export function getTranslations({
  translations,
  genres,
  characterType,
  translator = genreTranslator,
}: {
  translations?: Translations | null;
  genres?: readonly string[] | null;
  characterType?: CharacterType | null;
  /**
   * The default is evaluated at each call, so a translator installed later is picked up.
   */
  translator?: GenreTranslator;
}): DisplayTexts {
  const result: DisplayTexts = {
    englishTitle: null,
    englishDescription: null,
    genres: [],
    chineseTitle: null,
    chineseDescription: null,
    chineseAuthor: null,
    isTitleMachineTranslated: false,
    isDescriptionMachineTranslated: false,
  };
  if (translations != null) {
    const english = subMap(translations, "english");
    const machine = subMap(translations, "englishMachine");
    result.englishTitle = textOf(english, "title");
    // Must be set before the fallback on the next line, which would hide that the human title was
    // missing.
    result.isTitleMachineTranslated = result.englishTitle == null;
    result.englishTitle ??= textOf(machine, "title");
    result.englishDescription = textOf(english, "description");
    result.isDescriptionMachineTranslated = result.englishDescription == null;
    result.englishDescription ??= textOf(machine, "description");
    const chinese = subMap(
      translations,
      characterType === CharacterType.traditional ? "traditional" : "simplified",
    );
    result.chineseTitle = textOf(chinese, "title");
    result.chineseDescription = textOf(chinese, "description");
    result.chineseAuthor = textOf(chinese, "author");
  }
  if (genres != null && genres.length > 0) {
    if (translator) {
      for (const name of genres) {
        const english = translator.getGenreTranslation(name);
        // Null, undefined and an empty name are all left out, so the result can be shorter than
        // the input and indexes do not correspond.
        if (english) result.genres.push(english);
      }
    } else if (!warnedNoTranslator) {
      warnedNoTranslator = true;
      console.warn("Genre names are left out: no genre catalogue is installed");
    }
  }
  return result;
}
