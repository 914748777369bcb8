import { DatabaseProvider } from "../../src/data/database/database-provider";
import { SongLocalDataSources } from "../../src/data/database/song-local-data-sources";
import type { SqliteDatabase, SqliteDriver } from "../../src/platform/sqlite/sqlite-database";
import { GAME, seedStatements } from "../fixtures/played-rows";

// The database seam's workloads, run once through the page's worker driver and once by a driver
// that lives inside the worker itself (no message round trip), on the same engine and storage.

export const POINT_ROWS = 1_000;
export const WRITES = 100;

const CREATE =
  "CREATE TABLE IF NOT EXISTS song (id INTEGER PRIMARY KEY, title TEXT, score INTEGER)";
const UPSERT = "INSERT OR REPLACE INTO song (id, title, score) VALUES (?, ?, ?)";
const POINT_READ = "SELECT id, title, score FROM song WHERE id = ?";

export interface ScenarioTimes {
  /** Milliseconds per read, reads awaited one after the other (after a warm-up). */
  readonly pointReadOneByOne: number;
  /** Milliseconds for all the reads sent at once. */
  readonly pointReadsPipelined: number;
  /** Milliseconds for all the reads as one statement. */
  readonly pointReadsOneStatement: number;
  /** Milliseconds per one-row write transaction, awaited one after the other. */
  readonly oneRowWrite: number;
  /** Milliseconds from sending a read to its answer, sent right after WRITES unawaited writes. */
  readonly readBehindWrites: number;
  /** Milliseconds for all WRITES unawaited writes to be answered. */
  readonly queuedWrites: number;
  /** Per-game list reads of the song screens, milliseconds each (median of 5). */
  readonly lists: Readonly<Record<string, number>>;
}

const quiet = { info: () => undefined, error: () => undefined };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function pointReads(db: SqliteDatabase) {
  await db.execute(CREATE);
  await db.transaction(
    Array.from({ length: POINT_ROWS }, (_, i) => ({
      sql: UPSERT,
      params: [i + 1, `song ${i}`, i],
    })),
  );
  for (let i = 0; i < 100; i++) await db.query(POINT_READ, [i + 1]);
  let start = performance.now();
  for (let i = 0; i < POINT_ROWS; i++) await db.query(POINT_READ, [i + 1]);
  const pointReadOneByOne = (performance.now() - start) / POINT_ROWS;
  start = performance.now();
  await Promise.all(Array.from({ length: POINT_ROWS }, (_, i) => db.query(POINT_READ, [i + 1])));
  const pointReadsPipelined = performance.now() - start;
  const ids = JSON.stringify(Array.from({ length: POINT_ROWS }, (_, i) => i + 1));
  start = performance.now();
  await db.query("SELECT id, title, score FROM song WHERE id IN (SELECT value FROM json_each(?))", [
    ids,
  ]);
  const pointReadsOneStatement = performance.now() - start;
  return { pointReadOneByOne, pointReadsPipelined, pointReadsOneStatement };
}

async function writes(db: SqliteDatabase) {
  let start = performance.now();
  for (let i = 0; i < WRITES; i++) await db.execute(UPSERT, [i + 1, `write ${i}`, i]);
  const oneRowWrite = (performance.now() - start) / WRITES;
  start = performance.now();
  const queued = Array.from({ length: WRITES }, (_, i) =>
    db.execute(UPSERT, [i + 1, `queued ${i}`, i]),
  );
  const readStart = performance.now();
  await db.query(POINT_READ, [1]);
  const readBehindWrites = performance.now() - readStart;
  await Promise.all(queued);
  const queuedWrites = performance.now() - start;
  return { oneRowWrite, readBehindWrites, queuedWrites };
}

async function lists(driver: SqliteDriver, fileName: string) {
  const provider = new DatabaseProvider(driver, { fileName, log: quiet });
  const db = await provider.get();
  await db.transaction(seedStatements());
  const local = new SongLocalDataSources(provider);
  const reads: [string, () => Promise<unknown>][] = [
    ["per-game played list", () => local.playedSongs.getPlayedSongIds(GAME)],
    ["recent played songs (50, joined)", () => local.playedSongs.getPlayedSongs(GAME)],
    ["star map", () => local.playedSongs.getPlayedSongStarSet(GAME)],
    ["best-score map", () => local.playedSongs.getPlayedSongScoreSet(GAME)],
    ["owned-id list", () => local.ownedSongs.getOwnedSongIds(GAME)],
  ];
  const out: Record<string, number> = {};
  for (const [name, read] of reads) {
    await read();
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      await read();
      times.push(performance.now() - start);
    }
    out[name] = median(times);
  }
  await db.close();
  return out;
}

/** Runs every workload on fresh files named after `run`, and deletes them afterwards. */
export async function runScenarios(driver: SqliteDriver, run: string): Promise<ScenarioTimes> {
  const files = [`bench-points-${run}.db`, `bench-writes-${run}.db`, `bench-lists-${run}.db`];
  const [pointsFile, writesFile, listsFile] = files as [string, string, string];
  try {
    const points = await driver.open(pointsFile);
    const readTimes = await pointReads(points);
    await points.close();
    const writing = await driver.open(writesFile);
    await writing.execute(CREATE);
    const writeTimes = await writes(writing);
    await writing.close();
    return { ...readTimes, ...writeTimes, lists: await lists(driver, listsFile) };
  } finally {
    for (const file of files) await driver.deleteFile(file).catch(() => undefined);
  }
}
