/*
 * Takes an analytics event that the host reports by name and logs matching tracking events.
 * trackNativeEvent first tries a table of names that need nothing but their class, then a switch
 * of names with extra work, and logs what is left as a generic AnalyticEvent. Outside services
 * come in as functions called per event, so the intake keeps no state of its own between calls.
 * The text and number readers at the end turn the host's loosely typed values into fields or
 * defaults.
 */
import { randomUuidV4 } from "../../data/database/random-uuid";
import { IGameSessionManager } from "../../domain/manager/game-session-manager";
import { IKrelManager } from "../../domain/manager/krel-manager";
import type { GameModel } from "../../domain/model/game-model";
import { IGameSession } from "../../domain/navigation/game-session";
import { AnalyticEvent } from "../../domain/tracking/analytic-event";
import {
  ButtonClick,
  GenerateSongSessionEvent,
  MeStart15,
  MeStart30,
} from "../../domain/tracking/app-events";
import type { IEvent } from "../../domain/tracking/event";
import {
  AdsImpression,
  AudioEnd,
  AudioThreshold15,
  BannerAdsClick,
  BannerAdsDestroy,
  BannerAdsFinish,
  BannerAdsRequest,
  BannerAdsRequestFailed,
  BannerAdsRequestSuccess,
  BannerAdsShow,
  DownloadGameEnd,
  DownloadGameStart,
  EngineLoadGameEnd,
  EngineLoadGameStart,
  FullAdsClick,
  FullAdsFinish,
  FullAdsRequest,
  FullAdsRequestFailed,
  FullAdsRequestSuccess,
  FullAdsShow,
  FullAdsShowFailed,
  FullAdsShowNotReady,
  FullAdsShowReady,
  GameSessionLoadDoneEvent,
  GameSessionStartEvent,
  GameSongSessionStart,
  LoadAudioEnd,
  LoadAudioStart,
  LoadGameEnd,
  LoadGameStart,
  SaveAudioSessionData,
  ShowAdsToEndGame,
  SongActionPhase,
  SongEndEvent,
  SongFail,
  SongLoadDoneEvent,
  SongRequest,
  SongRevive,
  SongReviveImpression,
  SongStartEvent,
  UnzipGameEnd,
  VideoAdsClick,
  VideoAdsFinish,
  VideoAdsRequest,
  VideoAdsShow,
  VideoAdsShowFailed,
  VideoAdsShowNotReady,
  VideoAdsShowReady,
} from "../../domain/tracking/host-events";
import { CurrentScreenView, MiniAppScreen } from "../../domain/tracking/screen-events";
import { AudioStart, SongClickEvent } from "../../domain/tracking/song-events";
import { SongResultEvent } from "../../domain/tracking/song-result-event";
import { ITracker } from "../../domain/tracking/tracker";
import { isDevMode } from "../boot/dev-mode";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { getBateryTemperature } from "../../platform/device/battery-temperature";

/** The host's parameters of one event: a copy, so the intake may change it. */
export type HostEventParameters = Record<string, unknown>;

/** What the intake reads and where it logs; tests hand in their own. */
export interface HostEventIntakeDependencies {
  readonly log: (event: IEvent) => void;
  readonly currentGame: () => GameModel | undefined;
  readonly gameSessionManager: () => IGameSessionManager;
  /** The user's region from the current content-service token; "" before any token. */
  readonly userRegion: () => string;
  /** The battery temperature; -1 when unknown. */
  readonly batteryTemperature: () => Promise<number>;
  readonly newId: () => string;
  readonly isDevMode: () => boolean;
  /** Developer log of what the intake starts without waiting. */
  readonly warn: (message: string, error: unknown) => void;
}

/** The intake's dependencies from `target`, looked up when an event needs them. */
export function hostEventIntakeDependencies(
  target: ServiceRegistry,
  batteryTemperature: () => Promise<number> = getBateryTemperature,
): HostEventIntakeDependencies {
  return {
    log: (event) => target.get(ITracker).log(event),
    currentGame: () => target.get(IGameSession).currentGame,
    gameSessionManager: () => target.get(IGameSessionManager),
    userRegion: () => target.get(IKrelManager).region,
    batteryTemperature,
    newId: randomUuidV4,
    // Inside the arrow the name means the imported flag, not this property, and `.value` is read
    // at each call, so a change of mode reaches an existing intake.
    isDevMode: () => isDevMode.value,
    warn: (message, error) => console.warn(`[host-event] ${message}`, error),
  };
}

