/*
 * Builds the flat list of overlays for one text, together with a map from each offset inside a
 * phrase to that phrase's range. Entities are placed first because the phrase scan takes their map
 * as input; entity underlines the scan reports as invalid are then removed. Phrase overlays
 * follow, and characters that no phrase covers get their readings last. The list is therefore in
 * order of these passes, not of offset. Readings outside phrases are cached at module level and
 * shared by helpers with the same pronunciation object, while the dictionary scan can watch the
 * disposed flag during its run.
 */
import { isInDebugMode } from "../core/globals";
import type { CharacterType } from "../models/settingsEnums";
import { dictionaryDB } from "../storage/dictionaryHelper";
import { runJob } from "./runJob";
import { offsetsOf, splitCharacters, splitWithOffsets } from "./characters";
import { CharacterConverter } from "./chineseConversion";
import type { PhraseDictionary } from "./phraseDictionary";
import {
  cleanOverlaps,
  findAllPhrases,
  getLongestPhrase,
  matchValidPhrases,
  type MatchRecord,
  type PhraseRecord,
  type PhraseScan,
} from "./phraseFinder";
import { phraseHelper } from "./phraseHelper";
import { pronunciations, type PronunciationHelper } from "./pronunciationHelper";
import { parseOffset, parseRange, type PairMap } from "./segments";
import { getSentence, hasSpecialCharacters, isSentenceDelimiter } from "./sentences";
import { TextOverlay } from "./textOverlay";
import { getTranslations, type GenreTranslator, type Translations } from "./translations";

/** A named entity as the backend reports it; "offsets" are UTF-16 starts of its occurrences. */
export interface EntityInput {
  /**
   * The values are unknown because each is checked where it is used: a record without a non-empty
   * string text is skipped, and offsets that are not an array count as none.
   */
  text?: unknown;
  tag?: unknown;
  warnings?: unknown;
  offsets?: unknown;
  [key: string]: unknown;
}

/** A bookmark's verdict on an entity text. */
export interface VerifiedEntityInput {
  /**
   * Null or undefined leaves the backend's tag in force for the same text.
   */
  tag?: string | null;
  /**
   * Only an exact true hides the entity.
   */
  ignore?: boolean | null;
  [key: string]: unknown;
}

/**
 * Keyed by the entity text itself, which is also the string searched for in the content.
 */
export type VerifiedEntities = Readonly<Record<string, VerifiedEntityInput | null | undefined>>;

export interface TextOverlayResult {
  textOverlays: TextOverlay[];
  /** Each UTF-16 offset inside a phrase to that phrase's "start,end" (end inclusive). */
  phraseMap: PairMap;
}

/**
 * Null segments or entities reach the phrase scan as null, while an empty array reaches it as a
 * map, so the two are different inputs.
 */
export interface TextOverlayOptions {
  segments?: readonly string[] | null;
  entities?: readonly EntityInput[] | null;
  verifiedEntities?: VerifiedEntities | null;
  showPinyin?: boolean;
  showUnderline?: boolean;
  showEntity?: boolean;
  showEntityLabel?: boolean;
  themeColor?: string | null;
}

export interface EntityOverlayResult {
  /** Each offset inside an entity to its "start,end,length" (end inclusive, code units). */
  entityMap: PairMap;
  entityOverlays: TextOverlay[];
}

export interface TextHelperOptions {
  /** The app's dictionary by default. */
  dictionary?: PhraseDictionary;
  pronunciation?: PronunciationHelper;
  genres?: GenreTranslator;
  /** Debugging colours and flags on the phrase scan; the build's debug flag by default. */
  debug?: boolean;
}

/**
 * Used only with debug set. Without it a phrase's underline colour stays null.
 */
const PHRASE_DEBUG_COLORS = {
  blacklisted: 0xff9c27b0,
  rejected: 0xffff9800,
  validated: 0xff000000,
};
/**
 * Used for verified texts found by search, whatever the theme. The removal of invalid entities
 * recognises underlines by colour, so a value changed here must also stand in one of the helper's
 * two palettes.
 */
const VERIFIED_ENTITY_COLORS = [0xfff44336, 0xff388e3c, 0xff1976d2] as const;
/**
 * Without further flags, \w covers ASCII letters, digits and the underscore, so Chinese characters
 * do not match.
 */
const WORD_CHARACTERS = /^\w+$/;

/**
 * Index into the three-colour palettes. A missing or unknown tag gets the first colour, the same
 * as "P".
 */
const colorIndex = (tag: unknown) => (tag === "L" ? 1 : tag === "O" ? 2 : 0);

