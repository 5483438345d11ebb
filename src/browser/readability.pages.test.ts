import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseHTML } from "linkedom";
import { describe, expect, it } from "vitest";
import { readabilityMainElement } from "./readability";

// Real pages live beside the checkout, not in it: ../shared/testdata from the repository root.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const pagesDir = path.resolve(repoRoot, "../shared/testdata/readability-pages/pages");
const havePages = existsSync(pagesDir);

if (!havePages) {
  console.warn(`Skipping the real-page readability tests: ${pagesDir} is missing`);
}

function parse(file: string): Document {
  return parseHTML(readFileSync(file, "utf8")).document as unknown as Document;
}

/** Text with every kind of white space removed, so markup layout does not matter. */
const squeeze = (text: string | null) => (text ?? "").replace(/\s+/g, "");

describe.skipIf(!havePages)("readability on real pages", () => {
  const names = havePages ? readdirSync(pagesDir).sort() : [];

  it.each(names)("%s: chooses an element without throwing", (name) => {
    const document = parse(path.join(pagesDir, name, "source.html"));
    const main = readabilityMainElement(document.documentElement);
    expect(main.ownerDocument).toBe(document);
  });

  it.each(["gmw", "youth"])("%s: the chosen element holds the whole article", (name) => {
    const document = parse(path.join(pagesDir, name, "source.html"));
    const chosen = squeeze(readabilityMainElement(document.documentElement).textContent);
    const expected = parse(path.join(pagesDir, name, "expected.html"));
    const paragraphs = Array.from(expected.querySelectorAll("p"))
      .map((p) => squeeze(p.textContent))
      .filter((p) => p.length > 0);
    expect(paragraphs.length).toBeGreaterThan(5);
    for (const paragraph of paragraphs) expect(chosen).toContain(paragraph);
    // And not a wrapper of the whole page: little besides the article.
    expect(chosen.length).toBeLessThan(1.5 * squeeze(expected.documentElement.textContent).length);
  });
});
