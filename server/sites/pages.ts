/*
 * Turns a site, and where needed a book and a chapter number, into a complete HTML document held
 * in a string. A caller picks a page set from pageSets by site id and calls the method for the
 * kind of page; that method assembles its body and hands it to layout, directly or through blog.
 * Chapter methods first ask neighbours for the chapter and the addresses beside it. Plain text has
 * to pass through esc on its way into a body, while addresses from site.paths go in as they are.
 * Nothing here keeps state between calls, so the same arguments give the same page.
 */
import type { SampleBook, SampleSite, SiteId } from "./catalog";
import type { ChapterText } from "./texts";

// Page markup of the sample sites. Each site has its own look and structure, as real sites do:
// the selector site has stable ids and classes, the blog has ordinary article markup with
// clutter around it, the backend-served site writes its text as <br>-separated lines.

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again: "a<b
 * & c" becomes "a&lt;b &amp; c". The character class and the keys of ESCAPES must stay in step,
 * because a matched character without an entry would come out as the word "undefined". Both quote
 * characters are covered, which lets the result stand inside attribute values too.
 */
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
/** The full-width space Chinese pages indent and separate with. */
const SP = "\u3000";

/**
 * Chapter numbers count from 1 here, as in the site's paths. The methods return only markup; the
 * status code, such as 404 for notFound, is set by whoever sends the page.
 */
export interface PageSet {
  home(site: SampleSite): string;
  profile(site: SampleSite, book: SampleBook): string;
  chapterList(site: SampleSite, book: SampleBook): string;
  chapter(site: SampleSite, book: SampleBook, number: number): string;
  notFound(site: SampleSite): string;
}

/**
 * Two kinds of strings meet here: title is plain text that layout escapes, while style and body
 * are inserted untouched. A title escaped beforehand would show its entities to the reader, and a
 * body must have its text escaped already.
 */
interface Layout {
  title: string;
  style: string;
  body: string;
  /** Description, author and Open Graph tags of a book's profile. */
  book?: SampleBook;
}

/**
 * Wraps a finished body in the document shell. Giving a book changes only the head, not the body,
 * so a page that passes one still has to write the title and author it wants to show.
 */
