/** Values that can be bound to a statement or read from a column. */
export type SqlValue = null | number | string | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
  /**
   * Inside `transaction`: a failure of this statement undoes only this statement, is reported in
   * its result's `error`, and the transaction goes on.
   */
  readonly mayFail?: boolean;
}

export interface ExecuteResult {
  /** Rows changed by the statement (INSERT / UPDATE / DELETE). */
  readonly changes: number;
  readonly lastInsertRowId: number;
  /** Set when a `mayFail` statement failed and was undone. */
  readonly error?: string;
}

/** An error raised by the database engine, carrying its own message. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
    this.name = "SqliteError";
  }
}

/** An open database file. Every call is asynchronous; statements bind their values. */
export interface SqliteDatabase {
  readonly fileName: string;
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order as one transaction: all of them or none. */
  transaction(statements: readonly SqlStatement[]): Promise<ExecuteResult[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens database files by name and deletes them. */
export interface SqliteDriver {
  open(fileName: string): Promise<SqliteDatabase>;
  /** Deletes the file; a database open on it must be closed first. */
  deleteFile(fileName: string): Promise<void>;
}

export function assertUserVersion(version: number): void {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`invalid user_version: ${version}`);
  }
}
