import type { Subject } from "rxjs";
import type { ISongOfTheDayManager } from "../../domain/manager/song-of-the-day-manager";
import type { ITutorialSongManager } from "../../domain/manager/tutorial-song-manager";
import type { IArtistRepository } from "../../domain/repository/artist-repository";
import type { IGameRepository } from "../../domain/repository/game-repository";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import type { ISongRepository, SongInvalidation } from "../../domain/repository/song-repository";
import type { IUserReposity } from "../../domain/repository/user-reposity";
import type { ISongParser } from "../../common/song_parser/song-parser";
import { lateService, type AsyncMethodNames } from "./late-service";
import type { ServiceRegistry } from "../../core/registry/service-registry";

// Stand-ins for the services of the late chunk: the registry builds them synchronously, and
// their implementations load on their first call (or earlier, by the prefetch while the splash
// shows).

type LateServices = typeof import("./late-services");
let loadedLateServices: LateServices | undefined;
/**
 * Each call runs `import()` again, but a module that has loaded is not evaluated twice: later
 * calls resolve to the same module and store the same value. Going through this function is what
 * fills the variable, so a direct import elsewhere would leave the parser on its slower path.
 */
const lateServices = (): Promise<LateServices> =>
  import("./late-services").then((m) => (loadedLateServices = m));

/** Loads the late services' chunk; a chunk that fails loads again at a service's first call. */
export function prefetchLateServices(): Promise<unknown> {
  // Resolves only after the variable above is set, so a caller that awaits this gets the chunk's
  // own parser from the next `lateSongParser` call.
  return lateServices();
}

/**
 * Interfaces are gone at run time, so the names have to be listed as a value. A method added to
 * the repository needs its entry here as well.
 */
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

export function lateSongRepository(
  r: ServiceRegistry,
  invalidation: Subject<SongInvalidation>,
): ISongRepository {
  // The stream is not an async method and cannot wait for the chunk, so it is served here
  // directly. The same subject is handed to the real repository, so a listener that subscribed
  // before the chunk arrived also gets what is sent through it afterwards.
  return {
    // the repository's own stream is this subject's too
    invalidatedSongs: invalidation.asObservable(),
    ...lateService(
      () => lateServices().then((m) => m.songRepository(r, invalidation)),
      songRepositoryMethods,
    ),
  };
}

export function lateArtistRepository(r: ServiceRegistry): IArtistRepository {
  // The registry is only captured here; the chunk's factory receives it when the loader has run
  // and the import has resolved.
  return lateService(() => lateServices().then((m) => m.artistRepository(r)), {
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

export function lateGameRepository(r: ServiceRegistry): IGameRepository {
  // Even with the chunk loaded, the factory runs in a `then`, so never in the same turn as the
  // loader's call.
  return lateService(() => lateServices().then((m) => m.gameRepository(r)), {
    getGameConfig: true,
    getGameRating: true,
    getGameSegmentUI: true,
    getLeaderboard: true,
    updateGameSessionScore: true,
    sendGameFeedback: true,
  });
}

export function lateSongDiscoveryRepository(r: ServiceRegistry): ISongDiscoveryRepository {
  return lateService(() => lateServices().then((m) => m.songDiscoveryRepository(r)), {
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

export function lateSongOfTheDayManager(r: ServiceRegistry): ISongOfTheDayManager {
  return lateService(() => lateServices().then((m) => m.songOfTheDayManager(r)), {
    getSongOfTheDayInday: true,
    getSongOfTheDayIndayId: true,
  });
}

export function lateTutorialSongManager(r: ServiceRegistry): ITutorialSongManager {
  return lateService(() => lateServices().then((m) => m.tutorialSongManager(r)), {
    fetchTutorialSongIds: true,
    fetchTutorialSongs: true,
    fetchTutorialSongsFromTutorialPlaylistId: true,
  });
}

export function lateUserReposity(r: ServiceRegistry): IUserReposity {
  return lateService(() => lateServices().then((m) => m.userReposity(r)), {
    countGameStart: true,
    feedbackApp: true,
    checkUserDeactive: true,
  });
}

export function lateSongParser(r: ServiceRegistry): ISongParser {
  // A parser is made at every lookup: once the chunk is there, it is made at once, so that its
  // first call does not wait for a turn of the event loop behind whatever the page is doing.
  if (loadedLateServices) return loadedLateServices.songParser(r);
  return lateService(() => lateServices().then((m) => m.songParser(r)), {
    parseToSongUIItem: true,
    parseToListSongUIItem: true,
  });
}