/**
 * Turns one Chinese text into the overlays its view draws: readings above characters, phrase
 * underlines, entity underlines and labels. All offsets are UTF-16 code units.
 */
export class TextHelper {
  disposed = false;
  readonly entityTags: Readonly<Record<string, string>> = { P: "PER", L: "LOC", O: "ORG" };
  /**
   * Both palettes are indexed by colorIndex, so each needs three entries.
   */
  readonly lightEntityColors: readonly number[] = [0xfff44336, 0xff388e3c, 0xff1976d2];
  readonly darkEntityColors: readonly number[] = [0xffff8a80, 0xff69f0ae, 0xff40c4ff];

  private readonly dictionary: PhraseDictionary | undefined;
  private readonly pronunciation: PronunciationHelper;
  private readonly genres: GenreTranslator | undefined;
  private readonly debug: boolean;

  constructor(options: TextHelperOptions = {}) {
    this.dictionary = options.dictionary;
    this.pronunciation = options.pronunciation ?? pronunciations;
    this.genres = options.genres;
    this.debug = options.debug ?? isInDebugMode;
  }

  /**
   * Only raises the flag, which a running scan can read through its isDisposed callback. Nothing
   * is cancelled here.
   */
  dispose(): void {
    this.disposed = true;
  }

  async getTextOverlays(
    text: string | null | undefined,
    options: TextOverlayOptions = {},
  ): Promise<TextOverlayResult | null> {
    // Without segments the map is empty: no need to ask the worker for it.
    const segmentMap: PairMap =
      options.segments == null
        ? new Map()
        : await runJob("mapFromSegments", {
            segments: JSON.stringify(options.segments),
            textLength: text?.length ?? 0,
          });
    // An empty string passes this test and is built like any other text.
    if (text == null) return null;
    return this.buildTextOverlays(text, segmentMap, options);
  }

