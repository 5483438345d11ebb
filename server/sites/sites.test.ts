/*
 * Serves the sample sites over real HTTP and checks them from both ends: the pages that come back,
 * and what the app's import code reads out of them. Before the tests, one Fastify app is started
 * and an extra server per site passes requests on to it, with the port shared through a module
 * variable. The tests then cover serving, the site rules in both directions between address and
 * id, and the import of each chapter. Helpers that use the port work only once the setup has run,
 * while the tables of test cases come from the static catalogue.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { parseHTML } from "linkedom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPageProfile, extractPage, type HtmlParser } from "../../src/browser/pageImport";
import { readabilityMainElement } from "../../src/browser/readability";
import { Domain } from "../../src/models/domain";
import { chapterContent, registerSampleSites, sampleSites, type SampleSite } from "./index";

// The sites on their loopback addresses at one port, as the host serves them, beside a catch-all
// route that stands for the app's own static files.
let app: FastifyInstance;
/**
 * Set in beforeAll, so origin and rules give usable addresses only inside running tests, not while
 * the test tables are being built.
 */
let port: number;
const servers: Server[] = [];

beforeAll(async () => {
  app = Fastify();
  await registerSampleSites(app);
  // Has the same path as the sites' catch-all but no host constraint, so it receives what no
  // site's host pattern matches.
  app.get("/*", async () => "the app");
  // Port 0 lets the system choose a free one. The number is read back afterwards because the site
  // servers must listen on that same port.
  await app.listen({ port: 0, host: "127.0.0.1" });
  port = (app.server.address() as { port: number }).port;
  for (const site of sampleSites) {
    // These servers have no routes of their own. They hand the raw request to the app, which
    // chooses the site by the Host header that fetch derives from the address.
    const server = createServer((req, res) => app.routing(req, res));
    await new Promise<void>((resolve) => server.listen(port, site.hostname, resolve));
    servers.push(server);
  }
});

afterAll(async () => {
  // The forwarding servers are closed first, and waited for, because they depend on the app.
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  await app.close();
});

const parse: HtmlParser = (html) => parseHTML(html).document as unknown as Document;
const origin = (site: SampleSite) => `http://${site.hostname}:${port}`;

async function get(url: string) {
  // Without manual mode fetch would follow a 301 and report the target's 200, hiding the status
  // and location that the redirect test compares.
  const response = await fetch(url, { redirect: "manual" });
  return {
    status: response.status,
    location: response.headers.get("location"),
    html: await response.text(),
  };
}

const fixtureRules = JSON.parse(
  readFileSync(new URL("../fixtures/siteRules.json", import.meta.url), "utf8"),
) as Record<string, unknown>[];

/** The rules as the backend answers them: the port filled in. */
const rules = () =>
  fixtureRules.map((r) =>
    Domain.map(JSON.parse(JSON.stringify(r).replaceAll("{port}", String(port)))),
  );
/**
 * Gives null for a site that has no rule, which is the blog's case, and the import code is then
 * run without one.
 */
const ruleOf = (site: SampleSite) => rules().find((r) => r.domain === site.hostname) ?? null;

/**
 * Flattened when the module loads, since it.each needs its rows before any hook runs. The number
 * is the index plus 1, matching the sites' paths.
 */
const chapters = sampleSites.flatMap((site) =>
  site.books.flatMap((book) =>
    book.chapters.map((chapter, i) => ({ site, book, chapter, number: i + 1 })),
  ),
);
const chapterName = (c: (typeof chapters)[number]) => `${c.site.name} ${c.book.title} ${c.number}`;

describe("serving", () => {
  it("has original chapters enough for every road through the app", () => {
    expect(sampleSites.length).toBeGreaterThanOrEqual(3);
    const full = chapters.filter((c) => !c.chapter.vip);
    expect(full.length).toBeGreaterThanOrEqual(12);
    for (const c of full) expect(chapterContent(c.chapter).length).toBeGreaterThan(200);
    expect(chapters.filter((c) => c.chapter.vip)).toHaveLength(1);
  });

  it.each(sampleSites.map((s) => [s.name, s] as const))(
    "%s: serves every page",
    async (_n, site) => {
      const base = origin(site);
      const home = await get(`${base}/`);
      expect(home.status).toBe(200);
      for (const book of site.books) {
        expect(home.html).toContain(`href="${site.paths.profile(book)}"`);
        const profile = await get(base + site.paths.profile(book));
        expect(profile.status).toBe(200);
        expect(profile.html).toContain(`<meta property="og:title" content="${book.title}">`);
        const list = await get(base + site.paths.chapterList(book));
        for (let n = 1; n <= book.chapters.length; n++) {
          expect(list.html).toContain(`href="${site.paths.chapter(book, n)}"`);
          const page = await get(base + site.paths.chapter(book, n));
          expect(page.status).toBe(200);
          expect(page.html).toContain(`href="${site.paths.chapterList(book)}"`);
        }
      }
      // The 404 shows that the site's own handler answered: the app's catch-all would have
      // returned 200 for this path.
      const missing = await get(`${base}/no/such/page`);
      expect(missing.status).toBe(404);
      expect(missing.html).toContain("<html");
    },
  );

  // Uses a path that exists on one of the sites, so only the host can decide which route answers.
  it("leaves other hosts to the app's own routes", async () => {
    const page = await get(`http://127.0.0.1:${port}/book/101/1.html`);
    expect(page.html).toBe("the app");
  });

  // The rows cover both forms of profile address. One ends in an index page and is reached from
  // its folder with a slash; the other ends in a slash and is reached from the folder without it.
  it.each([
    ["127.0.0.4", "/novel/201/", "/novel/201/index.html"],
    ["127.0.0.2", "/book/101", "/book/101/"],
  ])("redirects a book folder on %s to its profile", async (host, path, to) => {
    const response = await get(`http://${host}:${port}${path}`);
    expect(response.status).toBe(301);
    expect(response.location).toBe(to);
  });
});

