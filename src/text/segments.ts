/**
 * The server's word segmentation as a map from each UTF-16 offset to the "start,end" pair
 * (end inclusive) of the segment over it. Runs in the compute worker: no imports.
 */

export type PairMap = Map<number, string>;

const decimal = /^\d+$/;

/** A non-negative decimal integer, or undefined for anything else. */
export function parseOffset(text: string | undefined): number | undefined {
  if (text === undefined || !decimal.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The first two numbers of a pair or triple string; undefined when either does not parse. */
export function parseRange(pair: string): [start: number, end: number] | undefined {
  const [a, b] = pair.split(",");
  const start = parseOffset(a);
  const end = parseOffset(b);
  return start === undefined || end === undefined ? undefined : [start, end];
}

/**
 * Segments are "start,length" strings. One whose numbers do not parse, that is empty or that
 * reaches past `textLength` is skipped: a bad segment must not cost the whole text its phrases,
 * nor make the map larger than the text.
 */
export function mapFromSegments(json: string, textLength: number): PairMap {
  const map: PairMap = new Map();
  const segments: unknown = JSON.parse(json);
  if (!Array.isArray(segments)) return map;
  for (const segment of segments) {
    if (typeof segment !== "string") continue;
    const range = parseRange(segment);
    if (!range) continue;
    const [start, length] = range;
    if (length < 1 || start + length > textLength) continue;
    const end = start + length - 1;
    const pair = `${start},${end}`;
    for (let offset = start; offset <= end; offset++) map.set(offset, pair);
  }
  return map;
}
