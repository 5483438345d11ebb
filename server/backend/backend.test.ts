/*
 * Runs the backend as a real server and checks its answers over HTTP, mostly through the app's own
 * client. The main server starts once and keeps its database for the whole run, while a new client
 * is set up before each test. Where the client would hide a status or an error, the tests send
 * plain requests with a token taken from the client or from a fresh anonymous login. Some tests
 * also open the server's database file directly, to age sessions or to see what was stored. The
 * tests of small limits start and close a backend of their own.
 */
import BetterSqlite3 from "better-sqlite3";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MongoRealmClient } from "../../src/backend/mongoRealmClient";
import { AppVersion } from "../../src/models/appVersion";
import { Domain } from "../../src/models/domain";
import { Novel } from "../../src/models/novel";
import { Page } from "../../src/models/page";
import { Story } from "../../src/models/story";
import { TextSyntaxToken } from "../../src/models/textAnalysis";
import { platform } from "../../src/platform";
import type { TestPlatform } from "../../src/testing/testPlatform";
import { DATABASE_FILE } from "./database";
import { startTestBackend, type TestBackend } from "./testServer";

let backend: TestBackend;
let client: MongoRealmClient;

// Sessions and feedback written by one test stay in this backend's database for the next, so a
// test that reads rows back has to pick out its own.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

// The order matters: the config asset and the HTTP handler must be in place before init, which is
// given no address itself and finds the backend through the fake platform.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const fake = platform() as TestPlatform;
  fake.assets.data.set(
    "assets/data/config.json",
    JSON.stringify({ mongo_realm_app_id: "zelvano-local", backend_base_url: backend.base }),
  );
  // Passes the fake platform's requests on to the real fetch, so the client's calls go over the
  // network to the test server instead of being answered by a stub.
  fake.http.handler = (url, init) => fetch(url, init);
  client = new MongoRealmClient();
  await client.init();
  // A failed setup stops here, rather than showing up as a puzzling null in whichever test uses
  // the client first.
  expect(client.client).toBeDefined();
  // Every answer here must be a value, never a reported failure.
  expect(fake.crashReporter.reports).toEqual([]);
});

const graphqlUrl = () => `${backend.base}/api/client/v2.0/app/zelvano-local/graphql`;
/**
 * Sends no Authorization header unless the caller gives one. The default query is small and valid,
 * so the status depends on the session alone.
 */
const post = (headers: Record<string, string>, query = "query request { domains { result } }") =>
  fetch(graphqlUrl(), {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify({ operationName: null, variables: {}, query }),
  });

