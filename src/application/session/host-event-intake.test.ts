/*
 * Runs the host event intake with fake dependencies and checks what arrives at its log. setUp
 * builds an intake whose log fills an array; a case sends a host event through trackNativeEvent
 * and compares the logged events by class, by field or through described, which turns them into
 * plain data. One table covers the names that map straight to a class, another those with their
 * own handling, and song_result has a helper because it parses many fields. The closing tables
 * call the number readers directly.
 */
import { partialFake } from "../../test-support/partial-fake";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { IGameSessionManager } from "../../domain/manager/game-session-manager";
import { GameModel } from "../../domain/model/game-model";
import { AnalyticEvent } from "../../domain/tracking/analytic-event";
import { ButtonClick, MeStart15, MeStart30 } from "../../domain/tracking/app-events";
import type { IEvent } from "../../domain/tracking/event";
import * as hostEvents from "../../domain/tracking/host-events";
import { SongResultEvent } from "../../domain/tracking/song-result-event";
import {
  decimalOf,
  HostEventIntake,
  HostEventTypeError,
  integerOf,
  type HostEventIntakeDependencies,
} from "./host-event-intake";

const lumipad = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });

/**
 * Hands back the intake together with the array and spies it writes to. `patch` is spread last, so
 * a case can replace one dependency and keep the rest; a case that replaces `log` leaves `logged`
 * empty.
 */
function setUp(patch: Partial<HostEventIntakeDependencies> = {}) {
  const logged: IEvent[] = [];
  const session = {
    restartPlayTime: vi.fn(),
    addGamePlayed: vi.fn(() => Promise.resolve()),
    increaseSongStartCountByGame: vi.fn((_gameId: string) => Promise.resolve()),
  };
  const warn = vi.fn();
  const intake = new HostEventIntake({
    log: (event) => logged.push(event),
    currentGame: () => lumipad,
    gameSessionManager: () =>
      partialFake<
        IGameSessionManager,
        "restartPlayTime" | "addGamePlayed" | "increaseSongStartCountByGame"
      >(session),
    userRegion: () => "VN",
    // 36.5 differs from the fallback -1 and from the temperature of 1 that a host event sends
    // below, so an assertion can tell which of them was used.
    batteryTemperature: () => Promise.resolve(36.5),
    newId: () => "0b6f1a2e-2c1d-4e8f-9a7b-3c2d1e0f9a8b",
    isDevMode: () => false,
    warn,
    ...patch,
  });
  return { intake, logged, session, warn };
}

