/*
 * Runs the database, session and login limiter code against real SQLite files, each test in a
 * temporary directory of its own. Fixtures are parsed anew before every test, so a changed copy
 * cannot affect the next one. Database handles are collected in one shared list, which the cleanup
 * closes and empties before the directory is deleted. Sessions and limiters read the time from a
 * `now` variable in the test, so lifetimes run out by adding to a number, without waiting.
 */
import type { Database } from "better-sqlite3";
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DATABASE_FILE, loadFixtures, openBackendDatabase, type Fixtures } from "./database";
import { FIXTURES_DIR } from "./index";
import { LoginLimiter, Sessions } from "./sessions";

let dir: string;
let fixtures: Fixtures;
const open: Database[] = [];
const openDb = (f: Fixtures, fresh = false) => {
  const db = openBackendDatabase(dir, f, fresh);
  open.push(db);
  return db;
};

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "zelvano-db-"));
  fixtures = loadFixtures(FIXTURES_DIR);
});
afterEach(() => {
  // Emptying the list makes `open[0]` the next test's own first handle. Handles a test has closed
  // itself are skipped, and closing comes before the removal because Windows does not delete open
  // files.
  open.splice(0).forEach((db) => db.open && db.close());
  rmSync(dir, { recursive: true, force: true });
});

const count = (db: Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * `feedback.userId` has no foreign key, so 'u' needs no row in `users`.
 */
const addFeedback = (db: Database) =>
  db.prepare("INSERT INTO feedback (userId, receivedAt) VALUES ('u', 1)").run();

describe("the backend database", () => {
  it("keeps feedback across restarts and drops it when started fresh", () => {
    addFeedback(openDb(fixtures));
    open[0].close();
    const again = openDb(fixtures);
    expect(count(again, "feedback")).toBe(1);
    again.close();
    expect(count(openDb(fixtures, true), "feedback")).toBe(0);
  });

  it("seeds the catalogue again when the fixtures change, keeping feedback", () => {
    const db = openDb(fixtures);
    addFeedback(db);
    expect(count(db, "resources")).toBe(
      fixtures.catalogue.novels.length + fixtures.catalogue.stories.length,
    );
    db.close();
    // The new fingerprint is what triggers the seeding: openChecked compares only that, so a
    // shorter catalogue under the old one would be ignored.
    const fewer: Fixtures = {
      ...fixtures,
      catalogue: { novels: fixtures.catalogue.novels.slice(0, 3), stories: [] },
      fingerprint: "changed",
    };
    const reseeded = openDb(fewer);
    expect(count(reseeded, "resources")).toBe(3);
    expect(count(reseeded, "feedback")).toBe(1);
  });

  it.each([
    ["a duplicate id", (f: Fixtures) => f.catalogue.novels.push({ ...f.catalogue.novels[0] })],
    ["an HSK level out of range", (f: Fixtures) => (f.catalogue.stories[0].hskLevel = 7)],
    ["a cover path", (f: Fixtures) => (f.catalogue.stories[0].cover = "../x.svg")],
  ])("refuses a catalogue with %s", (_, spoil) => {
    const copy = structuredClone(fixtures);
    spoil(copy);
    // The error is thrown before openDb can store a handle; openChecked has closed the database by
    // then.
    expect(() => openDb({ ...copy, fingerprint: "spoilt" })).toThrow(/Catalogue entry/);
  });
});

describe("a damaged backend database", () => {
  const file = () => path.join(dir, DATABASE_FILE);
  it.each([
    ["a damaged header", () => writeFileSync(file(), Buffer.alloc(4096, "x"))],
    ["a file cut to a few bytes", () => truncateSync(file(), 50)],
    ["a file cut in half", () => truncateSync(file(), Math.floor(statSync(file()).size / 2))],
  ])("with %s is kept aside and replaced by a fresh one", (_, spoil) => {
    const first = openDb(fixtures);
    addFeedback(first);
    // Closing the last connection writes the WAL back into the main file, so the damage done next
    // hits all the data and no journal can repair it.
    first.close();
    spoil();
    // Read before the reopening moves the file, to show below that the copy kept aside has the
    // same bytes.
    const damaged = readFileSync(file());
    const lines: string[] = [];
    const db = openBackendDatabase(dir, fixtures, false, (line) => lines.push(line));
    open.push(db);
    expect(count(db, "resources")).toBeGreaterThan(0);
    expect(count(db, "feedback")).toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /backend database .* is damaged .*kept it as backend-damaged-\d{4}-.*\.db and started a fresh one$/,
    );
    expect(lines[0]).not.toContain("\n");
    const aside = readdirSync(dir).filter((f) => f.startsWith("backend-damaged-"));
    expect(aside).toHaveLength(1);
    expect(readFileSync(path.join(dir, aside[0]))).toEqual(damaged);
  });

  it("leaves a sound database where it is", () => {
    openDb(fixtures).close();
    const lines: string[] = [];
    open.push(openBackendDatabase(dir, fixtures, false, (line) => lines.push(line)));
    expect(lines).toEqual([]);
    expect(readdirSync(dir).filter((f) => f.includes("damaged"))).toEqual([]);
  });
});