/** One GraphQL request without the client, for answers the client would retry. */
async function raw(query: string, variables: Record<string, unknown>, base = backend.base) {
  // The client's token belongs to the shared backend only. For another base this makes a new
  // anonymous login on each call, so two calls to a small backend are two sessions and use up two
  // logins of its allowance.
  const token = base === backend.base ? client.accessToken : await loginAt(base);
  const response = await fetch(`${base}/api/client/v2.0/app/zelvano-local/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ operationName: null, variables, query }),
  });
  // The status is not checked, so refused queries come back as well. Each result is itself a JSON
  // string, which the caller must parse, or null when there is nothing to give.
  return (await response.json()) as {
    data: Record<string, { result: string | null }> | null;
    errors?: { message: string; extensions?: { code?: string } }[];
  };
}

const loginUrl = (base: string) =>
  `${base}/api/client/v2.0/app/zelvano-local/auth/providers/anon-user/login`;
/**
 * A GET has no body, yet the JSON content type is sent, because appRequestRefusal turns down
 * requests without it whatever their method. The whole response is returned so that the login
 * limit test can read its status and headers.
 */
const login = (base: string, headers: Record<string, string> = {}) =>
  fetch(loginUrl(base), { headers: { "Content-Type": "application/json", ...headers } });
/**
 * Does not look at the status: a refused login would give an undefined token, so use it only where
 * the login is expected to succeed.
 */
async function loginAt(base: string): Promise<string> {
  return ((await (await login(base)).json()) as { access_token: string }).access_token;
}

describe("sessions", () => {
  // Vitest reads this table while collecting the tests, before beforeEach has made a client, so
  // the refresh token can only stand here as a marker.
  it.each([
    ["no token", {}],
    ["an unknown token", { Authorization: "Bearer not-a-token" }],
    ["a refresh token", { Authorization: `Bearer REFRESH` }],
    ["another scheme", { Authorization: "Basic abc" }],
  ])("refuses GraphQL with %s", async (_, headers: Record<string, string>) => {
    // Puts the real refresh token in place of the marker. It is a live token of the wrong kind, so
    // the 401 shows that the kind is checked and not just whether the token exists.
    if (headers.Authorization === "Bearer REFRESH")
      headers.Authorization = `Bearer ${client.refreshToken}`;
    const response = await post(headers);
    expect(response.status).toBe(401);
    // The four cases share one message, so the answer does not tell a caller what was wrong with
    // the token.
    expect(await response.json()).toEqual({ error: "invalid session" });
  });

  it("answers GraphQL for a live token, and for one renewed by refresh", async () => {
    expect((await post({ Authorization: `Bearer ${client.accessToken}` })).status).toBe(200);
    const before = client.accessToken;
    // Refreshing swaps the token inside the client, so the old one is kept above for comparison
    // and the new one is read again below.
    await client.refreshSession();
    expect(client.accessToken).not.toBe(before);
    expect((await post({ Authorization: `Bearer ${client.accessToken}` })).status).toBe(200);
  });

  it("refuses an access token once it has expired", async () => {
    // A second connection to the file the running server uses. The refusal below therefore also
    // shows that the server sees a change to the stored expiry without a restart.
    const db = new BetterSqlite3(path.join(backend.dataDir, DATABASE_FILE));
    // Sets the expiry one millisecond in the past for every access token in the database, not only
    // this client's. Refresh tokens keep theirs.
    db.prepare("UPDATE sessions SET expiresAt = ? WHERE kind = 'access'").run(Date.now() - 1);
    db.close();
    // Sent without the client, which could renew its session and hide the 401.
    expect((await post({ Authorization: `Bearer ${client.accessToken}` })).status).toBe(401);
  });

  it("refuses a refresh without a valid refresh token", async () => {
    // The mirror of the refresh token case above: a live access token is no more accepted for
    // renewal than a refresh token is for GraphQL.
    const response = await fetch(`${backend.base}/api/client/v2.0/auth/session`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${client.accessToken}`,
        "Content-Type": "application/json",
      },
    });
    expect(response.status).toBe(401);
  });

  it("knows only its own app id", async () => {
    // The rest of the path is the same as in loginUrl, so the app id is what makes the route
    // unknown.
    const response = await fetch(
      `${backend.base}/api/client/v2.0/app/other/auth/providers/anon-user/login`,
    );
    expect(response.status).toBe(404);
  });
});

