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
// oo1 finalizes it when the database closes.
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

function runOne(db: Database, sql: string, params: readonly SqlValue[] | undefined): ExecuteResult {
  db.exec({ sql, bind: params && params.length > 0 ? [...params] : undefined });
  return { changes: Number(db.changes()), lastInsertRowId: lastInsertRowId(db) };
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
    const rows = db.selectObjects(sql, params && params.length > 0 ? [...params] : undefined);
    return rows.map((row) => {
      const out: SqlRow = {};
      for (const [key, value] of Object.entries(row)) out[key] = normaliseValue(value);
      return out;
    });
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
    const results = statements.map((s) =>
      s.mayFail ? runMayFail(db, s) : runOne(db, s.sql, s.params),
    );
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

export function getUserVersion(db: Database): number {
  return Number(db.selectValue("PRAGMA user_version") ?? 0);
}

export function setUserVersion(db: Database, version: number): void {
  assertUserVersion(version);
  // PRAGMA takes no bound parameters; the value is checked to be an integer above.
  execute(db, `PRAGMA user_version = ${version}`);
}
