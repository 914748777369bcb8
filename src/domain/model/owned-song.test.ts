/*
 * Checks the reading of owned-song rows, including their defaults and the refusal of unlock types
 * that are not known, then the written map and copying. Reads go through fromMap, so the schema
 * and the model are tested together.
 */
import { describe, expect, it } from "vitest";
import { OwnedSong, SongUnlockTypeEnum } from "./owned-song";
import { songUnlockTypeMembers } from "./song-unlock-type-enum";

describe("OwnedSong", () => {
  it.each([
    [
      "a null type as unknown",
      { songId: "s", unlockTime: 3, gameId: "g", unlockType: null },
      SongUnlockTypeEnum.unknown,
      3,
    ],
    [
      "an absent type as unknown",
      { songId: "s", unlockTime: 3, gameId: "g" },
      SongUnlockTypeEnum.unknown,
      3,
    ],
    [
      "a type by its name",
      { songId: "s", unlockTime: 3, gameId: "g", unlockType: "ads" },
      SongUnlockTypeEnum.ads,
      3,
    ],
    [
      "a real unlock time as its integer part",
      { unlockTime: 1.9e12 + 0.75 },
      SongUnlockTypeEnum.unknown,
      1.9e12,
    ],
    ["a missing unlock time as 0", { songId: "s" }, SongUnlockTypeEnum.unknown, 0],
  ])("reads %s", (_, map, type, time) => {
    // The row with 1.9e12 + 0.75 must come back as 1.9e12: the fraction is cut, where rounding
    // would give one millisecond more.
    const song = OwnedSong.fromMap(map);
    expect(song.unlockType).toBe(type);
    expect(song.unlockTime).toBe(time);
  });

  // Names must match exactly, so another letter case fails. The empty string fails too, since just
  // a null or absent type falls back to unknown.
  it.each(["FREE", "Ads", "", "gift"])(
    "fails on the unlock type %j, which names no member",
    (name) => {
      expect(() => OwnedSong.fromMap({ songId: "s", unlockType: name })).toThrow(/unlockType/);
    },
  );

  it("keeps its members in order, named as stored", () => {
    expect(songUnlockTypeMembers).toEqual(["free", "ads", "unknown", "others"]);
  });

  it("writes its map in column order with the member itself", () => {
    const song = new OwnedSong({
      songId: "s",
      unlockTime: 9,
      gameId: "g",
      unlockType: SongUnlockTypeEnum.free,
    });
    // Entries are compared as an array because toEqual on the objects themselves would not notice
    // a changed column order.
    expect(Object.entries(song.toMap())).toEqual([
      ["songId", "s"],
      ["unlockTime", 9],
      ["gameId", "g"],
      ["unlockType", "free"],
    ]);
    // Guards the round trip: the member written to JSON must be a name that fromMap accepts again.
    expect(OwnedSong.fromMap(JSON.parse(song.toJson())).equals(song)).toBe(true);
  });

  it("copies into another game", () => {
    const song = new OwnedSong({
      songId: "s",
      unlockTime: 9,
      gameId: "",
      unlockType: SongUnlockTypeEnum.unknown,
    });
    const copy = song.copyWith({ gameId: "lumipad" });
    // Building the expected map from the original shows that the other fields carried over and
    // that the original kept its own game id.
    expect(copy.toMap()).toEqual({ ...song.toMap(), gameId: "lumipad" });
    expect(copy.equals(song)).toBe(false);
    expect(song.toString()).toContain("OwnedSong(songId: s");
  });
});
