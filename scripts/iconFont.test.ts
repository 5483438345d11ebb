/*
 * Checks the built icon font against the code points found in the sources under src. It reads the
 * finished font file, so the font has to be built before this runs.
 */
import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { iconFontCodePoints, iconFontFile } from "./iconFont";

// Read here without the build's own scanner: any way a source may name an icon's code point.
const forms = [
  /\b0x([fF][01][0-9a-fA-F]{3})\b/g, // 0xf0156
  /\\u\{([fF][01][0-9a-fA-F]{3})\}/g, // "\u{F0156}"
  /\\([fF][01][0-9a-fA-F]{3})\b/g, // CSS content: "\F0156"
];

/**
 * Walks the tree recursively, skipping generated folders and test files; style sheets count as
 * sources here.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === "generated" ? [] : sources(full);
    return /\.(?:ts|tsx|css)$/.test(e.name) && !e.name.includes(".test.") ? [full] : [];
  });
}

describe("the icon font", () => {
  it("has a glyph for every icon code point the app's sources name, and few more", async () => {
    const used = new Set<number>();
    for (const file of sources(path.resolve("src"))) {
      const text = readFileSync(file, "utf8");
      for (const form of forms)
        for (const [, hex] of text.matchAll(form)) used.add(parseInt(hex, 16));
    }
    const inFont = await iconFontCodePoints();
    expect([...used].filter((c) => !inFont.has(c)).map((c) => c.toString(16))).toEqual([]);
    const icons = [...inFont].filter((c) => c >= 0xf0000);
    // Every used code point is among the icons by the check above, so a count no larger than
    // used.size means the two sets are equal.
    expect(icons.length).toBeLessThanOrEqual(used.size);
    expect(readFileSync(iconFontFile).length).toBeLessThan(32 * 1024);
  });
});
