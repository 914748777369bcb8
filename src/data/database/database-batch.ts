import type {
  ExecuteResult,
  SqlStatement,
  SqlValue,
  SqliteDatabase,
} from "../../platform/sqlite/sqlite-database";

export type ConflictRule = "replace" | "ignore" | "none";

/** Column name to value; record row forms fit as they are. */
export type ColumnValues<T> = { readonly [K in keyof T]: SqlValue };

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Table and column names come from the code, never from outside; values are always bound.
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new RangeError(`not a plain SQL name: ${name}`);
  return name;
}

const conflictPrefix: Record<ConflictRule, string> = {
  replace: "INSERT OR REPLACE",
  ignore: "INSERT OR IGNORE",
  none: "INSERT",
};

/** Statements queued to be committed together as one transaction, in order. */
export class DatabaseBatch {
  private readonly queued: SqlStatement[] = [];

  get statements(): readonly SqlStatement[] {
    return this.queued;
  }

  get length(): number {
    return this.queued.length;
  }

  insert<T extends ColumnValues<T>>(
    table: string,
    values: T,
    conflict: ConflictRule = "none",
  ): this {
    const columns = Object.keys(values).map(identifier);
    const sql = `${conflictPrefix[conflict]} INTO ${identifier(table)} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
    this.queued.push({ sql, params: Object.values<SqlValue>(values) });
    return this;
  }

  /** `where` is SQL of the code's own with `?` placeholders for `whereArgs`. */
  update<T extends ColumnValues<T>>(
    table: string,
    values: T,
    where: string,
    whereArgs: readonly SqlValue[],
  ): this {
    const sets = Object.keys(values).map((column) => `${identifier(column)} = ?`);
    const sql = `UPDATE ${identifier(table)} SET ${sets.join(", ")} WHERE ${where}`;
    this.queued.push({ sql, params: [...Object.values<SqlValue>(values), ...whereArgs] });
    return this;
  }

  delete(table: string, where: string, whereArgs: readonly SqlValue[]): this {
    this.queued.push({
      sql: `DELETE FROM ${identifier(table)} WHERE ${where}`,
      params: [...whereArgs],
    });
    return this;
  }

  execute(sql: string, params: readonly SqlValue[] = []): this {
    this.queued.push({ sql, params });
    return this;
  }

  /**
   * One transaction. By default a failing statement undoes the whole batch and the commit
   * fails; with `continueOnError` each failing statement is undone alone and the rest stays.
   */
  commit(
    db: SqliteDatabase,
    options: { continueOnError?: boolean } = {},
  ): Promise<ExecuteResult[]> {
    const statements = options.continueOnError
      ? this.queued.map((statement) => ({ ...statement, mayFail: true }))
      : this.queued;
    return db.transaction(statements);
  }
}
