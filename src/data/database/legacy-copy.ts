import type { SqlRow, SqlValue } from "../../platform/sqlite/sqlite-database";
import { DatabaseBatch } from "./database-batch";
import { errorText } from "./database-log";
import type { DatabaseProvider } from "./database-provider";
import type { TableName } from "./database-schema";

export interface LegacyCopy {
  readonly name: string;
  readonly from: TableName;
  readonly into: TableName;
  /** The columns to write for one legacy row in one game; throws when the row cannot be read. */
  readonly row: (legacy: SqlRow, gameId: string) => Record<string, SqlValue>;
}

/**
 * Copies every legacy row into each given game once, while the per-game table is still empty.
 * Never fails: problems are logged and the next start tries again. Rows that already exist
 * (a game id given twice) are skipped, so one bad list cannot block the copy for ever.
 */
export async function runLegacyCopy(
  provider: DatabaseProvider,
  copy: LegacyCopy,
  gameIds: readonly string[],
): Promise<void> {
  try {
    if ((await provider.getCount(copy.into)) > 0) return;
    const db = await provider.get();
    let legacyRows: SqlRow[] = [];
    try {
      legacyRows = await db.query(`SELECT * FROM ${copy.from}`);
    } catch (error) {
      provider.log.error(`${copy.name}: reading ${copy.from} failed: ${errorText(error)}`);
    }
    if (legacyRows.length === 0 || gameIds.length === 0) return;
    const batch = new DatabaseBatch();
    for (const legacy of legacyRows) {
      for (const gameId of gameIds) batch.insert(copy.into, copy.row(legacy, gameId), "ignore");
    }
    await batch.commit(db);
    provider.log.info(
      `${copy.name}: copied ${legacyRows.length} rows into ${gameIds.length} games`,
    );
  } catch (error) {
    provider.log.error(`${copy.name} failed: ${errorText(error)}`);
  }
}
