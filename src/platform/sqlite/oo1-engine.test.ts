/*
 * Exercises the engine functions on a real in-memory SQLite database, a new one for each test that
 * needs one. The first group checks which writes survive a shared transaction and which SQL texts
 * may join one. The second group watches `db.prepare` through a spy, so the statement cache shows
 * itself by which texts reach it and by whether a statement still has its `pointer`. The tests
 * that fill the cache end with the engine's `close`, which finalizes the kept statements before
 * the database goes.
 */
import sqlite3InitModule, { type PreparedStatement } from "@sqlite.org/sqlite-wasm";
import { describe, expect, it, vi } from "vitest";
import { close, execute, groupCommit, isRowWrite, query } from "./oo1-engine";

const sqlite3 = await sqlite3InitModule();

/**
 * `id` is the table's row id, so a repeated id gives a UNIQUE failure and `lastInsertRowId` equals
 * the id inserted.
 */
function freshDb() {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)");
  return db;
}

describe("group commit", () => {
  it("commits every write of the group, and a failing one undoes only itself", () => {
    const db = freshDb();
    const outcomes = groupCommit(db, [
      { op: "execute", sql: "INSERT INTO t VALUES (?, ?)", params: [1, "a"] },
      {
        op: "transaction",
        statements: [
          { sql: "INSERT INTO t VALUES (?, ?)", params: [2, "b"] },
          // fails: the whole request, row 2 included, is undone
          { sql: "INSERT INTO t VALUES (?, ?)", params: [1, "dup"] },
        ],
      },
      { op: "execute", sql: "INSERT INTO t VALUES (?, ?)", params: [3, "c"] },
    ]);
    // Outcomes come back in request order, and the two statements of the transaction share one:
    // three requests, three outcomes.
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true]);
    expect(query(db, "SELECT id, v FROM t ORDER BY id")).toEqual([
      { id: 1, v: "a" },
      { id: 3, v: "c" },
    ]);
    // no transaction is left open
    expect(() => db.exec("BEGIN")).not.toThrow();
    db.close();
  });

  it("fails every write when the group cannot begin", () => {
    const db = freshDb();
    // SQLite does not nest transactions, so this open one makes the group's own BEGIN IMMEDIATE
    // fail before any write runs.
    db.exec("BEGIN");
    const outcomes = groupCommit(db, [
      { op: "execute", sql: "INSERT INTO t VALUES (?, ?)", params: [1, "a"] },
      { op: "execute", sql: "INSERT INTO t VALUES (?, ?)", params: [2, "b"] },
    ]);
    expect(outcomes.every((o) => !o.ok)).toBe(true);
    db.close();
  });

  it.each([
    ["INSERT INTO t VALUES (1)", true],
    ["  update t set v = 1", true],
    ["DELETE FROM t", true],
    ["REPLACE INTO t VALUES (1)", true],
    ["SELECT * FROM t", false],
    ["PRAGMA user_version = 3", false],
    ["CREATE TABLE x (a)", false],
    ["BEGIN", false],
  ])("%s shares a commit: %s", (sql, expected) => {
    expect(isRowWrite(sql)).toBe(expected);
  });
});

