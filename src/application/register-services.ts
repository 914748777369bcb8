/*
 * Wires the app together: interfaces and a few classes are registered as keys, with builders that
 * create the implementations from the data, modules and platform layers. A lazy singleton is kept
 * after its first build, while a factory builds anew for each lookup. Builders reach other
 * services through `target.get`, which runs when the builder runs, so a step can use one
 * registered further down. The SQLite driver and database sit in module variables outside the
 * registry. News of dropped songs travels over one subject, from the song repository of step 1 to
 * the unlock manager of step 8.
 */
import { Subject } from "rxjs";
import { CacheManager } from "../data/cache/cache-manager";
import { DatabaseProvider } from "../data/database/database-provider";
import { SongLocalDataSources } from "../data/database/song-local-data-sources";
import { CdnConfigProvider, fetchAssetText } from "../data/manager/cdn-config-provider";
import { ConfigManager } from "../data/manager/config-manager";
import { DirectKrelManager } from "../data/manager/direct-krel-manager";
import { FavoriteSongManagerImpl } from "../data/manager/favorite-song-manager-impl";
import { GameManagerImpl } from "../data/manager/game-manager-impl";
import { GameSessionManagerImpl } from "../data/manager/game-session-manager-impl";
import { KrelManager } from "../data/manager/krel-manager";
import { PermissionManagerImpl } from "../data/manager/permission-manager-impl";
import { PlayedSongManager } from "../data/manager/played-song-manager-impl";
import { TutorialSongManagerImpl } from "../data/manager/tutorial-song-manager-impl";
import { UnlockSongManager } from "../data/manager/unlock-song-manager-impl";
import { env } from "../data/network/environment-value";
import { gatewayAccessKey } from "../data/network/gateway-access-key";
import { HttpApiConnectionManager } from "../data/network/http-api-connection-manager";
import { initHttpClient } from "../data/network/shared-http-client";
import { cacheStore } from "../data/network/shared-http-client";
import { ArtistRepositoryImpl } from "../data/repository/artist-repository-impl";
import { CommonDataRepositoryImpl } from "../data/repository/common-data-repository-impl";
import { GameRepositoryImpl } from "../data/repository/game-repository-impl";
import { SongDiscoveryRepositoryImpl } from "../data/repository/song-discovery-repository-impl";
import { SongRepositoryImpl } from "../data/repository/song-repository-impl";
import { TracePerformanceRepositoryImpl } from "../data/repository/trace-performance-repository-impl";
import { UserReposityImpl } from "../data/repository/user-reposity-impl";
import { EventTrackingHelper } from "../data/tracking/event-tracking-helper";
import { Tracker } from "../data/tracking/tracker";
import { IAdsManager } from "../domain/manager/ads-manager";
import { IApiConnectionManager } from "../domain/manager/api-connection-manager";
import { IAudioManager } from "../domain/manager/audio-manager";
import { IAuthManager } from "../domain/manager/auth-manager";
import { ICacheManager } from "../domain/manager/cache-manager";
import { ICloudFireStoreManager } from "../domain/manager/cloud-fire-store-manager";
import { IConfigManager } from "../domain/manager/config-manager";
import { IFavoriteSongManager } from "../domain/manager/favorite-song-manager";
import { IGameManager } from "../domain/manager/game-manager";
import {
  IGameSessionManager,
  type CurrentGameSession,
} from "../domain/manager/game-session-manager";
import { IKrelManager } from "../domain/manager/krel-manager";
import { IPermissionManager } from "../domain/manager/permission-manager";
import { IPlayedSongManager } from "../domain/manager/played-song-manager";
import { IPreloadSongManager } from "../domain/manager/preload-song-manager";
import { ISongDifficultyManager } from "../domain/manager/song-difficulty-manager";
import { ISongOfTheDayManager } from "../domain/manager/song-of-the-day-manager";
import { ISoundEffectManager } from "../domain/manager/sound-effect-manager";
import { ITutorialSongManager } from "../domain/manager/tutorial-song-manager";
import { IUnlockSongManager } from "../domain/manager/unlock-song-manager";
import { IUnlockSongPopupManager } from "../domain/manager/unlock-song-popup-manager";
import { ZatConfig } from "../domain/manager/zat-config";
import { INavigator } from "../domain/navigation/navigator";
import { IArtistRepository } from "../domain/repository/artist-repository";
import { ICommonDataRepository } from "../domain/repository/common-data-repository";
import { IGameRepository } from "../domain/repository/game-repository";
import { ISongDiscoveryRepository } from "../domain/repository/song-discovery-repository";
import { ISongRepository, type SongInvalidation } from "../domain/repository/song-repository";
import { ITracePerformanceRepository } from "../domain/repository/trace-performance-repository";
import { IUserReposity } from "../domain/repository/user-reposity";
import { IAppsflyterManager } from "../domain/tracking/appsflyter-manager";
import { ITracker } from "../domain/tracking/tracker";
import { AdsManager } from "../modules/audio/ads-manager";
import { AudioManager } from "../modules/audio/audio-manager";
import { SoundEffectManagerImpl } from "../modules/audio/sound-effect-manager-impl";
import { GameResultHelper } from "../modules/game_result/game-result-helper";
import { UnlockSongPopupManager } from "../modules/game_result/unlock-song-popup-manager";
import { PreloadSongManagerImpl } from "../modules/preload_song/preload-song-manager-impl";
import { SongDifficultyManagerImpl } from "../modules/song_difficulty/song-difficulty-manager-impl";
import { SongOfTheDayManagerImpl } from "../modules/song_of_the_day/song-of-the-day-manager-impl";
import { ISongParser } from "../modules/song_parser/song-parser";
import { SongParserImpl } from "../modules/song_parser/song-parser-impl";
import { WebAudioSoundPool } from "../platform/audio/web-audio-sound-pool";
import { DataChannel } from "../platform/host/data-channel";
import { BrowserSqliteDriver } from "../platform/sqlite/browser-sqlite-driver";
import type { SqliteDriver } from "../platform/sqlite/sqlite-database";
import { isDevMode } from "./dev-mode";
import {
  createAppsflyerManager,
  createAuthManager,
  createFireStoreManager,
  lazyIdentityServices,
} from "./identity-registrations";
import { ZatNavigator } from "./navigation/zat-navigator";
import { registry, type ServiceRegistry } from "./service-registry";

