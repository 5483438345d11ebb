// Page import of a large chapter page (parse, readability scoring, cleaning, link search, into
// the store), beside @mozilla/readability's parse of the same page, both on linkedom documents.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Readability } from "@mozilla/readability";
import { parseHTML } from "linkedom";
import { FetchLocalData } from "../src/browser/pageActions";
import { setPlatform } from "../src/platform";
import { createAppStore } from "../src/store/store";
import { createTestPlatform } from "../src/testing/testPlatform";
import { budget, formatResult, runCase } from "./harness";

setPlatform(createTestPlatform());
/**
 * Both sides build their document with this function inside the timed run, so the cost of
 * linkedom's parsing counts equally for each.
 */
const parse = (html: string) => parseHTML(html).document as unknown as Document;

/** A long chapter as novel sites serve it: navigation, side bars, comments, the same each run. */
function chapterPage(paragraphs: number): string {
  const phrases = [
    "他抬起头，",
    "看着远处的山。",
    "风从林间吹过，",
    "她轻声说道：",
    "“我们走吧。”",
  ];
  // The fixed seed makes every draw, and so the whole page, repeat from run to run. `next(n)`
  // gives 0 to n - 1.
  let seed = 20240611;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const body: string[] = [];
  for (let i = 0; i < paragraphs; i++) {
    let p = "";
    // The bound is drawn anew at each test, so a paragraph has 8 to 15 phrases. Moving that draw
    // out of the loop would change the sequence and the page.
    for (let j = 0; j < 8 + next(8); j++) p += phrases[next(phrases.length)];
    body.push(`<p>\u3000\u3000${p}</p>`);
  }
  const nav = Array.from({ length: 40 }, (_, i) => `<li><a href="/c/${i}">分类${i}</a></li>`);
  const comments = Array.from(
    { length: 60 },
    (_, i) => `<div class="comment">读者${i}：好看</div>`,
  );
  return `<!doctype html><html><head><title>第十章</title><script>var ads = [];</script></head>
<body><header><ul class="nav">${nav.join("")}</ul></header>
<div class="wrap"><div class="sidebar">${nav.join("")}</div>
<div class="book"><h1>第十章 山外</h1><div id="content" class="content">${body.join("\n")}</div>
<div class="page"><a href="9.html">上一章</a><a href="list.html">目录</a><a href="11.html">下一章</a></div>
</div><div class="comments">${comments.join("")}</div></div>
<footer>版权所有</footer></body></html>`;
}

async function compare(label: string, url: string, html: string) {
  const store = createAppStore();
  const ours = await runCase({
    name: "page import (FetchLocalData, readability mode)",
    // The HTML is handed over as a resolved promise, so no network time is measured. The same URL
    // goes into one store 23 times: 3 warm-up runs and 20 timed ones.
    fn: () =>
      store.dispatch(FetchLocalData(url, Promise.resolve(html), { forceFetch: true, parse })),
    options: { iterations: 20, warmup: 3 },
  });
  const page = store.getState().pages.get(url.replace(/^\w+:\/\//, ""));
  const theirs = await runCase({
    name: "@mozilla/readability parse",
    // Readability alters the document it is given, so each run needs a newly parsed one.
    fn: () => new Readability(parse(html)).parse(),
    options: { iterations: 20, warmup: 3 },
  });
  const kib = (html.length / 1024).toFixed(0);
  const imported = page?.content?.length ?? 0;
  console.log(`  ${label}: ${kib} KiB of HTML, ${imported} characters imported`);
  // These words occur only in the generated page's comments and navigation, not in its chapter
  // text. Finding them prints a note and does not stop the benchmark.
  if (/读者|分类/.test(page?.content ?? "")) console.log("  (the import kept page furniture)");
  console.log(formatResult(ours));
  console.log(formatResult(theirs));
  // The value is a ratio, so it depends less on the machine's speed than a time would: 12 ms
  // against 15 ms gives 0.80. With `strict`, equal means count as over budget.
  budget({
    name: `page import / @mozilla/readability, ${label} (mean times)`,
    value: ours.meanMs / theirs.meanMs,
    limit: 1,
    unit: "",
    strict: true,
  });
}

await compare("generated chapter page", "https://novel.test/b/1/10.html", chapterPage(1500));

// A real fiction chapter, when the shared test pages sit beside the checkout.
const real = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../../shared/testdata/readability-pages/pages/archive-of-our-own/source.html",
);
if (existsSync(real)) {
  await compare("archive-of-our-own chapter", "https://pages.test/ao3", readFileSync(real, "utf8"));
}
