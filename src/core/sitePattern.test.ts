/*
 * Checks that patterns compiled by compileSitePattern give the results of JavaScript's own RegExp,
 * on the real site rules and on constructs where the two engines differ. It also checks that
 * unsupported patterns throw and that patterns ruinous for a backtracking engine finish. The
 * native and re2 helpers run one pattern each way and return comparable values.
 */
import { describe, expect, it } from "vitest";
import shippedRules from "../../public/assets/data/domains.json";
import { chapterContent, sampleSites } from "../../server/sites";
import backendRules from "../../server/fixtures/siteRules.json";
import { compileSitePattern, removeMatches } from "./sitePattern";

type Rule = Record<string, unknown>;
const ADDRESS_PATTERNS = [
  "resourceIdRegex",
  "isProfileRegex",
  "isChapterListRegex",
  "isChapterRegex",
];

/** What JavaScript's own engine says, for comparison. */
const native = (pattern: string, text: string) => {
  // Spreading the match leaves a plain array of the whole match and its groups, without index or
  // input, so results of both engines can be compared with toEqual.
  const match = new RegExp(pattern).exec(text);
  return match ? [...match] : null;
};
const re2 = (pattern: string, text: string) => {
  const match = compileSitePattern(pattern).exec(text);
  return match ? [...match] : null;
};

describe("site-rule patterns on RE2", () => {
  const rules = [...(shippedRules as Rule[]), ...(backendRules as Rule[])];
  // Every page of the sample sites, and near misses of each.
  const addresses = sampleSites.flatMap((site) =>
    site.books.flatMap((book) => {
      // Chapter numbers in addresses start at 1, while the array index starts at 0.
      const paths = [
        site.paths.profile(book),
        site.paths.chapterList(book),
        ...book.chapters.map((_, i) => site.paths.chapter(book, i + 1)),
      ];
      // The variants add a query and fragment, put the path in upper case, append a slash, and
      // replace the first run of digits with "x". Whether a variant matches does not matter, only
      // that both engines agree.
      return paths.flatMap((p) => [
        `http://${site.hostname}:8420${p}`,
        `http://${site.hostname}:8420${p}?from=list#top`,
        `http://${site.hostname}:8420${p.toUpperCase()}`,
        `http://${site.hostname}:8420${p}/`,
        `http://${site.hostname}:8420${p.replace(/\d+/, "x")}`,
      ]);
    }),
  );

  it("match as JavaScript does on the shipped rules and the sample sites' addresses", () => {
    let compared = 0;
    for (const rule of rules) {
      for (const key of ADDRESS_PATTERNS) {
        const pattern = rule[key];
        // A rule need not have all four patterns.
        if (typeof pattern !== "string") continue;
        for (const address of addresses) {
          expect(re2(pattern, address), `${key} ${pattern} on ${address}`).toEqual(
            native(pattern, address),
          );
          compared++;
        }
      }
    }
    // Guards against passing emptily, should the rules or sample sites yield few pairs to compare.
    expect(compared).toBeGreaterThan(500);
  });

  it("remove the shipped rules' texts as JavaScript does", () => {
    // The closing note is added twice, once at the end of a line and once on its own line, so a
    // pattern for it has more than one place to match.
    const texts = sampleSites.flatMap((s) =>
      s.books.flatMap((b) => b.chapters.map((c) => `${chapterContent(c)}（本章完）\n（本章完）`)),
    );
    for (const rule of rules) {
      const pattern = typeof rule.contentRemoveText === "string" ? rule.contentRemoveText : "";
      // A blank pattern would compile to one that matches the empty string everywhere, so it is
      // skipped.
      if (!pattern.trim()) continue;
      for (const text of texts) {
        // The native side needs the "g" flag because removeMatches takes out every match, not just
        // the first.
        expect(removeMatches(compileSitePattern(pattern.trim()), text)).toBe(
          text.replace(new RegExp(pattern.trim(), "g"), ""),
        );
      }
    }
  });

  // RE2 by itself reads several of these differently: its \s covers ASCII white space only, and
  // its dot matches a carriage return. The compiled pattern must follow JavaScript here.
  it.each([
    ["white space as JavaScript has it", "^\\s+(\\S+)\\s*$", "\u3000\u00a0 正文\u3000"],
    ["white space in a class", "[\\s,]+", "a,\u3000b"],
    ["a dot stopping at a carriage return", "a.b|a(.)c", "a\rb a\rc axc"],
    ["an empty class", "x[]|y", "x y"],
    ["a class of anything", "x([^])", "x\n"],
    ["a literal ] in a class", "[\\]]", "a]b"],
    ["\\u escapes", "[\\u4e00-\\u9fa5]+", "abc中文def"],
    ["a named group", "/book/(?<id>\\d+)", "/book/42/"],
    ["escaped slashes", "\\/book\\/(\\d+)\\/", "/book/7/"],
    ["an anchor at the very end only", "^b$", "a\nb"],
  ])("keep JavaScript's meaning: %s", (_name, pattern, text) => {
    // Compares the whole match and the first group; if neither engine matches, both sides are
    // undefined.
    expect(re2(pattern, text)?.slice(0, 2)).toEqual(native(pattern, text)?.slice(0, 2));
  });

  // RE2 has no lookaround or backreferences, as its linear running time rules them out; the last
  // pattern is malformed in either engine. Compiling must throw, not yield a pattern with another
  // meaning.
  it.each([
    ["a lookahead", "/book/(?=\\d)"],
    ["a lookbehind", "(?<=book)/"],
    ["a backreference", "(a)\\1"],
    ["a named backreference", "(?<x>a)\\k<x>"],
    ["an unclosed group", "(unclosed"],
  ])("refuse what RE2 cannot run: %s", (_name, pattern) => {
    expect(() => compileSitePattern(pattern)).toThrow();
  });

  // These freeze a backtracking engine for seconds to hours; here they finish, with the answer.
  it.each([
    ["(x+x+)+y", "x".repeat(31)],
    ["/file/(\\w+)+\\.html$", `http://127.0.0.2/file/${"a".repeat(5000)}!.html`],
    ["^(a|a)*$", `${"a".repeat(100_000)}b`],
    ["(.*a){20}", "a".repeat(200)],
  ])("run the catastrophic pattern %s in linear time", (pattern, text) => {
    const compiled = compileSitePattern(pattern);
    // Only the last pattern matches, as 200 letters hold the 20 it needs. The others fail at the
    // very end: no "y" follows, "!" stands before ".html", or a "b" ends the run.
    expect(compiled.test(text)).toBe(pattern === "(.*a){20}");
    expect(removeMatches(compiled, text).length).toBeLessThanOrEqual(text.length);
  });
});