describe("catalogue", () => {
  // Written out by hand, so that a genre left empty in the seed data fails by its number instead
  // of dropping out of the loop.
  const novelGenres = [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000];
  const storyGenres = [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100, 1200];

  it("has novels in every top-level novel genre, with levels, covers and translations", async () => {
    const seen = new Set<string>();
    const levels = new Set<number | null>();
    for (const category of novelGenres) {
      const answer = (await client.getResourcesByCategory({ type: "novels", category, page: 0 }))!;
      expect(answer.length, `genre ${category}`).toBeGreaterThanOrEqual(1);
      for (const novel of answer.map((n) => Novel.map(n))) {
        expect(novel.categories).toContain(category);
        levels.add(novel.hskLevel);
        expect(novel.title && novel.author && novel.description).toBeTruthy();
        expect(novel.translations).toMatchObject({ simplified: {}, traditional: {} });
        // The cover address must start with the address this server was started on, so it cannot
        // be a fixed one from the seed data.
        expect(novel.imageUrl).toMatch(new RegExp(`^${backend.base}/covers/`));
        // A novel can be listed under several genres, so ids are gathered in a set and the total
        // below counts different books.
        seen.add(novel.id!);
      }
    }
    expect(seen.size).toBeGreaterThanOrEqual(20);
    // Beginners' books and advanced ones; no HSK 4 novel, as the filter sheet's note says.
    expect([...levels].sort()).toEqual([1, 2, 3, 5, 6]);
  });

  it("has stories in every story and children's genre, from HSK 1 to 6", async () => {
    const seen = new Set<string>();
    for (const category of storyGenres) {
      const answer = (await client.getResourcesByCategory({ type: "stories", category }))!;
      expect(answer.length, `genre ${category}`).toBeGreaterThanOrEqual(1);
      answer.map((s) => Story.map(s)).forEach((s) => seen.add(s.id!));
    }
    expect(seen.size).toBeGreaterThanOrEqual(8);
    const levels = await Promise.all(
      [1, 2, 3, 4, 5].map((hskLevel) =>
        client.getResourcesByCategory({ type: "stories", category: 100, hskLevel }),
      ),
    );
    // Exact counts from the seed data: in genre 100 there is one story at level 1, one at level 4
    // and none at 2, 3 or 5. Adding a story to this genre at one of these levels changes the list.
    expect(levels.map((l) => l!.length)).toEqual([1, 0, 0, 1, 0]);
  });

  it("holds more than a page of 20 in Fantasy, which each filter narrows", async () => {
    const page = (n: number) =>
      client.getResourcesByCategory({ type: "novels", category: 100, limit: 20, page: n });
    const pages = await Promise.all([0, 1, 2].map((n) => page(n)));
    // The offset is page times limit, so the three pages start at rows 0, 20 and 40. With 22
    // novels the second holds the last two, and the third is an empty list rather than an error.
    expect(pages.map((p) => p!.length)).toEqual([20, 2, 0]);
    const ids = pages.flatMap((p) => p!.map((n) => Novel.map(n).id));
    // Twenty-two different ids over the pages mean that no novel is repeated or skipped at a page
    // boundary, which relies on the query's fixed order by position.
    expect(new Set(ids).size).toBe(22);
    for (const filters of [{ gender: "female" }, { status: "ongoing" }, { hskLevel: 6 }]) {
      // A limit of 100 is the most byCategory allows and more than the 22 novels here, so a
      // shorter list comes from the filter and not from the page size.
      const narrowed = (await client.getResourcesByCategory({
        type: "novels",
        category: 100,
        limit: 100,
        ...filters,
      }))!;
      expect(narrowed.length, JSON.stringify(filters)).toBeGreaterThan(0);
      expect(narrowed.length, JSON.stringify(filters)).toBeLessThan(20);
      for (const n of narrowed) expect(n).toMatchObject(filters);
    }
  });

  it("serves the covers it names", async () => {
    const [novel] = (await client.getResourcesByCategory({
      type: "novels",
      category: 100,
      limit: 1,
    }))!;
    const response = await fetch(Novel.map(novel).imageUrl!);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/svg+xml");
    expect(await response.text()).toMatch(/^<svg /);
    // The slash is encoded because fetch would resolve a plain "../" before sending. As "%2F" it
    // reaches the server, which must not step out of the covers folder.
    expect((await fetch(`${backend.base}/covers/..%2Fcatalogue.json`)).status).toBe(404);
  });

  it("pages and filters a genre", async () => {
    const page = (n: number) =>
      client.getResourcesByCategory({ type: "novels", category: 100, limit: 2, page: n });
    // Page 50 at two a page starts at row 100, well past the end of the genre.
    const [first, second, beyond] = await Promise.all([page(0), page(1), page(50)]);
    expect(first).toHaveLength(2);
    expect(second).toHaveLength(2);
    expect(first!.map((n) => Novel.map(n).id)).not.toEqual(second!.map((n) => Novel.map(n).id));
    expect(beyond).toEqual([]);
    // Filters are joined with AND, so each novel in the answer must meet all three at once.
    const filtered = (await client.getResourcesByCategory({
      type: "novels",
      category: 100,
      gender: "female",
      status: "completed",
      hskLevel: 5,
    }))!;
    expect(filtered.length).toBeGreaterThan(0);
    for (const n of filtered)
      expect(n).toMatchObject({ gender: "female", status: "completed", hskLevel: 5 });
  });

  it.each([
    ["a simplified title", "小龙", "novels"],
    ["a traditional title", "小龍學飛", "novels"],
    ["a traditional author", "雲間客", "novels"],
    ["an English title", "little dragon", "novels"],
    ["a story title", "雨伞", "stories"],
  ])("finds %s", async (_, query, kind) => {
    const answer = (await client.getResourceSearch({ query }))!;
    // Both lists are in every answer, and the kind picks the one where this row's match must be
    // found.
    const list = answer[kind] as unknown[];
    expect(list.length).toBeGreaterThan(0);
    if (kind === "novels") list.forEach((n) => Novel.map(n));
    else list.forEach((s) => Story.map(s));
    // The search escapes "%" and "_", so this looks for those very characters. Unescaped, they
    // would be wildcards, and any title with "100" followed by another character would match.
    expect(await client.getResourceSearch({ query: "100%_" })).toEqual({ novels: [], stories: [] });
  });

  it("relates a novel to the same title on every site, and finds resources by id and address", async () => {
    const related = async (title: string) =>
      (await client.getRelatedNovels({ title }))!.map((n) => Novel.map(n));
    const teahouse = await related("雨巷茶馆");
    // The same title on two sites is two novels with ids of their own, listed in catalogue order.
    expect(teahouse.map((n) => [n.title, n.siteName])).toEqual([
      ["雨巷茶馆", "青竹书院"],
      ["雨巷茶馆", "云帆文学"],
    ]);
    expect(teahouse.map((n) => n.domain)).toEqual(["127.0.0.2", "127.0.0.4"]);
    // The traditional title finds the same; a book on one site only has itself.
    expect((await related("雨巷茶館")).map((n) => n.id)).toEqual(teahouse.map((n) => n.id));
    expect((await related("月亮井")).map((n) => n.title)).toEqual(["月亮井"]);
    // Related novels need the whole title to be equal, unlike search, which matches any part, so a
    // single character finds only a book called exactly that.
    for (const title of ["没有这本书", "剑"]) expect(await related(title)).toEqual([]);

    const novel = Novel.map(await client.getResourceById({ id: "n01", type: "novels" }));
    expect(novel.title).toBe("小龙学飞");
    // The id exists, but as a novel: id and type must both match.
    expect(await client.getResourceById({ id: "n01", type: "stories" })).toBeNull();
    // The address is changed to https and loses its trailing slash, and must still lead to the
    // same novel, because byUrl compares normalised keys and not the text of the address.
    const byUrl = await client.getResourceByUrl({
      url: novel.url!.replace("http://", "https://").replace(/\/$/, ""),
      type: "novels",
    });
    expect(Novel.map(byUrl).id).toBe("n01");
    const story = Story.map(await client.getResourceById({ id: "s01", type: "stories" }));
    expect(Story.map(await client.getResourceByUrl({ url: story.url!, type: "stories" })).id).toBe(
      "s01",
    );
  });
});

