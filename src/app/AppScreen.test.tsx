import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { json } from "../backend/fakeBackend";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { createAppStore } from "../store/store";
import {
  fakePlatform,
  installBackend,
  installConfig,
  installStartupAssets,
} from "../testing/fakeApp";
import { MainApp } from "./MainApp";
import { UpdateUserSetting } from "./settingsActions";

setupIonicReact({ mode: "md" });

const NOTE = "Internet required on first time opening app";

async function start(options: {
  online: boolean;
  config?: Record<string, unknown>;
  userId?: string;
  version?: unknown;
  before?: () => void;
  /** The backend answers every login with a server error. */
  outage?: boolean;
}) {
  installConfig(options.config);
  await installStartupAssets();
  options.before?.();
  const backend = installBackend({
    domains: [{ domain: "a.test" }],
    version: options.version ?? null,
  });
  const up = backend.login;
  if (options.outage) {
    backend.login = () => json({ error: "unavailable" }, 503);
    // A fresh process has no session yet.
    mongoRealmClient.client = undefined;
    mongoRealmClient.expireAt = undefined;
  }
  const p = fakePlatform();
  p.connectivity.set(options.online ? "wifi" : "none");
  if (options.userId) {
    p.preferences.values.set("userId", options.userId);
    p.preferences.values.set("events", JSON.stringify({ introDone: 1 }));
  }
  if (options.version) p.preferences.values.set("appVersion", "1.0.0");
  const store = createAppStore();
  render(<MainApp store={store} />);
  // The backend answers again: a login now also ends the background retries.
  const recover = async () => {
    backend.login = up;
    await mongoRealmClient.getAuthTokens();
  };
  return { store, backend, p, recover };
}

describe("start screen", () => {
  it("asks a new user offline for a connection, then reaches home on Discover after a retry", async () => {
    const { backend, p } = await start({ online: false });
    expect(await screen.findByText(NOTE)).toBeInTheDocument();
    const retry = await screen.findByText("Retry with internet");
    expect(screen.getByText(NOTE)).toBeInTheDocument();
    expect(backend.logins).toBe(0);

    act(() => p.connectivity.set("wifi"));
    fireEvent.click(retry);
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

  it("offers a new user the retry when the backend cannot be reached, and goes on once it can", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { p, recover } = await start({ online: true, outage: true });
    const retry = await screen.findByText("Retry with internet");
    expect(screen.getByText(NOTE)).toBeInTheDocument();
    expect(p.preferences.values.has("userId")).toBe(false);
    await recover();
    fireEvent.click(retry);
    expect(await screen.findByText("Discover", { selector: "ion-label" })).toBeInTheDocument();
    expect(p.preferences.values.get("userId")).toMatch(/^[0-9a-zA-Z]{28}$/);
    vi.restoreAllMocks();
  });

  it("takes a returning user home on the shipped rules when the backend cannot be reached", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { store, recover } = await start({ online: true, userId: "returning", outage: true });
    expect(await screen.findByText("Discover", { selector: "ion-label" })).toBeInTheDocument();
    expect(store.getState().domains.map((d) => d.domain)).toEqual(["asset.test"]);
    await recover();
    vi.restoreAllMocks();
  });

  it("offers a retry when the dictionary cannot be opened, and starts once it can", async () => {
    const assets = () => fakePlatform().assets.data;
    let dictionary: Uint8Array | string | undefined;
    await start({
      online: true,
      userId: "returning",
      before: () => {
        dictionary = assets().get("assets/data/dictionaries_3.0.db");
        assets().delete("assets/data/dictionaries_3.0.db");
      },
    });
    expect(await screen.findByText("Zelvano could not open its data.")).toBeInTheDocument();
    assets().set("assets/data/dictionaries_3.0.db", dictionary!);
    fireEvent.click(screen.getByText("Try again"));
    expect(await screen.findByText("Discover", { selector: "ion-label" })).toBeInTheDocument();
  });

  it("opens its data all at once and signs in only once all of it is open", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    const { store, backend } = await start({
      online: true,
      userId: "returning",
      before: () => {
        const assets = fakePlatform().assets;
        const [loadText, loadBytes] = [assets.loadText.bind(assets), assets.loadBytes.bind(assets)];
        assets.loadText = async (path) => (asked.push(path), loadText(path));
        // The dictionary's download is the slowest.
        assets.loadBytes = async (path, options) => {
          asked.push(path);
          if (path === "assets/data/dictionaries_3.0.db") await held;
          return loadBytes(path, options);
        };
      },
    });
    await vi.waitFor(() => {
      expect(asked).toEqual(
        expect.arrayContaining([
          "assets/data/dictionaries_3.0.db",
          "assets/data/phrase_map.txt",
          "assets/data/phrase_pinyin_map.bin",
        ]),
      );
      expect(store.getState().userSettings.userId).toBe("returning");
    });
    expect(backend.logins).toBe(0);
    expect(store.getState().isAppLoaded).toBe(false);
    release();
    expect(await screen.findByText("Bookmarks", { selector: "ion-label" })).toBeInTheDocument();
    expect(backend.logins).toBe(1);
  });

  it("shows the release notes of a new version to a returning user once", async () => {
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
    expect(screen.getByText("A new version is out")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Later"));
    expect(await screen.findByText("Discover", { selector: "ion-label" })).toBeInTheDocument();
  });
});
