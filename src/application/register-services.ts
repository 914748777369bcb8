import { DatabaseProvider } from "../data/database/database-provider";
import { SongLocalDataSources } from "../data/database/song-local-data-sources";
import { FavoriteSongManagerImpl } from "../data/manager/favorite-song-manager-impl";
import { GameManagerImpl } from "../data/manager/game-manager-impl";
import { GameSessionManagerImpl } from "../data/manager/game-session-manager-impl";
import { PermissionManagerImpl } from "../data/manager/permission-manager-impl";
import { PlayedSongManager } from "../data/manager/played-song-manager-impl";
import { TutorialSongManagerImpl } from "../data/manager/tutorial-song-manager-impl";
import { UnlockSongManager } from "../data/manager/unlock-song-manager-impl";
import { IAdsManager } from "../domain/manager/ads-manager";
import { IAudioManager } from "../domain/manager/audio-manager";
import { IConfigManager } from "../domain/manager/config-manager";
import { IFavoriteSongManager } from "../domain/manager/favorite-song-manager";
import { IGameManager } from "../domain/manager/game-manager";
import {
  IGameSessionManager,
  type CurrentGameSession,
} from "../domain/manager/game-session-manager";
import { IPermissionManager } from "../domain/manager/permission-manager";
import { IPlayedSongManager } from "../domain/manager/played-song-manager";
import { IPreloadSongManager } from "../domain/manager/preload-song-manager";
import { ISongDifficultyManager } from "../domain/manager/song-difficulty-manager";
import { ISongOfTheDayManager } from "../domain/manager/song-of-the-day-manager";
import { ITutorialSongManager } from "../domain/manager/tutorial-song-manager";
import { IUnlockSongManager } from "../domain/manager/unlock-song-manager";
import { ZatConfig } from "../domain/manager/zat-config";
import { ICommonDataRepository } from "../domain/repository/common-data-repository";
import { IGameRepository } from "../domain/repository/game-repository";
import { ISongDiscoveryRepository } from "../domain/repository/song-discovery-repository";
import { ISongRepository } from "../domain/repository/song-repository";
import { BrowserSqliteDriver } from "../platform/sqlite/browser-sqlite-driver";
import { PreloadSongManagerImpl } from "../modules/preload_song/preload-song-manager-impl";
import { SongDifficultyManagerImpl } from "../modules/song_difficulty/song-difficulty-manager-impl";
import { SongOfTheDayManagerImpl } from "../modules/song_of_the_day/song-of-the-day-manager-impl";
import { ISongParser } from "../modules/song_parser/song-parser";
import { SongParserImpl } from "../modules/song_parser/song-parser-impl";
import { registry, type ServiceRegistry } from "./service-registry";

let database: DatabaseProvider | undefined;

/** A new access object over the module's one database, which opens at its first statement. */
function localDataSources(): SongLocalDataSources {
  database ??= new DatabaseProvider(new BrowserSqliteDriver());
  return new SongLocalDataSources(database);
}

// Stand-in until the navigator is registered: no game or song is running.
const noGameSession = (): CurrentGameSession => ({
  currentGame: undefined,
  currentSong: undefined,
});

/**
 * Fills the registry once at start-up. The services join this list as they are built; the order
 * only matters for eager singletons, which are built in place.
 */
export function registerServices(target: ServiceRegistry = registry): ServiceRegistry {
  target.registerLazySingleton(
    IUnlockSongManager,
    () =>
      new UnlockSongManager({
        owned: localDataSources().ownedSongs,
        songOfTheDay: localDataSources().songOfTheDay,
        removedSongs: target.get(ISongRepository).invalidatedSongs,
      }),
  );
  target.registerLazySingleton(
    IPlayedSongManager,
    () => new PlayedSongManager(localDataSources().playedSongs),
  );
  target.registerLazySingleton(
    IFavoriteSongManager,
    () => new FavoriteSongManagerImpl(localDataSources().favoriteSongs),
  );
  target.registerLazySingleton(
    ISongOfTheDayManager,
    () =>
      new SongOfTheDayManagerImpl({
        store: localDataSources().songOfTheDay,
        discovery: target.get(ISongDiscoveryRepository),
        unlockSongs: target.get(IUnlockSongManager),
        preloadSongs: target.get(IPreloadSongManager),
        defaultPlaylist: () => target.get(IConfigManager).getConfig(ZatConfig.defaultPlaylist),
      }),
  );
  target.registerLazySingleton(
    ISongDifficultyManager,
    () => new SongDifficultyManagerImpl({ discovery: target.get(ISongDiscoveryRepository) }),
  );
  target.registerLazySingleton(
    IGameSessionManager,
    () =>
      new GameSessionManagerImpl({
        session: noGameSession,
        commonData: () => target.get(ICommonDataRepository),
        ads: () => target.get(IAdsManager),
        playedSongs: () => target.get(IPlayedSongManager),
      }),
  );
  target.registerLazySingleton(IPermissionManager, () => new PermissionManagerImpl());
  target.registerLazySingleton(
    IGameManager,
    () => new GameManagerImpl(target.get(IGameRepository)),
  );
  target.registerLazySingleton(
    ITutorialSongManager,
    () => new TutorialSongManagerImpl(target.get(ISongRepository)),
  );
  target.registerLazySingleton(
    IPreloadSongManager,
    () =>
      new PreloadSongManagerImpl({
        songRepository: target.get(ISongRepository),
        commonData: target.get(ICommonDataRepository),
      }),
  );
  target.registerFactory(
    ISongParser,
    () =>
      new SongParserImpl({
        playedSongs: target.get(IPlayedSongManager),
        songDifficulty: target.get(ISongDifficultyManager),
        songOfTheDay: target.get(ISongOfTheDayManager),
        audio: target.get(IAudioManager),
      }),
  );
  return target;
}