/** What the tracker received, by class (and analytic name) with the analytics parameters. */
function described(events: readonly IEvent[]) {
  // An AnalyticEvent carries its name in `kind`, since the class alone would not tell level_up
  // from Song_End.
  return events.map((event) => ({
    kind: event instanceof AnalyticEvent ? `AnalyticEvent ${event.name}` : event.constructor.name,
    parameters: event.parameters,
  }));
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * work the intake started without waiting has called its fake and reported a failure by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts console.log back after the developer mode cases, so their silent spy does not carry over
// into the next case.
afterEach(() => vi.restoreAllMocks());

describe("host events logged as their own class", () => {
  const h = hostEvents;
  it.each([
    ["song_load_done", h.SongLoadDoneEvent],
    ["engine_load_game_start", h.EngineLoadGameStart],
    ["engine_load_game_end", h.EngineLoadGameEnd],
    ["song_revive", h.SongRevive],
    ["song_fail", h.SongFail],
    ["me_start_15", MeStart15],
    ["me_start_30", MeStart30],
    ["song_end", h.SongEndEvent],
    ["audio_threshold_15", h.AudioThreshold15],
    ["audio_end", h.AudioEnd],
    ["fullads_request", h.FullAdsRequest],
    ["fullads_request_failed", h.FullAdsRequestFailed],
    ["fullads_request_success", h.FullAdsRequestSuccess],
    ["fullads_show_ready", h.FullAdsShowReady],
    ["fullads_show_notready", h.FullAdsShowNotReady],
    ["fullads_show", h.FullAdsShow],
    ["fullads_show_failed", h.FullAdsShowFailed],
    ["fullads_finish", h.FullAdsFinish],
    ["fullads_click", h.FullAdsClick],
    ["videoads_show_ready", h.VideoAdsShowReady],
    ["videoads_show_notready", h.VideoAdsShowNotReady],
    ["videoads_show", h.VideoAdsShow],
    ["videoads_show_failed", h.VideoAdsShowFailed],
    ["videoads_finish", h.VideoAdsFinish],
    ["videoads_click", h.VideoAdsClick],
    ["videoads_request", h.VideoAdsRequest],
    ["ad_impression", h.AdsImpression],
    ["bannerads_request", h.BannerAdsRequest],
    ["bannerads_request_failed", h.BannerAdsRequestFailed],
    ["bannerads_request_success", h.BannerAdsRequestSuccess],
    ["bannerads_show", h.BannerAdsShow],
    ["bannerads_finish", h.BannerAdsFinish],
    ["bannerads_click", h.BannerAdsClick],
    ["bannerads_destroy", h.BannerAdsDestroy],
    ["download_game_start", h.DownloadGameStart],
    ["download_game_end", h.DownloadGameEnd],
    ["load_audio_start", h.LoadAudioStart],
    ["load_audio_end", h.LoadAudioEnd],
    ["load_game_start", h.LoadGameStart],
    ["load_game_end", h.LoadGameEnd],
    ["song_request", h.SongRequest],
    ["unzip_game_end", h.UnzipGameEnd],
    ["button_click", ButtonClick],
    ["game_song_session_start", h.GameSongSessionStart],
  ])("%s becomes one %o with the host's parameters", async (name, eventClass) => {
    const { intake, logged } = setUp();
    await intake.trackNativeEvent(name, { level: 3, mode: "hard" });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toBeInstanceOf(eventClass);
    // Full equality also shows that the class adds no parameters of its own and loses none of the
    // host's.
    expect(logged[0]?.parameters).toEqual({ level: 3, mode: "hard" });
  });
});

describe("host events with their own handling", () => {
  // The rows show which host values survive. game_session_start sends temperature 1 and gets 36.5,
  // the intake's own reading. screen_view keeps the text "shop" and drops extra, while the number
  // 4 leads to a generic event with all parameters. continue_impression swaps the host's
  // continue_id for a new one. In song_click the id 7 becomes "7", a missing id "null" and a null
  // name "". "Song_End" stays generic because names are matched with their case, and "constructor"
  // because the lookup does not find names built into objects.
  it.each([
    [
      "save_audio_session_data",
      { duration: 12 },
      [{ kind: "SaveAudioSessionData", parameters: { duration: 12 } }],
    ],
    [
      "game_session_start",
      { level: 2, temperature: 1 },
      [
        { kind: "GameSessionStartEvent", parameters: { level: 2, temperature: 36.5 } },
        { kind: "MiniAppScreen", parameters: { current_screen: "in_game_main" } },
      ],
    ],
    [
      "game_session_load_done",
      { level: 2 },
      [{ kind: "GameSessionLoadDoneEvent", parameters: { level: 2 } }],
    ],
    ["show_ad_to_end_game", { placement: "end" }, [{ kind: "ShowAdsToEndGame", parameters: {} }]],
    [
      "screen_view",
      { screen: "shop", extra: 1 },
      [{ kind: "CurrentScreenView", parameters: { current_screen: "shop" } }],
    ],
    [
      "screen_view",
      { screen: 4, extra: 1 },
      [{ kind: "AnalyticEvent screen_view", parameters: { screen: 4, extra: 1 } }],
    ],
    ["screen_view", {}, [{ kind: "AnalyticEvent screen_view", parameters: {} }]],
    [
      "continue_impression",
      { continue_id: "host", placement: "x" },
      [
        {
          kind: "SongReviveImpression",
          parameters: { continue_id: "0b6f1a2e-2c1d-4e8f-9a7b-3c2d1e0f9a8b" },
        },
      ],
    ],
    [
      "song_revive_impression",
      { placement: "x" },
      [
        {
          kind: "SongReviveImpression",
          parameters: { continue_id: "0b6f1a2e-2c1d-4e8f-9a7b-3c2d1e0f9a8b" },
        },
      ],
    ],
    ["song_ap", { phase: 1 }, [{ kind: "SongActionPhase", parameters: { phase: 1 } }]],
    ["audio_start", { song_id: "s1" }, [{ kind: "AudioStart", parameters: { song_id: "s1" } }]],
    [
      "song_click",
      { song_id: 7, song_name: "Night", song_unlock_type: "ads", placement: "host", order: 2 },
      [
        { kind: "GenerateSongSessionEvent", parameters: {} },
        {
          kind: "SongClickEvent",
          parameters: {
            song_id: "7",
            placement: "No Song List",
            is_from_mini_player: 0,
            miniapp_id: null,
            song_name: "Night",
            song_unlock_type: "ads",
            order: null,
          },
        },
      ],
    ],
    [
      "song_click",
      { song_name: null },
      [
        { kind: "GenerateSongSessionEvent", parameters: {} },
        {
          kind: "SongClickEvent",
          parameters: {
            song_id: "null",
            placement: "No Song List",
            is_from_mini_player: 0,
            miniapp_id: null,
            song_name: "",
            song_unlock_type: "",
            order: null,
          },
        },
      ],
    ],
    [
      "song_start",
      { song_id: "s1" },
      [{ kind: "SongStartEvent", parameters: { song_id: "s1", temperature: 36.5 } }],
    ],
    ["level_up", { a: 1 }, [{ kind: "AnalyticEvent level_up", parameters: { a: 1 } }]],
    ["Song_End", { a: 1 }, [{ kind: "AnalyticEvent Song_End", parameters: { a: 1 } }]],
    ["constructor", {}, [{ kind: "AnalyticEvent constructor", parameters: {} }]],
  ])("%s with %j is tracked as %j", async (name, parameters, expected) => {
    const { intake, logged } = setUp();
    await intake.trackNativeEvent(name, parameters);
    expect(described(logged)).toEqual(expected);
  });

  it("carries the token's user region on audio_start", async () => {
    const { intake, logged } = setUp();
    await intake.trackNativeEvent("audio_start", {});
    // The region is read from the event itself, as the audio_start row above shows parameters that
    // hold song_id alone.
    expect(logged[0]).toMatchObject({ userRegion: "VN" });
  });

  it("keeps the song click's game mode for the pipeline", async () => {
    const { intake, logged } = setUp();
    await intake.trackNativeEvent("song_click", { song_id: "s1" });
    // Index 1 is the click, as a GenerateSongSessionEvent goes out before it. The game mode does
    // not appear in the click's parameters above, so it is checked on the event.
    expect(logged[1]).toMatchObject({ gameMode: "no-song-list", isFromMiniPlayer: false });
  });

  it("restarts the play time before logging game_session_load_done", async () => {
    const order: string[] = [];
    // The log and the spy push into one array, which makes their relative order visible.
    const { intake, session } = setUp({ log: (event) => order.push(event.constructor.name) });
    session.restartPlayTime.mockImplementation(() => order.push("restartPlayTime"));
    await intake.trackNativeEvent("game_session_load_done", {});
    expect(order).toEqual(["restartPlayTime", "GameSessionLoadDoneEvent"]);
  });

  it("records the game as played on song_ap, and a failure of that only reaches the log", async () => {
    const { intake, logged, session, warn } = setUp();
    session.addGamePlayed.mockRejectedValueOnce(new Error("prefs closed"));
    await intake.trackNativeEvent("song_ap", {});
    // Without this pause the warning could still be pending when the spy is checked, as the intake
    // returns before the work has failed.
    await settle();
    expect(session.addGamePlayed).toHaveBeenCalledTimes(1);
    expect(logged).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a selected game", lumipad, [["lumipad"]]],
    ["no selected game", undefined, []],
  ])("song_start with %s counts the start per game as such", async (_name, game, calls) => {
    const { intake, logged, session } = setUp({ currentGame: () => game });
    await intake.trackNativeEvent("song_start", {});
    await settle();
    // `mock.calls` holds one argument list per call: [["lumipad"]] is a single call with that game
    // id, [] is no call. The start itself is logged in both rows.
    expect(session.increaseSongStartCountByGame.mock.calls).toEqual(calls);
    expect(described(logged)).toEqual([
      { kind: "SongStartEvent", parameters: { temperature: 36.5 } },
    ]);
  });

  it("logs -1 as the temperature when it cannot be read", async () => {
    const { intake, logged, warn } = setUp({
      batteryTemperature: () => Promise.reject(new Error("no battery")),
    });
    await intake.trackNativeEvent("game_session_start", {});
    expect(logged[0]?.parameters).toEqual({ temperature: -1 });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("prints each host event in developer mode %s", async (devMode, prints) => {
    const print = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { intake } = setUp({ isDevMode: () => devMode });
    await intake.trackNativeEvent("song_end", { score: 5 });
    expect(print).toHaveBeenCalledTimes(prints);
    if (devMode) expect(print).toHaveBeenCalledWith('=>> _trackNativeEvent song_end: {"score":5}');
  });
});

describe("song_result", () => {
  // Sends one song_result and returns the logged event. The instanceof check stops the case with a
  // clear message and narrows the type, so the callers can read the fields of SongResultEvent.
  async function songResult(parameters: Record<string, unknown>) {
    const { intake, logged } = setUp();
    await intake.trackNativeEvent("song_result", parameters);
    expect(logged).toHaveLength(1);
    const event = logged[0];
    if (!(event instanceof SongResultEvent)) throw new Error("not a song result");
    return event;
  }

  // The host sends a fraction and the event holds whole percent: 0.853 becomes 85.3 and is cut to
  // 85, and the text "0.5" gives 50. A word, a null and a missing key all end at 0.
  it.each([
    [{ progress: 0.853 }, 85],
    [{ progress: "0.5" }, 50],
    [{ progress: 1 }, 100],
    [{ progress: "most" }, 0],
    [{ progress: null }, 0],
    [{}, 0],
  ])("reads the progress of %j as %i percent", async (parameters, progress) => {
    expect((await songResult(parameters)).progress).toBe(progress);
  });

  it("sends the stabilities scaled by 100 instead of the host's raw values", async () => {
    const event = await songResult({ fps_50_stability: 0.97 });
    // 0.97 times 100 gives 97. The absent fps_95_stability shows as -1, and the metadata check
    // makes sure the raw 0.97 does not travel beside the scaled value.
    expect(event.parameters["fps_50_stability"]).toBe(97);
    expect(event.parameters["fps_95_stability"]).toBe(-1);
    expect(event.metadata).not.toHaveProperty("fps_50_stability");
  });

  it("keeps the host's values on the wire and the parsed ones on the event", async () => {
    const event = await songResult({
      result: "win",
      progress: "0.5",
      continue_count: 2,
      fps_50: 58.5,
      fps_95: "fast",
      fps_95_stability: "0.5",
      fps_drop_count: "3",
      total_time: "12.5",
      score: 10,
    });
    // The fields hold parsed numbers: "0.5" becomes 50 percent, the unreadable "fast" becomes -1
    // and "3" becomes 3. The missing fps_50_stability starts as -1 and is scaled like a real
    // value, hence -100.
    expect(event).toMatchObject({
      result: "win",
      fallbackResult: "win",
      progress: 50,
      continueCount: 2,
      fps50: 58.5,
      fps95: -1,
      fps50Stability: -100,
      fps95Stability: 50,
      fpsDropCount: 3,
      temperature: 36.5,
    });
    // On the wire the host's own forms stay, such as "0.5", "fast" and "3". The exceptions are
    // total_time, sent as the number 12.5, and the two stabilities, where -1 is sent for the -100
    // above.
    expect(event.parameters).toEqual({
      result: "win",
      progress: "0.5",
      continue_count: 2,
      fps_50: 58.5,
      fps_50_stability: -1,
      fps_95: "fast",
      fps_95_stability: 50,
      temperature: 36.5,
      fps_drop_count: "3",
      total_time: 12.5,
      score: 10,
    });
  });

  // An unreadable value ends like a missing one: "1.5" is no integer, so continueCount is 0, and
  // "many" gives -1. total_time has no numeric default and becomes null, while the number 90
  // passes through.
  it.each([
    [{}, { result: "", continueCount: 0, fpsDropCount: -1 }, null],
    [
      { continue_count: "1.5", fps_drop_count: "many", total_time: "long" },
      { continueCount: 0, fpsDropCount: -1 },
      null,
    ],
    [{ continue_count: "4", total_time: 90 }, { continueCount: 4 }, 90],
  ])("reads %j with defaults for what is missing", async (parameters, fields, totalTime) => {
    const event = await songResult(parameters);
    expect(event).toMatchObject(fields);
    // A null expectation also demands that the key exists, as a total_time left out would read as
    // undefined.
    expect(event.metadata["total_time"]).toBe(totalTime);
  });

  it("fails without logging when the result is not a text", async () => {
    const { intake, logged } = setUp();
    // The error arrives as a rejection because trackNativeEvent is async, and it is raised before
    // the log call, which leaves `logged` empty.
    await expect(intake.trackNativeEvent("song_result", { result: 1 })).rejects.toBeInstanceOf(
      HostEventTypeError,
    );
    expect(logged).toEqual([]);
  });
});

describe("reading host numbers", () => {
  // Number would turn "" into 0 and "0x10" into 16; both must give null here. [1] is refused
  // because its text form is "[1]", and true because it is "true".
  it.each([
    ["0.853", 0.853],
    [" 2 ", 2],
    ["1e2", 100],
    [".5", 0.5],
    [3, 3],
    ["", null],
    ["NaN", null],
    ["Infinity", null],
    ["0x10", null],
    [[1], null],
    [true, null],
  ])("reads %j as the decimal %j", (value, expected) => {
    expect(decimalOf(value)).toBe(expected);
  });

  // The text decides, not the numeric value: "3.0" is refused although it equals 3, while the
  // number 7 has the text "7" and passes.
  it.each([
    ["3", 3],
    ["-2", -2],
    [7, 7],
    ["3.0", null],
    [3.5, null],
    ["", null],
    ["0x1F", null],
  ])("reads %j as the integer %j", (value, expected) => {
    expect(integerOf(value)).toBe(expected);
  });
});