/** Host events logged as the event class of the same analytic name, with the host's parameters. */
const plainEvents = new Map<string, new () => IEvent>([
  ["song_load_done", SongLoadDoneEvent],
  ["engine_load_game_start", EngineLoadGameStart],
  ["engine_load_game_end", EngineLoadGameEnd],
  ["song_revive", SongRevive],
  ["song_fail", SongFail],
  ["me_start_15", MeStart15],
  ["me_start_30", MeStart30],
  ["song_end", SongEndEvent],
  ["audio_threshold_15", AudioThreshold15],
  ["audio_end", AudioEnd],
  ["fullads_request", FullAdsRequest],
  ["fullads_request_failed", FullAdsRequestFailed],
  ["fullads_request_success", FullAdsRequestSuccess],
  ["fullads_show_ready", FullAdsShowReady],
  ["fullads_show_notready", FullAdsShowNotReady],
  ["fullads_show", FullAdsShow],
  ["fullads_show_failed", FullAdsShowFailed],
  ["fullads_finish", FullAdsFinish],
  ["fullads_click", FullAdsClick],
  ["videoads_show_ready", VideoAdsShowReady],
  ["videoads_show_notready", VideoAdsShowNotReady],
  ["videoads_show", VideoAdsShow],
  ["videoads_show_failed", VideoAdsShowFailed],
  ["videoads_finish", VideoAdsFinish],
  ["videoads_click", VideoAdsClick],
  ["videoads_request", VideoAdsRequest],
  ["ad_impression", AdsImpression],
  ["bannerads_request", BannerAdsRequest],
  ["bannerads_request_failed", BannerAdsRequestFailed],
  ["bannerads_request_success", BannerAdsRequestSuccess],
  ["bannerads_show", BannerAdsShow],
  ["bannerads_finish", BannerAdsFinish],
  ["bannerads_click", BannerAdsClick],
  ["bannerads_destroy", BannerAdsDestroy],
  ["download_game_start", DownloadGameStart],
  ["download_game_end", DownloadGameEnd],
  ["load_audio_start", LoadAudioStart],
  ["load_audio_end", LoadAudioEnd],
  ["load_game_start", LoadGameStart],
  ["load_game_end", LoadGameEnd],
  ["song_request", SongRequest],
  ["unzip_game_end", UnzipGameEnd],
  ["button_click", ButtonClick],
  ["game_song_session_start", GameSongSessionStart],
]);

/**
 * Raised when song_result carries a "result" of another type than text; the event is then not
 * logged.
 */
export class HostEventTypeError extends TypeError {
  constructor(eventName: string, key: string) {
    super(`host event ${eventName}: "${key}" is not a text`);
    this.name = "HostEventTypeError";
  }
}

/**
 * Turns the host's own analytics events into the module's tracking events, so they pass through
 * the same pipeline as the module's own.
 */
export class HostEventIntake {
  constructor(private readonly deps: HostEventIntakeDependencies) {}

