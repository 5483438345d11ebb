import { describe, expect, it } from "vitest";
import { extractPage } from "./sitePages";
import { CHAPTER_HTML } from "./testServer";

const rule = (contentRemoveText: string) => ({ contentSelector: "#content", contentRemoveText });

describe("page data cut out by a site rule", () => {
  it("removes the rule's text as the app does", () => {
    const page = extractPage(CHAPTER_HTML, "http://127.0.0.2/book/7/2.html", rule("本章完"));
    expect(page?.content).not.toContain("本章完");
    expect(page?.content).toContain("小猫走到河边。");
  });

  it.each([
    ["a catastrophic pattern", "(x+x+)+y"],
    ["a pattern RE2 cannot run", "x(?=y)"],
    ["an invalid pattern", "(x"],
  ])("finishes %s over a crafted page, removing nothing", (_name, pattern) => {
    const html = `<div id="content"><p>${"x".repeat(5000)}</p></div>`;
    expect(extractPage(html, "http://127.0.0.2/file/1.html", rule(pattern))?.content).toBe(
      "x".repeat(5000),
    );
  });
});
