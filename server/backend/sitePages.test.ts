/*
 * Checks how a chapter is cut out of its page and what a rule's removal pattern then does to the
 * text. One test calls extractPage directly; the others go through TextWork, so extraction and
 * removal run as separate tasks on worker threads. The two pools are shared by the tests and
 * closed after the last one.
 */
import { afterAll, describe, expect, it } from "vitest";
import { extractPage } from "./sitePages";
import { CHAPTER_HTML } from "./testServer";
import { TextWork } from "./textWork";

const rule = (contentRemoveText: string) => ({ contentSelector: "#content", contentRemoveText });
const page = (text: string) => `<div id="content"><p>${text}</p></div>`;
const url = "http://127.0.0.2/file/1.html";

const logged: string[] = [];
const pool = { size: 2, maxQueued: 8, maxPerClient: 3 };
// Correct answers are checked with time to spare, so a busy machine cannot fail them.
const work = new TextWork(pool, 30_000);
/**
 * The third argument stands in for console.warn, so the reports can be counted.
 */
const tight = new TextWork(pool, 250, (line) => logged.push(line));
afterAll(() => Promise.all([work.close(), tight.close()]));

describe("page data cut out by a site rule", () => {
  it("cuts the content out by the selectors", () => {
    const data = extractPage(CHAPTER_HTML, "http://127.0.0.2/book/7/2.html", rule(""));
    expect(data?.content).toMatch(/^小猫走到河边。\n\n河水很深，/);
  });

  it("removes the rule's text as the app does", async () => {
    const data = await work.page(
      "s",
      CHAPTER_HTML,
      "http://127.0.0.2/book/7/2.html",
      rule("本章完"),
    );
    expect(data?.content).not.toContain("本章完");
    expect(data?.content).toContain("小猫走到河边。");
  });

  // The text holds only x, so the first two patterns have nothing to match, and the last fails to
  // compile, which removePattern answers with the text unchanged.
  it.each([
    ["a catastrophic pattern", "(x+x+)+y"],
    ["a pattern RE2 cannot run", "x(?=y)"],
    ["an invalid pattern", "(x"],
  ])("finishes %s over a crafted page, removing nothing", async (_name, pattern) => {
    const data = await work.page("s", page("x".repeat(5000)), url, rule(pattern));
    expect(data?.content).toBe("x".repeat(5000));
  });

  it("answers a page whose pattern runs out of time unchanged, and reports the pattern once", async () => {
    // Heavy without backtracking: each character costs a thousand steps, seconds in all.
    const heavy = "(?:[\\s\\S]{1000}x|[\\s\\S]{1000}y)";
    const text = "长".repeat(40_000);
    // The second session runs the same pattern out of time again, yet adds no line to `logged`:
    // reports are remembered per pattern, not per session.
    for (const session of ["a", "b"]) {
      const data = await tight.page(session, page(text), url, rule(heavy));
      expect(data?.content).toBe(text);
    }
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/ran past its 250 ms on http:\/\/127\.0\.0\.2\/file\/1\.html/);
    // The pool goes on with new threads in place of the stopped ones.
    expect(JSON.parse(await tight.syntax("a", "好书"))).toHaveLength(1);
  }, 60_000);
});
