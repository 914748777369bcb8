/*
 * Fills a service registry: registerServices calls one helper per area, and each helper binds
 * interface tokens to builder closures that fetch their own dependencies from the registry they
 * are handed. Most builders run at a lookup, so a registration may name a token bound further
 * down; the navigator, the game session and the overlays are instead created while registering. A
 * dependency wrapped in an arrow function is looked up when its user calls it, whereas a plain
 * r.get value is fixed when the service is built. That difference decides which services are built
 * as a side effect of building another one.
 */
import { Subject } from "rxjs";
import { CrashReporter } from "../../common/firebase/firebase-crashlytic-helper";
import { CacheManager } from "../../data/cache/cache-manager";
import { DatabaseProvider } from "../../data/database/database-provider";
import { randomUuidV4 } from "../../data/database/random-uuid";
import { SongLocalDataSources } from "../../data/database/song-local-data-sources";
import { CdnConfigProvider, fetchAssetText } from "../../data/manager/cdn-config-provider";
import { ConfigManager } from "../../data/manager/config-manager";
import { DirectKrelManager } from "../../data/manager/direct-krel-manager";
import { FavoriteSongManagerImpl } from "../../data/manager/favorite-song-manager-impl";
import { GameManagerImpl } from "../../data/manager/game-manager-impl";
import { GameSessionManagerImpl } from "../../data/manager/game-session-manager-impl";
import { KrelManager } from "../../data/manager/krel-manager";
import { PermissionManagerImpl } from "../../data/manager/permission-manager-impl";
import { PlayedSongManager } from "../../data/manager/played-song-manager-impl";
import { UnlockSongManager } from "../../data/manager/unlock-song-manager-impl";
import { EnvironmentValue } from "../../data/network/environment-value";
import { gatewayAccessKey } from "../../data/network/gateway-access-key";
import { HttpApiConnectionManager } from "../../data/network/http-api-connection-manager";
import { HttpClient } from "../../data/network/http-client";
import { cacheStore } from "../../data/network/shared-http-client";
import { CommonDataRepositoryImpl } from "../../data/repository/common-data-repository-impl";
import { TracePerformanceRepositoryImpl } from "../../data/repository/trace-performance-repository-impl";
import { EventTrackingHelper } from "../../data/tracking/event-tracking-helper";
import { LazyTracker } from "../../data/tracking/lazy-tracker";
import { IAdsManager } from "../../domain/manager/ads-manager";
import { IApiConnectionManager } from "../../domain/manager/api-connection-manager";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IAuthManager } from "../../domain/manager/auth-manager";
import { ICacheManager } from "../../domain/manager/cache-manager";
import { ICloudFireStoreManager } from "../../domain/manager/cloud-fire-store-manager";
import { IConfigManager } from "../../domain/manager/config-manager";
import { IFavoriteSongManager } from "../../domain/manager/favorite-song-manager";
import { IGameManager } from "../../domain/manager/game-manager";
import {
  IGameSessionManager,
  type CurrentGameSession,
} from "../../domain/manager/game-session-manager";
import { IKrelManager } from "../../domain/manager/krel-manager";
import { IPermissionManager } from "../../domain/manager/permission-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { IPreloadSongManager } from "../../domain/manager/preload-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { ISongOfTheDayManager } from "../../domain/manager/song-of-the-day-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { ITutorialSongManager } from "../../domain/manager/tutorial-song-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { IUnlockSongPopupManager } from "../../common/ui_model/unlock-song-popup-manager";
import { ZatConfig } from "../../domain/manager/zat-config";
import { IGameSession } from "../../domain/navigation/game-session";
import { INavigator } from "../../domain/navigation/navigator";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { IGameRepository } from "../../domain/repository/game-repository";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { ISongRepository, type SongInvalidation } from "../../domain/repository/song-repository";
import { ITracePerformanceRepository } from "../../domain/repository/trace-performance-repository";
import { IUserReposity } from "../../domain/repository/user-reposity";
import { IAnalyticsService } from "../../domain/tracking/analytics-service";
import { IAppsflyterManager } from "../../domain/tracking/appsflyter-manager";
import { ITracker } from "../../domain/tracking/tracker";
import { AdsManager } from "../../data/manager/ads-manager";
import { AudioManager } from "../../data/manager/audio-manager";
import type { AudioPlayer } from "../../domain/manager/audio-player";
import {
  SoundEffectManagerImpl,
  type SoundPool,
} from "../../data/manager/sound-effect-manager-impl";
import { GameResultHelper } from "../../modules/game_result/game-result-helper";
import { UnlockSongPopupManager } from "../../modules/commercialization/unlock_song/unlock-song-popup-manager-impl";
import { PreloadSongManagerImpl } from "../../data/manager/preload-song-manager-impl";
import { SongDifficultyManagerImpl } from "../../data/manager/song-difficulty-manager-impl";
import { ISongParser } from "../../common/song_parser/song-parser";
import { fetchAssetBytes } from "../../platform/assets/asset-fetch";
import { HtmlAudioPlayer } from "../../platform/audio/html-audio-player";
import { WebAudioSoundPool } from "../../platform/audio/web-audio-sound-pool";
import { DataChannel } from "../../platform/host/data-channel";
import type { IdentityServices } from "../../platform/identity/identity-services";
import { getPreferences } from "../../platform/preferences/preferences";
import {
  lateArtistRepository,
  lateGameRepository,
  lateSongDiscoveryRepository,
  lateSongOfTheDayManager,
  lateSongParser,
  lateSongRepository,
  lateTutorialSongManager,
  lateUserReposity,
} from "../late/late-registrations";
import { isDevMode } from "../boot/dev-mode";
import { connectGameSession } from "../session/connect-game-session";
import { GameSession } from "../session/game-session";
import { sheetOpeners } from "../routes/sheet-openers";
import { IOverlays, Overlays } from "../../core/navigation/overlays";
import {
  createAppsflyerManager,
  createAuthManager,
  createFireStoreManager,
  lazyIdentityServices,
} from "./identity-registrations";
import { RootNavigator } from "../../core/navigation/root-navigator";
import { ZatNavigator } from "../navigation/zat-navigator";
import { IPermissionPlatform } from "./register-platform";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { backgroundSoundPathOfGame } from "../../common/ui_model/app-theme-common";

