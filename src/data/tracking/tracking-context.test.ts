/*
 * Drives a whole `Tracker` from outside: a test builds one or more processes with `processStart`,
 * logs a script of domain events and checks what the attribution stub collected, what stayed in
 * storage, or what the fakes recorded. No second constructor argument is passed, so the default
 * middlewares run in their own order. Two processes given the same `MemoryStorage` stand for a
 * restart: the chain's state is new, the stored values survive. `log` is synchronous, so sent
 * events can be checked at once, while checks of storage or of the replay have to await `settle`
 * first.
 */
import { describe, expect, it } from "vitest";
import { GameModel } from "../../domain/model/game-model";
import {
  AppEnterBackground,
  AppEnterForeground,
  GenerateSongSessionEvent,
  OpenApp,
} from "../../domain/tracking/app-events";
import type { EventParameters } from "../../domain/tracking/event";
import {
  AudioEnd,
  AudioThreshold15,
  BannerAdsShow,
  FullAdsShow,
  SongLoadDoneEvent,
  VideoAdsShow,
  GameSessionStartEvent,
  SaveAudioSessionData,
  SongEndEvent,
  SongReviveImpression,
  SongStartEvent,
} from "../../domain/tracking/host-events";
import {
  MiniAppClickEvent,
  MiniAppEnd,
  MiniAppStart,
  OnboardingFlowEvent,
  OpenGameScreen,
} from "../../domain/tracking/mini-app-events";
import { CurrentScreenView, ScreenView, SwapScreenView } from "../../domain/tracking/screen-events";
import {
  AudioStart,
  PreloadTutorialSongs,
  SongClickEvent,
} from "../../domain/tracking/song-events";
import { SongResultEvent } from "../../domain/tracking/song-result-event";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import { ButtonClick, MeStart15 } from "../../domain/tracking/app-events";
import { StoredKeys } from "../../domain/stored-keys";

/**
 * Taken from the domain's key table instead of written out as strings, so the tests keep looking
 * at the right entries if the text of a key changes.
 */
const SONG_RESULT_SNAPSHOT_KEY = StoredKeys.songResultTrackingData;
const MINIAPP_SNAPSHOT_KEY = StoredKeys.miniappTrackingData;
const AUDIO_SESSION_SNAPSHOT_KEY = StoredKeys.audioSessionTrackingData;
const MUSIC_EXP_SNAPSHOT_KEY = StoredKeys.saveMusicExpData;
import { Tracker } from "./tracker";
import { trackingContext } from "./tracking-test-support";

// Scripted event sequences through the whole chain with a fake clock, preferences in memory and a
// fake game-session manager; what comes out is what the attribution service gets (unconverted).

const lumipad = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });
/**
 * The counterpart of `lumipad` for rules that depend on `isNoSongList`: with it a revive does not
 * turn a finish into a loss, the result gets no play time, and the game load is not timed.
 */
const hostOnly = GameModel.fromMap({
  gameId: "skyvault_h5",
  gameName: "Skyvault",
  gameAssets: [],
  isNoSongList: true,
});

type Sent = { name: string; parameters: EventParameters };

/** One process of the module: its chain, its clock and what it sent. */
function processStart(options: { storage?: MemoryStorage; game?: GameModel | null } = {}) {
  // `??` replaces null as well as undefined, so `game: null` also gives Lumipad and not a process
  // without a game.
  const context = trackingContext({ storage: options.storage, game: options.game ?? lumipad });
  const sent: Sent[] = [];
  // The overrides come after the spread, so they win over the same fields of the shared test
  // dependencies. Only the attribution side records; the analytics side swallows its events, so an
  // event is not collected twice.
  const tracker = new Tracker({
    ...context.dependencies,
    analytics: { logEvent: () => undefined },
    attribution: { logEvent: (name, parameters) => void sent.push({ name, parameters }) },
    // Throws instead of ignoring, so an error the chain hands over can surface in the test rather
    // than leave only a missing event behind.
    recordError: (error) => {
      throw error;
    },
  });
  // Filters `sent` at the time of the call, so call it again after logging more. An index into the
  // result counts events of that name only: `named("miniapp_start")[1]` is the second start,
  // whatever was sent between.
  const named = (name: string) => sent.filter((event) => event.name === name);
  return { ...context, tracker, sent, named, names: () => sent.map((event) => event.name) };
}

