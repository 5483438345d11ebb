/*
 * Runs the backend against live sample sites and checks that the catalogue's links and the site
 * rules agree with what those sites serve. Setup starts the sites first, because their base
 * addresses must be known when the backend is registered. The tests then fetch the sites directly
 * or go through `query`, which signs in and sends one GraphQL field over HTTP. The servers, the
 * temporary data directory and the map of base addresses are shared by the whole run.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerSampleSites, sampleSites } from "../sites";
import { addressKey } from "./addresses";
import { loadFixtures } from "./database";
import { FIXTURES_DIR, registerBackend } from "./index";

// The backend beside the real sample sites, with the real fixtures: the catalogue's links to
// the sample books and the backend-served site must keep working as both evolve.
const fixtures = loadFixtures(FIXTURES_DIR);
/**
 * Sites that share a hostname share one server, so each host is started once.
 */
const sampleHosts = [...new Set(sampleSites.map((s) => s.hostname))];

let dataDir: string;
let app: FastifyInstance;
const sites: FastifyInstance[] = [];
/**
 * Keyed by hostname without a port. It is filled in `beforeAll`, so it is still empty while the
 * tests are being collected.
 */
const siteBaseUrls: Record<string, string> = {};

beforeAll(async () => {
  for (const host of sampleHosts) {
    const site = Fastify();
    await registerSampleSites(site);
    // Port 0 lets the system choose a free port; the real number can be read only once `listen`
    // has resolved.
    await site.listen({ port: 0, host });
    siteBaseUrls[host] = `http://${host}:${(site.server.address() as { port: number }).port}`;
    sites.push(site);
  }
  dataDir = mkdtempSync(path.join(tmpdir(), "zelvano-samples-"));
  app = Fastify();
  await registerBackend(app, { dataDir, fresh: true, siteBaseUrls });
  await app.listen({ port: 0, host: "127.0.0.1" });
});

afterAll(async () => {
  await app?.close();
  await Promise.all(sites.map((s) => s.close()));
  // Removed last, after the app that was given the directory has closed.
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Signs in anew on each call. `input` is the list of variable declarations in parentheses, `root`
 * the field with its arguments and selection. The answer's `result` is itself JSON text and needs
 * a second parse; null stays null.
 */
async function query(root: string, input: string, variables: Record<string, unknown>) {
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const login = (await (
    await fetch(`${base}/api/client/v2.0/app/zelvano-local/auth/providers/anon-user/login`, {
      headers: { "Content-Type": "application/json" },
    })
  ).json()) as { access_token: string };
  const response = await fetch(`${base}/api/client/v2.0/app/zelvano-local/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${login.access_token}` },
    body: JSON.stringify({ query: `query request${input} { ${root} }`, variables }),
  });
  const body = (await response.json()) as { data: Record<string, { result: string | null }> };
  // The one key of `data` is the root field's name, so callers need not pass it. An answer without
  // `data` throws here and fails the test.
  const result = Object.values(body.data)[0].result;
  return result == null ? null : (JSON.parse(result) as Record<string, unknown>);
}

const localEntries = [...fixtures.catalogue.novels, ...fixtures.catalogue.stories].filter((item) =>
  item.url.includes(":{port}"),
);

describe("the catalogue's sample books", () => {
  it("links every sample book that has a site rule", () => {
    const ruled = new Set(fixtures.siteRules.map((r) => r["domain"]));
    const linked = new Set(localEntries.map((e) => addressKey(e.url)));
    for (const site of sampleSites.filter((s) => ruled.has(s.hostname))) {
      for (const book of site.books) {
        // Both sides go through `addressKey` with the port placeholder left in, so no running port
        // enters the comparison.
        const key = addressKey(`http://${site.hostname}:{port}${site.paths.profile(book)}`);
        expect(linked, `${site.name} ${book.title}`).toContain(key);
      }
    }
  });

  it.each(localEntries.map((e) => [e.title, e] as const))(
    "%s points at pages that exist, under its own title",
    async (title, entry) => {
      const fill = (url: string) =>
        url.replace(/http:\/\/([\d.]+):\{port\}/, (_, h: string) => siteBaseUrls[h]);
      const first =
        "firstChapterUrl" in entry && entry.firstChapterUrl ? entry.firstChapterUrl : entry.url;
      for (const url of [entry.url, first]) {
        expect((await fetch(fill(url))).status, url).toBe(200);
      }
      expect(await (await fetch(fill(entry.url))).text()).toContain(title);
    },
  );
});

describe("the backend-served sample site", () => {
  const site = sampleSites.find((s) =>
    fixtures.siteRules.some((r) => r["domain"] === s.hostname && r["shouldFetchExternal"] === true),
  );

  it("answers each chapter's text with its links", async () => {
    expect(site).toBeDefined();
    const book = site!.books[0];
    const url = `${siteBaseUrls[site!.hostname]}${site!.paths.chapter(book, 1)}`;
    const page = await query(
      "pageData(input: {url: $url, type: $type}) { result }",
      "($url: String!, $type: String)",
      {
        url,
        type: "chapter",
      },
    );
    expect(page).toMatchObject({ bookTitle: book.title, isVIP: false, prevUrl: null });
    expect(String(page!["content"]).length).toBeGreaterThan(50);
    // Chapter paths count from 1 but the array from 0, so chapter 1 is `chapters[0]`.
    expect(String(page!["chapterTitle"])).toContain(book.chapters[0].title);
    if (book.chapters.length > 1) {
      expect(page!["nextUrl"]).toBe(
        `${siteBaseUrls[site!.hostname]}${site!.paths.chapter(book, 2)}`,
      );
    }
  });

  it("reads the profile of a book on the site without a rule", async () => {
    const blog = sampleSites.find(
      (s) => !fixtures.siteRules.some((r) => r["domain"] === s.hostname),
    )!;
    const book = blog.books[0];
    const url = `${siteBaseUrls[blog.hostname]}${blog.paths.chapter(book, 1)}`;
    // The chapter's address goes in `url` and the book's in `profileUrl`: the title and author are
    // read from the second, while the answer repeats the first.
    const profile = await query(
      "pageProfile(input: {url: $url, profileUrl: $profileUrl}) { result }",
      "($url: String!, $profileUrl: String)",
      { url, profileUrl: `${siteBaseUrls[blog.hostname]}${blog.paths.profile(book)}` },
    );
    expect(profile).toMatchObject({ url, title: book.title, author: book.author });
  });
});