/** A new access object over the module's one database, which opens at its first statement. */
function localDataSources(r: ServiceRegistry): SongLocalDataSources {
  // Each call makes a separate wrapper, so the managers that take ownedSongs, playedSongs or
  // favoriteSongs share the DatabaseProvider behind it, not the wrapper itself.
  return new SongLocalDataSources(r.get(DatabaseProvider));
}

/**
 * Works in two steps: the registry is bound now, and the account manager is looked up when the
 * inner function runs. The id is therefore the one held at that moment, and building the user of
 * this function does not build the account manager.
 */
const userId = (r: ServiceRegistry) => () => r.get(IAuthManager).userId;
/**
 * Gives a getter, not the repository. Passing commonData(r) postpones the lookup, and
 * commonData(r)() performs it.
 */
const commonData = (r: ServiceRegistry) => () => r.get(ICommonDataRepository);

/**
 * Changes to the default wiring. A given navigator replaces the ZatNavigator alone; the game
 * session and the overlays are still created and registered.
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
  target: ServiceRegistry,
  options: RegisterOptions = {},
): ServiceRegistry {
  // Songs dropped from a game: the song repository writes, the owned-songs store listens.
  const invalidation = new Subject<SongInvalidation>();
  // The account service and the document store, chosen once, shared by the two identity services.
  const identity = lazyIdentityServices(target);

  // This call and registerSongAccess must receive the same subject. With a subject each, the
  // owned-songs store would not hear of the songs the repository drops.
  registerRepositories(target, invalidation);
  // The navigator is constructed inside this call, before the registrations below exist. It gets
  // its root navigator and the registry as functions, which postpones those lookups; a navigator
  // whose constructor looked up the tracker or the account manager would ask for tokens that are
  // not bound yet.
  registerNavigation(target, options);
  registerTracking(target);
  registerSongAccess(target, invalidation);
  registerRemoteStores(target, identity);
  registerSongManagers(target);
  registerPlatformState(target);
  registerGames(target);
  registerSound(target);
  registerAccount(target, identity);
  registerConfigAndData(target);
  registerResultSupport(target);
  // The same registry that came in, so a caller can create and fill it in one expression.
  return target;
}

/** Repositories: songs, artists, games and discovery. */
function registerRepositories(
  target: ServiceRegistry,
  invalidation: Subject<SongInvalidation>,
): void {
  // The song repository is a shared singleton, while the artist, game and discovery repositories
  // below are factories. Do not count on two lookups of those three giving the same object, nor
  // keep state in them that another caller needs.
  target.registerLazySingleton(ISongRepository, (r) => lateSongRepository(r, invalidation));
  target.registerFactory(IArtistRepository, (r) => lateArtistRepository(r));
  target.registerFactory(IGameRepository, (r) => lateGameRepository(r));
  target.registerFactory(ISongDiscoveryRepository, (r) => lateSongDiscoveryRepository(r));
}

