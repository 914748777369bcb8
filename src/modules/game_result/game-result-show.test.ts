/*
 * Checks the result show and `GameResultBloc` separately, with fakes for audio, frames and stored
 * values. Two clocks are at work: vitest's fake timers drive the waits and promise chains, while
 * the frame clock drives the animation timeline, so a test must move both. The show tests feed
 * states in by hand through `run` and read what the fakes recorded. The bloc tests settle the
 * session's two promises themselves and compare the emitted states in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProcessingState } from "../../domain/manager/audio-manager";
import { GameResult } from "../../domain/model/game-result";
import { GameModel } from "../../domain/model/game-model";
import type { PendingResult } from "../../domain/navigation/game-session";
import { FakeAudioPlayer } from "../../test-support/fake-audio-player";
import { GameResultAnimationController } from "./game-result-animation-controller";
import {
  AD_END_WAIT_MS,
  GameResultBloc,
  GameResultDidReceiveResultData,
  GameResultFlowCompleted,
  GameResultInitFetch,
  type GameResultState,
} from "./game-result-bloc";
import type { GameResultLeaderboardFetch } from "./game-result-leaderboard-bloc";
import { GameResultShow } from "./game-result-show";
import { GameResultSoundController, STAR_SOUND } from "./game-result-sound-controller";
import { clockFrames, fakeAudio, result } from "./result-test-support";

// The waits of 700 ms and 10 s pass without real time. Real timers come back after each test so
// the fake clock does not leak into the next one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A promise that the test settles from outside. The executor runs synchronously, so `complete` is
 * assigned before the object is returned, which is what the `!` relies on.
 */
function pending<T>(): PendingResult<T> {
  let complete!: (value: T) => void;
  let done = false;
  const promise = new Promise<T>((resolve) => {
    complete = (value) => {
      done = true;
      resolve(value);
    };
  });
  return {
    promise,
    // A getter, because a plain property would keep the value `done` had at creation, false.
    get isCompleted() {
      return done;
    },
    complete: (value) => complete(value),
  };
}

const game = GameModel.fromMap({ gameId: "glimmerfall", gameName: "Glimmerfall", gameAssets: [] });

/**
 * Values are keyed by the stored key itself; a key left out reads as undefined, like a preference
 * never written.
 */
function prefs(values: Record<string, unknown> = {}) {
  return () =>
    Promise.resolve({
      getBool: (key: string) => values[key] as boolean | undefined,
      getString: (key: string) => values[key] as string | undefined,
      getStringList: (key: string) => values[key] as string[] | undefined,
    });
}

/** A show over fakes; `onTop` says whether the page is the top route. */
function harness(options: { onTop?: () => boolean } = {}) {
  // The show gets a real timeline on hand-driven frames, so animation values change only when a
  // test advances them.
  const frames = clockFrames();
  const timeline = new GameResultAnimationController(frames);
  const players: FakeAudioPlayer[] = [];
  const sounds = new GameResultSoundController(() => {
    const player = new FakeAudioPlayer();
    player.autoLoad = true;
    // Each sound ends as soon as it is played.
    const play = player.play.bind(player);
    // The show awaits one star sound before starting the next, so a player that completes at once
    // keeps the chain moving without audio time. The original `play` is bound first because this
    // override replaces it on the same object.
    player.play = () => {
      const started = play();
      player.processingStateStream.next(ProcessingState.completed);
      return started;
    };
    players.push(player);
    return player;
  });
  const { audio, background, plays } = fakeAudio();
  const fetches: GameResultLeaderboardFetch[] = [];
  // Plain counters, so a test can tell a callback that ran twice from one that ran once.
  const events = { rendered: 0, overlayGone: 0, tooltip: 0, tooltipStored: 0 };
  const show = new GameResultShow({
    timeline,
    sounds,
    audio,
    leaderboard: { add: (event) => fetches.push(event) },
    isOnTop: options.onTop ?? (() => true),
    setGlobalTooltipShown: () => {
      events.tooltipStored++;
      return Promise.resolve();
    },
    notifyRendered: () => events.rendered++,
    onOverlayGone: () => events.overlayGone++,
    showTooltip: () => events.tooltip++,
  });
  // One entry per star player, holding its number of plays: [1, 1] means two players that each
  // played once, not one player used twice.
  const starPlays = () =>
    players
      .filter((p) => p.source === STAR_SOUND)
      .map((p) => p.log.filter((l) => l === "play").length);
  // Relies on the sound controller creating the score player first. The failed result also needs
  // that player to exist, since its expected count is 0 plays.
  const scorePlays = () => players[0]!.log.filter((l) => l === "play").length;
  /** Sends both states, lets the preload and the 700 ms pass, then runs the timeline `ms`. */
  async function run(data: ReturnType<typeof result>, ms: number, tooltip = false) {
    show.onState(new GameResultDidReceiveResultData(data));
    show.onState(new GameResultFlowCompleted(data, tooltip));
    // Matches `SHOW_MIN_DELAY_MS`. The async variant also lets the preload promises settle, so the
    // timeline has been started before the first frame.
    await vi.advanceTimersByTimeAsync(700);
    frames.startFrame();
    frames.advance(ms);
    // Moves no time, but flushes the promise chain that plays the star sounds one after another.
    await vi.advanceTimersByTimeAsync(0);
  }
  return {
    show,
    timeline,
    frames,
    plays,
    background,
    fetches,
    events,
    starPlays,
    scorePlays,
    run,
    players,
  };
}

