/*
 * Runs the whole app's start-up against fakes and follows it from the splash to the home screen or
 * the update pane. `start` prepares the configuration, assets, backend, connectivity and stored
 * preferences, builds a store around a backend client without a session and renders the app. The
 * tests then compare what is on screen with the stored preferences, the login count, the analytics
 * events and the store. Whatever start-up reads has to be in place before the render, and
 * `notifications` subscribes before it too, so that the order in which data reaches the store is
 * seen from the first dispatch.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { json } from "../backend/fakeBackend";
import { MongoRealmClient } from "../backend/mongoRealmClient";
import { Page } from "../models/page";
import { userDB } from "../storage/databaseHelper";
import { dictionaryDB } from "../storage/dictionaryHelper";
import type { AppState } from "../store/appState";
import { appServices } from "../store/services";
import { createAppStore, type AppStore } from "../store/store";
import {
  fakePlatform,
  installBackend,
  installConfig,
  installStartupAssets,
} from "../testing/fakeApp";
import { MainApp } from "./MainApp";
import { UpdateUserSetting } from "../actions/settingsActions";

// Fixes the Material Design mode for the tests, so that the components do not pick one from the
// platform they detect. Ionic has to be set up before its first component renders.
setupIonicReact({ mode: "md" });

/**
 * Has to match the note in `AppScreen` word for word. Two tests check with `queryByText` that it
 * is absent, and those would go on passing if only the screen's wording changed.
 */
const NOTE = "Internet required on first time opening app";

/**
 * Without a `userId` the app starts as for a new user; with one, the id and a finished intro are
 * stored before the render, as for a returning user. `outage` and `refusal` change the answers to
 * logins only, so the rest of the fake backend stays as installed.
 */
async function start(options: {
  online: boolean;
  config?: Record<string, unknown>;
  userId?: string;
  version?: unknown;
  before?: () => void;
  /** The backend answers every login with a server error. */
  outage?: boolean;
  /** The backend answers every login with this status (or fails to answer: "network"). */
  refusal?: number | "network";
}) {
  installConfig(options.config);
  await installStartupAssets();
  // Runs after the assets are installed and before the render, so a test can hold back or delete
  // an asset, or put a page in the user database, and start-up meets the change.
  options.before?.();
  const backend = installBackend({
    domains: [{ domain: "a.test" }],
    version: options.version ?? null,
  });
  // Kept so that `recover` can put the working login back after `outage` or `refusal` has replaced
  // it.
  const up = backend.login;
  if (options.outage) backend.login = () => json({ error: "unavailable" }, 503);
  const refusal = options.refusal;
  // A rejected promise is how `fetch` reports that no answer came; the numeric refusals resolve
  // with a response that carries the error status.
  if (refusal === "network") backend.login = () => Promise.reject(new TypeError("Failed to fetch"));
  else if (refusal !== undefined) backend.login = () => json({ error: "refused" }, refusal);
  const p = fakePlatform();
  // The app's backend client as a fresh process has it: no session yet. It talks to this
  // test's backend alone, so its background retries never reach a later test's.
  const client = new MongoRealmClient({ transport: (url, init) => p.http.fetch(url, init) });
  p.connectivity.set(options.online ? "wifi" : "none");
  if (options.userId) {
    p.preferences.values.set("userId", options.userId);
    p.preferences.values.set("events", JSON.stringify({ introDone: 1 }));
  }
  // Stores the version seen last time only when the backend has one to compare. Against the stored
  // 1.0.0 an answer of 2.0.0 brings up the update pane, while an answer of 1.0.0 goes straight
  // home.
  if (options.version) p.preferences.values.set("appVersion", "1.0.0");
  // `backend` comes after the spread so that this test's client replaces the one from
  // `appServices()`.
  const store = createAppStore(undefined, { ...appServices(), backend: client });
  // Subscribed before the render: a later subscription could miss the first data that start-up
  // dispatches.
  const seen = notifications(store);
  render(<MainApp store={store} />);
  // The backend answers again: a login now also ends the background retries (one already
  // under way when the backend came back fails, so log in until one succeeds).
  const recover = async () => {
    // The working login has to be back before the loop starts, because the loop ends only once the
    // client has a session.
    backend.login = up;
    while (!client.hasSession) await client.getAuthTokens();
  };
  return { store, backend, p, recover, seen };
}

