/*
 * Tests the game manager with in-memory preferences, a controllable clock, a mocked repository and
 * assets served from a plain object. The first group follows opened games from memory to the
 * stored strings and back, including damaged stored data. The second group counts loader and
 * repository calls to show when a load is shared, remembered or repeated, and checks how the asset
 * answers are decoded.
 */
import { describe, expect, it, vi } from "vitest";
import type { GameConfigResponse } from "../../domain/model/game-config-response";
import { GameOpenInfo } from "../../domain/model/game-open-info";
import type { GameRating } from "../../domain/model/game-rating";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import {
  GAME_CONFIG_ASSET,
  GAME_RATING_ASSET,
  GAME_SEGMENT_ASSET,
  GameManagerImpl,
} from "./game-manager-impl";
import { TestClock } from "./manager-test-support";

/**
 * Keyed by asset path and already decoded. The rating list names "lumipad" twice on purpose, to
 * show which entry wins.
 */
const assets: Record<string, unknown> = {
  [GAME_CONFIG_ASSET]: {
    gameInfos: [{ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] }],
    gameSections: [{ sectionId: "top", gameIds: ["lumipad"] }],
    config: [],
    rewardProgressionConfig: [],
    autoContents: [],
  },
  [GAME_RATING_ASSET]: {
    gameRating: [
      { gameId: "lumipad", thumbUp: 1, thumbDown: 2, playedCount: 3 },
      { gameId: "lumipad", thumbUp: 9, thumbDown: 9, playedCount: 9 },
    ],
  },
  [GAME_SEGMENT_ASSET]: [
    { sectionId: "top", sectionName: "Top", type: "list", gameIds: ["lumipad"] },
  ],
};

/**
 * Each call builds a fresh manager and mocks, so no slot or count carries over. The repository's
 * config request fails by default, while ratings and sections answer empty.
 */
function setup(options: { assets?: Record<string, unknown> } = {}) {
  const clock = new TestClock();
  const prefs = new Preferences(new MemoryStorage());
  const repository = {
    getGameConfig: vi.fn((_force: boolean) =>
      Promise.reject<GameConfigResponse>(new Error("offline")),
    ),
    getGameRating: vi.fn(() => Promise.resolve(new Map<string, GameRating>())),
    getGameSegmentUI: vi.fn(() => Promise.resolve([])),
  };
  const files = options.assets ?? assets;
  // A path absent from the given files rejects, so a case that passes its own assets must include
  // each one it reads.
  const loadAsset = vi.fn((path: string) =>
    path in files ? Promise.resolve(files[path]) : Promise.reject(new Error(`no asset ${path}`)),
  );
  const manager = new GameManagerImpl(repository, {
    preferences: () => Promise.resolve(prefs),
    loadAsset,
    now: clock.now,
  });
  return { manager, prefs, clock, repository, loadAsset };
}

describe("GameManagerImpl opened games", () => {
  it("ignores an empty game id", async () => {
    const { manager, prefs } = setup();
    await manager.openGame("");
    // No key at all shows that the empty id returns before anything is written.
    expect(prefs.getKeys()).toEqual([]);
  });

  it("records the first opening and counts later ones, most recent last", async () => {
    const { manager, prefs, clock } = setup();
    await manager.openGame("lumipad");
    const first = clock.time;
    clock.advance(1000);
    await manager.openGame("slashwave");
    clock.advance(1000);
    await manager.openGame("lumipad");
    // The second opening moves "lumipad" from the front to the end; it is not listed twice.
    expect(prefs.getStringList("db_list_opened_game")).toEqual(["slashwave", "lumipad"]);
    expect(manager.openInfos.get("lumipad")).toEqual(
      new GameOpenInfo({ lastOpenTimestamp: clock.time, openCount: 2 }),
    );
    // The stored text must match the memory: "lumipad" carries the time of its second opening,
    // 2000 after the first, and "slashwave" the time in between.
    expect(JSON.parse(prefs.getString("db_game_open_infos") ?? "")).toEqual({
      lumipad: { lastOpenTimestamp: clock.time, openCount: 2 },
      slashwave: { lastOpenTimestamp: first + 1000, openCount: 1 },
    });
  });

  it("initialises stored infos and gives opened games without one a count of 1", async () => {
    const { manager, prefs, clock } = setup();
    // "twirlpath" is in the opened list but has no stored info, which is the gap initialize has to
    // fill.
    await prefs.setStringList("db_list_opened_game", ["lumipad", "twirlpath"]);
    await prefs.setString("db_game_open_infos", JSON.stringify({ lumipad: { openCount: 5 } }));
    await manager.initialize();
    // The stored entry has no timestamp, which reads as 0; the current time is used only for games
    // without any entry.
    expect(manager.openInfos.get("lumipad")).toEqual(
      new GameOpenInfo({ lastOpenTimestamp: 0, openCount: 5 }),
    );
    expect(manager.openInfos.get("twirlpath")).toEqual(
      new GameOpenInfo({ lastOpenTimestamp: clock.time, openCount: 1 }),
    );
    // initialize fills gaps in memory only, so the stored text is still the one written above.
    expect(JSON.parse(prefs.getString("db_game_open_infos") ?? "")).toEqual({
      lumipad: { openCount: 5 },
    });
  });

  // Unreadable text loses all infos, while one bad entry inside readable text loses only itself.
  it.each([
    ["text that is not JSON", "{lumipad:", []],
    [
      "an entry of the wrong kind next to a sound one",
      '{"lumipad":{"openCount":"x"},"twirlpath":{"openCount":2}}',
      ["twirlpath"],
    ],
  ])("starts with what it can read from damaged stored infos (%s)", async (_name, stored, kept) => {
    const { manager, prefs } = setup();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await prefs.setString("db_game_open_infos", stored);
    // Damaged data must not reject, since that would make every later start fail too.
    await expect(manager.initialize()).resolves.toBeUndefined();
    expect([...manager.openInfos.keys()]).toEqual(kept);
  });
});

