/*
 * Tests how the preload pool is chosen and remembered. Fake repositories serve fixed played and
 * owned ids and honour the limit they are given, so the tests can check the merged list, the
 * limits asked for and what reaches the host. The remaining cases check that the pool keeps its
 * ids when the host fails, and how a single song is looked up.
 */
import { describe, expect, it, vi } from "vitest";
import { PreloadSongManagerImpl } from "./preload-song-manager-impl";

/**
 * Numbers from 1: ids("p", 3) gives p1, p2, p3.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

function setup(played: string[], owned: string[]) {
  // A null limit is turned into undefined because slice(0, null) would return nothing, while
  // slice(0, undefined) returns the whole list.
  const songRepository = {
    getPlayedSongIds: vi.fn((_gameId: string, options?: { limit?: number | null }) =>
      Promise.resolve(played.slice(0, options?.limit ?? undefined)),
    ),
    getOwnedSongIds: vi.fn((_gameId: string, limit: number) =>
      Promise.resolve(owned.slice(0, limit)),
    ),
  };
  const commonData = {
    preloadSongs: vi.fn((_gameId: string, _songIds: readonly string[]) => Promise.resolve()),
    isPreloadedTutorialSong: vi.fn((_gameId: string, _songIds: readonly string[]) =>
      Promise.resolve(true),
    ),
  };
  return {
    songRepository,
    commonData,
    manager: new PreloadSongManagerImpl({ songRepository, commonData }),
  };
}

describe("PreloadSongManagerImpl pool", () => {
  // In the second row, p1 and p3 drop out of the owned ids as already played. That leaves 4 played
  // and 8 owned, and the cut at 10 keeps o1 to o6. In the first row the played ids alone fill the
  // 10 places.
  it.each([
    {
      name: "12 played, 3 owned (one played): the 10 latest played only",
      played: ids("p", 12),
      owned: ["p2", "o1", "o2"],
      expected: ids("p", 10),
    },
    {
      name: "4 played, 10 owned (two played): played first, then 6 other owned",
      played: ids("p", 4),
      owned: ["p1", "o1", "p3", "o2", "o3", "o4", "o5", "o6", "o7", "o8"],
      expected: [...ids("p", 4), "o1", "o2", "o3", "o4", "o5", "o6"],
    },
    { name: "nothing played or owned", played: [], owned: [], expected: [] },
  ])("$name", async ({ played, owned, expected }) => {
    const { manager, songRepository, commonData } = setup(played, owned);
    expect(await manager.preloadSongsPool("lumipad")).toEqual(expected);
    expect(songRepository.getPlayedSongIds).toHaveBeenCalledWith("lumipad", { limit: 10 });
    expect(songRepository.getOwnedSongIds).toHaveBeenCalledWith("lumipad", 10);
    expect(commonData.preloadSongs).toHaveBeenCalledWith("lumipad", expected);
    // The pool starts empty in each case, so it must equal the list just sent, order included.
    expect(manager.poolOf("lumipad")).toEqual(expected);
  });

  it("keeps every id asked for, in first-asked order, also when the host fails", async () => {
    const { manager, commonData } = setup([], []);
    // The manager does not wait for the host, so both calls below resolve although each host call
    // rejects; the rejection ends in console.warn, silenced here.
    commonData.preloadSongs.mockRejectedValue(new Error("host gone"));
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await manager.preloadSongs("lumipad", ["b", "a"]);
    // Asking for "a" again must not move it: a Set keeps the place of the first insertion.
    await manager.preloadSongs("lumipad", ["c", "a"]);
    expect(manager.poolOf("lumipad")).toEqual(["b", "a", "c"]);
    expect(manager.isInPreloadPool("lumipad", "c")).toBe(true);
    expect(manager.isInPreloadPool("slashwave", "c")).toBe(false);
  });

  it("asks the host about one song as a list of one", async () => {
    const { manager, commonData } = setup([], []);
    expect(await manager.isSongPreloaded("lumipad", "a")).toBe(true);
    expect(commonData.isPreloadedTutorialSong).toHaveBeenCalledWith("lumipad", ["a"]);
  });
});
