/*
 * Runs the start-up migrations against an in-memory preference store and checks what is left in
 * it. Each test fills a store, calls one migration and reads the keys back. The migrations await
 * some writes and only start others, so tests that read the latter call `settle` first. The
 * damaged-data cases also pass their own log function and count its lines. The last group covers
 * the first-run defaults and the plain number formatting, which needs no store.
 */
import { StoredKeys } from "../../domain/stored-keys";
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../test-support/memory-splash-preferences";
import {
  deviceProperties,
  migrateFTUEFlow,
  migrateSharePref,
  realText,
  setupDefaultData,
} from "./start-up-migrations";

const version = () => Promise.resolve("2.3.0");
/**
 * A zero timeout fires after the promise callbacks already queued, so writes that a migration
 * started without awaiting have landed in the memory store before the checks read it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("migrateSharePref", () => {
  // The seed is the list length minus one up to four games and the full length above that: 2 gives
  // 1, 4 gives 3, but 5 gives 5. Below two games nothing is written, and a count already stored
  // wins over the list.
  it.each<[string, Record<string, number | string[]>, number | undefined]>([
    ["two played games seed 1", { [StoredKeys.gameIdsPlayed]: ["a", "b"] }, 1],
    ["four played games seed 3", { [StoredKeys.gameIdsPlayed]: ["a", "b", "c", "d"] }, 3],
    ["five played games seed 5", { [StoredKeys.gameIdsPlayed]: ["a", "b", "c", "d", "e"] }, 5],
    ["one played game seeds nothing", { [StoredKeys.gameIdsPlayed]: ["a"] }, undefined],
    [
      "a stored count stays",
      { [StoredKeys.gameIdsPlayed]: ["a", "b", "c"], [StoredKeys.badgeProgressCount]: 9 },
      9,
    ],
  ])("badge count: %s", async (_name, stored, expected) => {
    const pref = new MemoryPreferences(stored);
    await migrateSharePref(pref, version);
    // No `settle` is needed here, because the migration awaits the badge count write itself.
    expect(pref.getInt(StoredKeys.badgeProgressCount)).toBe(expected);
  });

  it("resets the per-process keys and keeps the first install version", async () => {
    const pref = new MemoryPreferences({
      [StoredKeys.topDiscoveryPlaylistList]: ["x"],
      [StoredKeys.isFireHomeTraceEvent]: true,
    });
    await migrateSharePref(pref, version);
    // The `false` flag and the install version are written without being awaited, unlike the two
    // removals.
    await settle();
    expect(pref.containsKey(StoredKeys.topDiscoveryPlaylistList)).toBe(false);
    expect(pref.getBool(StoredKeys.isFireHomeTraceEvent)).toBe(false);
    expect(pref.getString(StoredKeys.firstInstallAppVersion)).toBe("2.3.0");
    // A second start with a newer version: the key now exists, so the version callback is not even
    // asked.
    await migrateSharePref(pref, () => Promise.resolve("2.4.0"));
    await settle();
    expect(pref.getString(StoredKeys.firstInstallAppVersion)).toBe("2.3.0");
  });
});

describe("migrateFTUEFlow", () => {
  it("first start: seeds the progress from the old count and marks the flow migrated", async () => {
    // With an empty store the old count falls back to `{}`, which becomes the progress. The
    // onboarding flag is absent and reads as false, so the per-game step is skipped and no
    // finished flags appear, yet the flow is still marked migrated.
    const pref = new MemoryPreferences();
    await migrateFTUEFlow(pref, [{ gameId: "lumipad" }]);
    await settle();
    expect(pref.getString(StoredKeys.rewardProgress)).toBe("{}");
    expect(pref.getBool(StoredKeys.isMigratedFtueFlow)).toBe(true);
    expect(pref.containsKey(StoredKeys.finishedFtueFlow)).toBe(false);
  });

  // Progress is placed in a round of three, with a multiple of three counting as 3, and lifted to
  // the reward's place; a reward of 0, absent or above 3 counts as 3. For 4 the place is 1: reward
  // 2 adds 1 and gives 5, no reward adds 2 and gives 6. For 3 and 0 the place is already 3, so
  // nothing is added. Finished means the result is at least 3.
  it.each<[string, number | undefined, number | undefined, number, boolean]>([
    ["progress 4, reward 2", 4, 2, 5, true],
    ["progress 4, no reward", 4, undefined, 6, true],
    ["progress 3 stays", 3, undefined, 3, true],
    ["progress 0 stays, not finished", 0, undefined, 0, false],
  ])("moves progress when shown and not migrated: %s", async (_n, p, c, progress, finished) => {
    const pref = new MemoryPreferences({
      [StoredKeys.showOnboardingGame]: true,
      [StoredKeys.rewardProgress]: JSON.stringify(p === undefined ? {} : { g: p, other: 7 }),
      [StoredKeys.me15Reward]: JSON.stringify(c === undefined ? {} : { g: c }),
    });
    await migrateFTUEFlow(pref, [{ gameId: "g" }]);
    await settle();
    // A partial match, because the `other` entry belongs to no listed game and stays in the map
    // beside `g`.
    expect(JSON.parse(pref.getString(StoredKeys.rewardProgress) ?? "")).toMatchObject({
      g: progress,
    });
    expect(JSON.parse(pref.getString(StoredKeys.finishedFtueFlow) ?? "")).toEqual({ g: finished });
    expect(pref.containsKey(StoredKeys.me15Reward)).toBe(false);
    expect(pref.getBool(StoredKeys.isMigratedFtueFlow)).toBe(true);
  });

  it.each<[string, string, string, string, Record<string, number>]>([
    ["progress not JSON", StoredKeys.rewardProgress, "{oops", "not a JSON object", { g: 0 }],
    ["progress a list", StoredKeys.rewardProgress, "[1,2]", "not a JSON object", { g: 0 }],
    ["progress null", StoredKeys.rewardProgress, "null", "not a JSON object", { g: 0 }],
    [
      "a progress entry a text",
      StoredKeys.rewardProgress,
      '{"g":"four","h":1}',
      "g",
      { g: 0, h: 1 },
    ],
    ["reward not JSON", StoredKeys.me15Reward, "}", "not a JSON object", { g: 0 }],
    ["flow flags not JSON", StoredKeys.finishedFtueFlow, "tru", "not a JSON object", { g: 0 }],
  ])(
    "%s: read as absent, logged once, replaced by the migration's write",
    async (_name, key, stored, logged, progress) => {
      // The damaged entry comes last so that it replaces the `{}` when the progress key itself is
      // under test. For the other keys that `{}` keeps the progress from being seeded from the old
      // count.
      const pref = new MemoryPreferences({
        [StoredKeys.showOnboardingGame]: true,
        [StoredKeys.rewardProgress]: "{}",
        [key]: stored,
      });
      const lines: string[] = [];
      await migrateFTUEFlow(pref, [{ gameId: "g" }], (line) => lines.push(line));
      await settle();
      // Each of the three maps is read once per run and only one is damaged, hence exactly one
      // line.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(key);
      expect(lines[0]).toContain(logged);
      // With the damaged part dropped, `g` starts from 0 and stays there, while a sound neighbour
      // such as `h` is written back unchanged.
      expect(JSON.parse(pref.getString(StoredKeys.rewardProgress) ?? "")).toEqual(progress);
      expect(JSON.parse(pref.getString(StoredKeys.finishedFtueFlow) ?? "")).toEqual({ g: false });
      expect(pref.getBool(StoredKeys.isMigratedFtueFlow)).toBe(true);
    },
  );

  it("a damaged progress already migrated is read as absent and left for its next write", async () => {
    const pref = new MemoryPreferences({
      [StoredKeys.isMigratedFtueFlow]: true,
      [StoredKeys.rewardProgress]: "{oops",
    });
    const lines: string[] = [];
    await expect(
      migrateFTUEFlow(pref, [{ gameId: "g" }], (line) => lines.push(line)),
    ).resolves.toBeUndefined();
    // The progress is read before the migrated flag is tested, so the damage is logged even though
    // no map is rewritten.
    expect(lines).toHaveLength(1);
    expect(pref.getString(StoredKeys.rewardProgress)).toBe("{oops");
  });
});

describe("first-run defaults and device properties", () => {
  it("writes decades and the first open time only while no decades are stored", async () => {
    const pref = new MemoryPreferences();
    setupDefaultData(pref, () => 1234);
    await settle();
    expect(pref.getStringList(StoredKeys.userDecades)).toEqual(["2020s"]);
    expect(pref.getInt(StoredKeys.firstAppOpenTime)).toBe(1234);
    await pref.setStringList(StoredKeys.userDecades, ["1990s"]);
    // The stored decades end this call before either write, so 9999 never replaces the first open
    // time.
    setupDefaultData(pref, () => 9999);
    await settle();
    expect(pref.getStringList(StoredKeys.userDecades)).toEqual(["1990s"]);
    expect(pref.getInt(StoredKeys.firstAppOpenTime)).toBe(1234);
  });

  // Bytes are divided by 1073741824. A whole result gets `.0` added, so 4 reads `4.0`; 1.5 already
  // has a point and stays as it is.
  it.each([
    [4 * 1073741824, "4.0"],
    [1.5 * 1073741824, "1.5"],
    [0, "0.0"],
  ])("RAM of %d bytes reads %s", (bytes, text) => {
    expect(deviceProperties({ processorCount: 8, totalMemoryBytes: bytes })).toEqual({
      CPU: "8",
      RAM: text,
    });
  });

  it("keeps the shortest round-trip form of a real", () => {
    expect(realText(0.1 + 0.2)).toBe("0.30000000000000004");
  });
});
