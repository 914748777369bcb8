import { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import { MyPlaylistSongModel } from "../../domain/model/my-playlist-song-model";
import type { SongModel } from "../../domain/model/song-model";
import type { SqlRow } from "../../platform/sqlite/sqlite-database";
import { DatabaseBatch } from "./database-batch";
import { errorText } from "./database-log";
import { LocalDataSource } from "./local-data-source";
import { SongDatabaseHelper } from "./song-database-helper";

/** Asked for a user playlist that is not there. */
export class NoSuchPlaylistError extends Error {
  constructor(
    readonly playlistId: string,
    options?: { cause?: unknown },
  ) {
    super(`no user playlist ${playlistId}`, options);
    this.name = "NoSuchPlaylistError";
  }
}

const SONGS_SQL =
  "SELECT * FROM MyPlaylistSong LEFT JOIN SongModel ON MyPlaylistSong.songId = SongModel.id WHERE MyPlaylistSong.playlistId = ? ORDER BY MyPlaylistSong.position DESC";

/**
 * The user's playlists ("MyPlaylist", "MyPlaylistSong"). Every write fails when it cannot be
 * stored. Edits of one playlist run one at a time, so songs added by overlapping edits never
 * share a position.
 */
export class MyPlaylistDataSources extends LocalDataSource {
  async createMyPlaylist(playlistName: string): Promise<MyPlaylistModel> {
    const playlist = new MyPlaylistModel({
      playlistId: this.newId(),
      playlistName,
      playlistThumbnail: null,
      createdDate: this.now(),
    });
    await this.commit(new DatabaseBatch().insert("MyPlaylist", playlist.toDBValue(), "replace"));
    return playlist;
  }

  /** Newest first. */
  async fetchMyPlaylists(limit: number): Promise<MyPlaylistModel[]> {
    const rows = await this.queryOrEmpty(
      "fetchMyPlaylists",
      "SELECT * FROM MyPlaylist ORDER BY createdDate DESC LIMIT ?",
      [limit],
    );
    return this.parseRows("fetchMyPlaylists", rows, (row) => MyPlaylistModel.fromDBValue(row));
  }

  /** Fails with `NoSuchPlaylistError` when there is no such playlist; null when its row does not read. */
  async getMyPlaylistDetail(playlistId: string): Promise<MyPlaylistModel | null> {
    const db = await this.db();
    let rows: SqlRow[];
    try {
      rows = await db.query(
        "SELECT * FROM MyPlaylist WHERE playlistId = ? ORDER BY createdDate DESC LIMIT 1",
        [playlistId],
      );
    } catch (error) {
      throw new NoSuchPlaylistError(playlistId, { cause: error });
    }
    const row = rows[0];
    if (!row) throw new NoSuchPlaylistError(playlistId);
    try {
      return MyPlaylistModel.fromDBValue(row);
    } catch (error) {
      this.log.error(`getMyPlaylistDetail: row does not read: ${errorText(error)}`);
      return null;
    }
  }

  /** Highest position first; songs without a readable cached row are left out. */
  async getMyPlaylistSongs(playlistId: string): Promise<SongModel[]> {
    const rows = await this.queryOrEmpty("getMyPlaylistSongs", SONGS_SQL, [playlistId]);
    return this.cachedSongs(rows);
  }

  /** The ids of `getMyPlaylistSongs`, in the same order. */
  async getMyPlaylistSongIds(playlistId: string): Promise<string[]> {
    const rows = await this.queryOrEmpty("getMyPlaylistSongIds", SONGS_SQL, [playlistId]);
    return this.cachedSongs(rows).map((song) => song.id);
  }

  /** 0 for an empty playlist or a row that does not read; a failed read fails. */
  async getLastMyPlaylistPosition(playlistId: string): Promise<number> {
    const db = await this.db();
    const rows = await db.query(
      "SELECT * FROM MyPlaylistSong WHERE playlistId = ? ORDER BY position DESC LIMIT 1",
      [playlistId],
    );
    const row = rows[0];
    if (!row) return 0;
    try {
      return MyPlaylistSongModel.fromMap(row).position;
    } catch (error) {
      this.log.error(`getLastMyPlaylistPosition: row does not read: ${errorText(error)}`);
      return 0;
    }
  }

  /** Adds the songs above the current top; a song already there moves to the top. */
  addSongsToPlaylist(playlistId: string, songs: readonly SongModel[]): Promise<void> {
    return this.provider.exclusiveWrites.run(playlistKey(playlistId), async () => {
      const playlist = await this.getMyPlaylistDetail(playlistId);
      const last = await this.getLastMyPlaylistPosition(playlistId);
      const batch = new DatabaseBatch();
      if (!playlist?.playlistThumbnail) {
        batch.update(
          "MyPlaylist",
          { playlistThumbnail: songs[0]?.thumbnail() ?? "" },
          "playlistId = ?",
          [playlistId],
        );
      }
      this.queueSongs(batch, playlistId, songs, last);
      await this.commit(batch);
    });
  }

  /**
   * Renames the playlist and makes `songs` its content: new songs go on top in the given order,
   * songs no longer given are removed, songs that stay keep their positions.
   */
  updateMyPlaylist(playlist: MyPlaylistModel, songs: readonly SongModel[]): Promise<void> {
    const { playlistId } = playlist;
    return this.provider.exclusiveWrites.run(playlistKey(playlistId), async () => {
      const batch = new DatabaseBatch().update(
        "MyPlaylist",
        { playlistName: playlist.playlistName, playlistThumbnail: songs[0]?.thumbnail() ?? null },
        "playlistId = ?",
        [playlistId],
      );
      const last = await this.getLastMyPlaylistPosition(playlistId);
      const current = new Set(await this.getMyPlaylistSongIds(playlistId));
      const given = new Set(songs.map((song) => song.id));
      this.queueSongs(
        batch,
        playlistId,
        songs.filter((song) => !current.has(song.id)),
        last,
      );
      for (const songId of current) {
        if (!given.has(songId))
          batch.delete("MyPlaylistSong", "playlistId = ? AND songId = ?", [playlistId, songId]);
      }
      await this.commit(batch);
    });
  }

  private queueSongs(
    batch: DatabaseBatch,
    playlistId: string,
    songs: readonly SongModel[],
    last: number,
  ): void {
    const createdDate = this.now();
    songs.forEach((song, i) => {
      batch.insert("SongModel", song.toDBValue(), "replace");
      const { songId, position } = new MyPlaylistSongModel({
        playlistId,
        songId: song.id,
        position: last + i + 1,
        createdDate,
      });
      batch.insert("MyPlaylistSong", { songId, createdDate, playlistId, position }, "replace");
    });
  }

  private cachedSongs(rows: readonly SqlRow[]): SongModel[] {
    const songs: SongModel[] = [];
    for (const row of rows) {
      const song = SongDatabaseHelper.parseSongOptional(row);
      if (song) songs.push(song);
    }
    return songs;
  }
}

const playlistKey = (playlistId: string): string => `MyPlaylist:${playlistId}`;