  /** The overlays with the segmentation's map already made (the compute worker makes its own). */
  async buildTextOverlays(
    text: string,
    segmentMap: PairMap,
    {
      segments = null,
      entities = null,
      verifiedEntities = null,
      showPinyin = false,
      showUnderline = false,
      showEntity = false,
      showEntityLabel = false,
      themeColor = null,
    }: TextOverlayOptions = {},
  ): Promise<TextOverlayResult> {
    const textOverlays: TextOverlay[] = [];

    // One split of the text serves the phrase scan, the phrases' characters and the rest.
    const split = splitWithOffsets(text);
    // The two arrays run in parallel: offsets[i] is where characters[i] starts. After a character
    // of two code units, index and offset differ, so the loops below must not swap them.
    const { characters, offsets } = split;
    // Pushed first to stay element 0. Its offset is null, which keeps the removal of invalid
    // entities below from dropping it.
    textOverlays.push(
      new TextOverlay({
        textAbove: String(Date.now()),
        isStart: false,
        isEnd: false,
        underline: false,
      }),
    );

    const { entityMap, entityOverlays } = this.getEntityOverlays({
      content: text,
      entities,
      verifiedEntities: verifiedEntities ?? {},
      entityColors: themeColor === "dark" ? this.darkEntityColors : this.lightEntityColors,
      showEntity,
      showEntityLabel,
    });
    textOverlays.push(...entityOverlays);

    // Waits for the entity map, so the entity pass must stay above this call.
    const scan = await this.findAllPhrases(text, characters, {
      segments: segments != null ? segmentMap : null,
      entities: entities != null ? entityMap : null,
    });
    // The loop below compares each phrase only with its successor, so it relies on phrases ordered
    // by start.
    const phrases = this.cleanOverlaps(scan.phrases, scan.overlapIndexes);

    // Both palettes go into the set, so the match does not depend on the theme. The removal runs
    // before phrase overlays are added, and so touches entity underlines alone.
    const entityColors = new Set([...this.lightEntityColors, ...this.darkEntityColors]);
    for (const invalid of scan.invalidEntities) {
      const range = parseRange(invalid);
      if (!range) continue;
      const [start, end] = range;
      removeWhere(
        textOverlays,
        (o) =>
          o.offset !== null &&
          o.offset >= start &&
          o.offset <= end &&
          o.underlineColor !== null &&
          entityColors.has(o.underlineColor),
      );
    }

    const phraseMap: PairMap = new Map();
    // The same offsets as the phrase map's keys, for the test of every character below.
    const inPhrase = new Uint8Array(text.length);
    // With the tables loaded, phrase readings are looked up synchronously, which spares one await
    // per phrase.
    const tables = this.phrases().loadedTables?.();
    for (let k = 0; k < phrases.length; k++) {
      const phrase = phrases[k];
      const next = phrases[k + 1];
      // Phrases 2 to 4 and 4 to 5 share offset 4, so the first gets overlapOffset 4 and leaves
      // that reading to the second. Disjoint phrases and the last one get null.
      const overlapOffset = next && phrase.end >= next.start ? next.start : null;
      const pair = `${phrase.start},${phrase.end}`;
      // Where phrases overlap, the later one overwrites the entry: with 2 to 4 and 4 to 5, offset
      // 4 ends up as "4,5".
      for (let o = phrase.start; o <= phrase.end; o++) {
        phraseMap.set(o, pair);
        inPhrase[o] = 1;
      }

      const pinyin = tables
        ? tables.phrasePinyin(phrase.text)
        : await this.phrases().getPhrasePinyin(phrase.text);
      // Syllables pair with characters by index. Null, or a list that is too short, makes the
      // missing ones come from the character table.
      let syllables = pinyin == null ? null : pinyin.split(" ");
      let color: number | null = null;
      if (this.debug) {
        // A blacklisted phrase also drops its dictionary syllables, so its readings are those of
        // the single characters.
        if (phrase.blacklisted) {
          color = PHRASE_DEBUG_COLORS.blacklisted;
          syllables = null;
        } else if (phrase.rejected) color = PHRASE_DEBUG_COLORS.rejected;
        else if (phrase.validated) color = PHRASE_DEBUG_COLORS.validated;
      }
      // When every character is one code unit, index equals offset and the existing split can be
      // sliced; the inclusive end needs the + 1. Otherwise the phrase text is split anew.
      textOverlays.push(
        ...this.getTextOverlaysFromPhrase({
          offset: phrase.start,
          textList: split.codeUnits
            ? characters.slice(phrase.start, phrase.end + 1)
            : splitCharacters(phrase.text),
          pinyinList: syllables,
          overlapOffset,
          showPinyin,
          showUnderline,
          underlineColor: color,
        }),
      );
    }

    const lone = loneReadingsOf(this.pronunciation);
    for (let i = 0; i < characters.length; i++) {
      const offset = offsets[i];
      if (inPhrase[offset] === 1) continue;
      const c = characters[i];
      // Undefined means not looked up yet, while null is a cached answer meaning no overlay. The
      // two must stay distinct, or characters without a reading would be worked out again each
      // time.
      let reading = lone.get(c);
      if (reading === undefined) lone.set(c, (reading = this.loneReading(c)));
      if (reading === null) continue;
      // Added even with pinyin hidden, since hasMultipleReadings is still passed on; only
      // textAbove becomes null.
      textOverlays.push(
        new TextOverlay({
          offset,
          textAbove: showPinyin ? reading.pinyin : null,
          isStart: false,
          isEnd: false,
          underline: false,
          hasMultipleReadings: reading.multiple,
        }),
      );
    }

    return { textOverlays, phraseMap };
  }

  /** A character's reading outside phrases; null for white space, marks, letters and digits. */
  private loneReading(c: string): LoneReading | null {
    if (c.trim() === "" || hasSpecialCharacters(c)) return null;
    const pinyin = this.pronunciation.getPinyinByChar(c);
    // A Latin letter or digit is dropped even if the table has a reading for it.
    if (pinyin === null || WORD_CHARACTERS.test(c)) return null;
    return { pinyin, multiple: this.pronunciation.hasMultipleReadings(c) };
  }

