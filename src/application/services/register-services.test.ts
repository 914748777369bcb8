/*
 * Checks the app's service wiring as a whole: which tokens are registered, in what order and of
 * which kind, and that the builders behind them resolve. Tests that only read the list of
 * registrations or use the navigator and session fill a bare registry. Those that build further
 * services register the platform first, since the builders draw on it. The last two tests also
 * reach the services of the late chunk, one through real database calls and one by running its
 * exported builders directly.
 */
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { IGameSession } from "../../domain/navigation/game-session";
import { INavigator } from "../../domain/navigation/navigator";
import { ISongRepository } from "../../domain/repository/song-repository";
import { IGameRepository } from "../../domain/repository/game-repository";
import { ITracker } from "../../domain/tracking/tracker";
import { GameResultHelper } from "../../modules/game_result/game-result-helper";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { partialFake } from "../../test-support/partial-fake";
import { SongModel } from "../../domain/model/song-model";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import { registerPlatform } from "./register-platform";
import { registerServices } from "./register-services";
import { DuplicateRegistrationError, ServiceRegistry } from "../../core/registry/service-registry";

/**
 * The position of a row counts as much as its content, because the list is compared as an array. A
 * new service needs its row at the place where it is registered, and the count in the test title
 * below changes with it.
 */
const ORDER: [string, "singleton" | "lazy" | "factory"][] = [
  ["ISongRepository", "lazy"],
  ["IArtistRepository", "factory"],
  ["IGameRepository", "factory"],
  ["ISongDiscoveryRepository", "factory"],
  ["INavigator", "singleton"],
  // Made with the navigator: the game session it drives and the overlays it shows.
  ["IGameSession", "singleton"],
  ["IOverlays", "singleton"],
  ["ITracker", "lazy"],
  ["IAppsflyterManager", "lazy"],
  ["IUnlockSongManager", "lazy"],
  ["IPlayedSongManager", "lazy"],
  ["IAdsManager", "lazy"],
  ["IUnlockSongPopupManager", "factory"],
  ["ICloudFireStoreManager", "lazy"],
  ["ICacheManager", "lazy"],
  ["IKrelManager", "lazy"],
  ["IFavoriteSongManager", "lazy"],
  ["ISongOfTheDayManager", "lazy"],
  ["ISongDifficultyManager", "lazy"],
  ["IGameSessionManager", "lazy"],
  ["IPermissionManager", "lazy"],
  ["IApiConnectionManager", "lazy"],
  ["IGameManager", "lazy"],
  ["ITutorialSongManager", "lazy"],
  ["IPreloadSongManager", "lazy"],
  ["IAudioManager", "lazy"],
  ["ISoundEffectManager", "lazy"],
  ["IAuthManager", "lazy"],
  ["IUserReposity", "factory"],
  ["IConfigManager", "lazy"],
  ["ICommonDataRepository", "lazy"],
  ["ITracePerformanceRepository", "lazy"],
  ["GameResultHelper", "factory"],
  ["EventTrackingHelper", "lazy"],
  ["ISongParser", "factory"],
];

