/*
 * Persists HTTP answers as rows of a SQLite file and keeps working when that file is lost during
 * use. Opening goes through a helper that replaces a damaged file, then creates the schema if the
 * file's version is too low. Reads and writes share one runner, which hands them the current
 * connection and, after a lost-file error, repeats the operation on a reopened one. Headers and
 * policy are stored as JSON text.
 */
import { isLostFileError, openRecreatingDamaged } from "../../platform/sqlite/damaged-file";
import type { SqlRow, SqliteDatabase, SqliteDriver } from "../../platform/sqlite/sqlite-database";
import type { CacheEntry, CacheStore } from "./cache-store";

/** The response cache's own database file, apart from the module's tables. */
export const CACHE_DATABASE_FILE = "http_cache.db";

/**
 * A new SQLite file reports version 0, and 0 < 1, so it gets the creation statements; a file
 * already at 1 is used as it is.
 */
const SCHEMA_VERSION = 1;

const CREATE = [
  `CREATE TABLE IF NOT EXISTS http_cache (
     cache_key TEXT PRIMARY KEY NOT NULL,
     url TEXT NOT NULL,
     status_code INTEGER NOT NULL,
     headers TEXT NOT NULL,
     body BLOB,
     policy TEXT,
     stored_at INTEGER NOT NULL,
     expires_at INTEGER
   )`,
  "CREATE INDEX IF NOT EXISTS http_cache_expires_at ON http_cache (expires_at)",
];

/**
 * Answers kept in SQLite, one row per cache key; every statement binds its values. A statement
 * that meets a file whose storage went away under the page (the site's data cleared) opens the
 * file again, new and empty, and runs once more.
 */
export class SqliteCacheStore implements CacheStore {
  /**
   * Set only while a reopening runs, so that calls arriving meanwhile wait for the new connection
   * instead of using the lost one.
   */
  private reopening: Promise<SqliteDatabase> | undefined;

  private constructor(
    private db: SqliteDatabase,
    private readonly openDb: () => Promise<SqliteDatabase>,
  ) {}

  /** A damaged file is reported to `onDamaged` and replaced by an empty one. */
  static async open(
    driver: SqliteDriver,
    fileName = CACHE_DATABASE_FILE,
    onDamaged: (error: unknown) => void = () => undefined,
  ): Promise<SqliteCacheStore> {
    // Kept as a closure so that a later reopening handles a damaged file just as the first opening
    // does.
    const openDb = () =>
      openRecreatingDamaged(
        driver,
        fileName,
        () => SqliteCacheStore.openOnce(driver, fileName),
        (error) => {
          console.error(`[cache] ${fileName} is damaged; re-creating it empty`, error);
          onDamaged(error);
        },
      );
    return new SqliteCacheStore(await openDb(), openDb);
  }

  private static async openOnce(driver: SqliteDriver, fileName: string): Promise<SqliteDatabase> {
    const db = await driver.open(fileName);
    try {
      if ((await db.getUserVersion()) < SCHEMA_VERSION) {
        // The version is set in the same transaction as the tables, so a creation that fails
        // halfway leaves it unchanged and the next opening tries again.
        await db.transaction([
          ...CREATE.map((sql) => ({ sql })),
          { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` },
        ]);
      }
    } catch (error) {
      // A failure to close is swallowed so that the caller gets the error that decides whether the
      // file counts as damaged.
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  /**
   * `op` can run twice, so it must be repeatable; when the second run fails, that error reaches
   * the caller.
   */
  private async run<T>(op: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const db = this.reopening ? await this.reopening : this.db;
    try {
      return await op(db);
    } catch (error) {
      if (!isLostFileError(error)) throw error;
      // If two calls fail on connection A, the first starts the reopening and the second joins it.
      // If the second fails only after the reopening has ended, `this.db` is already B, so B is
      // used and not replaced in turn.
      if (this.db === db) this.reopening ??= this.reopen(db);
      return op(this.reopening ? await this.reopening : this.db);
    }
  }

  private async reopen(lost: SqliteDatabase): Promise<SqliteDatabase> {
    console.warn("[cache] the cache file failed under the page; opening it again");
    try {
      await lost.close().catch(() => undefined);
      this.db = await this.openDb();
      return this.db;
    } finally {
      // Cleared on failure too, otherwise every later call would wait on the same rejected
      // promise.
      this.reopening = undefined;
    }
  }

  async get(key: string): Promise<CacheEntry | null> {
    const rows = await this.run((db) =>
      db.query("SELECT * FROM http_cache WHERE cache_key = ?", [key]),
    );
    const row = rows[0];
    return row ? entryOf(row) : null;
  }

  async set(entry: CacheEntry): Promise<void> {
    await this.run((db) =>
      db.execute(
        `INSERT OR REPLACE INTO http_cache
         (cache_key, url, status_code, headers, body, policy, stored_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          entry.key,
          entry.url,
          entry.statusCode,
          JSON.stringify(entry.headers),
          entry.body,
          entry.policy === null || entry.policy === undefined ? null : JSON.stringify(entry.policy),
          entry.storedAt,
          entry.expiresAt,
        ],
      ),
    );
  }

  /**
   * An unknown key matches no row, which is not an error.
   */
  async setExpiry(key: string, expiresAt: number | null): Promise<void> {
    await this.run((db) =>
      db.execute("UPDATE http_cache SET expires_at = ? WHERE cache_key = ?", [expiresAt, key]),
    );
  }

  async delete(key: string): Promise<void> {
    await this.run((db) => db.execute("DELETE FROM http_cache WHERE cache_key = ?", [key]));
  }

  /**
   * The comparison is strict: with `now` at 60, an expiry of 59 goes and one of 60 stays. Rows
   * without an expiry are kept.
   */
  async deleteExpired(now: number): Promise<void> {
    await this.run((db) =>
      db.execute("DELETE FROM http_cache WHERE expires_at IS NOT NULL AND expires_at < ?", [now]),
    );
  }

  async clear(): Promise<void> {
    await this.run((db) => db.execute("DELETE FROM http_cache"));
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

/**
 * Rebuilds an entry from its row. A null body becomes an empty byte array, and a body that came
 * back as text is encoded as UTF-8.
 */
function entryOf(row: SqlRow): CacheEntry {
  const body = row.body;
  return {
    key: String(row.cache_key),
    url: String(row.url),
    statusCode: Number(row.status_code),
    headers: JSON.parse(String(row.headers)) as Record<string, string>,
    body: body instanceof Uint8Array ? body : new TextEncoder().encode(String(body ?? "")),
    policy: typeof row.policy === "string" ? (JSON.parse(row.policy) as unknown) : null,
    storedAt: Number(row.stored_at),
    expiresAt: row.expires_at === null ? null : Number(row.expires_at),
  };
}