describe("sessions", () => {
  it("honours each token's kind and lifetime, and forgets expired ones", () => {
    const db = openDb(fixtures);
    let now = 1_000_000;
    const settings = { accessTtlMs: 1000, refreshTtlMs: 5000, idleUserMs: 0 };
    const sessions = new Sessions(db, settings, () => now);
    // With the clock at 1,000,000 the access token lasts until 1,001,000 and the refresh token
    // until 1,005,000. The first step, to 1,001,001, ends only the former; the second, to
    // 1,006,001, ends both.
    const login = sessions.login();
    expect(sessions.userOf(login.access_token)).toBe(login.user_id);
    expect(sessions.userOf(login.refresh_token)).toBeNull();
    expect(sessions.refresh(login.access_token)).toBeNull();
    now += 1001;
    expect(sessions.userOf(login.access_token)).toBeNull();
    const renewed = sessions.refresh(login.refresh_token)!;
    expect(sessions.userOf(renewed.access_token)).toBe(login.user_id);
    now += 5000;
    expect(sessions.refresh(login.refresh_token)).toBeNull();
    sessions.login();
    // Only the new login's access and refresh rows remain, so expired rows are deleted and not
    // merely ignored.
    expect(count(db, "sessions")).toBe(2);
    // Only digests are kept.
    const stored = db.prepare("SELECT tokenHash FROM sessions").all() as { tokenHash: string }[];
    expect(stored.map((r) => r.tokenHash)).not.toContain(login.access_token);
  });

  it("removes users whose sessions all expired long ago, and no one else", () => {
    const db = openDb(fixtures);
    let now = 1_000_000;
    const settings = { accessTtlMs: 1000, refreshTtlMs: 5000, idleUserMs: 10_000 };
    const sessions = new Sessions(db, settings, () => now);
    const users = () =>
      (db.prepare("SELECT id FROM users ORDER BY createdAt").all() as { id: string }[]).map(
        (r) => r.id,
      );
    const old = sessions.login();
    now += 5001; // the old user's sessions have all expired, but not for long
    const recent = sessions.login();
    expect(users()).toEqual([old.user_id, recent.user_id]);
    // The clock is now 1,015,001. The old user's refresh token ended at 1,005,000, 10,001 ms ago
    // and past the idle limit of 10,000; the recent user's ended at 1,010,001, only 5,000 ms ago,
    // so that user stays.
    now += 10_000; // now long enough
    const fresh = sessions.login();
    expect(users()).toEqual([recent.user_id, fresh.user_id]);
    // The recent user's sessions have expired too, yet their rows are expected to last as long as
    // the user does. Both lists are sorted because the query sets no order.
    const owners = db.prepare("SELECT DISTINCT userId FROM sessions").all() as { userId: string }[];
    expect(owners.map((r) => r.userId).sort()).toEqual([recent.user_id, fresh.user_id].sort());
    expect(sessions.userOf(fresh.access_token)).toBe(fresh.user_id);
  });
});

describe("login limiter", () => {
  it("lets a client log in so often within the window, others alike, and again later", () => {
    let now = 0;
    const limiter = new LoginLimiter(3, 1000, () => now);
    expect([1, 2, 3].map(() => limiter.take("a").ok)).toEqual([true, true, true]);
    // 600 ms of the window that began at 0 are left, reported as one whole second. The refusal of
    // "a" leaves the allowance of "b" untouched.
    now = 400;
    expect(limiter.take("a")).toEqual({ ok: false, retryAfterSeconds: 1 });
    expect(limiter.take("b").ok).toBe(true);
    now = 1001;
    expect(limiter.take("a").ok).toBe(true);
  });
});
