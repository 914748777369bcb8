/*
 * Pins how genres and their pictures are read, written and reported when malformed. Genre cases
 * cover the choice of thumbnail, the defaults and the key order; picture cases cover number
 * handling and optional sizes.
 */
import { describe, expect, it } from "vitest";
import { GenreModel } from "./genre-model";
import { ImageModel } from "./image-model";
import { expectFormatError } from "./record-test-kit";

/**
 * Without a size, the width and height keys are left out entirely.
 */
const image = (url: string, size?: number) =>
  size === undefined ? { url } : { width: size, height: size, url };

describe("GenreModel", () => {
  // Two and three pictures both give the second, one gives the first, and none gives an empty
  // text.
  it.each([
    [[image("A")], "A"],
    [[image("A"), image("B"), image("C")], "B"],
    [[image("A"), image("B")], "B"],
    [[], ""],
  ])("thumbnail of %j is %j", (images, url) => {
    expect(GenreModel.fromMap({ id: "g", name: "Pop", images }).thumbnail).toBe(url);
  });

  it("reads defaults and writes its keys in order", () => {
    expect(GenreModel.fromMap({}).toMap()).toEqual({ id: "", name: "", images: [] });
    const map = { id: "g", name: "Pop", images: [image("A", 150), image("B")] };
    // Comparing JSON text makes key order count, in the nested pictures too.
    expect(GenreModel.fromMap(map).toJson()).toBe(JSON.stringify(map));
  });

  // A fault inside a list is named with its index, as in images.0.width.
  it.each([
    ["images.0.width", { images: [{ width: "150" }] }],
    ["images.0", { images: ["A"] }],
    ["name", { name: 1 }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => GenreModel.fromMap(map), key);
  });
});

describe("ImageModel", () => {
  it("takes integer and real sizes as reals and writes sizes only when present", () => {
    const image = ImageModel.fromMap({ width: 150, height: 99.5, url: "u" });
    expect([image.width, image.height]).toEqual([150, 99.5]);
    expect(Object.keys(image.toMap())).toEqual(["width", "height", "url"]);
    expect(ImageModel.fromMap({ url: "u" }).toMap()).toEqual({ url: "u" });
    // A url is written even when the input had none, unlike the sizes.
    expect(ImageModel.fromMap({ height: 3 }).toMap()).toEqual({ height: 3, url: "" });
  });
});
