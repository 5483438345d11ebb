// A stand-in for the browser's layout in tests: every unit is `unit` wide (letter spacing
// included), lines are `lineHeight` apart and wrap at `width`, glyph boxes sit centred in
// their line. Blocks are cut as the app cuts them.
import { cutIntoBlocks, type Box, type TextBlock, type TextLayoutPort } from "./charBoxes";

export interface GridOptions {
  width?: number;
  unit?: number;
  lineHeight?: number;
  glyphHeight?: number;
  /** A taller box for some characters, as a fallback font might give. */
  heightOf?: (character: string) => number | undefined;
}

export interface GridLayout extends TextLayoutPort {
  /** The blocks measured, in the order asked for. */
  readonly measuredBlocks: number[];
}

export function gridLayout(text: string, options: GridOptions = {}): GridLayout {
  const { width = 100, unit = 10, lineHeight = 40, glyphHeight = 20, heightOf } = options;
  const boxes: Box[] = [];
  const blocks: TextBlock[] = [];
  let line = 0;
  let x = 0;
  for (const [start, end] of cutIntoBlocks(text)) {
    const firstLine = line;
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      if (code >= 0xdc00 && code <= 0xdfff) {
        const previous = boxes[i - 1];
        boxes.push({ ...previous, left: previous.right });
        continue;
      }
      if (code === 10) {
        boxes.push(glyph(x, x, line, glyphHeight));
        line++;
        x = 0;
        continue;
      }
      if (x + unit > width && x > 0) {
        line++;
        x = 0;
      }
      const character = String.fromCodePoint(text.codePointAt(i)!);
      boxes.push(glyph(x, x + unit, line, heightOf?.(character) ?? glyphHeight));
      x += unit;
    }
    // A block that ends without a line feed still ends its line.
    if (text.charCodeAt(end - 1) !== 10) {
      line++;
      x = 0;
    }
    blocks.push({ start, end, top: firstLine * lineHeight, bottom: line * lineHeight });
  }

  function glyph(left: number, right: number, row: number, height: number): Box {
    const top = row * lineHeight + (lineHeight - height) / 2;
    return { left, right, top, bottom: top + height };
  }

  const measuredBlocks: number[] = [];
  return {
    length: text.length,
    measuredBlocks,
    blocks: (from = 0) => blocks.slice(from),
    rects(start, end) {
      measuredBlocks.push(blocks.findIndex((b) => b.start === start));
      return boxes.slice(start, end);
    },
  };
}
