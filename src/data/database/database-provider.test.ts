/*
 * Tests the whole life of the module's database file: creation, shared opening, upgrades from
 * versions 1 to 13, and recovery after its storage is wiped. Most cases seed a file through a
 * driver, let a provider open it, and then inspect the tables, the version and the log. Upgraded
 * files are compared with the schema of a newly created one, so the two paths cannot drift apart
 * unnoticed. Failure cases open the file again with the bare driver to see what was really left in
 * it.
 */
import { describe, expect, it } from "vitest";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import type { SqliteDatabase, SqliteDriver } from "../../platform/sqlite/sqlite-database";
import { DatabaseProvider } from "./database-provider";
import { MyPlaylistDataSources } from "./my-playlist-data-sources";
import {
  DATABASE_FILE_NAME,
  DATABASE_VERSION,
  INDEXES,
  TABLES,
  creationStatements,
  userVersionStatement,
} from "./database-schema";
import {
  RecordingLog,
  UnopenableDriver,
  WipeableDriver,
  columnsOf,
  fixtureSql,
  schemaOf,
  seedFile,
  tableNames,
} from "./database-test-support";

/**
 * Matches a row of SQLite's table info. `pk` is the column's place in the primary key, counted
 * from 1, and 0 outside it: in OwnedSongsIndependence, songId has 1 and gameId has 2. Key columns
 * also have `notnull` 0, because SQLite sets that flag only for a declared NOT NULL.
 */
const col = (name: string, type: string, pk = 0) => ({
  name,
  type,
  notnull: 0,
  dflt_value: null,
  pk,
});

// The tables of a new file, in creation order, with their columns.
const EXPECTED: [string, ReturnType<typeof col>[]][] = [
  ["PlayedSongs", [col("songId", "TEXT", 1), col("lastPlayed", "INT")]],
  ["OwnedSongs", [col("songId", "TEXT", 1), col("unlockTime", "INT")]],
  [
    "SongModel",
    [
      col("id", "TEXT", 1),
      col("name", "TEXT"),
      col("contents", "TEXT"),
      col("artists", "TEXT"),
      col("genres", "TEXT"),
      col("isAdsSupported", "INT"),
    ],
  ],
  [
    "ArtistModel",
    [
      col("id", "TEXT", 1),
      col("name", "TEXT"),
      col("contents", "TEXT"),
      col("genres", "TEXT"),
      col("spotifyPopularity", "INT"),
    ],
  ],
  ["FavoriteArtist", [col("artistId", "TEXT", 1), col("time", "INT")]],
  ["FavoriteSong", [col("songId", "TEXT", 1), col("time", "INT")]],
  [
    "OwnedSongsIndependence",
    [
      col("songId", "TEXT", 1),
      col("gameId", "TEXT", 2),
      col("unlockTime", "INT"),
      col("unlockType", "TEXT"),
    ],
  ],
  [
    "SongOfTheDay",
    [col("songId", "TEXT", 1), col("gameId", "TEXT", 2), col("unlockedTime", "INT")],
  ],
  [
    "PlayedSongsIndependence",
    [
      col("songId", "TEXT", 1),
      col("gameId", "TEXT", 2),
      col("lastPlayed", "INT"),
      col("star", "INT"),
      col("bestScore", "INT"),
    ],
  ],
  [
    "MyPlaylist",
    [
      col("playlistId", "TEXT", 1),
      col("playlistName", "TEXT"),
      col("playlistThumbnail", "TEXT"),
      col("createdDate", "INT"),
    ],
  ],
  [
    "MyPlaylistSong",
    [
      col("playlistId", "TEXT", 1),
      col("songId", "TEXT", 2),
      col("position", "INT"),
      col("createdDate", "INT"),
    ],
  ],
];

/**
 * Takes a driver so that a test can seed a file first and hand it over; by default it starts
 * without any file.
 */
function setup(driver: SqliteDriver = new NodeSqliteDriver()) {
  const log = new RecordingLog();
  return { driver, log, provider: new DatabaseProvider(driver, { log }) };
}

/**
 * Builds the reference schema with a driver of its own, apart from the file under test.
 */
async function freshSchema() {
  const { provider } = setup();
  return schemaOf(await provider.get());
}

/**
 * Asks the given connection directly instead of the provider. The table name is placed in the SQL
 * text because SQLite can bind values but not names.
 */
async function count(db: SqliteDatabase, table: string): Promise<number> {
  const rows = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0]?.n);
}

