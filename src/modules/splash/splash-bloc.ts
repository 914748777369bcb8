/*
 * Runs the app's start-up behind the splash. An initial event starts a run that waits for local
 * configuration, preferences and the user model, emits the loaded state, and then launches the
 * background work. The preferences taken in the awaited phase are kept on the bloc and read by
 * later steps, so that phase has to come first. A first failed run queues the event again; a
 * second failed run sends a notice and stops. Background tasks that reject after being launched
 * are logged and recorded without failing the run.
 */
import { StoredKeys } from "../../domain/stored-keys";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { CrashReporter } from "../../common/firebase/firebase-crashlytic-helper";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import { Bloc, type Emitter } from "../../core/state";
import { IAdsManager } from "../../domain/manager/ads-manager";
import { IAuthManager } from "../../domain/manager/auth-manager";
import { IConfigManager } from "../../domain/manager/config-manager";
import { IFavoriteSongManager } from "../../domain/manager/favorite-song-manager";
import { IKrelManager } from "../../domain/manager/krel-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { ZatConfig } from "../../domain/manager/zat-config";
import { bornEraMapKey } from "../../domain/model/born-era";
import { getAllGames } from "../../domain/model/game-config-response";
import type { GameModel } from "../../domain/model/game-model";
import { genderText } from "../../domain/model/gender";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { IGameRepository } from "../../domain/repository/game-repository";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import type { SplashPreferences } from "../../domain/splash-preferences";
import {
  deviceProperties,
  migrateFTUEFlow,
  migrateSharePref,
  setupDefaultData,
} from "./start-up-migrations";
import { ISplashPlatform, type SplashPlatform } from "./splash-platform";
import { yieldToBrowser } from "../../core/utils/scheduling";

/**
 * Read by loadLocalData with the text discarded. Each path also serves as the label in the warning
 * when its read fails.
 */
const ASSET_TEXTS = [
  "assets/json/game-rating.json",
  "assets/json/game-config.json",
  "assets/json/onboarding-songs.json",
];

export abstract class SplashEvent {}

/** Runs the start-up sequence. */
export class SplashInitialEvent extends SplashEvent {
  /**
   * The event carries no data, so any two instances are equal, including the fresh one added for a
   * retry.
   */
  equals(other: unknown): boolean {
    return other instanceof SplashInitialEvent;
  }
}

export abstract class SplashState {
  abstract equals(other: unknown): boolean;
}

export class SplashInitial extends SplashState {
  equals(other: unknown): boolean {
    return other instanceof SplashInitial;
  }
}

export class SplashLoadedDataState extends SplashState {
  /**
   * False also stands for a preference that has no stored value: onInit applies that default
   * before building the state.
   */
  constructor(readonly hasCompletedOnboardingSurvey: boolean) {
    super();
  }

