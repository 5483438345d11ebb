// Overlay lists cross from the compute worker in columns: a structured clone of tens of
// thousands of small objects costs the main thread more than building the list did, while a
// few typed arrays copy in one go and the objects are made in one tight loop.
import type { PairMap } from "./segments";
import { rememberOffsetOrder, TextOverlay } from "./textOverlay";
import type { TextOverlayResult } from "./textHelper";

export interface PackedOverlays {
  /** Numbers that may be null: NaN stands for null. */
  readonly offset: Float64Array;
  readonly length: Float64Array;
  readonly underlineColor: Float64Array;
  /** Indexes into `strings`, -1 for null. */
  readonly textAbove: Int32Array;
  readonly textBelow: Int32Array;
  /** Two bits per flag (0 null, 1 false, 2 true): isStart, isEnd, underline, hasMultipleReadings. */
  readonly flags: Uint8Array;
  readonly strings: readonly string[];
  /** The positions of the overlays after the marker that have an offset, by offset (stable). */
  readonly byOffset: Int32Array;
}

export interface PackedPairMap {
  readonly keys: Int32Array;
  /** Indexes into `strings`. */
  readonly values: Int32Array;
  readonly strings: readonly string[];
}

export interface PackedOverlayResult {
  readonly overlays: PackedOverlays;
  readonly phraseMap: PackedPairMap;
}

class StringTable {
  readonly strings: string[] = [];
  private readonly index = new Map<string, number>();

  of(text: string | null): number {
    if (text === null) return -1;
    let k = this.index.get(text);
    if (k === undefined) {
      k = this.strings.length;
      this.strings.push(text);
      this.index.set(text, k);
    }
    return k;
  }
}

const flagBits = (value: boolean | null) => (value === null ? 0 : value ? 2 : 1);
const flagOf = (bits: number) => (bits === 0 ? null : bits === 2);
const numberOf = (value: number) => (Number.isNaN(value) ? null : value);

export function packOverlays(list: readonly TextOverlay[]): PackedOverlays {
  const n = list.length;
  const strings = new StringTable();
  const packed = {
    offset: new Float64Array(n),
    length: new Float64Array(n),
    underlineColor: new Float64Array(n),
    textAbove: new Int32Array(n),
    textBelow: new Int32Array(n),
    flags: new Uint8Array(n),
  };
  for (let k = 0; k < n; k++) {
    const o = list[k];
    packed.offset[k] = o.offset ?? NaN;
    packed.length[k] = o.length ?? NaN;
    packed.underlineColor[k] = o.underlineColor ?? NaN;
    packed.textAbove[k] = strings.of(o.textAbove);
    packed.textBelow[k] = strings.of(o.textBelow);
    packed.flags[k] =
      flagBits(o.isStart) |
      (flagBits(o.isEnd) << 2) |
      (flagBits(o.underline) << 4) |
      (flagBits(o.hasMultipleReadings) << 6);
  }
  const positioned: number[] = [];
  for (let k = 1; k < n; k++) if (list[k].offset !== null) positioned.push(k);
  const byOffset = Int32Array.from(positioned).sort(
    (a, b) => (list[a].offset ?? 0) - (list[b].offset ?? 0) || a - b,
  );
  return { ...packed, strings: strings.strings, byOffset };
}

/** Makes the overlays [from, to) of `packed` into `list`. */
function unpackOverlayRange(
  packed: PackedOverlays,
  list: TextOverlay[],
  from: number,
  to: number,
): void {
  const { strings } = packed;
  for (let k = from; k < to; k++) {
    const o = new TextOverlay();
    const flags = packed.flags[k];
    o.offset = numberOf(packed.offset[k]);
    o.length = numberOf(packed.length[k]);
    o.underlineColor = numberOf(packed.underlineColor[k]);
    o.textAbove = packed.textAbove[k] < 0 ? null : strings[packed.textAbove[k]];
    o.textBelow = packed.textBelow[k] < 0 ? null : strings[packed.textBelow[k]];
    o.isStart = flagOf(flags & 3);
    o.isEnd = flagOf((flags >> 2) & 3);
    o.underline = flagOf((flags >> 4) & 3);
    o.hasMultipleReadings = flagOf((flags >> 6) & 3);
    list[k] = o;
  }
}

function withOffsetOrder(packed: PackedOverlays, list: TextOverlay[]): TextOverlay[] {
  rememberOffsetOrder(
    list,
    Array.from(packed.byOffset, (k) => list[k]),
  );
  return list;
}

export function unpackOverlays(packed: PackedOverlays): TextOverlay[] {
  const n = packed.offset.length;
  const list = new Array<TextOverlay>(n);
  unpackOverlayRange(packed, list, 0, n);
  return withOffsetOrder(packed, list);
}

export function packPairMap(map: PairMap): PackedPairMap {
  const strings = new StringTable();
  const keys = new Int32Array(map.size);
  const values = new Int32Array(map.size);
  let k = 0;
  for (const [key, value] of map) {
    keys[k] = key;
    values[k++] = strings.of(value);
  }
  return { keys, values, strings: strings.strings };
}

function unpackPairRange(packed: PackedPairMap, map: PairMap, from: number, to: number): void {
  for (let k = from; k < to; k++) map.set(packed.keys[k], packed.strings[packed.values[k]]);
}

export function unpackPairMap(packed: PackedPairMap): PairMap {
  const map: PairMap = new Map();
  unpackPairRange(packed, map, 0, packed.keys.length);
  return map;
}

export const packOverlayResult = (result: TextOverlayResult): PackedOverlayResult => ({
  overlays: packOverlays(result.textOverlays),
  phraseMap: packPairMap(result.phraseMap),
});

export const unpackOverlayResult = (packed: PackedOverlayResult): TextOverlayResult => ({
  textOverlays: unpackOverlays(packed.overlays),
  phraseMap: unpackPairMap(packed.phraseMap),
});

/** Entries made between two yields when a result is unpacked in slices. */
export const UNPACK_SLICE = 10_000;

/**
 * `unpackOverlayResult` in slices of UNPACK_SLICE entries with `pause` awaited between them:
 * a whole chapter's overlays made in one go would hold the main thread past a tenth of a second.
 */
export async function unpackOverlayResultInSlices(
  packed: PackedOverlayResult,
  pause: () => Promise<void>,
): Promise<TextOverlayResult> {
  const n = packed.overlays.offset.length;
  const list = new Array<TextOverlay>(n);
  const map: PairMap = new Map();
  const pairs = packed.phraseMap.keys.length;
  for (let from = 0; from < n + pairs; from += UNPACK_SLICE) {
    if (from > 0) await pause();
    const to = Math.min(from + UNPACK_SLICE, n + pairs);
    if (from < n) unpackOverlayRange(packed.overlays, list, from, Math.min(to, n));
    if (to > n) unpackPairRange(packed.phraseMap, map, Math.max(from, n) - n, to - n);
  }
  return { textOverlays: withOffsetOrder(packed.overlays, list), phraseMap: map };
}
