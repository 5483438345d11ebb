/*
 * Starts the backend and a tiny sample site as two Fastify servers in one process, with the pages
 * and site rules they need. The site listens first, because its port goes into the address the
 * backend is given for it. Both the fixtures copy and the data live under one temporary folder,
 * and the caller has to call close() to stop the servers and delete it.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { FIXTURES_DIR, registerBackend, type BackendOptions } from "./index";

/** A sample site's chapter page, as the site rule below reads it. */
export const CHAPTER_HTML = `<!doctype html><html><head><title>第二章</title></head><body>
<div class="book">小猫的旅行</div><h1 class="chapter">第二章 过河</h1>
<div id="content"><p>小猫走到河边。</p><p>\u3000\u3000河水很深，<br>它不敢过去。</p><div class="ad">广告：请访问本站</div><p>本章完</p></div>
<a class="prev" href="/book/7/1.html">上一章</a><a class="next" href="3.html">下一章</a>
<span class="vip">VIP</span></body></html>`;

/**
 * There is no og:title or og:site_name, so extractProfile falls back to the h1 and the host name.
 * The image and icon paths are relative, so they come out right only when resolved against the
 * page's address.
 */
export const PROFILE_HTML = `<!doctype html><html><head><title>小猫的旅行 - 示例站</title>
<meta name="description" content="一只小猫离开家，去看大海。"><meta name="author" content="林小树">
<meta property="og:image" content="/img/cat.png"><link rel="icon" href="/favicon.ico">
</head><body><h1>小猫的旅行</h1></body></html>`;

/** Rules for the test site; the real list belongs to the sample sites. */
export function testSiteRules(host: string) {
  // The selectors fit CHAPTER_HTML: the advert goes by contentRemoveSelector, the closing 本章完 by
  // the removal pattern.
  return [
    {
      domain: host,
      resourceType: "novels",
      isChapterRegex: "/book/\\d+/\\d+\\.html",
      bookTitleSelector: ".book",
      chapterTitleSelector: ".chapter",
      contentSelector: "#content",
      contentRemoveSelector: ".ad",
      contentRemoveText: "本章完",
      prevLinkSelector: "a.prev",
      nextLinkSelector: "a.next",
      vipSelector: ".vip",
      shouldFetchExternal: true,
    },
    { domain: "127.0.0.9", shouldFetchExternal: false },
  ];
}

export interface TestBackend {
  app: FastifyInstance;
  site: FastifyInstance;
  base: string;
  siteBase: string;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The backend on a free port with fresh data and a copy of the fixtures whose site rules
 * point at a tiny sample site on 127.0.0.2.
 */
export async function startTestBackend(
  overrides: Pick<
    BackendOptions,
    "logins" | "maxAnswerLength" | "pool" | "patternBudgetMs" | "feedback"
  > = {},
): Promise<TestBackend> {
  const root = mkdtempSync(path.join(tmpdir(), "zelvano-backend-"));
  const fixturesDir = path.join(root, "fixtures");
  cpSync(FIXTURES_DIR, fixturesDir, { recursive: true });
  // Has to follow the copy, which would otherwise put the fixtures' own rules back over these. The
  // original folder stays untouched.
  writeFileSync(
    path.join(fixturesDir, "siteRules.json"),
    JSON.stringify(testSiteRules("127.0.0.2")),
  );

  const site = Fastify();
  site.get("/book/7/2.html", async (_req, reply) => reply.type("text/html").send(CHAPTER_HTML));
  site.get("/book/7/", async (_req, reply) => reply.type("text/html").send(PROFILE_HTML));
  site.get("/old/7", async (_req, reply) => reply.redirect("/book/7/"));
  // Leaves the site's host, unlike /old/7. fetchSamplePage checks the address of each hop again
  // before fetching it.
  site.get("/away", async (_req, reply) => reply.redirect("http://127.0.0.1:9/secret"));
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await site.listen({ port: 0, host: "127.0.0.2" });
  const sitePort = (site.server.address() as { port: number }).port;
  const siteBase = `http://127.0.0.2:${sitePort}`;

  const dataDir = path.join(root, "data");
  const app = Fastify();
  await registerBackend(app, {
    dataDir,
    fresh: true,
    fixturesDir,
    siteBaseUrls: { "127.0.0.2": siteBase },
    ...overrides,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const port = (app.server.address() as { port: number }).port;
  return {
    app,
    site,
    base: `http://127.0.0.1:${port}`,
    siteBase,
    dataDir,
    // The folder goes last, when neither server is running any more.
    async close() {
      await app.close();
      await site.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
