/*
 * Runs one shared set of property checks over a table of record readers. Generators build valid
 * maps, and each table row pairs one with a reader, the class it must give and, where present, a
 * way to read the written form back. The core check lets an input end in just two ways: a whole
 * record or a RecordFormatError. It is fed arbitrary JSON, valid maps spoiled in one spot,
 * untouched valid maps and, at the end, very long lists.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AdsPacingModel } from "./ads-pacing-model";
import { ArtistModel } from "./artist-model";
import { ContentModel } from "./content-model";
import { DiscoverySectionModel, discoverySectionTypeMembers } from "./discovery-section-model";
import { GameConfigResponse } from "./game-config-response";
import { GameLeaderboardModel } from "./game-leaderboard-model";
import { GameRating } from "./game-rating";
import { GameResult } from "./game-result";
import { GameScoreData } from "./game-score-data";
import { GenreModel } from "./genre-model";
import { KrelArtistResponse } from "./krel-artist-response";
import { KrelAuthResponse } from "./krel-auth-response";
import { KrelSearchResponse } from "./krel-search-response";
import { KrelSongResponse } from "./krel-song-response";
import { RecordFormatError } from "./map-reader";
import { OnboardingSongData } from "./onboarding-song-data";
import { OtherMixModel } from "./other-mix-model";
import { PlaylistCategoryModel } from "./playlist-category-model";
import { PlaylistModel } from "./playlist-model";
import { SearchRecommendationSection } from "./search-recommendation-section";
import { SongModel } from "./song-model";
import { UserModel } from "./user-model";

// Valid maps of each record, as the services send them.
const text = fc.string({ maxLength: 8 });
/**
 * The range stays far inside the safe integers, so no value loses precision on the way through
 * JSON.
 */
const int = fc.integer({ min: -1_000_000, max: 1_000_000 });
/**
 * NaN and the infinities are left out because JSON cannot carry them; JSON.stringify writes them
 * as null.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true });
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
const texts = fc.array(text, { maxLength: 3 });
const jsonObject = fc.dictionary(text, fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 });

/**
 * Random text of at most 8 characters could never form the two long slot ids, so they are listed
 * outright beside one plain value.
 */
const contentMap = fc.record({
  id: text,
  content_url: text,
  content_type: text,
  file_type: text,
  slot_id: fc.constantFrom(
    "43dcf053-b6c5-4076-bd23-0f26c432bd14",
    "2dbc4ee8-8470-4184-b34c-e6a55c7e3b95",
    "other",
  ),
  decrypt_key: text,
  decrypt_iv: text,
});
/**
 * An empty requiredKeys lets the generator leave out any key, so absent fields are tried as well.
 * Even an empty map counts as a valid artist here.
 */
const artistMap = fc.record(
  {
    id: text,
    name: text,
    genres: texts,
    contents: fc.array(contentMap, { maxLength: 2 }),
    spotifyPopularity: int,
  },
  { requiredKeys: [] },
);
const songMap = fc.record(
  {
    id: text,
    name: text,
    contents: fc.array(contentMap, { maxLength: 3 }),
    artists: fc.array(artistMap, { maxLength: 2 }),
    genres: texts,
    isAdsSupported: fc.boolean(),
  },
  { requiredKeys: [] },
);
const pagingMap = fc.record({ after: text, has_next: fc.boolean() });
const playlistMap = fc.record(
  { playlistId: text, title: text, shortDescription: text, image: text },
  { requiredKeys: [] },
);
const imageMap = fc.record({ width: real, height: real, url: text }, { requiredKeys: ["url"] });
const genreMap = fc.record({ id: text, name: text, images: fc.array(imageMap, { maxLength: 3 }) });
const mixMap = fc.record({
  id: text,
  name: text,
  thumbnail: text,
  mix_type: text,
  artist_id: maybe(text),
  genre: maybe(text),
  decade: maybe(text),
});
const rankMap = fc.record({ id: text, score: int, rank: int, name: text, image: text });
const decadeKey = fc.stringMatching(/^[a-z0-9]{1,5}$/);
const assetMap = fc.record({
  url: text,
  type: fc.constantFrom("image/png", "video/mp4"),
  thumbnail: maybe(text),
});
const gameEntry = fc.record(
  {
    gameId: fc.constantFrom("lumipad", "slashwave", "g1"),
    gameName: text,
    gameEngineVersion: text,
    isNoSongList: fc.boolean(),
    gameAssets: fc.array(assetMap, { maxLength: 2 }),
    tutorialPlaylistId: text,
  },
  { requiredKeys: ["gameAssets"] },
);

