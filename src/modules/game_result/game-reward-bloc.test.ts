import { describe, expect, it } from "vitest";
import { firstValueFrom, filter } from "rxjs";
import { GameModel } from "../../domain/model/game-model";
import { RewardProgressConfigModel } from "../../domain/model/reward-progress-config-model";
import { SongModel } from "../../domain/model/song-model";

import { StoredKeys } from "../../domain/stored-keys";
import {
  GameRewardBloc,
  GameRewardFTUEFlowState,
  GameRewardInitCheck,
  GameRewardME15FlowState,
  GameRewardProgressDontChangeState,
  GameRewardState,
  REWARD_SONGS_TYPE,
  type GameRewardDependencies,
} from "./game-reward-bloc";
import { fakeParser, memoryPreferences, songOfTheDay } from "./result-test-support";

const song = (id: string) => SongModel.fromMap({ id, name: `Song ${id}` });

/**
 * Leaving out the config gives an enabled reward with 1 and 2 as the first and third amounts,
 * while null gives a game with no reward config at all. The given fields are spread last, so they
 * win over these defaults.
 */
function gameOf(gameId: string, config?: Partial<RewardProgressConfigModel> | null) {
  const reward =
    config === null
      ? null
      : RewardProgressConfigModel.fromMap({
          gameId,
          rewardProgressionFirst: 1,
          rewardProgressionThird: 2,
          isEnableRewardProgression: true,
          ...config,
        });
  return GameModel.fromMap(
    { gameId, gameName: gameId, gameAssets: [], playlistId: "pl-1" },
    reward,
  );
}

interface Harness {
  deps: GameRewardDependencies;
  prefs: ReturnType<typeof memoryPreferences>;
  unlocked: { ids: string[]; gameId: string; type: string }[];
  rewardCalls: {
    limit: number;
    playlistId: string | null;
    type: string | null;
    owned: readonly string[];
  }[];
  sotdCalls: number;
  logs: string[];
  setPlayTime(seconds: number): void;
  setUnlockAnswer(answer: boolean | "throw"): void;
}

function harness(options: { owned?: string[]; playTime?: number } = {}): Harness {
  const prefs = memoryPreferences();
  // Kept oldest first and copied, because granting appends to it and must not change the caller's
  // array. The grants of one run are therefore owned songs in the next.
  const owned = [...(options.owned ?? ["o1", "o2", "o3"])];
  let playTime = options.playTime ?? 30;
  let unlockAnswer: boolean | "throw" = true;
  let next = 0;
  // The closures below write to this very object. A test that spreads it into a new one to swap
  // the dependencies must still read calls and logs from the original.
  const h: Harness = {
    prefs,
    unlocked: [],
    rewardCalls: [],
    sotdCalls: 0,
    logs: [],
    setPlayTime: (s) => (playTime = s),
    setUnlockAnswer: (a) => (unlockAnswer = a),
    deps: {
      // Hands out the same store on each call, so a later bloc sees the progress an earlier one
      // saved.
      preferences: () => Promise.resolve(prefs),
      gameSession: { snapshotCurrentTime: () => playTime },
      songRepository: {
        // Most recently owned first.
        getOwnedSongs: (_g, limit) =>
          Promise.resolve([...owned].reverse().slice(0, limit).map(song)),
      },
      unlockSongs: {
        // A copy is needed: the bloc passes this array on to the reward request, where it is
        // recorded. Sharing the live list would make later grants appear in earlier records.
        unlockedSongArray: () => Promise.resolve([...owned]),
        unlockSongs: (songs, gameId, type) => {
          // Both failures return before anything is recorded or owned, one as a rejection and the
          // other as a plain false.
          if (unlockAnswer === "throw") return Promise.reject(new Error("disk full"));
          if (!unlockAnswer) return Promise.resolve(false);
          h.unlocked.push({ ids: songs.map((s) => s.id), gameId, type });
          owned.push(...songs.map((s) => s.id));
          return Promise.resolve(true);
        },
      },
      discovery: {
        getRewardsSongs: (limit, _offset, playlistId, _previous, type, unlockedIds) => {
          h.rewardCalls.push({ limit, playlistId, type, owned: unlockedIds });
          // The counter runs on across requests, so a request for one song followed by one for two
          // yields r1, then r2 and r3.
          return Promise.resolve(Array.from({ length: limit }, () => song(`r${(next += 1)}`)));
        },
      },
      songOfTheDay: {
        getSongOfTheDayInday: () => {
          h.sotdCalls += 1;
          return Promise.resolve(songOfTheDay(song("sotd")));
        },
      },
      parser: fakeParser(),
      defaultPlaylist: () => "default-pl",
      log: (message) => h.logs.push(message),
    },
  };
  return h;
}