describe("site rules and pages", () => {
  it("answers the seeded site rules", async () => {
    const rules = (await client.getDomains())!.map((r) => Domain.map(r));
    expect(rules.map((r) => r.domain)).toEqual(["127.0.0.2", "127.0.0.9"]);
  });

  it("cuts a backend-served chapter out of its page by the site rule", async () => {
    const url = `${backend.siteBase}/book/7/2.html`;
    // The spaces around the address are deliberate: they must not keep the page or its rule from
    // being found.
    const data = (await client.getPageData({ url: ` ${url} `, type: "chapter" }))!;
    const page = Page.map(data);
    expect(page).toMatchObject({
      bookTitle: "小猫的旅行",
      chapterTitle: "第二章 过河",
      content: "小猫走到河边。\n\n河水很深，\n\n它不敢过去。",
      prevUrl: `${backend.siteBase}/book/7/1.html`,
      nextUrl: `${backend.siteBase}/book/7/3.html`,
      isVIP: true,
    });
  });

  it.each([
    ["a host without a rule", "http://127.0.0.5:1/book/7/2.html"],
    ["a rule that is not backend-served", "http://127.0.0.9:1/book/7/2.html"],
    ["a page that is missing", "/book/7/404.html"],
    ["an outside address", "https://example.com/book/7/2.html"],
  ])("has no page data for %s", async (_, address) => {
    // The table is built before the site server has an address, so paths on it start with a slash
    // and are completed here.
    const url = address.startsWith("/") ? backend.siteBase + address : address;
    const answer = await raw(
      "query request($url: String!) { pageData(input: {url: $url}) { result } }",
      { url },
    );
    // Having no page data is an ordinary answer: the field is present with a null result.
    expect(answer.data!.pageData.result).toBeNull();
  });

  it("reads a page profile from the page's title and description", async () => {
    const url = `${backend.siteBase}/book/7/2.html`;
    // The profile address passed in is /old/7 and the one expected back is /book/7/, so the input
    // is not simply echoed.
    const profile = (await client.getPageProfile({
      url,
      profileUrl: `${backend.siteBase}/old/7`,
    }))!;
    expect(profile).toMatchObject({
      title: "小猫的旅行",
      url,
      profileUrl: `${backend.siteBase}/book/7/`,
      description: "一只小猫离开家，去看大海。",
      author: "林小树",
      imageUrl: `${backend.siteBase}/img/cat.png`,
      homeUrl: `${backend.siteBase}/`,
    });
  });

  it("follows no redirect off the sample sites", async () => {
    const answer = await raw(
      "query request($url: String!) { pageProfile(input: {url: $url}) { result } }",
      { url: `${backend.siteBase}/away` },
    );
    expect(answer.data!.pageProfile.result).toBeNull();
  });
});

