/*
 * Covers start-up from the stored user id to a loaded app: making and keeping the id, signing in
 * with and without a working backend, and fetching the version notes. The tests run the real
 * actions against a fake platform and a fake backend, then look at preferences, store, analytics
 * and crash reports. `Authenticate` and `FetchUserData` are linked by a module-level promise, so
 * the order in which a test dispatches them matters. `Authenticate` also leaves fetches running
 * when it resolves, hence the `settle` calls, or the fake clock in the outage tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MongoRealmClient } from "../backend/mongoRealmClient";
import { AppVersion } from "../models/appVersion";
import { appServices } from "../store/services";
import { createAppStore } from "../store/store";
import { json } from "../backend/fakeBackend";
import {
  fakePlatform,
  installBackend,
  installConfig,
  installStartupAssets,
} from "../testing/fakeApp";
import { UserSettings } from "../models/userSettings";
import {
  Authenticate,
  FetchAppVersion,
  FetchUserData,
  newUserId,
  stampCreatedAt,
  storeUserId,
} from "./startupActions";

/**
 * Real time, for the fetches and saves that `Authenticate` starts without awaiting. The outage
 * tests fake `setTimeout` and advance the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("user id", () => {
  // A function rather than a constant, so that each call reads the preferences of the platform
  // installed at that moment.
  const stored = () => fakePlatform().preferences.values;

  it("is never replaced once stored, and a missing one stores nothing", async () => {
    const s = new UserSettings();
    await storeUserId(fakePlatform().preferences, s, null);
    expect(stored().has("userId")).toBe(false);
    await storeUserId(fakePlatform().preferences, s, "u1");
    // An id is already stored, so this call returns before touching either place: the record keeps
    // "u1" as well as the preferences.
    await storeUserId(fakePlatform().preferences, s, "u2");
    expect([s.userId, stored().get("userId")]).toEqual(["u1", "u1"]);
  });

  it("comes with the first start's time, stamped once", async () => {
    await fakePlatform().preferences.set("createdAtTimestamp", 7);
    const s = new UserSettings();
    await stampCreatedAt(fakePlatform().preferences, s);
    // The stored 7 makes `stampCreatedAt` return early, and the new record keeps its null, since
    // the function does not copy the stored time into it.
    expect(s.createdAtTimestamp).toBeNull();
    expect(stored().get("createdAtTimestamp")).toBe(7);
  });

  it("is 28 characters over digits and Latin letters, different each time", () => {
    // Random bytes are mapped onto 62 characters. 256 % 62 is 8, so bytes from 248 up are thrown
    // away and the loop draws more until 28 characters are there.
    const ids = Array.from({ length: 50 }, newUserId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-zA-Z]{28}$/);
    expect(new Set(ids).size).toBe(50);
  });
});

describe("Authenticate", () => {
  it("on a first start makes and stores an id, tells analytics, and loads the rest", async () => {
    installConfig();
    installBackend({ domains: [{ domain: "a.com" }], version: null });
    const store = createAppStore();
    // Dispatched first, as in a normal start. `Authenticate` waits for this load before it writes
    // the id into the store's settings; otherwise the loaded record could replace the one carrying
    // the id.
    const user = store.dispatch(FetchUserData());
    await store.dispatch(Authenticate());
    await user;
    await settle();

    const p = fakePlatform();
    const id = p.preferences.values.get("userId");
    expect(id).toMatch(/^[0-9a-zA-Z]{28}$/);
    const state = store.getState();
    expect(state.userSettings.userId).toBe(id);
    expect(state.isAppLoaded).toBe(true);
    expect(state.domains.map((d) => d.domain)).toEqual(["a.com"]);
    expect(p.analytics.userId).toBe(id);
    // No `appVersion` is stored on a first start, so the event goes out without properties.
    expect(p.analytics.events).toContainEqual({ name: "App: Loaded", properties: undefined });
    expect(p.analytics.identified).toContainEqual([
      { op: "set", property: "environment", value: "production" },
    ]);
    expect(p.crashReporter.user).toEqual({ id });
  });

  it("keeps a stored id and reports staging builds as staging", async () => {
    installConfig({ staging: true });
    installBackend({ domains: [] });
    const p = fakePlatform();
    p.preferences.values.set("userId", "stored-id");
    p.preferences.values.set("appVersion", "1.0.0");
    const store = createAppStore();
    // No `FetchUserData` runs in this test, so the promise `Authenticate` waits for is one that
    // has already settled. The id reaches the store through `ChangeUserSettings` alone.
    await store.dispatch(Authenticate());
    await settle();
    expect(p.preferences.values.get("userId")).toBe("stored-id");
    expect(store.getState().userSettings.userId).toBe("stored-id");
    expect(p.analytics.identified).toContainEqual([
      { op: "set", property: "environment", value: "staging" },
    ]);
    expect(p.analytics.events).toContainEqual({
      name: "App: Loaded",
      properties: { appVersion: "1.0.0" },
    });
  });

  it("leaves the settings with the new id in the store when sign-in is dispatched first", async () => {
    installConfig();
    installBackend({ domains: [{ domain: "a.com" }] });
    const store = createAppStore();
    // Sign-in first, so that a slow preference read would otherwise land last.
    const signIn = store.dispatch(Authenticate());
    // `Authenticate` reads the shared promise only after several awaits of its own, so it finds
    // the one this dispatch has set, although it was started earlier.
    const user = store.dispatch(FetchUserData());
    await Promise.all([signIn, user]);
    await settle();
    expect(store.getState().userSettings.userId).toMatch(/^[0-9a-zA-Z]{28}$/);
  });

  it("reports a failed sign-in and leaves the app unloaded", async () => {
    // Not valid JSON, so reading the config throws inside `Authenticate`. Its catch reports the
    // error and returns false before `SetAppLoaded` is reached.
    fakePlatform().assets.data.set("assets/data/config.json", "{ broken");
    const store = createAppStore();
    await store.dispatch(Authenticate());
    expect(store.getState().isAppLoaded).toBe(false);
    expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toContain(
      "app_actions (Authenticate)",
    );
  });
});

describe("Authenticate without a backend", () => {
  afterEach(() => {
    // Timers still pending on the fake clock are dropped before the real one returns, so no retry
    // reaches into the next test.
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The device online, the backend answering every login with a server error. */
  async function outage(userId?: string) {
    // Only these two are faked, which puts the retry delays under the test's control and leaves
    // the other clock functions real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    for (const method of ["log", "error"] as const) {
      vi.spyOn(console, method).mockImplementation(() => {});
    }
    installConfig();
    await installStartupAssets();
    const backend = installBackend({ domains: [{ domain: "backend.test" }], version: null });
    // Kept so that `recover` can put the working login back in the middle of a test.
    const up = backend.login;
    backend.login = () => json({ error: "unavailable" }, 503);
    // The client of a fresh process: no session yet.
    const client = new MongoRealmClient();
    if (userId) fakePlatform().preferences.values.set("userId", userId);
    const store = createAppStore(undefined, { ...appServices(), backend: client });
    // Not awaited here, since `Authenticate` waits for it before changing the settings.
    void store.dispatch(FetchUserData());
    const signedIn = await store.dispatch(Authenticate());
    // Moving the clock by zero still lets queued promise callbacks run, so the un-awaited fetches
    // can reach the store without a retry delay passing.
    await vi.advanceTimersByTimeAsync(0);
    return { store, client, signedIn, recover: () => (backend.login = up) };
  }

  it("takes a returning user on, on the shipped rules, and refreshes them once signed in", async () => {
    const { store, client, signedIn, recover } = await outage("returning");
    // The login failed, but an id is stored, so `Authenticate` goes on without a session and still
    // returns true.
    expect(signedIn).toBe(true);
    const state = store.getState();
    expect(state.isAppLoaded).toBe(true);
    expect(state.userSettings.userId).toBe("returning");
    // The two domain names tell the sources apart: "asset.test" stands while the backend is out,
    // "backend.test" can only come from the backend.
    expect(state.domains.map((d) => d.domain)).toEqual(["asset.test"]);

    recover();
    // The sign-in is retried in the background with its back-off.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.hasSession).toBe(true);
    expect(store.getState().domains.map((d) => d.domain)).toEqual(["backend.test"]);
  });

  it("leaves a new user without an id and asks for a retry", async () => {
    const { store, signedIn } = await outage();
    expect(signedIn).toBe(false);
    expect(store.getState().isAppLoaded).toBe(false);
    // `Authenticate` returns false before `getUserSettings` is called, so no id is made and the
    // next try still sees a new user.
    expect(fakePlatform().preferences.values.has("userId")).toBe(false);
  });
});

describe("FetchAppVersion", () => {
  // A null answer is a valid one: the action then puts undefined into the store instead of an
  // empty `AppVersion`.
  it.each([
    [{ version: "2.0.0", releaseNotes: "New" }, "2.0.0"],
    [null, undefined],
  ])("puts the backend's notes %j into the store", async (notes, version) => {
    installConfig();
    installBackend({ version: notes });
    const backend = new MongoRealmClient();
    // `FetchAppVersion` does not sign in by itself, so the client is initialised before the store
    // uses it.
    await backend.init();
    const store = createAppStore(undefined, { ...appServices(), backend });
    await store.dispatch(FetchAppVersion());
    const stored = store.getState().appVersion;
    expect(stored?.version).toBe(version);
    // The backend answers with a plain object; this checks that it went through `AppVersion.map`.
    if (stored) expect(stored).toBeInstanceOf(AppVersion);
  });
});
