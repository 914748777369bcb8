import type { Observable } from "rxjs";
import { countIn, readCountMap } from "../../domain/model/count-map";
import { StoredKeys } from "../../domain/stored-keys";
import { GameResult } from "../../domain/model/game-result";
import { GameResultData } from "../../domain/model/game-result-data";
import type { GameModel } from "../../domain/model/game-model";
import { GameResultParams } from "../../domain/model/params/game-result-params";
import { splashBackgroundPath } from "../../domain/model/splash-background-path";
import type { SongModel } from "../../domain/model/song-model";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { IAdsManager } from "../../domain/manager/ads-manager";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IGameSessionManager } from "../../domain/manager/game-session-manager";
import { IPreloadSongManager } from "../../domain/manager/preload-song-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { IGameRepository } from "../../domain/repository/game-repository";
import { IUserReposity } from "../../domain/repository/user-reposity";
import { GenerateSongSessionEvent } from "../../domain/tracking/app-events";
import { OpenGameScreen } from "../../domain/tracking/mini-app-events";
import { MiniAppScreen } from "../../domain/tracking/screen-events";
import { PreloadSong } from "../../domain/tracking/song-events";
import { SongResultEvent } from "../../domain/tracking/song-result-event";
import type { IGameSession } from "../../domain/navigation/game-session";
import type { INavigator, SongStartOptions } from "../../domain/navigation/navigator";
import type { RouteName } from "../../domain/navigation/route-map";
import { ITracker } from "../../domain/tracking/tracker";
import type { Throttler } from "../../core/utils/throttler";
import { ISongParser } from "../../common/song_parser/song-parser";
import { getBateryTemperature } from "../../platform/device/battery-temperature";
import { NotImplementedError } from "../../platform/host/channel-errors";
import type { ChannelMap } from "../../platform/host/channel-values";
import type { NavigationChannel } from "../../platform/host/navigation-channel";
import { getPreferences, type Preferences } from "../../platform/preferences/preferences";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { isFirst, type StackNavigator } from "../../core/navigation/stack-navigator";
import type { GameSession } from "./game-session";

export const GAME_RESULT_ROUTE = "/game-result" satisfies RouteName;

/** What the bridge and the channel handler read and write of the game session. */
export type GameSessionState = Pick<
  GameSession,
  keyof IGameSession | "renewCompleters" | "emitEngineReady" | "engineReady" | "resetGameData"
> & { readonly startThrottle: Pick<Throttler, "run"> };

export interface GameSessionDeps {
  readonly services: () => ServiceRegistry;
  readonly navigatorOf: () => StackNavigator | undefined;
  readonly channel: NavigationChannel;
  readonly preferences?: () => Promise<Preferences>;
  readonly batteryTemperature?: () => Promise<number>;
  /** Where failures nobody waits for end up. */
  readonly log?: (message: string, error?: unknown) => void;
  /** Failures of "/song-select" other than not implemented: uncaught by design. */
  readonly raiseUncaught?: (error: unknown) => void;
}

const defaultLog = (message: string, error?: unknown) =>
  console.warn(`[navigator] ${message}`, error ?? "");

const defaultRaise = (error: unknown) => {
  setTimeout(() => {
    throw error;
  }, 0);
};

/** The navigator's game operations: game selection, song start and the host's results. */
export class GameSessionBridge implements Pick<
  INavigator,
  "preloadGame" | "pushToGameScreen" | "preloadGameEngineNavigation" | "resetGameData"