describe("text analysis", () => {
  it("segments in UTF-16 offsets and finds people and places", async () => {
    // The emoji at the start takes two UTF-16 units, so the first name begins at offset 2. An
    // analyser that counted whole characters would say 1, and every later offset would be one
    // short.
    const content = "😀陈默在北京遇见了叶凡。陈默说：“我们去上海吧！”";
    const answer = (await client.getTextSegmentation({ content, entities: true }))!;
    const segments = answer["segments"] as string[];
    const texts = segments.map((s) => {
      // Each segment is a "start,length" string: "2,2" cuts out the name right after the emoji.
      const [start, length] = s.split(",").map(Number);
      return content.slice(start, start + length);
    });
    expect(texts).toEqual(expect.arrayContaining(["陈默", "北京", "遇见", "叶凡", "上海"]));
    const entities = answer["entities"] as {
      text: string;
      tag: string;
      count: number;
      offsets: number[];
    }[];
    expect(entities).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ text: "陈默", tag: "P", count: 2, warnings: null }),
        expect.objectContaining({ text: "北京", tag: "L", count: 1 }),
      ]),
    );
    // Checks every offset of every entity against the text. The name counted twice above stands at
    // 2 and at 13.
    for (const e of entities)
      for (const o of e.offsets) expect(content.slice(o, o + e.text.length)).toBe(e.text);
    // Without the flag the entities key is left out altogether, not sent as an empty list.
    expect(await client.getTextSegmentation({ content: "北京" })).not.toHaveProperty("entities");
  });

  it("answers syntax tokens the app reads, and no translation or images", async () => {
    const tokens = (await client.getSyntax({ query: "我喜欢看书。" }))!.map((t) =>
      TextSyntaxToken.fromMap(t),
    );
    // Joined together, the tokens must give back the whole query, punctuation included, so nothing
    // is dropped between them.
    expect(tokens.map((t) => t.text).join("")).toBe("我喜欢看书。");
    // In syntax tokens "P" marks punctuation here, while among the entities above the same letter
    // marks a person, so the two sets of tags must not be mixed.
    expect(tokens.at(-1)).toMatchObject({ text: "。", tag: "P" });
    expect(tokens[0].tag).toBe("PRON");
    // The two empty answers differ: no translation is null, no images is an empty list.
    expect(await client.getTranslation({ query: "你好" })).toBeNull();
    expect(await client.getImageSearch({ query: "猫" })).toEqual([]);
  });
});

