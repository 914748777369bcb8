/*
 * Runs `SplashBloc` against fakes and checks which state it emits, what it preloads, how it
 * retries and in which order it starts its background work. `fakes` fills a fresh registry and
 * leaves the resulting dependencies in the shared `deps`, so a test calls it first, adjusts the
 * fakes it cares about, then builds the bloc. The test adds a `SplashInitialEvent` and calls
 * `settle` to let the asynchronous work run before asserting. `recorded`, used by the last group,
 * wraps the same fakes so that starts and new tasks land in one ordered log.
 */
import { partialFake } from "../../test-support/partial-fake";
import { StoredKeys } from "../../domain/stored-keys";
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { CrashReporter } from "../../common/firebase/firebase-crashlytic-helper";
import { ISplashPlatform } from "./splash-platform";
import { IAdsManager } from "../../domain/manager/ads-manager";
import { IAuthManager } from "../../domain/manager/auth-manager";
import { IConfigManager } from "../../domain/manager/config-manager";
import { IFavoriteSongManager } from "../../domain/manager/favorite-song-manager";
import { IKrelManager } from "../../domain/manager/krel-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { BornEra } from "../../domain/model/born-era";
import { GameConfigResponse } from "../../domain/model/game-config-response";
import { Gender } from "../../domain/model/gender";
import { UserModel } from "../../domain/model/user-model";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { IGameRepository } from "../../domain/repository/game-repository";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import type { ServiceToken } from "../../domain/repository/service-token";
import { MemoryPreferences } from "../../test-support/memory-splash-preferences";
import {
  SplashBloc,
  SplashInitialEvent,
  SplashLoadedDataState,
  splashDependencies,
  type SplashDependencies,
} from "./splash-bloc";

/**
 * Waits twenty timer turns, and the promise callbacks queued in between run along the way, so a
 * test need not know which promise ends the sequence. The number is a bound, not a signal: work
 * that chains more than about twenty timers needs another call, which is why some tests settle
 * twice.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Has a side effect besides its result: it replaces the shared `deps`. Call it before `new
 * SplashBloc(deps)`, or the bloc gets the previous test's services. The returned objects are the
 * ones registered, so changing a mock afterwards changes what the bloc sees. With no options there
 * is no user, no token and a profile setup that succeeds.
 */
