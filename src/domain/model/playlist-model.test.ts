/*
 * Checks how playlists and playlist categories are read from untyped maps: the key order of the
 * stored text, the defaults for absent texts, and the key path that a format error names.
 */
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "./map-reader";
import { PlaylistCategoryModel } from "./playlist-category-model";
import { PlaylistModel } from "./playlist-model";
import { expectFormatError } from "./record-test-kit";

const playlist = {
  playlistId: "p1",
  title: "Chill",
  shortDescription: "calm",
  image: "https://img.test/p1.png",
};

describe("PlaylistModel", () => {
  // The input has its keys in another order than the expected text, so the exact match shows that
  // toMap sets the order instead of echoing the input.
  it("stores as compact JSON text in key order and reads it back", () => {
    const read = PlaylistModel.fromMap({
      image: playlist.image,
      title: "Chill",
      playlistId: "p1",
      shortDescription: "calm",
    });
    expect(read.toJson()).toBe(
      '{"playlistId":"p1","title":"Chill","shortDescription":"calm","image":"https://img.test/p1.png"}',
    );
    expect(PlaylistModel.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  it("reads absent texts as empty and fails text of the wrong kind", () => {
    expect(PlaylistModel.fromMap({}).toMap()).toEqual({
      playlistId: "",
      title: "",
      shortDescription: "",
      image: "",
    });
    expectFormatError(() => PlaylistModel.fromMap({ title: 5 }), "title");
    expect(() => PlaylistModel.fromJson("not json")).toThrow(RecordFormatError);
  });
});

describe("PlaylistCategoryModel", () => {
  it("reads its playlists in order", () => {
    const read = PlaylistCategoryModel.fromMap({
      id: "c",
      name: "Moods",
      playlists: [playlist, { playlistId: "p2" }],
    });
    expect(read.playlists.map((p) => p.playlistId)).toEqual(["p1", "p2"]);
    expect(Object.keys(read.toMap())).toEqual(["id", "name", "playlists"]);
  });

  // Pairs the expected key path with a broken map. A text in place of a playlist is reported at
  // its index, as playlists.0, while a missing list is reported as playlists. A null name fails
  // just as a missing id does.
  it.each([
    ["playlists", { id: "c", name: "n" }],
    ["playlists.0", { id: "c", name: "n", playlists: ["p1"] }],
    ["id", { name: "n", playlists: [] }],
    ["name", { id: "c", name: null, playlists: [] }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => PlaylistCategoryModel.fromMap(map), key);
  });
});