/** The navigator, with the game session whose state it drives and the overlays it shows. */
function registerNavigation(target: ServiceRegistry, options: RegisterOptions): void {
  // One object serves two roles: connectGameSession gets it as the state to drive, and
  // IGameSession exposes it to readers. The tracker, the audio manager and currentSession
  // therefore see the game that the navigator opened. Creating a second session for either role
  // would cut the readers off from those changes.
  const session = new GameSession();
  // The navigator property is read at each call and not stored here, so defining this function
  // does not require RootNavigator to be ready.
  const rootNavigator = () => target.get(RootNavigator).navigator;
  const overlays = new Overlays(rootNavigator, sheetOpeners(target));
  // A finished object is registered, so the conditional below is evaluated right now. When
  // options.navigator is given, connectGameSession is not called, and this path then sets up no
  // bridge and no handler for the host's navigation calls.
  target.registerSingleton(
    INavigator,
    options.navigator
      ? options.navigator()
      : new ZatNavigator(
          rootNavigator,
          connectGameSession({ services: () => target, session }),
          overlays,
        ),
  );
  // Bound after the navigator has been constructed. Code running in the navigator's constructor
  // must use the session handed to it and cannot look up IGameSession yet.
  target.registerSingleton(IGameSession, session);
  // The very object the navigator received, so a dialog opened through IOverlays and one opened by
  // the navigator go through the same root navigator.
  target.registerSingleton(IOverlays, overlays);
}

/** Tracking, then the attribution service it reports to. */
function registerTracking(target: ServiceRegistry): void {
  // The pipeline loads in its own chunk; events logged before it is there wait for it.
  target.registerLazySingleton(
    ITracker,
    (r) =>
      new LazyTracker(() =>
        import("../../data/tracking/tracker").then(
          ({ Tracker }) =>
            new Tracker({
              analytics: r.get(IAnalyticsService),
              attribution: r.get(IAppsflyterManager),
              // The crash reporter is looked up when an error occurs, not when the tracker is
              // built. The void operator drops the returned value, so tracking does not wait for
              // the report to finish.
              recordError: (error) => void r.get(CrashReporter).recordError(error, undefined),
              // Read at each call, so switching developer mode while the program runs takes effect
              // without a new tracker.
              isDevMode: () => isDevMode.value,
              now: Date.now,
              newId: randomUuidV4,
              // The selected game changes while the tracker lives, so it is read through a
              // function; a value taken at construction would go stale. Analytics, attribution and
              // the counters are different: they are fetched once, after the chunk has loaded.
              currentGame: () => r.get(IGameSession).currentGame,
              gameSessionManager: () => r.get(IGameSessionManager),
              counters: r.get(EventTrackingHelper),
              preferences: getPreferences,
            }),
        ),
      ),
  );
  target.registerLazySingleton(IAppsflyterManager, (r) => createAppsflyerManager(r));
}

/** Song ownership, plays, ads and the unlock popups. */
function registerSongAccess(
  target: ServiceRegistry,
  invalidation: Subject<SongInvalidation>,
): void {
  // The manager receives a read-only view of the subject: it can listen for dropped songs but
  // cannot announce any. A plain Subject does not replay, so a subscriber gets the songs dropped
  // after it has subscribed. Building this service also builds the tracker's lazy shell, though
  // not the tracking chunk's own objects.
  target.registerLazySingleton(
    IUnlockSongManager,
    (r) =>
      new UnlockSongManager({
        owned: localDataSources(r).ownedSongs,
        songOfTheDay: localDataSources(r).songOfTheDay,
        removedSongs: invalidation.asObservable(),
        tracker: r.get(ITracker),
      }),
  );
  // A singleton, so the game session manager, which adds plays, and the result helper, which is
  // given the same token, work on one instance.
  target.registerLazySingleton(
    IPlayedSongManager,
    (r) => new PlayedSongManager(localDataSources(r).playedSongs),
  );
  // The loader is handed over, not called. Pacing data is read by loadAdsPacing, which this
  // registration does not run, so start-up code has to call it before adsPacing can answer from
  // the loaded data.
  target.registerLazySingleton(IAdsManager, () => new AdsManager(fetchAssetText));
  target.registerFactory(IUnlockSongPopupManager, (r) => {
    const dialogs = r.get(IOverlays);
    // The arrow function keeps showDialog attached to its Overlays object; a bare reference to the
    // method would be called without it.
    return new UnlockSongPopupManager({
      showDialog: (view, options) => dialogs.showDialog(view, options),
    });
  });
}

