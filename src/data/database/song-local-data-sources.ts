import { SongModel } from "../../domain/model/song-model";
import { DatabaseBatch } from "./database-batch";
import { errorText } from "./database-log";
import type { DatabaseProvider } from "./database-provider";
import { FavoriteSongDataSources } from "./favorite-song-data-sources";
import { LocalDataSource, type LocalDataSourceOptions } from "./local-data-source";
import { MyOwnedSongDataSources } from "./my-owned-song-data-sources";
import { MyPlaylistDataSources } from "./my-playlist-data-sources";
import { PlayedSongDataSources } from "./played-song-data-sources";
import { SongOfTheDayDataSources } from "./song-of-the-day-data-sources";

/** Tables that lose a song's rows when it is deleted, and the column that names the song. */
const SONG_ROWS: readonly (readonly [string, string])[] = [
  ["SongModel", "id"],
  ["OwnedSongs", "songId"],
  ["PlayedSongs", "songId"],
  ["PlayedSongsIndependence", "songId"],
  ["OwnedSongsIndependence", "songId"],
  ["MyPlaylistSong", "songId"],
];

/**
 * Every local table but the artist ones: the cached songs here, the rest in the table groups.
 * Holds no state; each operation asks the provider for the open database.
 */
export class SongLocalDataSources extends LocalDataSource {
  readonly favoriteSongs: FavoriteSongDataSources;
  readonly playedSongs: PlayedSongDataSources;
  readonly ownedSongs: MyOwnedSongDataSources;
  readonly songOfTheDay: SongOfTheDayDataSources;
  readonly myPlaylists: MyPlaylistDataSources;

  constructor(provider: DatabaseProvider, options: LocalDataSourceOptions = {}) {
    super(provider, options);
    this.favoriteSongs = new FavoriteSongDataSources(provider, options);
    this.playedSongs = new PlayedSongDataSources(provider, options);
    this.ownedSongs = new MyOwnedSongDataSources(provider, options);
    this.songOfTheDay = new SongOfTheDayDataSources(provider, options);
    this.myPlaylists = new MyPlaylistDataSources(provider, options);
  }

  /**
   * Caches the songs. Returns once the write is queued; the write itself goes on past rows that
   * fail and is only logged, so a read right after may not see the songs yet.
   */
  async saveSongs(songs: readonly SongModel[]): Promise<void> {
    const db = await this.db();
    const batch = new DatabaseBatch();
    for (const song of songs) batch.insert("SongModel", song.toDBValue(), "replace");
    void batch.commit(db, { continueOnError: true }).then(
      (results) => {
        const failed = results.filter((result) => result.error !== undefined);
        if (failed.length > 0)
          this.log.error(`saveSongs: ${failed.length} rows not stored: ${failed[0]?.error ?? ""}`);
      },
      (error: unknown) => this.log.error(`saveSongs: write failed: ${errorText(error)}`),
    );
  }

  /** Null when the song is not cached; a row that does not read, or a failed read, fails. */
  async getSavedSong(songId: string): Promise<SongModel | null> {
    const db = await this.db();
    const rows = await db.query("SELECT * FROM SongModel WHERE id = ?", [songId]);
    const row = rows[0];
    return row ? SongModel.fromDBValue(row) : null;
  }

  /** Removes only the songs' cached records; the user's rows of them stay. */
  async deleteCachedSongs(songIds: readonly string[]): Promise<void> {
    const batch = new DatabaseBatch();
    for (const songId of songIds) batch.delete("SongModel", "id = ?", [songId]);
    await this.commitOrLog("deleteCachedSongs", batch);
  }

  /** Removes the songs from the cache and every per-game and playlist table; favourites and songs of the day stay. */
  async deleteLocalSong(songIds: readonly string[]): Promise<void> {
    const batch = new DatabaseBatch();
    for (const songId of songIds) {
      for (const [table, column] of SONG_ROWS) batch.delete(table, `${column} = ?`, [songId]);
    }
    await this.commitOrLog("deleteLocalSong", batch);
  }
}
