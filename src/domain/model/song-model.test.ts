/*
 * Exercises the song record from three sides: the map form used for JSON, the row form used for
 * storage, and the values derived from its contents and artists. Builder functions supply valid
 * nested records, which single cases then spoil or override. The audio and unlock lookups are
 * passed in as stubs, so the tests can also check when they must not be called. Media settings are
 * shared state and are set again after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ArtistModel } from "./artist-model";
import { ContentSlotId } from "./content-model";
import { setMediaSettings } from "./media-settings";
import { expectFormatError } from "./record-test-kit";
import { SongModel, type SongUnlockLookup } from "./song-model";
import { SongPreviewStatus } from "./song-preview-status";
import { SongUnlockTypeEnum } from "./song-unlock-type-enum";

/**
 * Builds a complete content record. `extra` is spread last, so a case can replace any default, for
 * example with a numeric `slot_id`.
 */
const content = (slot: string, url: string, extra: Record<string, unknown> = {}) => ({
  id: `c-${url}`,
  content_url: url,
  content_type: "t",
  file_type: "f",
  slot_id: slot,
  decrypt_key: "",
  decrypt_iv: "",
  ...extra,
});

const artist = (id: string, name: string) => ({
  id,
  name,
  genres: ["pop"],
  contents: [],
  spotifyPopularity: 7,
});

/**
 * Already in the exact shape that `toMap` writes, which lets one test compare output with input
 * directly. `isAdsSupported` is false because true is the default and would hide a lost value.
 */
const songMap = {
  id: "s1",
  name: "Song One",
  contents: [content(ContentSlotId.songThumbnail, "songs/s1/thumb.svg")],
  artists: [artist("a1", "A"), artist("a2", "B")],
  genres: ["pop", "rock"],
  isAdsSupported: false,
};

// `thumbnail` takes no base URL but reads it from the shared settings, so a value set by one test
// would otherwise carry over to the next.
afterEach(() => setMediaSettings());

describe("SongModel.fromMap", () => {
  it("reads an empty map as an empty song that supports ads", () => {
    // No key is required in a map: texts become empty, lists become empty and ad support defaults
    // to true.
    const song = SongModel.fromMap({});
    expect(song.toMap()).toEqual({
      id: "",
      name: "",
      contents: [],
      artists: [],
      genres: [],
      isAdsSupported: true,
    });
  });

  // Null and absent both mean the default, true; an explicit false has to survive it.
  it.each([
    ["null isAdsSupported", { isAdsSupported: null }, true],
    ["absent isAdsSupported", {}, true],
    ["false isAdsSupported", { isAdsSupported: false }, false],
  ])("reads %s", (_name, map, expected) => {
    expect(SongModel.fromMap(map).isAdsSupported).toBe(expected);
  });

  // Absent keys are fine, but present ones of the wrong type are not. The path points at the
  // faulty part: in the `contents.1.slot_id` row the first record is valid, so the index is 1.
  it.each([
    ["id", { id: 5 }],
    ["name", { name: ["x"] }],
    ["isAdsSupported", { isAdsSupported: "yes" }],
    ["contents", { contents: {} }],
    ["contents.0", { contents: [5] }],
    ["contents.1.slot_id", { contents: [content("x", "a"), content("x", "b", { slot_id: 1 })] }],
    ["artists.0", { artists: ["A"] }],
    ["genres.1", { genres: ["pop", 3] }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => SongModel.fromMap(map), key);
  });

  // An artist that is a map with bad fields becomes the placeholder and keeps its position. An
  // artist that is no map at all fails the song, as the `artists.0` row above shows.
  it("reads a bad artist inside a song as the placeholder artist", () => {
    const song = SongModel.fromMap({
      artists: [{ id: "a", spotifyPopularity: "high" }, artist("b", "B")],
    });
    expect(song.artists.map((a) => a.id)).toEqual(["id", "b"]);
    expect(song.artists[0]?.equals(ArtistModel.placeholder)).toBe(true);
  });

  it("fails a map that is not a map", () => {
    // A list and null are refused as a whole, so there is no key to name.
    expectFormatError(() => SongModel.fromMap([songMap]), "");
    expectFormatError(() => SongModel.fromMap(null), "");
  });

  it("writes its keys in order, nested records as maps, and reads its own form back", () => {
    const song = SongModel.fromMap(songMap);
    const map = song.toMap();
    // Key order is checked on its own because `toEqual` does not look at it.
    expect(Object.keys(map)).toEqual([
      "id",
      "name",
      "contents",
      "artists",
      "genres",
      "isAdsSupported",
    ]);
    expect(Object.keys(map.artists[0] ?? {})).toEqual([
      "id",
      "name",
      "genres",
      "contents",
      "spotifyPopularity",
    ]);
    expect(map).toEqual(songMap);
    // Going through JSON text proves that nothing in the map depends on class instances.
    expect(SongModel.fromMap(JSON.parse(song.toJson())).equals(song)).toBe(true);
  });
});

