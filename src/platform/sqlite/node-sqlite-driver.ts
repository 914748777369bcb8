/*
 * Runs SQLite in memory while imitating files that survive closing. Opening loads any saved bytes
 * into a fresh database; closing exports the bytes and hands them back to the driver through a
 * callback, which also frees the name. In between, the handle passes its work to the shared engine
 * functions, one microtask later.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import * as engine from "./oo1-engine";
import type {
  ExecuteResult,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteDatabase,
  SqliteDriver,
} from "./sqlite-database";
import { SqliteError } from "./sqlite-database";

/**
 * Holds the promise rather than the module, so calls made while the engine is still loading share
 * one initialisation.
 */
let sqlitePromise: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlitePromise ??= sqlite3InitModule();
  return sqlitePromise;
}

/**
 * Same engine as the browser, in memory. A closed database keeps its bytes under its file name,
 * so closing and opening again behaves like a file on disk for the life of the driver.
 */
export class NodeSqliteDriver implements SqliteDriver {
  /**
   * Holds snapshots of closed databases only; changes made through an open handle arrive here when
   * it closes.
   */
  private readonly files = new Map<string, Uint8Array>();
  private readonly open_ = new Map<string, NodeSqliteDatabase>();

  async open(fileName: string): Promise<SqliteDatabase> {
    if (this.open_.has(fileName)) throw new SqliteError(`database ${fileName} is already open`);
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(":memory:", "c");
    const bytes = this.files.get(fileName);
    if (bytes) deserialize(sqlite3, db, bytes);
    const handle = new NodeSqliteDatabase(fileName, db, (snapshot) => {
      this.files.set(fileName, snapshot);
      this.open_.delete(fileName);
    });
    this.open_.set(fileName, handle);
    return handle;
  }

  /** Puts raw bytes under a file name, as a file on disk may hold them (damaged files in tests). */
  writeFileBytes(fileName: string, bytes: Uint8Array): void {
    if (this.open_.has(fileName))
      throw new SqliteError(`database ${fileName} is open; close it first`);
    this.files.set(fileName, bytes);
  }

  deleteFile(fileName: string): Promise<void> {
    if (this.open_.has(fileName)) {
      return Promise.reject(new SqliteError(`database ${fileName} is open; close it first`));
    }
    // Deleting a name that has no saved bytes also resolves.
    this.files.delete(fileName);
    return Promise.resolve();
  }
}

/**
 * Copies the bytes into wasm memory and makes them the content of the main database. FREEONCLOSE
 * passes ownership of that memory to SQLite, so it is not freed here. RESIZEABLE lets the database
 * grow past the loaded size, without which inserts needing new pages would fail.
 */
function deserialize(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    "main",
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}

class NodeSqliteDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    readonly fileName: string,
    private readonly db: Database,
    private readonly onClose: (snapshot: Uint8Array) => void,
  ) {}

  private live(): Database {
    if (this.closed) throw new SqliteError(`database ${this.fileName} is closed`);
    return this.db;
  }

  // Each call resolves on a later tick, as the browser's worker round trip does.
  private run<T>(work: (db: Database) => T): Promise<T> {
    // The closed check runs inside the callback, so a closed database gives a rejected promise,
    // not a synchronous throw. Calls start in the order they were made.
    return Promise.resolve().then(() => work(this.live()));
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return this.run((db) => engine.execute(db, sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.run((db) => engine.query(db, sql, params));
  }

  transaction(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    return this.run((db) => engine.transaction(db, statements));
  }

  getUserVersion(): Promise<number> {
    return this.run((db) => engine.getUserVersion(db));
  }

  setUserVersion(version: number): Promise<void> {
    return this.run((db) => engine.setUserVersion(db, version));
  }

  close(): Promise<void> {
    // Passing through run makes closing an already closed database reject. The engine promise has
    // long been settled by then, since open awaited it.
    return Promise.all([this.run((db) => db), loadSqlite()]).then(([db, sqlite3]) => {
      // The export needs a live connection, so it must precede the engine's close. The callback
      // comes last, so the name becomes free only once its snapshot is ready.
      const snapshot = sqlite3.capi.sqlite3_js_db_export(db);
      engine.close(db);
      this.closed = true;
      this.onClose(snapshot);
    });
  }
}
