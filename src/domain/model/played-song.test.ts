/*
 * Checks that played-song rows read with defaults for absent values, that values of the wrong kind
 * are refused, and that a model survives being written and read back. Copying and comparing by
 * value are covered last.
 */
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "./map-reader";
import { PlayedSong } from "./played-song";

describe("PlayedSong", () => {
  it.each([
    [
      "a full row",
      { songId: "s1", gameId: "lumipad", lastPlayed: 1_700_000_000_000, star: 3, bestScore: 9100 },
      { songId: "s1", gameId: "lumipad", lastPlayed: 1_700_000_000_000, star: 3, bestScore: 9100 },
    ],
    [
      "a row written before stars and scores were kept",
      { songId: "s1", gameId: "lumipad", lastPlayed: 5, star: null },
      { songId: "s1", gameId: "lumipad", lastPlayed: 5, star: 0, bestScore: 0 },
    ],
    ["an empty map", {}, { songId: "", gameId: "", lastPlayed: 0, star: 0, bestScore: 0 }],
  ])("reads %s", (_, map, fields) => {
    // Comparing with a model built from the expected fields covers both ways a number can be
    // missing: in the second row star is null and bestScore is absent, and both must read as 0.
    expect(PlayedSong.fromMap(map).equals(new PlayedSong(fields))).toBe(true);
  });

  // Values are not coerced: the text "3" is no star count, and a lastPlayed of 1.5 is refused, not
  // truncated.
  it.each([
    ["star", { songId: "s1", star: "3" }],
    ["lastPlayed", { songId: "s1", lastPlayed: 1.5 }],
    ["songId", { songId: 7 }],
  ])("fails on a %s of the wrong kind, naming the key", (key, map) => {
    // Two calls are needed because the first assertion pins the error class and the second the
    // quoted key in its message.
    expect(() => PlayedSong.fromMap(map)).toThrow(RecordFormatError);
    expect(() => PlayedSong.fromMap(map)).toThrow(`"${key}"`);
  });

  it("writes its map in column order and reads it back", () => {
    const song = new PlayedSong({
      songId: "s1",
      gameId: "g",
      lastPlayed: 10,
      star: 2,
      bestScore: 40,
    });
    // The map puts lastPlayed before gameId, unlike the object passed to the constructor above, so
    // the order must come from toMap itself.
    expect(Object.keys(song.toMap())).toEqual([
      "songId",
      "lastPlayed",
      "gameId",
      "star",
      "bestScore",
    ]);
    expect(JSON.parse(song.toJson())).toEqual(song.toMap());
    expect(PlayedSong.fromMap(song.toMap()).equals(song)).toBe(true);
  });

  it("compares by value and copies with changes", () => {
    const song = new PlayedSong({
      songId: "s1",
      gameId: "g",
      lastPlayed: 10,
      star: 2,
      bestScore: 40,
    });
    const better = song.copyWith({ bestScore: 90 });
    expect(better.bestScore).toBe(90);
    expect(better.equals(song)).toBe(false);
    // Taking the score from 90 back to 40 gives a different instance that must still equal the
    // original.
    expect(better.copyWith({ bestScore: 40 }).equals(song)).toBe(true);
    expect(song.toString()).toBe(
      "PlayedSong(songId: s1, gameId: g, lastPlayed: 10, star: 2, bestScore: 40)",
    );
  });
});