/** Lets the preference writes and the replay run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads through a new `Preferences` over the same storage, so the check does not go through the
 * instance the process under test writes with.
 */
const stored = (storage: MemoryStorage, key: string) => new Preferences(storage).getString(key);

const click = (miniappId: string) =>
  new MiniAppClickEvent({ miniappId, placement: "home_games", order: 2, miniappVersion: "1.0" });
/**
 * These values reappear on later events of the song, such as `order: 4` and `placement: "home"` on
 * the song result, so changing one here breaks expectations further down.
 */
const songClick = () =>
  new SongClickEvent({
    songId: "s1",
    placement: "home",
    isFromMiniPlayer: false,
    songName: "Song 1",
    songUnlockType: "free",
    order: 4,
    gameMode: "single",
  });
/**
 * Leaves out `total_time` on purpose: tests of the play time need the chain to fill it in, and the
 * others merge their own value.
 */
const result = (own = "finish") =>
  new SongResultEvent({
    result: own,
    fallbackResult: own,
    progress: 100,
    continueCount: 0,
    temperature: -1,
  });
/**
 * `duration` is in seconds of audio at the given speed, so 30 at speed 2 is 15 seconds of play.
 */
const audioEnd = (duration: number, speed: number) => new AudioEnd().merge({ duration, speed });

describe("the mini-app context", () => {
  it("times the foreground across a background, snapshots it, and ends with the start's session id", async () => {
    const p = processStart();
    // The click has to come before the start: it brings the id, version, placement and order that
    // the end event is expected to carry, while the start adds the game mode.
    p.tracker.log(click("A"));
    p.tracker.log(new MiniAppStart({ gameMode: "single" }));
    p.advance(10_000);
    p.tracker.log(new AppEnterBackground());
    await settle();
    expect(JSON.parse(stored(p.storage, MINIAPP_SNAPSHOT_KEY) ?? "{}")).toMatchObject({
      miniapp_id: "A",
      duration: 10,
    });
    // A minute in the background must not count. The expected 15 below is the 10 seconds before it
    // and the 5 after it; a plain end minus start would give 75.
    p.advance(60_000);
    p.tracker.log(new AppEnterForeground());
    p.advance(5_000);
    p.tracker.log(new MiniAppEnd());
    await settle();

    const [start] = p.named("miniapp_start");
    const [end] = p.named("miniapp_end");
    expect(end?.parameters).toMatchObject({
      miniapp_id: "A",
      miniapp_version: "1.0",
      placement: "home_games",
      order: 2,
      game_mode: "single",
      duration: 15,
    });
    // Compared with the start's id rather than a fixed text, since what matters is that both ends
    // of one visit can be joined.
    expect(end?.parameters["miniapp_session_id"]).toBe(start?.parameters["miniapp_session_id"]);
    expect(stored(p.storage, MINIAPP_SNAPSHOT_KEY)).toBeUndefined();

    // Started again without a new click: the session id belongs to the start, so the second visit
    // must get another one.
    p.tracker.log(new MiniAppStart({ gameMode: "single" }));
    const second = p.named("miniapp_start")[1];
    expect(second?.parameters["miniapp_session_id"]).not.toBe(
      start?.parameters["miniapp_session_id"],
    );
  });

  it("ends a visit that never started with duration 0 and no mini-app values, and stores no idle snapshot", async () => {
    const p = processStart();
    p.tracker.log(new AppEnterBackground());
    p.tracker.log(new MiniAppEnd());
    await settle();
    // `toEqual` and not `toMatchObject`, so a mini-app value that leaked into the event would fail
    // the test.
    expect(p.named("miniapp_end")[0]?.parameters).toEqual({ duration: 0, screen: "" });
    expect(stored(p.storage, MINIAPP_SNAPSHOT_KEY)).toBeUndefined();
  });

  it("marks the onboarding flow up to and including the next song result", () => {
    const p = processStart();
    p.tracker.log(new OnboardingFlowEvent());
    p.tracker.log(new ButtonClick());
    p.tracker.log(new GameSessionStartEvent());
    p.tracker.log(new SongStartEvent());
    p.tracker.log(result().merge({ total_time: 3 }));
    p.tracker.log(new ButtonClick());
    // The flow event has no analytic name in the event table, so it sets the mark without
    // appearing in this list. The last click shows that the mark is removed after the result, not
    // before it.
    expect(p.sent.map((e) => [e.name, e.parameters["is_onboarding_flow"]])).toEqual([
      ["button_click", 1],
      ["game_session_start", 1],
      ["song_start", 1],
      ["song_result", 1],
      ["button_click", undefined],
    ]);
  });
});