describe("GameManagerImpl memoised loads", () => {
  it("reads the three assets", async () => {
    const { manager } = setup();
    const config = await manager.getGameConfig(false, false);
    expect([...config.gameInfos.keys()]).toEqual(["lumipad"]);
    const ratings = await manager.getGameRating(false, false);
    // The asset's second entry for the same game has 9 where the first has 1: the later one wins.
    expect(ratings.get("lumipad")?.thumbUp).toBe(9);
    // The age has no effect here, because only the server branch uses it.
    const sections = await manager.getGameSegmentUI(false, false, { age: "15_24" });
    expect(sections.map((s) => s.sectionName)).toEqual(["Top"]);
  });

  it("reads a null sections asset as no sections", async () => {
    // Null is accepted as an empty answer, unlike other values that are not lists, which raise an
    // error.
    const { manager } = setup({ assets: { [GAME_SEGMENT_ASSET]: null } });
    expect(await manager.getGameSegmentUI(true, false)).toEqual([]);
  });

  it("shares one load per slot until a forced call", async () => {
    const { manager, loadAsset } = setup();
    // Both calls are made before either load settles, so the second must join the pending promise
    // and not wait for a finished value.
    const [a, b] = await Promise.all([
      manager.getGameConfig(false, false),
      manager.getGameConfig(false, false),
    ]);
    expect(a).toBe(b);
    expect(loadAsset).toHaveBeenCalledTimes(1);
    const forced = await manager.getGameConfig(true, false);
    // A forced load decodes the asset again, so the result is a new object even though the content
    // is equal.
    expect(forced).not.toBe(a);
    expect(loadAsset).toHaveBeenCalledTimes(2);
  });

  it("keeps a failed load's error until a forced call", async () => {
    const { manager, repository } = setup();
    await expect(manager.getGameConfig(false, true)).rejects.toThrow("offline");
    // The same error comes from the remembered promise; the call count below shows that the
    // repository was not asked again.
    await expect(manager.getGameConfig(false, true)).rejects.toThrow("offline");
    expect(repository.getGameConfig).toHaveBeenCalledTimes(1);
    await expect(manager.getGameConfig(true, true)).rejects.toThrow("offline");
    expect(repository.getGameConfig).toHaveBeenCalledTimes(2);
  });

  it("answers two overlapping forced loads of a slot with their own results", async () => {
    const { manager, repository } = setup();
    // Collects the resolvers so that the test decides in which order the two loads finish.
    const answers: ((value: Map<string, GameRating>) => void)[] = [];
    repository.getGameRating.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const first = manager.getGameRating(true, true);
    const second = manager.getGameRating(true, true);
    const one = new Map<string, GameRating>();
    const two = new Map<string, GameRating>();
    // The later load finishes first. If a load settled anything but its own promise, the two
    // answers would be swapped or lost.
    answers[1]?.(two);
    answers[0]?.(one);
    expect(await first).toBe(one);
    expect(await second).toBe(two);
    // The slot keeps the latest load.
    expect(await manager.getGameRating(false, true)).toBe(two);
  });

  it("passes age and gender to the server's sections", async () => {
    const { manager, repository } = setup();
    await manager.getGameSegmentUI(false, true, { age: "25_34", gender: "female" });
    // The repository takes the force flag between age and gender, so this pins the argument order.
    expect(repository.getGameSegmentUI).toHaveBeenCalledWith("25_34", false, "female");
  });
});