describe("version notes and feedback", () => {
  it.each([
    ["1.0.0", { updateOptional: false, updateMandatory: false, updateMessage: null }],
    ["0.9.0", { updateMandatory: true, updateMessage: expect.any(String) }],
  ])("answers notes for version %s", async (version, expected) => {
    const answer = await client.getVersion(version);
    // The version in the answer is 1.0.0 even when the app asks as 0.9.0; the version asked about
    // only decides the update flags and message.
    expect(AppVersion.map(answer).version).toBe("1.0.0");
    expect(answer).toMatchObject({ ...expected, releaseNotes: expect.any(String) });
  });

  it("stores feedback under the session's own user, whatever id the app claims", async () => {
    const success = await client.sendFeedback({
      id: "someone-else",
      version: "1.0.0",
      date: "2024-05-01T10:00:00.000",
      submission: "很好用",
      via: "SettingsScreen",
    });
    expect(success).toBe(true);
    const db = new BetterSqlite3(path.join(backend.dataDir, DATABASE_FILE), { readonly: true });
    // Takes the newest row, since the database is shared and may hold feedback from other tests.
    const row = db.prepare("SELECT * FROM feedback ORDER BY id DESC LIMIT 1").get() as Record<
      string,
      unknown
    >;
    // The newest refresh session is the one opened in beforeEach for this test. This holds only as
    // long as nothing else logs in before the read.
    const owner = db
      .prepare(
        "SELECT s.userId FROM sessions s WHERE s.kind = 'refresh' ORDER BY rowid DESC LIMIT 1",
      )
      .get() as { userId: string };
    db.close();
    expect(row).toMatchObject({
      userId: owner.userId,
      claimedId: "someone-else",
      submission: "很好用",
    });
  });

  it("refuses oversized input with an error", async () => {
    const answer = await raw(
      "query request($title: String!) { relatedNovels(input: {title: $title}) { result } }",
      {
        title: "长".repeat(5000),
      },
    );
    expect(answer).toMatchObject({
      errors: [expect.objectContaining({ message: expect.stringMatching(/longer/) })],
    });
  });
});

