/*
 * Turns the host's calls on the navigation channel into changes of the session state, tracking
 * events, stored plays and page moves. A finished game arrives as JSON text, is parsed and
 * recorded, and then completes the session's pending result; unusable input goes to the bridge's
 * failure path instead. Quitting, restarting and going home count as abandoned plays with score 0
 * and star 0. Services and the navigator are looked up at the time of use, so the handler holds no
 * copy that could grow stale.
 */
import { GameResult } from "../../domain/model/game-result";
import { ICacheManager } from "../../domain/manager/cache-manager";
import { IGameSessionManager } from "../../domain/manager/game-session-manager";
import { ISongRepository } from "../../domain/repository/song-repository";
import { AppEnterBackground, AppEnterForeground } from "../../domain/tracking/app-events";
import { MiniAppEnd } from "../../domain/tracking/mini-app-events";
import { SongResultEvent } from "../../domain/tracking/song-result-event";
import type { RouteName } from "../../domain/navigation/route-map";
import { ITracker } from "../../domain/tracking/tracker";
import type { NavigationCallHandler } from "../../platform/host/navigation-channel";
import { isDevMode } from "../boot/dev-mode";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import {
  GAME_RESULT_ROUTE,
  type GameSessionBridge,
  type GameSessionState,
} from "./game-session-bridge";
import { isFirst, type StackNavigator } from "../../core/navigation/stack-navigator";

/**
 * `satisfies` makes the compiler check the path against the known routes while the constant keeps
 * its literal type.
 */
const HOME_ROUTE = "/home" satisfies RouteName;

/**
 * `services` and `navigatorOf` are functions because the registry can be swapped and the navigator
 * may not exist yet when the handler is built. Without `print`, developer output goes to the
 * console.
 */
export interface NavigationHandlerDeps {
  readonly state: GameSessionState;
  readonly bridge: GameSessionBridge;
  readonly services: () => ServiceRegistry;
  readonly navigatorOf: () => StackNavigator | undefined;
  readonly showLoadingDialog: () => void;
  readonly print?: (line: string) => void;
}

/** The figures of a host result that only go to tracking. */
export interface ResultFigures {
  /**
   * Either a true fraction such as 0.5, or 0 when the host sent none.
   */
  readonly songPercent: number;
  readonly continueCount: number;
  /**
   * The fps figures and the drop count use -1 for a missing or unreadable value, which keeps them
   * apart from a measured 0.
   */
  readonly fps50: number;
  readonly fps50Stability: number;
  readonly fps95: number;
  readonly fps95Stability: number;
  readonly fpsDropCount: number;
  readonly isQuit: boolean;
  readonly gameResult: string;
  /**
   * Null means the key was absent; a key that is present gives text, even for a null value.
   */
  readonly score: string | null;
  readonly star: string | null;
}

/**
 * Strings pass unchanged, objects and arrays become JSON, and the rest uses its plain form: 120
 * gives "120" and null gives "null".
 */
function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Accepts a number or its text, so 59.6 and "59.6" both give 59.6, while "fast" or a missing key
 * gives -1.
 */
function decimalOf(data: Readonly<Record<string, unknown>>, key: string): number {
  if (!(key in data)) return -1;
  const text = textForm(data[key]).trim();
  // The pattern has to come before `Number`, which would turn an empty text into 0 and "0x10" into
  // 16; both give -1 here.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return -1;
  return Number(text);
}

/**
 * Takes whole numbers only. "4" gives 4 and 4.5 gives -1, where `parseInt` alone would cut it down
 * to 4.
 */
function integerOf(data: Readonly<Record<string, unknown>>, key: string): number {
  if (!(key in data)) return -1;
  const text = textForm(data[key]).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : -1;
}

/**
 * Null and arrays also have the type "object", so both are ruled out explicitly.
 */
