/*
 * Runs readabilityMainElement over saved real pages, parsed with linkedom and scored from their
 * root element. For the names describeRealPages supplies, the choice must come back without an
 * exception and belong to the parsed document. For two named pages the chosen text is also
 * measured against the paragraphs in expected.html, after squeeze has removed white space from
 * both sides.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { parseHTML } from "linkedom";
import { expect, it } from "vitest";
import { readabilityMainElement } from "./readability";
import { describeRealPages, realPagesDir } from "../testing/realPages";

const pagesDir = realPagesDir;

function parse(file: string): Document {
  return parseHTML(readFileSync(file, "utf8")).document as unknown as Document;
}

/** Text with every kind of white space removed, so markup layout does not matter. */
const squeeze = (text: string | null) => (text ?? "").replace(/\s+/g, "");

describeRealPages("readability on real pages", (names) => {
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
    // Guards the loop below, which would pass without checking anything if the expected page
    // yielded no paragraphs.
    expect(paragraphs.length).toBeGreaterThan(5);
    for (const paragraph of paragraphs) expect(chosen).toContain(paragraph);
    // And not a wrapper of the whole page: little besides the article.
    expect(chosen.length).toBeLessThan(1.5 * squeeze(expected.documentElement.textContent).length);
  });
});
