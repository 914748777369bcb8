import type { Database } from "@sqlite.org/sqlite-wasm";
import * as engine from "./oo1-engine";
import type {
  SqliteReply,
  SqliteRequest,
  SqliteWireError,
  SqliteWorkerMessage,
} from "./sqlite-worker-protocol";
import { createTaskYield, type TaskYield } from "../../core/utils/scheduling";

/** The database worker's files: opening and deleting may have to wait for the pool. */
export interface SqliteFiles {
  init(poolName: string): void;
  open(fileName: string): Promise<number>;
  deleteFile(fileName: string): Promise<void>;
  /** True while the handle's database is open. */
  has(handle: number): boolean;
  /** The handle's open database; throws a SqliteError once it is closed. */
  database(handle: number): Database;
  close(handle: number): void;
}

export interface SqliteRequestQueueOptions {
  readonly post: (message: SqliteWorkerMessage) => void;
  /** Lets the messages that arrived while the engine was busy reach the queue. */
  readonly yields?: TaskYield;
  /** Milliseconds, for how long replies may wait to be sent together. */
  readonly now?: () => number;
}

export interface SqliteRequestQueue {
  /** Takes one request from the page; every request gets one reply, in arrival order. */
  receive(request: SqliteRequest): void;
}

// A read never waits behind more than one commit however many writes were sent before it.
const MAX_GROUP = 500;
// A long turn still sends the replies it has every few milliseconds.
const SEND_AFTER_MS = 4;

type GroupableRequest = Extract<SqliteRequest, { op: "execute" | "transaction" }>;
type WaitingRequest = Extract<SqliteRequest, { op: "open" | "deleteFile" }>;
type ImmediateRequest = Exclude<SqliteRequest, WaitingRequest>;

function groupable(request: SqliteRequest): request is GroupableRequest {
  return (
    (request.op === "execute" && engine.isRowWrite(request.sql)) || request.op === "transaction"
  );
}

function waits(request: SqliteRequest): request is WaitingRequest {
  return request.op === "open" || request.op === "deleteFile";
}

function toWireError(error: unknown): SqliteWireError {
  if (error instanceof RangeError) return { name: "RangeError", message: error.message };
  const message = error instanceof Error ? error.message : String(error);
  const rc = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof rc === "number"
    ? { name: "SqliteError", message, resultCode: rc }
    : { name: "SqliteError", message };
}

/**
 * One request at a time, in arrival order: the engine is synchronous and the pool is shared.
 * Every request already queued is handled in one turn, without yielding in between, and their
 * replies go back in one message. Row writes queued right behind each other on one database
 * share one commit.
 */
export function createSqliteRequestQueue(
  files: SqliteFiles,
  options: SqliteRequestQueueOptions,
): SqliteRequestQueue {
  const { post } = options;
  const yields = options.yields ?? createTaskYield();
  const now = options.now ?? (() => performance.now());
  const queued: SqliteRequest[] = [];
  let draining = false;
  let unsent: SqliteReply[] = [];
  let firstUnsentAt = 0;

  function reply(answer: SqliteReply): void {
    if (unsent.length === 0) firstUnsentAt = now();
    unsent.push(answer);
  }

  function send(): void {
    if (unsent.length === 0) return;
    const replies = unsent;
    unsent = [];
    post({ kind: "replies", replies });
  }

  function runNow(request: ImmediateRequest): unknown {
    switch (request.op) {
      case "init":
        files.init(request.poolName);
        return null;
      case "execute":
        return engine.execute(files.database(request.handle), request.sql, request.params);
      case "query":
        return engine.query(files.database(request.handle), request.sql, request.params);
      case "transaction":
        return engine.transaction(files.database(request.handle), request.statements);
      case "getUserVersion":
        return engine.getUserVersion(files.database(request.handle));
      case "setUserVersion":
        engine.setUserVersion(files.database(request.handle), request.version);
        return null;
      case "close":
        files.close(request.handle);
        return null;
    }
  }

  function runSingle(request: ImmediateRequest): void {
    try {
      reply({ id: request.id, result: runNow(request) });
    } catch (error) {
      reply({ id: request.id, error: toWireError(error) });
    }
  }

  async function runWaiting(request: WaitingRequest): Promise<void> {
    try {
      const result =
        request.op === "open"
          ? await files.open(request.fileName)
          : await files.deleteFile(request.fileName).then(() => null);
      reply({ id: request.id, result });
    } catch (error) {
      reply({ id: request.id, error: toWireError(error) });
    }
  }

  /** The row writes to the head's database queued right after it. */
  function takeGroup(head: GroupableRequest): GroupableRequest[] {
    const group: GroupableRequest[] = [head];
    while (group.length < MAX_GROUP) {
      const next = queued[0];
      if (!next || !groupable(next) || next.handle !== head.handle) break;
      group.push(next);
      queued.shift();
    }
    return group;
  }

  function runGroup(handle: number, group: readonly GroupableRequest[]): void {
    const outcomes = engine.groupCommit(
      files.database(handle),
      group.map((request) =>
        request.op === "execute"
          ? { op: "execute", sql: request.sql, params: request.params }
          : { op: "transaction", statements: request.statements },
      ),
    );
    group.forEach(({ id }, i) => {
      const outcome = outcomes[i];
      if (!outcome) return;
      if (outcome.ok) reply({ id, result: outcome.result });
      else reply({ id, error: toWireError(outcome.error) });
    });
  }

  async function drain(): Promise<void> {
    try {
      for (;;) {
        for (let head = queued.shift(); head; head = queued.shift()) {
          if (waits(head)) {
            // what is answered already does not wait for the pool
            send();
            await runWaiting(head);
          } else if (groupable(head) && files.has(head.handle)) {
            const group = takeGroup(head);
            if (group.length > 1) runGroup(head.handle, group);
            else runSingle(head);
          } else {
            runSingle(head);
          }
          if (unsent.length > 0 && now() - firstUnsentAt >= SEND_AFTER_MS) send();
        }
        send();
        await yields.next();
        if (queued.length === 0) return;
      }
    } finally {
      draining = false;
    }
  }

  return {
    receive(request) {
      queued.push(request);
      if (draining) return;
      draining = true;
      void drain();
    },
  };
}