/** A valid value with one spot, anywhere in its tree, replaced by any JSON value. */
function mutated(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  // Each number in path is reduced modulo the key count of its level, so any list of naturals
  // leads to a spot that exists. For example, path [5, 1] on an object with three keys takes key 5
  // % 3 = 2, the third one, and then the second key of that child if it has two.
  return fc
    .tuple(valid, fc.array(fc.nat(), { maxLength: 4 }), fc.jsonValue({ maxDepth: 2 }))
    .map(([value, path, replacement]) => {
      // The write below goes into a copy, which leaves the value made by the generator untouched.
      const root = structuredClone(value);
      // An empty path spoils the root itself, so the reader gets the bare replacement.
      if (path.length === 0) return replacement;
      let node: unknown = root;
      for (let i = 0; i < path.length; i += 1) {
        // A root that is not an object offers nothing to descend into and is returned as it is.
        if (typeof node !== "object" || node === null) break;
        // For a list this gives the indexes as texts, so lists and objects are walked the same
        // way.
        const keys = Object.keys(node);
        // An empty object or list has no spot to replace, so the value leaves unspoiled. That does
        // no harm, as the check that uses it accepts a record as well as an error.
        if (keys.length === 0) break;
        const key = keys[(path[i] ?? 0) % keys.length] ?? "";
        const child: unknown = (node as Record<string, unknown>)[key];
        // The replacement lands at the end of the path, or earlier when the walk meets a text,
        // number, boolean or null that cannot be entered.
        const last = i === path.length - 1 || typeof child !== "object" || child === null;
        if (last) {
          (node as Record<string, unknown>)[key] = replacement;
          break;
        }
        node = child;
      }
      return root;
    });
}

interface ReaderCase {
  readonly name: string;
  readonly valid: fc.Arbitrary<unknown>;
  readonly read: (value: unknown) => object;
  /**
   * With never[] as parameters a class fits whatever its constructor takes. The value serves only
   * for the instance check and is not called.
   */
  readonly type: abstract new (...args: never[]) => object;
  /** Reads the record's own written form again: a whole record reads back equal. */
  readonly reread?: (record: never) => { equals(other: unknown): boolean };
}

