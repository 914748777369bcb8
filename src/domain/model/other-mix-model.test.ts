/*
 * Checks how a mix is read from and written to its snake_case map, which malformed values are
 * refused, and which picture it shows. Most cases start from one complete sample map and override
 * only the keys they are about.
 */
import { describe, expect, it } from "vitest";
import { stockAvatarUrls } from "./cached-avatars";
import { OtherMixModel } from "./other-mix-model";
import { expectFormatError } from "./record-test-kit";

const mix = {
  id: "m1",
  name: "Mix",
  thumbnail: "https://img.test/m1.png",
  mix_type: "artist",
  artist_id: "a1",
  genre: null,
  decade: "90s",
};

describe("OtherMixModel", () => {
  it("reads the seven keys and writes absent optional ones as null", () => {
    const read = OtherMixModel.fromMap({ id: "m1", name: "Mix", thumbnail: "", mix_type: "genre" });
    expect(read.toMap()).toEqual({
      id: "m1",
      name: "Mix",
      thumbnail: "",
      mix_type: "genre",
      artist_id: null,
      genre: null,
      decade: null,
    });
    // toEqual ignores the key order of objects, so the key names are also compared as arrays to
    // pin the order.
    expect(Object.keys(OtherMixModel.fromMap(mix).toMap())).toEqual(Object.keys(mix));
    expect(OtherMixModel.fromMap(mix).toMap()).toEqual(mix);
  });

  it.each([
    ["thumbnail", { ...mix, thumbnail: undefined }],
    ["mix_type", { ...mix, mix_type: null }],
    ["id", { ...mix, id: 1 }],
    ["decade", { ...mix, decade: 1990 }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => OtherMixModel.fromMap(map), key);
  });

  it("uses its own thumbnail, else one stock picture for its id", () => {
    expect(OtherMixModel.fromMap(mix).thumbnailUrl).toBe(mix.thumbnail);
    // An empty thumbnail is valid input, unlike a missing one, and it is what selects the stock
    // picture.
    const empty = OtherMixModel.fromMap({ ...mix, id: "mix-without-picture", thumbnail: "" });
    const first = empty.thumbnailUrl;
    expect(stockAvatarUrls()).toContain(first);
    expect(empty.thumbnailUrl).toBe(first);
    // A second model with the same id must give the same picture, so the choice hangs on the id
    // and not on the instance.
    expect(
      OtherMixModel.fromMap({ ...mix, id: "mix-without-picture", thumbnail: "" }).thumbnailUrl,
    ).toBe(first);
  });
});
