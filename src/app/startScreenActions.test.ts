/*
 * Tests the actions behind the start screen: choosing the pane for the backend's version notes,
 * opening the app's data and reading whether sign-in can start. `storeWith` builds a store on the
 * fake platform, with single services replaced where a test needs one to fail. Several actions
 * dispatch follow-up work without awaiting it, so the tests poll with `vi.waitFor` for effects
 * that land after the action itself has resolved.
 */
import { describe, expect, it, vi } from "vitest";
import { AppVersion } from "../models/appVersion";
import { appServices, type Services } from "../store/services";
import { createAppStore } from "../store/store";
import { fakePlatform, installConfig, installStartupAssets } from "../testing/fakeApp";
import type { TTS } from "../text/tts";
import { CheckAppUpdates, OpenAppData, ReadSignInState, updatePane } from "./startScreenActions";

const notes = (fields: Partial<AppVersion>) => Object.assign(new AppVersion(), fields);

async function storeWith(services: Partial<Services> = {}) {
  installConfig();
  await installStartupAssets();
  // The overrides are spread last, so a service passed in replaces the default one.
  return createAppStore(undefined, { ...appServices(), ...services });
}

describe("the update pane", () => {
  const update = { updateMessage: "Get it", version: "2.0.0" };
  // Each row holds the notes' fields, the version stored at the last check and the pane expected.
  // The order of the checks matters in the mandatory row: it also has release notes and a new
  // version, yet the reminder wins.
  it.each([
    ["an optional update", { ...update, updateOptional: true }, "1.0.0", "update"],
    [
      "a mandatory update, before release notes",
      { ...update, updateMandatory: true, releaseNotes: "x" },
      "1.0.0",
      "update",
    ],
    ["an update message with neither flag", { ...update, releaseNotes: "New" }, "1.0.0", "release"],
    [
      "the notes of the version seen last time",
      { version: "2.0.0", releaseNotes: "New" },
      "2.0.0",
      undefined,
    ],
    [
      "notes before any version was seen",
      { version: "2.0.0", releaseNotes: "New" },
      undefined,
      undefined,
    ],
    ["a new version without notes", { version: "2.0.0" }, "1.0.0", undefined],
  ] as const)("for %s", (_n, fields, stored, pane) => {
    // With a message but neither flag, the first check in `updatePane` fails; stored 1.0.0 then
    // differs from 2.0.0 and notes exist, so the result is "release".
    expect(updatePane(notes(fields), stored)).toBe(pane);
  });
});

describe("CheckAppUpdates", () => {
  it.each([
    ["a returning user", false, { updateType: "release" }, ["Screen: Release Notes"]],
    ["a new user", true, undefined, []],
  ])(
    "gives %s the pane it calls for and records the version seen",
    async (_n, isNew, pane, logged) => {
      const store = await storeWith();
      // Both rows start from the same older version, so only the `isNew` answer decides whether a
      // pane is returned and logged.
      fakePlatform().preferences.values.set("appVersion", "1.0.0");
      const version = notes({ version: "2.0.0", releaseNotes: "New" });
      expect(await store.dispatch(CheckAppUpdates(version, () => isNew))).toEqual(pane);
      // The seen version is saved through a dispatch that `CheckAppUpdates` does not await, so it
      // may reach the preferences after the pane has been returned.
      await vi.waitFor(() => {
        expect(fakePlatform().preferences.values.get("appVersion")).toBe("2.0.0");
        expect(fakePlatform().analytics.events.map((e) => e.name)).toEqual(logged);
      });
      expect(store.getState().userSettings.appVersion).toBe("2.0.0");
    },
  );
});

describe("OpenAppData", () => {
  it("opens the data and fetches the user's, also on a device whose speech cannot start", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Only `init` is needed here. Its rejection is turned into a console message, so it does not
    // fail the action as a rejecting table load does.
    const tts = { init: () => Promise.reject(new Error("no voices")) } as unknown as TTS;
    const store = await storeWith({ tts });
    fakePlatform().preferences.values.set("userId", "u1");
    await store.dispatch(OpenAppData());
    // `OpenAppData` starts `FetchUserData` once the user database is open but does not wait for
    // it.
    await vi.waitFor(() => expect(store.getState().userSettings.userId).toBe("u1"));
    expect(error).toHaveBeenCalledWith("Speech could not start:", expect.any(Error));
    vi.restoreAllMocks();
  });

  it("fails, reported under its name, when a table cannot be loaded", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Unlike speech, this promise sits inside the action's `Promise.all`, so its rejection reaches
    // the caller.
    const loadCharacterTables = () => Promise.reject(new Error("chunk missing"));
    const store = await storeWith({ loadCharacterTables });
    await expect(store.dispatch(OpenAppData())).rejects.toThrow("chunk missing");
    // The exact list also shows that the failure is reported once and that nothing else was
    // reported beside it.
    await vi.waitFor(() =>
      expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toEqual(["OpenAppData"]),
    );
    vi.restoreAllMocks();
  });
});

describe("ReadSignInState", () => {
  it.each([
    ["none", undefined, { isNewUser: true, isOffline: true }],
    ["wifi", "u1", { isNewUser: false, isOffline: false }],
  ] as const)("on %s with user id %s", async (connection, userId, state) => {
    const store = await storeWith();
    fakePlatform().connectivity.set(connection);
    // Without an id the key stays absent, as on a first start, and `isNewUser` comes out true.
    if (userId) fakePlatform().preferences.values.set("userId", userId);
    expect(await store.dispatch(ReadSignInState())).toEqual(state);
  });
});
