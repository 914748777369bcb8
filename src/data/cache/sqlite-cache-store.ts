import { openRecreatingDamaged } from "../../platform/sqlite/damaged-file";
import type { SqlRow, SqliteDatabase, SqliteDriver } from "../../platform/sqlite/sqlite-database";
import type { CacheEntry, CacheStore } from "./cache-store";

/** The response cache's own database file, apart from the module's tables. */
export const CACHE_DATABASE_FILE = "http_cache.db";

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

/** Answers kept in SQLite, one row per cache key; every statement binds its values. */
export class SqliteCacheStore implements CacheStore {
  private constructor(private readonly db: SqliteDatabase) {}

  /** A damaged file is reported to `onDamaged` and replaced by an empty one. */
  static open(
    driver: SqliteDriver,
    fileName = CACHE_DATABASE_FILE,
    onDamaged: (error: unknown) => void = () => undefined,
  ): Promise<SqliteCacheStore> {
    return openRecreatingDamaged(
      driver,
      fileName,
      () => SqliteCacheStore.openOnce(driver, fileName),
      (error) => {
        console.error(`[cache] ${fileName} is damaged; re-creating it empty`, error);
        onDamaged(error);
      },
    );
  }

  private static async openOnce(driver: SqliteDriver, fileName: string): Promise<SqliteCacheStore> {
    const db = await driver.open(fileName);
    try {
      if ((await db.getUserVersion()) < SCHEMA_VERSION) {
        await db.transaction([
          ...CREATE.map((sql) => ({ sql })),
          { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` },
        ]);
      }
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return new SqliteCacheStore(db);
  }

  async get(key: string): Promise<CacheEntry | null> {
    const rows = await this.db.query("SELECT * FROM http_cache WHERE cache_key = ?", [key]);
    const row = rows[0];
    return row ? entryOf(row) : null;
  }

  async set(entry: CacheEntry): Promise<void> {
    await this.db.execute(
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
    );
  }

  async setExpiry(key: string, expiresAt: number | null): Promise<void> {
    await this.db.execute("UPDATE http_cache SET expires_at = ? WHERE cache_key = ?", [
      expiresAt,
      key,
    ]);
  }

  async delete(key: string): Promise<void> {
    await this.db.execute("DELETE FROM http_cache WHERE cache_key = ?", [key]);
  }

  async deleteExpired(now: number): Promise<void> {
    await this.db.execute(
      "DELETE FROM http_cache WHERE expires_at IS NOT NULL AND expires_at < ?",
      [now],
    );
  }

  async clear(): Promise<void> {
    await this.db.execute("DELETE FROM http_cache");
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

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
