/*
 * Checks how a discovery section picks the record class of its data from its type, and which
 * faults it tolerates. Trouble inside the data, or an unknown type name, leaves a section with an
 * empty list, while an id, display name or type that is not text fails the whole read. The same
 * small entry is fed to the different kinds, so the class and keys that come out show which reader
 * ran.
 */
import { describe, expect, it } from "vitest";
import {
  DiscoverySectionModel,
  DiscoverySectionType,
  discoverySectionTypeMembers,
} from "./discovery-section-model";
import { GamePlaylistModel } from "./game-playlist-model";
import { PlaylistModel } from "./playlist-model";
import { expectFormatError } from "./record-test-kit";

const entry = { gameId: "g", playlistId: "p" };

describe("DiscoverySectionModel.fromMap", () => {
  // Positions count here, not only names: with 16 members, index 15 makes `topDiscovery` the last
  // one, and a member inserted earlier would shift the indexes after it.
  it("keeps the kinds in index order", () => {
    expect(discoverySectionTypeMembers.indexOf(DiscoverySectionType.bestForGame)).toBe(4);
    expect(discoverySectionTypeMembers.indexOf(DiscoverySectionType.topDiscovery)).toBe(15);
    expect(discoverySectionTypeMembers).toHaveLength(16);
  });

  it("reads bestForGame data as game playlists", () => {
    const section = DiscoverySectionModel.fromMap({
      id: "1",
      displayName: "Best",
      type: "bestForGame",
      data: [entry],
    });
    expect(section.sectionType).toBe(DiscoverySectionType.bestForGame);
    expect(section.data).toHaveLength(1);
    expect(section.data[0]).toBeInstanceOf(GamePlaylistModel);
    expect(section.data[0]?.toMap()).toEqual(entry);
  });

  it.each(["playlist", "playlistCollection", "recentPlaylist"])(
    "reads %s data as playlists",
    (type) => {
      // The entry also has a gameId, which a playlist drops, and the three texts it lacks come out
      // as "".
      const section = DiscoverySectionModel.fromMap({ type, data: [entry] });
      expect(section.data[0]).toBeInstanceOf(PlaylistModel);
      expect(section.data[0]?.toMap()).toEqual({
        playlistId: "p",
        title: "",
        shortDescription: "",
        image: "",
      });
    },
  );

  // One bad element empties the whole list: an entry followed by 3 gives no records, not one. Type
  // names are case-sensitive, so "Playlist" is unknown and its data is not read either.
  it.each([
    ["a wrong-case type", { type: "Playlist", data: [entry] }, DiscoverySectionType.unknown],
    ["no type", { data: [entry] }, DiscoverySectionType.unknown],
    ["data as an object", { type: "playlist", data: entry }, DiscoverySectionType.playlist],
    ["a number in data", { type: "playlist", data: [entry, 3] }, DiscoverySectionType.playlist],
    [
      "a bad playlist field",
      { type: "playlist", data: [{ title: 1 }] },
      DiscoverySectionType.playlist,
    ],
    [
      "data of a kind without data",
      { type: "dailyMix", data: [entry] },
      DiscoverySectionType.dailyMix,
    ],
    ["null data", { type: "playlist", data: null }, DiscoverySectionType.playlist],
  ])("keeps the section with empty data for %s", (_name, map, kind) => {
    const section = DiscoverySectionModel.fromMap({ id: "s", displayName: "S", ...map });
    expect(section.sectionType).toBe(kind);
    expect(section.data).toEqual([]);
    expect(section.id).toBe("s");
  });

  // A type that is the wrong text falls back to unknown, as above, but a type that is not text at
  // all is an error.
  it.each([
    ["displayName", { displayName: 3 }],
    ["id", { id: false }],
    ["type", { type: ["playlist"] }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => DiscoverySectionModel.fromMap(map), key);
  });

  it("writes its keys in order with the data records themselves, and copies with new data", () => {
    const section = DiscoverySectionModel.fromMap({
      id: "1",
      displayName: "Best",
      type: "bestForGame",
      data: [entry],
    });
    const map = section.toMap();
    expect(Object.keys(map)).toEqual(["id", "displayName", "type", "data"]);
    // This compares by reference: the map holds the section's own list and not a converted copy,
    // so changing that list through the map would change the section too.
    expect(map.data).toBe(section.data);
    expect(JSON.parse(section.toJson())).toEqual({
      id: "1",
      displayName: "Best",
      type: "bestForGame",
      data: [entry],
    });
    // The copy takes the new list and keeps the type, while the original still holds its one
    // record.
    const copy = section.copyWith({ data: [] });
    expect([copy.data, copy.type, section.data.length]).toEqual([[], "bestForGame", 1]);
    // The other section is parsed from a fresh map, so equality has to compare the data records by
    // value, not by reference.
    expect(
      section.equals(
        DiscoverySectionModel.fromMap({
          id: "1",
          displayName: "Best",
          type: "bestForGame",
          data: [entry],
        }),
      ),
    ).toBe(true);
    expect(section.equals(copy)).toBe(false);
  });
});