  /** Completes once the last event is handed to the tracker; fails on an ill-typed "result". */
  async trackNativeEvent(name: string, parameters: HostEventParameters): Promise<void> {
    const { deps } = this;
    if (deps.isDevMode()) console.log(`=>> _trackNativeEvent ${name}: ${printed(parameters)}`);

    // The table is asked first, so a name listed there does not reach the switch; giving it a case
    // also means taking it out of the table. The match is case-sensitive, and a Map finds nothing
    // for "constructor", where a plain object would.
    const plain = plainEvents.get(name);
    if (plain) {
      deps.log(new plain().merge(parameters));
      return;
    }
    switch (name) {
      case "save_audio_session_data":
        deps.log(new SaveAudioSessionData().merge(parameters));
        return;
      case "game_session_start": {
        const temperature = await this.temperature();
        // The reading is spread in last, so it replaces a temperature the host sent: { level: 2,
        // temperature: 1 } is logged with 36.5 when the battery gives that.
        deps.log(new GameSessionStartEvent().merge({ ...parameters, temperature }));
        deps.log(new MiniAppScreen({ currentScreen: "in_game_main" }));
        return;
      }
      case "game_session_load_done":
        deps.gameSessionManager().restartPlayTime();
        deps.log(new GameSessionLoadDoneEvent().merge(parameters));
        return;
      case "show_ad_to_end_game":
        deps.log(new ShowAdsToEndGame());
        return;
      case "screen_view": {
        const screen = parameters["screen"];
        // A text screen is the one value kept. Otherwise the event stays generic with all its
        // parameters, so { screen: 4, extra: 1 } goes out unchanged.
        deps.log(
          typeof screen === "string"
            ? new CurrentScreenView({ screenName: screen })
            : new AnalyticEvent({ name, analyticParameters: parameters }),
        );
        return;
      }
      case "song_revive_impression":
      case "continue_impression":
        // The host's parameters are not merged: a continue_id it sent gives way to a new id for
        // this impression.
        deps.log(new SongReviveImpression().merge({ continue_id: deps.newId() }));
        return;
      case "song_ap":
        // Not awaited, so a slow or failing manager neither delays nor stops the event below,
        // which is logged before this work begins.
        this.unawaited("recording the game as played", () =>
          deps.gameSessionManager().addGamePlayed(),
        );
        deps.log(new SongActionPhase().merge(parameters));
        return;
      case "audio_start":
        deps.log(new AudioStart({ userRegion: deps.userRegion() }).merge(parameters));
        return;
      case "song_click":
        deps.log(new GenerateSongSessionEvent());
        deps.log(songClick(parameters));
        return;
      case "song_result":
        deps.log(await this.songResult(parameters));
        return;
      case "song_start": {
        // The game is taken before the wait for the battery, so the count belongs to the game
        // selected when the event arrived, even if the selection changes meanwhile.
        const game = deps.currentGame();
        if (game) {
          this.unawaited("counting the song start", () =>
            deps.gameSessionManager().increaseSongStartCountByGame(game.gameId),
          );
        }
        const temperature = await this.temperature();
        deps.log(new SongStartEvent().merge({ ...parameters, temperature }));
        return;
      }
      // Names without a case are kept: level_up with { a: 1 } becomes an AnalyticEvent of that
      // name with those parameters.
      default:
        deps.log(new AnalyticEvent({ name, analyticParameters: parameters }));
    }
  }

  /**
   * Parses the host's values into fields, then merges the raw ones. Missing and unreadable numbers
   * share a default: 0 for progress and continue count, -1 for the fps values, null for the total
   * time.
   */
  private async songResult(parameters: HostEventParameters): Promise<SongResultEvent> {
    const result = present(parameters, "result") ? parameters["result"] : "";
    // Checked ahead of the battery read: a result of 1 fails here, while null or a missing key has
    // already become "" and passes.
    if (typeof result !== "string") throw new HostEventTypeError("song_result", "result");
    // The host sends a fraction: 0.853 times 100 is 85.3, and Math.trunc below cuts that to 85.
    const progress = present(parameters, "progress")
      ? (decimalOf(parameters["progress"]) ?? 0) * 100
      : 0;
    const continueCount = present(parameters, "continue_count")
      ? (integerOf(parameters["continue_count"]) ?? 0)
      : 0;
    // `??` replaces null alone, so a real 0 stays 0 and is not taken for the unset -1.
    const decimalOrUnset = (key: string) =>
      present(parameters, key) ? (decimalOf(parameters[key]) ?? -1) : -1;
    const fps50 = decimalOrUnset("fps_50");
    const fps50Stability = decimalOrUnset("fps_50_stability");
    const fps95 = decimalOrUnset("fps_95");
    const fps95Stability = decimalOrUnset("fps_95_stability");
    const fpsDropCount = present(parameters, "fps_drop_count")
      ? (integerOf(parameters["fps_drop_count"]) ?? -1)
      : -1;
    const totalTime = present(parameters, "total_time")
      ? decimalOf(parameters["total_time"])
      : null;

    // The event reports its own scaled stabilities; the host's raw ones are not sent.
    const remaining = { ...parameters };
    delete remaining["fps_95_stability"];
    delete remaining["fps_50_stability"];

    const temperature = await this.temperature();
    // An unset stability is scaled too and arrives as -1 * 100 = -100. total_time is written after
    // the spread, so the parsed number or null takes the place of the host's raw value, while
    // progress stays as sent.
    return new SongResultEvent({
      progress: Math.trunc(progress),
      result,
      fallbackResult: result,
      continueCount,
      fps50,
      fps95,
      fps50Stability: fps50Stability * 100,
      fps95Stability: fps95Stability * 100,
      temperature,
      fpsDropCount,
    }).merge({ ...remaining, total_time: totalTime });
  }