/**
 * Kept at module level, not in the registry: filling a second registry in the same page still uses
 * this one driver.
 */
let driver: SqliteDriver | undefined;
/**
 * Wraps the driver above and follows the same rule, created on first use and then shared.
 */
let database: DatabaseProvider | undefined;

/** The one database engine of the page: the response cache and the tables share its worker. */
export function sqliteDriver(): SqliteDriver {
  // Created at the first request, so importing the module starts no database engine. Later calls
  // return the same object.
  driver ??= new BrowserSqliteDriver();
  return driver;
}

/**
 * The song and artist repositories take this directly, and the local stores take it through
 * `localDataSources`, so they all work on one provider.
 */
function sharedDatabase(): DatabaseProvider {
  database ??= new DatabaseProvider(sqliteDriver());
  return database;
}

/** A new access object over the module's one database, which opens at its first statement. */
function localDataSources(): SongLocalDataSources {
  // The wrapper is new with each call but the provider inside is not. Steps 8 and 16 each ask for
  // `songOfTheDay` through their own wrapper and still reach the same database.
  return new SongLocalDataSources(sharedDatabase());
}

/**
 * Without `navigator`, step 5 builds a `ZatNavigator`. The function is called once, during
 * registration, so what it needs must be ready before `registerServices` is called.
 */
export interface RegisterOptions {
  /** Builds the navigator of step 5; tests pass their own. */
  readonly navigator?: () => INavigator;
}

/**
 * Fills the registry once at start-up. The order only matters for the eager singleton (the
 * navigator), which is built in place; everything else is built at its first lookup.
 */
