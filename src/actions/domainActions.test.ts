/*
 * Loads the site rules through a real store and checks which source won: the backend, the cached
 * file or the shipped asset. Most cases go through one helper that prepares the three sources,
 * dispatches the action once and returns the resulting hosts with counts of state changes, printed
 * lines and crash reports. The cases that need a broken session or a failing write build their own
 * setup. Sources must be in place before the dispatch, since the action reads them in turn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { createAppStore } from "../store/store";
import { fakePlatform, installBackend, installConfig } from "../testing/fakeApp";
import { DOMAINS_ASSET, DOMAINS_CACHE, FetchDomains } from "./domainActions";

const rule = (domain: string) => ({ domain, shouldFetchExternal: false });

async function run({
  backend,
  cache,
  asset,
}: {
  backend: unknown[] | null;
  cache?: string;
  asset?: string;
}) {
  installConfig();
  installBackend({ domains: backend });
  await mongoRealmClient.init();
  const p = fakePlatform();
  // An omitted cache means no file at all, while an empty string writes an empty file; the two
  // take different paths in the action.
  if (cache !== undefined) await p.files.writeText("temporary", DOMAINS_CACHE, cache);
  if (asset !== undefined) p.assets.data.set(DOMAINS_ASSET, asset);
  const store = createAppStore();
  const dispatched = vi.fn();
  store.subscribeState(dispatched);
  // Silences the output and counts it: rules from the cache or the asset are printed one line
  // each, those from the backend are not.
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  await store.dispatch(FetchDomains());
  await Promise.resolve();
  // Read after the dispatch, so it shows whether the action rewrote the file; undefined means
  // there is none.
  const cached = (await p.files.exists("temporary", DOMAINS_CACHE))
    ? await p.files.readText("temporary", DOMAINS_CACHE)
    : undefined;
  return {
    hosts: store.getState().domains.map((d) => d.domain),
    dispatches: dispatched.mock.calls.length,
    printed: log.mock.calls.length,
    cached,
    reports: p.crashReporter.reports,
  };
}

// Puts console.log back after each test, so the next one counts its printed lines from zero.
afterEach(() => vi.restoreAllMocks());

describe("FetchDomains", () => {
  const assetList = JSON.stringify([rule("asset.com")]);
  const cacheList = JSON.stringify([rule("cache.com"), rule("cache2.com")]);

  it("takes a non-empty backend list in order, caches it and prints nothing", async () => {
    const r = await run({ backend: [rule("b.com"), rule("a.com")], cache: cacheList });
    expect(r.hosts).toEqual(["b.com", "a.com"]);
    // The cache holds the backend's raw entries, not the rules built from them, so a later load
    // can decode it like the shipped list.
    expect(JSON.parse(r.cached!)).toEqual([rule("b.com"), rule("a.com")]);
    expect(r.printed).toBe(0);
  });

  // An empty list counts as no answer for the backend and the cache alike. The empty file is a
  // case of its own: decoding returns null for it before JSON.parse, which would throw on an empty
  // text.
  it.each([
    ["no answer, a cached list", null, cacheList, ["cache.com", "cache2.com"]],
    ["an empty answer, a cached list", [], cacheList, ["cache.com", "cache2.com"]],
    ["no answer, no cache", null, undefined, ["asset.com"]],
    ["no answer, an empty cached list", null, "[]", ["asset.com"]],
    ["no answer, an empty cache file", null, "", ["asset.com"]],
  ])("with %s falls back in order", async (_name, backend, cache, hosts) => {
    const r = await run({ backend, cache, asset: assetList });
    expect(r.hosts).toEqual(hosts);
    expect(r.printed).toBe(hosts.length);
    // A fallback never writes the cache, so the file, or its absence, stays as it was given.
    expect(r.cached).toBe(cache);
  });

  // An empty shipped list is still a successful read and is published, unlike a failed read, which
  // dispatches nothing.
  it("dispatches an empty list for an empty asset list", async () => {
    const r = await run({ backend: null, asset: "[]" });
    expect(r.hosts).toEqual([]);
    expect(r.dispatches).toBe(1);
  });

  // The first text fails in JSON.parse; the second parses but is refused as no array. Either
  // failure is reported once and counts as no cached list.
  it.each([
    ["a cache that is no JSON", "{ no"],
    ["a cache that is no list", '{"a":1}'],
  ])("reports %s and takes the shipped list", async (_name, cache) => {
    const r = await run({ backend: null, cache, asset: assetList });
    expect(r.hosts).toEqual(["asset.com"]);
    expect(r.reports.map((x) => x.tag)).toEqual(["domain_actions (FetchDomains)"]);
  });

  it("reports a missing shipped list and dispatches nothing", async () => {
    const r = await run({ backend: null });
    expect(r.dispatches).toBe(0);
    expect(r.reports.map((x) => x.tag)).toContain("domain_actions (FetchDomains)");
  });

  it("falls back when there is no backend session at all", async () => {
    // Only these two timer functions are faked, so promises still run as usual, while a timeout
    // set during the failed login cannot fire in the test.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      vi.spyOn(console, "error").mockImplementation(() => {});
      installConfig();
      const backend = installBackend({ domains: [rule("b.com")] });
      backend.login = () => new Error("connection refused");
      // The client object is shared by the tests in this file, so the session left by an earlier
      // one is cleared before init runs.
      mongoRealmClient.client = undefined;
      mongoRealmClient.expireAt = undefined;
      await mongoRealmClient.init();
      const p = fakePlatform();
      await p.files.writeText("temporary", DOMAINS_CACHE, cacheList);
      const store = createAppStore();
      vi.spyOn(console, "log").mockImplementation(() => {});
      await store.dispatch(FetchDomains());
      expect(store.getState().domains.map((d) => d.domain)).toEqual(["cache.com", "cache2.com"]);
      expect(p.crashReporter.reports.map((x) => x.tag)).toContain("domain_actions (FetchDomains)");
    } finally {
      // Pending fake timers are dropped before the real ones return, even when an expectation
      // fails.
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });

  it("keeps the backend's rules when the cache cannot be written", async () => {
    installConfig();
    installBackend({ domains: [rule("b.com")] });
    await mongoRealmClient.init();
    const p = fakePlatform();
    // The rules are dispatched before the cache is written, so the rejected write costs one report
    // and not the rules.
    vi.spyOn(p.files, "writeText").mockRejectedValue(new Error("disk full"));
    const store = createAppStore();
    await store.dispatch(FetchDomains());
    expect(store.getState().domains.map((d) => d.domain)).toEqual(["b.com"]);
    expect(p.crashReporter.reports.map((x) => x.tag)).toEqual(["domain_actions (FetchDomains)"]);
  });

  it("skips and reports an entry that is no site rule, keeping the others", async () => {
    const r = await run({ backend: [rule("a.com"), "not a rule", rule("b.com")] });
    expect(r.hosts).toEqual(["a.com", "b.com"]);
    // Each entry is built in its own try block: the string in the middle is reported once, and the
    // entry after it is still built.
    expect(r.reports).toHaveLength(1);
  });
});