  /**
   * Compares by value: two loaded states with the same flag are equal even when they come from
   * different runs.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SplashLoadedDataState &&
      other.hasCompletedOnboardingSurvey === this.hasCompletedOnboardingSurvey
    );
  }
}

/**
 * Builds a rejection handler that logs under the given label and returns normally, so the promise
 * it is attached to fulfils with undefined. A background task that ends in this handler therefore
 * counts as fulfilled in reportFailures and is not recorded as a crash.
 */
const swallow =
  (what: string) =>
  (error: unknown): void => {
    console.warn(`[splash] ${what} failed`, error);
  };

/** What the splash's state holder works with; resolved when the splash route is built. */
export interface SplashDependencies {
  readonly krel: IKrelManager;
  readonly auth: IAuthManager;
  readonly playedSongs: IPlayedSongManager;
  readonly favoriteSongs: IFavoriteSongManager;
  readonly commonData: ICommonDataRepository;
  readonly games: IGameRepository;
  readonly unlockSongs: IUnlockSongManager;
  readonly artists: IArtistRepository;
  readonly songDifficulty: ISongDifficultyManager;
  readonly discovery: ISongDiscoveryRepository;
  readonly config: IConfigManager;
  /** Looked up when the background tasks start. */
  readonly soundEffects: () => ISoundEffectManager;
  readonly ads: () => IAdsManager;
  readonly platform: SplashPlatform;
  /**
   * Narrowed to the one method used here, so a caller can supply a small object instead of a whole
   * reporter.
   */
  readonly crashes: Pick<CrashReporter, "recordError">;
  /** Resolves in a later task: each background task starts in a task of its own. */
  readonly nextTask?: () => Promise<void>;
}

/** The splash's services from the registry, looked up now (as the page is created). */
export function splashDependencies(services: ServiceRegistry): SplashDependencies {
  return {
    krel: services.get(IKrelManager),
    auth: services.get(IAuthManager),
    playedSongs: services.get(IPlayedSongManager),
    favoriteSongs: services.get(IFavoriteSongManager),
    commonData: services.get(ICommonDataRepository),
    games: services.get(IGameRepository),
    unlockSongs: services.get(IUnlockSongManager),
    artists: services.get(IArtistRepository),
    songDifficulty: services.get(ISongDifficultyManager),
    discovery: services.get(ISongDiscoveryRepository),
    config: services.get(IConfigManager),
    // Kept as a function so the registry is asked only when the preload runs, which is after the
    // first route has been drawn.
    soundEffects: () => services.get(ISoundEffectManager),
    ads: () => services.get(IAdsManager),
    platform: services.get(ISplashPlatform),
    crashes: services.get(CrashReporter),
  };
}

/** Finishes start-up: waits for what every page needs, then starts the background work. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private readonly krel: IKrelManager;
  private readonly auth: IAuthManager;
  private readonly playedSongs: IPlayedSongManager;
  private readonly favoriteSongs: IFavoriteSongManager;
  private readonly commonData: ICommonDataRepository;
  private readonly games: IGameRepository;
  private readonly unlockSongs: IUnlockSongManager;
  private readonly artists: IArtistRepository;
  private readonly songDifficulty: ISongDifficultyManager;
  private readonly discovery: ISongDiscoveryRepository;
  private readonly config: IConfigManager;
  private readonly soundEffects: () => ISoundEffectManager;
  private readonly ads: () => IAdsManager;
  private readonly platform: SplashPlatform;
  private readonly crashes: Pick<CrashReporter, "recordError">;
  private readonly nextTask: () => Promise<void>;
  /**
   * Unset until migrateSharePref has taken the preferences. Read it through requirePref, which
   * throws while it is missing; a retried run assigns it again.
   */
  private pref: SplashPreferences | undefined;
  /**
   * Starts at 1 and goes to 2 on the first failure. It never passes 2, because a failure at 2
   * takes the branch that does not retry.
   */
  private runCounter = 1;

  constructor(deps: SplashDependencies, initialState: SplashState = new SplashInitial()) {
    super(initialState);
    // The outer parentheses are required: a statement that begins with a brace would be parsed as
    // a block. nextTask is assigned separately because it is optional and has a default.
    ({
      krel: this.krel,
      auth: this.auth,
      playedSongs: this.playedSongs,
      favoriteSongs: this.favoriteSongs,
      commonData: this.commonData,
      games: this.games,
      unlockSongs: this.unlockSongs,
      artists: this.artists,
      songDifficulty: this.songDifficulty,
      discovery: this.discovery,
      config: this.config,
      soundEffects: this.soundEffects,
      ads: this.ads,
      platform: this.platform,
      crashes: this.crashes,
    } = deps);
    this.nextTask = deps.nextTask ?? yieldToBrowser;
    this.on(SplashInitialEvent, (event, emit) => this.onInit(event, emit));
  }

  /** How many runs have failed and been retried, plus one. */
  get runs(): number {
    return this.runCounter;
  }

