import type { Database, PreparedStatement } from "@sqlite.org/sqlite-wasm";
import {
  SqliteError,
  assertUserVersion,
  type ExecuteResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "./sqlite-database";

// Synchronous statement work on an oo1 database, shared by the Node driver and the browser worker.

function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const rc = (error as { resultCode?: unknown } | null)?.resultCode;
  return new SqliteError(message, typeof rc === "number" ? rc : undefined);
}

function normaliseValue(value: unknown): SqlValue {
  if (typeof value === "bigint") return Number(value);
  if (value instanceof Uint8Array) return value;
  if (value === undefined) return null;
  return value as SqlValue;
}

// One prepared statement per database: preparing it for every write cost a third of a bulk insert.
const rowIdStatements = new WeakMap<Database, PreparedStatement>();

function lastInsertRowId(db: Database): number {
  let stmt = rowIdStatements.get(db);
  if (!stmt) {
    stmt = db.prepare("SELECT last_insert_rowid()");
    rowIdStatements.set(db, stmt);
  }
  try {
    stmt.step();
    return Number(stmt.get(0) ?? 0);
  } finally {
    stmt.reset();
  }
}

// Statements kept prepared per database, by SQL text: preparing, and copying the text into the
// engine's memory, was most of a point read's time. The oldest unused one goes past the limit.
const MAX_CACHED_STATEMENTS = 64;
const statementCaches = new WeakMap<Database, Map<string, PreparedStatement>>();

// Only text that holds one statement: exec runs every statement of a text, prepare the first.
// A ";" inside a literal only costs that text its cache entry.
const MORE_THAN_ONE_STATEMENT = /;\s*\S/;

/** The database's prepared statement for `sql`, or undefined when it is for `exec` to run. */
function cachedStatement(db: Database, sql: string): PreparedStatement | undefined {
  let cache = statementCaches.get(db);
  const hit = cache?.get(sql);
  if (hit && cache) {
    // most recently used last
    cache.delete(sql);
    cache.set(sql, hit);
    return hit;
  }
  if (MORE_THAN_ONE_STATEMENT.test(sql)) return undefined;
  let stmt: PreparedStatement;
  try {
    stmt = db.prepare(sql);
  } catch {
    // exec gives the error (or, for text without a statement, does nothing)
    return undefined;
  }
  if (!cache) {
    cache = new Map();
    statementCaches.set(db, cache);
  }
  cache.set(sql, stmt);
  if (cache.size > MAX_CACHED_STATEMENTS) {
    const [oldestSql, oldest] = cache.entries().next().value as [string, PreparedStatement];
    cache.delete(oldestSql);
    oldest.finalize();
  }
  return stmt;
}

/** Binds as exec does: only a statement with parameters takes the values; the rest stay NULL. */
function bindValues(stmt: PreparedStatement, params: readonly SqlValue[] | undefined): void {
  if (params && params.length > 0 && stmt.parameterCount > 0) stmt.bind(params as SqlValue[]);
}

/** Readies a cached statement for its next use, whatever the last one did. */
function release(stmt: PreparedStatement): void {
  stmt.resetNoThrow(true);
}

// exec steps a statement once when it is not asked for rows
function stepOnce(db: Database, sql: string, params: readonly SqlValue[] | undefined): void {
  const stmt = cachedStatement(db, sql);
  if (!stmt) {
    db.exec({ sql, bind: params && params.length > 0 ? [...params] : undefined });
    return;
  }
  try {
    bindValues(stmt, params);
    stmt.step();
    stmt.reset();
  } finally {
    release(stmt);
  }
}

function runOne(db: Database, sql: string, params: readonly SqlValue[] | undefined): ExecuteResult {
  stepOnce(db, sql, params);
  return { changes: Number(db.changes()), lastInsertRowId: lastInsertRowId(db) };
}

/** Rows as column-name maps, in column order; a later column of the same name wins. */
function selectRows(db: Database, sql: string, params: readonly SqlValue[] | undefined): SqlRow[] {
  const stmt = cachedStatement(db, sql);
  if (!stmt) {
    const rows = db.selectObjects(sql, params && params.length > 0 ? [...params] : undefined);
    return rows.map((row) => {
      const out: SqlRow = {};
      for (const [key, value] of Object.entries(row)) out[key] = normaliseValue(value);
      return out;
    });
  }
  try {
    bindValues(stmt, params);
    const rows: SqlRow[] = [];
    if (stmt.columnCount === 0) {
      stmt.step();
    } else {
      let names: string[] | undefined;
      while (stmt.step()) {
        // read after the first step: a changed schema may have given the statement new columns
        names ??= stmt.getColumnNames();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++)
          row[names[i] as string] = normaliseValue(stmt.get(i));
        rows.push(row);
      }
    }
    stmt.reset();
    return rows;
  } finally {
    release(stmt);
  }
}

/** Closes the database, its cached statements first. */
export function close(db: Database): void {
  const cache = statementCaches.get(db);
  statementCaches.delete(db);
  if (cache) for (const stmt of cache.values()) stmt.finalize();
  cache?.clear();
  rowIdStatements.get(db)?.finalize();
  rowIdStatements.delete(db);
  db.close();
}