describe("request limits", () => {
  // Seven characters repeated 28,571 times, as repeat drops the fraction, make 199,997. One such
  // text fits the input limit of 250,000, and two do not.
  const page = "小猫走到河边。".repeat(200_000 / 7);
  // Gives "a0: field a1: field" and so on, which asks for the same field n times in one query.
  const aliases = (n: number, field: string) =>
    Array.from({ length: n }, (_, i) => `a${i}: ${field}`).join(" ");
  const syntaxField = "syntax(input:{query:$q}){result}";

  it.each([
    [
      "200 aliases of syntax over one long variable",
      `query request($q: String!) { ${aliases(200, syntaxField)} }`,
      { q: page },
      /more than 5 aliases/,
    ],
    [
      "a few aliases whose input adds up",
      `query request($q: String!) { ${aliases(3, syntaxField)} }`,
      { q: page },
      /input is longer than 250000 characters/,
    ],
    [
      "the long text spread through a fragment",
      `query request($q: String!) { ...F ...G }
       fragment F on Query { syntax(input: {query: $q}) { result } }
       fragment G on Query { ...F textSegmentation(input: {content: $q}) { result } }`,
      { q: page },
      /input is longer/,
    ],
    [
      "a deep query",
      `query request { ${"a { ".repeat(10)}b${" }".repeat(10)} }`,
      {},
      /deeper than 6 levels/,
    ],
    [
      "a very long query text",
      `query request { domains { result ${"__typename ".repeat(1000)}} }`,
      {},
      /query is longer than 8000 characters/,
    ],
  ])("refuses %s with a clear error", async (_name, query, variables, message) => {
    const answer = await raw(query, variables);
    // Exactly one error is expected even if a query breaks two limits: 200 aliases of the long
    // text are also far too much input, yet only the aliases are reported.
    expect(answer.errors).toHaveLength(1);
    expect(answer.errors![0].message).toMatch(message);
    expect(answer.errors![0].extensions?.code).toBe("QUERY_TOO_COSTLY");
    // A refused query may have null data or no data key at all, and both count as no data.
    expect(answer.data ?? null).toBeNull();
  });

  it("refuses variables nested 10,000 deep with 400, naming the limit", async () => {
    // Written out by hand: JSON.stringify itself overflows on a value this deep.
    const deep = '{"a":'.repeat(10_000) + '"x"' + "}".repeat(10_000);
    const response = await fetch(graphqlUrl(), {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: `Bearer ${client.accessToken}`,
      },
      body: `{"query": "query request($q: String!) { ${syntaxField} }", "variables": {"q": ${deep}}}`,
    });
    // The body is well-formed JSON, so the 400 comes from the nesting limit, and the exact message
    // below rules out an overflow reported as some other error.
    expect(response.status).toBe(400);
    const answer = (await response.json()) as { errors: { message: string }[] };
    expect(answer.errors[0].message).toBe("The variables are nested deeper than 8 levels");
  });

  it("still answers one long text", async () => {
    // The counterpart to the refusals: 199,997 characters asked for once stay under the limit and
    // must be analysed in full.
    const answer = await raw(`query request($q: String!) { ${syntaxField} }`, { q: page });
    expect(answer.errors).toBeUndefined();
    expect(JSON.parse(answer.data!.syntax.result!).length).toBeGreaterThan(10_000);
  });

  describe("on a backend with small limits", () => {
    let small: TestBackend;
    // Each test here must start its own backend in small; one that did not would close the
    // previous test's backend a second time.
    afterEach(() => small.close());

    it("refuses an answer past its size with an error instead", async () => {
      small = await startTestBackend({ maxAnswerLength: 2000 });
      const query =
        "query request { resourcesByCategory(input: {category: 100, limit: 100}) { result } }";
      const answer = await raw(query, {}, small.base);
      // The answer is not cut to size: the data as a whole is null and the error explains why.
      expect(answer.data).toBeNull();
      expect(answer.errors![0]).toMatchObject({
        message: expect.stringMatching(/answer is larger than/),
        extensions: { code: "ANSWER_TOO_LARGE" },
      });
      // A short answer from the same backend still goes through, so the limit applies to each
      // answer on its own.
      expect(
        (await raw('query request { translation(input: {query: "x"}) { result } }', {}, small.base))
          .data,
      ).toEqual({
        translation: { result: null },
      });
    });

    it("answers 429 with Retry-After past a session's texts in flight, and serves other sessions", async () => {
      // One text is worked on at a time and eight may wait, so four requests do not fill the
      // queue. Only the limit of two per session can refuse one.
      small = await startTestBackend({ pool: { size: 1, maxQueued: 8, maxPerClient: 2 } });
      const token = await loginAt(small.base);
      const other = await loginAt(small.base);
      const send = (bearer: string) =>
        fetch(`${small.base}/api/client/v2.0/app/zelvano-local/graphql`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${bearer}` },
          body: JSON.stringify({
            query: `query request($q: String!) { ${syntaxField} }`,
            variables: { q: "小猫走到河边。".repeat(2000) },
          }),
        });
      // All four are sent before any is awaited, because the limit counts texts in flight. Sent
      // one after another, none would be refused.
      const answers = await Promise.all([send(token), send(token), send(token), send(other)]);
      // The three of one session may arrive in any order; one of them is refused.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 429]);
      expect(answers[3].status).toBe(200);
      const refused = answers.find((a) => a.status === 429)!;
      expect(refused.headers.get("retry-after")).toBe("1");
      expect(
        ((await refused.json()) as { errors: { message: string }[] }).errors[0].message,
      ).toMatch(/Too many texts at once from this session \(at most 2\)/);
      // Refused work holds no place: the session is served again once its texts are done.
      expect((await send(token)).status).toBe(200);
    });

    it("takes feedback up to its length and so often per session, storing nothing refused", async () => {
      small = await startTestBackend({ feedback: { max: 2, windowMs: 60 * 60 * 1000 } });
      const rows = () => {
        const db = new BetterSqlite3(path.join(small.dataDir, DATABASE_FILE), { readonly: true });
        const { n } = db.prepare("SELECT COUNT(*) AS n FROM feedback").get() as { n: number };
        db.close();
        return n;
      };
      const feedback = (token: string, submission: string) =>
        fetch(`${small.base}/api/client/v2.0/app/zelvano-local/graphql`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
          body: JSON.stringify({
            query: `mutation request($s: String) { sendFeedback(input: {id: "u", submission: $s}) { success } }`,
            variables: { s: submission },
          }),
        });
      const [one, two] = [await loginAt(small.base), await loginAt(small.base)];
      // Sent before the accepted ones on purpose: with two allowed per session, both still pass
      // afterwards, so a text refused for its length does not use up the allowance.
      const long = await feedback(one, "长".repeat(5001));
      expect(((await long.json()) as { errors: { message: string }[] }).errors[0].message).toBe(
        '"submission" is longer than 5000 characters',
      );
      // Exactly 5000 characters are accepted; the limit is the longest length allowed.
      expect((await feedback(one, "长".repeat(5000))).status).toBe(200);
      expect((await feedback(one, "再来一次")).status).toBe(200);
      const often = await feedback(one, "第三次");
      expect(often.status).toBe(429);
      // A missing header is null, which Number turns into 0, so this also fails when there is no
      // Retry-After.
      expect(Number(often.headers.get("retry-after"))).toBeGreaterThan(0);
      expect(((await often.json()) as { errors: { message: string }[] }).errors[0].message).toBe(
        "Too much feedback from this session; try again later",
      );
      expect((await feedback(two, "另一个人")).status).toBe(200);
      // Two rows from the first session and one from the second; the overlong text and the third
      // attempt left none.
      expect(rows()).toBe(3);
    });

    it("limits anonymous logins per install, and all of them together", async () => {
      // The numbers are chosen to meet both limits in one run: 3 logins for install-one, 1 for
      // install-two, 3 without an id and 1 for install-three make 8. Another successful login
      // added in between would shift the later steps.
      small = await startTestBackend({
        logins: { max: 3, windowMs: 60 * 60 * 1000, globalMax: 8 },
      });
      const as = (id: string) => login(small.base, { "X-Zelvano-Client": id });
      for (let i = 0; i < 3; i++) expect((await as("install-one")).status).toBe(200);
      const refused = await as("install-one");
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
      expect(await refused.json()).toEqual({
        error: "too many logins from this client; try again later",
      });
      // Another install is not locked out by the first one's logins.
      expect((await as("install-two")).status).toBe(200);
      // Logins without an id share the address's allowance.
      for (let i = 0; i < 3; i++) expect((await login(small.base)).status).toBe(200);
      // By now two logins have been refused and seven granted. Refusals must not count towards the
      // total, or install-three below would already be past the cap of 8.
      expect((await login(small.base)).status).toBe(429);
      // New ids for every login still meet the cap over all clients.
      expect((await as("install-three")).status).toBe(200);
      // This id has never logged in, so its own allowance is untouched, and the different message
      // shows that the cap over all clients refused it.
      const full = await as("install-four");
      expect(full.status).toBe(429);
      expect(await full.json()).toEqual({ error: "too many new users right now; try again later" });
    });
  });
});