  /**
   * Handles one complete run. A retry repeats everything from the top, including the migration and
   * the emit, so each step here must tolerate being run twice.
   */
  private async onInit(_event: SplashInitialEvent, emit: Emitter<SplashState>): Promise<void> {
    try {
      // Not awaited and its rejection is handled here, so a failed probe neither delays the run
      // nor counts as a failed one.
      void this.commonData.checkIsEmbeded().catch(swallow("embedding probe"));
      // Unlike Promise.all, this waits for all three even when one rejects early, so a retry does
      // not begin while a step of the failed run is still working.
      const settled = await Promise.allSettled([
        this.config.loadLocalConfig(),
        this.migrateSharePref(),
        this.auth.setupUserModel(),
      ]);
      // Picks the first failure in array order, not in time. If both the configuration and the
      // user model fail, the configuration's error is the one thrown and logged.
      const failure = settled.find((r): r is PromiseRejectedResult => r.status === "rejected");
      if (failure) throw failure.reason;
      const pref = this.requirePref();
      // Emitted before the background work is launched, so listeners need not wait for it. If
      // launching then throws, this state is already out and the retry reaches this line again.
      emit(
        new SplashLoadedDataState(pref.getBool(StoredKeys.hasCompletedOnboardingSurvey) ?? false),
      );
      // Awaited so that an error thrown while launching lands in the catch below. It covers only
      // the launching, not the completion of the tasks.
      await this.startBackgroundTasks();
    } catch (error) {
      console.warn(`[splash] start-up run ${this.runCounter} failed: ${String(error)}`);
      // With the counter at 1, a failure raises it to 2 and queues another event. With it at 2,
      // the notice is sent and there is no third run.
      if (this.runCounter >= 2) {
        void this.commonData.notifyAppOpenedFailed().catch(swallow("app-opened-failed notice"));
      } else {
        this.runCounter += 1;
        // The bloc may have been closed while the run was waiting, in which case no further run is
        // queued.
        if (!this.isClosed) this.add(new SplashInitialEvent());
      }
    }
  }

  private requirePref(): SplashPreferences {
    if (!this.pref) throw new Error("preferences were not taken");
    return this.pref;
  }

  /**
   * The inner call is the imported function, not this method. The field is assigned before the
   * migration is awaited, and the version is passed as a function, so it is looked up only if the
   * migration calls it.
   */
  private async migrateSharePref(): Promise<void> {
    this.pref = await this.platform.preferences();
    await migrateSharePref(this.pref, () => this.platform.packageVersion());
  }

  /**
   * Starts the fourteen tasks in order, none waiting for another, each in a task of its own: begun
   * together their first steps (requests, asset reads, decoders) made one long task while the
   * splash animates. Resolves once all are started; a task that throws as it starts fails the run.
   */
  private async startBackgroundTasks(): Promise<void> {
    // These are functions, so nothing begins until the loop calls them. Entries wrapped in
    // Promise.resolve().then turn a synchronous throw into a rejection of that one task; an
    // unwrapped entry that throws synchronously would fail the whole run.
    const starts: (() => Promise<unknown>)[] = [
      () => this.auth.signInDefault(),
      () => this.remoteConfiguration(),
      () => this.migrationDB(),
      () => this.loadLocalData(),
      () => this.sendDefaultAdUrl(),
      () => this.discovery.getDiscoveryConfig(false),
      () => this.contentToken(),
      () => this.handleLogicCloudFireStore(),
      () => Promise.resolve().then(() => setupDefaultData(this.requirePref())),
      () => Promise.resolve().then(() => this.setDeviceInfo()),
      () => this.commonData.notifyInitFirebaseFinished().catch(swallow("firebase notice")),
      () => this.setDevMode(),
      // the effects play on the pages after the splash: their bytes wait for the first one's
      () => this.platform.firstRouteDrawn().then(() => this.soundEffects().preloadSoundEffects()),
      () => Promise.resolve().then(() => this.ads().loadAdsPacing()),
    ];
    const tasks: Promise<unknown>[] = [];
    // If the fifth start throws, the finally block still hands the four tasks already running to
    // reportFailures before the error travels on to onInit.
    try {
      for (const start of starts) {
        await this.nextTask();
        const task = start();
        // reported with the others once all are started, not as an unhandled rejection meanwhile
        task.catch(() => undefined);
        tasks.push(task);
      }
    } finally {
      this.reportFailures(tasks);
    }
  }

  /** Nobody waits; every task that fails is logged and reported as a crash, not only the first. */
  private reportFailures(tasks: readonly Promise<unknown>[]): void {
    // allSettled resolves only after the last task has settled, so failures are reported together
    // at that point. It never rejects, which is why no catch is needed.
    void Promise.allSettled(tasks).then((results) => {
      for (const result of results) {
        if (result.status === "fulfilled") continue;
        const error: unknown = result.reason;
        console.error("[splash] a background task failed", error);
        // A rejection can carry any value, so a stack is passed only when the reason is a real
        // Error.
        void this.crashes.recordError(
          error,
          error instanceof Error ? error.stack : undefined,
          "splash",
        );
      }
    });
  }