const readers: readonly ReaderCase[] = [
  {
    name: "ContentModel",
    valid: contentMap,
    read: (v) => ContentModel.fromMap(v),
    type: ContentModel,
    reread: (r: ContentModel) => ContentModel.fromMap(r.toMap()),
  },
  {
    name: "ArtistModel",
    valid: artistMap,
    read: (v) => ArtistModel.fromMap(v),
    type: ArtistModel,
    reread: (r: ArtistModel) => ArtistModel.fromMap(r.toMap()),
  },
  {
    name: "SongModel",
    valid: songMap,
    read: (v) => SongModel.fromMap(v),
    type: SongModel,
    reread: (r: SongModel) => SongModel.fromMap(r.toMap()),
  },
  {
    name: "SongModel row",
    valid: songMap.map((m) => SongModel.fromMap(m).toDBValue()),
    // The rows come from the record's own writer, so this case covers the database form and not
    // the map sent by the services.
    read: (v) => SongModel.fromDBValue(v),
    type: SongModel,
    reread: (r: SongModel) => SongModel.fromDBValue(r.toDBValue()),
  },
  {
    name: "ArtistModel row",
    valid: artistMap.map((m) => ArtistModel.fromMap(m).toDBValue()),
    read: (v) => ArtistModel.fromDBValue(v),
    type: ArtistModel,
    reread: (r: ArtistModel) => ArtistModel.fromDBValue(r.toDBValue()),
  },
  {
    name: "KrelSongResponse",
    valid: fc.record(
      { total: int, paging: pagingMap, data: fc.array(songMap, { maxLength: 3 }) },
      { requiredKeys: ["paging"] },
    ),
    read: (v) => KrelSongResponse.fromMap(v),
    type: KrelSongResponse,
    reread: (r: KrelSongResponse) => KrelSongResponse.fromMap(r.toMap()),
  },
  {
    name: "KrelArtistResponse",
    valid: fc.record({
      total: int,
      paging: pagingMap,
      data: fc.array(artistMap, { maxLength: 3 }),
    }),
    read: (v) => KrelArtistResponse.fromMap(v),
    type: KrelArtistResponse,
    reread: (r: KrelArtistResponse) => KrelArtistResponse.fromMap(r.toMap()),
  },
  {
    name: "KrelSearchResponse",
    valid: fc.record({
      paging: pagingMap,
      data: fc.array(fc.record({ type: text, model: jsonObject }), { maxLength: 3 }),
    }),
    read: (v) => KrelSearchResponse.fromMap(v),
    type: KrelSearchResponse,
    reread: (r: KrelSearchResponse) => KrelSearchResponse.fromMap(r.toMap()),
  },
  {
    name: "KrelAuthResponse",
    valid: fc.record({ token: text, refresh_token: text, media: text }),
    read: (v) => KrelAuthResponse.fromMap(v),
    type: KrelAuthResponse,
  },
  {
    name: "PlaylistModel",
    valid: playlistMap,
    read: (v) => PlaylistModel.fromMap(v),
    type: PlaylistModel,
    // Goes through the JSON text instead of the map, so the stored form and its decoding are
    // covered too.
    reread: (r: PlaylistModel) => PlaylistModel.fromJson(r.toJson()),
  },
  {
    name: "PlaylistCategoryModel",
    valid: fc.record({ id: text, name: text, playlists: fc.array(playlistMap, { maxLength: 3 }) }),
    read: (v) => PlaylistCategoryModel.fromMap(v),
    type: PlaylistCategoryModel,
    reread: (r: PlaylistCategoryModel) => PlaylistCategoryModel.fromMap(r.toMap()),
  },
  {
    name: "GenreModel",
    valid: genreMap,
    read: (v) => GenreModel.fromMap(v),
    type: GenreModel,
    reread: (r: GenreModel) => GenreModel.fromMap(r.toMap()),
  },
  {
    name: "OtherMixModel",
    valid: mixMap,
    read: (v) => OtherMixModel.fromMap(v),
    type: OtherMixModel,
    reread: (r: OtherMixModel) => OtherMixModel.fromMap(r.toMap()),
  },
  {
    name: "DiscoverySectionModel",
    valid: fc.record({
      id: text,
      displayName: text,
      type: fc.constantFrom(...discoverySectionTypeMembers, "Playlist"),
      data: fc.array(fc.oneof(playlistMap, fc.record({ gameId: text, playlistId: text })), {
        maxLength: 3,
      }),
    }),
    read: (v) => DiscoverySectionModel.fromMap(v),
    type: DiscoverySectionModel,
    // fromMap takes a decoded value, so the text has to be parsed first.
    reread: (r: DiscoverySectionModel) => DiscoverySectionModel.fromMap(JSON.parse(r.toJson())),
  },
  {
    name: "SearchRecommendationSection",
    valid: fc.record({
      id: text,
      name: text,
      type: text,
      items: fc.array(
        fc.record({
          type: fc.constantFrom("artist", "genre", "playlist", "song"),
          model: fc.oneof(artistMap, genreMap, playlistMap),
        }),
        { maxLength: 4 },
      ),
    }),
    // The generator above draws type and model independently, so an entry of type "song" may carry
    // a genre map. The valid-map check still expects a record from it.
    read: (v) => SearchRecommendationSection.fromMap(v),
    type: SearchRecommendationSection,
  },
  {
    name: "GameConfigResponse",
    valid: fc.record({
      rewardProgressionConfig: fc.array(
        fc.record({ gameId: fc.constantFrom("lumipad", "g1"), rewardProgressionFirst: int }),
        { maxLength: 2 },
      ),
      gameInfos: fc.array(gameEntry, { maxLength: 3 }),
      gameSections: fc.array(fc.record({ sectionId: text, gameIds: texts }), { maxLength: 2 }),
      autoContents: fc.array(fc.record({ contentHeader: text, slotId: text }), { maxLength: 2 }),
      config: fc.array(jsonObject, { maxLength: 2 }),
    }),
    // Gets an already decoded value, unlike the fromJson methods of PlaylistModel and UserModel,
    // which are given text here.
    read: (v) => GameConfigResponse.fromJson(v),
    type: GameConfigResponse,
  },
  {
    name: "GameResult",
    valid: fc.record(
      {
        data: fc.record(
          {
            score: real,
            star: int,
            crown: int,
            notes: int,
            stage: int,
            continue_count: int,
            song_percent: real,
            fps95: real,
          },
          { requiredKeys: [] },
        ),
        shouldWaitForAd: fc.boolean(),
      },
      { requiredKeys: ["data"] },
    ),
    // Only data is present in each valid map; its own fields may all be missing.
    read: (v) => GameResult.fromMap(v),
    type: GameResult,
    reread: (r: GameResult) => GameResult.fromMap(r.toMap()),
  },
  {
    name: "GameScoreData",
    valid: fc.record({
      userScore: int,
      prevUserRank: int,
      userRank: int,
      isNewBestScore: fc.boolean(),
      bestScore: int,
    }),
    read: (v) => GameScoreData.fromMap(v),
    type: GameScoreData,
    reread: (r: GameScoreData) => GameScoreData.fromMap(r.toMap()),
  },
  {
    name: "GameLeaderboardModel",
    valid: fc.record({
      items: fc.array(rankMap, { maxLength: 3 }),
      offset: int,
      maxResults: int,
      userScore: int,
      userRank: int,
    }),
    read: (v) => GameLeaderboardModel.fromMap(v),
    type: GameLeaderboardModel,
    reread: (r: GameLeaderboardModel) => GameLeaderboardModel.fromMap(r.toMap()),
  },
  {
    name: "GameRating",
    valid: fc.record({ gameId: text, thumbUp: int, thumbDown: int, playedCount: int }),
    read: (v) => GameRating.fromMap(v),
    type: GameRating,
    reread: (r: GameRating) => GameRating.fromMap(r.toMap()),
  },
  {
    name: "AdsPacingModel",
    valid: fc.record({ gameId: text, spacing: int, me: int }),
    read: (v) => AdsPacingModel.fromMap(v),
    type: AdsPacingModel,
    reread: (r: AdsPacingModel) => AdsPacingModel.fromMap(r.toMap()),
  },
  {
    name: "UserModel",
    valid: fc.record(
      {
        displayName: text,
        imageUrl: maybe(text),
        genres: fc
          .array(fc.stringMatching(/^[a-z0-9]{0,4}$/), { maxLength: 3 })
          .map((ids) => ids.join(",")),
        gender: fc.constantFrom("female", "male", "other", "prefer_not_to_say", "Male"),
        age: fc.constantFrom(
          "under_15",
          "15_24",
          "25_34",
          "35_54",
          "55_and_above",
          "prefer_not_to_say",
          "30",
        ),
      },
      { requiredKeys: ["displayName"] },
    ),
    // The genre ids may be empty, so the joined text can have gaps: ["a", "", "b"] becomes "a,,b".
    // Such a user must still read back equal.
    read: (v) => UserModel.fromMap(v),
    type: UserModel,
    reread: (r: UserModel) => UserModel.fromJson(r.toJson()),
  },
  {
    name: "OnboardingSongData",
    valid: fc.record(
      {
        songs: fc.array(songMap, { maxLength: 2 }),
        decadeData: fc.dictionary(decadeKey, texts, { maxKeys: 3 }),
      },
      { requiredKeys: ["decadeData"] },
    ),
    read: (v) => OnboardingSongData.fromMap(v),
    type: OnboardingSongData,
    reread: (r: OnboardingSongData) => OnboardingSongData.fromMap(r.toMap()),
  },
];

