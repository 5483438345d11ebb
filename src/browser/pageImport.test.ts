/*
 * Runs the extraction itself, without a store, in its three modes: site-rule selectors,
 * readability and whole text. One made-up chapter page serves most tests, built so that selectors
 * and readability find different text and the result tells which mode ran. The tests follow the
 * fallback from selectors to readability and which earlier finds survive it. The mode tests run on
 * each parser in `testParsers`; missing HTML, broken rules and the page profile are tested apart
 * from them.
 */
import { describe, expect, it } from "vitest";
import { Domain } from "../models/domain";
import { Page } from "../models/page";
import {
  buildPageProfile,
  extractPage,
  getRawDataFromHtml,
  getTrimmedDataFromHtml,
  type HtmlParser,
} from "./pageImport";
import { parseWithJsdom, parseWithLinkedom, testParsers } from "./testParsers";

const chapterUrl = "https://book.test/b/42/3.html";
const profileUrl = "https://book.test/b/42/";

/**
 * For /b/42/3.html the id pattern captures 42, which replaces {id} in both address formats.
 */
const fullRule = {
  domain: "book.test",
  resourceType: "novels",
  resourceIdRegex: "/b/(\\d+)/",
  isChapterRegex: "/b/\\d+/\\d+\\.html$",
  profileUrlFormat: "https://book.test/b/{id}/",
  chapterListUrlFormat: "https://book.test/b/{id}/list",
  bookTitleSelector: ".book",
  chapterTitleSelector: ".chapter",
  contentSelector: "#content",
  contentRemoveSelector: ".ad",
  contentRemoveText: " 请收藏本站\\s*\\S+ ",
  prevLinkSelector: "#prev",
  nextLinkSelector: "#next",
  vipSelector: ".vip",
};
const rule = (changes: Record<string, unknown> = {}) => Domain.map({ ...fullRule, ...changes });

// Readability picks the article div; the selectors pick #content. The two differ on purpose.
const article = "这是一段足够长的正文，用来让可读性评分选中它，而不是页面上的其他部分。".repeat(3);
/**
 * `content` fills #content and `extra` follows the VIP mark. The links read 前一章 and 后一章, so that
 * the selectors find them by id while the text search is not expected to find the former.
 */
const chapterPage = (content: string, extra = "") => `<html><head><title>第三章</title></head><body>
  <div class="nav"><a href="/b/42/">目录</a></div>
  <h1 class="book"> 书名 </h1>
  <h2 class="chapter"> 第三章 相遇 </h2>
  <div id="content">${content}</div>
  <div class="article"><p>${article}</p><p>${article}</p></div>
  <a id="prev" href="2.html">前一章</a> <a id="next" href="/b/42/4.html">后一章</a>
  <span class="vip">VIP</span>${extra}
  <img src="end.png">
</body></html>`;

/**
 * Holds one thing for each removal: an ad for the rule's selector, a script and a table for the
 * tag list, and a plug for the text pattern.
 */
const chapterContent = `<div class="ad">广告</div>
  \u3000\u3000第一段。<br>
  \u3000\u3000第二段。<script>document.write("x")</script>
  <table><tr><td>表格里的链接</td></tr></table>
  <p>本章完，请收藏本站 www.book.test</p>`;

/**
 * Plain blanks, a line feed, ideographic spaces and a br: the element exists, but nothing is left
 * of it after trimming.
 */
const blankContent = "  \n　　<br>  ";

const extract = (
  url: string,
  html: string | null,
  domain: Domain | null,
  parse: HtmlParser,
  showFullText = false,
) => extractPage(buildPageProfile(domain, url), html, domain, { parse, showFullText });