describe("prepared statements", () => {
  function spiedDb() {
    const db = freshDb();
    // The spy still calls the real `prepare`, so its recorded results are live statements whose
    // `pointer` can be checked later.
    const prepare = vi.spyOn(db, "prepare");
    const prepared = () => prepare.mock.results.map((r) => r.value as PreparedStatement);
    // the texts prepared, but the row id read each write makes
    const texts = () =>
      prepare.mock.calls.map(([sql]) => sql).filter((sql) => sql !== "SELECT last_insert_rowid()");
    return { db, prepare, prepared, texts };
  }

  it("prepares a text once and binds each call's own values", () => {
    const { db, texts } = spiedDb();
    for (const [id, v] of [
      [1, "a"],
      [2, "b"],
    ] as const)
      execute(db, "INSERT INTO t VALUES (?, ?)", [id, v]);
    expect(query(db, "SELECT v FROM t WHERE id = ?", [2])).toEqual([{ v: "b" }]);
    expect(query(db, "SELECT v FROM t WHERE id = ?", [1])).toEqual([{ v: "a" }]);
    // values of an earlier call are not left bound: unbound parameters read as NULL, as before
    expect(query(db, "SELECT ? AS x, ? AS y", [1, 2])).toEqual([{ x: 1, y: 2 }]);
    // No values are bound here, so the NULLs depend on the bindings 1 and 2 having been cleared
    // when the previous call released the statement.
    expect(query(db, "SELECT ? AS x, ? AS y")).toEqual([{ x: null, y: null }]);
    expect(texts()).toEqual([
      "INSERT INTO t VALUES (?, ?)",
      "SELECT v FROM t WHERE id = ?",
      "SELECT ? AS x, ? AS y",
    ]);
    close(db);
  });

  it("keeps a statement usable after it failed, with the engine's message", () => {
    const { db, texts } = spiedDb();
    execute(db, "INSERT INTO t VALUES (?, ?)", [1, "a"]);
    expect(() => execute(db, "INSERT INTO t VALUES (?, ?)", [1, "again"])).toThrow(
      /UNIQUE constraint failed: t\.id/,
    );
    expect(execute(db, "INSERT INTO t VALUES (?, ?)", [2, "b"])).toEqual({
      changes: 1,
      lastInsertRowId: 2,
    });
    // Checked before the loop below, because the spy also records texts whose preparation fails.
    expect(texts()).toEqual(["INSERT INTO t VALUES (?, ?)"]);
    // a text that does not prepare fails each time and is not kept
    for (let i = 0; i < 2; i++)
      expect(() => query(db, "SELECT * FROM missing")).toThrow(/no such table: missing/);
    close(db);
  });

  it("runs every statement of a text, as exec does, and nothing for a text without one", () => {
    const db = freshDb();
    // The ";" followed by more text sends this to `exec`. Both rows go in, but the change count
    // covers only the last INSERT, hence 1 and not 2.
    expect(
      execute(db, "INSERT INTO t VALUES (1, 'a'); INSERT INTO t VALUES (2, 'b');").changes,
    ).toBe(1);
    expect(query(db, "INSERT INTO t VALUES (3, 'c'); SELECT v FROM t ORDER BY id")).toEqual([
      { v: "a" },
      { v: "b" },
      { v: "c" },
    ]);
    execute(db, "  -- nothing");
    expect(query(db, "SELECT count(*) AS n FROM t")).toEqual([{ n: 3 }]);
    close(db);
  });

  it("gives a kept SELECT * the columns of a changed table", () => {
    const db = freshDb();
    execute(db, "INSERT INTO t VALUES (?, ?)", [1, "a"]);
    expect(query(db, "SELECT * FROM t")).toEqual([{ id: 1, v: "a" }]);
    // The cached SELECT was prepared with two columns; the third appears because column names are
    // read after the first step.
    execute(db, "ALTER TABLE t ADD COLUMN extra INT");
    expect(query(db, "SELECT * FROM t")).toEqual([{ id: 1, v: "a", extra: null }]);
    close(db);
  });

  it("finalizes the least recently used past the limit, and all of them on close", () => {
    const { db, prepare, prepared } = spiedDb();
    // This makes 65 distinct texts for a cache of 64, so storing `SELECT 64` pushes out `SELECT
    // 0`, the least recently used.
    for (let i = 0; i <= 64; i++) query(db, `SELECT ${i} AS n`);
    const [first, second] = prepared();
    expect(first?.pointer).toBeUndefined();
    expect(second?.pointer).toBeDefined();
    // Preparing `SELECT 0` again is call 66 and pushes out `SELECT 1`, which leaves 2 to 64 and 0:
    // 64 open statements.
    expect(query(db, "SELECT 0 AS n")).toEqual([{ n: 0 }]);
    expect(prepare).toHaveBeenCalledTimes(66);
    const open = prepared().filter((stmt) => stmt.pointer !== undefined);
    expect(open).toHaveLength(64);
    close(db);
    expect(open.filter((stmt) => stmt.pointer !== undefined)).toEqual([]);
    expect(db.isOpen()).toBe(false);
  });
});
