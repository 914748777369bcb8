/*
 * Checks the per-game memo of tutorial song ids and songs against a mocked repository. Requests
 * are counted to tell a remembered answer from a new one, and object identity shows that two calls
 * got the same array. Fake timers drive the 12 s limit, while hand-settled promises fix the order
 * in which overlapping requests finish. The memo belongs to the manager, so every test starts with
 * a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import type { SongModel } from "../../domain/model/song-model";
import { testSong } from "./manager-test-support";
import { TutorialRequestTimeoutError, TutorialSongManagerImpl } from "./tutorial-song-manager-impl";
import { deferred } from "../../test-support/deferred";

function setup() {
  // Default answers, which a test overrides for a single call with a "Once" mock; later calls fall
  // back to these. Songs asked for by id echo the ids, so a result tells which request produced
  // it.
  const repository = {
    fetchTutorialSongIds: vi.fn((..._args: unknown[]) => Promise.resolve(["a", "b"])),
    fetchSongsByIds: vi.fn((ids: readonly string[]) =>
      Promise.resolve(ids.map((id) => testSong(id))),
    ),
    fetchPlaylistSongs: vi.fn((..._args: unknown[]) =>
      Promise.resolve(
        KrelSongResponse.fromMap({
          total: 1,
          paging: { after: "", has_next: false },
          data: [testSong("p1").toMap()],
        }),
      ),
    ),
  };
  return { repository, manager: new TutorialSongManagerImpl(repository) };
}

describe("TutorialSongManagerImpl", () => {
  beforeEach(() => {
    // Each request starts a 12 s timer, so the clock has to be faked before the first call.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shares one request between unforced callers", async () => {
    const { manager, repository } = setup();
    const answer = deferred<string[]>();
    // Holding the answer back keeps the first request in flight while the second caller arrives.
    repository.fetchTutorialSongIds.mockReturnValueOnce(answer.promise);
    const first = manager.fetchTutorialSongIds("15_24", "lumipad", "female", "pop");
    const second = manager.fetchTutorialSongIds("15_24", "lumipad", "female", "pop");
    answer.resolve(["x"]);
    expect(await first).toEqual(["x"]);
    expect(await second).toEqual(["x"]);
    // The age, gender and genre differ here, yet the held answer returns: the memo is keyed by
    // game id alone.
    expect(await manager.fetchTutorialSongIds("", "lumipad", "", "")).toEqual(["x"]);
    expect(repository.fetchTutorialSongIds).toHaveBeenCalledTimes(1);
    // The repository takes the force flag second and the game id third, unlike the manager, which
    // takes the flag last.
    expect(repository.fetchTutorialSongIds).toHaveBeenCalledWith(
      "15_24",
      false,
      "lumipad",
      "female",
      "pop",
    );
  });

  it("asks again when forced and passes the flag on to the cache", async () => {
    const { manager, repository } = setup();
    await manager.fetchTutorialSongIds("", "lumipad", "", "");
    await manager.fetchTutorialSongIds("", "lumipad", "", "", true);
    expect(repository.fetchTutorialSongIds).toHaveBeenCalledTimes(2);
    expect(repository.fetchTutorialSongIds).toHaveBeenLastCalledWith("", true, "lumipad", "", "");
  });

  it("fails a request without an answer after 12 s, then asks again on the next call", async () => {
    const { manager, repository } = setup();
    // Only the first request hangs, so the retry at the end gets the default ids.
    repository.fetchTutorialSongIds.mockReturnValueOnce(new Promise(() => undefined));
    const first = manager.fetchTutorialSongIds("", "lumipad", "", "");
    const joined = manager.fetchTutorialSongIds("", "lumipad", "", "");
    // Both callers hold the same promise and so share one timer; the outcomes are gathered here
    // while the clock is moved by hand.
    const failures = Promise.allSettled([first, joined]);
    // 11,999 ms is one short of the limit, and the next single millisecond reaches 12,000.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(repository.fetchTutorialSongIds).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    for (const result of await failures) {
      expect(result.status === "rejected" && result.reason).toBeInstanceOf(
        TutorialRequestTimeoutError,
      );
    }
    // The failure is not kept: one time-out does not break the tutorial songs for the process.
    expect(await manager.fetchTutorialSongIds("", "lumipad", "", "")).toEqual(["a", "b"]);
    expect(repository.fetchTutorialSongIds).toHaveBeenCalledTimes(2);
  });

  it("asks again after a failed request", async () => {
    const { manager, repository } = setup();
    repository.fetchSongsByIds.mockRejectedValueOnce(new Error("HTTP 500"));
    await expect(manager.fetchTutorialSongs("lumipad", ["a"])).rejects.toThrow("HTTP 500");
    expect((await manager.fetchTutorialSongs("lumipad", ["a"])).map((s) => s.id)).toEqual(["a"]);
    expect(repository.fetchSongsByIds).toHaveBeenCalledTimes(2);
  });

  it("keeps a forced call's answer when an earlier request fails later", async () => {
    const { manager, repository } = setup();
    const slow = deferred<SongModel[]>();
    repository.fetchSongsByIds.mockReturnValueOnce(slow.promise);
    const first = manager.fetchTutorialSongs("lumipad", ["a"]);
    // Forcing starts a second request and replaces the memo entry while the first is still
    // pending.
    const forced = await manager.fetchTutorialSongs("lumipad", ["b"], true);
    slow.reject(new Error("HTTP 500"));
    await expect(first).rejects.toThrow("HTTP 500");
    // The late failure removes an entry only if it is still its own, so the forced answer
    // survives. Asking for "c" returns the very array fetched for "b", since song ids are not part
    // of the key.
    expect(await manager.fetchTutorialSongs("lumipad", ["c"])).toBe(forced);
    expect(repository.fetchSongsByIds).toHaveBeenCalledTimes(2);
  });

  it("answers both song operations from the one song memo", async () => {
    const { manager, repository } = setup();
    const songs = await manager.fetchTutorialSongs("lumipad", ["a"]);
    // Unforced, the playlist call gets the array fetched by ids, and the playlist itself is not
    // requested.
    expect(await manager.fetchTutorialSongsFromTutorialPlaylistId("lumipad", "pl", 2, false)).toBe(
      songs,
    );
    expect(repository.fetchPlaylistSongs).not.toHaveBeenCalled();
    const fromPlaylist = await manager.fetchTutorialSongsFromTutorialPlaylistId(
      "lumipad",
      "pl",
      2,
      true,
    );
    // Forced, the same call goes to the repository and returns the page's songs.
    expect(fromPlaylist.map((s) => s.id)).toEqual(["p1"]);
    expect(repository.fetchPlaylistSongs).toHaveBeenCalledWith("pl", 2, true, null);
  });

  it("keeps games apart", async () => {
    const { manager, repository } = setup();
    await manager.fetchTutorialSongIds("", "lumipad", "", "");
    await manager.fetchTutorialSongIds("", "slashwave", "", "");
    expect(repository.fetchTutorialSongIds).toHaveBeenCalledTimes(2);
  });
});
