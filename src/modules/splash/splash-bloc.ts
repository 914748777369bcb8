import { registry } from "../../application/service-registry";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import { Bloc, type Emitter } from "../../common/state";
import { IAdsManager } from "../../domain/manager/ads-manager";
import { IAuthManager } from "../../domain/manager/auth-manager";
import { configManager } from "../../domain/manager/config-manager";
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
import type { SplashPreferences } from "../startup_migration/splash-preferences";
import {
  Keys,
  deviceProperties,
  migrateFTUEFlow,
  migrateSharePref,
  setupDefaultData,
} from "../startup_migration/start-up-migrations";
import { splashPlatform, type SplashPlatform } from "./splash-platform";

export const HAS_COMPLETED_ONBOARDING_KEY = "db_has_completed_on_boarding_survey";
const ASSET_TEXTS = [
  "assets/json/game-rating.json",
  "assets/json/game-config.json",
  "assets/json/onboarding-songs.json",
];

export abstract class SplashEvent {}

/** Runs the start-up sequence. */
export class SplashInitialEvent extends SplashEvent {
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
  constructor(readonly hasCompletedOnboardingSurvey: boolean) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SplashLoadedDataState &&
      other.hasCompletedOnboardingSurvey === this.hasCompletedOnboardingSurvey
    );
  }
}

const swallow =
  (what: string) =>
  (error: unknown): void => {
    console.warn(`[splash] ${what} failed`, error);
  };

/** Finishes start-up: waits for what every page needs, then starts the background work. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private readonly krel = registry.get(IKrelManager);
  private readonly auth = registry.get(IAuthManager);
  private readonly playedSongs = registry.get(IPlayedSongManager);
  private readonly favoriteSongs = registry.get(IFavoriteSongManager);
  private readonly commonData = registry.get(ICommonDataRepository);
  private readonly games = registry.get(IGameRepository);
  private readonly unlockSongs = registry.get(IUnlockSongManager);
  private readonly artists = registry.get(IArtistRepository);
  private readonly songDifficulty = registry.get(ISongDifficultyManager);
  private readonly discovery = registry.get(ISongDiscoveryRepository);
  private readonly platform: SplashPlatform = splashPlatform();
  private pref: SplashPreferences | undefined;
  private runCounter = 1;

  constructor(initialState: SplashState = new SplashInitial()) {
    super(initialState);
    this.on(SplashInitialEvent, (event, emit) => this.onInit(event, emit));
  }

  /** How many runs have failed and been retried, plus one. */
  get runs(): number {
    return this.runCounter;
  }

  private async onInit(_event: SplashInitialEvent, emit: Emitter<SplashState>): Promise<void> {
    try {
      void this.commonData.checkIsEmbeded().catch(swallow("embedding probe"));
      const settled = await Promise.allSettled([
        configManager.loadLocalConfig(),
        this.migrateSharePref(),
        this.auth.setupUserModel(),
      ]);
      const failure = settled.find((r): r is PromiseRejectedResult => r.status === "rejected");
      if (failure) throw failure.reason;
      const pref = this.requirePref();
      emit(new SplashLoadedDataState(pref.getBool(HAS_COMPLETED_ONBOARDING_KEY) ?? false));
      this.startBackgroundTasks();
    } catch (error) {
      console.warn(`[splash] start-up run ${this.runCounter} failed: ${String(error)}`);
      if (this.runCounter >= 2) {
        void this.commonData.notifyAppOpenedFailed().catch(swallow("app-opened-failed notice"));
      } else {
        this.runCounter += 1;
        if (!this.isClosed) this.add(new SplashInitialEvent());
      }
    }
  }

  private requirePref(): SplashPreferences {
    if (!this.pref) throw new Error("preferences were not taken");
    return this.pref;
  }

  private async migrateSharePref(): Promise<void> {
    this.pref = await this.platform.preferences();
    await migrateSharePref(this.pref, () => this.platform.packageVersion());
  }

  private startBackgroundTasks(): void {
    const tasks: Promise<unknown>[] = [
      this.auth.signInDefault(),
      this.remoteConfiguration(),
      this.migrationDB(),
      this.loadLocalData(),
      this.sendDefaultAdUrl(),
      this.discovery.getDiscoveryConfig(false),
      this.contentToken(),
      this.handleLogicCloudFireStore(),
      Promise.resolve().then(() => setupDefaultData(this.requirePref())),
      Promise.resolve().then(() => this.setDeviceInfo()),
      this.commonData.notifyInitFirebaseFinished().catch(swallow("firebase notice")),
      this.setDevMode(),
      registry.get(ISoundEffectManager).preloadSoundEffects(),
      registry.get(IAdsManager).loadAdsPacing(),
    ];
    // Nobody waits: a failing task surfaces as an uncaught error and is reported as a crash.
    void Promise.all(tasks);
  }

  private async remoteConfiguration(): Promise<void> {
    try {
      await configManager.fetch();
    } catch (error) {
      swallow("remote configuration")(error);
      return;
    }
    await this.commonData
      .setupAdsData({
        "interval-rw-fs": configManager.getConfig(ZatConfig.intervalRwFs),
        "interval-fs-fs": configManager.getConfig(ZatConfig.intervalFsFs),
        "first-session-fs-if-me": configManager.getConfig(ZatConfig.firstSessionFsIfMe),
      })
      .catch(swallow("ad settings"));
  }

  private async migrationDB(): Promise<void> {
    const games: GameModel[] = getAllGames(await this.games.getGameConfig(true));
    const ids = games.map((g) => g.gameId);
    void this.unlockSongs.migrateOwnedSongsIndependeceTable(ids);
    void this.playedSongs.migrationPlayedSongIndependence(ids);
    void migrateFTUEFlow(this.requirePref(), games);
  }

  private loadLocalData(): Promise<void> {
    void this.favoriteSongs.loadLocalData();
    void AppThemeCommon.loadImageUint8().catch(swallow("theme images"));
    for (const path of ASSET_TEXTS) void this.platform.loadAssetText(path).catch(swallow(path));
    return Promise.resolve();
  }

  private sendDefaultAdUrl(): Promise<void> {
    return this.commonData
      .sendDefaultAdUrl(configManager.getConfig(ZatConfig.defaultVideoUrl))
      .catch(swallow("default ad url"));
  }

  private async contentToken(): Promise<void> {
    const token = await this.krel.initAccessToken();
    if (token === null || token === "") return;
    this.preloadGameConfig();
    void this.artists.searchArtistByGenre("", 30);
    void this.songDifficulty.fetchLevel().catch(swallow("song levels"));
    void this.discovery.getGenres(false, 16, 0);
  }

  private preloadGameConfig(): void {
    const user = this.auth.userModel;
    if (!user || user.bornEra === null || user.gender === null) return;
    const age = bornEraMapKey(user.bornEra);
    const gender = genderText(user.gender);
    void this.games.getGameRating(false);
    void this.games.getGameSegmentUI(age, false, gender);
  }

  private handleLogicCloudFireStore(): Promise<void> {
    if (!this.auth.isAnonymousUser) this.auth.listenLoggedDevices();
    return Promise.resolve();
  }

  private setDeviceInfo(): void {
    const properties = deviceProperties(this.platform.deviceInfo());
    for (const [name, value] of Object.entries(properties))
      this.platform.setUserProperty(name, value);
  }

  private async setDevMode(): Promise<void> {
    if (this.platform.isDevMode() || this.requirePref().getBool(Keys.enableDevMode) === true) {
      await this.commonData.notifyDevModeEnabled().catch(swallow("developer-mode notice"));
    }
  }
}