function fakes(
  options: { user?: UserModel | null; token?: string | null; setupFails?: boolean } = {},
) {
  const pref = new MemoryPreferences();
  const commonData = {
    reInitDataStream: new Subject<boolean>(),
    checkIsEmbeded: vi.fn(() => Promise.resolve()),
    notifyAppOpenedFailed: vi.fn(() => Promise.resolve()),
    notifyInitFirebaseFinished: vi.fn(() => Promise.resolve()),
    notifyDevModeEnabled: vi.fn(() => Promise.resolve()),
    setupAdsData: vi.fn(() => Promise.resolve()),
    sendDefaultAdUrl: vi.fn(() => Promise.resolve()),
  };
  // With `setupFails` the rejection comes on each call, not just the first, so a retry fails as
  // well.
  const auth = {
    userModel: options.user ?? null,
    isAnonymousUser: true,
    setupUserModel: vi.fn(() =>
      options.setupFails ? Promise.reject(new Error("profile unreadable")) : Promise.resolve(),
    ),
    signInDefault: vi.fn(() => Promise.resolve("")),
    listenLoggedDevices: vi.fn(),
  };
  const games = {
    getGameConfig: vi.fn(() =>
      Promise.resolve(
        new GameConfigResponse({ gameInfos: new Map(), gameSections: [], config: [] }),
      ),
    ),
    getGameRating: vi.fn(() => Promise.resolve(new Map())),
    getGameSegmentUI: vi.fn(() => Promise.resolve([])),
  };
  const artists = { searchArtistByGenre: vi.fn(() => Promise.resolve({})) };
  const discovery = {
    getGenres: vi.fn(() => Promise.resolve([])),
    getDiscoveryConfig: vi.fn(() => Promise.resolve([])),
  };
  const config = {
    loadLocalConfig: vi.fn(() => Promise.resolve()),
    fetch: vi.fn(() => Promise.resolve()),
    getConfig: vi.fn(<T>(c: { defaultValue: T }) => c.defaultValue),
  };
  const services = new ServiceRegistry();
  // The cast lets a fake carry just the members these tests reach. The compiler therefore does not
  // notice a missing one; it shows up as a runtime error inside the bloc when new code calls it.
  const put = <T>(key: ServiceToken<T>, value: object) =>
    services.registerSingleton(key, value as T);
  put(ICommonDataRepository, commonData);
  put(IAuthManager, auth);
  put(IGameRepository, games);
  put(IArtistRepository, artists);
  put(ISongDiscoveryRepository, discovery);
  put(IConfigManager, config);
  put(IKrelManager, { initAccessToken: () => Promise.resolve(options.token ?? null) });
  put(IPlayedSongManager, { migrationPlayedSongIndependence: () => Promise.resolve() });
  put(IUnlockSongManager, { migrateOwnedSongsIndependeceTable: () => Promise.resolve() });
  put(IFavoriteSongManager, { loadLocalData: () => Promise.resolve() });
  put(ISongDifficultyManager, { fetchLevel: () => Promise.resolve() });
  put(ISoundEffectManager, { preloadSoundEffects: () => Promise.resolve() });
  put(IAdsManager, { loadAdsPacing: () => Promise.resolve() });
  const crashes = { recordError: vi.fn(() => Promise.resolve()) };
  put(ISplashPlatform, {
    preferences: () => Promise.resolve(pref),
    packageVersion: () => Promise.resolve("1.0.0"),
    deviceInfo: () => ({ processorCount: 4, totalMemoryBytes: 0 }),
    setUserProperty: vi.fn(),
    isDevMode: () => false,
    loadAssetText: () => Promise.resolve("{}"),
    loadAssetBytes: () => Promise.resolve(new Uint8Array()),
    firstRouteDrawn: () => Promise.resolve(),
  });
  services.registerSingleton(CrashReporter, partialFake<CrashReporter, "recordError">(crashes));
  // Built last, after the registrations above, so the lookup finds them in place.
  deps = splashDependencies(services);
  return { pref, commonData, auth, games, artists, discovery, crashes, services };
}

/**
 * Assigned by `fakes` and read by the tests. It may be declared below that function because
 * `fakes` is not called until the tests run, when this line has already been evaluated.
 */
let deps: SplashDependencies;