describe.each(Object.entries(testParsers))("extraction modes (%s)", (_, parse) => {
  // The removal pattern has a blank at either end while the page has none before 请. The expected
  // 本章完， therefore holds only if those outer blanks do not take part in the match.
  it("cuts a chapter out by the site rule's selectors", async () => {
    const page = await extract(chapterUrl, chapterPage(chapterContent), rule(), parse);
    expect(page).toMatchObject({
      url: chapterUrl,
      bookId: "42",
      profileUrl: "https://book.test/b/42/",
      chapterListUrl: "https://book.test/b/42/list",
      bookTitle: "书名",
      chapterTitle: "第三章 相遇",
      // The ad, the script and the table are gone; the removal pattern took the site's plug.
      content: "第一段。\n\n第二段。\n\n本章完，",
      prevUrl: "https://book.test/b/42/2.html",
      nextUrl: "https://book.test/b/42/4.html",
      isVIP: true,
    });
  });

  // A lookahead leaves the text as it is and the import goes on, whereas the unclosed bracket
  // further down makes the extraction reject.
  it("removes nothing by a pattern that the linear-time engine cannot run", async () => {
    const domain = rule({ contentRemoveText: "第(?=二)段" });
    expect(
      (await extract(chapterUrl, chapterPage(chapterContent), domain, parse)).content,
    ).toContain("第二段");
  });

  // 5000 x without a y: a backtracking engine would try a number of splits that grows
  // exponentially before giving up. Nothing matches, so the whole text must come back.
  it("finishes a catastrophic removal pattern over a crafted page", async () => {
    const domain = rule({ contentRemoveText: "(x+x+)+y" });
    const page = await extract(
      chapterUrl,
      chapterPage(`<p>${"x".repeat(5000)}</p>`),
      domain,
      parse,
    );
    expect(page.content).toBe("x".repeat(5000));
  });

  // Each row lacks one thing that selector mode needs: a title selector, a content selector that
  // is not blank, a chapter address, or a rule. The null title and VIP mark show that the
  // selectors did not run at all.
  it.each([
    ["a rule without a chapter-title selector", chapterUrl, rule({ chapterTitleSelector: null })],
    ["a blank content selector", chapterUrl, rule({ contentSelector: " " })],
    ["the site's profile page", profileUrl, rule()],
    ["a site without a rule", chapterUrl, null],
  ])("%s goes to readability", async (_, url, domain) => {
    const page = await extract(url, chapterPage(chapterContent), domain, parse);
    expect(page.content).toBe(`${article}\n\n${article}`);
    expect(page.chapterTitle).toBeNull();
    expect(page.isVIP).toBeNull();
  });

  // Here the selectors did run: readability supplies the content, and their title and VIP mark
  // stay.
  it("falls back to readability when the content element holds only white space", async () => {
    const page = await extract(chapterUrl, chapterPage(blankContent), rule(), parse);
    expect(page.content).toBe(`${article}\n\n${article}`);
    expect(page).toMatchObject({ chapterTitle: "第三章 相遇", isVIP: true });
  });

  // The content stays "" because readability's null does not replace it. The VIP span is empty and
  // still gives true, so its presence counts and not its text.
  it("keeps what the selectors found when readability finds nothing either", async () => {
    const bare = `<html><body><h2 class="chapter">第三章</h2><div id="content"> </div>
      <a id="prev" href="2.html">前</a><span class="vip"></span><img src="x.png"></body></html>`;
    const page = await extract(chapterUrl, bare, rule(), parse);
    expect(page).toMatchObject({
      content: "",
      chapterTitle: "第三章",
      prevUrl: "https://book.test/b/42/2.html",
      nextUrl: null,
      isVIP: true,
    });
  });

  // A link from the text search wins over the selectors' link, but finding none must not erase it:
  // 2.html stays until 上一章 adds 2b.html.
  it.each([
    ["keeps the selectors' link where the text search finds none", "", "2.html"],
    [
      "takes the text search's link where it finds one",
      '<a href="/b/42/2b.html">上一章</a>',
      "2b.html",
    ],
  ])("readability fallback %s", async (_, extra, prev) => {
    const page = await extract(chapterUrl, chapterPage(blankContent, extra), rule(), parse);
    expect(page.prevUrl).toBe(`https://book.test/b/42/${prev}`);
    expect(page.nextUrl).toBe("https://book.test/b/42/4.html");
  });

  // The table's text stays in this mode, which drops fewer tags than the others; the script's code
  // is still gone.
  it("takes the whole body text when the bookmark asks for it, without the selectors", async () => {
    const page = await extract(chapterUrl, chapterPage(chapterContent), rule(), parse, true);
    expect(page.chapterTitle).toBeNull();
    expect(page.content).toContain("目录\n\n书名\n\n第三章 相遇");
    expect(page.content).toContain("表格里的链接");
    expect(page.content).not.toContain("document.write");
    expect(page.content).not.toContain("第三章</title>");
  });

  it.each([
    ["whole text", true],
    ["readability", false],
  ])("%s of a page without text finds nothing", async (_, full) => {
    const page = await extract(
      chapterUrl,
      "<html><body><img src=x></body></html>",
      null,
      parse,
      full,
    );
    expect(page.content).toBeNull();
  });

  // `removeAll` spares its root, so removing the scripts below the chosen element does not help
  // when that element is itself a script.
  it("gives no content when the best element of a near-empty page is a script", async () => {
    const html = "<html><body><p>短</p><script>var chapterData = {};</script></body></html>";
    expect(getTrimmedDataFromHtml(html, chapterUrl, parse)?.content).toBeNull();
  });

  // The comment goes by its class, the second paragraph by its onclick, the footer and ins by
  // their tags, which leaves exactly one article.
  it("removes page furniture inside the chosen element", async () => {
    const html = `<html><body><div class="post">
      <p>${article}</p><div class="comment">评论评论评论</div><p onclick="go()">点我</p>
      <footer>页脚</footer><ins>广告</ins></div></body></html>`;
    expect(getTrimmedDataFromHtml(html, chapterUrl, parse)?.content).toBe(article);
  });

  it("searches the links of the whole document, not only the chosen element", async () => {
    const html = `<html><body><div class="post"><p>${article}</p></div>
      <nav><a href="4.html">下一页</a></nav></body></html>`;
    expect(getTrimmedDataFromHtml(html, chapterUrl, parse)?.nextUrl).toBe(
      "https://book.test/b/42/4.html",
    );
  });
});

