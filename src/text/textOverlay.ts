/** A layout rectangle in the text's paint frame; a DOMRect fits. */
export interface OverlayRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TextOverlayFields {
  offset?: number | null;
  length?: number | null;
  textAbove?: string | null;
  textBelow?: string | null;
  isStart?: boolean | null;
  isEnd?: boolean | null;
  underline?: boolean | null;
  underlineColor?: number | null;
  hasMultipleReadings?: boolean | null;
}

/**
 * The decorations of one character of a displayed text. Offsets and lengths count UTF-16 code
 * units. Element 0 of an overlay list is a marker whose `textAbove` is the list's creation time.
 */
export class TextOverlay {
  offset: number | null = null;
  /** Code units of the phrase or entity the overlay belongs to. */
  length: number | null = null;
  textAbove: string | null = null;
  textBelow: string | null = null;
  isStart: boolean | null = null;
  isEnd: boolean | null = null;
  underline: boolean | null = null;
  /** 32-bit ARGB; null leaves the painter's default. */
  underlineColor: number | null = null;
  // Written by the text render object when it lays out its text.
  characterRect: OverlayRect | null = null;
  wordRect: OverlayRect | null = null;
  lineRect: OverlayRect | null = null;
  hasMultipleReadings: boolean | null = null;

  constructor(fields: TextOverlayFields = {}) {
    this.offset = fields.offset ?? null;
    this.length = fields.length ?? null;
    this.textAbove = fields.textAbove ?? null;
    this.textBelow = fields.textBelow ?? null;
    this.isStart = fields.isStart ?? null;
    this.isEnd = fields.isEnd ?? null;
    this.underline = fields.underline ?? null;
    this.underlineColor = fields.underlineColor ?? null;
    this.hasMultipleReadings = fields.hasMultipleReadings ?? null;
  }

  toString(): string {
    return (
      `{textAbove: ${this.textAbove}, textBelow: ${this.textBelow}, offset: ${this.offset}, ` +
      `underline: ${this.underline}, isStart: ${this.isStart}, isEnd: ${this.isEnd}}`
    );
  }
}

// Lists whose offset order is already known (the compute worker sorts them): the view takes the
// order from here instead of sorting tens of thousands of overlays on the main thread.
const offsetOrders = new WeakMap<readonly TextOverlay[], readonly TextOverlay[]>();

/** Records `index`: the overlays of `list` after its marker, by offset, list order among equals. */
export function rememberOffsetOrder(list: readonly TextOverlay[], index: readonly TextOverlay[]) {
  offsetOrders.set(list, index);
}

export function knownOffsetOrder(list: readonly TextOverlay[]): readonly TextOverlay[] | undefined {
  return offsetOrders.get(list);
}
