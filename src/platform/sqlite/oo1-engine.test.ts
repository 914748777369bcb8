import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import { groupCommit, isRowWrite, query } from "./oo1-engine";

const sqlite3 = await sqlite3InitModule();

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