describe("SongModel rows", () => {
  it("writes the row form and reads it back, isAdsSupported false included", () => {
    const song = SongModel.fromMap(songMap);
    // A row holds flat column values: lists are stored as JSON text and the flag as a number.
    const row = song.toDBValue();
    expect(Object.keys(row)).toEqual([
      "id",
      "name",
      "contents",
      "artists",
      "genres",
      "isAdsSupported",
    ]);
    expect(row.isAdsSupported).toBe(0);
    expect(row.genres).toBe('["pop","rock"]');
    const back = SongModel.fromDBValue(row);
    expect(back.equals(song)).toBe(true);
    // The stored 0 must come back as false and not be taken for a missing value, which would give
    // true.
    expect(back.isAdsSupported).toBe(false);
  });

  // Among these values the number 0 alone gives false. The text `0` reads as true, so the column
  // is not converted to a number first.
  it.each([
    ["null", null, true],
    ["1", 1, true],
    ["0", 0, false],
    ["text", "0", true],
  ])("reads an isAdsSupported column of %s", (_name, value, expected) => {
    const row = {
      id: "s",
      name: "n",
      contents: null,
      artists: null,
      genres: null,
      isAdsSupported: value,
    };
    expect(SongModel.fromDBValue(row).isAdsSupported).toBe(expected);
  });

  // Null is accepted for list columns, unlike for `id` in the failing rows below.
  it("reads null list columns as empty lists", () => {
    const song = SongModel.fromDBValue({
      id: "s",
      name: "n",
      contents: null,
      artists: null,
      genres: null,
      isAdsSupported: 1,
    });
    expect([song.contents, song.artists, song.genres]).toEqual([[], [], []]);
  });

  // Two ways for a list column to fail: `[not json` does not parse, while `{}` parses but is not a
  // list. Rows are stricter than maps about `id`, which must be present as text.
  it.each([
    ["contents", { contents: "[not json" }],
    ["genres", { genres: "{}" }],
    ["id", { id: null }],
    ["name", { name: 3 }],
  ])("fails a row naming %s", (key, patch) => {
    const row = {
      id: "s",
      name: "n",
      contents: "[]",
      artists: "[]",
      genres: "[]",
      isAdsSupported: 1,
      ...patch,
    };
    expectFormatError(() => SongModel.fromDBValue(row), key);
  });
});