describe("play time", () => {
  // The usual order at the end of a song: the audio ends first, so its play time is already known
  // when the result arrives and nothing has to be held.
  function playSong(p: ReturnType<typeof processStart>, duration: number, speed: number) {
    p.tracker.log(new GameSessionStartEvent());
    p.tracker.log(new SongStartEvent());
    p.tracker.log(new AudioStart({ userRegion: "VN" }));
    p.tracker.log(audioEnd(duration, speed));
    p.tracker.log(result());
  }

  it("reports the audio end, the 15 s milestone and the result with its play time, in that order", () => {
    const p = processStart();
    playSong(p, 20, 1);
    // `me_start_30` is in the filter though it is not expected: 20 seconds pass the first
    // milestone but not the second, and leaving it out would hide a wrong one.
    expect(
      p
        .names()
        .filter((n) => ["audio_end", "me_start_15", "me_start_30", "song_result"].includes(n)),
    ).toEqual(["audio_end", "me_start_15", "song_result"]);
    expect(p.named("song_result")[0]?.parameters["total_time"]).toBe(20);
    // One undefined entry differs from an empty array here, so this checks that a save was
    // recorded exactly once.
    expect(p.sessions.saved).toEqual([undefined]);
  });

  it("divides the audio's duration by its speed", () => {
    const p = processStart();
    // 30 / 2 = 15 lands exactly on the first milestone, so this also fixes the limit as inclusive.
    // Without the division both milestones would be reported.
    playSong(p, 30, 2);
    expect(p.named("song_result")[0]?.parameters["total_time"]).toBe(15);
    expect(p.named("me_start_15")).toHaveLength(1);
    expect(p.named("me_start_30")).toHaveLength(0);
  });

  it("holds a result that comes before the audio end, then reports it with the time and the milestones", () => {
    const p = processStart();
    p.tracker.log(new GameSessionStartEvent());
    p.tracker.log(new SongStartEvent());
    p.tracker.log(new AudioStart({ userRegion: "VN" }));
    p.tracker.log(result());
    // The audio is still open, so the play time is unknown and the result waits.
    expect(p.named("song_result")).toEqual([]);
    p.tracker.log(audioEnd(31, 1));
    // The held result is let go while the audio end is still on its way through the chain, which
    // is why `audio_end` comes last here and first in the usual order. The slice skips the events
    // that opened the session.
    expect(p.names().slice(-4)).toEqual(["me_start_15", "me_start_30", "song_result", "audio_end"]);
    expect(p.named("song_result")[0]?.parameters["total_time"]).toBe(31);
    // the manager is told, as for a result that was not held
    expect(p.sessions.saved).toEqual([undefined]);
    expect(p.sessions.isCounting).toBe(false);
  });

  it("turns a finish after a revive into a loss only in a game with songs", () => {
    const withSongs = processStart();
    withSongs.tracker.log(new GameSessionStartEvent());
    withSongs.tracker.log(new SongStartEvent());
    withSongs.tracker.log(new SongReviveImpression());
    // No audio was started, so there is no audio end to wait for and the result is sent at once.
    withSongs.tracker.log(result("finish"));
    expect(withSongs.named("song_result")[0]?.parameters["result"]).toBe("lose");

    const hostGame = processStart({ game: hostOnly });
    hostGame.tracker.log(new GameSessionStartEvent());
    hostGame.tracker.log(new SongStartEvent());
    hostGame.tracker.log(new SongReviveImpression());
    hostGame.tracker.log(result("finish"));
    const [reported] = hostGame.named("song_result");
    expect(reported?.parameters["result"]).toBe("finish");
    // The key itself must be missing; a zero or a guessed time would be taken for a measured one.
    expect(reported?.parameters).not.toHaveProperty("total_time");
    expect(hostGame.named("me_start_15")).toEqual([]);
  });
});

