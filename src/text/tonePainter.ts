/** The pitch contour of one Mandarin tone, drawn as a short stroke around the origin. */

export interface Point {
  x: number;
  y: number;
}

/** An open polyline: a move to the first point, a line to each following one. */
export type TonePath = readonly Point[];

/** What the painter needs of a canvas; a CanvasRenderingContext2D fits. */
export interface ToneCanvas {
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** Black at 54 % opacity. */
export const TONE_STROKE_COLOR = 0x8a000000;
export const TONE_STROKE_WIDTH = 2.0;

export const renderTone1Path = (): TonePath => [
  { x: -8, y: 4 },
  { x: 8, y: 4 },
];
export const renderTone2Path = (): TonePath => [
  { x: -4, y: 8 },
  { x: 4, y: 0 },
];
export const renderTone3Path = (): TonePath => [
  { x: -6, y: 1 },
  { x: 0, y: 6 },
  { x: 6, y: 1 },
];
export const renderTone4Path = (): TonePath => [
  { x: -4, y: 0 },
  { x: 4, y: 8 },
];

/** The contour of tones 1 to 4; any other tone has none. */
export function tonePath(tone: number): TonePath {
  switch (tone) {
    case 1:
      return renderTone1Path();
    case 2:
      return renderTone2Path();
    case 3:
      return renderTone3Path();
    case 4:
      return renderTone4Path();
    default:
      return [];
  }
}

/** "rgba(...)" of a 32-bit ARGB colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+a.toFixed(3)})`;
}

export class TonePainter {
  constructor(readonly tone: number) {}

  /** The size is not used: the origin is the top centre of the contour's place. */
  paint(canvas: ToneCanvas, _size?: { width: number; height: number }): void {
    const path = tonePath(this.tone);
    if (path.length === 0) return;
    canvas.strokeStyle = cssColor(TONE_STROKE_COLOR);
    canvas.lineWidth = TONE_STROKE_WIDTH;
    canvas.lineCap = "round";
    canvas.beginPath();
    canvas.moveTo(path[0].x, path[0].y);
    for (const p of path.slice(1)) canvas.lineTo(p.x, p.y);
    canvas.stroke();
  }

  shouldRepaint(old: TonePainter): boolean {
    return old.tone !== this.tone;
  }
}
