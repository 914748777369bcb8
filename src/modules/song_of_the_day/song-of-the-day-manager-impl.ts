/*
 * Serves a game's current song of the day, which counts as current for less than 24 hours after
 * its unlock. A read takes the store's first row for the game; when that row is absent or expired,
 * `pickNew` asks the discovery repository for another song, but only if the caller passes
 * `isAutoFetch`. The new song is saved and then read back, so on both paths the caller receives a
 * row from the store.
 */
import type { IPreloadSongManager } from "../../domain/manager/preload-song-manager";
import type {
  ISongOfTheDayManager,
  SongOfTheDayStore,
} from "../../domain/manager/song-of-the-day-manager";
import type { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import type { GameModel } from "../../domain/model/game-model";
import type { SongOfTheDayData } from "../../domain/model/song-of-the-day-data";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";

const VALID_HOURS = 24;
const HOUR_MS = 3_600_000;
export const SONG_OF_THE_DAY_TYPE = "song_of_the_day";

export interface SongOfTheDayServices {
  readonly store: SongOfTheDayStore;
  readonly discovery: Pick<ISongDiscoveryRepository, "getRewardsSongs">;
  readonly unlockSongs: Pick<IUnlockSongManager, "unlockedSongArray">;
  readonly preloadSongs: Pick<IPreloadSongManager, "preloadSongs">;
  /** The configured playlist for games without one of their own. */
  readonly defaultPlaylist: () => string;
  readonly now?: () => number;
  readonly log?: (message: string) => void;
}

/** Whole hours since `unlockedTime`, truncated, below 24. */
export function isSongOfTheDayValid(unlockedTime: number, now: number): boolean {
  // At 86,399,999 ms after the unlock the quotient truncates to 23 and the song is still valid; at
  // 86,400,000 ms it is 24 and the song has expired.
  return Math.trunc((now - unlockedTime) / HOUR_MS) < VALID_HOURS;
}

export class SongOfTheDayManagerImpl implements ISongOfTheDayManager {
  /** Only the first valid song of the day read in the process is preloaded from here. */
  private preloaded = false;
  private readonly now: () => number;
  private readonly log: (message: string) => void;

  constructor(private readonly services: SongOfTheDayServices) {
    this.now = services.now ?? Date.now;
    this.log = services.log ?? ((message) => console.warn(message));
  }

  async getSongOfTheDayInday(
    game: GameModel,
    options: { isAutoFetch?: boolean } = {},
  ): Promise<SongOfTheDayData | null> {
    const rows = await this.services.store.getSongOfTheDay(game.gameId);
    const row = rows[0];
    if (row && isSongOfTheDayValid(row.songOfTheDay.unlockedTime, this.now())) {
      if (!this.preloaded) {
        this.preloaded = true;
        void this.services.preloadSongs.preloadSongs(game.gameId, [row.song?.id ?? ""]);
      }
      return row;
    }
    return options.isAutoFetch ? this.pickNew(game) : null;
  }

  /**
   * Leaves `isAutoFetch` out, so asking for the id does not pick a new song: an expired or absent
   * row gives null.
   */
  async getSongOfTheDayIndayId(game: GameModel): Promise<string | null> {
    const data = await this.getSongOfTheDayInday(game);
    return data?.song?.id ?? null;
  }

  /**
   * An awaited step that fails in here is logged and becomes null, which the caller cannot tell
   * from an empty answer. The first store read in `getSongOfTheDayInday` lies outside this catch,
   * so its failure rejects.
   */
  private async pickNew(game: GameModel): Promise<SongOfTheDayData | null> {
    const gameId = game.gameId;
    try {
      const previous = await this.services.store.getSongOfTheDaysIds(gameId);
      const owned = await this.services.unlockSongs.unlockedSongArray(gameId);
      const playlistId = game.playlistId !== "" ? game.playlistId : this.services.defaultPlaylist();
      const songs = await this.services.discovery.getRewardsSongs(
        1,
        0,
        playlistId,
        previous,
        SONG_OF_THE_DAY_TYPE,
        owned,
      );
      const song = songs[0];
      if (!song) return null;
      void this.services.preloadSongs.preloadSongs(gameId, [song.id]);
      await this.services.store.addSongOfTheDay(gameId, song);
      // The query yields a plain song, while callers expect the store's record with its
      // `unlockedTime`, hence the second read.
      return (await this.services.store.getSongOfTheDay(gameId))[0] ?? null;
    } catch (error) {
      this.log(
        `song of the day for ${gameId}: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }
}
