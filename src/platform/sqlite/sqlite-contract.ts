/*
 * Holds a table of behaviour checks that take any driver and talk to it only through its
 * interface. A case opens the file name it is given, works on the database and compares what comes
 * back; it passes when its promise resolves and fails when it rejects. The assertion helpers lead
 * to `ContractFailure`, with `same` deciding equality and `show` rendering both sides for the
 * message. Cases share no state, but within a case the order matters, since a file has to be
 * closed before it can be reopened or deleted.
 */
import { SqliteError, type SqlValue, type SqliteDriver } from "./sqlite-database";

// What every SqliteDriver must do, as plain async cases: they run under vitest against the Node
// driver and in a browser page against the worker driver, so they carry their own assertions.

export interface SqliteContractCase {
  readonly name: string;
  /** `fileName` is fresh: no other case has used it. */
  run(driver: SqliteDriver, fileName: string): Promise<void>;
}

/**
 * A type of its own tells a broken expectation apart from a `SqliteError` that the driver raised
 * unexpectedly.
 */
export class ContractFailure extends Error {
  override readonly name = "ContractFailure";
}

/**
 * Renders values for failure messages, recursing into arrays and objects. Strings are quoted, so
 * the text "1" and the number 1 look different.
 */
function show(value: unknown): string {
  // Has to come before the object branch, which would list the bytes as index and value pairs.
  if (value instanceof Uint8Array) return `Uint8Array[${Array.from(value).join(",")}]`;
  if (Array.isArray(value)) return `[${value.map(show).join(", ")}]`;
  if (value !== null && typeof value === "object") {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${show(v)}`)
      .join(", ")}}`;
  }
  return typeof value === "string" ? JSON.stringify(value) : String(value);
}

/**
 * Deep equality over the values a driver returns. It is strict about kind: no coercion, and bytes
 * never equal a plain array holding the same numbers.
 */
function same(a: unknown, b: unknown): boolean {
  // `Object.is` settles identical primitives and references; unlike `===` it treats NaN as equal
  // to itself and 0 as different from -0.
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return (
      a instanceof Uint8Array &&
      b instanceof Uint8Array &&
      a.length === b.length &&
      a.every((x, i) => x === b[i])
    );
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => same(x, b[i]))
    );
  }
  // Unequal primitives end here. Null is tested by name because its `typeof` is "object", and
  // `Object.keys` would throw on it.
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // Equal key counts plus every key of `a` present in `b` mean the same key set, in whatever
  // order. The own-property test matters for undefined values: without it `{a: undefined}` and
  // `{b: undefined}` would pass as equal.
  return (
    ka.length === kb.length &&
    ka.every(
      (k) =>
        Object.prototype.hasOwnProperty.call(b, k) &&
        same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    )
  );
}

export function assertEqual(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected))
    throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * The message is `what` unchanged, so callers put the actual value into it themselves.
 */
export function assertTrue(condition: boolean, what: string): void {
  if (!condition) throw new ContractFailure(what);
}

/** Awaits a rejection of the given kind whose message contains `fragment`. */
export async function assertRejects(
  promise: Promise<unknown>,
  kind: abstract new (...args: never[]) => Error,
  fragment: string,
  what: string,
): Promise<void> {
  try {
    await promise;
  } catch (error) {
    // The kind is checked first, so `message` is read only from a value known to be an Error.
    assertTrue(error instanceof kind, `${what}: expected a ${kind.name}, got ${show(error)}`);
    const message = (error as Error).message;
    assertTrue(
      message.includes(fragment),
      `${what}: expected a message containing ${JSON.stringify(fragment)}, got ${JSON.stringify(message)}`,
    );
    return;
  }
  // Stands outside the `try`; inside it, this failure would be caught and judged as if the promise
  // had rejected.
  throw new ContractFailure(`${what}: expected a rejection, but it resolved`);
}

/**
 * Pasted into SQL, the quote would end the literal and the rest would run as a statement; bound as
 * a parameter, it has to come back as plain text.
 */
