/*
 * Runs the legacy song copies against a real SQLite driver and checks the rows they leave in the
 * per-game tables. A driver keeps its data when a database is closed, so a test seeds the legacy
 * table, closes it, and then calls start on the same driver to act as the next launch. The copies
 * report problems only through the log, so the failure tests read the recorded errors instead of
 * expecting a rejection.
 */
import { describe, expect, it } from "vitest";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import { DatabaseProvider } from "./database-provider";
import { RecordingLog, UnopenableDriver, breakTables } from "./database-test-support";
import { SongLocalDataSources } from "./song-local-data-sources";

const GAMES = ["lumipad", "slashwave", "twirlpath", "skyvault_h5"];

function start(driver: NodeSqliteDriver | UnopenableDriver) {
  const log = new RecordingLog();
  const provider = new DatabaseProvider(driver, { log });
  return { log, provider, local: new SongLocalDataSources(provider) };
}

/**
 * Writes through a provider of its own and closes it, so the copy under test opens a database that
 * already holds the rows. The SQL can insert straight away because opening through the provider
 * has set up the tables.
 */
async function seed(driver: NodeSqliteDriver, sql: string): Promise<void> {
  const { provider } = start(driver);
  await (await provider.get()).execute(sql);
  await (await provider.get()).close();
}

describe("copying the legacy played songs", () => {
  it("writes every legacy song into every game, once", async () => {
    const driver = new NodeSqliteDriver();
    await seed(driver, "INSERT INTO PlayedSongs VALUES ('s1', 100), ('s2', 200), ('s3', 300)");

    const first = start(driver);
    await first.local.playedSongs.migrationToPlayedSongsIndependenceTable(GAMES);
    const db = await first.provider.get();
    const rows = await db.query("SELECT * FROM PlayedSongsIndependence ORDER BY gameId, songId");
    // 3 songs in 4 games give 12 rows.
    expect(rows).toHaveLength(12);
    // The copy names only songId, gameId and lastPlayed, so star and bestScore stay null instead
    // of becoming 0.
    expect(rows.filter((r) => r.gameId === "slashwave")).toEqual([
      { songId: "s1", gameId: "slashwave", lastPlayed: 100, star: null, bestScore: null },
      { songId: "s2", gameId: "slashwave", lastPlayed: 200, star: null, bestScore: null },
      { songId: "s3", gameId: "slashwave", lastPlayed: 300, star: null, bestScore: null },
    ]);
    expect(await first.local.playedSongs.getPlayedSongIds("lumipad")).toEqual(["s3", "s2", "s1"]);
    // This late song and the extra game below make a second copy visible: 4 songs in 5 games would
    // bring the count to 20.
    await db.execute("INSERT INTO PlayedSongs VALUES ('s4', 400)");
    await db.close();

    // the next start finds the per-game table filled and copies nothing
    const second = start(driver);
    await second.local.playedSongs.migrationToPlayedSongsIndependenceTable([...GAMES, "new_game"]);
    expect(await second.provider.getCount("PlayedSongsIndependence")).toBe(12);
  });

  it("does nothing while the legacy table is empty", async () => {
    const { provider, local } = start(new NodeSqliteDriver());
    await local.playedSongs.migrationToPlayedSongsIndependenceTable(GAMES);
    expect(await provider.getCount("PlayedSongsIndependence")).toBe(0);
  });
});