describe("extraction without HTML", () => {
  // Comparing with a fresh profile shows that no field was touched, not even set to an empty
  // value.
  it.each([null, ""])("%j gives no result map and leaves the page as it was", async (html) => {
    expect(getTrimmedDataFromHtml(html, chapterUrl, parseWithLinkedom)).toBeNull();
    expect(getRawDataFromHtml(html, chapterUrl, parseWithLinkedom)).toBeNull();
    const page = await extract(chapterUrl, html, rule(), parseWithLinkedom);
    expect(page).toEqual(buildPageProfile(rule(), chapterUrl));
  });

  // Errors pass through on purpose: `FetchLocalData` catches them, reports them and shows the
  // error text.
  it.each([
    ["an invalid content selector", { contentSelector: "div[" }],
    ["an invalid removal pattern", { contentRemoveText: "(" }],
  ])("%s throws for the caller to handle", async (_, changes) => {
    await expect(
      extract(chapterUrl, chapterPage(chapterContent), rule(changes), parseWithJsdom),
    ).rejects.toThrow();
  });
});

describe("site rule and page profile", () => {
  // /about holds no id to capture, so the book id and both derived addresses stay at their
  // defaults, just as without a rule.
  it("derives nothing when the rule finds no book id", async () => {
    expect(buildPageProfile(rule(), "https://book.test/about")).toEqual(
      new Page({ url: "https://book.test/about" }),
    );
    expect(buildPageProfile(null, chapterUrl)).toEqual(new Page({ url: chapterUrl }));
  });
});
