import sqlite3InitModule, { type Database, type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import * as engine from "../../src/platform/sqlite/oo1-engine";
import type {
  ExecuteResult,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteDatabase,
  SqliteDriver,
} from "../../src/platform/sqlite/sqlite-database";
import { runScenarios } from "./db-scenarios";

// The baseline: the same workloads on the same engine and storage, run inside this worker with
// no message round trip per statement; and one-row writes / point reads under other settings.

class DirectDatabase implements SqliteDatabase {
  constructor(
    readonly fileName: string,
    private readonly db: Database,
  ) {}
  private run<T>(work: (db: Database) => T): Promise<T> {
    return Promise.resolve().then(() => work(this.db));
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
    return this.run((db) => db.close());
  }
}

class DirectDriver implements SqliteDriver {
  constructor(
    private readonly pool: SAHPoolUtil,
    private readonly pragmas: readonly string[],
  ) {}
  async open(fileName: string): Promise<SqliteDatabase> {
    await this.pool.reserveMinimumCapacity(this.pool.getFileCount() + 6);
    const db = new this.pool.OpfsSAHPoolDb(`/${fileName}`);
    engine.configureConnection(db, this.pragmas);
    return new DirectDatabase(fileName, db);
  }
  deleteFile(fileName: string): Promise<void> {
    for (const suffix of ["", "-journal", "-wal"]) this.pool.unlink(`/${fileName}${suffix}`);
    return Promise.resolve();
  }
}

export const SETTINGS: Readonly<Record<string, readonly string[]>> = {
  "rollback journal, normal locking (before)": [],
  "exclusive, WAL, synchronous=FULL (chosen)": engine.CONNECTION_PRAGMAS,
  "exclusive, WAL, synchronous=NORMAL": [
    "PRAGMA locking_mode = EXCLUSIVE",
    "PRAGMA journal_mode = WAL",
    "PRAGMA synchronous = NORMAL",
  ],
  "exclusive, rollback journal": ["PRAGMA locking_mode = EXCLUSIVE"],
};

async function settingsTimes(pool: SAHPoolUtil, run: string) {
  const out: Record<string, { write: number; read: number }> = {};
  for (const [name, pragmas] of Object.entries(SETTINGS)) {
    const driver = new DirectDriver(pool, pragmas);
    const file = `bench-settings-${run}.db`;
    const db = await driver.open(file);
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)");
    await db.transaction(
      Array.from({ length: 200 }, (_, i) => ({
        sql: "INSERT INTO t VALUES (?, ?)",
        params: [i, "x"],
      })),
    );
    let start = performance.now();
    for (let i = 0; i < 50; i++)
      await db.execute("INSERT OR REPLACE INTO t VALUES (?, ?)", [i, "y"]);
    const write = (performance.now() - start) / 50;
    start = performance.now();
    for (let i = 0; i < 500; i++) await db.query("SELECT v FROM t WHERE id = ?", [i % 200]);
    const read = (performance.now() - start) / 500;
    await db.close();
    await driver.deleteFile(file);
    out[name] = { write, read };
  }
  return out;
}

self.addEventListener("message", (event: MessageEvent<{ run: string }>) => {
  void (async () => {
    try {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-direct" });
      const scenarios = await runScenarios(
        new DirectDriver(pool, engine.CONNECTION_PRAGMAS),
        event.data.run,
      );
      const settings = await settingsTimes(pool, event.data.run);
      pool.pauseVfs();
      self.postMessage({ scenarios, settings });
    } catch (error) {
      self.postMessage({ error: String(error) });
    }
  })();
});