  /**
   * Underlines and labels of named entities: first the backend's records, then the bookmark's
   * verified texts found in the content, longest first.
   */
  getEntityOverlays({
    content,
    entities = null,
    verifiedEntities,
    entityColors,
    showEntity = false,
    showEntityLabel = false,
  }: {
    content: string;
    entities?: readonly EntityInput[] | null;
    verifiedEntities: VerifiedEntities;
    entityColors: readonly number[];
    showEntity?: boolean;
    showEntityLabel?: boolean;
  }): EntityOverlayResult {
    const entityMap: PairMap = new Map();
    const entityOverlays: TextOverlay[] = [];
    // The map stays empty too, so hidden entities have no influence on the phrase scan.
    if (showEntity !== true) return { entityMap, entityOverlays };

    // The own-property test keeps a text such as "constructor" from finding an inherited member. A
    // key stored with null counts as not verified.
    const verifiedOf = (text: string) =>
      Object.hasOwn(verifiedEntities, text) ? (verifiedEntities[text] ?? null) : null;
    const labelOf = (tag: unknown) =>
      showEntityLabel && typeof tag === "string" && Object.hasOwn(this.entityTags, tag)
        ? this.entityTags[tag]
        : null;
    // Writes overlays and map entries together so that they agree. A text of two code units at 7
    // stores "7,8,2" under both 7 and 8.
    const place = (start: number, text: string, label: string | null, color: number) => {
      entityOverlays.push(
        ...this.getTextOverlaysFromPhrase({
          offset: start,
          textList: splitCharacters(text),
          textBelow: label,
          showPinyin: false,
          showUnderline: true,
          underlineColor: color,
        }),
      );
      const end = start + text.length - 1;
      const triple = `${start},${end},${text.length}`;
      for (let q = start; q <= end; q++) entityMap.set(q, triple);
    };

    // Verified texts that the backend also reported. They are noted before any test for ignoring
    // or offsets, so the search pass below leaves them alone even if nothing was placed here.
    const handled = new Set<string>();
    for (const record of entities ?? []) {
      const text = record?.text;
      if (typeof text !== "string" || text === "") continue;
      const verified = verifiedOf(text);
      if (verified) handled.add(text);
      // An entity with warnings shows only once the user has verified it.
      if (record.warnings != null && !verified) continue;
      if (verified?.ignore === true) continue;
      const tag = verified?.tag ?? record.tag;
      const color = entityColors[colorIndex(tag)];
      for (const start of validOffsets(record.offsets, text, content)) {
        place(start, text, labelOf(tag), color);
      }
    }

    // Longer texts claim their place first, so a shorter text contained in one finds the range
    // taken and gives way. The count is in characters, not code units.
    const texts = Object.keys(verifiedEntities).sort(
      (a, b) => splitCharacters(b).length - splitCharacters(a).length,
    );
    for (const text of texts) {
      const value = verifiedOf(text);
      if (!value || handled.has(text) || value.ignore === true) continue;
      // A single character would match inside unrelated words, so it is not searched for; one
      // reported by the backend with offsets can still be placed.
      if (splitCharacters(text).length <= 1) continue;
      const color = VERIFIED_ENTITY_COLORS[colorIndex(value.tag)];
      // Literal search: entity texts are user data, never patterns.
      for (let p = content.indexOf(text); p >= 0; p = content.indexOf(text, p + text.length)) {
        const end = p + text.length - 1;
        // Both ends of the match are looked up. With "3,4,2" in the map, a match of three units at
        // 2 finds nothing at 2 but the entity at 4; as 2 is less than 3, its overlays go and
        // "2,4,3" is placed.
        const existing = entityMap.get(p) ?? entityMap.get(end);
        if (existing !== undefined) {
          // A length that cannot be read counts as 0, so the new match wins.
          const existingLength = parseOffset(existing.split(",")[2]) ?? 0;
          if (existingLength >= text.length) continue;
          removeWhere(entityOverlays, (o) => o.offset !== null && o.offset >= p && o.offset <= end);
        }
        place(p, text, labelOf(value.tag), color);
      }
    }
    return { entityMap, entityOverlays };
  }

  /**
   * One overlay per character of a phrase or entity starting at `offset`. A reading missing from
   * `pinyinList` comes from the character table; from `overlapOffset` on the next phrase shows
   * the readings.
   */
  getTextOverlaysFromPhrase({
    offset,
    textList = null,
    pinyinList = null,
    overlapOffset = null,
    showPinyin = false,
    showUnderline = false,
    textBelow = null,
    underlineColor = null,
    underlineLength = null,
  }: {
    offset: number;
    textList?: readonly string[] | null;
    pinyinList?: readonly string[] | null;
    overlapOffset?: number | null;
    showPinyin?: boolean;
    showUnderline?: boolean;
    textBelow?: string | null;
    underlineColor?: number | null;
    underlineLength?: number | null;
    length?: number | null;
  }): TextOverlay[] {
    // Without a textList, underlineLength gives the number of positions, each one code unit wide
    // and without a table reading.
    const count = textList ? textList.length : (underlineLength ?? 0);
    // Positions advance by each character's code units: a surrogate pair at offset 10 puts the
    // next character at 12.
    const positions = textList ? offsetsOf(textList, offset) : null;
    const unitLength = textList ? textList.reduce((n, c) => n + c.length, 0) : count;
    const overlays: TextOverlay[] = [];
    for (let k = 0; k < count; k++) {
      const c = textList?.[k];
      let reading: string | null =
        pinyinList?.[k] ?? (c === undefined ? null : this.pronunciation.getPinyinByChar(c));
      const position = positions ? positions[k] : offset + k;
      // An empty string marks a reading left to the next phrase. The next line must follow, so
      // that hidden pinyin gives null here as well.
      if (overlapOffset !== null && position >= overlapOffset) reading = "";
      if (showPinyin !== true) reading = null;
      // Each overlay carries the length of the whole phrase, and the label goes to the first
      // character alone. A phrase of one character is both start and end.
      overlays.push(
        new TextOverlay({
          offset: position,
          length: unitLength,
          textAbove: reading,
          textBelow: k === 0 ? textBelow : null,
          isStart: k === 0,
          isEnd: k === count - 1,
          underline: showUnderline,
          underlineColor,
        }),
      );
    }
    return overlays;
  }

