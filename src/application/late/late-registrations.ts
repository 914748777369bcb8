import type { Subject } from "rxjs";
import type { ISongOfTheDayManager } from "../../domain/manager/song-of-the-day-manager";
import type { ITutorialSongManager } from "../../domain/manager/tutorial-song-manager";
import type { IArtistRepository } from "../../domain/repository/artist-repository";
import type { IGameRepository } from "../../domain/repository/game-repository";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import type { ISongRepository, SongInvalidation } from "../../domain/repository/song-repository";
import type { IUserReposity } from "../../domain/repository/user-reposity";
import type { ISongParser } from "../../common/song_parser/song-parser";
import { deferredService, type AsyncMethodNames } from "./late-service";
import type { ServiceRegistry } from "../../core/registry/service-registry";

// Stand-ins for the services of the later chunk: the registry builds them synchronously, and
// their implementations load on their first call (or earlier, by the prefetch while the splash
// shows).

type LaterServices = typeof import("./late-services");
let loadedLaterServices: LaterServices | undefined;
const laterServices = (): Promise<LaterServices> =>
  import("./late-services").then((m) => (loadedLaterServices = m));

/** Loads the later services' chunk; a chunk that fails loads again at a service's first call. */
export function prefetchLaterServices(): Promise<unknown> {
  return laterServices();
}

const songRepositoryMethods: AsyncMethodNames<ISongRepository> = {
  fetchSongsByIds: true,
  fetchPlaylistSongs: true,
  fetchTrendingNowSongs: true,
  getGenreSongs: true,
  fetchArtistSongs: true,
  fetchFromYourArtistSongs: true,
  fetchTutorialSongIds: true,
  fetchSearchConfig: true,
  search: true,
  getOwnedSongs: true,
  getOwnedSongIds: true,
  getTotalOwnedSongsCount: true,
  getPlayedSongIds: true,
  getPlayedSongIdsGlobal: true,
  getTotalPlayedSongs: true,
  countPlayedSongsGlobal: true,
  getRecentlyPlayedSongs: true,
  saveSongs: true,
  getSavedSong: true,
  removeCachedSongs: true,
  removeInvalidateSongs: true,
  createMyPlaylist: true,
  getMyPlaylists: true,
  getMyPlaylistDetail: true,
  getMyPlaylistSongs: true,
  getMyPlaylistSongIds: true,
  addSongsToMyPlaylist: true,
  updateMyPlaylist: true,
};

export function deferredSongRepository(
  r: ServiceRegistry,
  invalidation: Subject<SongInvalidation>,
): ISongRepository {
  return {
    // the repository's own stream is this subject's too
    invalidatedSongs: invalidation.asObservable(),
    ...deferredService(
      () => laterServices().then((m) => m.songRepository(r, invalidation)),
      songRepositoryMethods,
    ),
  };
}

export function deferredArtistRepository(r: ServiceRegistry): IArtistRepository {
  return deferredService(() => laterServices().then((m) => m.artistRepository(r)), {
    getFavoriteArtistIds: true,
    getFavoriteArtists: true,
    addFavoriteArtist: true,
    removeFavoriteArtists: true,
    saveArtistToDB: true,
    getArtistFromDB: true,
    searchArtistByGenre: true,
    getArtistSongs: true,
    searchArtist: true,
    genreArtists: true,
    getArtistsByGenre: true,
    getMostRecentArtist: true,
    saveMostRecentArtist: true,
    saveDailyArtist: true,
    getDailyArtists: true,
  });
}

export function deferredGameRepository(r: ServiceRegistry): IGameRepository {
  return deferredService(() => laterServices().then((m) => m.gameRepository(r)), {
    getGameConfig: true,
    getGameRating: true,
    getGameSegmentUI: true,
    getLeaderboard: true,
    updateGameSessionScore: true,
    sendGameFeedback: true,
  });
}

export function deferredSongDiscoveryRepository(r: ServiceRegistry): ISongDiscoveryRepository {
  return deferredService(() => laterServices().then((m) => m.songDiscoveryRepository(r)), {
    getRewardsSongs: true,
    getDailyMixSongs: true,
    getSYML: true,
    getSuggestedSongs: true,
    getOtherMixes: true,
    getOtherMixesDetail: true,
    fetchSimilarSongsFromArtist: true,
    getMostPlayedSongs: true,
    getGenres: true,
    searchPlaylistByType: true,
    getPlaylistForYou: true,
    fetchSongDifficulty: true,
    getDiscoveryConfig: true,
    getPlaylistCategory: true,
  });
}

export function deferredSongOfTheDayManager(r: ServiceRegistry): ISongOfTheDayManager {
  return deferredService(() => laterServices().then((m) => m.songOfTheDayManager(r)), {
    getSongOfTheDayInday: true,
    getSongOfTheDayIndayId: true,
  });
}

export function deferredTutorialSongManager(r: ServiceRegistry): ITutorialSongManager {
  return deferredService(() => laterServices().then((m) => m.tutorialSongManager(r)), {
    fetchTutorialSongIds: true,
    fetchTutorialSongs: true,
    fetchTutorialSongsFromTutorialPlaylistId: true,
  });
}

export function deferredUserReposity(r: ServiceRegistry): IUserReposity {
  return deferredService(() => laterServices().then((m) => m.userReposity(r)), {
    countGameStart: true,
    feedbackApp: true,
    checkUserDeactive: true,
  });
}

export function deferredSongParser(r: ServiceRegistry): ISongParser {
  // A parser is made at every lookup: once the chunk is there, it is made at once, so that its
  // first call does not wait for a turn of the event loop behind whatever the page is doing.
  if (loadedLaterServices) return loadedLaterServices.songParser(r);
  return deferredService(() => laterServices().then((m) => m.songParser(r)), {
    parseToSongUIItem: true,
    parseToListSongUIItem: true,
  });
}