describe("song and audio sessions", () => {
  it("reports one result per song start", () => {
    const p = processStart();
    p.tracker.log(songClick());
    p.tracker.log(new GenerateSongSessionEvent());
    p.tracker.log(new GameSessionStartEvent());
    p.tracker.log(new SongStartEvent());
    p.tracker.log(result().merge({ total_time: 5 }));
    // The first result closed the song start, so this one has nothing left to report on and is
    // dropped.
    p.tracker.log(result().merge({ total_time: 5 }));
    expect(p.named("song_result")).toHaveLength(1);
    // None of these values is on the result event itself; the chain remembers them from the click
    // and the generated session.
    expect(p.named("song_result")[0]?.parameters).toMatchObject({
      song_id: "s1",
      song_session_id: "id-1",
      song_name: "Song 1",
      order: 4,
      placement: "home",
    });
  });

  it("keeps the first audio session id over a repeated start, and drops an end without a start", () => {
    const p = processStart();
    p.tracker.log(songClick());
    p.tracker.log(new GenerateSongSessionEvent());
    p.tracker.log(new AudioStart({ userRegion: "VN" }));
    // A second start while the audio session is open is dropped. Had it opened a new session, the
    // end below would carry an id that no reported start has.
    p.tracker.log(new AudioStart({ userRegion: "VN" }));
    p.tracker.log(audioEnd(3, 1));
    p.tracker.log(audioEnd(3, 1));
    const [start] = p.named("audio_start");
    expect(p.named("audio_start")).toHaveLength(1);
    expect(p.named("audio_end")).toHaveLength(1);
    expect(p.named("audio_end")[0]?.parameters["audio_session_id"]).toBe(
      start?.parameters["audio_session_id"],
    );
    expect(start?.parameters).toMatchObject({ user_region: "VN", song_id: "s1" });
  });
});

describe("the song, audio and game-load edges", () => {
  it("times the game load from the game screen, except in a game without a song list", () => {
    const withSongs = processStart();
    withSongs.tracker.log(new OpenGameScreen({ songStartCount: 7 }));
    withSongs.advance(2_500);
    withSongs.tracker.log(new SongLoadDoneEvent());
    // The clock moves in milliseconds and the event reports seconds: 2500 becomes 2.5.
    expect(withSongs.named("song_load_done")[0]?.parameters["duration"]).toBe(2.5);

    const hostGame = processStart({ game: hostOnly });
    hostGame.tracker.log(new OpenGameScreen({ songStartCount: 7 }));
    hostGame.advance(2_500);
    hostGame.tracker.log(new SongLoadDoneEvent());
    expect(hostGame.named("song_load_done")[0]?.parameters).not.toHaveProperty("duration");
  });

  it("gives a threshold without an audio session an empty id, and a late milestone the ended song's session", () => {
    const p = processStart();
    p.tracker.log(new AudioThreshold15());
    expect(p.named("audio_threshold_15")[0]?.parameters["audio_session_id"]).toBe("");
    p.tracker.log(songClick());
    p.tracker.log(new GenerateSongSessionEvent());
    p.tracker.log(new GameSessionStartEvent());
    p.tracker.log(new SongStartEvent());
    p.tracker.log(result().merge({ total_time: 3 }));
    // Comes after the result has closed the song, so the song session's values have to outlive the
    // result for the milestone to be tied to its song.
    p.tracker.log(new MeStart15());
    const session = p.named("song_result")[0]?.parameters["song_session_id"];
    expect(session).toBe("id-1");
    expect(p.named("me_start_15")[0]?.parameters["song_session_id"]).toBe(session);
  });

  it("puts the revive screen on video ads during a game session, and keeps a banner's own screen", () => {
    const p = processStart();
    p.tracker.log(new CurrentScreenView({ screenName: "home" }));
    p.tracker.log(new GameSessionStartEvent());
    p.tracker.log(new VideoAdsShow());
    // The end of the song lifts the revive screen, so the second video ad falls back to the last
    // current screen, "home".
    p.tracker.log(new SongEndEvent());
    p.tracker.log(new VideoAdsShow());
    // The first banner brings its own `current_screen` and keeps it; the second has none and gets
    // the remembered one.
    p.tracker.log(new BannerAdsShow().merge({ current_screen: "result" }));
    p.tracker.log(new BannerAdsShow());
    expect(p.named("videoads_show").map((e) => e.parameters["current_screen"])).toEqual([
      "in_game_revive",
      "home",
    ]);
    expect(p.named("bannerads_show").map((e) => e.parameters["current_screen"])).toEqual([
      "result",
      "home",
    ]);
  });

  it("counts an event before any mini-app under the empty id; a tutorial preload carries the total only", () => {
    const p = processStart();
    p.tracker.log(new SongEndEvent());
    p.tracker.log(new PreloadTutorialSongs());
    expect(p.named("song_end")[0]?.parameters).toMatchObject({
      accumulated_count: 1,
      miniapp_accumulated_count: 1,
    });
    expect(p.counters.getMiniAppAccumulatedCountByMiniAppId("song_end", "")).toBe(1);
    // The event's table row sets `countTotalOnly`, so it takes the total and skips the count per
    // mini-app.
    expect(p.named("preload_tutorial_songs")[0]?.parameters).toHaveProperty("accumulated_count", 1);
    expect(p.named("preload_tutorial_songs")[0]?.parameters).not.toHaveProperty(
      "miniapp_accumulated_count",
    );
  });
});

