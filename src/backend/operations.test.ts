/*
 * Runs MongoRealmClient's operations against a FakeBackend on a fake clock and checks three
 * things: the documents and variables sent, the value or error each kind of answer becomes, and
 * when a request is repeated. The setup puts the config and the transport into the shared test
 * platform and then makes the client. The tests steer it by replacing handlers such as
 * backend.graphql, then read back the recorded requests and the crash reports. Both are compared
 * exactly, so anything left over from an earlier test would break them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { answer, FakeBackend, json, type SeenRequest } from "./fakeBackend";
import { MAX_RESENDS, MongoRealmClient } from "./mongoRealmClient";

/**
 * The cast opens up the test platform's controls. The platform is looked up at each use, not
 * stored, so the helpers never hold on to an old one.
 */
const fake = () => platform() as TestPlatform;
const tags = () => fake().crashReporter.reports.map((r) => r.tag);

let backend: FakeBackend;
let client: MongoRealmClient;

beforeEach(async () => {
  // With the timers and the date faked, a wait in the client lasts until the test moves the clock.
  // A call that settles without such a move has therefore not waited on a timer.
  vi.useFakeTimers({ now: new Date("2024-05-01T10:00:00Z") });
  for (const method of ["log", "error", "info"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
  fake().assets.data.set(
    "assets/data/config.json",
    JSON.stringify({ mongo_realm_app_id: "app-1", backend_base_url: "https://backend.test" }),
  );
  // The assertions count requests from zero and expect access-1 from the first login, so each test
  // needs its own backend and client.
  backend = new FakeBackend();
  fake().http.handler = backend.transport;
  client = new MongoRealmClient();
});

afterEach(() => {
  // Waiting timers are dropped while the fake clock is still installed, so a pending retry cannot
  // run on into the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const queries = () => backend.of("graphql");
/**
 * Reading the body throws if no query was sent, which fails the test at that point.
 */
const lastQuery = () =>
  queries().at(-1)!.body as { query: string; variables: unknown; operationName: unknown };
/** The document on one line, as it would be written by hand. */
const oneLine = (text: string) =>
  text.replace(/\s+/g, " ").replace(/\( /g, "(").replace(/ \)/g, ")");

/** Runs a call to its end while letting the client's timers run. */
async function drive<T>(promise: Promise<T>, ms = 60_000): Promise<T> {
  // The clock has to move before the promise is awaited: awaited first, a call that sleeps would
  // never end, as nothing else moves the clock. Use this for calls expected to resolve, because a
  // rejection during the advance has no handler yet. The default minute is well beyond the 9 s
  // that the page retries take.
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

/**
 * One call per operation, with few arguments. The list is written by hand, so a new operation
 * needs its own row to be covered by the offline test.
 */
const calls: [string, (c: MongoRealmClient) => Promise<unknown>][] = [
  ["getSyntax", (c) => c.getSyntax({ query: "你好" })],
  ["getTranslation", (c) => c.getTranslation({ query: "你好" })],
  ["getImageSearch", (c) => c.getImageSearch({ query: "猫" })],
  ["getResourceSearch", (c) => c.getResourceSearch({ query: "龙" })],
  ["getResourcesByCategory", (c) => c.getResourcesByCategory({ category: 100, type: "novels" })],
  ["getTextSegmentation", (c) => c.getTextSegmentation({ content: "你好" })],
  ["sendFeedback", (c) => c.sendFeedback({ id: "u", submission: "hi" })],
  ["getRelatedNovels", (c) => c.getRelatedNovels({ title: "龙" })],
  ["getPageData", (c) => c.getPageData({ url: "http://a/1" })],
  ["getResourceByUrl", (c) => c.getResourceByUrl({ url: "http://a/1" })],
  ["getPageProfile", (c) => c.getPageProfile({ url: "http://a/1" })],
  ["getResourceById", (c) => c.getResourceById({ id: "n1" })],
  ["getDomains", (c) => c.getDomains()],
  ["getVersion", (c) => c.getVersion("1.0.0")],
];

describe("the request procedure", () => {
  it.each(calls)("%s gives null at once while offline and sends nothing", async (_, call) => {
    fake().connectivity.set("none");
    await expect(call(client)).resolves.toBeNull();
    // No request of any kind may appear, so the offline check has to come before the login as well
    // as before the query.
    expect(backend.requests).toEqual([]);
    expect(tags()).toEqual([]);
  });

  it("logs in before the first operation when there is no session", async () => {
    // The result is JSON text inside a JSON answer, hence the quoted array that comes back
    // decoded.
    backend.graphql = () => answer("domains", { result: '[{"domain":"a"}]' });
    await expect(client.getDomains()).resolves.toEqual([{ domain: "a" }]);
    expect(backend.requests.map((r) => r.kind)).toEqual(["login", "graphql"]);
    expect(queries()[0].headers).toMatchObject({
      authorization: "Bearer access-1",
      "content-type": "application/json",
      accept: "*/*",
    });
  });

  it("fails with an error to the caller when there is still no session", async () => {
    // A login answer without an access token leaves no session but does not count as a failed
    // login, so the operation itself has to reject.
    backend.login = () => json({});
    await expect(client.getDomains()).rejects.toThrow(/no backend session/);
  });

  it("sends each document named request, with __typename in every selection", async () => {
    await client.init();
    backend.graphql = () => answer("resourceSearch", { result: '{"novels":[],"stories":[]}' });
    await client.getResourceSearch({ query: "龙" });
    const body = lastQuery();
    expect(body.operationName).toBeNull();
    // The call gave no limit; the 100 is filled in by the client.
    expect(body.variables).toEqual({ query: "龙", limit: 100 });
    expect(oneLine(body.query)).toBe(
      "query request($query: String!, $limit: Int) { __typename resourceSearch(input: {query: $query, limit: $limit}) { __typename result } }",
    );
  });

  // Each row holds a name, a call, a pattern for the one-line document and the exact variables.
  // Optional arguments left out must arrive as null, not be missing. The two page rows differ on
  // purpose: getPageData trims its url, while getPageProfile sends it with the spaces it was
  // given.
  it.each<[string, (c: MongoRealmClient) => Promise<unknown>, RegExp, unknown]>([
    ["getDomains", (c) => c.getDomains(), /^query request \{ __typename domains \{/, {}],
    [
      "getImageSearch",
      (c) => c.getImageSearch({ query: "猫" }),
      /imageSearch\(input: \{query: \$query\}\) \{ __typename results \{ __typename imageUrl \} \}/,
      { query: "猫" },
    ],
    [
      "sendFeedback",
      (c) => c.sendFeedback({ id: "u1", submission: "good" }),
      /^mutation request\(\$id: String!, \$version: String, \$date: String, \$submission: String, \$via: String\)/,
      { id: "u1", version: null, date: null, submission: "good", via: null },
    ],
    [
      "getResourcesByCategory for stories",
      (c) => c.getResourcesByCategory({ type: "stories", category: 500, page: 2, hskLevel: 4 }),
      /resourcesByCategory\(input: \{category: \$category, limit: \$limit, page: \$page, type: \$type, gender: \$gender, hskLevel: \$hskLevel, status: \$status\}\)/,
      {
        category: 500,
        limit: 20,
        page: 2,
        type: "stories",
        gender: null,
        hskLevel: 4,
        status: null,
      },
    ],
    [
      "getPageData",
      (c) => c.getPageData({ url: "  http://a/1 \n", type: "chapter" }),
      /pageData\(input: \{url: \$url, type: \$type\}\)/,
      { url: "http://a/1", type: "chapter" },
    ],
    [
      "getPageProfile",
      (c) => c.getPageProfile({ url: "  http://a/1 " }),
      /pageProfile\(input: \{url: \$url, profileUrl: \$profileUrl\}\)/,
      { url: "  http://a/1 ", profileUrl: null },
    ],
    [
      "getTextSegmentation",
      (c) => c.getTextSegmentation({ content: "你好" }),
      /textSegmentation/,
      { content: "你好", entities: false },
    ],
  ])("%s sends its document and variables", async (_, call, document, variables) => {
    await client.init();
    // Data without the root field decodes to null for every operation, so one answer serves all
    // rows. For the two page calls null also means further tries, which is why the call goes
    // through drive.
    backend.graphql = () => json({ data: {} });
    await drive(call(client));
    const body = lastQuery();
    expect(oneLine(body.query)).toMatch(document);
    expect(body.variables).toEqual(variables);
  });

  it("answers a repeated query from the cache, but sends every mutation", async () => {
    await client.init();
    backend.graphql = (r) =>
      r.body?.query?.toString().includes("sendFeedback")
        ? answer("sendFeedback", { success: true })
        : answer("version", { result: '{"version":"1.0.0"}' });
    const first = await client.getVersion("1.0.0");
    // Changing the returned object must not alter the cached answer: the next call still has to
    // give 1.0.0.
    first!["version"] = "changed by the caller";
    await expect(client.getVersion("1.0.0")).resolves.toEqual({ version: "1.0.0" });
    await client.getVersion("2.0.0");
    await client.sendFeedback({ id: "u" });
    await client.sendFeedback({ id: "u" });
    // One query for version 1.0.0, one for 2.0.0 because its variables differ, and two for the
    // identical mutations.
    expect(queries()).toHaveLength(4);
  });
});

describe("answers", () => {
  beforeEach(() => client.init());

  it.each<
    [string, (c: MongoRealmClient) => Promise<unknown>, Record<string, unknown> | null, unknown]
  >([
    [
      "a text, unchanged",
      (c) => c.getTranslation({ query: "x" }),
      { result: '["looks like JSON"]' },
      '["looks like JSON"]',
    ],
    [
      "a list of images",
      (c) => c.getImageSearch({ query: "x" }),
      { results: [{ imageUrl: "i" }] },
      [{ imageUrl: "i" }],
    ],
    ["a success flag", (c) => c.sendFeedback({ id: "u" }), { success: false }, false],
    ["a missing success flag as null", (c) => c.sendFeedback({ id: "u" }), {}, null],
    ["a null root field as null", (c) => c.getResourceById({ id: "x" }), null, null],
    ["a null result as null", (c) => c.getSyntax({ query: "x" }), { result: null }, null],
    ["a decoded object", (c) => c.getVersion("1"), { result: '{"version":"2"}' }, { version: "2" }],
  ])("hands back %s", async (_, call, fields, expected) => {
    // The root field is read from the request itself, so a row gives just the fields below it.
    backend.graphql = (r) => answer(rootOf(r), fields);
    await expect(call(client)).resolves.toEqual(expected);
  });

  // These answers arrive intact but have the wrong shape. They reject, unlike the failures further
  // down, which are reported and become null.
  it.each<[string, (c: MongoRealmClient) => Promise<unknown>, Record<string, unknown>]>([
    ["an object where a list is expected", (c) => c.getDomains(), { result: "{}" }],
    ["a list where an object is expected", (c) => c.getVersion("1"), { result: "[]" }],
    ["a result that is not JSON", (c) => c.getDomains(), { result: "<html>" }],
    ["a success that is not a boolean", (c) => c.sendFeedback({ id: "u" }), { success: "yes" }],
  ])("fails the caller on %s", async (_, call, fields) => {
    backend.graphql = (r) => answer(rootOf(r), fields);
    await expect(call(client)).rejects.toThrow();
  });

  it("fails the caller on an answer without data", async () => {
    backend.graphql = () => json({});
    await expect(client.getDomains()).rejects.toThrow(/no data/);
  });

  // GraphQL errors and a 500 status take the same path: one report, null for the caller and no
  // second query. The tag is listed separately because that of getResourcesByCategory is not its
  // method name.
  it.each<[string, (c: MongoRealmClient) => Promise<unknown>, () => Response, string]>([
    [
      "getResourcesByCategory",
      (c) => c.getResourcesByCategory({ category: 1 }),
      () => json({ errors: [{ message: "boom" }] }),
      "getResourcesByCategoryFail",
    ],
    [
      "getPageData",
      (c) => c.getPageData({ url: "u" }),
      () => json({ errors: [{ message: "boom" }] }),
      "getPageData",
    ],
    [
      "sendFeedback",
      (c) => c.sendFeedback({ id: "u" }),
      () => json({ error: "x" }, 500),
      "sendFeedback",
    ],
  ])("reports a failure of %s once and gives null", async (_, call, graphql, tag) => {
    backend.graphql = graphql;
    await expect(call(client)).resolves.toBeNull();
    expect(tags()).toEqual([`mongo_realm_client (${tag})`]);
    expect(queries()).toHaveLength(1);
  });
});

describe("page retries", () => {
  beforeEach(() => client.init());

  it.each([
    ["getPageData", (c: MongoRealmClient) => c.getPageData({ url: "http://a/1" }), "pageData"],
    [
      "getPageProfile",
      (c: MongoRealmClient) => c.getPageProfile({ url: "http://a/1" }),
      "pageProfile",
    ],
  ])(
    "%s asks again after 0, 3 and 6 s from the network, then gives null",
    async (_, call, root) => {
      const times: number[] = [];
      backend.graphql = () => {
        times.push(Date.now());
        return answer(root, { result: null });
      };
      const start = Date.now();
      await expect(drive(call(client))).resolves.toBeNull();
      // The first two queries go out at 0: the original and a retry without a pause. The next
      // follows 3 s later and the last 6 s after that, at 9000 ms. All four must reach the backend
      // although their variables are equal, so a null page may not be answered from the cache.
      expect(times.map((t) => t - start)).toEqual([0, 0, 3000, 9000]);
      expect(tags()).toEqual([]);
    },
  );

  it("stops retrying once a page arrives", async () => {
    let n = 0;
    // The first two answers are empty and the third holds a page, so the fourth possible query
    // must not be sent.
    backend.graphql = () => answer("pageData", { result: ++n < 3 ? null : '{"content":"正文"}' });
    await expect(drive(client.getPageData({ url: "u" }))).resolves.toEqual({ content: "正文" });
    expect(queries()).toHaveLength(3);
  });

  it("does not retry a reported failure", async () => {
    backend.graphql = () => json({ errors: [{ message: "boom" }] });
    // Awaited without moving the clock: a retry with a pause would leave this call hanging.
    await expect(client.getPageProfile({ url: "u" })).resolves.toBeNull();
    expect(queries()).toHaveLength(1);
  });
});

describe("resends", () => {
  beforeEach(() => client.init());

  it("renews the session and sends again after a lost connection", async () => {
    let n = 0;
    // A handler that returns an error, not a response, plays a lost connection.
    backend.graphql = () =>
      ++n === 1 ? new TypeError("fetch failed") : answer("domains", { result: "[]" });
    await expect(drive(client.getDomains())).resolves.toEqual([]);
    expect(backend.requests.map((r) => r.kind)).toEqual(["login", "graphql", "refresh", "graphql"]);
    // A failure that a resend makes good leaves no report.
    expect(tags()).toEqual([]);
  });

  it("gives up after a bounded number of resends with one report", async () => {
    backend.graphql = () => new TypeError("fetch failed");
    await expect(drive(client.getDomains())).resolves.toBeNull();
    // The first attempt is not a resend, hence the extra one.
    expect(queries()).toHaveLength(1 + MAX_RESENDS);
    expect(tags()).toEqual(["mongo_realm_client (getDomains)"]);
  });

  it("renews a session the server refused and sends with the new token", async () => {
    // The answer depends on the token: the one from the login is refused, the one from the refresh
    // is accepted. Resending with the old header would fail again.
    backend.graphql = (r) =>
      r.headers.authorization === "Bearer access-1"
        ? json({ error: "invalid session" }, 401)
        : answer("domains", { result: '["ok"]' });
    await expect(drive(client.getDomains())).resolves.toEqual(["ok"]);
    expect(queries().map((r) => r.headers.authorization)).toEqual([
      "Bearer access-1",
      "Bearer access-r1",
    ]);
  });
});

function rootOf(request: SeenRequest): string {
  const query = String(request.body?.query ?? "");
  // The first __typename opens the operation's outer selection, so the word after it is the root
  // field: "{ __typename domains {" gives "domains". A document without it throws here.
  return /__typename\s+(\w+)/.exec(query)![1];
}
