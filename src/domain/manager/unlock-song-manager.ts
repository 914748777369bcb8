import type { SongModel } from "../model/song-model";
import type { SongUnlockTypeEnum } from "../model/song-unlock-type-enum";
import { serviceToken } from "../repository/service-token";

/**
 * The songs owned per game, kept in memory. Today's song of the day counts as owned while it is
 * younger than 24 whole hours; it is never written to the owned table.
 */
export interface IUnlockSongManager {
  /** True when done, false when an error was raised. */
  unlockSongs(
    songs: readonly SongModel[],
    gameId: string,
    unlockType: SongUnlockTypeEnum,
    options?: { placement?: string },
  ): Promise<boolean>;
  isUnlockedSong(gameId: string, songId: string): Promise<boolean>;
  unlockedSongs(gameId: string): Promise<ReadonlySet<string>>;
  unlockedSongArray(gameId: string): Promise<string[]>;
  /** True as soon as one of the ids is owned. */
  isContainUnlocked(gameId: string, songIds: readonly string[]): Promise<boolean>;
  /** The stored type, `unknown` without a row. Read from the database on every call. */
  getSongUnlockType(gameId: string, songId: string): Promise<SongUnlockTypeEnum>;
  /** Replaces the game's owned set with the stored ids. */
  loadLocalData(gameId: string): Promise<void>;
  migrateOwnedSongsIndependeceTable(gameIds: readonly string[]): Promise<void>;
}

export const IUnlockSongManager = serviceToken<IUnlockSongManager>("IUnlockSongManager");