/** The document store, the cache and the content gateway. */
function registerRemoteStores(target: ServiceRegistry, identity: () => IdentityServices): void {
  // The identity getter is called when the document store is first built, so registering it does
  // not yet choose an account service.
  target.registerLazySingleton(ICloudFireStoreManager, () => createFireStoreManager(identity()));
  // Takes the store object exported by the shared HTTP client module instead of making its own, so
  // there is one cache to read or clear.
  target.registerLazySingleton(ICacheManager, () => new CacheManager(cacheStore));
  // The DataChannel made in this builder belongs to the krel manager. The one that answers the
  // host's calls is created separately by listenDataChannel, and no handler is set on this one
  // here.
  target.registerLazySingleton(IKrelManager, (r) => {
    // Kept in the builder's closure, so it lives as long as the one KrelManager. It stays
    // undefined until the direct route is first asked for; until then this wiring looks up neither
    // the HTTP client nor the gateway address.
    let direct: DirectKrelManager | undefined;
    return new KrelManager({
      dataChannel: new DataChannel(),
      userId: userId(r),
      // The first call finds direct undefined, builds the manager and stores it; the second call
      // returns that stored object. Without the assignment each request would get a new manager,
      // along with whatever state that holds.
      directKrelManager: () =>
        (direct ??= new DirectKrelManager({
          // The client, and the address below it, are looked up on request, so the direct manager
          // can be constructed without touching either.
          client: () => r.get(HttpClient),
          contentGatewayUrl: () => r.get(EnvironmentValue).contentGatewayUrl,
          accessKey: gatewayAccessKey,
          // The first pair of parentheses makes the getter and the second looks up the repository,
          // so the flag is read when the question is asked and not when the manager is built.
          isEmbedded: () => commonData(r)().isEmbeded,
        })),
    });
  });
}

/** Managers of favourites, the song of the day, difficulty and game sessions. */
function registerSongManagers(target: ServiceRegistry): void {
  target.registerLazySingleton(
    IFavoriteSongManager,
    (r) => new FavoriteSongManagerImpl(localDataSources(r).favoriteSongs),
  );
  target.registerLazySingleton(ISongOfTheDayManager, (r) => lateSongOfTheDayManager(r));
  // The discovery repository comes from a factory registration, but this singleton keeps the
  // instance it was given at construction for its whole life.
  target.registerLazySingleton(
    ISongDifficultyManager,
    (r) => new SongDifficultyManagerImpl({ discovery: r.get(ISongDiscoveryRepository) }),
  );
  // Every dependency is a function, so building this manager builds no other service. The ads
  // manager and the played-songs manager, with its database access, join in when they are first
  // needed.
  target.registerLazySingleton(
    IGameSessionManager,
    (r) =>
      new GameSessionManagerImpl({
        // Takes a new snapshot at each call, so a session counted after a change of song is
        // counted for the new song.
        session: () => currentSession(r),
        commonData: commonData(r),
        ads: () => r.get(IAdsManager),
        playedSongs: () => r.get(IPlayedSongManager),
        preferences: getPreferences,
      }),
  );
}

/** Platform state: permissions and the API connection. */
function registerPlatformState(target: ServiceRegistry): void {
  // The platform object is fetched directly, so IPermissionPlatform must be in the registry before
  // the first lookup of IPermissionManager.
  target.registerLazySingleton(
    IPermissionManager,
    (r) => new PermissionManagerImpl(r.get(IPermissionPlatform)),
  );
  target.registerLazySingleton(IApiConnectionManager, () => new HttpApiConnectionManager());
}

/** Games, the tutorial song and preloading. */
function registerGames(target: ServiceRegistry): void {
  // As with difficulty above, one repository from a factory is kept by this singleton. The
  // preferences are passed as a function, so they are not opened by this builder.
  target.registerLazySingleton(
    IGameManager,
    (r) => new GameManagerImpl(r.get(IGameRepository), { preferences: getPreferences }),
  );
  target.registerLazySingleton(ITutorialSongManager, (r) => lateTutorialSongManager(r));
  // Both dependencies are fetched at once: the first lookup of the preloader also builds the song
  // repository and the common data repository if they do not exist yet.
  target.registerLazySingleton(
    IPreloadSongManager,
    (r) =>
      new PreloadSongManagerImpl({
        songRepository: r.get(ISongRepository),
        commonData: r.get(ICommonDataRepository),
      }),
  );
}

