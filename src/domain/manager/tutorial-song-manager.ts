import type { SongModel } from "../model/song-model";
import { serviceToken } from "../repository/service-token";

/**
 * The first-time songs of a game, memoised per game for the process. Unforced callers share one
 * request; a forced call always asks again.
 */
export interface ITutorialSongManager {
  fetchTutorialSongIds(
    age: string,
    gameId: string,
    gender: string,
    genre: string,
    forceRefresh?: boolean,
  ): Promise<string[]>;
  fetchTutorialSongs(
    gameId: string,
    songIds: readonly string[],
    shouldFetchDataDirectlyFromServer?: boolean,
  ): Promise<SongModel[]>;
  fetchTutorialSongsFromTutorialPlaylistId(
    gameId: string,
    playlistId: string,
    limit: number,
    forceRefresh: boolean,
  ): Promise<SongModel[]>;
}

export const ITutorialSongManager = serviceToken<ITutorialSongManager>("ITutorialSongManager");
