/*
 * Runs the shared database scenarios inside a worker with the SQLite engine called directly, and
 * times small writes and reads under several connection settings. A message carrying a run name
 * starts it: the engine and its file pool are set up, the scenarios go through a driver and
 * database defined here, then the settings are timed, and one reply carries the figures or an
 * error text. Database calls return promises but wait in a queue, which a microtask empties
 * synchronously in call order. Neighbouring writes in that queue are committed together.
 */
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

type Request =
  | { readonly op: "write"; readonly write: engine.GroupedWrite }
  | { readonly op: "other"; readonly work: (db: Database) => unknown };

/**
 * One call waiting its turn, with the settle functions of the promise its caller holds. The value
 * is unknown because one queue mixes requests with different result types; enqueue casts it back.
 */
interface Queued {
  readonly request: Request;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

// Like the worker behind the seam: one request at a time in call order, and row writes queued
// right behind each other share one commit (same connection settings, same group commit), so the
// baseline does the same work as the seam, less the message round trips.
const MAX_GROUP = 500;

/**
 * The queue and the draining flag work together: while the flag is set a drain is scheduled or
 * running, and new calls need only join the queue.
 */
class DirectDatabase implements SqliteDatabase {
  private readonly queued: Queued[] = [];
  private draining = false;

  constructor(
    readonly fileName: string,
    private readonly db: Database,
  ) {}

  /**
   * The first call of a turn schedules the drain and the rest just push. With 100 unawaited writes
   * followed by a read, all 101 requests are queued before the drain starts, so the writes can
   * form one group and the read runs after it.
   */
  private enqueue<T>(request: Request): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queued.push({ request, resolve: (value) => resolve(value as T), reject });
      if (this.draining) return;
      this.draining = true;
      // the calls made in this turn queue up first, as messages do in front of the worker
      queueMicrotask(() => this.drain());
    });
  }

  private drain(): void {
    try {
      for (let head = this.queued.shift(); head; head = this.queued.shift()) {
        if (head.request.op === "write") {
          const group = [head];
          // The group takes writes from the front of the queue and stops at the first other
          // request, so a read never overtakes or falls behind its place. With 1,200 writes in a
          // row the groups are 500, 500 and 200.
          while (group.length < MAX_GROUP && this.queued[0]?.request.op === "write") {
            group.push(this.queued.shift() as Queued);
          }
          if (group.length > 1) {
            const outcomes = engine.groupCommit(
              this.db,
              group.map((q) => (q.request as { write: engine.GroupedWrite }).write),
            );
            // Outcomes are matched to requests by position, so each caller gets its own result or
            // error even though the commit was shared.
            group.forEach((q, i) => {
              const outcome = outcomes[i];
              if (outcome?.ok) q.resolve(outcome.result);
              else q.reject(outcome?.error);
            });
            continue;
          }
        }
        // A write with no neighbour, or any other request, runs alone here. A throw rejects that
        // caller's promise and the loop goes on with the next request.
        try {
          const { request } = head;
          head.resolve(
            request.op === "write"
              ? request.write.op === "execute"
                ? engine.execute(this.db, request.write.sql, request.write.params)
                : engine.transaction(this.db, request.write.statements)
              : request.work(this.db),
          );
        } catch (error) {
          head.reject(error);
        }
      }
    } finally {
      // Cleared even after a throw; if the flag stayed set, later calls would queue without a
      // drain ever being scheduled.
      this.draining = false;
    }
  }

  private run<T>(work: (db: Database) => T): Promise<T> {
    return this.enqueue({ op: "other", work });
  }
  /**
   * Only statements the engine recognises as row writes may share a commit. Others, such as the
   * CREATE TABLE statements of the workloads, go through as ordinary work and so also end any
   * group in front of them.
   */
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    if (engine.isRowWrite(sql))
      return this.enqueue({ op: "write", write: { op: "execute", sql, params } });
    return this.run((db) => engine.execute(db, sql, params));
  }
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.run((db) => engine.query(db, sql, params));
  }
  transaction(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    return this.enqueue({ op: "write", write: { op: "transaction", statements } });
  }
  getUserVersion(): Promise<number> {
    return this.run((db) => engine.getUserVersion(db));
  }
  setUserVersion(version: number): Promise<void> {
    return this.run((db) => engine.setUserVersion(db, version));
  }
  /**
   * Closing is queued like any other work, so requests made earlier on this database finish first.
   */
  close(): Promise<void> {
    return this.run((db) => engine.close(db));
  }
}

class DirectDriver implements SqliteDriver {
  constructor(
    private readonly pool: SAHPoolUtil,
    private readonly pragmas: readonly string[],
  ) {}
  async open(fileName: string): Promise<SqliteDatabase> {
    // Opening a pool file is synchronous and the pool does not grow by itself, so room for the
    // database and its journal files has to be reserved beforehand.
    await this.pool.reserveMinimumCapacity(this.pool.getFileCount() + 6);
    const db = new this.pool.OpfsSAHPoolDb(`/${fileName}`);
    engine.configureConnection(db, this.pragmas);
    return new DirectDatabase(fileName, db);
  }
  deleteFile(fileName: string): Promise<void> {
    // SQLite keeps its rollback journal and write-ahead log beside the database under these
    // suffixes; removing all three names keeps a later file of the same name from meeting old
    // ones.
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

/**
 * Every setting gets a new database under the same file name, deleted before the next one, so no
 * rows or journal mode carry over.
 */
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
    // Awaiting each write leaves the queue empty for the next, so no two share a commit and the
    // figure is the cost of one commit. Ids 0 to 49 already exist, so the table stays at 200 rows.
    for (let i = 0; i < 50; i++)
      await db.execute("INSERT OR REPLACE INTO t VALUES (?, ?)", [i, "y"]);
    const write = (performance.now() - start) / 50;
    start = performance.now();
    // The remainder keeps every id within the seeded 0 to 199, so each read finds a row: read 450
    // asks for id 50.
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
      // Pausing gives up the pool's file handles, which requires that its databases are closed;
      // the scenarios and the settings loop close theirs before this point.
      pool.pauseVfs();
      self.postMessage({ scenarios, settings });
    } catch (error) {
      self.postMessage({ error: String(error) });
    }
  })();
});