describe("registerServices", () => {
  it("makes the 35 registrations in order, each of its kind", () => {
    // No platform is registered here: lazy and factory entries merely store their builders, so the
    // list can be read without building them.
    const target = registerServices(new ServiceRegistry(), { navigator: () => ({}) as INavigator });
    // Name and kind are compared together, so turning a lazy singleton into a factory fails here
    // even if the order stays the same.
    expect(target.registrations().map((r) => [r.name, r.kind])).toEqual(ORDER);
  });

  it("builds the navigator in place, before any other service", () => {
    const built: string[] = [];
    const target = new ServiceRegistry();
    // Records how many registrations exist at the moment the builder runs, which shows its place
    // in the sequence.
    const navigator = vi.fn(() => {
      built.push(`navigator after ${target.registrations().length} registrations`);
      return {} as INavigator;
    });
    registerServices(target, { navigator });
    // The four are the repositories that head the expected order. A single entry in the array also
    // shows that the builder ran once.
    expect(built).toEqual(["navigator after 4 registrations"]);
    // Compares with the object the mock returned, so a navigator that was built but not registered
    // would fail.
    expect(target.get(INavigator)).toBe(navigator.mock.results[0]?.value);
  });

  it("the navigator drives the registered game session", () => {
    // No navigator option is given, so this runs the wiring's own navigator, unlike the other
    // tests.
    const target = registerServices(new ServiceRegistry());
    const session = target.get(IGameSession);
    // Puts objects on the registered session itself, so the reset has something to clear. Had the
    // navigator been given another session, both fields would keep these objects and the check
    // below would fail.
    Object.assign(session, { currentGame: {}, currentSong: {} });
    target.get(INavigator).resetGameData();
    expect([session.currentGame, session.currentSong]).toEqual([undefined, undefined]);
  });

  it.each([
    ["IArtistRepository", (r: ServiceRegistry) => r.get(IArtistRepository)],
    ["IGameRepository", (r: ServiceRegistry) => r.get(IGameRepository)],
    ["GameResultHelper", (r: ServiceRegistry) => r.get(GameResultHelper)],
  ])("a factory gives a new %s at every lookup", (_name, lookUp) => {
    // The platform is needed from here on because a lookup runs the builder, and the builder may
    // look up platform services.
    const target = registerServices(registerPlatform(new ServiceRegistry()), {
      navigator: () => ({}) as INavigator,
    });
    expect(lookUp(target)).not.toBe(lookUp(target));
  });

  it.each([
    ["ISongRepository", (r: ServiceRegistry) => r.get(ISongRepository)],
    ["ITracker", (r: ServiceRegistry) => r.get(ITracker)],
  ])("a singleton %s is one instance", (_name, lookUp) => {
    const target = registerServices(registerPlatform(new ServiceRegistry()), {
      navigator: () => ({}) as INavigator,
    });
    expect(lookUp(target)).toBe(lookUp(target));
  });

  it("refuses a second registration of a token and resolves the whole wiring without a cycle", () => {
    const target = registerServices(registerPlatform(new ServiceRegistry()), {
      navigator: () => ({}) as INavigator,
    });
    // The registry is already filled, so this second pass meets tokens that exist and throws
    // instead of replacing them.
    expect(() => registerServices(target)).toThrow(DuplicateRegistrationError);
    // The lookups run in turn inside the function, so the first builder that throws fails the
    // check; endless recursion between builders would surface as a throw too.
    expect(() => [
      target.get(ISongRepository),
      target.get(IArtistRepository),
      target.get(IGameRepository),
      target.get(ITracker),
    ]).not.toThrow();
  });

  it("builds the services of the late chunk from the registry at their first call", async () => {
    // The Node engine takes the place of the browser driver, which relies on a worker, so the save
    // and the read below really reach a database.
    const target = registerServices(
      registerPlatform(new ServiceRegistry(), { driver: () => new NodeSqliteDriver() }),
      { navigator: () => ({}) as INavigator },
    );
    const songs = target.get(ISongRepository);
    const song = SongModel.fromMap({ id: "s1", name: "First" });
    await songs.saveSongs([song]);
    // Compared by content, since a song read back need not be the same object as the one saved.
    await expect(songs.getSavedSong("s1")).resolves.toEqual(song);
    // the factory's next instance reads the same database
    await expect(target.get(IArtistRepository).getArtistFromDB("none")).resolves.toBeNull();
  });

  it("resolves every builder of the late chunk without a cycle", async () => {
    const wired = registerServices(registerPlatform(new ServiceRegistry()), {
      navigator: () => ({}) as INavigator,
    });
    // no media elements under Node
    const target = wired.createChild();
    // Registered on the child, so it overrides the real audio manager for lookups through target
    // without a duplicate registration in wired.
    target.registerSingleton(IAudioManager, partialFake<IAudioManager, never>({}));
    const later = await import("../late/late-services");
    // This builder is set apart because it takes a second argument, the subject; the others are
    // called with the registry alone.
    const { songRepository, ...others } = later;
    expect(() => songRepository(target, new Subject())).not.toThrow();
    // Goes through the module's remaining exports, so a builder added there is covered without a
    // change here. It also means that each such export must be a function callable with just the
    // registry.
    for (const [name, build] of Object.entries(others)) {
      // The name is passed as the assertion's message, so a failure tells which builder threw.
      expect(() => build(target), name).not.toThrow();
    }
  });
});