  /**
   * The ad settings are read only after a successful fetch. When the fetch fails, the method
   * returns early, sends no settings and still fulfils, so no crash is recorded.
   */
  private async remoteConfiguration(): Promise<void> {
    try {
      await this.config.fetch();
    } catch (error) {
      swallow("remote configuration")(error);
      return;
    }
    await this.commonData
      .setupAdsData({
        "interval-rw-fs": this.config.getConfig(ZatConfig.intervalRwFs),
        "interval-fs-fs": this.config.getConfig(ZatConfig.intervalFsFs),
        "first-session-fs-if-me": this.config.getConfig(ZatConfig.firstSessionFsIfMe),
      })
      .catch(swallow("ad settings"));
  }

  /**
   * Nothing is migrated until the game list has arrived, and a failure to get it rejects the task.
   * The three migrations are started without being awaited, so this task can fulfil before they
   * finish.
   */
  private async migrationDB(): Promise<void> {
    const games: GameModel[] = getAllGames(await this.games.getGameConfig(true));
    const ids = games.map((g) => g.gameId);
    void this.unlockSongs.migrateOwnedSongsIndependeceTable(ids);
    void this.playedSongs.migrationPlayedSongIndependence(ids);
    void migrateFTUEFlow(this.requirePref(), games);
  }

  /**
   * Fulfils at once: the song data, theme images and asset texts go on loading after this task
   * already counts as done.
   */
  private loadLocalData(): Promise<void> {
    void this.favoriteSongs.loadLocalData();
    // the games' looks are drawn on later pages: their pictures wait for the first page's bytes
    void this.platform
      .firstRouteDrawn()
      .then(() => AppThemeCommon.loadImageUint8(this.platform.loadAssetBytes))
      .catch(swallow("theme images"));
    for (const path of ASSET_TEXTS) void this.platform.loadAssetText(path).catch(swallow(path));
    return Promise.resolve();
  }

  /**
   * Reads the address as configured when this task starts, without waiting for the fetch in
   * remoteConfiguration.
   */
  private sendDefaultAdUrl(): Promise<void> {
    return this.commonData
      .sendDefaultAdUrl(this.config.getConfig(ZatConfig.defaultVideoUrl))
      .catch(swallow("default ad url"));
  }

  /**
   * A null or empty token ends the task quietly, with no preloading. A rejected token request is
   * different: it rejects the task and is recorded as a crash.
   */
  private async contentToken(): Promise<void> {
    const token = await this.krel.initAccessToken();
    if (token === null || token === "") return;
    // These only warm the response cache for the pages that ask again: a failed one is no crash.
    this.preloadGameConfig();
    void this.artists.searchArtistByGenre("", 30).catch(swallow("artists by genre"));
    void this.songDifficulty.fetchLevel().catch(swallow("song levels"));
    void this.discovery.getGenres(false, 16, 0).catch(swallow("genres"));
  }

  /**
   * Depends on the user model that onInit has already awaited. Without a user, or with either the
   * era or the gender still null, neither request is sent, since both are needed to pick the
   * sections.
   */
  private preloadGameConfig(): void {
    const user = this.auth.userModel;
    if (!user || user.bornEra === null || user.gender === null) return;
    const age = bornEraMapKey(user.bornEra);
    const gender = genderText(user.gender);
    void this.games.getGameRating(false).catch(swallow("game ratings"));
    void this.games.getGameSegmentUI(age, false, gender).catch(swallow("game sections"));
  }

  /**
   * Listening starts only for a user who is not anonymous at the moment this task starts; it does
   * not wait for the sign-in task launched earlier.
   */
  private handleLogicCloudFireStore(): Promise<void> {
    if (!this.auth.isAnonymousUser) this.auth.listenLoggedDevices();
    return Promise.resolve();
  }

  /**
   * Synchronous, so it relies on the wrapper in startBackgroundTasks to turn a throw into a task
   * rejection.
   */
  private setDeviceInfo(): void {
    const properties = deviceProperties(this.platform.deviceInfo());
    for (const [name, value] of Object.entries(properties))
      this.platform.setUserProperty(name, value);
  }

  /**
   * The platform is asked first, and the preference is read only when it says no. Comparing with
   * true makes a missing preference count as off.
   */
  private async setDevMode(): Promise<void> {
    if (
      this.platform.isDevMode() ||
      this.requirePref().getBool(StoredKeys.enableDevMode) === true
    ) {
      await this.commonData.notifyDevModeEnabled().catch(swallow("developer-mode notice"));
    }
  }
}
