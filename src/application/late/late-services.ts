/*
 * Builds data-layer and parser objects from dependencies found through a ServiceRegistry. Most
 * lookups run while the builder itself runs, so what they ask for has to be available by then; the
 * rest are wrapped in functions and run when the built object calls them. That split matters when
 * the order of registration or a dependency changes. No builder keeps its result: each call
 * constructs a new object, so sharing one instance is up to the caller.
 */
import type { Subject } from "rxjs";
import { DatabaseProvider } from "../../data/database/database-provider";
import { SongRemoteDataSources } from "../../data/remote/song-remote-data-sources";
import { ArtistRepositoryImpl } from "../../data/repository/artist-repository-impl";
import { GameRepositoryImpl } from "../../data/repository/game-repository-impl";
import { SongDiscoveryRepositoryImpl } from "../../data/repository/song-discovery-repository-impl";
import { SongRepositoryImpl } from "../../data/repository/song-repository-impl";
import { UserReposityImpl } from "../../data/repository/user-reposity-impl";
import { TutorialSongManagerImpl } from "../../data/manager/tutorial-song-manager-impl";
import { SongLocalDataSources } from "../../data/database/song-local-data-sources";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IAuthManager } from "../../domain/manager/auth-manager";
import { IConfigManager } from "../../domain/manager/config-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { IPreloadSongManager } from "../../domain/manager/preload-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { ISongOfTheDayManager } from "../../domain/manager/song-of-the-day-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { ZatConfig } from "../../domain/manager/zat-config";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { ISongRepository, type SongInvalidation } from "../../domain/repository/song-repository";
import { SongOfTheDayManagerImpl } from "../../data/manager/song-of-the-day-manager-impl";
import { SongParserImpl } from "../../common/song_parser/song-parser-impl";
import { getPreferences } from "../../platform/preferences/preferences";
import { IRemoteDependencies } from "../services/register-platform";
import type { ServiceRegistry } from "../../core/registry/service-registry";

// The services only late pages and start-up's background work use, in a chunk loaded while the
// splash shows. Each builder takes the registry the service is looked up in.

const userId = (r: ServiceRegistry) => () => r.get(IAuthManager).userId;

/**
 * The invalidation subject comes from the caller instead of being made here, so the caller keeps
 * hold of the same subject the repository was given.
 */
export function songRepository(
  r: ServiceRegistry,
  invalidation: Subject<SongInvalidation>,
): SongRepositoryImpl {
  return new SongRepositoryImpl(invalidation, r.get(DatabaseProvider), {
    remote: new SongRemoteDataSources(r.get(IRemoteDependencies)),
  });
}

/**
 * `getPreferences` is handed over uncalled, so building the repository doesn't fetch the
 * preferences.
 */
export function artistRepository(r: ServiceRegistry): ArtistRepositoryImpl {
  return new ArtistRepositoryImpl(r.get(DatabaseProvider), {
    remote: r.get(IRemoteDependencies),
    preferences: getPreferences,
  });
}

/**
 * The user id goes in as a function that asks IAuthManager at each call. Passing the value instead
 * would freeze the id that was current at build time.
 */
export function gameRepository(r: ServiceRegistry): GameRepositoryImpl {
  return new GameRepositoryImpl({ userId: userId(r), remote: r.get(IRemoteDependencies) });
}

/**
 * The artist repository is looked up inside a function, so this object can be built before
 * IArtistRepository is available, as long as it is there when the function is first called.
 */
export function songDiscoveryRepository(r: ServiceRegistry): SongDiscoveryRepositoryImpl {
  return new SongDiscoveryRepositoryImpl(() => r.get(IArtistRepository), {
    remote: r.get(IRemoteDependencies),
    preferences: getPreferences,
  });
}

/**
 * Discovery, unlock and preload services are looked up immediately, so all three must be
 * obtainable before this builder runs. The local data sources object is created just for its
 * `songOfTheDay` store.
 */
export function songOfTheDayManager(r: ServiceRegistry): SongOfTheDayManagerImpl {
  return new SongOfTheDayManagerImpl({
    store: new SongLocalDataSources(r.get(DatabaseProvider)).songOfTheDay,
    discovery: r.get(ISongDiscoveryRepository),
    unlockSongs: r.get(IUnlockSongManager),
    preloadSongs: r.get(IPreloadSongManager),
    // The config is read at each call, so a default playlist that changes after building is still
    // picked up.
    defaultPlaylist: () => r.get(IConfigManager).getConfig(ZatConfig.defaultPlaylist),
  });
}

/**
 * Takes the repository from the registry and not from `songRepository`, which would need an
 * invalidation subject and would create a separate instance.
 */
export function tutorialSongManager(r: ServiceRegistry): TutorialSongManagerImpl {
  return new TutorialSongManagerImpl(r.get(ISongRepository));
}

export function userReposity(r: ServiceRegistry): UserReposityImpl {
  return new UserReposityImpl({
    userId: userId(r),
    remote: r.get(IRemoteDependencies),
    preferences: getPreferences,
  });
}

/**
 * All four lookups run during the call, so asking for the parser also asks for the song-of-the-day
 * manager and, if the registry builds on demand, whatever that one needs.
 */
export function songParser(r: ServiceRegistry): SongParserImpl {
  return new SongParserImpl({
    playedSongs: r.get(IPlayedSongManager),
    songDifficulty: r.get(ISongDifficultyManager),
    songOfTheDay: r.get(ISongOfTheDayManager),
    audio: r.get(IAudioManager),
  });
}
