import type {
  ExecuteResult,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteDatabase,
  SqliteDriver,
} from "../../platform/sqlite/sqlite-database";
import { isLostFileError, openRecreatingDamaged } from "../../platform/sqlite/damaged-file";
import { consoleDatabaseLog, errorText, type DatabaseLog } from "./database-log";
import {
  DATABASE_FILE_NAME,
  DATABASE_VERSION,
  INDEXES,
  TABLES,
  creationStatements,
  upgradeStep,
  userVersionStatement,
  type TableName,
} from "./database-schema";
import { KeyedSerialQueue } from "./keyed-serial-queue";

export interface DatabaseProviderOptions {
  /** Defaults to "kivuna.db". */
  readonly fileName?: string;
  /** The directory the driver keeps its files in; only used for the logged path. */
  readonly documentsDirectory?: string;
  readonly log?: DatabaseLog;
  /** Told when the file was found damaged and is re-created empty (the crash report). */
  readonly onDamaged?: (error: unknown) => void;
}

/**
 * Opens the module's database once for the process, creating, upgrading or re-creating it as
 * needed. Callers that ask while the opening runs share it; a failed opening is not kept, so
 * the next call tries again.
 */
export class DatabaseProvider {
  readonly fileName: string;
  readonly log: DatabaseLog;
  /** Writes that must not overlap (one user playlist at a time), shared by every data source. */
  readonly exclusiveWrites = new KeyedSerialQueue();

  private readonly documentsDirectory: string;
  private readonly onDamaged: (error: unknown) => void;
  private database: SqliteDatabase | undefined;
  private opening: Promise<SqliteDatabase> | undefined;
  private closing: Promise<void> | undefined;
  private readonly reopening: SqliteDatabase;
  private versionBeforeUpgrade_: number | undefined;

  constructor(
    private readonly driver: SqliteDriver,
    options: DatabaseProviderOptions = {},
  ) {
    this.fileName = options.fileName ?? DATABASE_FILE_NAME;
    this.documentsDirectory = options.documentsDirectory ?? "/";
    this.log = options.log ?? consoleDatabaseLog;
    this.onDamaged = options.onDamaged ?? (() => undefined);
    this.reopening = new ReopeningDatabase(
      this.fileName,
      (op) => this.run(op),
      () => this.close(),
    );
  }

  /** The version the file had before it was upgraded in this process, if it was. */
  get versionBeforeUpgrade(): number | undefined {
    return this.versionBeforeUpgrade_;
  }

  /**
   * The open database. An operation that fails because the file went away under the running
   * page (the site's data cleared) opens the database again, new and empty, and runs once more
   * on it: what is written afterwards is stored.
   */
  async get(): Promise<SqliteDatabase> {
    await this.current();
    return this.reopening;
  }

  private async run<T>(op: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const db = await this.current();
    try {
      return await op(db);
    } catch (error) {
      if (!isLostFileError(error)) throw error;
      if (this.database === db) {
        this.log.error(`${this.fileName} failed (${errorText(error)}): opening it again`);
        this.database = undefined;
        this.closing = db.close().catch((closeError: unknown) => {
          this.log.error(`closing ${this.fileName} failed: ${errorText(closeError)}`);
        });
      }
      return op(await this.current());
    }
  }

  private async close(): Promise<void> {
    const db = await this.current();
    if (this.database === db) this.database = undefined;
    await db.close();
  }

  private current(): Promise<SqliteDatabase> {
    if (this.database) return Promise.resolve(this.database);
    const closed = this.closing ?? Promise.resolve();
    this.opening ??= closed
      .then(() => this.open())
      .then(
        (db) => {
          this.database = db;
          this.opening = undefined;
          return db;
        },
        (error: unknown) => {
          this.opening = undefined;
          throw error;
        },
      );
    return this.opening;
  }

  /** Row count of a whole table; 0 when the answer holds no integer. */
  async getCount(table: TableName): Promise<number> {
    if (!TABLES.includes(table)) throw new RangeError(`unknown table ${String(table)}`);
    const db = await this.get();
    const rows = await db.query(`SELECT COUNT(*) AS count FROM ${table}`);
    return firstInteger(rows[0]);
  }

  private path(): string {
    const dir = this.documentsDirectory.endsWith("/")
      ? this.documentsDirectory
      : `${this.documentsDirectory}/`;
    return `${dir}${this.fileName}`;
  }

  private open(): Promise<SqliteDatabase> {
    this.log.info(`==>${this.path()}`);
    return openRecreatingDamaged(
      this.driver,
      this.fileName,
      () => this.openOnce(),
      (error) => {
        this.log.error(`${this.fileName} is damaged (${errorText(error)}): re-creating it empty`);
        this.onDamaged(error);
      },
    );
  }

  private async openOnce(): Promise<SqliteDatabase> {
    let db = await this.driver.open(this.fileName);
    try {
      let version = await db.getUserVersion();
      if (version > DATABASE_VERSION) {
        // Written by a newer schema: start over with an empty file.
        this.log.info(
          `database version ${version} is newer than ${DATABASE_VERSION}: re-creating it`,
        );
        await db.close();
        await this.driver.deleteFile(this.fileName);
        db = await this.driver.open(this.fileName);
        version = await db.getUserVersion();
      }
      if (version === 0) {
        await db.transaction([...creationStatements(), userVersionStatement(DATABASE_VERSION)]);
      } else if (version < DATABASE_VERSION) {
        await this.upgrade(db, version);
      }
    } catch (error) {
      await db.close().catch((closeError: unknown) => {
        this.log.error(
          `closing ${this.fileName} after a failed opening failed: ${errorText(closeError)}`,
        );
      });
      throw error;
    }
    await this.ensureIndexes(db);
    return db;
  }

  private async upgrade(db: SqliteDatabase, fromVersion: number): Promise<void> {
    this.versionBeforeUpgrade_ ??= fromVersion;
    const statements: SqlStatement[] = [];
    for (let step = fromVersion; step < DATABASE_VERSION; step++) {
      this.log.info(`migrate data version: ${step}`);
      statements.push(...upgradeStep(step, fromVersion));
    }
    statements.push(userVersionStatement(DATABASE_VERSION));
    const results = await db.transaction(statements);
    results.forEach((result, i) => {
      if (result.error !== undefined) {
        this.log.error(`upgrade statement skipped (${statements[i]?.sql ?? ""}): ${result.error}`);
      }
    });
  }

  // Indexes only make reads quicker; a file that cannot take them still opens.
  private async ensureIndexes(db: SqliteDatabase): Promise<void> {
    try {
      await db.transaction(INDEXES.map((index) => ({ sql: index.sql })));
    } catch (error) {
      this.log.error(`creating the database indexes failed: ${errorText(error)}`);
    }
  }
}

/** The provider's database as callers hold it: every call goes to the file open now. */
class ReopeningDatabase implements SqliteDatabase {
  constructor(
    readonly fileName: string,
    private readonly run: <T>(op: (db: SqliteDatabase) => Promise<T>) => Promise<T>,
    readonly close: () => Promise<void>,
  ) {}
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return this.run((db) => db.execute(sql, params));
  }
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.run((db) => db.query(sql, params));
  }
  transaction(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    return this.run((db) => db.transaction(statements));
  }
  getUserVersion(): Promise<number> {
    return this.run((db) => db.getUserVersion());
  }
  setUserVersion(version: number): Promise<void> {
    return this.run((db) => db.setUserVersion(version));
  }
}

export function firstInteger(row: Readonly<Record<string, unknown>> | undefined): number {
  if (!row) return 0;
  const value = Object.values(row)[0];
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}