const HOSTILE_TEXT = "x'); DROP TABLE song; --";

/**
 * Cases rely on their file being new: they create tables without IF NOT EXISTS, several under the
 * same name `t`, and one expects version 0 at first open.
 */
export const sqliteContractCases: readonly SqliteContractCase[] = [
  {
    name: "stores and reads back every value kind through bound parameters",
    async run(driver, fileName) {
      const db = await driver.open(fileName);
      // `nil`, `whole` and `part` have no declared type, so SQLite applies no conversion and each
      // value keeps the kind it was bound with.
      await db.execute(
        "CREATE TABLE song (id INTEGER PRIMARY KEY, nil, whole, part, label TEXT, bytes BLOB, empty BLOB)",
      );
      // 9007199254740991 is 2^53 - 1, far beyond 32 bits, so a driver that narrows integers fails
      // here. The empty byte array must stay distinct from null.
      const values: SqlValue[] = [
        null,
        9007199254740991,
        3.25,
        HOSTILE_TEXT,
        new Uint8Array([0, 1, 127, 255]),
        new Uint8Array(0),
      ];
      const written = await db.execute(
        "INSERT INTO song (nil, whole, part, label, bytes, empty) VALUES (?, ?, ?, ?, ?, ?)",
        values,
      );
      // The comparison counts keys, so a successful result must not carry an `error` key, not even
      // one set to undefined.
      assertEqual(written, { changes: 1, lastInsertRowId: 1 }, "insert result");
      await db.execute("INSERT INTO song (whole, label) VALUES (?, ?)", [-7, "plain"]);

      const rows = await db.query(
        "SELECT nil, whole, part, label, bytes, empty FROM song WHERE label = ?",
        [HOSTILE_TEXT],
      );
      // `nil` has to be present as null; a missing or undefined value would not match.
      assertEqual(
        rows,
        [
          {
            nil: null,
            whole: 9007199254740991,
            part: 3.25,
            label: HOSTILE_TEXT,
            bytes: new Uint8Array([0, 1, 127, 255]),
            empty: new Uint8Array(0),
          },
        ],
        "row read by a bound text",
      );
      // Asks the engine for the stored kind, since an integer kept as a real could read back as
      // the same JavaScript number.
      const kinds = await db.query(
        "SELECT typeof(nil) AS a, typeof(whole) AS b, typeof(part) AS c, typeof(label) AS d, typeof(bytes) AS e FROM song WHERE id = 1",
      );
      assertEqual(
        kinds,
        [{ a: "null", b: "integer", c: "real", d: "text", e: "blob" }],
        "stored kinds",
      );
      // Row 1 holds a large positive `whole`, so only the -7 of row 2 is below 0.
      assertEqual(
        await db.query("SELECT id, whole FROM song WHERE whole < ? ORDER BY id", [0]),
        [{ id: 2, whole: -7 }],
        "integer parameter",
      );
      assertEqual(await db.query("SELECT * FROM song WHERE id = ?", [99]), [], "no match");
      await db.close();
    },
  },
  {
    name: "sets and reads user_version",
    async run(driver, fileName) {
      const db = await driver.open(fileName);
      assertEqual(await db.getUserVersion(), 0, "version of a new file");
      await db.setUserVersion(14);
      assertEqual(await db.getUserVersion(), 14, "version after set");
      // The promise is made before `assertRejects` is entered, so the driver must reject rather
      // than throw synchronously; a direct throw would escape the helper's `try`.
      await assertRejects(db.setUserVersion(1.5), RangeError, "user_version", "fractional version");
      await assertRejects(db.setUserVersion(-1), RangeError, "user_version", "negative version");
      assertEqual(await db.getUserVersion(), 14, "version after refused sets");
      await db.close();
    },
  },
  {
    name: "keeps rows and user_version across close and reopen",
    async run(driver, fileName) {
      const first = await driver.open(fileName);
      await first.transaction([
        { sql: "CREATE TABLE played (song_id TEXT PRIMARY KEY, score INTEGER)" },
        { sql: "INSERT INTO played VALUES (?, ?)", params: ["a", 10] },
        { sql: "INSERT INTO played VALUES (?, ?)", params: ["b", 20] },
      ]);
      // Set outside the transaction above, so the version has to persist on its own as well as the
      // rows.
      await first.setUserVersion(3);
      await first.close();

      const second = await driver.open(fileName);
      assertEqual(
        await second.query("SELECT song_id, score FROM played ORDER BY song_id"),
        [
          { song_id: "a", score: 10 },
          { song_id: "b", score: 20 },
        ],
        "rows after reopen",
      );
      assertEqual(await second.getUserVersion(), 3, "version after reopen");
      await second.close();
    },
  },
  {
    name: "rejects bad SQL with the engine's message and stays usable",
    async run(driver, fileName) {
      const db = await driver.open(fileName);
      await assertRejects(
        db.query("SELECT * FROM missing"),
        SqliteError,
        "no such table: missing",
        "unknown table",
      );
      await assertRejects(db.execute("SELEC 1"), SqliteError, "syntax error", "syntax error");
      await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)");
      // Unlike the unknown table and the syntax error, this statement prepares well and fails only
      // when it runs, so both failure paths are covered.
      await assertRejects(
        db.execute("INSERT INTO t (name) VALUES (?)", [null]),
        SqliteError,
        "NOT NULL constraint failed",
        "constraint",
      );
      await assertRejects(
        db.query("SELECT nope FROM t"),
        SqliteError,
        "no such column: nope",
        "unknown column",
      );
      assertEqual(await db.query("SELECT count(*) AS n FROM t"), [{ n: 0 }], "usable after errors");
      await db.close();
    },
  },
  {
    name: "rolls back a whole transaction when one statement fails",
    async run(driver, fileName) {
      const db = await driver.open(fileName);
      await db.execute("CREATE TABLE fav (song_id TEXT PRIMARY KEY)");
      await db.execute("INSERT INTO fav VALUES (?)", ["kept"]);
      // The third statement repeats the "a" that the first one inserted. The rollback must then
      // remove that "a" and also bring back "kept", which the second had deleted.
      await assertRejects(
        db.transaction([
          { sql: "INSERT INTO fav VALUES (?)", params: ["a"] },
          { sql: "DELETE FROM fav WHERE song_id = ?", params: ["kept"] },
          { sql: "INSERT INTO fav VALUES (?)", params: ["a"] },
        ]),
        SqliteError,
        "UNIQUE constraint failed",
        "duplicate inside a transaction",
      );
      assertEqual(
        await db.query("SELECT song_id FROM fav"),
        [{ song_id: "kept" }],
        "rows after the rollback",
      );

      // No transaction is left open: the next one commits on its own.
      const results = await db.transaction([
        { sql: "INSERT INTO fav VALUES (?)", params: ["b"] },
        { sql: "DELETE FROM fav WHERE song_id = ?", params: ["kept"] },
      ]);
      assertEqual(
        results.map((r) => r.changes),
        [1, 1],
        "changes of the next transaction",
      );
      // A connection sees its own uncommitted changes, so only reading through a new one proves
      // that the commit reached the file.
      await db.close();
      const reopened = await driver.open(fileName);
      assertEqual(
        await reopened.query("SELECT song_id FROM fav"),
        [{ song_id: "b" }],
        "committed rows after reopen",
      );
      await reopened.close();
    },
  },
  {
    name: "undoes only a failing statement marked mayFail and reports it",
    async run(driver, fileName) {
      const db = await driver.open(fileName);
      await db.execute("CREATE TABLE owned (song_id TEXT PRIMARY KEY)");
      await db.execute("INSERT INTO owned VALUES (?)", ["a"]);
      // "a" is already in the table, so the middle insert fails while "b" before it and "c" after
      // it must both stay.
      const results = await db.transaction([
        { sql: "INSERT INTO owned VALUES (?)", params: ["b"] },
        { sql: "INSERT INTO owned VALUES (?)", params: ["a"], mayFail: true },
        { sql: "INSERT INTO owned VALUES (?)", params: ["c"] },
      ]);
      // The failed statement must report 0 changes, not the 1 left over from the insert before it.
      assertEqual(
        results.map((r) => r.changes),
        [1, 0, 1],
        "changes per statement",
      );
      assertEqual(
        [results[0]?.error, results[2]?.error],
        [undefined, undefined],
        "no error on the others",
      );
      // Comparing with `true` makes a missing result or a missing `error` fail the check instead
      // of throwing on undefined.
      assertTrue(
        results[1]?.error?.includes("UNIQUE constraint failed") === true,
        `reported failure, got ${String(results[1]?.error)}`,
      );
      assertEqual(
        await db.query("SELECT song_id FROM owned ORDER BY song_id"),
        [{ song_id: "a" }, { song_id: "b" }, { song_id: "c" }],
        "rows after the transaction",
      );
      await db.close();
    },
  },
  {
    name: "deleteFile leaves an empty database for the next open",
    async run(driver, fileName) {
      const db = await driver.open(fileName);
      await db.execute("CREATE TABLE t (x)");
      await db.execute("INSERT INTO t VALUES (?)", [1]);
      await db.setUserVersion(5);
      await assertRejects(
        driver.deleteFile(fileName),
        SqliteError,
        "close it first",
        "delete while open",
      );
      // The refusal must leave the open handle working and its row in place.
      assertEqual(await db.query("SELECT x FROM t"), [{ x: 1 }], "rows after a refused delete");
      await db.close();

      await driver.deleteFile(fileName);
      const fresh = await driver.open(fileName);
      assertEqual(await fresh.query("SELECT name FROM sqlite_master"), [], "schema after delete");
      // The version is stored in the database file, so dropping the tables alone would leave the 5
      // set earlier.
      assertEqual(await fresh.getUserVersion(), 0, "version after delete");
      await fresh.close();
      // Deleting a file that does not exist has to resolve; a rejection here would fail the case.
      await driver.deleteFile(`${fileName}.never-created`);
    },
  },
  {
    name: "refuses a second open of a file that is open",
    async run(driver, fileName) {
      const db = await driver.open(fileName);
      await assertRejects(driver.open(fileName), SqliteError, "already open", "second open");
      await db.execute("CREATE TABLE t (x)");
      // A refused open must not close or disturb the handle that already holds the file.
      assertEqual(
        await db.query("SELECT count(*) AS n FROM t"),
        [{ n: 0 }],
        "first handle after the refusal",
      );
      await db.close();
    },
  },
  {
    name: "a closed database rejects every further call",
    async run(driver, fileName) {
      const db = await driver.open(fileName);
      await db.execute("CREATE TABLE t (x)");
      await db.close();
      // The calls are wrapped in functions so that each starts only when the loop reaches it and
      // its rejection is awaited at once.
      const calls: [string, () => Promise<unknown>][] = [
        ["execute", () => db.execute("INSERT INTO t VALUES (1)")],
        ["query", () => db.query("SELECT * FROM t")],
        ["transaction", () => db.transaction([{ sql: "INSERT INTO t VALUES (1)" }])],
        ["getUserVersion", () => db.getUserVersion()],
        ["setUserVersion", () => db.setUserVersion(1)],
      ];
      for (const [call, run] of calls)
        await assertRejects(run(), SqliteError, "closed", `${call} after close`);
      // Two of the refused calls were inserts, so a count of 0 shows that neither reached the
      // file; opening it again must also still work.
      const reopened = await driver.open(fileName);
      assertEqual(
        await reopened.query("SELECT count(*) AS n FROM t"),
        [{ n: 0 }],
        "nothing written after close",
      );
      await reopened.close();
    },
  },
];
