/*
 * Builds the data and collaborators that song list tests share: a game, songs made from bare ids,
 * pages of them, a parser and silent streams. Songs, items and pages build on one another, so a
 * test names only ids and can read them back from the resulting items with `songIds`.
 */
import { Subject } from "rxjs";
import { SongUIItem } from "../common/ui_model/song-ui-item";
import { SongUIStatus } from "../common/ui_model/song-ui-status";
import { UISongCardModel } from "../common/ui_model/ui-song-card-model";
import type { SongModel } from "../domain/model/song-model";
import { GameModel } from "../domain/model/game-model";
import { KrelPaging } from "../domain/model/krel-paging";
import { KrelSongResponse } from "../domain/model/krel-song-response";
import { SongModel as Song } from "../domain/model/song-model";
import { SongPreviewStatus } from "../domain/model/song-preview-status";
import { SongUILevel } from "../domain/model/song-ui-level";
import type { ISongParser } from "../common/song_parser/song-parser";

export const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });

/**
 * The id `"a"` gives a song named `Song a`, so a test can find it on screen by its id.
 */
export const songOf = (id: string) => Song.fromMap({ id, name: `Song ${id}` });

export const songIds = (items: readonly SongUIItem[]) => items.map((item) => item.model.song.id);

export function songPage(
  ids: readonly string[],
  after: string,
  hasNext: boolean,
): KrelSongResponse {
  // `total` counts this page's songs alone: two ids with `hasNext` true still give a total of 2.
  return new KrelSongResponse({
    total: ids.length,
    paging: new KrelPaging({ after, hasNext }),
    data: ids.map(songOf),
  });
}

/**
 * Each item starts out playable, paused, with no stars and at the hard level, which matches what
 * `quietStreams` answers.
 */
export const itemOf = (song: SongModel) =>
  SongUIItem.of(
    new UISongCardModel({
      song,
      previewStatus: SongPreviewStatus.pause,
      status: SongUIStatus.playable,
      star: 0,
      level: SongUILevel.hard,
    }),
  );

/**
 * Ignores the game and keeps the order of the songs, so the ids of the parsed items equal the ids
 * passed in.
 */
export const parser: ISongParser = {
  parseToSongUIItem: (_game, song) => Promise.resolve(itemOf(song)),
  parseToListSongUIItem: (_game, songs) => Promise.resolve(songs.map(itemOf)),
};

/** The audio and difficulty streams a list follows, all quiet. */
export function quietStreams() {
  // Each call makes new subjects, so tests don't hear one another; a test can still emit on the
  // audio ones to drive the list.
  return {
    audio: {
      songModelStream: new Subject<SongModel>(),
      songPreviewStatusStream: new Subject<SongPreviewStatus>(),
      isContainPreviewPlayingSong: () => false,
      getPreviewPlayingSongStatus: () => SongPreviewStatus.pause,
    },
    difficulty: {
      songLevelStream: new Subject<never>(),
      songLevel: () => SongUILevel.hard,
    },
    playedSongs: { isPlayedSong: () => Promise.resolve(false) },
  };
}

/** Lets every pending promise chain run. */
export async function settle(): Promise<void> {
  // Each pass yields one microtask turn, so chains up to about twenty steps deep finish; timers
  // don't run here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