describe("a new file", () => {
  it("gets the eleven tables in order, their columns, and version 14", async () => {
    const { provider, log } = setup();
    const db = await provider.get();
    // Array equality also checks the creation order, not just the set of names.
    expect(await tableNames(db)).toEqual(EXPECTED.map(([name]) => name));
    for (const [table, columns] of EXPECTED) expect(await columnsOf(db, table)).toEqual(columns);
    expect(await db.getUserVersion()).toBe(14);
    expect(log.infos).toContain(`==>/${DATABASE_FILE_NAME}`);
    // Stays undefined because nothing was upgraded; a new file must not look like one that came
    // from version 0.
    expect(provider.versionBeforeUpgrade).toBeUndefined();
  });

  it("starts with every table empty, legacy tables included", async () => {
    const { provider } = setup();
    for (const table of TABLES) expect(await provider.getCount(table)).toBe(0);
  });

  it("gets the per-game read indexes", async () => {
    const { provider } = setup();
    const db = await provider.get();
    // The name pattern leaves out the automatic indexes that SQLite adds for the text primary
    // keys.
    const rows = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'",
    );
    // Both sides are sorted, since the query promises no order.
    expect(rows.map((r) => r.name).sort()).toEqual(INDEXES.map((i) => i.name).sort());
  });
});

