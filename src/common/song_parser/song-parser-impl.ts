/*
 * Builds the UI item of a song from its played state, stars, level, preview status and the game's
 * song of the day. A single song takes what the caller already fetched and looks up the rest,
 * while a list fetches the data of the whole game once. Both paths end in the same synchronous
 * step, which chooses between a song-of-the-day card and a plain one. No result is kept between
 * calls.
 */
import type { IAudioManager } from "../../domain/manager/audio-manager";
import type { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import type { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import type { ISongOfTheDayManager } from "../../domain/manager/song-of-the-day-manager";
import type { GameModel } from "../../domain/model/game-model";
import type { SongModel } from "../../domain/model/song-model";
import type { SongOfTheDayData } from "../../domain/model/song-of-the-day-data";
import { SongUIItem } from "../ui_model/song-ui-item";
import { SongUIItemType } from "../ui_model/song-ui-item-type";
import { SongUIStatus } from "../ui_model/song-ui-status";
import { UISongCardModel } from "../ui_model/ui-song-card-model";
import { UISongOfTheDayModel } from "../ui_model/ui-song-of-the-day-model";
import type { ISongParser, SongParseOptions } from "./song-parser";

/**
 * Each manager is narrowed to the methods this parser calls or passes on, so a small object with
 * just those can stand in for it.
 */
export interface SongParserServices {
  readonly playedSongs: Pick<
    IPlayedSongManager,
    "isPlayedSong" | "getPlayedSongStar" | "getPlayedSongIdsSet" | "getPlayedSongsStar"
  >;
  readonly songDifficulty: Pick<ISongDifficultyManager, "songLevel">;
  readonly songOfTheDay: Pick<ISongOfTheDayManager, "getSongOfTheDayInday">;
  readonly audio: Pick<IAudioManager, "getPreviewPlayingSongStatus">;
}

/** Waits for every promise, then fails with the first error if any failed. */
async function allOrFirstError<T extends readonly unknown[]>(work: {
  [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  // Promise.all would reject at the first failure while other lookups were still running.
  const settled = await Promise.allSettled(work);
  const values: unknown[] = [];
  for (const result of settled) {
    // First means first in the array, not in time: if the third promise rejects before the first
    // one does, the first one's reason is still thrown.
    if (result.status === "rejected") throw result.reason;
    values.push(result.value);
  }
  return values as unknown as T;
}

export class SongParserImpl implements ISongParser {
  constructor(private readonly services: SongParserServices) {}

  async parseToSongUIItem(
    game: GameModel,
    song: SongModel,
    options: SongParseOptions = {},
  ): Promise<SongUIItem> {
    const gameId = game.gameId;
    const { playedSongs, playedSongStar, songOfTheDayData } = options;
    // A given set or map is final even when it lacks the song: the song then counts as unplayed,
    // or has 0 stars, and no lookup runs. The song of the day is compared with undefined because
    // null is a real answer and must not start a lookup.
    const [isPlayed, star, songOfTheDay] = await allOrFirstError<
      [boolean, number, SongOfTheDayData | null]
    >([
      playedSongs
        ? Promise.resolve(playedSongs.has(song.id))
        : this.services.playedSongs.isPlayedSong(gameId, song.id),
      playedSongStar
        ? Promise.resolve(playedSongStar.get(song.id) ?? 0)
        : this.services.playedSongs.getPlayedSongStar(gameId, song.id),
      songOfTheDayData !== undefined
        ? Promise.resolve(songOfTheDayData)
        : this.services.songOfTheDay.getSongOfTheDayInday(game, { isAutoFetch: false }),
    ]);
    return this.build(gameId, song, isPlayed, star, songOfTheDay);
  }

  async parseToListSongUIItem(game: GameModel, songs: readonly SongModel[]): Promise<SongUIItem[]> {
    const gameId = game.gameId;
    // Three lookups run however many songs there are, even for an empty list.
    const [playedSongs, playedSongStar, songOfTheDayData] = await allOrFirstError<
      [ReadonlySet<string>, ReadonlyMap<string, number>, SongOfTheDayData | null]
    >([
      this.services.playedSongs.getPlayedSongIdsSet(gameId),
      this.services.playedSongs.getPlayedSongsStar(gameId),
      this.services.songOfTheDay.getSongOfTheDayInday(game, { isAutoFetch: false }),
    ]);
    // With everything prefetched each song is built at once; no per-song promise is needed.
    return songs.map((song) =>
      this.build(
        gameId,
        song,
        playedSongs.has(song.id),
        playedSongStar.get(song.id) ?? 0,
        songOfTheDayData,
      ),
    );
  }

  private build(
    gameId: string,
    song: SongModel,
    isPlayed: boolean,
    star: number,
    songOfTheDay: SongOfTheDayData | null,
  ): SongUIItem {
    // The preview status and level are read here, after the lookups have finished, so they show
    // the state at build time.
    const fields = {
      song,
      previewStatus: song.getSongPreviewStatus(this.services.audio),
      status: isPlayed ? SongUIStatus.playable : SongUIStatus.firstPlay,
      star,
      level: this.services.songDifficulty.songLevel(gameId, song.id),
    };
    // Songs match by id, not by object, and a day entry without a song marks nothing.
    const isSongOfTheDay = songOfTheDay?.song != null && songOfTheDay.song.id === song.id;
    if (isSongOfTheDay) {
      return new SongUIItem(
        new UISongOfTheDayModel({
          ...fields,
          unlockedTime: new Date(songOfTheDay.songOfTheDay.unlockedTime),
        }),
        SongUIItemType.songOfTheDay,
      );
    }
    return new SongUIItem(new UISongCardModel(fields), SongUIItemType.songCard);
  }
}
