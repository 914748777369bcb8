/*
 * Builds in-memory favourites for the library tests. Each factory returns a mutable store together
 * with the dependencies a bloc expects, and those dependencies read the store at call time, so a
 * test can change ids or switch on failure between two events. Counters on the store show how
 * often it was read, and the song store also hands out the subjects that drive preview and level
 * changes.
 */
import { Subject } from "rxjs";
import { SongUIItem } from "../../../common/ui_model/song-ui-item";
import { ArtistModel } from "../../../domain/model/artist-model";
import type { SongModel } from "../../../domain/model/song-model";
import { SongPreviewStatus } from "../../../domain/model/song-preview-status";
import type { SongLevel } from "../../../domain/model/song-level";
import { SongUILevel } from "../../../domain/model/song-ui-level";
import { song, cardOf } from "../../../common/song_cards/song-card-fixture";
import type { FavoriteArtistSource } from "./favorite-artist-section-bloc";
import type { FavoriteSongsDetailDependencies } from "./see_all/favorite-songs-detail-bloc";

export const artist = (i: number) => ArtistModel.fromMap({ id: `a${i}`, name: `Artist ${i}` });

/** Favourite artists in memory, newest first; counts the reads. */
export function artistStore(count: number) {
  // The source below closes over this object, so tests must change its fields and not replace the
  // object itself.
  const store = {
    ids: Array.from({ length: count }, (_, i) => `a${i}`),
    fail: false,
    artistReads: 0,
    idReads: 0,
  };
  const source: FavoriteArtistSource = {
    // Returns a copy, so a bloc holding the result does not see later changes to the store. The
    // fail flag is not consulted here.
    getFavoriteArtistIds: () => (store.idReads++, Promise.resolve([...store.ids])),
    getFavoriteArtists: (limit) => {
      store.artistReads++;
      if (store.fail) return Promise.reject(new Error("database"));
      // The number is cut from the id, "a9" giving 9, so ids put into the store must be one letter
      // followed by digits.
      return Promise.resolve(store.ids.slice(0, limit).map((id) => artist(Number(id.slice(1)))));
    },
  };
  return { store, source };
}

/** Favourite songs in memory (ids newest first, `memory` in the manager's own order). */
export function songStore(ids: string[]) {
  // memory is a separate copy: changing ids alone leaves the manager's view as it was, and a test
  // of a changed favourite has to set both.
  const store = { ids, memory: [...ids], fail: false, reads: 0, played: new Set<string>() };
  // Subjects do not replay, so a value sent before a bloc has subscribed is lost.
  const previewStatus = new Subject<SongPreviewStatus>();
  const held = new Subject<SongModel>();
  const levels = new Subject<readonly SongLevel[]>();
  const deps: FavoriteSongsDetailDependencies = {
    audio: {
      songPreviewStatusStream: previewStatus,
      songModelStream: held,
      // Just lists containing the id "held" count as having the previewed song.
      isContainPreviewPlayingSong: (songIds) => songIds.includes("held"),
      getPreviewPlayingSongStatus: () => SongPreviewStatus.pause,
    },
    favorites: {
      getFavoriteSongs: (limit) => {
        // Counted before the failure check, so failed reads are included.
        store.reads++;
        if (store.fail) return Promise.reject(new Error("database"));
        return Promise.resolve(store.ids.slice(0, limit).map((id) => song(id)));
      },
      favoriteSongIds: () => store.memory,
    },
    parser: {
      // The cards are made from the song ids alone; the game is ignored.
      parseToListSongUIItem: (_game, songs) =>
        Promise.resolve(songs.map((s) => SongUIItem.of(cardOf(s.id)))),
    },
    played: { isPlayedSong: (_gameId, id) => Promise.resolve(store.played.has(id)) },
    difficulty: { songLevelStream: levels, songLevel: () => SongUILevel.hard },
  };
  return { store, deps, previewStatus, held, levels };
}