/** Sound: previews, background music and effects. */
function registerSound(target: ServiceRegistry): void {
  // The live session object is passed, not the game it holds at this moment, so a game selected
  // later is visible to the audio manager too.
  target.registerLazySingleton(
    IAudioManager,
    (r) =>
      new AudioManager({
        // Gives a new player at each call. The satisfies check happens at compile time: it rejects
        // a class that no longer fits AudioPlayer and leaves the value as it is.
        createPlayer: () => new HtmlAudioPlayer() satisfies AudioPlayer,
        commonData: r.get(ICommonDataRepository),
        session: r.get(IGameSession),
        backgroundSoundPath: backgroundSoundPathOfGame,
      }),
  );
  // The sound pool is created together with the manager at the first lookup, so a run that never
  // asks for sound effects creates none here.
  target.registerLazySingleton(
    ISoundEffectManager,
    () =>
      new SoundEffectManagerImpl({
        pool: new WebAudioSoundPool() satisfies SoundPool,
        readAsset: fetchAssetBytes,
      }),
  );
}

/** The account and the user's data. */
function registerAccount(target: ServiceRegistry, identity: () => IdentityServices): void {
  // Whichever of the account manager and the document store is looked up first triggers the choice
  // of identity services; the other one then receives the same result.
  target.registerLazySingleton(IAuthManager, (r) => createAuthManager(r, identity()));
  target.registerFactory(IUserReposity, (r) => lateUserReposity(r));
}

/** Remote configuration, common data and page-load traces. */
function registerConfigAndData(target: ServiceRegistry): void {
  // The list holds a single provider. Its client, address and environment name are functions, so
  // the manager can be built before EnvironmentValue has been looked up.
  target.registerLazySingleton(
    IConfigManager,
    (r) =>
      new ConfigManager([
        new CdnConfigProvider({
          client: () => r.get(HttpClient),
          cdnUrl: () => r.get(EnvironmentValue).cdnUrl,
          environmentName: () => r.get(EnvironmentValue).environmentName,
          loadAsset: fetchAssetText,
        }),
      ]),
  );
  // This must stay one shared instance. listenDataChannel calls listenChannel on it and the krel
  // manager reads the embedded flag from it; a factory would give each of them a separate object.
  target.registerLazySingleton(
    ICommonDataRepository,
    () => new CommonDataRepositoryImpl({ preferences: getPreferences }),
  );
  target.registerLazySingleton(
    ITracePerformanceRepository,
    () => new TracePerformanceRepositoryImpl(),
  );
}

/** What the result page needs, the tracking counters and the song parser. */
function registerResultSupport(target: ServiceRegistry): void {
  // A factory that fetches its services directly, so creating a helper also builds those
  // singletons, such as the unlock manager, that do not exist yet.
  target.registerFactory(
    GameResultHelper,
    (r) =>
      new GameResultHelper({
        songRepository: r.get(ISongRepository),
        discovery: r.get(ISongDiscoveryRepository),
        artists: r.get(IArtistRepository),
        favorites: r.get(IFavoriteSongManager),
        unlockSongs: r.get(IUnlockSongManager),
        playedSongs: r.get(IPlayedSongManager),
        preferences: getPreferences,
        // Read when the playlist is asked for, so configuration that arrives after the helper was
        // created is still used.
        defaultPlaylist: () => r.get(IConfigManager).getConfig(ZatConfig.defaultPlaylist),
      }),
  );
  // The tracker keeps the instance it is given, so other lookups must reach that same object to
  // see its counts.
  target.registerLazySingleton(EventTrackingHelper, () => new EventTrackingHelper());
  target.registerFactory(ISongParser, (r) => lateSongParser(r));
}

/** The game session's game and song, read when a session is counted. */
function currentSession(target: ServiceRegistry): CurrentGameSession {
  // Copies two references into a new object that does not follow later changes, so take a fresh
  // one for each count. An unset game or song is passed on without a default.
  const session = target.get(IGameSession);
  return { currentGame: session.currentGame, currentSong: session.currentSong };
}
