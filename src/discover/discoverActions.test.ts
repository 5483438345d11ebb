/*
 * Runs the catalogue's store actions against a fake backend and checks both directions: the
 * variables sent, and what is made of the answer. A genre page comes back as items, end, failed or
 * offline; a search comes back sorted by tab; related novels come back as a plain list. Each test
 * builds its own store and backend through setUp, then reads the requests, crash reports and
 * events that were recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, type SeenRequest } from "../backend/fakeBackend";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { Novel } from "../models/novel";
import { createAppStore } from "../store/store";
import { fakePlatform, installBackend, installConfig } from "../testing/fakeApp";
import {
  FetchCataloguePage,
  FetchRelatedNovels,
  SearchCatalogue,
  type CataloguePageRequest,
} from "./discoverActions";
import { noFilters } from "./filters";

/**
 * A reply may be a response or an Error, at once or through a promise.
 */
type Reply = (request: SeenRequest) => Response | Error | Promise<Response | Error>;

/**
 * The smallest novel record used here; later fields override the defaults, which lets a test break
 * a single one.
 */
const novelRecord = (id: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  title: `书${id}`,
  url: `http://site.test/book/${id}/`,
  ...fields,
});

/**
 * Configuration, backend and reply are in place before the client's init, so init already meets
 * the fakes. The requests are returned as a function because they are recorded only later, when a
 * test dispatches.
 */
async function setUp(reply: Reply) {
  installConfig();
  const backend = installBackend();
  backend.graphql = reply;
  await mongoRealmClient.init();
  const graphql = () => backend.of("graphql");
  return { store: createAppStore(), graphql };
}

/**
 * The list travels as a JSON string inside the answer, so it is encoded twice. An empty list is
 * therefore the string "[]", which differs from the null answer used in some tests.
 */
const result = (root: string, value: unknown) => answer(root, { result: JSON.stringify(value) });
/**
 * Page 0 of novel genre 100 without filters, unless a test overrides a field.
 */
const request = (fields: Partial<CataloguePageRequest> = {}): CataloguePageRequest => ({
  type: "novels",
  genreId: 100,
  page: 0,
  filters: noFilters,
  ...fields,
});

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("fetching a page of a genre", () => {
  // Both requests set all three filters. The story list must still send gender and status as null,
  // not leave them out, since the variables are compared as a whole.
  it.each([
    [
      "a novel list sends its three filters",
      request({ page: 2, filters: { level: 5, gender: "female", status: "completed" } }),
      {
        category: 100,
        page: 2,
        limit: 20,
        type: "novels",
        gender: "female",
        hskLevel: 5,
        status: "completed",
      },
    ],
    [
      "a story list sends the level alone",
      request({
        type: "stories",
        genreId: 200,
        filters: { level: 4, gender: "male", status: "ongoing" },
      }),
      {
        category: 200,
        page: 0,
        limit: 20,
        type: "stories",
        gender: null,
        hskLevel: 4,
        status: null,
      },
    ],
  ])("%s", async (_what, req, variables) => {
    // The story case is answered with a novel record as well; only the variables and the kind of
    // result matter here.
    const { store, graphql } = await setUp(() => result("resourcesByCategory", [novelRecord("1")]));
    const page = await store.dispatch(FetchCataloguePage(req));
    expect(graphql()[0].body?.variables).toEqual(variables);
    expect(page.kind).toBe("items");
  });

  // "end" and "failed" must stay apart. An empty list or a null answer means that there are no
  // more pages, while a server error or an object in place of the list is a failure.
  it.each<[string, Reply, string]>([
    ["an empty list ends the genre", () => result("resourcesByCategory", []), "end"],
    ["an empty answer ends the genre", () => answer("resourcesByCategory", null), "end"],
    ["a server error is a failure", () => new Response("down", { status: 500 }), "failed"],
    [
      "an answer of the wrong kind is a failure",
      () => result("resourcesByCategory", { not: "a list" }),
      "failed",
    ],
  ])("%s", async (_what, reply, kind) => {
    const { store } = await setUp(reply);
    expect((await store.dispatch(FetchCataloguePage(request()))).kind).toBe(kind);
  });

  it("reports a failure once and under the list's name", async () => {
    const { store } = await setUp(() => result("resourcesByCategory", { not: "a list" }));
    await store.dispatch(FetchCataloguePage(request({ type: "stories" })));
    // Comparing the whole list of tags proves that there is one report, and that it bears the
    // story list's name although the action is the same for novels.
    expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toEqual([
      "discover_story_genre (fetchStories)",
    ]);
  });

  it("does not ask the backend without a connection", async () => {
    const { store, graphql } = await setUp(() => result("resourcesByCategory", []));
    // The connection is cut after setUp, so the client has been initialised while connected and
    // only the fetch meets the missing connection.
    fakePlatform().connectivity.set("none");
    expect(await store.dispatch(FetchCataloguePage(request()))).toEqual({ kind: "offline" });
    expect(graphql()).toHaveLength(0);
  });

  it("leaves out an entry it cannot read and keeps the others in order", async () => {
    // The second record has a number as its title and cannot be read. It alone drops out, leaving
    // "1" and "3" in their order.
    const { store } = await setUp(() =>
      result("resourcesByCategory", [
        novelRecord("1"),
        novelRecord("2", { title: 7 }),
        novelRecord("3"),
      ]),
    );
    const page = await store.dispatch(FetchCataloguePage(request()));
    // Checking the kind first narrows the type to the one with items. For another kind the
    // expression is false, which fails the comparison.
    expect(page.kind === "items" && page.items.map((n) => n.id)).toEqual(["1", "3"]);
  });
});

