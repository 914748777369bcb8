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
  return Math.trunc((now - unlockedTime) / HOUR_MS) < VALID_HOURS;
}

export class SongOfTheDayManagerImpl implements ISongOfTheDayManager {
  /** Only the first valid song of the day read in the process is preloaded from here. */
  private preloaded = false;
  /**
   * The stored row's read per game while it is in flight: the lists of a screen ask together, and
   * share one read instead of each waiting behind the others in the database's queue.
   */
  private readonly reading = new Map<string, Promise<SongOfTheDayData[]>>();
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
    const rows = await this.readStored(game.gameId);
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

  async getSongOfTheDayIndayId(game: GameModel): Promise<string | null> {
    const data = await this.getSongOfTheDayInday(game);
    return data?.song?.id ?? null;
  }

  private readStored(gameId: string): Promise<SongOfTheDayData[]> {
    let pending = this.reading.get(gameId);
    if (!pending) {
      const read = this.services.store.getSongOfTheDay(gameId).finally(() => {
        if (this.reading.get(gameId) === read) this.reading.delete(gameId);
      });
      pending = read;
      this.reading.set(gameId, read);
    }
    return pending;
  }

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
      // a read begun before this write must not answer for the new row
      this.reading.delete(gameId);
      await this.services.store.addSongOfTheDay(gameId, song);
      this.reading.delete(gameId);
      return (await this.readStored(gameId))[0] ?? null;
    } catch (error) {
      this.log(
        `song of the day for ${gameId}: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }
}