/**
 * Maps the watched parts of the state to the names the tests read. The key order also fixes how a
 * joint change is written: bookmarks and theme replaced in one dispatch give "bookmarks+theme".
 */
const brought = {
  bookmarks: "bookmarks",
  userSettings: "settings",
  theme: "theme",
  isAppLoaded: "loaded",
  domains: "site rules",
  appVersion: "version notes",
  pages: "pages",
} as const;

/**
 * What each store notification brought, in order: the part of the state it replaced, or
 * "unchanged" (a save of the store's own settings record).
 */
function notifications(store: AppStore) {
  const seen: string[] = [];
  let last: AppState = store.getState();
  store.subscribeState((state) => {
    const keys = Object.keys(brought) as (keyof typeof brought)[];
    // Compares by reference, so a part counts as changed only when the store holds a new object or
    // value for it. A record that was changed in place and dispatched again leaves the list empty
    // and is recorded as "unchanged".
    const changed = keys.filter((k) => state[k] !== last[k]).map((k) => brought[k]);
    seen.push(changed.join("+") || "unchanged");
    // Moves on with every notification, so each entry shows what that one step replaced and not
    // the difference from the initial state.
    last = state;
  });
  return seen;
}

describe("start screen", () => {
  it("asks a new user offline for a connection, then reaches home on Discover after a retry", async () => {
    const { backend, p } = await start({ online: false });
    expect(await screen.findByText(NOTE)).toBeInTheDocument();
    const retry = await screen.findByText("Retry with internet");
    expect(screen.getByText(NOTE)).toBeInTheDocument();
    // While offline a new user's start stops before the backend is asked, so the single login
    // counted at the end belongs to the retry.
    expect(backend.logins).toBe(0);

    act(() => p.connectivity.set("wifi"));
    fireEvent.click(retry);
    // The `ion-label` selector picks the tab bar's text, since the same words may also stand
    // elsewhere on a screen.
    for (const label of ["Bookmarks", "Words", "Discover", "Settings"]) {
      expect(await screen.findByText(label, { selector: "ion-label" })).toBeInTheDocument();
    }
    expect(backend.logins).toBe(1);
    expect(p.preferences.values.get("userId")).toMatch(/^[0-9a-zA-Z]{28}$/);
    // A first start lands on the catalogue.
    expect(document.querySelector("ion-tab-button[tab='2']")).toHaveClass("tab-selected");
  });

  it("signs a returning user in also when offline, with the rules shipped with the app", async () => {
    await start({ online: false, userId: "returning" });
    expect(await screen.findByText("Discover", { selector: "ion-label" })).toBeInTheDocument();
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  it.each([
    [503, /could not sign Zelvano in \(error 503\)/],
    [429, /Too many sign-ins from this device/],
    [403, /refused to sign Zelvano in \(error 403\)/],
    ["network" as const, /could not reach its server/],
  ])(
    "tells a new user online what a login answered with %s, and goes on after Try again",
    async (refusal, message) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const { p, recover } = await start({ online: true, refusal });
      expect(await screen.findByRole("alert")).toHaveTextContent(message);
      // The device is online: nothing asks for a connection.
      expect(screen.queryByText("Retry with internet")).toBeNull();
      expect(screen.queryByText(NOTE)).toBeNull();
      // A failed login must leave no user id behind, since a stored id is what marks a user as
      // returning in these tests.
      expect(p.preferences.values.has("userId")).toBe(false);
      // The login works again before the button is pressed; otherwise the second attempt would be
      // refused like the first.
      await recover();
      fireEvent.click(screen.getByText("Try again"));
      expect(await screen.findByText("Discover", { selector: "ion-label" })).toBeInTheDocument();
      expect(p.preferences.values.get("userId")).toMatch(/^[0-9a-zA-Z]{28}$/);
      vi.restoreAllMocks();
    },
  );

  it("takes a returning user home on the shipped rules when the backend cannot be reached", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { store, recover } = await start({ online: true, userId: "returning", outage: true });
    expect(await screen.findByText("Discover", { selector: "ion-label" })).toBeInTheDocument();
    // The fake backend offers only a.test, so asset.test in the store shows that the rules came
    // from the installed assets.
    expect(store.getState().domains.map((d) => d.domain)).toEqual(["asset.test"]);
    await recover();
    vi.restoreAllMocks();
  });

  it("goes home without the dictionary, then downloads it in the background", async () => {
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver when `start`
    // is called. The empty function before it only gives the variable its first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    const { backend } = await start({
      online: true,
      userId: "returning",
      before: () => {
        const assets = fakePlatform().assets;
        // Bound because the original is called below as a plain function and would otherwise lose
        // its `this`.
        const loadBytes = assets.loadBytes.bind(assets);
        assets.loadBytes = async (path, options) => {
          // Noted before the wait, so the dictionary's path is in the list while its download is
          // still held.
          asked.push(path);
          if (path === "assets/data/dictionaries_3.0.tsv") await held;
          return loadBytes(path, options);
        };
      },
    });
    expect(await screen.findByText("Bookmarks", { selector: "ion-label" })).toBeInTheDocument();
    expect(backend.logins).toBe(1);
    // The phrase tables first: the reader's text needs them before a look-up needs the database.
    await vi.waitFor(() =>
      expect(asked).toEqual([
        "assets/data/phrase_map.txt",
        "assets/data/phrase_pinyin_map.bin",
        "assets/data/dictionaries_3.0.tsv",
      ]),
    );
    // The home screen is already up at this point, which shows that start-up did not wait for the
    // dictionary.
    expect(dictionaryDB.status.state).not.toBe("ready");
    release();
    await vi.waitFor(() => expect(dictionaryDB.status.state).toBe("ready"));
  });

  it("starts although the dictionary cannot be downloaded; the next look-up tries again", async () => {
    const assets = () => fakePlatform().assets.data;
    let dictionary: Uint8Array | string | undefined;
    await start({
      online: true,
      userId: "returning",
      before: () => {
        // Keeps the content before deleting it, so that the same dictionary can be put back for
        // the second attempt.
        dictionary = assets().get("assets/data/dictionaries_3.0.tsv");
        assets().delete("assets/data/dictionaries_3.0.tsv");
      },
    });
    expect(await screen.findByText("Bookmarks", { selector: "ion-label" })).toBeInTheDocument();
    await vi.waitFor(() => expect(dictionaryDB.status.state).toBe("failed"));
    assets().set("assets/data/dictionaries_3.0.tsv", dictionary!);
    // The status was still "failed" just before this call, and only the asset has been put back.
    // The look-up itself has to load the dictionary before it can find any entries.
    expect((await dictionaryDB.getVocabulary("中国")).length).toBeGreaterThan(0);
    expect(dictionaryDB.status.state).toBe("ready");
  });

  it("shows the release notes of a new version to a returning user once", async () => {
    // Carries release texts and no update flags, so with 1.0.0 stored the pane shows the notes
    // with their single button, not the update reminder.
    const version = { version: "2.0.0", releaseTitle: "What's new", releaseNotes: "Faster" };
    const { p, store } = await start({ online: true, userId: "returning", version });
    expect(await screen.findByText("Faster")).toBeInTheDocument();
    expect(p.analytics.events).toContainEqual({
      name: "Screen: Release Notes",
      properties: { appVersion: "1.0.0", newVersion: "2.0.0" },
    });
    fireEvent.click(screen.getByText("Okay, got it!"));
    expect(await screen.findByText("Discover", { selector: "ion-label" })).toBeInTheDocument();
    expect(p.preferences.values.get("appVersion")).toBe("2.0.0");
    // The store holds what was saved, so a later save of the settings keeps the new version.
    const settings = store.getState().userSettings;
    expect(settings.appVersion).toBe("2.0.0");
    await act(() => store.dispatch(UpdateUserSetting(settings)));
    expect(p.preferences.values.get("appVersion")).toBe("2.0.0");
  });

  it("opens the web build's configured page from the update reminder, which stays", async () => {
    const version = {
      version: "2.0.0",
      updateOptional: true,
      updateMandatory: false,
      updateTitle: "Update",
      updateMessage: "A new version is out",
    };
    const { p } = await start({
      online: true,
      userId: "returning",
      version,
      config: { web_app_url: "https://read.zelvano.test/" },
    });
    fireEvent.click(await screen.findByText("Update Now"));
    await vi.waitFor(() => expect(p.urlLauncher.launched).toEqual(["https://read.zelvano.test/"]));
    // Opening the page does not close the pane, so the user still needs "Later" to reach the home
    // screen.
    expect(screen.getByText("A new version is out")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Later"));
    expect(await screen.findByText("Discover", { selector: "ion-label" })).toBeInTheDocument();
    // Both user actions have names ending in "Update", so the filter drops other events, such as
    // screen views, and still checks the order of the two.
    await vi.waitFor(() =>
      expect(
        p.analytics.events.map((e) => e.name).filter((name) => name.endsWith("Update")),
      ).toEqual(["Action: Get App Update", "Action: Skip Update"]),
    );
  });

  it.each([
    ["a first start", undefined],
    ["a returning user", "returning"],
  ])(
    "brings %s's data into the store once, before sign-in's, in start-up's order",
    async (_n, userId) => {
      // Notes of the version seen last time: no pane comes between start-up and the home screen.
      const version = { version: "1.0.0", releaseNotes: "Faster" };
      const { store, seen } = await start({
        online: true,
        userId,
        version,
        // A page opened just now gives the home screen's cache something to load; the "pages"
        // notification counted below depends on it.
        before: () =>
          void userDB.upsertPage(new Page({ url: "http://a.test/1", lastOpenedAt: Date.now() }), {
            isSaved: false,
          }),
      });
      expect(await screen.findByText("Discover", { selector: "ion-label" })).toBeInTheDocument();
      await vi.waitFor(() => expect(seen).toContain("version notes"));
      // The last expected notification has come by now. The pause lets a late or repeated one
      // arrive as well, so that the exact counts below would catch it.
      await new Promise((r) => setTimeout(r, 50));
      // The user's data, fetched once (also under StrictMode), arrives before anything of sign-in.
      expect(seen.slice(0, 3).sort()).toEqual(["bookmarks", "settings", "theme"]);
      // The three names are sorted above because the bookmarks may arrive anywhere among them; of
      // the order within the three, only settings before theme is required.
      expect(seen.indexOf("settings")).toBeLessThan(seen.indexOf("theme"));
      // Sign-in then: loaded at once, the rules and the notes as they come, the settings saved
      // with the user id, and last the version seen.
      expect(seen.slice(3).filter((s) => s !== "unchanged" && s !== "pages")).toEqual([
        "loaded",
        "site rules",
        "version notes",
      ]);
      // The two saves are the one with the user id and the one with the version seen. Each
      // dispatches the record the store already holds, so no reference changes.
      expect(seen.filter((s) => s === "unchanged")).toHaveLength(2);
      // The home screen's page cache, once the home screen has come.
      expect(seen.filter((s) => s === "pages")).toHaveLength(1);
      expect(seen.indexOf("pages")).toBeGreaterThan(seen.indexOf("site rules"));
      // Holds in both cases: a first start has been given a new id by now, and a returning user
      // keeps the stored one.
      expect(store.getState().userSettings.userId).toBeTruthy();
      expect(store.getState().userSettings.appVersion).toBe("1.0.0");
    },
  );
});
