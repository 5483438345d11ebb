/**
 * The phrase-pinyin table in the compact form the asset build writes: the phrases sorted by
 * UTF-16 code units and laid end to end, each code unit beside the number of its syllable in a
 * short list of distinct syllables. The app reads it through typed-array views of the file's
 * bytes: no parsing, and a few MB in memory where the decoded JSON object took several times
 * that.
 *
 * Layout, little-endian: a header of eight 32-bit words (magic, version, phrase count, code
 * units of all phrases, syllable count, bytes of the syllable list, two zero words); the start
 * of each phrase as 32-bit words, one more for the end; the phrases' code units; one 16-bit
 * syllable number per code unit (NO_SYLLABLE on the second half of a surrogate pair); the
 * syllables as UTF-8, separated by line feeds.
 */

const MAGIC = 0x5450505a; // "ZPPT"
const VERSION = 1;
const HEADER_WORDS = 8;
const NO_SYLLABLE = 0xffff;

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The compact form of a phrase → numbered pinyin map (one syllable per character). */
export function encodePhrasePinyinTable(map: Readonly<Record<string, string>>): Uint8Array {
  const phrases = Object.keys(map).sort();
  const syllableNumbers = new Map<string, number>();
  let units = 0;
  for (const phrase of phrases) units += phrase.length;

  const starts = new Uint32Array(phrases.length + 1);
  const keys = new Uint16Array(units);
  const codes = new Uint16Array(units);
  let at = 0;
  for (let k = 0; k < phrases.length; k++) {
    const phrase = phrases[k];
    const value = map[phrase];
    if (typeof value !== "string") throw new TypeError(`The pinyin of ${phrase} is not a text`);
    const syllables = value.split(" ");
    starts[k] = at;
    let s = 0;
    for (let j = 0; j < phrase.length; j++) {
      const unit = phrase.charCodeAt(j);
      keys[at + j] = unit;
      if (j > 0 && isLow(unit) && isHigh(phrase.charCodeAt(j - 1))) {
        codes[at + j] = NO_SYLLABLE;
        continue;
      }
      const syllable = syllables[s++];
      if (syllable === undefined || syllable.includes("\n")) {
        throw new Error(`The pinyin of ${phrase} does not have one syllable per character`);
      }
      let n = syllableNumbers.get(syllable);
      if (n === undefined) syllableNumbers.set(syllable, (n = syllableNumbers.size));
      if (n >= NO_SYLLABLE) throw new Error("Too many distinct syllables for the table");
      codes[at + j] = n;
    }
    if (s !== syllables.length) {
      throw new Error(`The pinyin of ${phrase} does not have one syllable per character`);
    }
    at += phrase.length;
  }
  starts[phrases.length] = at;

  const syllableBytes = new TextEncoder().encode([...syllableNumbers.keys()].join("\n"));
  const keysAt = (HEADER_WORDS + starts.length) * 4;
  const syllablesAt = keysAt + units * 4;
  const out = new Uint8Array(syllablesAt + syllableBytes.length);
  const view = new DataView(out.buffer);
  const header = [
    MAGIC,
    VERSION,
    phrases.length,
    units,
    syllableNumbers.size,
    syllableBytes.length,
  ];
  header.forEach((value, k) => view.setUint32(k * 4, value, true));
  starts.forEach((value, k) => view.setUint32((HEADER_WORDS + k) * 4, value, true));
  keys.forEach((value, j) => view.setUint16(keysAt + j * 2, value, true));
  codes.forEach((value, j) => view.setUint16(keysAt + units * 2 + j * 2, value, true));
  out.set(syllableBytes, syllablesAt);
  return out;
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Read access to the compact table; answers as the JSON map did. */
export class PhrasePinyinTable {
  private constructor(
    private readonly starts: Uint32Array,
    private readonly keys: Uint16Array,
    private readonly codes: Uint16Array,
    private readonly syllables: readonly string[],
  ) {}

  /** How many phrases the table holds. */
  get size(): number {
    return this.starts.length - 1;
  }

  /**
   * Views of the bytes, which the table keeps; a file that is not such a table (wrong magic,
   * sizes that do not add up, numbers out of range) is refused.
   */
  static decode(bytes: Uint8Array): PhrasePinyinTable {
    const refuse = (why: string) => {
      throw new TypeError(`Not a phrase-pinyin table: ${why}`);
    };
    if (bytes.byteLength < HEADER_WORDS * 4) refuse("too short");
    if (bytes.byteOffset % 4 !== 0) bytes = bytes.slice();
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const word = (k: number) => view.getUint32(k * 4, true);
    if (word(0) !== MAGIC) refuse("no magic number");
    if (word(1) !== VERSION) refuse(`version ${word(1)}`);
    const [count, units, syllableCount, syllableBytes] = [word(2), word(3), word(4), word(5)];
    const startsAt = HEADER_WORDS * 4;
    const keysAt = startsAt + (count + 1) * 4;
    const codesAt = keysAt + units * 2;
    const syllablesAt = codesAt + units * 2;
    if (syllablesAt + syllableBytes !== bytes.byteLength) refuse("sizes do not add up");

    const starts = typedView(Uint32Array, view, startsAt, count + 1);
    const keys = typedView(Uint16Array, view, keysAt, units);
    const codes = typedView(Uint16Array, view, codesAt, units);
    const syllables = new TextDecoder()
      .decode(bytes.subarray(syllablesAt, syllablesAt + syllableBytes))
      .split("\n");
    if (syllables.length !== syllableCount && !(syllableCount === 0 && syllableBytes === 0)) {
      refuse("wrong syllable count");
    }
    if (starts[0] !== 0 || starts[count] !== units) refuse("phrases outside the table");
    for (let k = 0; k < count; k++) if (starts[k] > starts[k + 1]) refuse("phrases out of order");
    for (const code of codes) if (code >= syllableCount && code !== NO_SYLLABLE) refuse("syllable");
    return new PhrasePinyinTable(starts, keys, codes, syllables);
  }

  /** The numbered pinyin of a phrase, syllables separated by single spaces, or null. */
  get(phrase: string): string | null {
    let low = 0;
    let high = this.starts.length - 2;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const order = this.compare(middle, phrase);
      if (order === 0) return this.pinyinAt(middle);
      if (order < 0) low = middle + 1;
      else high = middle - 1;
    }
    return null;
  }

  private compare(k: number, phrase: string): number {
    const start = this.starts[k];
    const length = this.starts[k + 1] - start;
    const shorter = Math.min(length, phrase.length);
    for (let j = 0; j < shorter; j++) {
      const d = this.keys[start + j] - phrase.charCodeAt(j);
      if (d !== 0) return d;
    }
    return length - phrase.length;
  }

  private pinyinAt(k: number): string {
    let pinyin = "";
    let first = true;
    for (let j = this.starts[k]; j < this.starts[k + 1]; j++) {
      const code = this.codes[j];
      if (code === NO_SYLLABLE) continue;
      pinyin += first ? this.syllables[code] : ` ${this.syllables[code]}`;
      first = false;
    }
    return pinyin;
  }
}

type TypedArrayOf<T> = { new (buffer: ArrayBuffer, offset: number, length: number): T } & {
  new (length: number): T;
  BYTES_PER_ELEMENT: number;
};

/** A view of the bytes where the machine reads them as they are stored, else a copy. */
function typedView<T extends Uint16Array | Uint32Array>(
  Type: TypedArrayOf<T>,
  view: DataView,
  at: number,
  length: number,
): T {
  if (littleEndian) return new Type(view.buffer as ArrayBuffer, view.byteOffset + at, length);
  const copy = new Type(length);
  const size = Type.BYTES_PER_ELEMENT;
  for (let i = 0; i < length; i++) {
    copy[i] = size === 2 ? view.getUint16(at + i * 2, true) : view.getUint32(at + i * 4, true);
  }
  return copy;
}
