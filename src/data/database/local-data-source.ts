import type { SqlRow, SqliteDatabase } from "../../platform/sqlite/sqlite-database";
import type { DatabaseBatch } from "./database-batch";
import { errorText, type DatabaseLog } from "./database-log";
import type { DatabaseProvider } from "./database-provider";
import { randomUuidV4 } from "./random-uuid";

export interface LocalDataSourceOptions {
  /** Milliseconds since the epoch; the device clock by default. */
  readonly now?: () => number;
  /** New record ids; version-4 UUIDs by default. */
  readonly newId?: () => string;
}

/**
 * Shared plumbing of the local data sources. An opening failure always reaches the caller;
 * what a failing statement does depends on the operation.
 */
export abstract class LocalDataSource {
  protected readonly now: () => number;
  protected readonly newId: () => string;

  constructor(
    protected readonly provider: DatabaseProvider,
    options: LocalDataSourceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? randomUuidV4;
  }

  protected get log(): DatabaseLog {
    return this.provider.log;
  }

  protected db(): Promise<SqliteDatabase> {
    return this.provider.get();
  }

  /** Rows of a read whose failure gives no rows (logged). */
  protected async queryOrEmpty(
    what: string,
    sql: string,
    params: readonly (string | number)[] = [],
  ): Promise<SqlRow[]> {
    const db = await this.db();
    try {
      return await db.query(sql, params);
    } catch (error) {
      this.log.error(`${what}: read failed: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * The JSON value that a one-value aggregate read (`json_group_array`) gives. Long lists come
   * back as one text this way instead of one row object per entry, which is several times quicker.
   */
  protected async queryJson(
    sql: string,
    params: readonly (string | number)[] = [],
  ): Promise<unknown> {
    const db = await this.db();
    const rows = await db.query(sql, params);
    const first = rows[0];
    const text = first ? Object.values(first)[0] : undefined;
    if (typeof text !== "string")
      throw new TypeError("expected the JSON text of an aggregate read");
    return JSON.parse(text) as unknown;
  }

  /** Ids from an aggregate read whose failure gives no ids (logged). An opening failure still fails. */
  protected async idsOrEmpty(
    what: string,
    sql: string,
    params: readonly (string | number)[] = [],
  ): Promise<string[]> {
    await this.db();
    try {
      return textValues(await this.queryJson(sql, params));
    } catch (error) {
      this.log.error(`${what}: read failed: ${errorText(error)}`);
      return [];
    }
  }

  /** Rows that read; the others are logged and left out. */
  protected parseRows<T>(what: string, rows: readonly SqlRow[], parse: (row: SqlRow) => T): T[] {
    const out: T[] = [];
    for (const row of rows) {
      try {
        out.push(parse(row));
      } catch (error) {
        this.log.error(`${what}: row skipped: ${errorText(error)}`);
      }
    }
    return out;
  }

  /** Commits the batch; a failure is logged and not passed on. */
  protected async commitOrLog(what: string, batch: DatabaseBatch): Promise<boolean> {
    const db = await this.db();
    try {
      await batch.commit(db);
      return true;
    } catch (error) {
      this.log.error(`${what}: write failed: ${errorText(error)}`);
      return false;
    }
  }

  /** Commits the batch; a failure reaches the caller. */
  protected async commit(batch: DatabaseBatch): Promise<void> {
    const db = await this.db();
    await batch.commit(db);
  }
}

/** The texts of a JSON list, leaving out empty ones and values of other kinds. */
export function textValues(list: unknown): string[] {
  if (!Array.isArray(list)) throw new TypeError("expected a list");
  return list.filter((value): value is string => typeof value === "string" && value !== "");
}

/** A song id column for aggregate reads: ids of another kind (a blob) read as null and are left out. */
export const TEXT_SONG_ID = "CASE typeof(songId) WHEN 'text' THEN songId END";
