/*
 * Stands in for the song repository with a single playlist held in memory. Adding appends to the
 * shared song list and reading reverses a copy of it, so what a test writes comes back newest
 * first. The playlist id passed to an add is ignored.
 */
import { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import type { SongModel } from "../../domain/model/song-model";
import type { ISongRepository } from "../../domain/repository/song-repository";
import { songOf } from "../../test-support/song-list-test-fixture";

/** One user playlist in memory, kept as the database keeps it (newest song first on reading). */
export class PlaylistStore {
  playlist: MyPlaylistModel;
  /** In the order added. */
  songs: SongModel[];
  /**
   * Set by a test to make the next updates reject.
   */
  failUpdate = false;
  readonly calls: string[] = [];

  constructor(name: string, songIds: readonly string[], thumbnail: string | null = "cover.webp") {
    this.playlist = new MyPlaylistModel({
      playlistId: "mine",
      playlistName: name,
      playlistThumbnail: thumbnail,
      createdDate: 1,
    });
    this.songs = songIds.map(songOf);
  }

  /**
   * Songs added as "a", "b" read as ["b", "a"]; map makes a new array, so the stored order
   * survives the reverse.
   */
  get ids(): string[] {
    return this.songs.map((s) => s.id).reverse();
  }

  readonly repository = {
    getMyPlaylistSongs: () => (
      this.calls.push("songs"),
      Promise.resolve([...this.songs].reverse())
    ),
    getMyPlaylistSongIds: () => Promise.resolve(this.ids),
    getMyPlaylistDetail: () => Promise.resolve(this.playlist),
    addSongsToMyPlaylist: (_id: string, songs: readonly SongModel[]) => {
      this.songs.push(...songs);
      // The first added song lends its thumbnail only while the playlist has none.
      if (!this.playlist.playlistThumbnail && songs[0])
        this.playlist = this.playlist.copyWith({ playlistThumbnail: songs[0].thumbnail() });
      return Promise.resolve();
    },
    updateMyPlaylist: (playlist: MyPlaylistModel, songs: readonly SongModel[]) => {
      // Rejects before anything is written, leaving playlist and songs as they were.
      if (this.failUpdate) return Promise.reject(new Error("disk full"));
      this.playlist = playlist;
      // An update can only drop songs: unknown ones are not added, and the stored order stays.
      const kept = new Set(songs.map((s) => s.id));
      this.songs = this.songs.filter((s) => kept.has(s.id));
      return Promise.resolve();
    },
  } satisfies Partial<ISongRepository>;
}
