/*
 * Runs the request queue against real in-memory SQLite databases and checks how replies are
 * grouped into messages. setUp joins a fake file pool, a controllable clock and a task yield to
 * one queue, and collects what the queue posts in `sent`. Tests open a database first, then send
 * several requests without awaiting in between, so that they wait in the queue together and are
 * handled in one turn. They wait on the number of messages posted, then compare the replies.
 */
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { afterEach, describe, expect, it } from "vitest";
import { SqliteError } from "./sqlite-database";
import { createSqliteRequestQueue, type SqliteFiles } from "./sqlite-request-queue";
import type { SqliteReply, SqliteRequestBody, SqliteWorkerMessage } from "./sqlite-worker-protocol";
import { createTaskYield, type TaskYield } from "../../core/utils/scheduling";

/**
 * Loaded once for the whole module, because the fake files and the commit hook below use it
 * synchronously.
 */
const sqlite3 = await sqlite3InitModule();

/** In-memory databases by handle; `open` may be held back to stand for a pool that waits. */
function memoryFiles() {
  const open = new Map<number, Database>();
  // Handles count up from 1 and are not reused after a close, so a test's second open yields 2.
  let next = 1;
  // While this is undefined, awaiting it lets an open go straight on.
  let gate: Promise<void> | undefined;
  const files: SqliteFiles = {
    init: () => undefined,
    async open() {
      await gate;
      const db = new sqlite3.oo1.DB(":memory:", "c");
      // Each database starts with the same table; its primary key lets a test provoke a
      // duplicate-id failure.
      db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)");
      open.set(next, db);
      return next++;
    },
    deleteFile: () => Promise.resolve(),
    has: (handle) => open.has(handle),
    database(handle) {
      const db = open.get(handle);
      if (!db) throw new SqliteError("database is closed");
      return db;
    },
    close(handle) {
      open.get(handle)?.close();
      open.delete(handle);
    },
  };
  return {
    files,
    db: (handle: number) => files.database(handle),
    holdOpens() {
      let release = (): void => undefined;
      // The promise executor runs synchronously, so `release` is already the real resolver when it
      // is returned. Once released, the gate stays resolved and later opens pass.
      gate = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}

let yields: TaskYield | undefined;
afterEach(() => yields?.close());

// a clock that stands still unless a test moves it: replies wait for the end of their turn
function setUp(now: () => number = () => 0) {
  const memory = memoryFiles();
  const sent: SqliteWorkerMessage[] = [];
  let waiter: (() => void) | undefined;
  yields = createTaskYield();
  const queue = createSqliteRequestQueue(memory.files, {
    post: (message) => {
      sent.push(message);
      waiter?.();
    },
    yields,
    now,
  });
  // The first request gets id 1. That is the open sent by `opened`, so a test's own requests start
  // at id 2.
  let id = 0;
  const send = (body: SqliteRequestBody): number => {
    id++;
    // An idle queue starts working inside this call and may post a reply before it returns; a busy
    // one only stores the request.
    queue.receive({ ...body, id });
    return id;
  };
  /** Resolves once `count` messages have been sent in all. */
  const sentCount = async (count: number) => {
    // Each post wakes the waiter, so the count is checked again after every wake-up. There is one
    // waiter slot, so only one call may be pending at a time.
    while (sent.length < count) await new Promise<void>((resolve) => (waiter = resolve));
    return sent;
  };
  const replies = () =>
    sent.flatMap((message) => (message.kind === "replies" ? message.replies : []));
  return { memory, sent, send, sentCount, replies };
}

/**
 * Reduces an error to its id and message, leaving out its name and result code, so that
 * expectations can match on the text alone.
 */
const outcome = (reply: SqliteReply | undefined) =>
  reply && "error" in reply ? { id: reply.id, error: reply.error.message } : reply;

async function opened(t: ReturnType<typeof setUp>): Promise<number> {
  t.send({ op: "open", fileName: "a.db" });
  await t.sentCount(1);
  const reply = t.replies()[0];
  if (!reply || !("result" in reply)) throw new Error("open failed");
  // Emptied in place because the post callback pushes to this same array. Message counts in the
  // tests therefore start after the open.
  t.sent.length = 0;
  return reply.result as number;
}

describe("the database worker's request queue", () => {
  it("answers the requests of one turn in one message, in order; a failure fails only its own", async () => {
    const t = setUp();
    const handle = await opened(t);
    // The queue is still waiting on its yield after the open, so these requests pile up and share
    // a turn. On an idle queue the first would be answered alone, in its own message.
    t.send({ op: "query", handle, sql: "SELECT 1 AS one" });
    t.send({ op: "query", handle, sql: "SELECT * FROM missing" });
    t.send({ op: "execute", handle, sql: "CREATE TABLE u (x)" });
    t.send({
      op: "query",
      handle,
      sql: "SELECT name FROM sqlite_master WHERE name = ?",
      params: ["u"],
    });
    t.send({ op: "getUserVersion", handle });
    await t.sentCount(1);
    // yield once more: nothing else is sent
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.sent).toHaveLength(1);
    expect(t.replies().map(outcome)).toEqual([
      { id: 2, result: [{ one: 1 }] },
      { id: 3, error: expect.stringContaining("no such table: missing") as string },
      { id: 4, result: { changes: 0, lastInsertRowId: 0 } },
      { id: 5, result: [{ name: "u" }] },
      { id: 6, result: 0 },
    ]);
  });

  it("commits row writes queued behind each other once; a failing write undoes only itself", async () => {
    const t = setUp();
    const handle = await opened(t);
    let commits = 0;
    // Installed after the open, so creating the table is not counted. Returning 0 lets the commit
    // proceed; any other value would turn it into a rollback.
    sqlite3.capi.sqlite3_commit_hook(
      t.memory.db(handle),
      () => {
        commits++;
        return 0;
      },
      0,
    );
    const insert = "INSERT INTO t VALUES (?, ?)";
    t.send({ op: "execute", handle, sql: insert, params: [1, "a"] });
    t.send({ op: "execute", handle, sql: insert, params: [1, "duplicate"] });
    t.send({
      op: "transaction",
      handle,
      statements: [
        { sql: insert, params: [2, "b"] },
        { sql: insert, params: [3, "c"] },
      ],
    });
    // A read cannot join a group, so the group ends with the three writes before it, and the read
    // sees their committed rows.
    t.send({ op: "query", handle, sql: "SELECT id, v FROM t ORDER BY id" });
    await t.sentCount(1);
    // Run separately, the first insert and the transaction would each commit, making 2.
    expect(commits).toBe(1);
    expect(t.replies().map(outcome)).toEqual([
      { id: 2, result: { changes: 1, lastInsertRowId: 1 } },
      { id: 3, error: expect.stringContaining("UNIQUE constraint failed: t.id") as string },
      {
        id: 4,
        result: [
          { changes: 1, lastInsertRowId: 2 },
          { changes: 1, lastInsertRowId: 3 },
        ],
      },
      {
        id: 5,
        result: [
          { id: 1, v: "a" },
          { id: 2, v: "b" },
          { id: 3, v: "c" },
        ],
      },
    ]);
  });

  it("sends what it has answered before a request that waits for the pool", async () => {
    const t = setUp();
    const handle = await opened(t);
    // Must come after `opened`, whose own open would otherwise wait on the gate.
    const release = t.memory.holdOpens();
    t.send({ op: "query", handle, sql: "SELECT 1 AS one" });
    t.send({ op: "open", fileName: "b.db" });
    t.send({ op: "query", handle, sql: "SELECT 2 AS two" });
    // The queue flushes reply 2 before it awaits the open. Request 4 needs no pool but stays
    // behind the open, because requests run one at a time.
    await t.sentCount(1);
    expect(t.replies().map((r) => r.id)).toEqual([2]);
    release();
    await t.sentCount(2);
    expect(t.replies().map(outcome)).toEqual([
      { id: 2, result: [{ one: 1 }] },
      { id: 3, result: 2 },
      { id: 4, result: [{ two: 2 }] },
    ]);
  });

  it("sends the replies of a long turn every few milliseconds", async () => {
    let clock = 0;
    const t = setUp(() => clock);
    const handle = await opened(t);
    // the engine's work advances the clock
    t.memory.db(handle).createFunction("spend", (_ctx: number, ms: unknown) => {
      clock += Number(ms);
      return ms as number;
    });
    t.send({ op: "query", handle, sql: "SELECT spend(1) AS ms" });
    t.send({ op: "query", handle, sql: "SELECT spend(4) AS ms" });
    t.send({ op: "query", handle, sql: "SELECT spend(1) AS ms" });
    // A reply is timed from when it is stored, after its work. Reply 2 is stored at clock 1; reply
    // 3 brings the clock to 5, and 5 - 1 reaches the 4 ms limit, so both go out. Reply 4 is stored
    // at 6 and leaves at the end of the turn.
    await t.sentCount(2);
    expect(
      t.sent.map((message) =>
        message.kind === "replies" ? message.replies.map((r) => r.id) : message.kind,
      ),
    ).toEqual([[2, 3], [4]]);
  });

  it("answers a request on a closed database with an error, and goes on", async () => {
    const t = setUp();
    const handle = await opened(t);
    t.send({ op: "close", handle });
    // The handle is gone by now, so these two neighbouring writes are not grouped: each runs alone
    // and gets its own error. A group looks up its database once, outside the per-request error
    // handling.
    t.send({ op: "execute", handle, sql: "INSERT INTO t VALUES (?, ?)", params: [1, "a"] });
    t.send({ op: "execute", handle, sql: "INSERT INTO t VALUES (?, ?)", params: [2, "b"] });
    t.send({ op: "open", fileName: "c.db" });
    // The open flushes the three earlier replies first, then its own reply follows in a second
    // message.
    await t.sentCount(2);
    expect(t.replies().map(outcome)).toEqual([
      { id: 2, result: null },
      { id: 3, error: "database is closed" },
      { id: 4, error: "database is closed" },
      { id: 5, result: 2 },
    ]);
  });
});