describe("searching the catalogue", () => {
  it("sends the query with a limit of 100 and sorts the stories into their tabs", async () => {
    // Three stories cover the sorting: category 500 goes to the short stories, category 400 to the
    // children's stories, and a story without categories to the children's stories as well.
    const { store, graphql } = await setUp(() =>
      result("resourceSearch", {
        novels: [novelRecord("n1")],
        stories: [
          { _id: "s1", key: "1", categories: [500] },
          { _id: "s2", key: "2", categories: [400] },
          { _id: "s3", key: "3" },
        ],
      }),
    );
    // The result may be undefined by its type. The optional chaining then gives undefined, and the
    // checks fail instead of throwing on access.
    const found = await store.dispatch(SearchCatalogue("灯塔"));
    expect(graphql()[0].body?.variables).toEqual({ query: "灯塔", limit: 100 });
    expect(found?.offline).toBe(false);
    expect(found?.novels.map((n) => n.id)).toEqual(["n1"]);
    expect(found?.shortStories.map((s) => s.id)).toEqual(["s1"]);
    expect(found?.childrenStories.map((s) => s.id)).toEqual(["s2", "s3"]);
    expect(fakePlatform().analytics.events).toContainEqual({
      name: "Action: Search Query",
      properties: { query: "灯塔" },
    });
  });

  it("logs the query but asks nothing while offline", async () => {
    const { store, graphql } = await setUp(() => result("resourceSearch", {}));
    fakePlatform().connectivity.set("none");
    expect((await store.dispatch(SearchCatalogue("龙")))?.offline).toBe(true);
    expect(graphql()).toHaveLength(0);
    // The check is repeated until it holds, so the event may be recorded after the search itself
    // has finished.
    await vi.waitFor(() =>
      expect(fakePlatform().analytics.events.map((e) => e.name)).toContain("Action: Search Query"),
    );
  });

  it("finds nothing in an empty answer", async () => {
    // A null answer counts as a search without hits, with three empty lists and offline false.
    const { store } = await setUp(() => answer("resourceSearch", null));
    expect(await store.dispatch(SearchCatalogue("龙"))).toEqual({
      offline: false,
      novels: [],
      shortStories: [],
      childrenStories: [],
    });
  });
});

describe("related novels", () => {
  // The novel's own title is in traditional script and differs from its simplified one, so the
  // query shows which of the two was used.
  const shown = new Novel({
    id: "self",
    title: "燈塔",
    translations: { simplified: { title: "灯塔" }, traditional: { title: "燈塔" } },
  });

  it("asks by the simplified title and leaves the shown novel out", async () => {
    // The answer contains the shown novel itself, with the id "self"; it has to be removed from
    // the result.
    const { store, graphql } = await setUp(() =>
      result("relatedNovels", [novelRecord("self"), novelRecord("other", { siteName: "qidian" })]),
    );
    const related = await store.dispatch(FetchRelatedNovels(shown));
    expect(graphql()[0].body?.variables).toEqual({ title: "灯塔" });
    expect(related.map((n) => n.id)).toEqual(["other"]);
  });

  it("asks by the novel's own title without a simplified one", async () => {
    // This novel has no translations at all, so its own title is the one left to ask by.
    const { store, graphql } = await setUp(() => result("relatedNovels", []));
    await store.dispatch(FetchRelatedNovels(new Novel({ id: "x", title: "原题" })));
    expect(graphql()[0].body?.variables).toEqual({ title: "原题" });
  });

  it("gives none when the backend fails", async () => {
    // The failure ends in an empty list, not a rejected promise, so a caller gets the same shape
    // as when nothing is related.
    const { store } = await setUp(() => new Response("down", { status: 500 }));
    expect(await store.dispatch(FetchRelatedNovels(shown))).toEqual([]);
  });
});
