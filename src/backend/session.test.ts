/*
 * Checks the life of a MongoRealmClient session: login, background retries, refresh, expiry,
 * stored tokens and the backend address it accepts. Each test gets a new client and backend on a
 * fake clock, then replaces the login or refresh handler to make that step fail or recover.
 * Results are read from the recorded requests, the secure storage and the crash reports. As the
 * clock moves only when a test moves it, expiry times and pauses can be compared to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { FakeBackend, json } from "./fakeBackend";
import {
  ACCESS_TOKEN_KEY,
  CLIENT_ID_KEY,
  EXPIRE_AT_KEY,
  MAX_RETRY_MS,
  MongoRealmClient,
  REFRESH_TOKEN_KEY,
  SESSION_LIFETIME_MS,
} from "./mongoRealmClient";

const fake = () => platform() as TestPlatform;
/**
 * Replaces the whole config. The address tests call this after the client is made, so they rely on
 * the config being read no earlier than init.
 */
const useConfig = (values: Record<string, unknown>) =>
  fake().assets.data.set("assets/data/config.json", JSON.stringify(values));
/**
 * A plain copy of the stored entries, so that one comparison also catches a key that should not be
 * there.
 */
const stored = () => Object.fromEntries(fake().secureStorage.values);
const tags = () => fake().crashReporter.reports.map((r) => r.tag);

let backend: FakeBackend;
let client: MongoRealmClient;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2024-05-01T10:00:00Z") });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  useConfig({ mongo_realm_app_id: "app-1", backend_base_url: "https://backend.test" });
  backend = new FakeBackend();
  fake().http.handler = backend.transport;
  client = new MongoRealmClient();
});