/** True when no value anywhere in the tree is undefined (a field left without its default). */
function allDefined(value: unknown): boolean {
  if (value === undefined) return false;
  // typeof gives "object" for null as well, so null is singled out before Object.values, which
  // would throw on it. Null itself counts as defined.
  if (typeof value !== "object" || value === null) return true;
  // Works for lists and objects alike, and an empty one passes. The value must be a tree, since
  // one that points back to itself would recurse without end.
  return Object.values(value).every(allDefined);
}

/** Reads `value`: either a whole record that reads back equal from its own form, or a format error. */
function readWholeOrFail(reader: ReaderCase, value: unknown): "record" | "error" {
  // Only the first read sits inside the try. A RecordFormatError from reading the written form
  // back must fail the check, not pass as a proper refusal of the input.
  let record: object;
  try {
    record = reader.read(value);
  } catch (error) {
    // Any other error, such as a TypeError from using an unchecked value, is thrown on and fails
    // the property.
    if (!(error instanceof RecordFormatError)) throw error;
    return "error";
  }
  expect(record).toBeInstanceOf(reader.type);
  expect(allDefined(record)).toBe(true);
  // reread takes never so that rows for different classes fit in one list, which is why the call
  // needs a cast. It holds as long as read and reread of one row deal with the same class.
  if (reader.reread) expect(reader.reread(record as never).equals(record)).toBe(true);
  return "record";
}