describe("copying the legacy owned songs", () => {
  it("writes nothing when the per-game table already holds a row", async () => {
    const driver = new NodeSqliteDriver();
    // One row in one game is enough to stop the copy for every game, because the check counts the
    // whole per-game table. Without it the 2 songs in 4 games would raise the count from 1 to 9.
    await seed(
      driver,
      "INSERT INTO OwnedSongs VALUES ('s1', 1), ('s2', 2); INSERT INTO OwnedSongsIndependence VALUES ('x', 'lumipad', 5, 'free')",
    );
    const { provider, local } = start(driver);
    await local.ownedSongs.migrationToOwnedSongsIndependenceTable(GAMES);
    expect(await provider.getCount("OwnedSongsIndependence")).toBe(1);
  });

  it("copies with truncated times and no unlock type, which reads as unknown", async () => {
    const driver = new NodeSqliteDriver();
    await seed(driver, "INSERT INTO OwnedSongs VALUES ('s1', 1500.9), ('s2', NULL)");
    const { provider, local } = start(driver);
    await local.ownedSongs.migrationToOwnedSongsIndependenceTable(["lumipad", "slashwave"]);
    const rows = await (
      await provider.get()
    ).query("SELECT * FROM OwnedSongsIndependence WHERE gameId = 'slashwave' ORDER BY songId");
    // OwnedSong turns 1500.9 into 1500 and a missing time into 0.
    expect(rows).toEqual([
      { songId: "s1", gameId: "slashwave", unlockTime: 1500, unlockType: null },
      { songId: "s2", gameId: "slashwave", unlockTime: 0, unlockType: null },
    ]);
    expect(await local.ownedSongs.getSongUnlockType("lumipad", "s1")).toBe("unknown");
  });

  it("completes once when a game id is listed twice, and the next start writes nothing", async () => {
    const driver = new NodeSqliteDriver();
    await seed(driver, "INSERT INTO OwnedSongs VALUES ('s1', 1), ('s2', 2)");
    const first = start(driver);
    // The list gives 2 songs × 3 entries = 6 inserts. The second "lumipad" pair meets existing
    // rows and is ignored, which leaves 4.
    await first.local.ownedSongs.migrationToOwnedSongsIndependenceTable([
      "lumipad",
      "slashwave",
      "lumipad",
    ]);
    expect(await first.provider.getCount("OwnedSongsIndependence")).toBe(4);
    expect(first.log.errors).toEqual([]);
    await (await first.provider.get()).close();

    const second = start(driver);
    // "twirlpath" is new here but still gets no rows, since the table is no longer empty.
    await second.local.ownedSongs.migrationToOwnedSongsIndependenceTable([
      "lumipad",
      "slashwave",
      "twirlpath",
    ]);
    expect(await second.provider.getCount("OwnedSongsIndependence")).toBe(4);
  });

  it("stops at a legacy row that cannot be read, leaving none of its rows", async () => {
    const driver = new NodeSqliteDriver();
    // The text in s2 makes the row function throw while the batch is still being filled. Nothing
    // has been committed by then, so the inserts already queued for s1 are lost too.
    await seed(driver, "INSERT INTO OwnedSongs VALUES ('s1', 1), ('s2', 'yesterday')");
    const { provider, local, log } = start(driver);
    await local.ownedSongs.migrationToOwnedSongsIndependenceTable(GAMES);
    expect(await provider.getCount("OwnedSongsIndependence")).toBe(0);
    expect(log.errors.join("\n")).toMatch(
      /migrationToOwnedSongsIndependenceTable failed.*unlockTime/,
    );
  });
});

describe("the legacy copies never fail", () => {
  it.each([
    [
      "played",
      (l: SongLocalDataSources) => l.playedSongs.migrationToPlayedSongsIndependenceTable(GAMES),
    ],
    [
      "owned",
      (l: SongLocalDataSources) => l.ownedSongs.migrationToOwnedSongsIndependenceTable(GAMES),
    ],
  ])("%s: when the database cannot be opened or its tables are gone", async (_, copy) => {
    const unopenable = start(new UnopenableDriver());
    // The copy awaits the opening inside its own try, so the failure is logged and the promise
    // still resolves.
    await expect(copy(unopenable.local)).resolves.toBeUndefined();
    expect(unopenable.log.errors).toHaveLength(1);

    // Here the database opens, and it is the statements that fail.
    const broken = start(new NodeSqliteDriver());
    await breakTables(broken.provider);
    await expect(copy(broken.local)).resolves.toBeUndefined();
    expect(broken.log.errors.join("\n")).toMatch(/no such table/);
  });
});
