/*
 * Pins two steps on the way from markup to reading text: how white space collapses and which
 * elements end in a line break. The first works on plain strings, the second on a document, so it
 * runs once for each parser in `testParsers`.
 */
import { describe, expect, it } from "vitest";
import { cleanHtmlContent, markLineBreaks } from "./pageCleaning";
import { testParsers } from "./testParsers";

describe("cleanHtmlContent", () => {
  // U+3000 matches \s, so one alone stays, but the two that indent a paragraph form a run and
  // become a blank line; the one at the very start is then trimmed off.
  const ideographic = "\u3000";
  it.each([
    ["one line break becomes a blank line", "一\n二", "一\n\n二"],
    ["runs of blank lines collapse", "一\n\n\n\n二", "一\n\n二"],
    ["a run of blanks becomes a blank line", "一   二", "一\n\n二"],
    ["a single blank stays", "one two", "one two"],
    ["a single ideographic space stays", `一${ideographic}二`, `一${ideographic}二`],
    [
      "paragraphs indented by two ideographic spaces",
      `${ideographic}${ideographic}第一段。${ideographic}${ideographic}第二段。`,
      "第一段。\n\n第二段。",
    ],
    ["a tab becomes a blank line", "一\t二", "一\n\n二"],
    ["a carriage return becomes a blank line", "一\r二", "一\n\n二"],
    ["no-break spaces count as white space", "一\u00a0\u00a0二", "一\n\n二"],
    ["the ends are trimmed, ideographic space included", `${ideographic} \n正文\n `, "正文"],
    ["nothing but white space", ` \n${ideographic}`, ""],
  ])("%s", (_, text, expected) => {
    expect(cleanHtmlContent(text)).toBe(expected);
  });
});

describe.each(Object.entries(testParsers))("markLineBreaks (%s)", (_, parse) => {
  const marked = (body: string) => {
    const document = parse(`<html><body><main>${body}</main></body></html>`);
    const root = document.querySelector("main")!;
    markLineBreaks(root);
    return root.textContent;
  };

  // A br gets its "\n" as a child text, which is why textContent shows it. Inside a div it gets
  // none, so 一<br>二 reads 一二, with the div's break after it.
  it.each([
    ["top-level blocks each end with a break", "<p>一</p><div>二</div>", "一\n二\n"],
    ["a br outside blocks gets a break", "<span>一<br>二</span>", "一\n二"],
    ["a br inside a div gets none", "<div>一<br>二</div>", "一二\n"],
    ["nested blocks get none", "<div><p>一</p><p>二</p></div>", "一二\n"],
    ["blocks inside inline elements count", "<span><p>一</p></span><p>二</p>", "一\n二\n"],
    ["other elements get none", "<span>一</span><b>二</b>", "一二"],
  ])("%s", (_, body, expected) => {
    expect(marked(body)).toBe(expected);
  });

  it("leaves the root itself unmarked and marks the whole document below it", () => {
    const document = parse("<html><body><div>一</div><div>二</div></body></html>");
    markLineBreaks(document);
    expect(document.body.textContent).toBe("一\n二\n");
  });

  // The break is added as a text node, so the decoded < and > are never parsed again.
  it("adds text, never markup: a page's escaped markup stays text", () => {
    expect(marked("<p>&lt;img src=x onerror=alert(1)&gt;</p>")).toBe(
      "<img src=x onerror=alert(1)>\n",
    );
  });
});