describe.each(readers)("$name reader", (reader) => {
  it("gives a whole record or its format error for any JSON value", () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (value) => {
        // The outcome is not looked at, because both are allowed and the helper throws on anything
        // else.
        readWholeOrFail(reader, value);
      }),
      { numRuns: 300 },
    );
  });

  it("gives a whole record or its format error for a valid map spoiled anywhere", () => {
    fc.assert(
      fc.property(mutated(reader.valid), (value) => {
        // An error is not demanded, since the replacement may happen to be valid for its spot.
        readWholeOrFail(reader, value);
      }),
      { numRuns: 300 },
    );
  });

  it("reads every valid map, and what it writes reads back equal", () => {
    fc.assert(
      fc.property(reader.valid, (value) => {
        // Stricter than the two checks above: a refusal fails here, so the generators must produce
        // only maps that the reader accepts.
        expect(readWholeOrFail(reader, value)).toBe("record");
      }),
      { numRuns: 200 },
    );
  });
});

// Every top-level list of a reader's valid maps, filled with this many elements of the wrong kind.
const LONG_LIST = 200_000;

/**
 * Finds the list keys from sampled maps instead of a fixed table, so a new reader row whose valid
 * maps have lists is covered without a change here. Lists nested deeper are not looked for, and a
 * reader without top-level lists adds no case.
 */
const listCases = readers.flatMap((reader) => {
  // The fixed seed keeps the cases and their names the same from run to run. Many samples are
  // drawn because a single map may lack an optional key.
  const samples = fc.sample(reader.valid, { numRuns: 30, seed: 7 }) as Record<string, unknown>[];
  const keys = new Set(
    samples.flatMap((map) => Object.keys(map).filter((key) => Array.isArray(map[key]))),
  );
  // Each key was found in these samples, so find succeeds; the empty object is there for the type
  // checker.
  return [...keys].map((key) => ({
    name: `${reader.name} ${key}`,
    reader,
    base: samples.find((map) => Array.isArray(map[key])) ?? {},
    key,
  }));
});

describe("long lists", () => {
  // Guards the search above: if it found nothing, the long-list cases would vanish without a
  // failure. Other names may appear beside these three.
  it("some readers have lists to try", () => {
    expect(listCases.map((c) => c.name)).toEqual(
      expect.arrayContaining([
        "ArtistModel contents",
        "KrelSongResponse data",
        "KrelSearchResponse data",
      ]),
    );
  });

  // Code that spreads a list into call arguments or recurses once per element can overflow the
  // stack at this length. The resulting RangeError is not a RecordFormatError, so the helper
  // throws it on and the case fails.
  it.each(listCases)(
    `$name of ${LONG_LIST} bad entries gives a record or its error`,
    ({ reader, base, key }) => {
      // A list is the wrong kind for every element schema: maps, texts and numbers alike.
      const value = { ...base, [key]: Array.from({ length: LONG_LIST }, () => []) };
      // Either outcome is fine. The real check is inside the helper, which throws on a foreign
      // error or a record that is not whole.
      expect(["record", "error"]).toContain(readWholeOrFail(reader, value));
    },
  );

  // The same length with good entries, so that building the elements is tried at this size and not
  // just rejecting them.
  it(`reads ${LONG_LIST} good contents of an artist whole`, () => {
    const content = { id: "c", slot_id: "other", content_url: "u" };
    const artist = ArtistModel.fromMap({
      id: "a",
      contents: Array.from({ length: LONG_LIST }, () => content),
    });
    expect(artist.contents).toHaveLength(LONG_LIST);
  });
});