describe("the result show", () => {
  // Crowns take precedence over stars: crown 2 with star 3 expects two sounds. Crown 9 with star
  // 40 expects five, the cap. A failed result expects silence from both score and stars, yet its
  // footer still appears, at 3575 ms.
  it.each([
    // result, music, star sound players, score sound, footer fully shown at ms
    [{ crown: 2, star: 3, score: 50 }, "BR_2ndprize.mp3", 2, 1, 5293.75],
    [{ crown: 5, score: 50 }, "BR_1stprize.mp3", 5, 1, 5500],
    [{ crown: 9, star: 40, score: 50 }, "BR_1stprize.mp3", 5, 1, 5500],
    [{ star: 1, score: 50 }, "BR_3rdprize.mp3", 1, 1, 5005],
    [{ score: 0 }, "br_eliminated.mp3", 0, 0, 3575],
  ] as const)("%o: %s, %i star sounds", async (fields, music, stars, scoreSounds, footerAt) => {
    const h = harness();
    await h.run(result(fields), footerAt);
    expect(h.plays[0]).toEqual({
      sourcePath: `assets/audio/background/${music}`,
      loopMode: undefined,
    });
    // The leaderboard is asked exactly once per result, although the show receives two states
    // carrying the same data.
    expect(h.fetches.map((f) => f.data.score)).toEqual([fields.score]);
    expect(h.timeline.animations.footerOpacityAnimation.value).toBeCloseTo(1, 6);
    expect(h.starPlays()).toEqual(Array.from({ length: stars }, () => 1));
    expect(h.scorePlays()).toBe(scoreSounds);
    expect(h.events).toMatchObject({ rendered: 1, overlayGone: 1 });
  });

  it("loops the game's track once the result music has completed", async () => {
    const h = harness();
    await h.run(result({ star: 2, score: 3 }), 100);
    h.background.next(ProcessingState.completed);
    // The second call names no source, only the loop mode; the result music was the first call.
    expect(h.plays[1]).toEqual({ sourcePath: undefined, loopMode: "all" });
  });

  it("does not start under another page, and starts when the page is on top again", async () => {
    let onTop = false;
    const h = harness({ onTop: () => onTop });
    // The flow completes while another page is on top, so the show is put aside instead of
    // started.
    await h.run(result({ star: 3, score: 10 }), 1000);
    expect(h.timeline.status).toBe("dismissed");
    expect(h.events.rendered).toBe(0);
    // Appearing while still covered must not use up the show that was put aside.
    h.show.onAppeared();
    expect(h.timeline.status).toBe("dismissed");
    onTop = true;
    h.show.onAppeared();
    h.frames.startFrame();
    h.frames.advance(5500);
    expect(h.timeline.status).toBe("completed");
    expect(h.events.rendered).toBe(1);
    // A further appearance after the show has run must not start it or report rendering again.
    h.show.onAppeared();
    expect(h.events.rendered).toBe(1);
  });

  it("opens the other-games tooltip and stores its flag when the run ends", async () => {
    const h = harness();
    // For this result the run ends at 5500 ms. At 5400 the tooltip must still be closed, and the
    // last 100 ms open it.
    await h.run(result({ star: 3, score: 10 }), 5400, true);
    expect(h.events.tooltip).toBe(0);
    h.frames.advance(100);
    expect(h.events).toMatchObject({ tooltip: 1, tooltipStored: 1 });
  });
});