> {
  constructor(
    private readonly state: GameSessionState,
    private readonly deps: GameSessionDeps,
  ) {}

  preferences(): Promise<Preferences> {
    return (this.deps.preferences ?? getPreferences)();
  }

  batteryTemperature(): Promise<number> {
    return (this.deps.batteryTemperature ?? getBateryTemperature)();
  }

  private tracker(): ITracker {
    return this.deps.services().get(ITracker);
  }

  log(message: string, error?: unknown): void {
    (this.deps.log ?? defaultLog)(message, error);
  }

  private audio(): IAudioManager {
    return this.deps.services().get(IAudioManager);
  }

  async stopAudio(): Promise<void> {
    await this.audio().stopCurrentAudio({ isResetSongModel: true });
  }

  pauseAudio(): Promise<void> {
    this.audio().pauseCurrentAudio({ isHandleBg: false });
    return Promise.resolve();
  }

  resumeAudio(): Promise<void> {
    this.audio().resumeCurrentAudio();
    return Promise.resolve();
  }

  preloadGameEngineNavigation(): Observable<boolean> {
    return this.state.engineReady();
  }

  resetGameData(): void {
    this.state.resetGameData();
  }

  async preloadGame(game: GameModel): Promise<void> {
    const s = this.state;
    s.isGameEnginePreloaded = false;
    const services = this.deps.services();
    try {
      const catalogue = await services.get(IGameRepository).getGameConfig(false);
      const ads = services.get(IAdsManager);
      const config = catalogue.config.find((entry) => entry.gameId === game.gameId) ?? null;
      const args = {
        game: game.toMap() as unknown as ChannelMap,
        config,
        intervalAdsPlaytime: ads.pacingIncreaseCondition(game.gameId),
        adPacing: ads.adsPacing(game.gameId),
        gameThumbnailUrl: splashBackgroundPath(game.gameId) ?? game.loadingImageUrl,
      };
      s.currentGame = game;
      if (game.isNoSongList) {
        void this.trackStart().catch((error: unknown) => this.log("start tracking failed", error));
        await this.stopAudio();
      }
      await this.deps.channel.gameSelect(args);
    } catch (error) {
      this.log("/game-select failed", error);
      if (services.get(ICommonDataRepository).isEmbeded) {
        const navigator = this.deps.navigatorOf();
        if (navigator) navigator.popUntil(isFirst);
      } else if (game.isNoSongList) {
        const sessions = services.get(IGameSessionManager);
        sessions.increaseTime(30, 1);
        await sessions.handleSavePlayedGame();
      }
    }
  }

  /** Starts `song` of the current game in the host; taps within 2 seconds of the last start are dropped. */
  async pushToGameScreen(
    song: SongModel,
    songPlacement?: SongPlacement,
    options: SongStartOptions = {},
  ): Promise<void> {
    const game = this.state.currentGame;
    if (!game) return;
    const preferences = await this.preferences();
    this.state.startThrottle.run(async () => {
      const { onAccepted } = options;
      if (onAccepted) {
        // The caller's own bookkeeping never holds back the song.
        try {
          await onAccepted();
        } catch (error) {
          this.log("the start's own step failed", error);
        }
      }
      await this.startSong(game, song, songPlacement, preferences);
    });
  }

  private async startSong(
    game: GameModel,
    song: SongModel,
    placement: SongPlacement | undefined,
    preferences: Preferences,
  ): Promise<void> {
    const s = this.state;
    const services = this.deps.services();
    s.renewCompleters();
    const played = preferences.getStringList(StoredKeys.gameIdsPlayed) ?? [];
    const reward = game.rewardConfigModel;
    const isOnboardingFlow =
      reward !== null && reward.isEnableRewardProgression && !played.includes(game.gameId);
    const artist = song.artists[0];
    if (artist) {
      const artists = services.get(IArtistRepository);
      void artists
        .saveDailyArtist(artist.name)
        .catch((error: unknown) => this.log("daily artist not saved", error));
      void artists
        .saveMostRecentArtist(artist)
        .catch((error: unknown) => this.log("recent artist not saved", error));
    }
    s.currentSong = song;
    s.songPlacement =
      placement ?? s.songPlacement ?? new SongPlacement(SongPlacementType.bestForGame);
    s.isFirstSession = !played.includes(game.gameId);
    void this.trackStart()
      .then(() => this.trackPreload())
      .catch((error: unknown) => this.log("start tracking failed", error));
    try {
      const navigator = this.deps.navigatorOf();
      // The audio stops while the song's list item is made: the page is pushed once both are
      // done, without one waiting for the other first.
      const [, item] = await Promise.all([
        this.stopAudio(),
        (async () =>
          navigator ? services.get(ISongParser).parseToSongUIItem(game, song) : undefined)(),
      ]);
      if (navigator && item) {
        void navigator.pushNamed(
          GAME_RESULT_ROUTE,
          new GameResultParams({
            gameModel: game,
            songUIItem: item,
            isGameFirstSession: s.isFirstSession,
            songPlacement: s.songPlacement,
          }),
        );
      }
    } catch (error) {
      this.log("song start failed", error);
      this.handleFailedResult();
      return;
    }
    this.deps.channel
      .songSelect(song.toMap() as unknown as ChannelMap, isOnboardingFlow)
      .catch((error: unknown) => {
        if (error instanceof NotImplementedError) {
          void this.simulateSession().catch((e: unknown) => this.log("simulation failed", e));
        } else {
          (this.deps.raiseUncaught ?? defaultRaise)(error);
        }
      });
  }

  private async trackStart(): Promise<void> {
    const count = await this.deps.services().get(IUserReposity).countGameStart();
    this.tracker().log(new OpenGameScreen({ songStartCount: count }));
    this.tracker().log(new MiniAppScreen({ currentScreen: "in_game_load" }));
    this.tracker().log(new GenerateSongSessionEvent());
  }

  private async trackPreload(): Promise<void> {
    const game = this.state.currentGame;
    const song = this.state.currentSong;
    if (!game || !song) return;
    const services = this.deps.services();
    const preloads = services.get(IPreloadSongManager);
    const preloaded = await preloads.isSongPreloaded(game.gameId, song.id);
    const inPool = preloads.isInPreloadPool(game.gameId, song.id);
    const unlockType = await song.getUnlockTypeString(
      game.gameId,
      services.get(IUnlockSongManager),
    );
    this.tracker().log(
      new PreloadSong().merge({
        status: preloaded ? "success" : "failure",
        song_unlock_type: unlockType,
        is_preload: inPool,
        is_preload_string: inPool ? "true" : "false",
      }),
    );
  }

  /** Plays a song without a host: a 30-second play with score 1 and 3 stars. */
  async simulateSession(): Promise<void> {
    const s = this.state;
    const game = s.currentGame;
    if (!game || !s.currentSong || !s.songPlacement) return;
    // This song's completers: a newer start brings its own, which this play must not complete.
    const gameResult = s.gameResult;
    const adDone = s.adDone;
    const data = GameResultData.fromMap({ score: 1, star: 3 });
    try {
      await this.recordSimulatedPlay(game);
    } catch (error) {
      // A counter the store refused is lost; the player's result is not.
      this.log("the simulated play was not fully recorded", error);
    }
    const result = new GameResult({ data, shouldWaitForAd: true });
    setTimeout(() => {
      if (!gameResult.isCompleted) gameResult.complete(result);
      setTimeout(() => {
        if (!adDone.isCompleted) adDone.complete();
      }, 1000);
    }, 1000);
  }

  /** The simulated play's bookkeeping; every step is tried, the first failure is thrown after. */
  private async recordSimulatedPlay(game: GameModel): Promise<void> {
    const services = this.deps.services();
    const sessions = services.get(IGameSessionManager);
    const failures: unknown[] = [];
    const attempt = async (step: () => unknown): Promise<void> => {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    };
    await attempt(() => {
      sessions.restartPlayTime();
      sessions.increaseTime(30, 1);
    });
    await attempt(async () => {
      const progress = readCountMap(
        (await this.preferences()).getString(StoredKeys.showFsAdProgress),
      );
      const shown = countIn(progress, game.gameId);
      if (shown !== undefined && shown >= services.get(IAdsManager).adsPacing(game.gameId)) {
        await sessions.showAdSucceed();
      } else {
        await sessions.increaseShowFsAdProgress();
      }
    });
    await attempt(async () =>
      this.tracker().log(
        new SongResultEvent({
          fallbackResult: "finish",
          progress: 0,
          continueCount: 0,
          temperature: await this.batteryTemperature(),
        }),
      ),
    );
    await Promise.all([
      attempt(() => sessions.addGamePlayed()),
      attempt(() => sessions.savePlayedSong(1, 3)),
    ]);
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, "several steps failed");
  }

  /** Backs out of a song that cannot go on; only while the result page is on top. */
  handleFailedResult(): void {
    const navigator = this.deps.navigatorOf();
    if (!navigator || navigator.top?.name !== GAME_RESULT_ROUTE) return;
    if (!this.state.currentGame) navigator.popUntil(isFirst);
    else navigator.pop();
  }
}
