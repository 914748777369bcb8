import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import * as engine from "./oo1-engine";
import { SqliteError } from "./sqlite-database";
import { createSqliteRequestQueue, type SqliteFiles } from "./sqlite-request-queue";
import type { SqliteRequest, SqliteWorkerMessage } from "./sqlite-worker-protocol";

// The database worker: owns one opfs-sahpool pool for its page. The pool's files are held
// exclusively, so the worker takes a Web Lock named after the pool before it touches them and
// keeps it for as long as it holds their handles; another page's worker waits for the lock.

interface WorkerScope {
  postMessage(message: SqliteWorkerMessage): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SqliteRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

// A worker that just died may still hold the pool's handles for a moment after its lock is gone.
const ATTACH_ATTEMPTS = 100;
const ATTACH_RETRY_MS = 100;
// Free slots kept in the pool before each open: the file, its journal and temporary files.
const SPARE_SLOTS = 6;

let poolName = "opfs-sahpool";
let sqlitePromise: Promise<Sqlite3Static> | undefined;
let pool: SAHPoolUtil | undefined;
let releaseLock: (() => void) | undefined;
let nextHandle = 1;
const databases = new Map<number, { readonly path: string; readonly db: Database }>();
/** Handles of databases dropped with a lost pool: their callers get an I/O error and reopen. */
const dropped = new Set<number>();
const SQLITE_IOERR = 10;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlitePromise ??= sqlite3InitModule();
  return sqlitePromise;
}

// The engine (its WebAssembly) loads as soon as the worker runs, before the first request needs
// it; a failure is met again by the first open.
loadSqlite().catch(() => undefined);

/** Resolves with the release function once the lock is ours; tells the page if it has to wait. */
function holdLock(name: string, onWait: () => void): Promise<() => void> {
  return new Promise((granted, failed) => {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const take = (): Promise<void> => {
      granted(release);
      return held;
    };
    navigator.locks
      .request(name, { mode: "exclusive", ifAvailable: true }, (lock) => {
        if (lock) return take();
        onWait();
        navigator.locks.request(name, { mode: "exclusive" }, take).catch(failed);
        return undefined;
      })
      .catch(failed);
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function attachPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (pool) {
    await pool.unpauseVfs();
    if (pool.isPaused()) throw new SqliteError(`pool ${poolName} could not be resumed`);
    return pool;
  }
  // A failed first install must keep the pool's files (the default would delete them) and may be retried.
  const options = {
    name: poolName,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  return sqlite3.installOpfsSAHPoolVfs(options);
}

async function acquirePool(): Promise<SAHPoolUtil> {
  if (pool && releaseLock) return pool;
  const sqlite3 = await loadSqlite();
  // A pool dropped for lost storage leaves the lock with us.
  const release =
    releaseLock ??
    (await holdLock(`sqlite-pool:${poolName}`, () => scope.postMessage({ kind: "blocked" })));
  for (let attempt = 1; ; attempt++) {
    try {
      pool = await attachPool(sqlite3);
      releaseLock = release;
      return pool;
    } catch (error) {
      if (attempt >= ATTACH_ATTEMPTS) {
        releaseLock = undefined;
        release();
        throw error;
      }
      await sleep(ATTACH_RETRY_MS);
    }
  }
}

/**
 * Clearing the site's data under a running page deletes the pool's directory and kills its
 * handles: from then on every statement fails. Such a pool is dropped, with the databases open
 * on it, so that the next open makes a new pool and a new, empty file.
 */
async function dropPoolIfStorageLost(): Promise<void> {
  if (!pool) return;
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(`.${poolName}`);
    return;
  } catch (error) {
    if (!(error instanceof DOMException && error.name === "NotFoundError")) return;
  }
  console.warn(`sqlite: the files of pool ${poolName} are gone; starting a new pool`);
  for (const [handle, { db }] of databases) {
    dropped.add(handle);
    try {
      engine.close(db);
    } catch {
      // Its file is gone already.
    }
  }
  databases.clear();
  const lost = pool;
  pool = undefined;
  await lost.removeVfs().catch((error: unknown) => {
    console.warn("sqlite: removing the lost pool failed", error);
  });
}

/** Hands the pool back (handles, then lock) once no database of this page uses it. */
function releasePoolIfIdle(): void {
  if (databases.size > 0 || !pool || !releaseLock) return;
  try {
    pool.pauseVfs();
  } catch (error) {
    // Keep the lock: handing it over with handles still held would only fail the next page.
    console.error("sqlite: could not release the database pool", error);
    return;
  }
  const release = releaseLock;
  releaseLock = undefined;
  release();
}

// The pool only knows absolute names.
function poolPath(fileName: string): string {
  return fileName.startsWith("/") ? fileName : `/${fileName}`;
}

function database(handle: number): Database {
  const entry = databases.get(handle);
  if (!entry && dropped.has(handle)) {
    throw new SqliteError("the database's files were cleared", SQLITE_IOERR);
  }
  if (!entry) throw new SqliteError("database is closed");
  return entry.db;
}

async function open(fileName: string): Promise<number> {
  const path = poolPath(fileName);
  for (const entry of databases.values()) {
    if (entry.path === path) throw new SqliteError(`database ${fileName} is already open`);
  }
  await dropPoolIfStorageLost();
  const util = await acquirePool();
  try {
    await util.reserveMinimumCapacity(util.getFileCount() + SPARE_SLOTS);
    const db = new util.OpfsSAHPoolDb(path);
    try {
      engine.configureConnection(db);
    } catch (error) {
      engine.close(db);
      throw error;
    }
    const handle = nextHandle++;
    databases.set(handle, { path, db });
    return handle;
  } catch (error) {
    releasePoolIfIdle();
    throw error;
  }
}

async function deleteFile(fileName: string): Promise<void> {
  const path = poolPath(fileName);
  for (const entry of databases.values()) {
    if (entry.path === path) throw new SqliteError(`database ${fileName} is open; close it first`);
  }
  const util = await acquirePool();
  try {
    // A journal left behind would be replayed into the next file of that name.
    for (const suffix of ["", "-journal", "-wal"]) util.unlink(path + suffix);
  } finally {
    releasePoolIfIdle();
  }
}

function close(handle: number): void {
  if (dropped.delete(handle)) return;
  const db = database(handle);
  databases.delete(handle);
  try {
    engine.close(db);
  } finally {
    releasePoolIfIdle();
  }
}

const files: SqliteFiles = {
  init(name) {
    poolName = name;
  },
  open,
  deleteFile,
  has: (handle) => databases.has(handle),
  database,
  close,
};

const queue = createSqliteRequestQueue(files, { post: (message) => scope.postMessage(message) });

scope.addEventListener("message", (event) => queue.receive(event.data));
