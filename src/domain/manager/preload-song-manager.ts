import { serviceToken } from "../repository/service-token";

/** Asks the host to load songs in advance and remembers, per game, which ones it asked for. */
export interface IPreloadSongManager {
  /** Completes at once; the host is not waited for. */
  preloadSongs(gameId: string, songIds: readonly string[]): Promise<void>;
  /** Preloads the game's recent played and owned songs (at most 10) and answers them. */
  preloadSongsPool(gameId: string): Promise<string[]>;
  isInPreloadPool(gameId: string, songId: string): boolean;
  /** True without a host, false on a failure. */
  isSongPreloaded(gameId: string, songId: string): Promise<boolean>;
  isSongsPreloaded(gameId: string, songIds: readonly string[]): Promise<boolean>;
}

export const IPreloadSongManager = serviceToken<IPreloadSongManager>("IPreloadSongManager");
