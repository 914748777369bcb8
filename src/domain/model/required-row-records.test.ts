/*
 * Runs the same checks over four row classes: reading, writing, refusing incomplete rows and
 * comparing. Each case gives the class name, its fromMap and a full map, and the tests derive
 * their variants from that map. copyWith is tried separately on two of the classes.
 */
import { describe, expect, it } from "vitest";
import { FavoriteArtistModel } from "./favorite-artist-model";
import { FavoriteSong } from "./favorite-song";
import { MyPlaylistSongModel } from "./my-playlist-song-model";
import { SongOfTheDayModel } from "./song-of-the-day-model";

interface RowRecord {
  toMap(): object;
  toJson(): string;
  equals(other: unknown): boolean;
  toString(): string;
}

// Rows whose every key is required: the full map reads, each key left out or null fails.
const cases: [string, (map: unknown) => RowRecord, Record<string, unknown>][] = [
  ["FavoriteSong", (m) => FavoriteSong.fromMap(m), { songId: "s1", time: 17 }],
  ["FavoriteArtistModel", (m) => FavoriteArtistModel.fromMap(m), { artistId: "a1", time: 17 }],
  [
    "SongOfTheDayModel",
    (m) => SongOfTheDayModel.fromMap(m),
    { gameId: "g", songId: "s1", unlockedTime: 17 },
  ],
  [
    "MyPlaylistSongModel",
    (m) => MyPlaylistSongModel.fromMap(m),
    { playlistId: "p", songId: "s1", position: 2, createdDate: 17 },
  ],
];

describe.each(cases)("%s", (name, fromMap, map) => {
  it("reads its row and writes the keys back in declaration order", () => {
    const record = fromMap(map);
    // Comparing the entries as lists makes the key order count, which toEqual on plain objects
    // would ignore.
    expect(Object.entries(record.toMap())).toEqual(Object.entries(map));
    expect(JSON.parse(record.toJson())).toEqual(map);
    expect(fromMap(record.toMap()).equals(record)).toBe(true);
    expect(record.toString().startsWith(`${name}(`)).toBe(true);
  });

  it.each(Object.keys(map))("fails without %s", (key) => {
    // Copies the other keys into rest and leaves the shared map intact for the tests that follow.
    const { [key]: _dropped, ...rest } = map;
    // toThrow with a text looks for it inside the message, so the error has to name the missing
    // key.
    expect(() => fromMap(rest)).toThrow(key);
    expect(() => fromMap({ ...rest, [key]: null })).toThrow(key);
  });

  it("tells records with one different field apart", () => {
    const [firstKey] = Object.keys(map);
    // The first key is a text id in each case, so "other" still reads. A case that began with a
    // number would fail in fromMap before the comparison.
    const changed = { ...map, [firstKey ?? ""]: "other" };
    expect(fromMap(map).equals(fromMap(changed))).toBe(false);
    expect(fromMap(map).equals(fromMap({ ...map }))).toBe(true);
  });
});

describe("copyWith", () => {
  it("changes only the given field", () => {
    const song = new FavoriteSong({ songId: "s1", time: 1 });
    expect(song.copyWith({ time: 2 }).toMap()).toEqual({ songId: "s1", time: 2 });
    const entry = new MyPlaylistSongModel({
      playlistId: "p",
      songId: "s",
      position: 1,
      createdDate: 5,
    });
    expect(entry.copyWith({ position: 4 }).toMap()).toEqual({
      playlistId: "p",
      songId: "s",
      position: 4,
      createdDate: 5,
    });
  });
});