  private async temperature(): Promise<number> {
    try {
      // The await matters: returning the bare promise would let a rejection leave the method
      // without passing the catch.
      return await this.deps.batteryTemperature();
    } catch (error) {
      this.deps.warn("the battery temperature is unknown", error);
      return -1;
    }
  }

  /** Starts `work` without waiting; its failure goes to the developer log. */
  private unawaited(what: string, work: () => Promise<void>): void {
    // Starting from a resolved promise turns a throw inside `work` itself, such as a failed lookup
    // of the manager, into a rejection that the catch receives.
    Promise.resolve()
      .then(work)
      .catch((error: unknown) => this.deps.warn(`${what} failed`, error));
  }
}

/**
 * The id and two texts come from the host; its placement and order are ignored. The id skips the
 * presence check, so a missing one is sent as "null", while a missing name or unlock type becomes
 * "".
 */
function songClick(parameters: HostEventParameters): SongClickEvent {
  const optionalText = (key: string) => (present(parameters, key) ? textOf(parameters[key]) : "");
  return new SongClickEvent({
    songId: textOf(parameters["song_id"]),
    songName: optionalText("song_name"),
    songUnlockType: optionalText("song_unlock_type"),
    placement: "No Song List",
    isFromMiniPlayer: false,
    gameMode: "no-song-list",
  });
}

/** A key counts as present when it holds a value; a JSON null is no value. */
function present(parameters: HostEventParameters, key: string): boolean {
  return (
    Object.hasOwn(parameters, key) && parameters[key] !== null && parameters[key] !== undefined
  );
}

/** The text form of a host value; "null" for none, JSON for lists and maps. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  // Lists and maps in JSON form: never a number, as for the host's own text form.
  try {
    // String([1]) would give "1", which decimalOf accepts; JSON gives "[1]", which it refuses. A
    // function or symbol has no JSON form and ends as "", as does a circular value, which throws.
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

/**
 * Tested before Number, which accepts more: it reads "" as 0 and "0x10" as 16. A sign, an exponent
 * and a bare point, as in ".5" and "5.", are allowed.
 */
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** The value's text form read as a finite decimal number; null when it is not one. */
export function decimalOf(value: unknown): number | null {
  const text = textOf(value).trim();
  if (!decimalPattern.test(text)) return null;
  const number = Number(text);
  // A text can match the pattern and still overflow: "1e999" becomes Infinity and gives null.
  return Number.isFinite(number) ? number : null;
}

/** The value's text form read as an integer; null when it is not one. */
export function integerOf(value: unknown): number | null {
  const text = textOf(value).trim();
  if (!integerPattern.test(text)) return null;
  const number = Number(text);
  // Above 2^53 - 1 neighbouring integers can share one number, so "9007199254740993" gives null
  // instead of a rounded value.
  return Number.isSafeInteger(number) ? number : null;
}

/**
 * JSON.stringify throws on circular values and bigints; the replacement text keeps a developer
 * print from stopping the event.
 */
function printed(parameters: HostEventParameters): string {
  try {
    return JSON.stringify(parameters);
  } catch {
    return "(parameters not printable)";
  }
}
