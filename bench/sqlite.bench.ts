/*
 * Compares inserts and point reads made through the driver's database with the same SQL run on the
 * raw oo1 API. Each side has its own database with the same table, and the reads count on the rows
 * that the insert group leaves behind.
 */
import { describe } from "vitest";
import { bench } from "./support/quick-bench";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { NodeSqliteDriver } from "../src/platform/sqlite/node-sqlite-driver";
import type { SqlStatement } from "../src/platform/sqlite/sqlite-database";

// What the database seam costs over the raw oo1 API for the same work on the same engine.

const ROWS = 1_000;
const CREATE =
  "CREATE TABLE song (id INTEGER PRIMARY KEY, title TEXT NOT NULL, score INTEGER NOT NULL)";
/**
 * REPLACE lets a bench repeat: ids 1 to 1,000 are written again on each pass, and a plain INSERT
 * would fail on the primary key.
 */
const UPSERT = "INSERT OR REPLACE INTO song (id, title, score) VALUES (?, ?, ?)";
const POINT_READ = "SELECT id, title, score FROM song WHERE id = ?";

const rowValues = (i: number): [number, string, number] => [i + 1, `song ${i + 1}`, i * 7];
const statements: SqlStatement[] = Array.from({ length: ROWS }, (_, i) => ({
  sql: UPSERT,
  params: rowValues(i),
}));

const sqlite3 = await sqlite3InitModule();
const raw = new sqlite3.oo1.DB(":memory:", "c");
raw.exec(CREATE);
const seam = await new NodeSqliteDriver().open("bench.db");
await seam.execute(CREATE);

describe(`${ROWS} inserts in one transaction`, () => {
  bench("seam: SqliteDatabase.transaction", async () => {
    await seam.transaction(statements);
  });

  bench("raw oo1: exec per statement", () => {
    raw.exec("BEGIN IMMEDIATE");
    for (const s of statements) raw.exec({ sql: s.sql, bind: [...(s.params ?? [])] });
    raw.exec("COMMIT");
  });

  bench("raw oo1: one prepared statement", () => {
    raw.exec("BEGIN IMMEDIATE");
    // Compiled once and rebound for each row; stepReset runs it and readies it for the next bind.
    const stmt = raw.prepare(UPSERT);
    try {
      for (let i = 0; i < ROWS; i++) stmt.bind(rowValues(i)).stepReset();
    } finally {
      stmt.finalize();
    }
    raw.exec("COMMIT");
  });
});

describe(`${ROWS} point reads`, () => {
  bench("seam: SqliteDatabase.query", async () => {
    // Each read is awaited before the next, so the cost of a promise per call is in the figure.
    for (let i = 1; i <= ROWS; i++) await seam.query(POINT_READ, [i]);
  });

  bench("raw oo1: selectObjects", () => {
    for (let i = 1; i <= ROWS; i++) raw.selectObjects(POINT_READ, [i]);
  });
});