export function registerServices(
  target: ServiceRegistry = registry,
  options: RegisterOptions = {},
): ServiceRegistry {
  // 0. Songs dropped from a game: the song repository writes, the owned-songs store listens.
  const invalidation = new Subject<SongInvalidation>();
  // Asks the registry anew at each call. Steps 3, 14 and 27 are given this function instead of an
  // id, so they can read the user at the moment they need it. It also lets steps 3 and 14 refer to
  // the auth manager, which is registered later, at step 26. Calling it before that step has run
  // would look up a service that is not registered yet.
  const userId = () => target.get(IAuthManager).userId;
  // The same delay for the common data repository, registered at step 29 and used by steps 14 and
  // 18. Step 23 looks the repository up directly instead, which works because its builder runs at
  // lookup time.
  const commonData = () => target.get(ICommonDataRepository);
  // The account service and the document store, chosen once, shared by the two identity services.
  const identity = lazyIdentityServices(target);

  // 1
  target.registerLazySingleton(
    ISongRepository,
    () => new SongRepositoryImpl(invalidation, sharedDatabase()),
  );
  // 2
  target.registerFactory(IArtistRepository, () => new ArtistRepositoryImpl(sharedDatabase()));
  // 3
  target.registerFactory(IGameRepository, () => new GameRepositoryImpl({ userId }));
  // 4
  target.registerFactory(
    ISongDiscoveryRepository,
    () => new SongDiscoveryRepositoryImpl(() => target.get(IArtistRepository)),
  );
  // 5
  target.registerSingleton(
    INavigator,
    options.navigator ? options.navigator() : new ZatNavigator(),
  );
  // 6
  target.registerLazySingleton(ITracker, () => new Tracker(() => isDevMode.value));
  // 7
  target.registerLazySingleton(IAppsflyterManager, () => createAppsflyerManager(target));
  // 8
  target.registerLazySingleton(
    IUnlockSongManager,
    () =>
      new UnlockSongManager({
        owned: localDataSources().ownedSongs,
        songOfTheDay: localDataSources().songOfTheDay,
        removedSongs: invalidation.asObservable(),
      }),
  );
  // 9
  target.registerLazySingleton(
    IPlayedSongManager,
    () => new PlayedSongManager(localDataSources().playedSongs),
  );
  // 10
  target.registerLazySingleton(IAdsManager, () => new AdsManager(fetchAssetText));
  // 11
  target.registerFactory(IUnlockSongPopupManager, () => new UnlockSongPopupManager());
  // 12
  target.registerLazySingleton(ICloudFireStoreManager, () => createFireStoreManager(identity()));
  // 13
  target.registerLazySingleton(ICacheManager, () => new CacheManager(cacheStore));
  // 14
  target.registerLazySingleton(IKrelManager, () => {
    // Lives in the closure of this builder. As the surrounding manager is a singleton, the builder
    // runs once per registry and there is one such variable for it.
    let direct: DirectKrelManager | undefined;
    return new KrelManager({
      dataChannel: new DataChannel(),
      userId,
      // The direct manager is made when it is first asked for, then reused: the first call assigns
      // `direct`, and the second finds it set and returns the same object. If nobody asks, it is
      // never built.
      directKrelManager: () =>
        (direct ??= new DirectKrelManager({
          client: initHttpClient,
          // A function, so the address is read from `env` when it is needed and not fixed when the
          // manager is built.
          contentGatewayUrl: () => env.contentGatewayUrl,
          accessKey: gatewayAccessKey,
          // Evaluated at each call, so a flag that changes after start-up is seen. `isEmbeded` is
          // the repository's own spelling and has to stay as it is there.
          isEmbedded: () => commonData().isEmbeded,
        })),
    });
  });
  // 15
  target.registerLazySingleton(
    IFavoriteSongManager,
    () => new FavoriteSongManagerImpl(localDataSources().favoriteSongs),
  );
  // 16
  target.registerLazySingleton(
    ISongOfTheDayManager,
    () =>
      new SongOfTheDayManagerImpl({
        store: localDataSources().songOfTheDay,
        discovery: target.get(ISongDiscoveryRepository),
        unlockSongs: target.get(IUnlockSongManager),
        preloadSongs: target.get(IPreloadSongManager),
        // Deferred, unlike the three lookups above it. Those run while this manager is being
        // built, so its first lookup also brings up the services of steps 4, 8 and 23, and step 23
        // in turn brings up steps 1 and 29. The config manager is left alone until the default
        // playlist is asked for. When adding a dependency here, a direct lookup back to this
        // manager from one of those services would make the builders call each other in a circle.
        defaultPlaylist: () => target.get(IConfigManager).getConfig(ZatConfig.defaultPlaylist),
      }),
  );
  // 17
  target.registerLazySingleton(
    ISongDifficultyManager,
    () => new SongDifficultyManagerImpl({ discovery: target.get(ISongDiscoveryRepository) }),
  );
  // 18
  target.registerLazySingleton(
    IGameSessionManager,
    () =>
      new GameSessionManagerImpl({
        // Four functions instead of four objects: building the session manager looks up none of
        // the services behind them. The navigator, common data, ads and played songs are fetched
        // when the manager calls the function concerned.
        session: () => currentSession(target),
        commonData,
        // The first call builds the ads manager if nothing else has done so; later calls get the
        // same one, because step 10 registers it as a singleton.
        ads: () => target.get(IAdsManager),
        // Returns the singleton of step 9, the same instance the song parser of step 33 receives.
        playedSongs: () => target.get(IPlayedSongManager),
      }),
  );
  // 19
  target.registerLazySingleton(IPermissionManager, () => new PermissionManagerImpl());
  // 20
  target.registerLazySingleton(IApiConnectionManager, () => new HttpApiConnectionManager());
  // 21
  target.registerLazySingleton(
    IGameManager,
    () => new GameManagerImpl(target.get(IGameRepository)),
  );
  // 22
  target.registerLazySingleton(
    ITutorialSongManager,
    () => new TutorialSongManagerImpl(target.get(ISongRepository)),
  );
  // 23
  target.registerLazySingleton(
    IPreloadSongManager,
    () =>
      new PreloadSongManagerImpl({
        songRepository: target.get(ISongRepository),
        commonData: target.get(ICommonDataRepository),
      }),
  );
  // 24
  target.registerLazySingleton(
    IAudioManager,
    () =>
      new AudioManager(
        () => new Audio(),
        () => isInBackground(target),
      ),
  );
  // 25
  target.registerLazySingleton(
    ISoundEffectManager,
    () => new SoundEffectManagerImpl(new WebAudioSoundPool()),
  );
  // 26
  target.registerLazySingleton(IAuthManager, () => createAuthManager(target, identity()));
  // 27
  target.registerFactory(IUserReposity, () => new UserReposityImpl({ userId }));
  // 28
  target.registerLazySingleton(
    IConfigManager,
    () =>
      new ConfigManager([
        new CdnConfigProvider({
          client: initHttpClient,
          // Both environment values are passed as functions, so the provider reads them when it
          // calls and a value set in `env` after this point still counts.
          cdnUrl: () => env.cdnUrl,
          environmentName: () => env.environmentName,
          loadAsset: fetchAssetText,
        }),
      ]),
  );
  // 29
  target.registerLazySingleton(ICommonDataRepository, () => new CommonDataRepositoryImpl());
  // 30
  target.registerLazySingleton(
    ITracePerformanceRepository,
    () => new TracePerformanceRepositoryImpl(),
  );
  // 31
  target.registerFactory(GameResultHelper, () => new GameResultHelper());
  // 32
  target.registerLazySingleton(EventTrackingHelper, () => new EventTrackingHelper());
  // 33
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
  // Hands back the registry it filled, so a caller can pass in a new one and use the result in the
  // same expression.
  return target;
}

/** The navigator's game-session fields, read when a session is counted. */
function currentSession(target: ServiceRegistry): CurrentGameSession {
  // Looked up at each call, so the registered navigator is used, including one passed in through
  // the options.
  const navigator = target.get(INavigator);
  // A new object each time, holding the game and song of this moment. If the navigator moves on to
  // another song, an object returned earlier keeps the old one, so callers should ask again
  // instead of storing it.
  return { currentGame: navigator.currentGame, currentSong: navigator.currentSong };
}

/**
 * Step 24 wraps this in a function for the audio manager, which can then ask for the present state
 * whenever it needs it. Passing the boolean itself would freeze the value from the time the audio
 * manager was built.
 */
function isInBackground(target: ServiceRegistry): boolean {
  return target.get(INavigator).isInBackground;
}
