/*
 * Pins down what a database connection promises its callers: statements run in the order started,
 * transactions exclude others and roll back on failure, and ended or closed handles refuse work.
 * Several tests deliberately start calls without awaiting them, because the queueing is what they
 * check.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { platform } from "../platform";
import type { SqlDatabase, SqlExecutor } from "../platform/sqlite";

let db: SqlDatabase;
beforeEach(async () => {
  // CREATE TABLE fails if t exists, so each test needs an empty t.db.
  db = await platform().sqlite.open("documents", "t.db");
  await db.run("CREATE TABLE t (x INTEGER, y TEXT)");
});

const xs = async () => (await db.select("SELECT x FROM t ORDER BY rowid")).map((r) => r.x);

describe("a connection", () => {
  it("runs statements in the order they were started", async () => {
    const started = [1, 2, 3].map((x) => db.run("INSERT INTO t (x) VALUES (?)", [x]));
    // Started before the inserts are awaited, yet it must see all three rows.
    const read = xs();
    await Promise.all(started);
    expect(await read).toEqual([1, 2, 3]);
  });

  it("holds statements started during a transaction until it has ended", async () => {
    let release!: () => void;
    // The gate keeps the transaction open between its two inserts while the outside one is
    // started. Without queueing, rowid order could give 1, 3, 2.
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.run("INSERT INTO t (x) VALUES (1)");
      await gate;
      await t.run("INSERT INTO t (x) VALUES (2)");
    });
    const outside = db.run("INSERT INTO t (x) VALUES (3)");
    release();
    await Promise.all([tx, outside]);
    expect(await xs()).toEqual([1, 2, 3]);
  });

  it("rolls back a failed transaction and goes on with the next statement", async () => {
    const failed = db.transaction(async (t) => {
      await t.run("INSERT INTO t (x) VALUES (1)");
      await t.run("INSERT INTO nowhere (x) VALUES (2)");
    });
    // Started before the failure is known, so it must neither be rolled back nor rejected with it.
    const next = db.run("INSERT INTO t (x) VALUES (3)");
    await expect(failed).rejects.toThrow(/no such table: nowhere/);
    await next;
    expect(await xs()).toEqual([3]);
  });

  it("refuses a transaction's executor once it has ended", async () => {
    let kept: SqlExecutor | undefined;
    await db.transaction(async (t) => {
      kept = t;
    });
    await expect(kept!.run("INSERT INTO t (x) VALUES (1)")).rejects.toThrow(/ended/);
  });

  it("binds booleans, missing values and whole numbers as SQLite values", async () => {
    const r = await db.run("INSERT INTO t (x, y) VALUES (?, ?)", [true, undefined]);
    expect(r).toEqual({ changes: 1, lastInsertRowid: 1 });
    // A back end that bound 5 as a floating-point number would answer "real".
    expect(await db.select("SELECT x, y, typeof(?) AS k FROM t", [5])).toEqual([
      { x: 1, y: null, k: "integer" },
    ]);
  });

  it("refuses statements once closed", async () => {
    await db.close();
    await expect(xs()).rejects.toThrow(/closed/);
  });
});