function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads the tracking figures from a result's "data" map. */
export function readResultFigures(data: Readonly<Record<string, unknown>>): ResultFigures {
  const percent = data.song_percent;
  const continueCount = data.continue_count;
  return {
    // Whole numbers are not a fraction of the song: the host sends those only when it has none.
    songPercent:
      typeof percent === "number" && Number.isFinite(percent) && !Number.isInteger(percent)
        ? percent
        : 0,
    continueCount:
      typeof continueCount === "number" && Number.isInteger(continueCount) ? continueCount : 0,
    fps50: decimalOf(data, "fps_50"),
    fps50Stability: decimalOf(data, "fps_50_stability"),
    fps95: decimalOf(data, "fps_95"),
    fps95Stability: decimalOf(data, "fps_95_stability"),
    fpsDropCount: integerOf(data, "fps_drop_count"),
    isQuit: data.is_quit === true,
    gameResult: "gameResult" in data ? textForm(data.gameResult) : "",
    score: "score" in data ? textForm(data.score) : null,
    star: "star" in data ? textForm(data.star) : null,
  };
}

/** Answers the host's calls on the navigation channel. */
export class NavigationChannelHandler implements NavigationCallHandler {
  constructor(private readonly deps: NavigationHandlerDeps) {}

  private get state(): GameSessionState {
    return this.deps.state;
  }

  private tracker(): ITracker {
    return this.deps.services().get(ITracker);
  }

  private sessions(): IGameSessionManager {
    return this.deps.services().get(IGameSessionManager);
  }

  /**
   * Formats the arguments only in developer mode, so a normal run does not pay for turning them
   * into text.
   */
  onAnyCall(method: string, args: unknown): void {
    if (!isDevMode.value) return;
    const line = `=>> method ${method}: ${textForm(args)}`;
    (this.deps.print ?? ((text: string) => console.log(text)))(line);
  }

  onPreloadGameEngineSuccess(): void {
    // The flag is set before the signal goes out, so a listener that reads the state already sees
    // the engine as ready.
    this.state.isGameEnginePreloaded = true;
    this.state.emitEngineReady();
  }

  /**
   * Checks the session, parses the text, records the play, logs the event and completes the result
   * last, so whoever waits for it resumes after the play was saved or its failure logged. A
   * missing selection or unusable text ends in `handleFailedResult` and leaves the result pending.
   */
  async onGameResult(args: unknown): Promise<void> {
    const s = this.state;
    // This song's completer: a song started while the result is read brings its own.
    const completer = s.gameResult;
    if (
      args === null ||
      args === undefined ||
      !s.currentGame ||
      !s.currentSong ||
      !s.songPlacement
    ) {
      this.deps.bridge.handleFailedResult();
      return;
    }
    try {
      if (typeof args !== "string") throw new TypeError("the result is not a JSON text");
      const decoded: unknown = JSON.parse(args);
      const map = decoded === null ? {} : decoded;
      if (!isMap(map)) throw new TypeError("the result is not a map");
      const data = isMap(map.data) ? map.data : {};
      // Both conversions come before the recording, so a result that `fromMap` rejects leaves no
      // stored play and no event.
      const result = GameResult.fromMap(map);
      const figures = readResultFigures(data);
      // Only the song: the game is recorded as played by the host's action phase ("song_ap").
      await this.recordResult(result);
      // Fractions are logged as percents: a `songPercent` of 0.5 gives progress 50, and a
      // stability of 0.9 gives about 90. Score and star are merged in as extra parameters in text
      // form.
      this.tracker().log(
        new SongResultEvent({
          result: figures.gameResult,
          fallbackResult: figures.isQuit ? "quit" : "finish",
          progress: Math.floor(figures.songPercent * 100),
          continueCount: figures.continueCount,
          fps50: figures.fps50,
          fps95: figures.fps95,
          fps50Stability: figures.fps50Stability * 100,
          fps95Stability: figures.fps95Stability * 100,
          temperature: await this.deps.bridge.batteryTemperature(),
          fpsDropCount: figures.fpsDropCount,
        }).merge({ score: figures.score, star: figures.star }),
      );
      // The host may send a second result for the same song; it is recorded and logged, but the
      // first one stays the answer.
      if (!completer.isCompleted) completer.complete(result);
    } catch (error) {
      this.deps.bridge.log("unusable game result", error);
      this.deps.bridge.handleFailedResult();
    }
  }

  /** A play the store refuses to record is logged; the player still gets the result. */
  private async recordResult(result: GameResult): Promise<void> {
    try {
      await this.sessions().savePlayedSong(result.data.score, result.data.star);
    } catch (error) {
      // A refused write must not hold the result back.
      this.deps.bridge.log("the game result was not recorded", error);
    }
  }

