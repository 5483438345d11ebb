// The icon font, cut down to the Material Design Icons glyphs the app draws: the full font is
// some 400 KB for about a hundred glyphs used. The code points are read from the app's sources,
// where each is written as a five-digit hex literal (the code point table and a few tables
// beside it), so a new icon needs no second list.
import { mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import fontverter from "fontverter";
import subsetFont from "subset-font";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const iconFontFile = path.join(ROOT, "src/ui/generated/icons.woff2");

/** Material Design Icons sit in the private use planes from U+F0000 on. */
const MDI_LITERAL = /\b0x[fF][01][0-9a-fA-F]{3}\b/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === "generated" ? [] : sourceFiles(full);
    return /\.(?:ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/** The icon code points written in the app's sources, in order. */
export function usedIconCodePoints(srcDir = path.join(ROOT, "src")): number[] {
  const found = new Set<number>();
  for (const file of sourceFiles(srcDir)) {
    for (const [literal] of readFileSync(file, "utf8").matchAll(MDI_LITERAL)) {
      found.add(Number(literal));
    }
  }
  return [...found].sort((a, b) => a - b);
}

/** The code points a TrueType/OpenType font maps, from its format 4 and 12 "cmap" subtables. */
export function fontCodePoints(sfnt: Uint8Array): Set<number> {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (String.fromCharCode(...sfnt.subarray(at, at + 4)) === "cmap") cmap = view.getUint32(at + 8);
  }
  if (cmap < 0) throw new Error("The font has no cmap table");
  const points = new Set<number>();
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const sub = cmap + view.getUint32(cmap + 4 + 8 * i + 4);
    const format = view.getUint16(sub);
    if (format === 12) {
      for (let g = 0; g < view.getUint32(sub + 12); g++) {
        const at = sub + 16 + 12 * g;
        for (let c = view.getUint32(at); c <= view.getUint32(at + 4); c++) points.add(c);
      }
    } else if (format === 4) {
      const segments = view.getUint16(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(sub + 14 + 2 * s);
        const start = view.getUint16(sub + 16 + 2 * segments + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    }
  }
  return points;
}

/** Writes the subset font; fails when a code point the sources use is not in the full font. */
export async function buildIconFont(out = iconFontFile): Promise<number> {
  const require = createRequire(import.meta.url);
  const full = readFileSync(require.resolve("@mdi/font/fonts/materialdesignicons-webfont.ttf"));
  const used = usedIconCodePoints();
  const known = fontCodePoints(full);
  const missing = used.filter((c) => !known.has(c));
  if (missing.length > 0) {
    throw new Error(
      `No icon at ${missing.map((c) => `0x${c.toString(16)}`).join(", ")} in @mdi/font`,
    );
  }
  const subset = await subsetFont(full, String.fromCodePoint(...used), { targetFormat: "woff2" });
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(`${out}.partial`, subset);
  renameSync(`${out}.partial`, out);
  return used.length;
}

/** The code points of a built icon font. */
export async function iconFontCodePoints(file = iconFontFile): Promise<Set<number>> {
  const sfnt = await fontverter.convert(readFileSync(file), "sfnt");
  return fontCodePoints(new Uint8Array(sfnt));
}
