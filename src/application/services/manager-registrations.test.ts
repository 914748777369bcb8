/*
 * Checks the lifetime of the managers in the real wiring: ten of them must come back as the same
 * object at a second lookup, while the song parser must be a new one. The platform and the
 * services are registered as in the app, then a child registry replaces the neighbours that the
 * managers are built from. Lookups go to that child, so the managers' own registrations are the
 * real ones.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { IAdsManager } from "../../domain/manager/ads-manager";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IFavoriteSongManager } from "../../domain/manager/favorite-song-manager";
import { IGameManager } from "../../domain/manager/game-manager";
import { IGameSessionManager } from "../../domain/manager/game-session-manager";
import { IPermissionManager } from "../../domain/manager/permission-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { IPreloadSongManager } from "../../domain/manager/preload-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { ISongOfTheDayManager } from "../../domain/manager/song-of-the-day-manager";
import { ITutorialSongManager } from "../../domain/manager/tutorial-song-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import type { ServiceToken } from "../../domain/repository/service-token";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { IGameRepository } from "../../domain/repository/game-repository";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { ISongRepository } from "../../domain/repository/song-repository";
import { ISongParser } from "../../common/song_parser/song-parser";
import { INavigator } from "../../domain/navigation/navigator";
import { registerPlatform } from "./register-platform";
import { registerServices } from "./register-services";
import { ServiceRegistry } from "../../core/registry/service-registry";

/** The registry with stand-ins for the services the managers are built from. */
function filledRegistry(): ServiceRegistry {
  // The platform goes in first because service builders look up what it registers. The navigator
  // is passed as an empty object, which is enough as long as no builder calls a method on it.
  const wired = registerServices(registerPlatform(new ServiceRegistry()), {
    navigator: () => ({}) as INavigator,
  });
  // The neighbours override the real wiring through a child registry.
  const target = wired.createChild();
  // The cast lets a test give just the members that are touched while a manager is being built. A
  // manager that starts to read another member in its constructor may need it added below.
  const neighbour = <T>(key: ServiceToken<T>, value: object) =>
    target.registerLazySingleton(key, () => value as T);
  // The song repository carries a real Subject, so code that subscribes to invalidatedSongs has a
  // stream to subscribe to.
  neighbour(ISongRepository, { invalidatedSongs: new Subject() });
  neighbour(ICommonDataRepository, { isEmbeded: true });
  neighbour(IAdsManager, {});
  neighbour(IAudioManager, {});
  // This and the game repository stay factories, the same kind as in the real wiring, so each
  // lookup makes a new object.
  target.registerFactory(ISongDiscoveryRepository, () => ({}) as ISongDiscoveryRepository);
  target.registerFactory(IGameRepository, () => ({}) as IGameRepository);
  return target;
}

describe("manager registrations", () => {
  // The first element of a row only fills the %s in the test's title; the function beside it does
  // the lookup.
  it.each<[string, (target: ServiceRegistry) => unknown]>([
    ["IUnlockSongManager", (r) => r.get(IUnlockSongManager)],
    ["IPlayedSongManager", (r) => r.get(IPlayedSongManager)],
    ["IFavoriteSongManager", (r) => r.get(IFavoriteSongManager)],
    ["ISongOfTheDayManager", (r) => r.get(ISongOfTheDayManager)],
    ["ISongDifficultyManager", (r) => r.get(ISongDifficultyManager)],
    ["IGameSessionManager", (r) => r.get(IGameSessionManager)],
    ["IPermissionManager", (r) => r.get(IPermissionManager)],
    ["IGameManager", (r) => r.get(IGameManager)],
    ["ITutorialSongManager", (r) => r.get(ITutorialSongManager)],
    ["IPreloadSongManager", (r) => r.get(IPreloadSongManager)],
  ])("%s is one instance for the process", (_name, lookUp) => {
    // A fresh registry for each row keeps a manager built for one row from serving another.
    const target = filledRegistry();
    const first = lookUp(target);
    // Without this check, two lookups that both gave undefined would pass the comparison below.
    expect(first).toBeDefined();
    expect(lookUp(target)).toBe(first);
  });

  it("gives a new song parser at every lookup", () => {
    const target = filledRegistry();
    expect(target.get(ISongParser)).not.toBe(target.get(ISongParser));
  });
});
