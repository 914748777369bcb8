// Helpers shared by the database tests.
import { readFileSync } from "node:fs";
import { SongModel } from "../../domain/model/song-model";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import {
  SqliteError,
  type SqliteDatabase,
  type SqliteDriver,
} from "../../platform/sqlite/sqlite-database";
import type { DatabaseLog } from "./database-log";
import { DatabaseProvider } from "./database-provider";
import { DATABASE_FILE_NAME, TABLES } from "./database-schema";

export class RecordingLog implements DatabaseLog {
  readonly infos: string[] = [];
  readonly errors: string[] = [];
  info(message: string): void {
    this.infos.push(message);
  }
  error(message: string): void {
    this.errors.push(message);
  }
}

export function fixtureSql(version: number): string {
  const name = `version-${String(version).padStart(2, "0")}.sql`;
  return readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");
}

/** Writes a file with the given SQL under the module's file name, as an older install left it. */
export async function seedFile(
  driver: SqliteDriver,
  sql: string,
  fileName = DATABASE_FILE_NAME,
): Promise<void> {
  const db = await driver.open(fileName);
  await db.execute(sql);
  await db.close();
}

export interface Column {
  name: string;
  type: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
}

export async function tableNames(db: SqliteDatabase): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return rows.map((row) => String(row.name));
}

export async function columnsOf(db: SqliteDatabase, table: string): Promise<Column[]> {
  const rows = await db.query(`PRAGMA table_info(${table})`);
  return rows.map((row) => ({
    name: String(row.name),
    type: String(row.type),
    notnull: Number(row.notnull),
    dflt_value: row.dflt_value,
    pk: Number(row.pk),
  }));
}

/** The columns of every table, for comparing a file with a new one. */
export async function schemaOf(db: SqliteDatabase): Promise<Record<string, Column[]>> {
  const schema: Record<string, Column[]> = {};
  for (const table of (await tableNames(db)).sort()) schema[table] = await columnsOf(db, table);
  return schema;
}

/** @public a database over the in-memory engine, for the database tests */
export function testSetup(options: { now?: () => number } = {}) {
  const driver = new NodeSqliteDriver();
  const log = new RecordingLog();
  const provider = new DatabaseProvider(driver, { log });
  return { driver, log, provider, now: options.now };
}

/** Drops every table, so each statement on them fails with the engine's own error. */
export async function breakTables(provider: DatabaseProvider): Promise<void> {
  const db = await provider.get();
  for (const table of TABLES) await db.execute(`DROP TABLE IF EXISTS ${table}`);
}

/** @public files whose storage can be wiped under the open databases, as clearing a site's data does:
 * every statement on them then fails with an I/O error, and the file is gone once closed. */
export class WipeableDriver implements SqliteDriver {
  private readonly inner = new NodeSqliteDriver();
  private readonly open_ = new Set<SqliteDatabase>();
  private readonly lost = new Set<SqliteDatabase>();
  opens = 0;

  async open(fileName: string): Promise<SqliteDatabase> {
    this.opens++;
    const db = await this.inner.open(fileName);
    this.open_.add(db);
    const guard = <T>(op: () => Promise<T>): Promise<T> =>
      this.lost.has(db) ? Promise.reject(new SqliteError("disk I/O error", 10)) : op();
    return {
      fileName,
      execute: (sql, params) => guard(() => db.execute(sql, params)),
      query: (sql, params) => guard(() => db.query(sql, params)),
      transaction: (statements) => guard(() => db.transaction(statements)),
      getUserVersion: () => guard(() => db.getUserVersion()),
      setUserVersion: (version) => guard(() => db.setUserVersion(version)),
      close: async () => {
        await db.close();
        this.open_.delete(db);
        if (this.lost.delete(db)) await this.inner.deleteFile(fileName);
      },
    };
  }

  deleteFile(fileName: string): Promise<void> {
    return this.inner.deleteFile(fileName);
  }

  wipe(): void {
    for (const db of this.open_) this.lost.add(db);
  }
}

/** A driver whose files cannot be opened. */
export class UnopenableDriver implements SqliteDriver {
  opens = 0;
  open(): Promise<SqliteDatabase> {
    this.opens++;
    return Promise.reject(new Error("disk unavailable"));
  }
  deleteFile(): Promise<void> {
    return Promise.resolve();
  }
}

export const THUMBNAIL_SLOT = "43dcf053-b6c5-4076-bd23-0f26c432bd14";

export function song(id: string, thumbnail = `https://cdn.test/${id}.png`): SongModel {
  return SongModel.fromMap({
    id,
    name: `Song ${id}`,
    contents: [{ id: `${id}-t`, content_url: thumbnail, slot_id: THUMBNAIL_SLOT }],
    artists: [{ id: "a1", name: "Artist" }],
    genres: ["pop"],
    isAdsSupported: true,
  });
}

/** A clock that moves one millisecond forward on every read. */
export function steppingClock(start = 1_700_000_000_000): () => number {
  let t = start;
  return () => t++;
}
