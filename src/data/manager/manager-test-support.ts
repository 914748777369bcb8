// Helpers shared by the manager tests: a real database in memory, a clock and a statement count.
import { SongModel } from "../../domain/model/song-model";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import type {
  ExecuteResult,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteDatabase,
  SqliteDriver,
} from "../../platform/sqlite/sqlite-database";
import type { DatabaseLog } from "../database/database-log";
import { DatabaseProvider } from "../database/database-provider";
import { SongLocalDataSources } from "../database/song-local-data-sources";

export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;
const PREVIEW_SLOT = "2dbc4ee8-8470-4184-b34c-e6a55c7e3b95";

/** Counts every statement that reaches the database, transactions by their statements. */
export class CountingDriver implements SqliteDriver {
  /**
   * A running total over all databases opened through this driver. It grows before a statement is
   * passed on, so failed ones count too.
   */
  statements = 0;
  private readonly inner = new NodeSqliteDriver();

  async open(fileName: string): Promise<SqliteDatabase> {
    const db = await this.inner.open(fileName);
    const count = (n: number) => {
      this.statements += n;
    };
    // Forwards to the real database, so SQL behaves as usual while being counted.
    return {
      fileName: db.fileName,
      execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
        count(1);
        return db.execute(sql, params);
      },
      query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
        count(1);
        return db.query(sql, params);
      },
      transaction(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
        // A transaction of three statements adds 3, and an empty one adds nothing.
        count(statements.length);
        return db.transaction(statements);
      },
      // Version reads and writes and closing pass through uncounted.
      getUserVersion: () => db.getUserVersion(),
      setUserVersion: (version: number) => db.setUserVersion(version),
      close: () => db.close(),
    };
  }

  deleteFile(fileName: string): Promise<void> {
    return this.inner.deleteFile(fileName);
  }
}

/**
 * Drops info lines but keeps error messages in order, so a test can check what was reported.
 */
export class SilentLog implements DatabaseLog {
  readonly errors: string[] = [];
  info(): void {}
  error(message: string): void {
    this.errors.push(message);
  }
}

/** A clock the test moves by hand. */
export class TestClock {
  /**
   * Starts at a fixed instant in milliseconds, which makes stored times repeatable between runs.
   */
  constructor(public time = 1_700_000_000_000) {}
  /**
   * An arrow function held in a field, so `clock.now` can be passed on its own without losing its
   * instance.
   */
  readonly now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

/**
 * The parts are wired together: the data source works through the returned provider, driver and
 * log, and reads time from the returned clock. Advancing that clock therefore moves the time the
 * data source sees. Each call without a clock gets a new one.
 */
export function databaseSetup(clock = new TestClock()) {
  const driver = new CountingDriver();
  const log = new SilentLog();
  const provider = new DatabaseProvider(driver, { log });
  const local = new SongLocalDataSources(provider, { now: clock.now });
  return { driver, log, provider, local, clock };
}

/** Drops a table so every statement on it fails. */
export async function dropTable(provider: DatabaseProvider, table: string): Promise<void> {
  const db = await provider.get();
  // A table name cannot be a bound parameter, so it goes into the SQL text as given; pass fixed
  // names only. Dropping a table that is already gone does no harm.
  await db.execute(`DROP TABLE IF EXISTS ${table}`);
}

/**
 * The texts follow from the id: "s1" gives the name "Song s1", content id "s1-p" and file
 * "s1.mp3". Only an explicit `preview: false` leaves the contents empty.
 */
export function testSong(id: string, options: { preview?: boolean } = {}): SongModel {
  return SongModel.fromMap({
    id,
    name: `Song ${id}`,
    contents:
      options.preview === false
        ? []
        : [{ id: `${id}-p`, content_url: `${id}.mp3`, slot_id: PREVIEW_SLOT }],
    artists: [{ id: "artist-1", name: "Artist" }],
    genres: ["pop"],
  });
}
