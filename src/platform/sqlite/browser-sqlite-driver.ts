import {
  SqliteError,
  type ExecuteResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteDatabase,
  type SqliteDriver,
} from "./sqlite-database";
import type {
  SqliteReply,
  SqliteRequestBody,
  SqliteResults,
  SqliteWireError,
  SqliteWorkerMessage,
} from "./sqlite-worker-protocol";
import { startDatabaseWorker } from "./database-worker-start";

export interface BrowserSqliteDriverOptions {
  /** The storage pool (and lock) name; pages of one origin sharing it take turns on its files. */
  readonly poolName?: string;
  /** Called when an open or delete has to wait because another page of this origin holds the pool. */
  readonly onBlocked?: () => void;
  /** Called when the call that waited gets the database. */
  readonly onUnblocked?: () => void;
  /** A database worker started earlier for this driver (it loads the engine meanwhile); the
   * first connection takes it, later ones start their own. */
  readonly startedWorker?: () => Worker | undefined;
}

type Op = SqliteRequestBody["op"];

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

function fromWire(error: SqliteWireError): Error {
  if (error.name === "RangeError") return new RangeError(error.message);
  return new SqliteError(error.message, error.resultCode);
}

/** One worker and its request/reply bookkeeping. A dead worker fails everything sent to it. */
class WorkerConnection {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: SqliteError | undefined;
  waiting = false;

  constructor(
    poolName: string,
    private readonly onBlocked: () => void,
    private readonly onUnblocked: () => void,
    private readonly onDead: () => void,
    started: Worker | undefined,
  ) {
    this.worker = started ?? startDatabaseWorker();
    this.worker.addEventListener("message", (event: MessageEvent<SqliteWorkerMessage>) =>
      this.receive(event.data),
    );
    this.worker.addEventListener("error", (event) => {
      event.preventDefault();
      this.fail(new SqliteError(`database worker failed: ${event.message || "could not start"}`));
    });
    void this.request({ op: "init", poolName }).catch(() => undefined);
  }

  request<K extends Op>(body: Extract<SqliteRequestBody, { op: K }>): Promise<SqliteResults[K]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<SqliteResults[K]>((resolve, reject) => {
      // The reply's shape is fixed by the op; the worker is ours.
      this.pending.set(id, { resolve: (value) => resolve(value as SqliteResults[K]), reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  terminate(reason: string): void {
    this.worker.terminate();
    this.fail(new SqliteError(reason));
  }

  private receive(message: SqliteWorkerMessage): void {
    if (message.kind === "blocked") {
      this.waiting = true;
      this.onBlocked();
      return;
    }
    for (const reply of message.replies) this.settle(reply);
  }

  private settle(reply: SqliteReply): void {
    // The worker answers in order, so the first answer after "blocked" is the request that waited.
    if (this.waiting) {
      this.waiting = false;
      this.onUnblocked();
    }
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if ("error" in reply) pending.reject(fromWire(reply.error));
    else pending.resolve(reply.result);
  }

  private fail(error: SqliteError): void {
    if (this.failure) return;
    this.failure = error;
    // a dead worker waits for nothing any more
    if (this.waiting) {
      this.waiting = false;
      this.onUnblocked();
    }
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.onDead();
  }
}

// Pools claimed by a live driver of this page: a second driver would only wait on its own page.
const claimedPools = new Set<string>();

/**
 * SQLite on OPFS (the opfs-sahpool VFS) in a dedicated worker, one per driver. The worker starts
 * at the first call, so the wasm stays off the start-up path.
 */
export class BrowserSqliteDriver implements SqliteDriver {
  private readonly poolName: string;
  private connection: WorkerConnection | undefined;
  private claimed = false;

  constructor(private readonly options: BrowserSqliteDriverOptions = {}) {
    this.poolName = options.poolName ?? "opfs-sahpool";
  }

  /** True while a call waits for another page of this origin to release the pool. */
  get waiting(): boolean {
    return this.connection?.waiting ?? false;
  }

  async open(fileName: string): Promise<SqliteDatabase> {
    const connection = this.connect();
    const handle = await connection.request({ op: "open", fileName });
    return new BrowserSqliteDatabase(fileName, connection, handle);
  }

  async deleteFile(fileName: string): Promise<void> {
    await this.connect().request({ op: "deleteFile", fileName });
  }

  /** Stops the worker, which hands the pool to the next page; open databases fail from then on. */
  dispose(): void {
    this.connection?.terminate("the database driver was disposed");
    this.connection = undefined;
    if (this.claimed) claimedPools.delete(this.poolName);
    this.claimed = false;
  }

  private connect(): WorkerConnection {
    if (this.connection) return this.connection;
    if (!this.claimed) {
      if (claimedPools.has(this.poolName)) {
        throw new SqliteError(
          `database pool ${this.poolName} is already used by another driver in this page`,
        );
      }
      claimedPools.add(this.poolName);
      this.claimed = true;
    }
    const connection = new WorkerConnection(
      this.poolName,
      () => this.options.onBlocked?.(),
      () => this.options.onUnblocked?.(),
      () => {
        if (this.connection === connection) this.connection = undefined;
      },
      this.options.startedWorker?.(),
    );
    this.connection = connection;
    return connection;
  }
}

class BrowserSqliteDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    readonly fileName: string,
    private readonly connection: WorkerConnection,
    private readonly handle: number,
  ) {}

  private call<K extends Op>(
    body: Extract<SqliteRequestBody, { op: K }>,
  ): Promise<SqliteResults[K]> {
    if (this.closed) return Promise.reject(new SqliteError(`database ${this.fileName} is closed`));
    return this.connection.request(body);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return this.call({ op: "execute", handle: this.handle, sql, params });
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call({ op: "query", handle: this.handle, sql, params });
  }

  transaction(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    return this.call({ op: "transaction", handle: this.handle, statements });
  }

  getUserVersion(): Promise<number> {
    return this.call({ op: "getUserVersion", handle: this.handle });
  }

  async setUserVersion(version: number): Promise<void> {
    await this.call({ op: "setUserVersion", handle: this.handle, version });
  }

  async close(): Promise<void> {
    const closing = this.call({ op: "close", handle: this.handle });
    this.closed = true;
    await closing;
  }
}
