/*
 * Pins the numbers behind the choice of the article element, on small documents built from HTML
 * strings. The groups follow the scoring path: first the local score of a single element, then the
 * map of a subtree and the weighted sums passed up to ancestors, and last the pick of the highest
 * score. Expected values are exact, so a change to a weight, a threshold or a word list shows up
 * here.
 */
import { parseHTML } from "linkedom";
import { describe, expect, it } from "vitest";
import {
  _calcReadabilityScore,
  _localReadabilityScore,
  highestScoringElement,
  readabilityMainElement,
  readabilityScore,
} from "./readability";

function documentOf(body: string): Document {
  return parseHTML(`<!DOCTYPE html><html><head></head><body>${body}</body></html>`)
    .document as unknown as Document;
}

function element(html: string): Element {
  return documentOf(html).body.firstElementChild!;
}

const text = (length: number, fill = "x") => fill.repeat(length);

describe("local score", () => {
  // A scoring element starts at 1, gains one per comma-separated part and one per full 100
  // characters, up to 3. So 25 characters give 1 + 1 + 0 = 2, and 250 characters with two commas
  // give 1 + 3 + 2 = 6. The "x " row is 24 characters long but trims to 23, below the threshold.
  it.each([
    ["24 characters of own text", `<p>${text(24)}</p>`, 0],
    ["25 characters", `<p>${text(25)}</p>`, 2],
    ["250 characters with two commas", `<p>${text(100)},${text(100)},${text(48)}</p>`, 6],
    ["full-width commas do not count", `<p>${text(100)}，${text(100)}，${text(48)}</p>`, 4],
    ["length bonus stops at 3", `<p>${text(900)}</p>`, 5],
    ["a tag that is not a candidate", `<span>${text(300)}</span>`, 0],
    ["upper-case candidate tag", `<DIV>${text(25)}</DIV>`, 2],
    ["text only inside span children", `<div><span>${text(300)}</span></div>`, 0],
    ["own text collapses white space", `<p>${"x ".repeat(12)}</p>`, 0],
    ["Chinese text counts code units", `<p>${text(25, "字")}</p>`, 2],
  ])("%s", (_name, html, score) => {
    expect(_localReadabilityScore(element(html))).toBe(score);
  });

  // The text alone gives 2, and a listed class moves that by 25 either way: 2 + 25 = 27, 2 - 25 =
  // -23. Names must match whole, so "comment-list" changes nothing; a repeated name counts once,
  // and "post" and "sidebar" cancel out.
  it.each([
    ["content", 27],
    ["Comment", -23],
    ["comment-list", 2],
    ["content content", 27],
    ["post sidebar", 2],
    ["hid", 2],
    ["com-", -23],
  ])('class "%s"', (classes, score) => {
    expect(_localReadabilityScore(element(`<p class="${classes}">${text(25)}</p>`))).toBe(score);
  });

  // The base score of 2 is multiplied by the share of children that are not links: two links in
  // four children give 2 * (1 - 2/4) = 1.
  it.each([
    ["two of four children are links", "<a>1</a><a>2</a><b>3</b><i>4</i>", 1],
    ["every child is a link", "<a>1</a><a>2</a>", 0],
    ["no link among the children", "<b>1</b>", 2],
  ])("%s", (_name, children, score) => {
    expect(_localReadabilityScore(element(`<div>${text(25)}${children}</div>`))).toBe(score);
  });

  it("joins the own text nodes around child elements", () => {
    // 13 + 12 characters of own text, split by a child element: together over the threshold.
    expect(_localReadabilityScore(element(`<p>${text(13)}<b>bold</b>${text(12)}</p>`))).toBe(2);
  });
});

