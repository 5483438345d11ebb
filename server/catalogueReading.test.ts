/*
 * Starts a host on a free port over a temporary directory and checks that the fixtures' catalogue
 * and site rules fit the sample sites. Fixture addresses carry a port placeholder, which atPort
 * can fill only once the host is up. First chapters are then fetched through the web view's proxy,
 * extracted, and judged by the number and share of Chinese characters in their text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPageProfile, extractPage } from "../src/browser/pageImport";
import { parseWithLinkedom } from "../src/browser/testParsers";
import { genresHelper } from "../src/catalogue/genres";
import { Domain } from "../src/models/domain";
import { loadFixtures } from "./backend/database";
import { FIXTURES_DIR } from "./backend/index";
import { startHost, type Host } from "./host";
import { sampleSites } from "./sites";
import { MARK } from "./webview/pageMarkup";

// The local catalogue as a learner without internet meets it: every book opens on a sample
// site, through the web view's proxy, as Chinese text the reader can show.
const { catalogue, siteRules } = loadFixtures(FIXTURES_DIR);
const dir = mkdtempSync(path.join(os.tmpdir(), "zelvano-catalogue-"));
let host: Host;
let port: number;

beforeAll(async () => {
  mkdirSync(path.join(dir, "dist"), { recursive: true });
  // startHost throws when distDir has no index.html, so even this bare page is needed to get past
  // that check.
  writeFileSync(path.join(dir, "dist", "index.html"), "<!DOCTYPE html><title>Zelvano</title>");
  host = await startHost({
    port: 0,
    dataDir: path.join(dir, "data"),
    fresh: true,
    distDir: path.join(dir, "dist"),
  });
  port = Number(new URL(host.url).port);
});

afterAll(async () => {
  await host?.close();
  rmSync(dir, { recursive: true, force: true });
});

const atPort = (url: string) => url.replace(":{port}", `:${port}`);
const HAN = /\p{Script=Han}/gu;

/** A page as the browser hands it to the reader: fetched through the proxy, then imported. */
async function readThroughProxy(url: string) {
  const response = await fetch(`${host.url}webview?url=${encodeURIComponent(url)}`);
  expect(response.status, url).toBe(200);
  // What the bridge answers the app's request for the page's HTML: the page without the
  // bridge's own elements.
  const document = parseWithLinkedom(await response.text());
  for (const own of document.querySelectorAll(`[${MARK}]`)) own.remove();
  const html = document.documentElement.outerHTML;
  const hostname = new URL(url).hostname;
  // The placeholder is filled on the rule's JSON text, before Domain.map sees it. When no rule
  // names the host, rule is undefined and the extraction runs without one.
  const rule = siteRules
    .map((r) => Domain.map(JSON.parse(atPort(JSON.stringify(r)))))
    .find((d) => d.domain === hostname);
  const page = await extractPage(buildPageProfile(rule, url), html, rule, {
    parse: parseWithLinkedom,
  });
  const content = page.content ?? "";
  const han = content.match(HAN)?.length ?? 0;
  // 180 Chinese characters among 200 that are not white space give 0.9. The floor of 1 makes empty
  // content count as 0 instead of NaN.
  return { page, han, share: han / Math.max(content.replace(/\s/g, "").length, 1) };
}

/**
 * it.each needs this list while tests are collected, before beforeAll has set the port, so the
 * addresses keep their placeholder and each test fills it in.
 */
const books = [
  ...catalogue.novels.map((n) => ({ kind: "novel" as const, item: n })),
  ...catalogue.stories.map((s) => ({ kind: "story" as const, item: s })),
];

describe("the local catalogue", () => {
  it("lists only books of the sample sites, with a readable book behind every genre tile", () => {
    const siteHosts = new Set(sampleSites.map((s) => s.hostname));
    for (const { item } of books)
      expect(siteHosts, item.title).toContain(new URL(atPort(item.url)).hostname);
    // Children's genres are looked up among the stories, since the catalogue has no list of their
    // own here.
    const tiles = [
      ...genresHelper.getNovelGenres().map((g) => ["novels", g.id] as const),
      ...[...genresHelper.getStoryGenres(), ...genresHelper.getChildrenGenres()].map(
        (g) => ["stories", g.id] as const,
      ),
    ];
    for (const [type, id] of tiles) {
      const list = type === "novels" ? catalogue.novels : catalogue.stories;
      expect(
        list.some((b) => b.categories.includes(id)),
        `${type} ${genresHelper.getGenreName(id, { type })}`,
      ).toBe(true);
    }
    const levels = new Set(books.map((b) => b.item.hskLevel));
    expect([1, 2, 3].every((level) => levels.has(level))).toBe(true);
  });

  it.each(books.map((b) => [b.kind, b.item.title, b] as const))(
    "%s %s opens a readable first chapter, and a novel its next one",
    async (kind, _title, { item }) => {
      const first = atPort(item.firstChapterUrl ?? item.url);
      const chapter = await readThroughProxy(first);
      expect(chapter.han, first).toBeGreaterThanOrEqual(150);
      expect(chapter.share, first).toBeGreaterThan(0.75);
      // Only novels are followed to a next chapter.
      if (kind === "story") return;
      const next = chapter.page.nextUrl;
      expect(next, `the chapter after ${first}`).toBeTruthy();
      const second = await readThroughProxy(next!);
      expect(second.han, next!).toBeGreaterThanOrEqual(150);
      // Guards against a next link that leads back to the same text, which would pass the length
      // check.
      expect(second.page.content).not.toBe(chapter.page.content);
    },
  );
});