// A savepoint keeps a failing statement from taking the rest of the transaction with it.
function runMayFail(db: Database, statement: SqlStatement): ExecuteResult {
  db.exec("SAVEPOINT may_fail");
  try {
    const result = runOne(db, statement.sql, statement.params);
    db.exec("RELEASE may_fail");
    return result;
  } catch (error) {
    // if the engine already ended the whole transaction this throws, and the transaction fails
    db.exec("ROLLBACK TO may_fail");
    db.exec("RELEASE may_fail");
    return {
      changes: 0,
      lastInsertRowId: lastInsertRowId(db),
      error: toSqliteError(error).message,
    };
  }
}

export function execute(db: Database, sql: string, params?: readonly SqlValue[]): ExecuteResult {
  try {
    return runOne(db, sql, params);
  } catch (error) {
    throw toSqliteError(error);
  }
}

export function query(db: Database, sql: string, params?: readonly SqlValue[]): SqlRow[] {
  try {
    return selectRows(db, sql, params);
  } catch (error) {
    throw toSqliteError(error);
  }
}

export function transaction(db: Database, statements: readonly SqlStatement[]): ExecuteResult[] {
  try {
    db.exec("BEGIN IMMEDIATE");
  } catch (error) {
    throw toSqliteError(error);
  }
  try {
    const results = runStatements(db, statements);
    db.exec("COMMIT");
    return results;
  } catch (error) {
    try {
      db.exec("ROLLBACK");
    } catch {
      // the failed statement may already have ended the transaction
    }
    throw toSqliteError(error);
  }
}

function runStatements(db: Database, statements: readonly SqlStatement[]): ExecuteResult[] {
  return statements.map((s) => (s.mayFail ? runMayFail(db, s) : runOne(db, s.sql, s.params)));
}

/** One write request inside a group commit: its statements all land or none of them do. */
export type GroupedWrite =
  | { readonly op: "execute"; readonly sql: string; readonly params?: readonly SqlValue[] }
  | { readonly op: "transaction"; readonly statements: readonly SqlStatement[] };

export type GroupedOutcome =
  | { readonly ok: true; readonly result: ExecuteResult | ExecuteResult[] }
  | { readonly ok: false; readonly error: SqliteError };

/**
 * Runs several write requests in one transaction, each under its own savepoint, so that one
 * commit (one journal sync) serves them all while a failing request still undoes only itself.
 * When the commit itself fails, every request fails.
 */
export function groupCommit(db: Database, writes: readonly GroupedWrite[]): GroupedOutcome[] {
  try {
    db.exec("BEGIN IMMEDIATE");
  } catch (error) {
    const failure = toSqliteError(error);
    return writes.map(() => ({ ok: false, error: failure }));
  }
  const outcomes: GroupedOutcome[] = [];
  try {
    for (const write of writes) {
      db.exec("SAVEPOINT grouped_write");
      try {
        const result =
          write.op === "execute"
            ? runOne(db, write.sql, write.params)
            : runStatements(db, write.statements);
        db.exec("RELEASE grouped_write");
        outcomes.push({ ok: true, result });
      } catch (error) {
        // throws when the engine already ended the whole transaction: then the group fails
        db.exec("ROLLBACK TO grouped_write");
        db.exec("RELEASE grouped_write");
        outcomes.push({ ok: false, error: toSqliteError(error) });
      }
    }
    db.exec("COMMIT");
    return outcomes;
  } catch (error) {
    try {
      db.exec("ROLLBACK");
    } catch {
      // already rolled back by the engine
    }
    const failure = toSqliteError(error);
    return writes.map(() => ({ ok: false, error: failure }));
  }
}

/** Statements that only change rows, and so may share a commit with their neighbours. */
export function isRowWrite(sql: string): boolean {
  return /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(sql);
}

/**
 * Settings of a browser database connection. The page's Web Lock already makes it the file's
 * only user, so the connection keeps its lock and page cache between statements instead of
 * taking and re-checking them each time, and logs writes ahead: a commit appends to the log
 * instead of writing a rollback journal, syncing and deleting it. synchronous=FULL syncs the log
 * at every commit, so a committed row survives a crash of the tab, the browser or the machine,
 * and a torn write can never corrupt the file.
 */
export const CONNECTION_PRAGMAS = [
  "PRAGMA locking_mode = EXCLUSIVE",
  "PRAGMA journal_mode = WAL",
  "PRAGMA synchronous = FULL",
] as const;

export function configureConnection(
  db: Database,
  pragmas: readonly string[] = CONNECTION_PRAGMAS,
): void {
  try {
    for (const sql of pragmas) db.exec(sql);
  } catch (error) {
    throw toSqliteError(error);
  }
}

export function getUserVersion(db: Database): number {
  try {
    return Number(db.selectValue("PRAGMA user_version") ?? 0);
  } catch (error) {
    throw toSqliteError(error);
  }
}

export function setUserVersion(db: Database, version: number): void {
  assertUserVersion(version);
  // PRAGMA takes no bound parameters; the value is checked to be an integer above.
  execute(db, `PRAGMA user_version = ${version}`);
}