describe("SplashBloc", () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])("onboarding flag %s emits a loaded state with %s", async (stored, expected) => {
    const { pref } = fakes();
    // The undefined row leaves the key unset instead of storing false, so it covers a first start,
    // which must give the same state as a stored false.
    if (stored !== undefined) await pref.setBool(StoredKeys.hasCompletedOnboardingSurvey, stored);
    const bloc = new SplashBloc(deps);
    const states: unknown[] = [];
    // Subscribed before the event is added, so that no emission can be missed.
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new SplashInitialEvent());
    await settle();
    // Comparing the whole array checks the count too: a second emission would fail here.
    expect(states).toEqual([new SplashLoadedDataState(expected)]);
    await bloc.close();
  });

  it("retries a failed run once, then tells the host once and emits nothing", async () => {
    const log = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { commonData, auth } = fakes({ setupFails: true });
    const bloc = new SplashBloc(deps);
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new SplashInitialEvent());
    await settle();
    // The first attempt and one retry make two calls. The host notice below is expected once, so
    // it belongs to the end of the retries and not to each failed run.
    expect(auth.setupUserModel).toHaveBeenCalledTimes(2);
    expect(commonData.notifyAppOpenedFailed).toHaveBeenCalledTimes(1);
    expect(states).toEqual([]);
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
    await bloc.close();
  });

  it("runs the whole sequence again on a second event; the equal state is not emitted twice", async () => {
    const { games } = fakes();
    const bloc = new SplashBloc(deps);
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new SplashInitialEvent());
    // Added without waiting for the first event's run. Two config loads prove that the second
    // event was not dropped, while the single state shows that an equal one was held back.
    bloc.add(new SplashInitialEvent());
    await settle();
    expect(games.getGameConfig).toHaveBeenCalledTimes(2);
    expect(states).toHaveLength(1);
    await bloc.close();
  });

  // The columns are the test name, the token, the user, the expected calls of `getGameSegmentUI`,
  // and the expected calls of both `searchArtistByGenre` and `getGenres`. The last two rows differ
  // only in gender: without it the game count falls from 1 to 0 and the other stays 1.
  it.each<[string, string | null, UserModel | null, number, number]>([
    ["no token: no token preloads", null, null, 0, 0],
    ["empty token: no token preloads", "", null, 0, 0],
    [
      "a token and a full profile: all preloads",
      "t",
      new UserModel({
        displayName: "",
        imageUrl: null,
        favoriteGenreIds: [],
        gender: Gender.female,
        bornEra: BornEra.fifteenTo24,
      }),
      1,
      1,
    ],
    [
      "a profile without gender: no game rating or segment",
      "t",
      new UserModel({
        displayName: "",
        imageUrl: null,
        favoriteGenreIds: [],
        gender: null,
        bornEra: BornEra.fifteenTo24,
      }),
      0,
      1,
    ],
  ])("%s", async (_name, token, user, gamePreloads, otherPreloads) => {
    const { games, artists, discovery } = fakes({ token, user });
    const bloc = new SplashBloc(deps);
    bloc.add(new SplashInitialEvent());
    await settle();
    expect(games.getGameSegmentUI).toHaveBeenCalledTimes(gamePreloads);
    // Fixes the form in which the profile reaches the repository: `BornEra.fifteenTo24` arrives as
    // "15_24" and `Gender.female` as "female". The check is skipped in rows that expect no call.
    if (gamePreloads) expect(games.getGameSegmentUI).toHaveBeenCalledWith("15_24", false, "female");
    expect(artists.searchArtistByGenre).toHaveBeenCalledTimes(otherPreloads);
    expect(discovery.getGenres).toHaveBeenCalledTimes(otherPreloads);
    await bloc.close();
  });

  it("takes a failed preload of the token's data for what it is, not for a crash", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Collects rejections that nobody handled. A preload started without a catch would not fail an
    // assertion by itself, so this listener is what makes it visible.
    process.on("unhandledRejection", onUnhandled);
    const user = new UserModel({
      displayName: "",
      imageUrl: null,
      favoriteGenreIds: [],
      gender: Gender.female,
      bornEra: BornEra.fifteenTo24,
    });
    const { games, artists, discovery, crashes } = fakes({ token: "t", user });
    // A function rather than one shared rejected promise, so the rejection is created at the
    // moment of the call and not before the bloc can attach a handler.
    const down = () => Promise.reject(new Error("status 500"));
    games.getGameRating.mockImplementation(down);
    games.getGameSegmentUI.mockImplementation(down);
    artists.searchArtistByGenre.mockImplementation(down);
    discovery.getGenres.mockImplementation(down);
    const bloc = new SplashBloc(deps);
    bloc.add(new SplashInitialEvent());
    await settle();
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the listener stays on a little longer to catch a late one.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Removed before the assertions, so that a failing one cannot leave the listener on the
    // process for later tests.
    process.off("unhandledRejection", onUnhandled);
    expect(unhandled).toEqual([]);
    expect(crashes.recordError).not.toHaveBeenCalled();
    // Each failure still reaches the developer log.
    expect(warn.mock.calls.map((c) => String(c[0])).filter((t) => t.includes("failed"))).toEqual(
      expect.arrayContaining([
        "[splash] game ratings failed",
        "[splash] game sections failed",
        "[splash] artists by genre failed",
        "[splash] genres failed",
      ]),
    );
    warn.mockRestore();
    await bloc.close();
  });

  it("reports every failing background task, not only the first", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { auth, crashes, services } = fakes();
    const soundFailure = new Error("no sound pool");
    const adsFailure = new Error("no ad pacing");
    auth.signInDefault.mockImplementation(() => Promise.reject(new Error("no sign-in")));
    // Swapped on the registered object after `fakes` has built `deps`, so it takes effect only
    // while the bloc looks the method up at the moment of the call. Code that kept a reference to
    // the method early would still run the old one.
    services.get(ISoundEffectManager).preloadSoundEffects = () => Promise.reject(soundFailure);
    services.get(IAdsManager).loadAdsPacing = () => Promise.reject(adsFailure);
    const bloc = new SplashBloc(deps);
    bloc.add(new SplashInitialEvent());
    await settle();
    // `String` turns an error into "Error: " and its message, so the comparison is by text and not
    // by identity.
    const reported = crashes.recordError.mock.calls.map((call: unknown[]) => String(call[0]));
    // An exact, ordered list: sign-in, sound effects, then ad pacing, the same relative order in
    // which the last group expects them to start. A failure that stopped the later tasks would
    // shorten it.
    expect(reported).toEqual([
      "Error: no sign-in",
      `Error: ${soundFailure.message}`,
      `Error: ${adsFailure.message}`,
    ]);
    expect(log).toHaveBeenCalledTimes(3);
    log.mockRestore();
    await bloc.close();
  });

  it("loads the sound effects and the looks' pictures only once the first page after it is drawn", async () => {
    const { services } = fakes();
    const preloadSoundEffects = vi.fn(() => Promise.resolve());
    services.get(ISoundEffectManager).preloadSoundEffects = preloadSoundEffects;
    const platform = services.get(ISplashPlatform);
    const loadAssetBytes = vi.fn(() => Promise.resolve(new Uint8Array()));
    platform.loadAssetBytes = loadAssetBytes;
    // The empty function only gives the variable a value for the compiler. A promise runs its
    // executor at once, so two lines down `markDrawn` is already the function that resolves
    // `drawn`.
    let markDrawn: () => void = () => undefined;
    const drawn = new Promise<void>((resolve) => (markDrawn = resolve));
    platform.firstRouteDrawn = () => drawn;
    const bloc = new SplashBloc(deps);
    bloc.add(new SplashInitialEvent());
    // Two rounds, because the next checks are about something not happening: the bloc gets ample
    // turns to load too early before they run.
    await settle();
    await settle();
    expect(preloadSoundEffects).not.toHaveBeenCalled();
    expect(loadAssetBytes).not.toHaveBeenCalled();
    markDrawn();
    await settle();
    expect(preloadSoundEffects).toHaveBeenCalledTimes(1);
    // Only asks for some loads, so the test does not depend on how many pictures there are.
    expect(loadAssetBytes.mock.calls.length).toBeGreaterThan(0);
    await bloc.close();
  });

  describe("starting the background tasks, each in a task of its own", () => {
    /** Every start, host notice and new task, in the order they happened. */
    function recorded() {
      const made = fakes();
      const log: string[] = [];
      // Wraps a function so that a call first writes `name` to the log and then passes its
      // arguments and result through. The name is written before the work begins, so the log shows
      // the order of starts, not of completions.
      const mark =
        <A extends unknown[], R>(name: string, then: (...args: A) => R) =>
        (...args: A): R => {
          log.push(name);
          return then(...args);
        };
      const { auth, commonData, games, discovery, services, pref } = made;
      auth.isAnonymousUser = false;
      auth.signInDefault.mockImplementation(mark("sign-in", () => Promise.resolve("")));
      auth.listenLoggedDevices.mockImplementation(mark("logged devices", () => undefined));
      const config = services.get(IConfigManager);
      config.fetch = mark("remote configuration", () => Promise.resolve());
      // The entry names the background task and not the method called: reaching `getGameConfig` is
      // what shows that the migrations task has started.
      games.getGameConfig.mockImplementation(
        mark("database migrations", () =>
          Promise.resolve(
            new GameConfigResponse({ gameInfos: new Map(), gameSections: [], config: [] }),
          ),
        ),
      );
      services.get(IFavoriteSongManager).loadLocalData = mark("local data", () =>
        Promise.resolve(),
      );
      commonData.sendDefaultAdUrl.mockImplementation(
        mark("/default-ad-url", () => Promise.resolve()),
      );
      discovery.getDiscoveryConfig.mockImplementation(
        mark("discovery configuration", () => Promise.resolve([])),
      );
      services.get(IKrelManager).initAccessToken = mark("content token", () =>
        Promise.resolve(null),
      );
      // Taken before the property is replaced, so the wrapper calls the real method and not
      // itself. The bind is needed because `mark` calls it as a plain function, which would lose
      // `this`.
      const setStringList = pref.setStringList.bind(pref);
      pref.setStringList = mark("first-run defaults", setStringList);
      const platform = services.get(ISplashPlatform);
      platform.deviceInfo = mark("device info", () => ({ processorCount: 4, totalMemoryBytes: 0 }));
      // The default fake answers false. Here it is true, and the expected order includes the
      // developer mode notice.
      platform.isDevMode = () => true;
      commonData.notifyInitFirebaseFinished.mockImplementation(
        mark("/init-firebase-success", () => Promise.resolve()),
      );
      commonData.notifyDevModeEnabled.mockImplementation(
        mark("/notify-dev-mode-enabled", () => Promise.resolve()),
      );
      services.get(ISoundEffectManager).preloadSoundEffects = mark("sound effects", () =>
        Promise.resolve(),
      );
      services.get(IAdsManager).loadAdsPacing = mark("ad pacing", () => Promise.resolve());
      // A real zero-delay timer that writes "task" before it resolves, so the entry always comes
      // ahead of whatever the bloc starts after waiting for it.
      const nextTask = () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            log.push("task");
            resolve();
          }, 0),
        );
      // Overrides `nextTask` alone; the other dependencies are those `fakes` has just put in
      // `deps`.
      return { ...made, log, bloc: new SplashBloc({ ...deps, nextTask }) };
    }

    it("starts the fourteen in their order, one new task before each", async () => {
      const { log, bloc } = recorded();
      const states: unknown[] = [];
      bloc.stream.subscribe((s) => states.push(s));
      bloc.add(new SplashInitialEvent());
      // Each of the fourteen starts waits for a timer of its own, so a second round leaves room
      // beyond the twenty turns of one `settle`.
      await settle();
      await settle();
      expect(states).toEqual([new SplashLoadedDataState(false)]);
      const starts = [
        "sign-in",
        "remote configuration",
        "database migrations",
        "local data",
        "/default-ad-url",
        "discovery configuration",
        "content token",
        "logged devices",
        "first-run defaults",
        "device info",
        "/init-firebase-success",
        "/notify-dev-mode-enabled",
        "sound effects",
        "ad pacing",
      ];
      // Expands to 28 entries: "task", "sign-in", "task", "remote configuration" and so on. Two
      // starts sharing one task, a changed order or an extra call of a wrapped method would each
      // break the equality. A new background task needs both a `mark` in `recorded` and a place in
      // this list.
      expect(log).toEqual(starts.flatMap((start) => ["task", start]));
      await bloc.close();
    });

    it("a task that throws as it starts fails the run: retried once, then the host is told", async () => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const { log, bloc, commonData, discovery } = recorded();
      // thrown by the start itself, not as a rejected promise
      discovery.getDiscoveryConfig.mockImplementation(() => {
        // This replaces the recording mock, so "discovery configuration" does not appear in the
        // log. A synchronous throw ends the run, unlike the rejected promises in the test of
        // failing background tasks, which are reported while later tasks still start.
        throw new Error("no discovery service");
      });
      bloc.add(new SplashInitialEvent());
      await settle();
      await settle();
      expect(bloc.runs).toBe(2);
      expect(commonData.notifyAppOpenedFailed).toHaveBeenCalledTimes(1);
      // each run stopped at the task that threw: nothing after it was started
      expect(log.filter((entry) => entry === "content token")).toEqual([]);
      // Sign-in comes before the failing start, so finding it twice shows that the retry begins
      // the sequence again from the top and does not resume at the task that threw.
      expect(log.filter((entry) => entry === "sign-in")).toHaveLength(2);
      warn.mockRestore();
      await bloc.close();
    });
  });
});