describe("counters", () => {
  it("count in total and per mini-app, and go on from the stored counts after a restart", async () => {
    const first = processStart();
    first.tracker.log(click("A"));
    for (let i = 0; i < 5; i++) first.tracker.log(new SongEndEvent());
    first.tracker.log(click("B"));
    first.tracker.log(new SongEndEvent());
    const counts = (p: ReturnType<typeof processStart>) =>
      p
        .named("song_end")
        .map((e) => [e.parameters["accumulated_count"], e.parameters["miniapp_accumulated_count"]]);
    // Five ends under A and one under B: the total is 6, while B's own count starts at 1.
    expect(counts(first).at(-1)).toEqual([6, 1]);
    // The next process reads its counts from this storage, so the writes have to land first.
    await settle();

    const second = processStart({ storage: first.storage });
    second.tracker.log(click("B"));
    second.tracker.log(new SongEndEvent());
    // The total goes on from 6 to 7 and B's count from 1 to 2. The click on B is logged again
    // because the current mini-app is state of the chain, not of the counters.
    expect(counts(second)).toEqual([[7, 2]]);
  });
});

describe("screens and ads", () => {
  it("swaps back to the screen view a page replaced, and puts full ads on the game screen", () => {
    const p = processStart();
    p.tracker.log(new ScreenView({ screenName: "A" }));
    p.tracker.log(new ScreenView({ screenName: "B" }));
    p.tracker.log(new SwapScreenView());
    p.tracker.log(new SongStartEvent());
    p.tracker.log(new FullAdsShow());
    // B replaced A and the swap puts A back, so a song start after it reports A.
    expect(p.named("song_start")[0]?.parameters["screen"]).toBe("A");
    expect(p.named("fullads_show")[0]?.parameters["screen"]).toBe("in_game_main");
  });
});

