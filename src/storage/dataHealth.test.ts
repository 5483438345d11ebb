/*
 * Damages a real SQLite file on disk and checks that opening it fails with a `DataProblemError`,
 * that `dataHealth` records the problem, and that the user's bytes can still be exported and kept.
 * A second group skips the file and feeds chosen errors through `watchForDamage` and
 * `dataProblemOf`, to fix which codes and texts count as damage.
 */
import { closeSync, openSync, readFileSync, truncateSync, writeSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { Bookmark } from "../models/bookmark";
import { platform } from "../platform";
import type { SqlDatabase } from "../platform/sqlite";
import { fakePlatform } from "../testing/fakeApp";
import { DatabaseHelper } from "./databaseHelper";
import { dataHealth, DataProblemError, dataProblemOf, watchForDamage } from "./dataHealth";
import type { NodeSqlite } from "./nodeSqlite";
import { SqliteError } from "./sqlite";

/**
 * The engine under test keeps its databases as ordinary files, and the cast gives access to the
 * path so that the bytes can be changed from outside.
 */
const userDbFile = () => (platform().sqlite as NodeSqlite).pathOf("documents", "user.db");

/** A user database with enough bookmarks to span many pages, written and closed. */
async function filledDatabase(): Promise<void> {
  const helper = new DatabaseHelper();
  // The file must reach past the damaged areas. Each title is 40 characters of 3 bytes in UTF-8,
  // so 300 rows hold at least 36,000 bytes, beyond the 24,576 at which the mid-file damage ends
  // (16,384 + 8,192).
  for (let i = 0; i < 300; i++) {
    await helper.insertBookmark(
      new Bookmark({ url: `https://s/${i}`, title: "书".repeat(40), isCustomDomain: true }),
    );
  }
  // The connection is closed before a test touches the file, so that no open connection writes to
  // it or answers from its cache.
  await (await helper.database).close();
}

function overwrite(file: string, offset: number, length: number) {
  // "r+" writes into the existing file and leaves the rest of it in place; "w" would empty it
  // first.
  const fd = openSync(file, "r+");
  writeSync(fd, Buffer.alloc(length, 0x5a), 0, length, offset);
  closeSync(fd);
}

// `dataHealth` is shared by the whole module and keeps the first problem it is told, so a problem
// left by one test would decide the next.
beforeEach(() => dataHealth.reset());

describe("a damaged user database", () => {
  it.each([
    ["a damaged header", (file: string) => overwrite(file, 0, 100)],
    ["a truncated file", (file: string) => truncateSync(file, 6000)],
    ["8 KB damaged mid-file", (file: string) => overwrite(file, 16_384, 8192)],
  ])("with %s fails to open as damaged, and the app is told", async (_name, damage) => {
    await filledDatabase();
    damage(userDbFile());
    // A new helper is needed to open the file again, as the one that filled it has closed its
    // connection.
    const helper = new DatabaseHelper();
    await expect(helper.initDB()).rejects.toMatchObject({ problem: "damaged" });
    expect(dataHealth.problem).toBe("damaged");
    // Nothing was removed or rewritten by the failed open.
    expect(readFileSync(userDbFile()).length).toBeGreaterThan(0);
  });

  it("opens a sound file and tells nothing", async () => {
    await filledDatabase();
    expect(await new DatabaseHelper().fetchAllBookmarks()).toHaveLength(300);
    expect(dataHealth.problem).toBeUndefined();
  });

  it("starts fresh with the damaged file kept beside the new one, byte for byte", async () => {
    await filledDatabase();
    overwrite(userDbFile(), 0, 100);
    const damaged = readFileSync(userDbFile());
    const helper = new DatabaseHelper();
    await expect(helper.initDB()).rejects.toBeInstanceOf(DataProblemError);
    // The export has to work after the open has failed, since it is how the user's data gets out;
    // it gives the raw file, damage included.
    expect(new Uint8Array(await helper.exportFile())).toEqual(new Uint8Array(damaged));

    const kept = await helper.startFresh();
    // The pattern stops at the "T" because the rest is the time of the run. `setAsideDamaged`
    // turns the colons and dots of that time into hyphens to make a plain file name.
    expect(kept).toMatch(/^user\.db\.damaged-\d{4}-\d\d-\d\dT/);
    expect(await fakePlatform().files.readBytes("documents", kept)).toEqual(
      new Uint8Array(damaged),
    );
    expect(await new DatabaseHelper().fetchAllBookmarks()).toEqual([]);
  });
});

describe("damage found by a later statement", () => {
  it("is recorded for the app and the statement still fails", async () => {
    // Each method rejects with its own SQLite code, so the outcome shows which failure was
    // recorded.
    const failing = {
      dir: "documents",
      name: "user.db",
      readOnly: false,
      select: () => Promise.reject(new SqliteError("database disk image is malformed", "11")),
      run: () => Promise.reject(new SqliteError("constraint failed", "19")),
      transaction: () => Promise.reject(new SqliteError("file is not a database", "26")),
      close: () => Promise.resolve(),
    } satisfies SqlDatabase;
    const db = watchForDamage(failing);
    // The constraint failure has to come first: the record keeps its first problem, so only while
    // it is still empty can the test show that an ordinary error is passed on unrecorded.
    await expect(db.run("INSERT")).rejects.toThrow(/constraint/);
    expect(dataHealth.problem).toBeUndefined();
    await expect(db.select("SELECT")).rejects.toThrow(/malformed/);
    expect(dataHealth.problem).toBe("damaged");
  });

  // The "267" row rests on the code alone, since its message matches no damage text: 267 is 256 +
  // 11, and the low byte, 11, is the primary code. Codes given as names are matched as text. A
  // lock, code 5, is neither damage nor the app's own "in use" state.
  it.each([
    ["11", "database disk image is malformed", "damaged"],
    ["267", "corrupt virtual table", "damaged"],
    ["26", "file is not a database", "damaged"],
    ["SQLITE_CORRUPT", "database disk image is malformed", "damaged"],
    ["SQLITE_NOTADB", "file is not a database", "damaged"],
    ["IN_USE", "Zelvano is open in another tab", "inUse"],
    ["5", "database is locked", undefined],
    ["SQLITE_CONSTRAINT_UNIQUE", "UNIQUE constraint failed", undefined],
    [undefined, "No database user.db to open read-only", undefined],
  ])("code %j (%s) is %j", (code, message, problem) => {
    expect(dataProblemOf(new SqliteError(message, code))).toBe(problem);
  });
});