  /** The integers from `start` towards `end`, `end` excluded. */
  getRange(start: number, end: number): number[] {
    // Equal bounds give an empty list, and 5 to 2 gives 5, 4, 3. The bounds must be whole numbers,
    // since the loop stops only on exact equality.
    const step = start < end ? 1 : -1;
    const range: number[] = [];
    for (let i = start; i !== end; i += step) range.push(i);
    return range;
  }

  /**
   * Binds the scan to this helper's dictionary, debug flag and disposed state. bodyList must be
   * the character split of the same body.
   */
  findAllPhrases(
    body: string,
    bodyList: readonly string[],
    options: { segments?: PairMap | null; entities?: PairMap | null } = {},
  ): Promise<PhraseScan> {
    return findAllPhrases(
      {
        dictionary: this.phrases(),
        blacklists: phraseHelper,
        debug: this.debug,
        isDisposed: () => this.disposed,
      },
      body,
      bodyList,
      options,
    );
  }

  getLongestPhrase(options: {
    text: string;
    startIndex?: number;
    content: string;
    endIndex?: number;
  }): Promise<MatchRecord | null> {
    return getLongestPhrase(this.phrases(), options);
  }

  matchValidPhrases(options: Parameters<typeof matchValidPhrases>[0]): MatchRecord[] {
    return matchValidPhrases(options);
  }

  cleanOverlaps(phrases: PhraseRecord[], overlapIndexes: readonly number[]): PhraseRecord[] {
    return cleanOverlaps(phrases, overlapIndexes);
  }

  getSentence(options: { body: string; initStart: number; initEnd: number }) {
    return getSentence(options);
  }

  isSentenceDelimiter(text: string): boolean {
    return isSentenceDelimiter(text);
  }

  hasSpecialCharacters(text: string): boolean {
    return hasSpecialCharacters(text);
  }

  getTranslations(options: {
    translations?: Translations | null;
    genres?: readonly string[] | null;
    characterType?: CharacterType | null;
  }) {
    // Undefined genres trigger the callee's default parameter, so the installed genre translator
    // is used.
    return getTranslations({ ...options, translator: this.genres });
  }

  /** Whether a text is in the other script than the reader's, or cannot be told. */
  shouldConvertCharacters(text: string, characterType: CharacterType): boolean {
    const guess = CharacterConverter.guessCharacterType(text);
    return guess !== characterType;
  }

  /**
   * Resolved at each call, so the app's dictionary is touched only when a lookup needs it.
   */
  private phrases(): PhraseDictionary {
    return this.dictionary ?? dictionaryDB;
  }
}

interface LoneReading {
  pinyin: string;
  multiple: boolean;
}

// The pronunciation tables never change, so each character's answer is worked out once.
const loneReadings = new WeakMap<PronunciationHelper, Map<string, LoneReading | null>>();

/**
 * The map is created on first use. Its weak key lets the cached readings go together with their
 * pronunciation helper.
 */
function loneReadingsOf(pronunciation: PronunciationHelper): Map<string, LoneReading | null> {
  let readings = loneReadings.get(pronunciation);
  if (!readings) loneReadings.set(pronunciation, (readings = new Map()));
  return readings;
}

/** The occurrence starts that are whole numbers placing the entity inside the text. */
function validOffsets(offsets: unknown, text: string, content: string): number[] {
  if (!Array.isArray(offsets)) return [];
  // Checks only that the entity fits: with two units in a content of ten, 8 passes and 9 does not.
  // Numeric strings and fractions are rejected.
  return offsets.filter(
    (p): p is number => Number.isSafeInteger(p) && p >= 0 && p + text.length <= content.length,
  );
}

function removeWhere<T>(list: T[], drop: (item: T) => boolean): void {
  // Compacts in place because callers hold the array in constants. The write index never passes
  // the read index, so no unread item is overwritten.
  let kept = 0;
  for (const item of list) if (!drop(item)) list[kept++] = item;
  list.length = kept;
}