  onNotifyLoadGame(isSuccess: boolean): void {
    if (!isSuccess) this.deps.bridge.handleFailedResult();
  }

  onSongLoadSucceed(): void {}

  onNotifyLoadGameFailAndBack(): void {
    const navigator = this.deps.navigatorOf();
    // Checking the top page makes a repeated call harmless and keeps pages above the result page
    // from being closed.
    if (navigator?.top?.name === GAME_RESULT_ROUTE) navigator.pop();
  }

  /**
   * Logs the quit even without a selected game, but records a play only with one. A failing write
   * is passed on to the caller, unlike in `onRestartApp`.
   */
  async onQuitGame(continueCount: number): Promise<void> {
    this.tracker().log(await this.abandonedEvent("quit", continueCount));
    this.tracker().log(new MiniAppEnd());
    if (this.state.currentGame) {
      const sessions = this.sessions();
      await Promise.all([sessions.addGamePlayed(), sessions.savePlayedSong(0, 0)]);
    }
  }

  async onRestartApp(): Promise<void> {
    this.deps.showLoadingDialog();
    this.tracker().log(new MiniAppEnd());
    // Clean-up is best effort: an error in any step is logged, and the navigation below still runs
    // because it stands outside this block.
    try {
      const services = this.deps.services();
      await services.get(ICacheManager).clearAll();
      const songId = this.state.currentSong?.id;
      const gameId = this.state.currentGame?.gameId;
      if (songId && gameId) {
        // Only the cached record goes: the song's owned, played and playlist rows are the user's.
        await Promise.all([
          services.get(ISongRepository).removeCachedSongs([songId]),
          this.sessions().savePlayedSong(0, 0),
        ]);
      }
    } catch (error) {
      this.deps.bridge.log("restart clean-up failed", error);
    }
    const navigator = this.deps.navigatorOf();
    // The predicate never accepts a page, so every earlier page is removed and home is left alone
    // on the stack.
    if (navigator) void navigator.pushNamedAndRemoveUntil(HOME_ROUTE, () => false);
  }

  async onBackground(): Promise<void> {
    // Set before the await, so code that runs while the audio is pausing already sees the app in
    // the background.
    this.state.isInBackground = true;
    await this.deps.bridge.pauseAudio();
    this.tracker().log(new AppEnterBackground());
  }

  async onForeground(): Promise<void> {
    // Cleared before the audio resumes, so the resume does not run with the state still saying
    // background.
    this.state.isInBackground = false;
    await this.deps.bridge.resumeAudio();
    this.tracker().log(new AppEnterForeground());
  }

  /**
   * The save is tried first and may fail without stopping the rest. The event needs a current
   * song, and the pop needs a navigator; the session's game and song are left as they are.
   */
  async onPopToHomePlatform(continueCount: number): Promise<void> {
    try {
      await this.sessions().savePlayedSong(0, 0);
    } catch (error) {
      this.deps.bridge.log("played song not saved", error);
    }
    if (this.state.currentSong)
      this.tracker().log(await this.abandonedEvent("quit_to_home", continueCount));
    const navigator = this.deps.navigatorOf();
    if (navigator) {
      this.tracker().log(new MiniAppEnd());
      navigator.popUntil(isFirst);
    }
  }

  async onNotifyShowFsAdFinish(isShowInterstitialAd: boolean): Promise<void> {
    // The ad wait ends before the count is stored, so a slow or failing write cannot hold up
    // whoever waits. The check allows for a wait that has already ended.
    if (!this.state.adDone.isCompleted) this.state.adDone.complete();
    if (isShowInterstitialAd) await this.sessions().showAdSucceed();
  }

  /**
   * Builds the event for a play that ended without a result: progress is 0 and no result or fps
   * figures are passed.
   */
  private async abandonedEvent(
    fallbackResult: string,
    continueCount: number,
  ): Promise<SongResultEvent> {
    return new SongResultEvent({
      fallbackResult,
      progress: 0,
      continueCount,
      temperature: await this.deps.bridge.batteryTemperature(),
    });
  }
}
