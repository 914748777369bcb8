/*
 * Checks that a playlist row is read strictly, except for its cover, and is written back with the
 * same four keys. One complete row serves as the base, and each case spreads it and changes a
 * single column.
 */
import { describe, expect, it } from "vitest";
import { MyPlaylistModel } from "./my-playlist-model";

const row = {
  playlistId: "p1",
  playlistName: "Road trip",
  playlistThumbnail: "https://x/t.png",
  createdDate: 12,
};

describe("MyPlaylistModel", () => {
  // A null cover and a missing cover column must both end as null, never undefined.
  it.each([
    ["with a cover", row, "https://x/t.png"],
    ["with a null cover", { ...row, playlistThumbnail: null }, null],
    [
      "without a cover column",
      { playlistId: "p1", playlistName: "Road trip", createdDate: 12 },
      null,
    ],
  ])("reads a row %s", (_, input, thumbnail) => {
    expect(MyPlaylistModel.fromDBValue(input).playlistThumbnail).toBe(thumbnail);
  });

  // Setting `playlistId` to undefined stands for a missing column. The date "12" is text and
  // fails, as no conversion is made.
  it.each([
    ["playlistName", { ...row, playlistName: null }],
    ["playlistId", { ...row, playlistId: undefined }],
    ["createdDate", { ...row, createdDate: "12" }],
  ])("fails on a missing or wrong %s", (key, input) => {
    // `toThrow` with a string looks for it inside the message, which contains the offending key.
    expect(() => MyPlaylistModel.fromDBValue(input)).toThrow(key);
  });

  it("writes the four keys in order, as row and map", () => {
    const playlist = MyPlaylistModel.fromDBValue(row);
    // `toEqual` on objects ignores key order, so the order is checked through the list of keys.
    expect(Object.keys(playlist.toDBValue())).toEqual([
      "playlistId",
      "playlistName",
      "playlistThumbnail",
      "createdDate",
    ]);
    expect(playlist.toMap()).toEqual(row);
    expect(JSON.parse(playlist.toJson())).toEqual(row);
  });

  it("renames by copy", () => {
    const playlist = MyPlaylistModel.fromDBValue(row);
    const renamed = playlist.copyWith({ playlistName: "Gym" });
    expect(renamed.toMap()).toEqual({ ...row, playlistName: "Gym" });
    expect(renamed.equals(playlist)).toBe(false);
    expect(playlist.equals(MyPlaylistModel.fromDBValue({ ...row }))).toBe(true);
  });
});