describe("score map and propagation", () => {
  const para = `<p>${text(100)},${text(100)},${text(48)}</p>`; // local score 6

  it("lists the subtree in pre-order", () => {
    const root = element("<div><p><b></b></p><h2></h2></div>");
    const tags = [..._calcReadabilityScore(root).keys()].map((e) => e.tagName.toLowerCase());
    expect(tags).toEqual(["div", "p", "b", "h2"]);
  });

  it("adds local scores to ancestors with falling weights", () => {
    const document = documentOf(`<section><div>${para}${para}${para}</div></section>`);
    const section = document.querySelector("section")!;
    const div = document.querySelector("div")!;
    const scores = readabilityScore(document.documentElement);
    expect(scores.get(div)).toBe(18);
    // These weights are fractions, 1 / (3 * distance), hence the comparison with a tolerance.
    expect(scores.get(section)).toBe(9);
    // The div and the section score nothing themselves; body and html are 3 and 4 steps up.
    expect(scores.get(document.body)).toBeCloseTo(3 * 6 * (1 / 9));
    expect(scores.get(document.documentElement)).toBeCloseTo(3 * 6 * (1 / 12));
  });

  it("adds a scoring parent's own score on top of what comes from below", () => {
    const document = documentOf(`<div id="outer"><div id="inner">${text(25)}${para}</div></div>`);
    const scores = readabilityScore(document.documentElement);
    // inner: local 2 (one child, not a link) + 6; outer: 2 + 6 / 2.
    expect(scores.get(document.getElementById("inner")!)).toBe(8);
    expect(scores.get(document.getElementById("outer")!)).toBe(5);
  });

  it("stops at the scored root", () => {
    const document = documentOf(`<div>${para}</div>`);
    const div = document.querySelector("div")!;
    // The climb ends at the first ancestor missing from the map, and body was not scored because
    // the walk began at the div.
    const scores = readabilityScore(div);
    expect(scores.get(div)).toBe(6);
    expect(scores.has(document.body)).toBe(false);
  });
});

describe("choice", () => {
  // The comparison replaces the best element on a tie too, so map order decides between equals.
  it("takes the later of two equal highest scores", () => {
    const document = documentOf(`<p id="a">${text(25)}</p><p id="b">${text(25)}</p>`);
    const scores = new Map<Element, number>([
      [document.getElementById("a")!, 5],
      [document.getElementById("b")!, 5],
      [document.body, 4],
    ]);
    expect(highestScoringElement(scores).id).toBe("b");
  });

  // Both texts are under the threshold, so every score is 0 and the tie runs on to the last
  // element in pre-order.
  it("returns the last element of a page with nothing to score", () => {
    const document = documentOf("<div><span>short</span></div><p>also short</p><i></i>");
    expect(readabilityMainElement(document.documentElement).tagName.toLowerCase()).toBe("i");
  });

  // Each article paragraph scores 1 + 5 = 6, so the article div collects 24, while body gets half
  // of that plus 2 from the comment, 14 in all. The comment div has no own text, so its class
  // costs it nothing; it loses because it receives just 4.
  it("picks the article over navigation and comments", () => {
    const article = Array.from(
      { length: 4 },
      (_, i) => `<p>第${i + 1}段,这是正文的一部分,讲述一个很长很长的故事,内容足够长,可以计分。</p>`,
    ).join("");
    const document = documentOf(
      `<div class="nav"><a href="/">首页</a><a href="/a">分类</a></div>` +
        `<div id="article">${article}</div>` +
        `<div class="comment"><p>这是一条评论,评论的内容也不算太短,足够超过门槛了吧。</p></div>`,
    );
    expect(readabilityMainElement(document.documentElement).id).toBe("article");
  });

  it("scores very deep nesting without running out of stack", () => {
    const depth = 20000;
    const document = documentOf(
      `${"<div>".repeat(depth)}<p>${text(30)}</p>${"</div>".repeat(depth)}`,
    );
    const scores = _calcReadabilityScore(document.documentElement);
    // The four besides the divs are html, head, body and p. Only the local pass runs at this
    // depth, not the propagation to ancestors.
    expect(scores.size).toBe(depth + 4);
    expect(scores.get(document.querySelector("p")!)).toBe(2);
  });
});
