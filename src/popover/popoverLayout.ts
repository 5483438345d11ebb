// Where the popover goes: its anchor from the selection's endpoints, its body above the text
// (or below it near the top of the screen) and the notch that points at the tapped character.
// Screen (viewport) coordinates; the area covers the whole screen.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const POPOVER_HEIGHT = 220;
const POPOVER_MAX_WIDTH = 400;
/** The notch's box: a triangle 18 wide and 9 high, centred on the box's left edge. */
export const NOTCH_WIDTH = 18;
export const NOTCH_HEIGHT = 9;

export function popoverSize(screenWidth: number): Size {
  const width = screenWidth - 16 < POPOVER_MAX_WIDTH ? screenWidth - 16 : POPOVER_MAX_WIDTH;
  return { width, height: POPOVER_HEIGHT };
}

/**
 * The point the popover aims at, in the text's own coordinates: above the middle of a one-line
 * selection, by `selectionHeight`; above the middle of the text box for one that runs over
 * several lines.
 */
export function popoverAnchor(
  endpoints: readonly Point[],
  text: { selectionHeight: number; width: number; fontSize: number },
): Point {
  const first = endpoints[0] ?? { x: 0, y: 0 };
  const second = endpoints[1] ?? first;
  if (first.y === second.y)
    return { x: (first.x + second.x) / 2, y: first.y - text.selectionHeight };
  return { x: text.width / 2, y: first.y - 1.5 * text.fontSize };
}

export interface PlacementInput {
  /** The anchor on the screen. */
  readonly anchor: Point;
  readonly screen: Size;
  readonly size: Size;
  /** 1.5 × the text's font size: the line kept clear when the popover goes below. */
  readonly lineHeight: number;
}

/** The popover body's top-left: above the anchor, held inside the screen's edges. */
export function popoverOffset({ anchor, screen, size, lineHeight }: PlacementInput): Point {
  let x = anchor.x - size.width / 2;
  let y = anchor.y - size.height - 16;
  if (x < 8) x = 8;
  else if (x + size.width > screen.width - 8) x = screen.width - size.width - 8;
  // Too near the top: below the line instead, and then not held from the bottom edge.
  if (y < 16) y = anchor.y + lineHeight + 16;
  else if (y + size.height > screen.height - 8) y = screen.height - size.height - 8;
  return { x, y };
}

/** The notch box's top-left, held 8 from the screen's sides. */
export function notchOffset(
  { anchor, screen, lineHeight }: Omit<PlacementInput, "size">,
  isBelow: boolean,
  yMargin: number,
): Point {
  let x = anchor.x;
  if (x < 8) x = 8;
  else if (x + NOTCH_WIDTH > screen.width - 8) x = screen.width - NOTCH_WIDTH - 8;
  const y =
    !isBelow && anchor.y - yMargin - 8 > NOTCH_HEIGHT
      ? anchor.y - NOTCH_HEIGHT - yMargin
      : anchor.y + lineHeight + yMargin;
  return { x, y };
}

export interface Placement {
  readonly body: Point & Size;
  /** The notch box; it points down under a popover above the text, up over one below it. */
  readonly notch: Point & { readonly pointsUp: boolean };
}

export function placePopover(input: PlacementInput): Placement {
  const body = popoverOffset(input);
  const below = body.y >= input.anchor.y;
  const notch = below ? notchOffset(input, true, 17) : notchOffset(input, false, 9);
  return { body: { ...body, ...input.size }, notch: { ...notch, pointsUp: below } };
}