describe("site rules", () => {
  it("are the same in the backend fixture and the app's asset, at the default port", () => {
    const asset = readFileSync(
      new URL("../../public/assets/data/domains.json", import.meta.url),
      "utf8",
    );
    // The port is filled in on the serialized text, so the placeholder is replaced wherever it
    // occurs in a rule.
    expect(JSON.parse(asset)).toEqual(
      JSON.parse(JSON.stringify(fixtureRules).replaceAll("{port}", "8420")),
    );
  });

  it("cover the selector site, the backend site and the story site, not the blog", () => {
    const byHost = new Map(rules().map((r) => [r.domain, r]));
    expect(byHost.get("127.0.0.2")?.vipSelector).toBeTruthy();
    expect(byHost.get("127.0.0.4")?.shouldFetchExternal).toBe(true);
    expect(byHost.get("127.0.0.5")?.resourceType).toBe("stories");
    expect(byHost.has("127.0.0.3")).toBe(false);
  });

  // The blog is filtered out because it has no rule, and the non-null assertion on ruleOf below
  // would not hold for it.
  it.each(sampleSites.filter((s) => s.hostname !== "127.0.0.3").map((s) => [s.name, s] as const))(
    "%s: classifies its addresses and builds its books' addresses",
    (_n, site) => {
      const rule = ruleOf(site)!;
      for (const book of site.books) {
        const profile = origin(site) + site.paths.profile(book);
        const list = origin(site) + site.paths.chapterList(book);
        const first = origin(site) + site.paths.chapter(book, 1);
        expect([profile, list, first].map((u) => rule.getPageType(u))).toEqual([
          "Profile",
          "ChapterList",
          "Chapter",
        ]);
        expect(rule.getResourceId(first)).toBe(book.id);
        expect(rule.getProfileUrl(book.id)).toBe(profile);
        expect(rule.getChapterListUrl(book.id)).toBe(list);
      }
    },
  );
});

describe("page import of every chapter", () => {
  it.each(chapters.map((c) => [chapterName(c), c] as const))("%s", async (_n, c) => {
    const { site, book, chapter, number } = c;
    const url = origin(site) + site.paths.chapter(book, number);
    const { html } = await get(url);
    const rule = ruleOf(site);
    const page = await extractPage(buildPageProfile(rule, url), html, rule, { parse });

    // Whitespace is removed from both sides before comparing. The sites indent with full-width or
    // non-breaking spaces, which \s matches as well, so only the characters of the text itself
    // count.
    const text = (page.content ?? "").replace(/\s+/g, "");
    for (const paragraph of chapter.paragraphs)
      expect(text).toContain(paragraph.replace(/\s+/g, ""));
    // Furniture stays out: the ad, the end mark, comments, the sidebar's titles.
    expect(text).not.toMatch(/免费阅读|本章完|发表评论|热门文章|期待下一篇/);

    // The pages link with paths that lack a host, whereas the import is expected to return
    // complete addresses.
    const at = (n: number) => origin(site) + site.paths.chapter(book, n);
    expect(page.prevUrl).toBe(number > 1 ? at(number - 1) : null);
    expect(page.nextUrl).toBe(number < book.chapters.length ? at(number + 1) : null);
    // Comparing each side with true makes an absent flag equal to false.
    expect(page.isVIP === true).toBe(chapter.vip === true);
    // Titles and the book id are checked only for sites with a rule; for the blog the text, links
    // and VIP flag are still compared.
    if (rule) {
      expect(page.chapterTitle).toBe(chapter.title);
      expect(page.bookTitle).toBe(book.title);
      expect(page.bookId).toBe(book.id);
    }
  });

  // Expects the innermost element around the paragraphs, not the whole article, which also
  // contains the title, meta line and chapter links.
  it("picks the article of the blog by readability, without comments or sidebar", async () => {
    const site = sampleSites.find((s) => s.hostname === "127.0.0.3")!;
    const { html } = await get(origin(site) + site.paths.chapter(site.books[0], 2));
    const main = readabilityMainElement(parse(html).documentElement);
    expect(main.className).toBe("post-body");
  });
});