describe("the forced-close replay", () => {
  /** A process killed during a song after a host audio snapshot of `seconds`. */
  async function killedDuringSong(seconds: number, storage = new MemoryStorage()) {
    // The kill is simply that the process is left alone: no audio end, result or mini-app end is
    // logged, so its snapshots stay in storage for the next process.
    const p = processStart({ storage });
    p.tracker.log(new GameSessionStartEvent());
    p.tracker.log(new SongStartEvent());
    p.tracker.log(new AudioStart({ userRegion: "VN" }));
    // Has no analytic name, so it is not sent; its effect is the snapshots, from which the replay
    // later takes the play time.
    p.tracker.log(new SaveAudioSessionData().merge({ duration: seconds }));
    await settle();
    return p;
  }

  it("reports the song the last process left open as forced closed, once, and clears the snapshots", async () => {
    const killed = await killedDuringSong(16);
    expect(stored(killed.storage, SONG_RESULT_SNAPSHOT_KEY)).toBeDefined();

    const next = processStart({ storage: killed.storage });
    next.tracker.log(new OpenApp());
    await settle();
    // 16 seconds pass only the first milestone, so the replay is three events. The session and
    // song starts are not repeated, as the killed process had already sent them.
    expect(next.names()).toEqual(["song_result", "audio_end", "me_start_15"]);
    expect(next.named("song_result")[0]?.parameters).toMatchObject({
      result: "force_close",
      total_time: 16,
    });
    for (const key of [
      SONG_RESULT_SNAPSHOT_KEY,
      MINIAPP_SNAPSHOT_KEY,
      AUDIO_SESSION_SNAPSHOT_KEY,
      MUSIC_EXP_SNAPSHOT_KEY,
    ])
      expect(stored(next.storage, key)).toBeUndefined();

    // the home page created again: no second replay
    next.tracker.log(new OpenApp());
    // Lets a wrongly started second replay finish; without the wait the count below could pass too
    // early.
    await settle();
    expect(next.names()).toHaveLength(3);
  });

  it("never reports this process's live session, even when it wrote its snapshot before the first open", async () => {
    const killed = await killedDuringSong(16);
    // The live process writes under the same keys before its first open, so the old snapshot has
    // to be picked up before it is overwritten. The different times tell them apart: 16 is the
    // killed song, 5 the live one.
    const next = await killedDuringSong(5, killed.storage);
    next.tracker.log(new OpenApp());
    await settle();
    const replayed = next.named("song_result");
    expect(replayed).toHaveLength(1);
    expect(replayed[0]?.parameters["total_time"]).toBe(16);
    // the live session's own snapshot stays for a crash of this process
    expect(JSON.parse(stored(next.storage, SONG_RESULT_SNAPSHOT_KEY) ?? "{}")).toMatchObject({
      total_time: 5,
    });

    // By now storage holds only the live session's snapshot, and a second open must not take it
    // for a leftover.
    next.tracker.log(new OpenApp());
    await settle();
    expect(next.named("song_result")).toHaveLength(1);
  });

  it("drops a stored snapshot that is not a JSON object, silently", async () => {
    const storage = new MemoryStorage();
    const preferences = new Preferences(storage);
    // Two ways to be unusable: this value parses but is an array, and the next one does not parse
    // at all. Both must be removed, or they would be met again at the next open.
    await preferences.setString(SONG_RESULT_SNAPSHOT_KEY, "[]");
    await preferences.setString(AUDIO_SESSION_SNAPSHOT_KEY, "{not json");
    const p = processStart({ storage });
    p.tracker.log(new OpenApp());
    await settle();
    expect(p.sent).toEqual([]);
    expect(p.warnings).toEqual([]);
    expect(stored(storage, SONG_RESULT_SNAPSHOT_KEY)).toBeUndefined();
    expect(stored(storage, AUDIO_SESSION_SNAPSHOT_KEY)).toBeUndefined();
  });

  it("keeps no snapshot of a song that ended normally, and stores none before a song starts", async () => {
    const p = processStart();
    p.tracker.log(new GameSessionStartEvent());
    // A game session alone is not enough: with no song started there is nothing a later process
    // could report as force closed.
    p.tracker.log(new SaveAudioSessionData().merge({ duration: 4 }));
    await settle();
    expect(stored(p.storage, SONG_RESULT_SNAPSHOT_KEY)).toBeUndefined();
    p.tracker.log(new SongStartEvent());
    p.tracker.log(new AudioStart({ userRegion: "VN" }));
    p.tracker.log(new SaveAudioSessionData().merge({ duration: 4 }));
    p.tracker.log(audioEnd(4, 1));
    p.tracker.log(result());
    await settle();
    expect(stored(p.storage, SONG_RESULT_SNAPSHOT_KEY)).toBeUndefined();
    expect(stored(p.storage, AUDIO_SESSION_SNAPSHOT_KEY)).toBeUndefined();
    // under 15 s no milestone passed, so its snapshot stays, and the next open only drops it
    expect(stored(p.storage, MUSIC_EXP_SNAPSHOT_KEY)).toBeDefined();
    // With 4 seconds played, the leftover snapshot reaches no milestone, so the open removes it
    // without sending an event.
    const next = processStart({ storage: p.storage });
    next.tracker.log(new OpenApp());
    await settle();
    expect(next.sent).toEqual([]);
    expect(stored(next.storage, MUSIC_EXP_SNAPSHOT_KEY)).toBeUndefined();
  });

  it("writes preferences only for snapshots and counters", async () => {
    const storage = new MemoryStorage();
    const p = processStart({ storage });
    let writes = 0;
    // Bound to the storage because the wrapper calls it as a plain function, which would otherwise
    // lose `this`. The wrapper goes in before the first event, so writes caused by events are
    // counted.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      writes++;
      setItem(key, value);
    };
    p.tracker.log(new ScreenView({ screenName: "home" }));
    p.tracker.log(new ButtonClick());
    p.tracker.log(click("A"));
    p.tracker.log(new MiniAppStart({ gameMode: "single" }));
    await settle();
    // None of these four events has a count key in the event table, and no background or audio
    // save asked for a snapshot.
    expect(writes).toBe(0);
    p.tracker.log(new SongEndEvent());
    await settle();
    // A song end is counted in total and for mini-app A, which makes two writes.
    expect(writes).toBe(2);
  });
});