function layout(site: SampleSite, page: Layout): string {
  const meta = page.book
    ? `<meta name="description" content="${esc(page.book.description)}">` +
      `<meta name="author" content="${esc(page.book.author)}">` +
      `<meta property="og:title" content="${esc(page.book.title)}">` +
      `<meta property="og:site_name" content="${esc(site.name)}">`
    : "";
  return (
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${esc(page.title)}</title>${meta}<style>${page.style}</style></head>` +
    `<body>${page.body}</body></html>`
  );
}

/**
 * The array index is zero-based and the path wants a number from 1, hence i + 1. The VIP badge
 * stands outside the link, so the link's own text remains exactly the chapter title. The tag is
 * the caller's choice because some lists sit in a ul or ol and others are loose paragraphs.
 */
const chapterLinks = (site: SampleSite, book: SampleBook, tag: "li" | "p") =>
  book.chapters
    .map((c, i) => {
      const badge = c.vip ? ` <span class="vip-badge">VIP</span>` : "";
      return `<${tag}><a href="${site.paths.chapter(book, i + 1)}">${esc(c.title)}</a>${badge}</${tag}>`;
    })
    .join("");

/**
 * Returns bare li elements, so the caller supplies the surrounding list. Books appear in the order
 * of site.books.
 */
const bookLinks = (site: SampleSite) =>
  site.books
    .map(
      (b) =>
        `<li><a href="${site.paths.profile(b)}">${esc(b.title)}</a>` +
        `<span class="author">${esc(b.author)}</span><p>${esc(b.description)}</p></li>`,
    )
    .join("");

/**
 * Takes a number from 1 to the count of chapters. In a book of three, number 1 gives prev null and
 * next the address of chapter 2, and number 3 gives prev chapter 2 and next null. The cast does
 * not check the range: a number outside it would yield an undefined chapter, and the renderers
 * would fail on reading its title or paragraphs. The route table holds only numbers taken from the
 * chapters array, which keeps requests within the range.
 */
function neighbours(site: SampleSite, book: SampleBook, number: number) {
  return {
    prev: number > 1 ? site.paths.chapter(book, number - 1) : null,
    next: number < book.chapters.length ? site.paths.chapter(book, number + 1) : null,
    chapter: book.chapters[number - 1] as ChapterText,
  };
}

const qingzhuStyle =
  "body{margin:0;font:17px/1.8 sans-serif;background:#f4f1e8;color:#333}" +
  ".top-bar{background:#3c6e47;color:#fff;padding:8px 12px}.top-bar a{color:#fff}" +
  ".reader,.box{padding:12px 16px}.chapter-meta{color:#888;font-size:13px}" +
  ".ad-slot{border:1px dashed #c96;color:#c96;padding:6px;margin:12px 0}" +
  ".chapter-nav{display:flex;justify-content:space-between;margin:24px 0}" +
  ".vip-lock{background:#fff3d6;padding:12px;border-radius:6px}.disabled{color:#bbb}";

/**
 * The chapter page gives its text, its two neighbour links and its title distinct ids or classes,
 * which a selector can rely on. Renaming one of them changes what selector-based rules find.
 */
const qingzhu: PageSet = {
  home: (site) =>
    layout(site, {
      title: site.name,
      style: qingzhuStyle,
      body: `<div class="top-bar">${esc(site.name)}</div><div class="box"><h1>${esc(site.description)}</h1><ul>${bookLinks(site)}</ul></div>`,
    }),
  // The link to start reading points to chapter 1, so it leads somewhere only if the book has at
  // least one chapter.
  profile: (site, book) =>
    layout(site, {
      title: `${book.title}_${book.author}_${site.name}`,
      style: qingzhuStyle,
      book,
      body:
        `<div class="top-bar"><a href="/">${esc(site.name)}</a></div><div class="box book-profile">` +
        `<h1 class="book-name">${esc(book.title)}</h1><p class="author">作者：${esc(book.author)}${SP}分类：${esc(book.genre)}</p>` +
        `<div class="intro">${esc(book.description)}</div>` +
        `<p><a class="read-start" href="${site.paths.chapter(book, 1)}">开始阅读</a>${SP}` +
        `<a href="${site.paths.chapterList(book)}">章节目录</a></p></div>`,
    }),
  chapterList: (site, book) =>
    layout(site, {
      title: `${book.title}最新章节列表_${site.name}`,
      style: qingzhuStyle,
      body:
        `<div class="top-bar"><a href="/">${esc(site.name)}</a> › <a class="book-title" href="${site.paths.profile(book)}">${esc(book.title)}</a></div>` +
        `<div class="box"><h1>${esc(book.title)} 章节目录</h1><ul class="chapter-list">${chapterLinks(site, book, "li")}</ul></div>`,
    }),
  chapter: (site, book, number) => {
    const { prev, next, chapter } = neighbours(site, book, number);
    // These are markup strings, not text: the indent is two full-width spaces written inside the
    // paragraph element. The ad and the end mark are added to this same array below, so they end
    // up within the chapter's content element, among the real paragraphs.
    const paragraphs = chapter.paragraphs.map((p) => `<p>${SP}${SP}${esc(p)}</p>`);
    if (!chapter.vip) {
      // Inserts the ad after the second paragraph without removing anything. Five paragraphs
      // become six entries with the ad at index 2, and the end mark makes seven. With a single
      // paragraph splice falls back to the end of the array, so the ad must go in before the end
      // mark is pushed; otherwise it would land after that mark.
      paragraphs.splice(
        2,
        0,
        `<div class="ad-slot">新用户注册即送三天免费阅读，快来试试吧！</div>`,
      );
      paragraphs.push("<p>（本章完）</p>");
    }
    // A VIP chapter still shows the paragraphs it has, then this notice. The notice is placed
    // after the content element rather than in it, so it does not count as chapter text, and such
    // a chapter gets neither ad nor end mark.
    const lock = chapter.vip
      ? `<div class="vip-lock">本章为VIP章节，订阅后即可阅读全文。<a href="/vip">立即订阅</a></div>`
      : "";
    // With no neighbour the label becomes a span that carries no id, so looking up prev-chapter or
    // next-chapter finds an element only when there is an address to follow.
    const link = (id: string, text: string, href: string | null) =>
      href ? `<a id="${id}" href="${href}">${text}</a>` : `<span class="disabled">${text}</span>`;
    // The length shown is taken from chapter.paragraphs, not from the local array, which already
    // holds tags, indents and the ad. It counts UTF-16 units, punctuation included: paragraphs of
    // 40 and 60 units give 100.
    return layout(site, {
      title: `${chapter.title}_${book.title}_${site.name}`,
      style: qingzhuStyle,
      body:
        `<div class="top-bar"><a href="/">${esc(site.name)}</a> › <a class="book-title" href="${site.paths.profile(book)}">${esc(book.title)}</a></div>` +
        `<div class="reader"><h1 class="chapter-title">${esc(chapter.title)}</h1>` +
        `<div class="chapter-meta">作者：${esc(book.author)}${SP}字数：${chapter.paragraphs.join("").length}</div>` +
        `<div id="chapter-content">${paragraphs.join("")}</div>${lock}` +
        `<div class="chapter-nav">${link("prev-chapter", "上一章", prev)}` +
        `<a href="${site.paths.chapterList(book)}">目录</a>${link("next-chapter", "下一章", next)}</div></div>` +
        `<div class="footer">© ${esc(site.name)} 本站所有小说均为原创</div>`,
    });
  },
  notFound: (site) =>
    layout(site, {
      title: `页面不存在_${site.name}`,
      style: qingzhuStyle,
      body: `<div class="top-bar"><a href="/">${esc(site.name)}</a></div><div class="box"><h1>404</h1><p>您访问的页面不存在。</p></div>`,
    }),
};

const wanfengStyle =
  "body{margin:0;font:16px/1.9 Georgia,serif;color:#222}.site-header{padding:10px 16px;border-bottom:1px solid #ddd}" +
  ".nav a{margin-right:12px}.layout{padding:0 16px}.post-meta{color:#999;font-size:13px}" +
  ".comments{border-top:1px solid #eee;margin-top:24px}.comment{color:#555;font-size:14px}" +
  ".sidebar{border-top:1px solid #eee;font-size:14px}.site-footer{padding:16px;color:#aaa;font-size:12px}";

/**
 * The common frame of this site's pages. The title is plain text, since layout escapes it after
 * the site name is added, but main must be finished markup. Only the profile passes a book, so
 * only there do the description and Open Graph tags appear.
 */
function blog(site: SampleSite, title: string, main: string, book?: SampleBook): string {
  // Gathers the chapters of all the site's books into one flat list for the sidebar. The page
  // being shown is not left out, so a chapter's title occurs in the sidebar as well as in its
  // article.
  const others = site.books.flatMap((b) =>
    b.chapters.map(
      (c, i) => `<li><a href="${site.paths.chapter(b, i + 1)}">${esc(c.title)}</a></li>`,
    ),
  );
  return layout(site, {
    title: `${title} - ${site.name}`,
    style: wanfengStyle,
    book,
    body:
      `<header class="site-header"><div class="logo"><a href="/">${esc(site.name)}</a></div>` +
      `<nav class="nav"><a href="/">首页</a><a href="/">随笔</a><a href="/">读书</a><a href="/">关于我</a></nav></header>` +
      `<div class="layout"><main>${main}</main>` +
      `<aside class="sidebar"><h3>热门文章</h3><ul>${others.join("")}</ul>` +
      `<h3>标签</h3><p><a href="/">回忆</a> <a href="/">家乡</a> <a href="/">散文</a></p></aside></div>` +
      `<footer class="site-footer">© 2024 ${esc(site.name)} · 转载请注明出处 · 由热爱写作的人维护</footer>`,
  });
}

/**
 * Pairs of a name and a text, both plain and escaped when rendered. The same comments stand below
 * every chapter of this site, as text near the article that is not part of it.
 */
const COMMENTS = [
  ["山间小溪", "写得真好，让我想起了我外婆家门口的那棵树，每次回去都要在树下坐一坐。"],
  ["路人甲", "期待下一篇！"],
  ["北方的雪", "小时候的街道现在都不见了，读完心里空空的，谢谢作者把这些记下来。"],
];

const wanfeng: PageSet = {
  home: (site) =>
    blog(site, "首页", `<h1>${esc(site.description)}</h1><h2>专栏</h2><ul>${bookLinks(site)}</ul>`),
  profile: (site, book) =>
    blog(
      site,
      book.title,
      `<h1>专栏：${esc(book.title)}</h1><p>${esc(book.description)}</p>` +
        `<ol>${chapterLinks(site, book, "li")}</ol><p><a href="${site.paths.chapterList(book)}">全部文章</a></p>`,
      book,
    ),
  chapterList: (site, book) =>
    blog(
      site,
      `${book.title} 全部文章`,
      `<h1>${esc(book.title)}</h1>${chapterLinks(site, book, "p")}`,
    ),
  // The article, its post-body element and the comments are siblings or parents of one another on
  // purpose of structure: only post-body holds the chapter's paragraphs, while the title, meta
  // line and links lie around it.
  chapter: (site, book, number) => {
    const { prev, next, chapter } = neighbours(site, book, number);
    // Takes a chapter number from 1, so chapter 2 is read at index 1. It may be called only for a
    // neighbour that exists; the checks on prev and next below guarantee that, as number 0 would
    // read a title from undefined.
    const short = (n: number) => esc(book.chapters[n - 1].title);
    const nav =
      (prev ? `<a class="prev" href="${prev}">« 上一章：${short(number - 1)}</a> ` : "") +
      (next ? `<a class="next" href="${next}">下一章：${short(number + 1)} »</a>` : "");
    const comments = COMMENTS.map(
      ([who, text]) =>
        `<div class="comment"><span class="who">${esc(who)}</span><p>${esc(text)}</p></div>`,
    ).join("");
    // The day and the view count are computed from the chapter number, so a page stays the same
    // from one request to the next. Chapter 1 gets day 11 and 937 views, chapter 3 gets day 13 and
    // 1011.
    return blog(
      site,
      chapter.title,
      `<article class="post"><h1 class="post-title">${esc(chapter.title)}</h1>` +
        `<div class="post-meta">${esc(book.author)} · 发布于 2024-05-${10 + number} · 阅读 ${900 + number * 37}</div>` +
        `<div class="post-body">${chapter.paragraphs.map((p) => `<p>${esc(p)}</p>`).join("")}</div>` +
        `<div class="post-nav">${nav} <a class="all" href="${site.paths.chapterList(book)}">全部文章</a></div></article>` +
        `<section class="comments"><h3>评论（${COMMENTS.length}）</h3>${comments}` +
        `<form class="comment-form" method="post" action="/comment"><textarea name="text"></textarea><button>发表评论</button></form></section>`,
    );
  },
  notFound: (site) =>
    blog(site, "找不到页面", "<h1>找不到这篇文章</h1><p>它可能已经被删除了。</p>"),
};

const yunfanStyle =
  "body{margin:0;font:18px/2 sans-serif;background:#1d2330;color:#d8dde6}a{color:#8fb8ff}" +
  ".head{padding:10px 14px;background:#111722}.read-content{padding:8px 16px}.pages{padding:16px;text-align:center}";

/**
 * The link classes here differ from those of the other sets, and a missing neighbour leaves no
 * element at all, not even a placeholder.
 */
const yunfan: PageSet = {
  home: (site) =>
    layout(site, {
      title: site.name,
      style: yunfanStyle,
      body: `<div class="head">${esc(site.name)}</div><ul>${bookLinks(site)}</ul>`,
    }),
  profile: (site, book) =>
    layout(site, {
      title: `${book.title}(${book.author})_${site.name}`,
      style: yunfanStyle,
      book,
      body:
        `<div class="head"><a href="/">${esc(site.name)}</a></div><div class="info"><h1>${esc(book.title)}</h1>` +
        `<p>作者：${esc(book.author)}</p><p>${esc(book.description)}</p>` +
        `<p><a href="${site.paths.chapter(book, 1)}">立即阅读</a> <a href="${site.paths.chapterList(book)}">目录</a></p></div>`,
    }),
  // Builds its own dd entries instead of using chapterLinks, so a list from this set carries no
  // VIP badge.
  chapterList: (site, book) =>
    layout(site, {
      title: `${book.title}目录_${site.name}`,
      style: yunfanStyle,
      body: `<div class="head"><a href="${site.paths.profile(book)}">${esc(book.title)}</a></div><dl class="catalog">${book.chapters
        .map((c, i) => `<dd><a href="${site.paths.chapter(book, i + 1)}">${esc(c.title)}</a></dd>`)
        .join("")}</dl>`,
    }),
  chapter: (site, book, number) => {
    const { prev, next, chapter } = neighbours(site, book, number);
    // Paragraph boundaries exist only as two line breaks, with no element around a paragraph. The
    // non-breaking spaces are added outside esc, which would otherwise turn their ampersands into
    // visible text. Two paragraphs give one separator between them and none at either end.
    const lines = chapter.paragraphs
      .map((p) => `&nbsp;&nbsp;&nbsp;&nbsp;${esc(p)}`)
      .join("<br><br>");
    return layout(site, {
      title: `${book.title} ${chapter.title}_${site.name}`,
      style: yunfanStyle,
      body:
        `<div class="head"><a href="/">${esc(site.name)}</a> / <a class="bookname" href="${site.paths.profile(book)}">${esc(book.title)}</a></div>` +
        `<div class="chapter-head"><h1 class="chaptername">${esc(chapter.title)}</h1></div>` +
        `<div class="read-content" id="txt">${lines}</div>` +
        `<div class="pages">${prev ? `<a class="pre" href="${prev}">上一章</a>` : ""} ` +
        `<a href="${site.paths.chapterList(book)}">目录</a> ${next ? `<a class="nxt" href="${next}">下一章</a>` : ""}</div>`,
    });
  },
  notFound: (site) =>
    layout(site, { title: "404", style: yunfanStyle, body: "<h1>404 Not Found</h1>" }),
};

const tonghuaStyle =
  "body{margin:0;font:20px/1.9 sans-serif;background:#fffaf0;color:#5a4632}.story{padding:16px}" +
  ".pager{display:flex;justify-content:space-between;margin-top:20px}.menu{background:#ffd27f;padding:8px 16px}";

/**
 * The profile leads to the chapter list only, without a direct link to the first chapter. On a
 * chapter page the h1 is the book's title and the chapter's own title is the h2 below it.
 */
const tonghua: PageSet = {
  home: (site) =>
    layout(site, {
      title: site.name,
      style: tonghuaStyle,
      body: `<div class="menu">${esc(site.name)}</div><ul>${bookLinks(site)}</ul>`,
    }),
  profile: (site, book) =>
    layout(site, {
      title: `${book.title} - ${site.name}`,
      style: tonghuaStyle,
      book,
      body:
        `<div class="menu"><a href="/">${esc(site.name)}</a></div><div class="story"><h1 class="story-name">${esc(book.title)}</h1>` +
        `<p>文：${esc(book.author)}</p><p>${esc(book.description)}</p>` +
        `<p><a href="${site.paths.chapterList(book)}">故事目录</a></p></div>`,
    }),
  chapterList: (site, book) =>
    layout(site, {
      title: `${book.title} 目录 - ${site.name}`,
      style: tonghuaStyle,
      body: `<div class="menu"><a href="${site.paths.profile(book)}">${esc(book.title)}</a></div><div class="story">${chapterLinks(site, book, "p")}</div>`,
    }),
  chapter: (site, book, number) => {
    const { prev, next, chapter } = neighbours(site, book, number);
    // An empty span takes the place of a missing neighbour. The pager spreads its children to both
    // ends, so without that span a lone next link would move to the left edge.
    return layout(site, {
      title: `${book.title}·${chapter.title} - ${site.name}`,
      style: tonghuaStyle,
      body:
        `<div class="menu"><a href="/">${esc(site.name)}</a> · <a href="${site.paths.chapterList(book)}">目录</a></div>` +
        `<article class="story"><h1 class="story-name">${esc(book.title)}</h1><h2 class="part-title">${esc(chapter.title)}</h2>` +
        `<div class="story-text">${chapter.paragraphs.map((p) => `<p>${esc(p)}</p>`).join("")}</div>` +
        `<nav class="pager">${prev ? `<a class="prev" href="${prev}">上一篇</a>` : "<span></span>"}` +
        `${next ? `<a class="next" href="${next}">下一篇</a>` : "<span></span>"}</nav></article>`,
    });
  },
  notFound: (site) =>
    layout(site, { title: "没有找到", style: tonghuaStyle, body: "<p>这个故事还没有写好。</p>" }),
};

/**
 * The Record type makes the compiler demand a set for each SiteId. The keys must equal the sites'
 * ids, because registerSampleSites looks up its renderer by site.id.
 */
export const pageSets: Record<SiteId, PageSet> = { qingzhu, wanfeng, yunfan, tonghua };
