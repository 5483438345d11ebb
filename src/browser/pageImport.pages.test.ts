/*
 * Imports saved real pages in readability and whole-text mode and checks what holds whatever the
 * page is: either text and no error, or no text and the mode's error. For two pages the result is
 * also compared with an expected article, paragraph by paragraph.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { parseHTML } from "linkedom";
import { expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { createAppStore } from "../store/store";
import { FetchLocalData } from "./pageActions";
import { extractionErrorText, fullTextErrorText } from "./pageImport";
import { parseWithLinkedom } from "./testParsers";
import { describeRealPages, realPagesDir } from "../testing/realPages";

const pagesDir = realPagesDir;

const parse = parseWithLinkedom;
const source = (name: string) => readFileSync(path.join(pagesDir, name, "source.html"), "utf8");
/** Text with every kind of white space removed, so markup layout does not matter. */
const squeeze = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, "");

/**
 * A new store for each import keeps the cache and the error of one page from showing up in the
 * next.
 */
async function importPage(name: string, showFullText: boolean) {
  const store = createAppStore();
  const url = `https://pages.test/${name}/index.html`;
  const bookmark = new Bookmark({ showFullText });
  await store.dispatch(FetchLocalData(url, Promise.resolve(source(name)), { bookmark, parse }));
  const { pages, pageError } = store.getState();
  return { page: pages.get(`pages.test/${name}/index.html`), pageError };
}

describeRealPages("page import of real pages", (names) => {
  // Two rows per page, so three pages would give six tests, each with the error text of its own
  // mode.
  const modes = names.flatMap((name) => [
    [name, "readability", false, extractionErrorText] as const,
    [name, "whole text", true, fullTextErrorText] as const,
  ]);

  it.each(modes)(
    "%s, %s: a page with text, or the mode's error",
    async (name, _mode, full, error) => {
      const { page, pageError } = await importPage(name, full);
      expect(page).toBeDefined();
      if (page!.content == null) {
        expect(pageError).toBe(error);
      } else {
        expect(page!.content.trim()).not.toBe("");
        expect(pageError).toBeUndefined();
      }
      // An extraction that throws also ends in null content with the error text; the empty report
      // list tells it from a page that simply has no text.
      expect((platform() as TestPlatform).crashReporter.reports).toEqual([]);
    },
  );

  it.each(["gmw", "youth"])("%s: readability finds the whole article", async (name) => {
    const { page } = await importPage(name, false);
    const content = squeeze(page?.content);
    const { document } = parseHTML(
      readFileSync(path.join(pagesDir, name, "expected.html"), "utf8"),
    );
    // Both sides are squeezed, so differing line breaks and indents do not matter. Empty
    // paragraphs are dropped, as they would be found in any text.
    const paragraphs = Array.from(document.querySelectorAll("p"))
      .map((p) => squeeze(p.textContent))
      .filter((p) => p.length > 0);
    // Without this an expected file with no paragraphs would pass, since the loop would check
    // nothing.
    expect(paragraphs.length).toBeGreaterThan(5);
    for (const paragraph of paragraphs) expect(content).toContain(paragraph);
  });
});
