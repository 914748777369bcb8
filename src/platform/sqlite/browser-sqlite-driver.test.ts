import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { afterEach, describe, expect, it } from "vitest";
import { BrowserSqliteDriver } from "./browser-sqlite-driver";
import { SqliteError } from "./sqlite-database";
import { createSqliteRequestQueue } from "./sqlite-request-queue";
import type { SqliteRequest, SqliteWorkerMessage } from "./sqlite-worker-protocol";
import { createTaskYield, type TaskYield } from "../../core/utils/scheduling";

const sqlite3 = await sqlite3InitModule();

let yields: TaskYield | undefined;
let driver: BrowserSqliteDriver | undefined;
afterEach(() => {
  driver?.dispose();
  yields?.close();
});

/**
 * The page's driver over a stand-in for the worker: the worker's own request queue on in-memory
 * databases, messages cloned and delivered in later tasks. `holdPool` makes the next open wait,
 * as for a pool that another page holds.
 */
function connected(poolName: string) {
  const events: string[] = [];
  const listeners: ((event: MessageEvent<SqliteWorkerMessage>) => void)[] = [];
  const toPage = (message: SqliteWorkerMessage) =>
    setTimeout(() => {
      if (message.kind === "replies") events.push(`replies ${message.replies.length}`);
      else events.push(message.kind);
      const data = structuredClone(message);
      for (const listener of listeners) listener({ data } as MessageEvent<SqliteWorkerMessage>);
    }, 0);
  const open = new Map<number, Database>();
  let pool: Promise<void> | undefined;
  yields = createTaskYield();
  const queue = createSqliteRequestQueue(
    {
      init: () => undefined,
      async open() {
        if (pool) {
          toPage({ kind: "blocked" });
          await pool;
        }
        open.set(open.size + 1, new sqlite3.oo1.DB(":memory:", "c"));
        return open.size;
      },
      deleteFile: () => Promise.resolve(),
      has: (handle) => open.has(handle),
      database(handle) {
        const db = open.get(handle);
        if (!db) throw new SqliteError("database is closed");
        return db;
      },
      close: (handle) => open.get(handle)?.close(),
    },
    // a clock that stands still: replies wait for the end of their turn
    { post: toPage, yields, now: () => 0 },
  );
  // what the page posts in one turn waits in the worker's task queue until the worker runs
  let inbox: SqliteRequest[] = [];
  const worker = {
    postMessage: (request: SqliteRequest) => {
      if (inbox.push(structuredClone(request)) > 1) return;
      setTimeout(() => {
        const arrived = inbox;
        inbox = [];
        for (const message of arrived) queue.receive(message);
      }, 0);
    },
    addEventListener: (type: string, listener: (event: MessageEvent) => void) => {
      if (type === "message") listeners.push(listener);
    },
    terminate: () => undefined,
  };
  driver = new BrowserSqliteDriver({
    poolName,
    startedWorker: () => worker as unknown as Worker,
    onBlocked: () => events.push("onBlocked"),
    onUnblocked: () => events.push("onUnblocked"),
  });
  return {
    driver,
    events,
    holdPool: () => {
      let release = (): void => undefined;
      pool = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}

describe("BrowserSqliteDriver over the worker's queue", () => {
  it("settles every request sent at once with its own answer or error", async () => {
    const { driver, events } = connected("batch");
    const db = await driver.open("a.db");
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)");
    events.length = 0;
    const calls = [
      db.execute("INSERT INTO t VALUES (?, ?)", [1, "a"]),
      db.execute("INSERT INTO t VALUES (?, ?)", [1, "again"]),
      db.query("SELECT v FROM t WHERE id = ?", [1]),
      db.setUserVersion(1.5),
      db.query("SELECT * FROM missing"),
      db.getUserVersion(),
    ];
    const settled = await Promise.allSettled(calls);
    expect(
      settled.map((s) =>
        s.status === "fulfilled"
          ? s.value
          : `${(s.reason as Error).name}: ${(s.reason as Error).message}`,
      ),
    ).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      expect.stringMatching(/^SqliteError: .*UNIQUE constraint failed: t\.id/),
      [{ v: "a" }],
      "RangeError: invalid user_version: 1.5",
      expect.stringMatching(/^SqliteError: .*no such table: missing/),
      0,
    ]);
    // the first is answered as it arrives; the five queued behind it come back in one message
    expect(events).toEqual(["replies 1", "replies 5"]);
  });

  it("tells when an open waits for another page, and when it got the database", async () => {
    const { driver, events, holdPool } = connected("blocked");
    const first = await driver.open("a.db");
    events.length = 0;
    const release = holdPool();
    const reading = first.query("SELECT 1 AS one");
    const opening = driver.open("b.db");
    await expect(reading).resolves.toEqual([{ one: 1 }]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(driver.waiting).toBe(true);
    release();
    await opening;
    expect(driver.waiting).toBe(false);
    // the read is answered before the open starts to wait; the open's answer ends the wait
    expect(events).toEqual(["replies 1", "blocked", "onBlocked", "replies 1", "onUnblocked"]);
  });
});