async function run(h: Harness, game: GameModel, firstSession: boolean): Promise<GameRewardState> {
  const bloc = new GameRewardBloc(game, firstSession, h.deps);
  // Subscribes before the event is added so the result can't be missed. The exact constructor is
  // compared because the decided states are subclasses, and an instanceof test would filter them
  // out as well.
  const settled = firstValueFrom(
    bloc.stream.pipe(filter((s) => s.constructor !== GameRewardState)),
  );
  bloc.add(new GameRewardInitCheck());
  const state = await settled;
  // The progress is stored after the state; let the writes finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await bloc.close();
  return state;
}

const ids = (state: GameRewardState) => state.songs.map((item) => item.model.song.id);
/**
 * A key that was not stored reads as null instead of making the parse throw.
 */
const json = (prefs: ReturnType<typeof memoryPreferences>, key: string): unknown =>
  JSON.parse(prefs.getString(key) ?? "null");

describe("GameRewardBloc", () => {
  // Stored counts 0, 1 and 2 give steps 1, 2 and 3 of the tutorial. The count then stands at 3 and
  // the flow is marked done, so the fourth run falls to the loop rule at step (3 + 1) % 3 = 1,
  // which grants nothing.
  it("runs the tutorial flow of lumipad over three counted runs, then the loop rule", async () => {
    const h = harness({ owned: ["o1", "o2"], playTime: 5 });
    const game = gameOf("lumipad", { rewardProgressionFirst: 1, rewardProgressionThird: 2 });

    const first = await run(h, game, true);
    expect(first).toBeInstanceOf(GameRewardFTUEFlowState);
    expect(first.step).toBe(1);
    // The two owned songs are read before the grant, newest first, and the granted song follows.
    // Reading them afterwards would let r1 push o1 out of the limit of two.
    expect(ids(first)).toEqual(["o2", "o1", "r1"]);
    expect(json(h.prefs, StoredKeys.rewardProgress)).toEqual({ lumipad: 1 });
    expect(json(h.prefs, StoredKeys.finishedFtueFlow)).toEqual({ lumipad: false });
    // 5 s is no ME15 session.
    expect(h.prefs.getInt(StoredKeys.finishedGameReachMe15)).toBeUndefined();
    expect(h.prefs.getString(StoredKeys.finishedMe15Count)).toBeUndefined();
    expect(h.unlocked).toEqual([{ ids: ["r1"], gameId: "lumipad", type: "free" }]);
    expect(h.rewardCalls[0]).toEqual({
      limit: 1,
      playlistId: "pl-1",
      type: REWARD_SONGS_TYPE,
      owned: ["o1", "o2"],
    });

    h.setPlayTime(20);
    const second = await run(h, game, false);
    expect(second).toBeInstanceOf(GameRewardFTUEFlowState);
    expect([second.step, ids(second)]).toEqual([2, ["sotd"]]);
    expect(h.prefs.getInt(StoredKeys.finishedGameReachMe15)).toBe(1);
    expect(json(h.prefs, StoredKeys.finishedMe15Count)).toEqual({ lumipad: 1 });

    const third = await run(h, game, false);
    expect(third).toBeInstanceOf(GameRewardFTUEFlowState);
    expect([third.step, ids(third)]).toEqual([3, ["r2", "r3"]]);
    expect(json(h.prefs, StoredKeys.finishedFtueFlow)).toEqual({ lumipad: true });
    expect(h.rewardCalls[1]?.owned).toEqual(["o1", "o2", "r1"]);

    const fourth = await run(h, game, false);
    expect(fourth).toBeInstanceOf(GameRewardME15FlowState);
    expect([fourth.step, ids(fourth)]).toEqual([1, []]);
    expect(json(h.prefs, StoredKeys.rewardProgress)).toEqual({ lumipad: 4 });
    // Four runs but a count of three, since the first lasted only 5 s.
    expect(h.prefs.getInt(StoredKeys.finishedGameReachMe15)).toBe(3);
  });

  it.each([
    { progress: 4, step: 1, done: true },
    { progress: 3, step: 0, done: true },
    { progress: 5, step: 2, done: false },
  ])("a 14 s song with progress $progress leaves everything as it is (step $step)", async (c) => {
    const h = harness({ playTime: 14 });
    // A stored count above 0 is required here, as the short-song rule doesn't apply to a game
    // without progress. The expected step is the count modulo 3, so 3 gives 0 and not 3. The entry
    // for x shows that other games' progress is left alone.
    await h.prefs.setString(
      StoredKeys.rewardProgress,
      JSON.stringify({ lumipad: c.progress, x: 2 }),
    );
    await h.prefs.setString(StoredKeys.finishedFtueFlow, JSON.stringify({ lumipad: c.done }));
    const before = { ...localStorageOf(h.prefs) };
    const state = await run(h, gameOf("lumipad"), false);
    expect(state).toEqual(new GameRewardProgressDontChangeState(c.step, !c.done));
    expect(localStorageOf(h.prefs)).toEqual(before);
    expect(h.rewardCalls).toEqual([]);
  });

  it("counts a song of exactly 15 s as ME15, in both counters", async () => {
    const h = harness({ playTime: 15 });
    await h.prefs.setString(StoredKeys.finishedMe15Count, JSON.stringify({ other: 3 }));
    await run(h, gameOf("quizrun"), false);
    expect(h.prefs.getInt(StoredKeys.finishedGameReachMe15)).toBe(1);
    expect(json(h.prefs, StoredKeys.finishedMe15Count)).toEqual({ other: 3, quizrun: 1 });
  });

  it("reads the play time once, so the ME15 count and the short-song rule agree", async () => {
    const h = harness();
    // With no progress stored, even a short song would advance the cycle, and the two readings
    // could not be told apart by the state.
    await h.prefs.setString(StoredKeys.rewardProgress, JSON.stringify({ quizrun: 1 }));
    // A clock still running: 14.9 s at the first read, 15.1 s at any later one.
    let reads = 0;
    const deps = {
      ...h.deps,
      gameSession: { snapshotCurrentTime: () => (reads++ === 0 ? 14.9 : 15.1) },
    };
    const state = await run({ ...h, deps }, gameOf("quizrun"), false);
    expect(reads).toBe(1);
    expect(state).toBeInstanceOf(GameRewardProgressDontChangeState);
    expect(h.prefs.getInt(StoredKeys.finishedGameReachMe15)).toBeUndefined();
  });

  // The loop amount is raised to at least 1, so a value of 0 still grants one song. Counts 2 and 5
  // before a run lead to step 3, hence two requests of one song over six runs.
  it("grants one reward song at every third run of a loop game whose loop value is 0", async () => {
    const h = harness();
    const game = gameOf("quizrun", { rewardProgressionLoop: 0 });
    const steps: [number, number][] = [];
    for (let i = 0; i < 6; i += 1) {
      const state = await run(h, game, i === 0);
      expect(state).toBeInstanceOf(GameRewardME15FlowState);
      steps.push([state.step, state.songs.length]);
    }
    expect(steps).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
      [1, 0],
      [2, 0],
      [3, 1],
    ]);
    expect(h.rewardCalls.map((c) => c.limit)).toEqual([1, 1]);
  });

  it("takes the short first-time path for a tutorial game without configuration", async () => {
    const h = harness({ playTime: 3 });
    const game = GameModel.fromMap({ gameId: "dunewalk", gameName: "Dunewalk", gameAssets: [] });
    const first = await run(h, game, true);
    expect(first).toBeInstanceOf(GameRewardME15FlowState);
    expect([first.step, ids(first)]).toEqual([1, ["o3", "o2"]]);
    // The song of the day is requested on this path although it is not among the songs shown.
    expect(h.sotdCalls).toBe(1);
    expect(json(h.prefs, StoredKeys.finishedFtueFlow)).toEqual({ dunewalk: true });
    // Outside the first session with progress, a counted run uses the loop rule.
    h.setPlayTime(40);
    const second = await run(h, game, false);
    expect([second.step, ids(second)]).toEqual([2, []]);
    const third = await run(h, game, false);
    expect([third.step, third.songs.length]).toEqual([3, 1]);
    // Without a playlist of its own the game asks for the default one.
    expect(h.rewardCalls[0]?.playlistId).toBe("default-pl");
  });

  // An amount of 0 skips the request altogether, so nothing is fetched or stored as owned.
  it("shows only the two owned songs at step 1 when the first reward is 0", async () => {
    const h = harness();
    const state = await run(h, gameOf("twirlpath", { rewardProgressionFirst: 0 }), true);
    expect(ids(state)).toEqual(["o3", "o2"]);
    expect(h.rewardCalls).toEqual([]);
  });

  // A failed fetch counts as a run with nothing to store, so the count moves from 2 to 3 and this
  // reward is passed over. A failed store, tested next, holds the count back instead.
  it("counts the run with no songs when the reward request fails", async () => {
    const h = harness();
    await h.prefs.setString(StoredKeys.rewardProgress, JSON.stringify({ quizrun: 2 }));
    const deps: GameRewardDependencies = {
      ...h.deps,
      discovery: { getRewardsSongs: () => Promise.reject(new Error("offline")) },
    };
    const state = await run({ ...h, deps }, gameOf("quizrun"), false);
    expect(state).toEqual(new GameRewardME15FlowState([], 3));
    expect(json(h.prefs, StoredKeys.rewardProgress)).toEqual({ quizrun: 3 });
  });

  it.each([false, "throw" as const])(
    "announces nothing and keeps the progress when the granted songs were not stored (%s)",
    async (answer) => {
      const h = harness();
      await h.prefs.setString(StoredKeys.rewardProgress, JSON.stringify({ quizrun: 2 }));
      // Marking the flow as done is what makes the expected state carry false for its tutorial
      // flag.
      await h.prefs.setString(StoredKeys.finishedFtueFlow, JSON.stringify({ quizrun: true }));
      h.setUnlockAnswer(answer);
      const state = await run(h, gameOf("quizrun"), false);
      expect(state).toEqual(new GameRewardProgressDontChangeState(2, false));
      expect(json(h.prefs, StoredKeys.rewardProgress)).toEqual({ quizrun: 2 });
      // A rejection logs two lines and a plain false logs one; the line looked for is written in
      // both cases.
      expect(h.logs.some((line) => line.includes("not stored"))).toBe(true);
      // The next run offers the reward again.
      h.setUnlockAnswer(true);
      const again = await run(h, gameOf("quizrun"), false);
      expect([again.step, again.songs.length]).toEqual([3, 1]);
    },
  );
});

/**
 * Snapshots every stored key, so comparing two snapshots also reveals a key that was added or
 * removed.
 */
function localStorageOf(
  prefs: ReturnType<typeof memoryPreferences>,
): Record<string, string | undefined> {
  return Object.fromEntries(prefs.getKeys().map((key) => [key, prefs.getString(key)]));
}

describe("GameRewardBloc with a store that refuses writes", () => {
  it("still shows the step when the 15-second count cannot be stored, logging once", async () => {
    const h = harness({ owned: ["o1", "o2"], playTime: 20 });
    const refuse = () => Promise.reject(new DOMException("full", "QuotaExceededError"));
    // Only integer writes fail. The overall 15-second count is written first, so its refusal also
    // skips the per-game count, while the progress maps are strings and still get stored. That
    // leaves exactly one log line.
    h.prefs.setInt = refuse;
    const state = await run(h, gameOf("lumipad"), true);
    expect(state).toBeInstanceOf(GameRewardFTUEFlowState);
    expect(state.step).toBe(1);
    expect(h.logs).toEqual(["the 15-second count of lumipad was not stored"]);
  });
});
