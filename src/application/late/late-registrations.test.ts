/*
 * Checks that a song parser made after the late chunk has loaded works without a detour through a
 * module import. The chunk is loaded first, then a parser is taken from a registry of fakes, and
 * the lookup is checked before anything is awaited. The loaded chunk is module state of the code
 * under test, so the prefetch has to come first.
 */
import { describe, expect, it, vi } from "vitest";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { ISongOfTheDayManager } from "../../domain/manager/song-of-the-day-manager";
import { GameModel } from "../../domain/model/game-model";
import { SongModel } from "../../domain/model/song-model";
import { partialFake } from "../../test-support/partial-fake";
import { lateSongParser, prefetchLateServices } from "./late-registrations";
import { ServiceRegistry } from "../../core/registry/service-registry";

const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });
const song = SongModel.fromMap({ id: "s1", name: "Song 1" });

function registry() {
  // Returned next to the registry, so that the test can see when the parser calls it.
  const isPlayedSong = vi.fn(() => Promise.resolve(true));
  const r = new ServiceRegistry();
  r.registerSingleton(
    IPlayedSongManager,
    partialFake<IPlayedSongManager, "isPlayedSong" | "getPlayedSongStar">({
      isPlayedSong,
      getPlayedSongStar: () => Promise.resolve(2),
    }),
  );
  r.registerSingleton(
    ISongDifficultyManager,
    partialFake<ISongDifficultyManager, "songLevel">({ songLevel: () => "unknown" }),
  );
  r.registerSingleton(
    ISongOfTheDayManager,
    partialFake<ISongOfTheDayManager, "getSongOfTheDayInday">({
      getSongOfTheDayInday: () => Promise.resolve(null),
    }),
  );
  r.registerSingleton(
    IAudioManager,
    partialFake<IAudioManager, "getPreviewPlayingSongStatus">({
      // `never` fits any return type, so the fake can answer with nothing and still pass the type
      // check.
      getPreviewPlayingSongStatus: () => undefined as never,
    }),
  );
  return { r, isPlayedSong };
}

describe("the song parser of the late services", () => {
  it("once their chunk is there, a new parser starts its lookups in the same turn as the call", async () => {
    await prefetchLateServices();
    const { r, isPlayedSong } = registry();
    // Left without an await on purpose: awaiting here would let later turns run and hide a late
    // lookup.
    const parsed = lateSongParser(r).parseToSongUIItem(game, song);
    // no turn of the event loop (a module import) comes between the call and the lookups
    expect(isPlayedSong).toHaveBeenCalledWith("lumipad", "s1");
    // The 2 comes from the fake `getPlayedSongStar`.
    expect((await parsed).model.star).toBe(2);
  });
});
