import type { SqlStatement } from "../../platform/sqlite/sqlite-database";

export const DATABASE_FILE_NAME = "kivuna.db";
export const DATABASE_VERSION = 14;

/** Every table of the file, in the order a new file creates them. */
export const TABLES = [
  "PlayedSongs",
  "OwnedSongs",
  "SongModel",
  "ArtistModel",
  "FavoriteArtist",
  "FavoriteSong",
  "OwnedSongsIndependence",
  "SongOfTheDay",
  "PlayedSongsIndependence",
  "MyPlaylist",
  "MyPlaylistSong",
] as const;

export type TableName = (typeof TABLES)[number];

const sql = (text: string): SqlStatement => ({ sql: text });
const dropIfExists = (table: TableName): SqlStatement => sql(`DROP TABLE IF EXISTS ${table}`);

// Table definitions as they stand at the current version.
const create: Record<TableName, SqlStatement> = {
  PlayedSongs: sql("CREATE TABLE PlayedSongs (songId TEXT PRIMARY KEY, lastPlayed INT)"),
  OwnedSongs: sql("CREATE TABLE OwnedSongs (songId TEXT PRIMARY KEY, unlockTime INT)"),
  SongModel: sql(
    "CREATE TABLE SongModel (id TEXT PRIMARY KEY, name TEXT, contents TEXT, artists TEXT, genres TEXT, isAdsSupported INT)",
  ),
  ArtistModel: sql(
    "CREATE TABLE ArtistModel (id TEXT PRIMARY KEY, name TEXT, contents TEXT, genres TEXT, spotifyPopularity INT)",
  ),
  FavoriteArtist: sql("CREATE TABLE FavoriteArtist (artistId TEXT PRIMARY KEY, time INT)"),
  FavoriteSong: sql("CREATE TABLE FavoriteSong (songId TEXT PRIMARY KEY, time INT)"),
  OwnedSongsIndependence: sql(
    "CREATE TABLE OwnedSongsIndependence (songId TEXT, gameId TEXT, unlockTime INT, unlockType TEXT, PRIMARY KEY (songId, gameId))",
  ),
  SongOfTheDay: sql(
    "CREATE TABLE SongOfTheDay (songId TEXT, gameId TEXT, unlockedTime INT, PRIMARY KEY (songId, gameId))",
  ),
  PlayedSongsIndependence: sql(
    "CREATE TABLE PlayedSongsIndependence (songId TEXT, gameId TEXT, lastPlayed INT, star INT, bestScore INT, PRIMARY KEY (songId, gameId))",
  ),
  MyPlaylist: sql(
    "CREATE TABLE MyPlaylist (playlistId TEXT PRIMARY KEY, playlistName TEXT, playlistThumbnail TEXT, createdDate INT)",
  ),
  MyPlaylistSong: sql(
    "CREATE TABLE MyPlaylistSong (playlistId TEXT, songId TEXT, position INT, createdDate INT, PRIMARY KEY (playlistId, songId))",
  ),
};

// These four are always rebuilt from scratch when they are created.
const recreated: ReadonlySet<TableName> = new Set<TableName>([
  "SongModel",
  "PlayedSongsIndependence",
  "MyPlaylist",
  "MyPlaylistSong",
]);

/** The statements that build a new file, in table order. */
export function creationStatements(): SqlStatement[] {
  return TABLES.flatMap((table) =>
    recreated.has(table) ? [dropIfExists(table), create[table]] : [create[table]],
  );
}

const addColumn = (table: TableName, column: string, type: string): SqlStatement => ({
  sql: `ALTER TABLE ${table} ADD COLUMN ${column} ${type}`,
  // a column that is already there must not stop the upgrade
  mayFail: true,
});

/**
 * The statements of upgrade step `step` (a version-`step` file becomes version `step` + 1),
 * for an upgrade that started from `fromVersion`. A column is only added to a table that this
 * upgrade did not itself create with the column.
 */
export function upgradeStep(step: number, fromVersion: number): SqlStatement[] {
  switch (step) {
    case 1:
      return [create.OwnedSongs];
    case 2:
      return [dropIfExists("SongModel"), create.SongModel];
    case 3:
      return fromVersion > 2 ? [addColumn("SongModel", "isAdsSupported", "INT")] : [];
    case 4:
      return [create.ArtistModel];
    case 5:
      return [create.FavoriteArtist];
    case 6:
      return [create.FavoriteSong];
    case 7:
      return [create.OwnedSongsIndependence];
    case 8:
      return [create.SongOfTheDay];
    case 9:
      return [dropIfExists("PlayedSongsIndependence"), create.PlayedSongsIndependence];
    case 10:
      return fromVersion > 9 ? [addColumn("PlayedSongsIndependence", "star", "INT")] : [];
    case 11:
      return [
        dropIfExists("MyPlaylist"),
        create.MyPlaylist,
        dropIfExists("MyPlaylistSong"),
        create.MyPlaylistSong,
      ];
    case 12:
      return fromVersion > 9 ? [addColumn("PlayedSongsIndependence", "bestScore", "INT")] : [];
    case 13:
      return fromVersion > 7 ? [addColumn("OwnedSongsIndependence", "unlockType", "TEXT")] : [];
    default:
      throw new RangeError(`no upgrade step ${step}`);
  }
}

/**
 * Indexes for the per-game reads. They are created at every open when missing and change no
 * column, so files of every version keep opening the same way.
 */
export const INDEXES = [
  {
    // covers the per-game id list and the star and score maps without touching the table
    name: "idx_played_songs_game_last_played",
    sql: "CREATE INDEX IF NOT EXISTS idx_played_songs_game_last_played ON PlayedSongsIndependence (gameId, lastPlayed DESC, songId, star, bestScore)",
  },
  {
    name: "idx_owned_songs_game_unlock_time",
    sql: "CREATE INDEX IF NOT EXISTS idx_owned_songs_game_unlock_time ON OwnedSongsIndependence (gameId, unlockTime DESC)",
  },
  {
    name: "idx_song_of_the_day_game_unlocked_time",
    sql: "CREATE INDEX IF NOT EXISTS idx_song_of_the_day_game_unlocked_time ON SongOfTheDay (gameId, unlockedTime DESC)",
  },
] as const;

export function userVersionStatement(version: number): SqlStatement {
  if (!Number.isInteger(version) || version < 0) throw new RangeError(`invalid version ${version}`);
  // PRAGMA takes no bound parameters; the value is a checked integer from the code.
  return { sql: `PRAGMA user_version = ${version}` };
}