describe("opening", () => {
  it("is shared by callers that ask at once and held afterwards", async () => {
    const driver = new NodeSqliteDriver();
    let opens = 0;
    // Passes everything on to a real driver and only counts the openings.
    const counting: SqliteDriver = {
      open: (name) => {
        opens++;
        return driver.open(name);
      },
      deleteFile: (name) => driver.deleteFile(name),
    };
    const { provider } = setup(counting);
    // All three calls are made before the first opening has finished, so they have to join the
    // same one.
    const [a, b, c] = await Promise.all([provider.get(), provider.get(), provider.get()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(await provider.get()).toBe(a);
    expect(opens).toBe(1);
  });

  it("is tried again after a failure", async () => {
    const driver = new UnopenableDriver();
    const { provider } = setup(driver);
    await expect(provider.get()).rejects.toThrow("disk unavailable");
    await expect(provider.get()).rejects.toThrow("disk unavailable");
    // A remembered rejection would leave this at 1; 2 shows that the second call made its own
    // attempt.
    expect(driver.opens).toBe(2);
  });

  it("leaves nothing behind when creation fails, closes the file, and succeeds later", async () => {
    const driver = new NodeSqliteDriver();
    // A stray table that a new file's creation collides with.
    await seedFile(driver, "CREATE TABLE FavoriteSong (x TEXT);");
    const { provider } = setup(driver);
    await expect(provider.get()).rejects.toThrow(/already exists/);
    // closed again: the driver lets the file be opened and deleted
    const raw = await driver.open(DATABASE_FILE_NAME);
    // Five tables come before FavoriteSong in the creation order. None of them is left, so the
    // creation was rolled back as a whole.
    expect(await tableNames(raw)).toEqual(["FavoriteSong"]);
    expect(await raw.getUserVersion()).toBe(0);
    // Removes the obstacle so that the same provider, after its failed attempt, can create the
    // file normally.
    await raw.execute("DROP TABLE FavoriteSong");
    await raw.close();
    expect(await tableNames(await provider.get())).toHaveLength(11);
  });

  it("re-creates a file of a newer version empty", async () => {
    const driver = new NodeSqliteDriver();
    // Builds the current schema but stamps it 15, one above the version that the provider knows.
    const newer = [...creationStatements(), userVersionStatement(15)]
      .map((s) => `${s.sql};`)
      .join("\n");
    await seedFile(
      driver,
      `${newer}\nINSERT INTO FavoriteSong VALUES ('s1', 1);\nCREATE TABLE FromTheFuture (x TEXT);`,
    );
    const { provider } = setup(driver);
    const db = await provider.get();
    expect(await db.getUserVersion()).toBe(14);
    // The extra FromTheFuture table has to be gone as well, which emptying the known tables would
    // not achieve.
    expect(await tableNames(db)).toEqual(EXPECTED.map(([name]) => name));
    for (const table of TABLES) expect(await count(db, table)).toBe(0);
  });
});

describe("upgrading", () => {
  // The numbers 1 to 13, that is, each version below the current 14.
  const versions = Array.from({ length: 13 }, (_, i) => i + 1);

  it.each(versions)(
    "turns a version-%i file into exactly the schema of a new one",
    async (version) => {
      const driver = new NodeSqliteDriver();
      await seedFile(driver, fixtureSql(version));
      const { provider, log } = setup(driver);
      const db = await provider.get();
      expect(await db.getUserVersion()).toBe(14);
      // Compares the resulting schema rather than the steps, so any path to 14 has to end in the
      // same tables.
      expect(await schemaOf(db)).toEqual(await freshSchema());
      expect(provider.versionBeforeUpgrade).toBe(version);
      const steps = log.infos.filter((line) => line.startsWith("migrate data version: "));
      // Step n lifts a file from version n to n + 1, so a version-11 file must log steps 11, 12
      // and 13 in that order.
      expect(steps).toEqual(
        versions.filter((s) => s >= version).map((s) => `migrate data version: ${s}`),
      );
      expect(log.errors).toEqual([]);
    },
  );

  it.each([
    // tables an upgrade keeps, with the rows an older version wrote
    [1, "PlayedSongs", 2],
    [3, "SongModel", 1],
    [8, "OwnedSongsIndependence", 1],
    [10, "PlayedSongsIndependence", 1],
    [13, "FavoriteSong", 1],
  ])("keeps the rows of a version-%i file's %s", async (version, table, rows) => {
    const driver = new NodeSqliteDriver();
    await seedFile(driver, fixtureSql(version));
    const { provider } = setup(driver);
    // The cast is needed because the table of cases widens the names to plain strings, while the
    // provider takes only known table names.
    expect(await provider.getCount(table as (typeof TABLES)[number])).toBe(rows);
  });

  it("rebuilds the tables the steps re-create: a version-2 file's stray cached songs are dropped", async () => {
    const driver = new NodeSqliteDriver();
    // The stray table has only an id column and one row. A count of 0 afterwards means that the
    // upgrade replaced the table instead of keeping it or failing on it.
    await seedFile(
      driver,
      `${fixtureSql(2)}\nCREATE TABLE SongModel (id TEXT PRIMARY KEY);\nINSERT INTO SongModel VALUES ('x');`,
    );
    const { provider } = setup(driver);
    expect(await provider.getCount("SongModel")).toBe(0);
  });

  // Adding a column that already exists is the one failure an upgrade tolerates: it is logged and
  // the remaining work goes on. The final schema still matches, because the column was there
  // beforehand.
  it("still opens a version-13 file that already has the unlock type column, logging the skipped addition", async () => {
    const driver = new NodeSqliteDriver();
    await seedFile(
      driver,
      `${fixtureSql(13)}\nALTER TABLE OwnedSongsIndependence ADD COLUMN unlockType TEXT;`,
    );
    const { provider, log } = setup(driver);
    const db = await provider.get();
    expect(await db.getUserVersion()).toBe(14);
    expect(await schemaOf(db)).toEqual(await freshSchema());
    // Exactly one line, so no other step may have failed along the way.
    expect(log.errors).toHaveLength(1);
    expect(log.errors[0]).toMatch(/unlockType.*duplicate column/);
  });

  it("fails as a whole when a step other than a column addition fails, and keeps the old version", async () => {
    const driver = new NodeSqliteDriver();
    // version 4 creates the artist table in step 4; a stray one makes that step fail
    await seedFile(driver, `${fixtureSql(4)}\nCREATE TABLE ArtistModel (id TEXT);`);
    const { provider } = setup(driver);
    // The provider rejects instead of handing out a half-upgraded database.
    await expect(provider.get()).rejects.toThrow(/already exists/);
    const raw = await driver.open(DATABASE_FILE_NAME);
    // Version and tables must agree: the file is still at 4 and has no FavoriteArtist, so a later
    // attempt starts from the same state.
    expect(await raw.getUserVersion()).toBe(4);
    expect(await tableNames(raw)).not.toContain("FavoriteArtist");
    await raw.close();
  });
});

describe("getCount", () => {
  it("counts the rows of a table", async () => {
    const { provider } = setup();
    const db = await provider.get();
    expect(await provider.getCount("FavoriteSong")).toBe(0);
    // Written after the first count, so the second one shows that the count is read anew each
    // time.
    await db.execute("INSERT INTO FavoriteSong VALUES ('a', 1), ('b', 2)");
    expect(await provider.getCount("FavoriteSong")).toBe(2);
  });
});

describe("storage wiped under the open database", () => {
  it("opens a new file once, and the writes made afterwards are stored and read back", async () => {
    const driver = new WipeableDriver();
    const { provider, log } = setup(driver);
    const playlists = new MyPlaylistDataSources(provider);
    // Opens the database and puts a row in the file that is about to be lost.
    await playlists.createMyPlaylist("Before");
    driver.wipe();
    // Writes that meet the wiped file at once share one new opening.
    await Promise.all([playlists.createMyPlaylist("One"), playlists.createMyPlaylist("Two")]);
    // Sorted because the two writes ran at once. "Before" is absent, as it went with the wiped
    // file.
    expect((await playlists.fetchMyPlaylists(10)).map((p) => p.playlistName).sort()).toEqual([
      "One",
      "Two",
    ]);
    // The first opening plus a single shared one; a reopening for each write would make 3.
    expect(driver.opens).toBe(2);
    // The replacement file also went through the normal creation, so it carries the current
    // version.
    expect(await (await provider.get()).getUserVersion()).toBe(DATABASE_VERSION);
    expect(log.errors.join("\n")).toMatch(/opening it again/);
  });

  it("passes on any other failure of a statement without opening again", async () => {
    const driver = new WipeableDriver();
    const { provider } = setup(driver);
    const db = await provider.get();
    // The storage is intact and only the statement is wrong, so opening the file again could not
    // help and the error goes straight to the caller.
    await expect(db.query("SELECT * FROM NoSuchTable")).rejects.toThrow(/no such table/);
    expect(driver.opens).toBe(1);
  });
});
