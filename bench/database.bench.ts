/*
 * Seeds two databases with the same rows, drops the indexes from one, and times the same reads on
 * both. The timing wrapper stores each completed call under the read's name plus a variant suffix,
 * and the closing hook looks up those same keys to print medians and ratios. Both databases are
 * therefore opened and seeded at module level, before any benchmark is registered.
 */
import { afterAll, describe } from "vitest";
import { bench } from "./support/quick-bench";
import { DatabaseProvider } from "../src/data/database/database-provider";
import { INDEXES } from "../src/data/database/database-schema";
import { SongLocalDataSources } from "../src/data/database/song-local-data-sources";
import type { DatabaseLog } from "../src/data/database/database-log";
import { NodeSqliteDriver } from "../src/platform/sqlite/node-sqlite-driver";
import { GAME, GAMES, OWNED_ROWS, PLAYED_ROWS, seedStatements } from "./fixtures/played-rows";

// The per-game reads of the song screens at a heavy user's size, with the open-time indexes
// and, in the same run, on a copy of the same rows without them.

const quiet: DatabaseLog = { info: () => undefined, error: () => undefined };

async function openWith(driver: NodeSqliteDriver, fileName: string, indexes: boolean) {
  const provider = new DatabaseProvider(driver, { fileName, log: quiet });
  const db = await provider.get();
  await db.transaction(seedStatements());
  // Dropped only after the provider has opened the database and the rows are in, so both copies go
  // through the same opening and seeding.
  if (!indexes) for (const index of INDEXES) await db.execute(`DROP INDEX ${index.name}`);
  // Comes last so that SQLite's planner statistics describe the seeded rows and the indexes that
  // remain.
  await db.execute("ANALYZE");
  return new SongLocalDataSources(provider);
}

const driver = new NodeSqliteDriver();
const indexed = await openWith(driver, "bench-indexed.db", true);
const plain = await openWith(driver, "bench-plain.db", false);

const reads: [string, (local: SongLocalDataSources) => Promise<unknown>][] = [
  ["per-game played list", (l) => l.playedSongs.getPlayedSongIds(GAME)],
  ["per-game recent played songs (50, joined)", (l) => l.playedSongs.getPlayedSongs(GAME)],
  ["star map", (l) => l.playedSongs.getPlayedSongStarSet(GAME)],
  ["best-score map", (l) => l.playedSongs.getPlayedSongScoreSet(GAME)],
  ["owned-id list", (l) => l.ownedSongs.getOwnedSongIds(GAME)],
];

// Per-call times, for medians and ratios printed at the end.
const samples = new Map<string, number[]>();
function timed(name: string, run: () => Promise<unknown>) {
  return async () => {
    const start = performance.now();
    await run();
    // A read that rejects never gets here, so failed calls leave no sample.
    const elapsed = performance.now() - start;
    const list = samples.get(name) ?? [];
    list.push(elapsed);
    samples.set(name, list);
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5. An empty
  // list gives 0.
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

for (const [name, read] of reads) {
  describe(name, () => {
    bench(
      "with indexes",
      timed(`${name}|indexed`, () => read(indexed)),
    );
    bench(
      "without indexes",
      timed(`${name}|plain`, () => read(plain)),
    );
  });
}

afterAll(() => {
  const lines = reads.map(([name]) => {
    const withIndex = median(samples.get(`${name}|indexed`) ?? []);
    const without = median(samples.get(`${name}|plain`) ?? []);
    // The ratio is the unindexed median over the indexed one, so 3 ms against 0.5 ms prints 6.0x,
    // and above 1 the indexes help.
    return `${name.padEnd(44)} median ${withIndex.toFixed(3)} ms   without indexes ${without.toFixed(3)} ms   ratio ${(without / withIndex).toFixed(1)}x`;
  });
  console.log(
    `\n${PLAYED_ROWS} played rows over ${GAMES.length} games, ${OWNED_ROWS} owned rows; game ${GAME}\n${lines.join("\n")}\n`,
  );
});
