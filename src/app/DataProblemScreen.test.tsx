/*
 * Checks what the app shows when its local data is damaged or held by another tab. The first test
 * corrupts a real database file before the start and follows export, cancel and start fresh down
 * to the files left on disk. The other two start the app on good data and report a problem to the
 * shared `dataHealth`, which has to replace the screens already showing.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen } from "@testing-library/react";
import { closeSync, openSync, readFileSync, writeSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { Bookmark } from "../models/bookmark";
import { DatabaseHelper } from "../storage/databaseHelper";
import { dataHealth, DataProblemError } from "../storage/dataHealth";
import type { NodeSqlite } from "../storage/nodeSqlite";
import { appServices } from "../store/services";
import { createAppStore } from "../store/store";
import {
  fakePlatform,
  installBackend,
  installConfig,
  installStartupAssets,
} from "../testing/fakeApp";
import { MainApp } from "./MainApp";

setupIonicReact({ mode: "md" });

/**
 * The cast holds because the fake platform's SQLite works on real files, which lets the tests
 * reach the database with Node's file functions.
 */
const userDbFile = () => (fakePlatform().sqlite as NodeSqlite).pathOf("documents", "user.db");

/** A user database with one bookmark, its header then overwritten. */
async function damagedDatabase(): Promise<Uint8Array> {
  const helper = new DatabaseHelper();
  await helper.insertBookmark(new Bookmark({ url: "https://s/1", title: "书" }));
  // Closed before the file is touched, so that the bookmark is written out and no open connection
  // works on the file while it is overwritten.
  await (await helper.database).close();
  // The "r+" mode writes without truncating, so everything after the first 100 bytes stays as
  // SQLite left it.
  const fd = openSync(userDbFile(), "r+");
  writeSync(fd, Buffer.alloc(100, 0x5a), 0, 100, 0);
  closeSync(fd);
  // Read after the damage, so the tests can compare the exported and the kept copy with it byte
  // for byte.
  return new Uint8Array(readFileSync(userDbFile()));
}

async function startApp() {
  // `dataHealth` is shared by the tests of this file; a problem left from an earlier one would
  // otherwise still be set when the app renders.
  dataHealth.reset();
  installConfig();
  await installStartupAssets();
  installBackend({ domains: [{ domain: "a.test" }] });
  render(<MainApp store={createAppStore(undefined, appServices())} />);
}

describe("the app on damaged data", () => {
  it("says the data is damaged, hands over a copy and starts fresh after asking", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const damaged = await damagedDatabase();
    await startApp();
    expect(await screen.findByText("Your local data is damaged")).toBeInTheDocument();
    const shell = fakePlatform().shell;

    fireEvent.click(screen.getByText("Export a copy"));
    expect(
      await screen.findByText(/A copy was saved as zelvano-user-.*\.db\./),
    ).toBeInTheDocument();
    // Compares the whole list, so it also shows that exactly one download was made.
    expect(shell.downloads.map((d) => new Uint8Array(d.bytes))).toEqual([damaged]);

    // Start fresh asks first; Cancel keeps everything.
    fireEvent.click(screen.getByText("Start fresh"));
    expect(await screen.findByText(/Start with empty data\?/)).toBeInTheDocument();
    fireEvent.click(screen.getByText("Cancel"));
    // Going as far as the question and back must change neither the file nor the running app.
    expect(readFileSync(userDbFile())).toEqual(Buffer.from(damaged));
    expect(shell.reloads).toBe(0);

    fireEvent.click(screen.getByText("Start fresh"));
    // The same label now belongs to the confirming button. The confirm step replaces the first set
    // of buttons, so the text still matches a single element.
    fireEvent.click(await screen.findByText("Start fresh"));
    await vi.waitFor(() => expect(shell.reloads).toBe(1));
    const files = await fakePlatform().files.list("documents");
    // Found by its prefix, since the rest of the name is not fixed here. Start fresh renames or
    // copies the damaged data under this name instead of losing it.
    const kept = files.find((name) => name.startsWith("user.db.damaged-"))!;
    expect(await fakePlatform().files.readBytes("documents", kept)).toEqual(damaged);
    // The next start opens an empty database.
    expect(await new DatabaseHelper().fetchAllBookmarks()).toEqual([]);
    vi.restoreAllMocks();
  });

  it("shows damage found after the start in place of the screens, never an empty list", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await startApp();
    expect(await screen.findByText("Discover", { selector: "ion-label" })).toBeInTheDocument();
    dataHealth.report(new DataProblemError("damaged", "database disk image is malformed"));
    expect(await screen.findByText("Your local data is damaged")).toBeInTheDocument();
    // The home screen has to be gone, not just covered, because its lists would otherwise look
    // like the user's real data.
    expect(screen.queryByText("Discover", { selector: "ion-label" })).toBeNull();
    vi.restoreAllMocks();
  });

  it("says that another tab has the data, and tries again on request", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await startApp();
    dataHealth.report(new DataProblemError("inUse", "user.db is held by another tab"));
    expect(await screen.findByText("Zelvano is open in another tab")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Try again"));
    await vi.waitFor(() => expect(fakePlatform().shell.reloads).toBe(1));
    vi.restoreAllMocks();
  });
});