describe("SongModel derived values", () => {
  // Relative URLs are appended to the base as plain text, so `songs/t.svg` follows its closing
  // slash and an empty URL leaves the base alone. The scheme check is case-sensitive, which is why
  // a capitalised one counts as relative. An empty URL is still a thumbnail; without a thumbnail
  // record the result is empty text.
  it.each([
    [
      "a relative URL joined to the media base",
      [content(ContentSlotId.songThumbnail, "songs/t.svg")],
      "https://media.test/media/songs/t.svg",
    ],
    [
      "an empty URL as the bare media base",
      [content(ContentSlotId.songThumbnail, "")],
      "https://media.test/media/",
    ],
    [
      "an https URL unchanged",
      [content(ContentSlotId.songThumbnail, "https://cdn.test/a.png")],
      "https://cdn.test/a.png",
    ],
    [
      "an http URL unchanged",
      [content(ContentSlotId.songThumbnail, "http://cdn.test/a.png")],
      "http://cdn.test/a.png",
    ],
    [
      "a case-different scheme as relative",
      [content(ContentSlotId.songThumbnail, "HTTP://x")],
      "https://media.test/media/HTTP://x",
    ],
    [
      "the first of two thumbnails",
      [
        content("other", "z"),
        content(ContentSlotId.songThumbnail, "first"),
        content(ContentSlotId.songThumbnail, "second"),
      ],
      "https://media.test/media/first",
    ],
    ["no thumbnail as empty text", [content(ContentSlotId.artistPicture, "a")], ""],
  ])("gives %s", (_name, contents, expected) => {
    setMediaSettings({ mediaBaseUrl: "https://media.test/media/" });
    expect(SongModel.fromMap({ contents }).thumbnail()).toBe(expected);
  });

  // URL, key and IV must come from the same record, since mixing `k1` with `v2` would not decrypt
  // the file. Unlike `thumbnail`, the preview URL is not joined to the media base.
  it("gives the first preview item's URL as stored, with its key and IV", () => {
    const song = SongModel.fromMap({
      contents: [
        content(ContentSlotId.songAudioPreview, "songs/p.enc", {
          decrypt_key: "k1",
          decrypt_iv: "v1",
        }),
        content(ContentSlotId.songAudioPreview, "songs/q.enc", {
          decrypt_key: "k2",
          decrypt_iv: "v2",
        }),
      ],
    });
    expect([song.audioPreviewUrl, song.audioPreviewDecryptKey, song.audioPreviewDecryptIV]).toEqual(
      ["songs/p.enc", "k1", "v1"],
    );
  });

  it("gives null preview values and notAvailable without asking the audio service when there is no preview", () => {
    // The stub would answer `playing`, so a result of `notAvailable` cannot have come from it.
    const audio = { getPreviewPlayingSongStatus: vi.fn(() => SongPreviewStatus.playing) };
    const song = SongModel.fromMap(songMap);
    expect([song.audioPreviewUrl, song.audioPreviewDecryptKey, song.audioPreviewDecryptIV]).toEqual(
      [null, null, null],
    );
    expect(song.getSongPreviewStatus(audio)).toBe(SongPreviewStatus.notAvailable);
    expect(audio.getPreviewPlayingSongStatus).not.toHaveBeenCalled();
  });

  it("asks the audio service for a song with a preview", () => {
    const audio = { getPreviewPlayingSongStatus: vi.fn(() => SongPreviewStatus.loading) };
    const song = SongModel.fromMap({
      id: "s9",
      contents: [content(ContentSlotId.songAudioPreview, "p")],
    });
    // With a preview present, the service's answer is passed through and the song is looked up by
    // its id.
    expect(song.getSongPreviewStatus(audio)).toBe(SongPreviewStatus.loading);
    expect(audio.getPreviewPlayingSongStatus).toHaveBeenCalledWith("s9");
  });

  // The hyphen stands only between names, so one artist gives the bare name and no artists give
  // empty text.
  it.each([
    [[artist("1", "A"), artist("2", "B")], "A-B"],
    [[artist("1", "A")], "A"],
    [[], ""],
  ])("joins artist names %j", (artists, expected) => {
    expect(SongModel.fromMap({ artists }).artistCompoundName()).toBe(expected);
  });
});

describe("SongModel unlock type", () => {
  // Builds an unlock lookup with fixed answers and also returns the two mocks, so a test can
  // inspect the calls.
  const store = (owned: boolean, type: SongUnlockTypeEnum) => {
    const isUnlockedSong = vi.fn((_gameId: string, _songId: string) => Promise.resolve(owned));
    const getSongUnlockType = vi.fn((_gameId: string, _songId: string) => Promise.resolve(type));
    const lookup: SongUnlockLookup = { isUnlockedSong, getSongUnlockType };
    return { lookup, isUnlockedSong, getSongUnlockType };
  };

  it("gives the stored type of an owned song", async () => {
    const { lookup, isUnlockedSong } = store(true, SongUnlockTypeEnum.ads);
    const song = SongModel.fromMap({ id: "s1" });
    // Ownership is asked first, by game and song id; because it is true, the stored type is the
    // answer.
    await expect(song.getUnlockType("lumipad", lookup)).resolves.toBe(SongUnlockTypeEnum.ads);
    await expect(song.getUnlockTypeString("lumipad", lookup)).resolves.toBe("ads");
    expect(isUnlockedSong).toHaveBeenCalledWith("lumipad", "s1");
  });

  // The stub holds `free`, so getting `unknown` shows that the stored type is ignored for a song
  // not owned. The last check confirms it is not even requested.
  it("gives unknown for a song not owned, without reading a stored type", async () => {
    const { lookup, getSongUnlockType } = store(false, SongUnlockTypeEnum.free);
    await expect(
      SongModel.fromMap({ id: "s1" }).getUnlockTypeString("lumipad", lookup),
    ).resolves.toBe("unknown");
    expect(getSongUnlockType).not.toHaveBeenCalled();
  });
});
