/*
 * Exercises the artist record along its two ways in, maps and database rows, then its picture and
 * its card wrappers. The two ways treat bad values differently: a map with a wrong value still
 * gives an artist, the shared placeholder, while a row with one throws an error naming the column.
 * Stock avatars live in a cache for the whole process, so an id used by one test keeps its avatar
 * in later ones.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ArtistModel, parseToListFavoriteArtistUIModel } from "./artist-model";
import { stockAvatarUrls } from "./cached-avatars";
import { ContentSlotId } from "./content-model";
import { FavoriteArtistUIModel } from "./favorite-artist-ui-model";
import { RecordFormatError } from "./map-reader";
import { setMediaSettings } from "./media-settings";
import { expectFormatError } from "./record-test-kit";

const picture = (url: string) => ({
  id: "p",
  content_url: url,
  slot_id: ContentSlotId.artistPicture,
});
const artistMap = {
  id: "a1",
  name: "Ari",
  genres: ["pop"],
  contents: [picture("artists/a1.svg")],
  spotifyPopularity: 42,
};

// The media settings are shared by the whole module, so they are set again without arguments after
// each test; otherwise the base address from the picture test would reach the next one.
afterEach(() => setMediaSettings());

describe("ArtistModel.fromMap", () => {
  it("reads every key and writes them back in order", () => {
    const artist = ArtistModel.fromMap(artistMap);
    expect(Object.keys(artist.toMap())).toEqual([
      "id",
      "name",
      "genres",
      "contents",
      "spotifyPopularity",
    ]);
    // The content item goes in with three keys and comes out with seven, the absent texts written
    // as "".
    expect(artist.toMap()).toEqual({
      ...artistMap,
      contents: [
        {
          ...picture("artists/a1.svg"),
          content_type: "",
          file_type: "",
          decrypt_key: "",
          decrypt_iv: "",
        },
      ],
    });
  });

  it("reads an empty map with defaults", () => {
    expect(ArtistModel.fromMap({}).toMap()).toEqual({
      id: "",
      name: "",
      genres: [],
      contents: [],
      spotifyPopularity: 0,
    });
  });

  // One wrong value discards the whole record: the good id "a1" is lost as well and reads as "id".
  // The failed check leaves a mark, and `build` answers it with the placeholder instead of filling
  // single fields with defaults.
  it.each([
    ["spotifyPopularity as text", { spotifyPopularity: "high" }],
    ["spotifyPopularity as a real", { spotifyPopularity: 1.5 }],
    ["a number in genres", { genres: [1] }],
    ["a bad content item", { contents: [{ id: 1 }] }],
    ["a numeric name", { name: 9 }],
  ])("reads %s as the placeholder artist", (_name, patch) => {
    const artist = ArtistModel.fromMap({ ...artistMap, ...patch });
    expect(artist.toMap()).toEqual({
      id: "id",
      name: "name",
      genres: [],
      contents: [],
      spotifyPopularity: 0,
    });
  });

  // JavaScript has one number type, so `JSON.parse` turns 5.0 into 5 before the integer check sees
  // it, unlike the 1.5 above.
  it("reads 5.0 as the integer 5", () => {
    expect(ArtistModel.fromMap(JSON.parse('{"spotifyPopularity": 5.0}')).spotifyPopularity).toBe(5);
  });

  // The placeholder covers only maps that fail to read. Anything else is refused before the fields
  // are looked at, and the error path is empty because the fault lies in the value itself, not
  // under a key.
  it("fails a value that is not a map", () => {
    expectFormatError(() => ArtistModel.fromMap("artist"), "");
  });

  it.each([
    ["not JSON", "{oops"],
    ["a list", "[1]"],
    ["null", "null"],
  ])("fromJson fails on %s", (_name, text) => {
    expect(() => ArtistModel.fromJson(text)).toThrow(RecordFormatError);
  });

  it("fromJson reads its own toJson", () => {
    const artist = ArtistModel.fromMap(artistMap);
    expect(ArtistModel.fromJson(artist.toJson()).toMap()).toEqual(artist.toMap());
  });

  // `props` omits the popularity, so artists with 42 and 1 compare equal while a changed name does
  // not.
  it("leaves spotifyPopularity out of equality", () => {
    const artist = ArtistModel.fromMap(artistMap);
    expect(artist.equals(artist.copyWith({ spotifyPopularity: 1 }))).toBe(true);
    expect(artist.equals(artist.copyWith({ name: "Other" }))).toBe(false);
  });
});

describe("ArtistModel rows", () => {
  it("writes its row in column order and reads it back", () => {
    const artist = ArtistModel.fromMap(artistMap);
    const row = artist.toDBValue();
    expect(Object.keys(row)).toEqual(["id", "name", "contents", "genres", "spotifyPopularity"]);
    const back = ArtistModel.fromDBValue(row);
    expect(back.toMap()).toEqual(artist.toMap());
  });

  // Rows have no placeholder: the 2.5 that would turn a map into one is an error here, as are null
  // popularity and list text that is not JSON.
  it.each([
    ["spotifyPopularity", { spotifyPopularity: null }],
    ["spotifyPopularity", { spotifyPopularity: 2.5 }],
    ["contents", { contents: "not json" }],
    ["id", { id: 4 }],
  ])("fails naming %s", (key, patch) => {
    const row = {
      id: "a",
      name: "n",
      contents: "[]",
      genres: "[]",
      spotifyPopularity: 1,
      ...patch,
    };
    expectFormatError(() => ArtistModel.fromDBValue(row), key);
  });

  // Only the two list columns may be null; `fromDBValue` turns each into an empty list.
  it("reads null list columns as empty", () => {
    const artist = ArtistModel.fromDBValue({
      id: "a",
      name: "n",
      contents: null,
      genres: null,
      spotifyPopularity: 1,
    });
    expect([artist.contents, artist.genres]).toEqual([[], []]);
  });
});

describe("ArtistModel picture", () => {
  it("uses the picture slot, joined to the media base when relative", () => {
    setMediaSettings({ mediaBaseUrl: "https://media.test/media/" });
    expect(ArtistModel.fromMap(artistMap).thumbnail).toBe(
      "https://media.test/media/artists/a1.svg",
    );
    expect(ArtistModel.fromMap({ contents: [picture("https://x.test/p.png")] }).thumbnail).toBe(
      "https://x.test/p.png",
    );
  });

  // The first read picks at random among six URLs and stores the pick by id. Twenty further reads
  // would hardly agree by chance, so the loop shows the cache at work, and the changing names show
  // that only the id counts.
  it("falls back to one stock avatar per id for the whole process", () => {
    const first = ArtistModel.fromMap({ id: "no-picture" });
    const url = first.thumbnail;
    expect(stockAvatarUrls()).toContain(url);
    for (let i = 0; i < 20; i += 1)
      expect(ArtistModel.fromMap({ id: "no-picture", name: `n${i}` }).thumbnail).toBe(url);
  });

  // Both bad maps give the one placeholder, whose id is "id", so they share a single cache entry.
  it("gives every placeholder artist the same stock avatar", () => {
    const a = ArtistModel.fromMap({ spotifyPopularity: "x" });
    const b = ArtistModel.fromMap({ name: 1 });
    expect(a.thumbnail).toBe(b.thumbnail);
    expect(a.randomThumbnail()).toBe(a.thumbnail);
  });
});

describe("favourite-artist card models", () => {
  it("wraps one artist and a list in order", () => {
    const a = ArtistModel.fromMap({ id: "1" });
    const b = ArtistModel.fromMap({ id: "2" });
    expect(a.parseToFavoriteArtistUIModel().equals(new FavoriteArtistUIModel(a))).toBe(true);
    expect(parseToListFavoriteArtistUIModel([a, b]).map((m) => m.artist.id)).toEqual(["1", "2"]);
  });
});