afterEach(() => {
  // Several tests end with a failed or offline login whose retry is still waiting; it must be
  // dropped before the real timers return.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("login", () => {
  it("names the same install in every login, and a new one for a new install", async () => {
    await client.init();
    // A second client on the same platform acts as a restart of the same install. The id lives in
    // the preferences, so removing its key below makes the next client a new install.
    await new MongoRealmClient().init();
    const [first, second] = backend.of("login").map((r) => r.headers["x-zelvano-client"]);
    expect(second).toBe(first);
    await fake().preferences.remove(CLIENT_ID_KEY);
    await new MongoRealmClient().init();
    expect(backend.of("login")[2].headers["x-zelvano-client"]).not.toBe(first);
  });

  it("logs in on every start, replacing tokens stored by an earlier run", async () => {
    fake().secureStorage.values.set(ACCESS_TOKEN_KEY, "old-access");
    fake().secureStorage.values.set(REFRESH_TOKEN_KEY, "old-refresh");
    // One millisecond after the epoch, so the stored session has long expired.
    fake().secureStorage.values.set(EXPIRE_AT_KEY, "1");
    await client.init();
    const [login] = backend.requests;
    expect(login).toMatchObject({
      kind: "login",
      method: "GET",
      url: "https://backend.test/api/client/v2.0/app/app-1/auth/providers/anon-user/login",
      body: undefined,
    });
    // The old access token is in storage at this point, but the login must not send it.
    expect(login.headers).not.toHaveProperty("authorization");
    expect(login.headers).toMatchObject({
      "content-type": "application/json",
      "x-zelvano-client": expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // The clock has stood still since the login, so the expiry can be computed exactly here.
    // Storage holds it as text.
    expect(stored()).toEqual({
      [ACCESS_TOKEN_KEY]: "access-1",
      [REFRESH_TOKEN_KEY]: "refresh-1",
      [EXPIRE_AT_KEY]: String(Date.now() + SESSION_LIFETIME_MS),
    });
    expect(client.client?.endpoint).toBe("https://backend.test/api/client/v2.0/app/app-1/graphql");
  });

  it("while offline completes at once and then tries once a second until online", async () => {
    fake().connectivity.set("none");
    await client.init();
    expect(backend.requests).toHaveLength(0);
    // Operations made meanwhile add no retry chains of their own.
    await Promise.all([client.getDomains(), client.refreshSession(), client.getAuthTokens()]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.requests).toHaveLength(0);
    fake().connectivity.set("wifi");
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.of("login")).toHaveLength(1);
    // Ten more seconds without a request show that the chain ended with the successful login.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.requests).toHaveLength(1);
  });

  it("retries failed logins with a growing, capped pause and reports once per streak", async () => {
    backend.login = () => json({ error: "unavailable" }, 503);
    await client.init();
    const times: number[] = [];
    // Installed after init, so the first failed login is not recorded and times holds the
    // background retries alone.
    backend.login = () => {
      times.push(Date.now());
      return json({ error: "unavailable" }, 503);
    };
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // The first gap runs from the failure in init, as no time has passed since; later ones run
    // from the retry before.
    const gaps = times.map((t, i) => t - (i === 0 ? start : times[i - 1]));
    // The pause doubles from 2 s to 32 s over five retries, and the sixth is the cap.
    expect(gaps.slice(0, 6)).toEqual([2000, 4000, 8000, 16_000, 32_000, MAX_RETRY_MS]);
    expect(gaps.every((g) => g <= MAX_RETRY_MS)).toBe(true);
    // Many logins have failed by now, but they form one streak and give one report.
    expect(tags()).toEqual(["mongo_realm_client (getAuthTokens)"]);

    // Success ends the chain and the streak: the next failure is reported again.
    backend.login = new FakeBackend().login;
    // No pause is longer than the cap, so moving on by that much is sure to reach the next login.
    await vi.advanceTimersByTimeAsync(MAX_RETRY_MS);
    const logins = backend.of("login").length;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(backend.of("login")).toHaveLength(logins);
    backend.login = () => new TypeError("fetch failed");
    await client.getAuthTokens();
    expect(tags()).toEqual([
      "mongo_realm_client (getAuthTokens)",
      "mongo_realm_client (getAuthTokens)",
    ]);
  });

  it("tells waiters when a background retry has given a session", async () => {
    backend.login = () => json({ error: "unavailable" }, 503);
    await client.init();
    expect(client.hasSession).toBe(false);
    let signedIn = false;
    // Not awaited, because it settles only after the clock has moved.
    void client.nextSession().then(() => (signedIn = true));
    await vi.advanceTimersByTimeAsync(2000);
    // The retry after 2 s has failed, and a failed retry must not wake the waiters. The next comes
    // 4 s later, with a working login.
    expect(signedIn).toBe(false);
    backend.login = new FakeBackend().login;
    await vi.advanceTimersByTimeAsync(4000);
    expect(signedIn).toBe(true);
    expect(client.hasSession).toBe(true);
  });

  // Each row must leave the client without a session, yet init still resolves and the failure
  // shows up as one report. A token of the wrong type counts as a failure, whereas a missing one,
  // tested next, does not.
  it.each([
    ["a body that is not JSON", () => new Response("<html>", { status: 200 })],
    ["an array", () => json([])],
    ["a token that is not a text", () => json({ access_token: 5, refresh_token: "r" })],
    ["a lost connection", () => new TypeError("fetch failed")],
  ])("counts %s as a failed login", async (_, login) => {
    backend.login = login;
    await client.init();
    expect(client.client).toBeUndefined();
    expect(tags()).toEqual(["mongo_realm_client (getAuthTokens)"]);
  });

  it("treats an answer without an access token as no session, not as a failure", async () => {
    backend.login = () => json({ refresh_token: "r" });
    await client.init();
    expect(client.client).toBeUndefined();
    expect(tags()).toEqual([]);
    expect(stored()[ACCESS_TOKEN_KEY]).toBeUndefined();
  });

  it("reads a stored expiry that is not a number as unset instead of failing", async () => {
    fake().secureStorage.values.set(EXPIRE_AT_KEY, "soon");
    // Being offline keeps a login from overwriting the bad value, so the test sees what was read
    // from storage.
    fake().connectivity.set("none");
    await expect(client.init()).resolves.toBeUndefined();
    expect(client.expireAt).toBeUndefined();
    expect(client.isSessionExpired()).toBe(true);
  });
});

describe("refresh", () => {
  it("logs in instead when there is no refresh token", async () => {
    // Called without init and with nothing stored, so there is no token to refresh with.
    await client.refreshSession();
    expect(backend.requests.map((r) => r.kind)).toEqual(["login"]);
  });

  it("sends the refresh token and keeps it, replacing access token, expiry and client", async () => {
    await client.init();
    const before = client.client;
    // One second later the new expiry differs from the login's, so the check below would notice if
    // it were not renewed.
    vi.advanceTimersByTime(1000);
    await client.refreshSession();
    const refresh = backend.of("refresh")[0];
    expect(refresh).toMatchObject({ method: "POST", body: undefined });
    expect(refresh.url).toBe("https://backend.test/api/client/v2.0/auth/session");
    expect(refresh.headers).toMatchObject({
      authorization: "Bearer refresh-1",
      "content-type": "application/json",
    });
    expect(stored()).toEqual({
      [ACCESS_TOKEN_KEY]: "access-r1",
      [REFRESH_TOKEN_KEY]: "refresh-1",
      [EXPIRE_AT_KEY]: String(Date.now() + SESSION_LIFETIME_MS),
    });
    expect(client.client).not.toBe(before);
    expect(console.log).toHaveBeenCalledWith("Refresh session");
  });

  it("falls back to a login after one report when the refresh is refused", async () => {
    await client.init();
    backend.refresh = () => json({ error: "invalid session" }, 401);
    await client.refreshSession();
    expect(backend.requests.map((r) => r.kind)).toEqual(["login", "refresh", "login"]);
    expect(tags()).toEqual(["mongo_realm_client (refreshSession)"]);
    // The fallback is the second login, and its tokens carry the number 2.
    expect(stored()[REFRESH_TOKEN_KEY]).toBe("refresh-2");
  });

  it("shares one refresh among callers that find the session expired together", async () => {
    await client.init();
    // The extra millisecond matters: at the exact expiry time the session still counts as live.
    vi.advanceTimersByTime(SESSION_LIFETIME_MS + 1);
    expect(client.isSessionExpired()).toBe(true);
    // All three calls start before the refresh has ended, so they must wait for the one already
    // running.
    await Promise.all([client.getDomains(), client.getDomains(), client.getVersion("1.0.0")]);
    expect(backend.of("refresh")).toHaveLength(1);
  });
});

describe("session state", () => {
  it("is expired with no expiry, live before it and expired once it has passed", () => {
    expect(client.isSessionExpired()).toBe(true);
    client.expireAt = Date.now() + 10;
    expect(client.isSessionExpired()).toBe(false);
    vi.advanceTimersByTime(10);
    // The clock now equals expireAt, which is still live; one millisecond more makes it expired.
    expect(client.isSessionExpired()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(client.isSessionExpired()).toBe(true);
  });

  // An empty access token counts as a missing one.
  it.each([
    [{ accessToken: undefined, appId: "a" }],
    [{ accessToken: "t", appId: undefined }],
    [{ accessToken: "", appId: "a" }],
  ])("builds no client from %j", (args) => {
    expect(client.getClient(args)).toBeUndefined();
  });

  it("saves only the entries it is given, in order", async () => {
    fake().secureStorage.values.set(REFRESH_TOKEN_KEY, "kept");
    const order: string[] = [];
    // The real method is kept before the spy replaces it, so the mock can note the key and still
    // store the value. Calling the spied method from the mock would recurse without end.
    const write = fake().secureStorage.write.bind(fake().secureStorage);
    vi.spyOn(fake().secureStorage, "write").mockImplementation(async (k, v) => {
      order.push(k);
      await write(k, v);
    });
    // No refresh token is given, so the stored one must stay as it is, not be cleared.
    await client.saveTokens({ accessToken: "a", expireAt: 1234 });
    expect(order).toEqual([ACCESS_TOKEN_KEY, EXPIRE_AT_KEY]);
    expect(stored()).toEqual({
      [ACCESS_TOKEN_KEY]: "a",
      [REFRESH_TOKEN_KEY]: "kept",
      [EXPIRE_AT_KEY]: "1234",
    });
  });
});

describe("backend address", () => {
  // https is accepted for a remote host and plain http for the two local addresses; http to a
  // remote host and ftp are refused.
  it.each([
    ["http://backend.example.com", false],
    ["ftp://backend.test", false],
    ["https://backend.example.com/base/", true],
    ["http://127.0.0.1:8420", true],
    ["http://localhost:8420", true],
  ])("%s is accepted: %s", async (base, accepted) => {
    useConfig({ mongo_realm_app_id: "app-1", backend_base_url: base });
    await client.init();
    // A refused address must stop the login before anything is sent, and it is reported like any
    // failed login.
    expect(backend.of("login")).toHaveLength(accepted ? 1 : 0);
    expect(tags()).toEqual(accepted ? [] : ["mongo_realm_client (getAuthTokens)"]);
  });

  it("keeps a path of the base address in front of the backend's paths", async () => {
    // The trailing slash must not lead to a double one: "/realm/" and "/api" join as "/realm/api".
    useConfig({ mongo_realm_app_id: "app-1", backend_base_url: "https://backend.test/realm/" });
    await client.init();
    expect(backend.requests[0].url).toBe(
      "https://backend.test/realm/api/client/v2.0/app/app-1/auth/providers/anon-user/login",
    );
  });
});

describe("secrets", () => {
  it("never prints or reports a token, whatever fails", async () => {
    const seen: unknown[] = [];
    for (const method of ["log", "error", "info", "warn", "debug"] as const) {
      // Takes the place of the silent console mocks from the setup and collects what is printed,
      // warn and debug included.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void seen.push(...args));
    }
    await client.init();
    // The error of a JSON parser can quote the text it failed on, so a body that holds the tokens
    // tests whether that message is passed on.
    backend.refresh = () => new Response("access-1 refresh-1 is not valid", { status: 200 });
    backend.graphql = () => new TypeError("fetch failed");
    await client.refreshSession();
    // With the session expired, getDomains has to refresh first and meets an error body that names
    // a token.
    vi.advanceTimersByTime(SESSION_LIFETIME_MS + 1);
    backend.refresh = () => json({ error: "refresh-2 expired" }, 401);
    // Started but not awaited: its resends wait on timers that the next line runs.
    const domains = client.getDomains();
    await vi.advanceTimersByTimeAsync(60_000);
    await domains;
    const texts = [
      ...seen.map((v) => (v instanceof Error ? `${v.message} ${v.stack}` : String(v))),
      ...fake().crashReporter.reports.map((r) => `${String(r.error)} ${r.stackTrace} ${r.tag}`),
    ].join("\n");
    // Without a report the search below could pass simply for having nothing to look at.
    expect(fake().crashReporter.reports.length).toBeGreaterThan(0);
    expect(texts).not.toMatch(/access-|refresh-\d|Bearer/);
  });
});