describe("GameResultBloc", () => {
  // Builds the bloc over a session whose result and ad end stay open until the test completes
  // them. The stream is subscribed before the first event is added, so no emitted state is missed.
  function flow(values: Record<string, unknown> = {}) {
    const gameResult = pending<GameResult>();
    const adDone = pending<void>();
    const log = vi.fn();
    const bloc = new GameResultBloc({
      session: { gameResult, adDone },
      preferences: prefs(values),
      log,
    });
    const states: GameResultState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new GameResultInitFetch(game));
    return { gameResult, adDone, bloc, states, log };
  }
  const data = result({ star: 3, score: 1 });

  it("waits for the result, then for the end of the ad", async () => {
    const f = flow();
    // Five seconds without a result emit nothing: the limit on the ad wait does not cover the wait
    // for the result.
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.states).toEqual([]);
    f.gameResult.complete(new GameResult({ data, shouldWaitForAd: true }));
    await vi.advanceTimersByTimeAsync(1000);
    // The result is passed on at once, so the page can prepare while the ad is still running.
    expect(f.states.map((s) => s.constructor.name)).toEqual(["GameResultDidReceiveResultData"]);
    f.adDone.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.states[1]).toEqual(new GameResultFlowCompleted(data, false));
    expect(f.log).not.toHaveBeenCalled();
  });

  it("starts the show 10 s after the result when the ad never ends, and logs it", async () => {
    const f = flow();
    f.gameResult.complete(new GameResult({ data, shouldWaitForAd: true }));
    // One millisecond before the limit only the result state is out; the next one releases the
    // completed state. The limit counts from the result, not from the start of the fetch.
    await vi.advanceTimersByTimeAsync(AD_END_WAIT_MS - 1);
    expect(f.states).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.states[1]).toBeInstanceOf(GameResultFlowCompleted);
    expect(f.log).toHaveBeenCalledWith(expect.stringContaining("no end of the ad"));
  });

  // `adDone` stays open here on purpose: without an ad to wait for, it must not hold anything up.
  it("completes at once without an ad", async () => {
    const f = flow();
    f.gameResult.complete(new GameResult({ data, shouldWaitForAd: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.states.map((s) => s.constructor.name)).toEqual([
      "GameResultDidReceiveResultData",
      "GameResultFlowCompleted",
    ]);
  });

  // The tooltip needs at least two song starts in this game, no other game played and the global
  // flag unset. Each later row breaks one condition: one start, a second game id, the flag set,
  // and a count that cannot be parsed, which gives false instead of an error.
  it.each([
    [
      { db_song_start_count_by_game: '{"glimmerfall":2}', db_game_ids_played: ["glimmerfall"] },
      true,
    ],
    [
      { db_song_start_count_by_game: '{"glimmerfall":1}', db_game_ids_played: ["glimmerfall"] },
      false,
    ],
    [
      {
        db_song_start_count_by_game: '{"glimmerfall":5}',
        db_game_ids_played: ["glimmerfall", "dunewalk"],
      },
      false,
    ],
    [
      {
        db_song_start_count_by_game: '{"glimmerfall":5}',
        db_game_ids_played: ["glimmerfall"],
        db_global_tooltips: true,
      },
      false,
    ],
    [{ db_song_start_count_by_game: "not json", db_game_ids_played: ["glimmerfall"] }, false],
  ])("other-games tooltip for %o: %s", async (values, expected) => {
    const f = flow(values);
    f.gameResult.complete(new GameResult({ data, shouldWaitForAd: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect((f.states[1] as GameResultFlowCompleted).showOtherGamesTooltip).toBe(expected);
  });
});
