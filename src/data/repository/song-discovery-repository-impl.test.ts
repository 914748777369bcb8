/*
 * Checks what SongDiscoveryRepositoryImpl sends and what it makes of the answers, against local
 * services that record each request. A table covers the plain calls, one request per row; separate
 * tests cover the stored decade, the rule that decides when songs you may like are fetched again,
 * and very long play histories. The harness and its fault plan are shared, so tests count requests
 * from a noted start and faults are cleared after each one.
 */
import { partialFake } from "../../test-support/partial-fake";
import { StoredKeys } from "../../domain/stored-keys";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { catalogueFor } from "../../../local-services/catalogue/catalogue";
import { FaultPlan } from "../../../local-services/faults/fault-plan";
import { DiscoverySectionModel } from "../../domain/model/discovery-section-model";
import { GenreModel } from "../../domain/model/genre-model";
import { OtherMixModel } from "../../domain/model/other-mix-model";
import { PlaylistCategoryModel } from "../../domain/model/playlist-category-model";
import { PlaylistModel } from "../../domain/model/playlist-model";
import { SongDifficulty } from "../../domain/model/song-difficulty";
import { SongModel } from "../../domain/model/song-model";
import type { IArtistRepository } from "../../domain/repository/artist-repository";
import { PLAYED_SONG_IDS_IN_ADDRESS } from "../../domain/repository/song-discovery-repository";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import {
  pathOf,
  queryPairs,
  startRemoteHarness,
  type RemoteHarness,
} from "../remote/remote-test-support";
import { SongRemoteDataSources } from "../remote/song-remote-data-sources";
import { SongDiscoveryRepositoryImpl } from "./song-discovery-repository-impl";

const catalogue = catalogueFor();
const artist = catalogue.artists[0]!;
/**
 * Typed as possibly undefined, hence the assertions where they are used; the catalogue has to hold
 * at least three songs.
 */
const [s1, s2, s3] = catalogue.songs.map((s) => s.record.id);
const DAY = 86_400_000;

/**
 * The services hold this same object, so a fault added inside a test takes effect on the running
 * harness.
 */
const faults = new FaultPlan();
let harness: RemoteHarness;
beforeAll(async () => {
  harness = await startRemoteHarness({ faults });
});
afterAll(() => harness.close());
// Without this, a fault that its test did not use up would hit the next test's request.
afterEach(() => faults.clear());

/**
 * Two ids, so that the rows show how a list is joined: with a comma in an address and as %2C in a
 * form body.
 */
const favourites = partialFake<IArtistRepository, "getFavoriteArtistIds">({
  getFavoriteArtistIds: () => Promise.resolve([artist.id, "a2"]),
});

/**
 * Starts each test with empty preferences, so the repository's fallback values show in the
 * requests. The default clock stands 5 ms past day 20, which makes the rounding down to whole days
 * visible.
 */
async function setUp(now = () => 20 * DAY + 5) {
  const preferences = new Preferences(new MemoryStorage());
  const repository = new SongDiscoveryRepositoryImpl(() => favourites, {
    remote: await harness.freshCache(),
    preferences: () => Promise.resolve(preferences),
    now,
    log: () => undefined,
  });
  return { repository, preferences };
}

/**
 * Null and the empty string are told apart: decades is null when nothing was stored and "" when an
 * empty list was.
 */
type Query = [string, string | null][];
/**
 * In order: the test's name, the call, the expected path, query and body, whether a token must be
 * sent, and a check of the answer. A null body also means that the request must be a GET.
 */
type Row = [
  string,
  (r: SongDiscoveryRepositoryImpl) => Promise<unknown>,
  string,
  Query,
  string | null,
  boolean,
  (a: unknown) => void,
];

/**
 * The length is checked first, because the loop over an empty list would pass without checking
 * anything.
 */
const songs = (a: unknown) => {
  expect((a as unknown[]).length).toBeGreaterThan(0);
  for (const s of a as unknown[]) expect(s).toBeInstanceOf(SongModel);
};
/**
 * Takes the expected class and returns the check for a row. The never[] parameter list lets a
 * constructor with any parameters be passed.
 */
const all = (type: new (...args: never[]) => unknown) => (a: unknown) => {
  expect((a as unknown[]).length).toBeGreaterThan(0);
  for (const x of a as unknown[]) expect(x).toBeInstanceOf(type);
};

/**
 * Several expected values are not in the calls: session_count=1 and game_session_count=0 are
 * fallbacks for empty preferences, and limit=16 is the playlist search's own default.
 * getMostPlayedSongs is called with offset 20 but sends 0, while getGenres sends the offset it was
 * given.
 */
const rows: Row[] = [
  [
    "getRewardsSongs",
    (r) => r.getRewardsSongs(1, 0, "playlist-game-lumipad", null, "song_of_the_day", [s1!]),
    "/search/v3/songs/reward",
    [
      ["limit", "1"],
      ["offset", "0"],
      ["unlocked_songs", s1!],
      ["favorite_artists", `${artist.id},a2`],
      ["decades", null],
      ["playlist_id", "playlist-game-lumipad"],
      ["type", "song_of_the_day"],
      ["previous_songs", null],
    ],
    null,
    true,
    songs,
  ],
  [
    "getDailyMixSongs",
    (r) => r.getDailyMixSongs([artist.id], [s1!, s2!], 3, [s3!]),
    "/search/v6/personalization/daily-mix",
    [],
    `played_songs=${s1}%2C${s2}&unbox_count=3&favorite_artists=${artist.id}&unlocked_songs=${s3}&decade&game_session_count=0`,
    true,
    songs,
  ],
  [
    "getSuggestedSongs",
    (r) => r.getSuggestedSongs(false, [s1!], [s2!, s3!]),
    "/search/v5/songs/suggestion",
    [],
    `playlist_songs=${s2}%2C${s3}&played_songs=${s1}&favorite_artists=${artist.id}%2Ca2`,
    true,
    songs,
  ],
  [
    "getOtherMixes",
    (r) => r.getOtherMixes([s1!]),
    "/search/v4/personalization/other-mix-shelf",
    [["played_songs", s1!]],
    null,
    true,
    all(OtherMixModel),
  ],
  [
    "getOtherMixesDetail",
    (r) => r.getOtherMixesDetail(artist.id, "", "", "artist"),
    "/search/v4/personalization/other-mix-detail",
    [
      ["artist_id", artist.id],
      ["mix_type", "artist"],
      ["genre", ""],
      ["decade", ""],
      ["session_count", "1"],
    ],
    null,
    true,
    songs,
  ],
  [
    "fetchSimilarSongsFromArtist",
    (r) => r.fetchSimilarSongsFromArtist(artist.id),
    "/search/v3/songs/similar-songs",
    [["artist_id", artist.id]],
    null,
    true,
    songs,
  ],
  [
    "getPlaylistForYou",
    (r) => r.getPlaylistForYou([s1!]),
    "/search/v6/personalization/recommend-playlists",
    [
      ["played_songs", s1!],
      ["limit", "100"],
      ["offset", "0"],
    ],
    null,
    true,
    all(PlaylistModel),
  ],
  [
    "fetchSongDifficulty",
    (r) => r.fetchSongDifficulty(),
    "/search/v2/config-api",
    [
      ["config_type", "game-config"],
      ["game_id", null],
    ],
    null,
    true,
    all(SongDifficulty),
  ],
  [
    "getMostPlayedSongs",
    (r) => r.getMostPlayedSongs(false, 10, 20),
    "/search/v2/discovery/most-played-songs",
    [
      ["limit", "10"],
      ["offset", "0"],
    ],
    null,
    true,
    songs,
  ],
  [
    "getGenres",
    (r) => r.getGenres(false, 10, 2),
    "/search/v2/discovery/genres",
    [
      ["limit", "10"],
      ["offset", "2"],
    ],
    null,
    false,
    all(GenreModel),
  ],
  [
    "searchPlaylistByType",
    (r) => r.searchPlaylistByType("featured_in", { artistId: artist.id }),
    "/search/v2/playlists",
    [
      ["artist_id", artist.id],
      ["keyword", ""],
      ["limit", "16"],
      ["offset", "0"],
      ["type", "featured_in"],
    ],
    null,
    true,
    all(PlaylistModel),
  ],
  [
    "getDiscoveryConfig",
    (r) => r.getDiscoveryConfig(false),
    "/cdn/zat-admin/production/configs/android/discovery-v3.json",
    [],
    null,
    false,
    all(DiscoverySectionModel),
  ],
  [
    "getPlaylistCategory",
    (r) => r.getPlaylistCategory(false),
    "/cdn/zat-admin/production/configs/android/category-v1.json",
    [],
    null,
    false,
    all(PlaylistCategoryModel),
  ],
];

describe("SongDiscoveryRepositoryImpl requests", () => {
  it.each(rows)("%s", async (_name, call, path, query, body, token, check) => {
    const { repository } = await setUp();
    const before = harness.sent.length;
    const answer = await call(repository);
    // Exactly one request per call; the favourite artists come from the fake and add none.
    expect(harness.sent.length).toBe(before + 1);
    const request = harness.sent[before]!;
    expect(request.method).toBe(body === null ? "GET" : "POST");
    expect(pathOf(request)).toBe(path);
    expect(queryPairs(request.url)).toEqual(query);
    expect(request.body).toBe(body);
    // Checked both ways: a row without a token must not carry the header at all.
    if (token)
      expect(request.headers).toMatchObject({
        require_krel_token: "true",
        "x-access-token": harness.token,
      });
    else expect(request.headers["x-access-token"]).toBeUndefined();
    check(answer);
  });

  // Three stored states: nothing stored sends null, an empty list sends "", and of 1990s and 2000s
  // the last one is sent.
  it.each([
    [undefined, ["decades", null]],
    [[], ["decades", ""]],
    [
      ["1990s", "2000s"],
      ["decades", "2000s"],
    ],
  ] as const)("sends the last chosen decade of %j", async (decades, pair) => {
    const { repository, preferences } = await setUp();
    // Only undefined skips the write. An empty array is truthy, so it is stored and gives the
    // second case.
    if (decades) await preferences.setStringList(StoredKeys.userDecades, decades);
    const before = harness.sent.length;
    await repository.getRewardsSongs(5, 0, null, [s1!], null, []);
    expect(queryPairs(harness.sent[before]!.url)).toContainEqual(pair);
    // The ids given as the fourth argument go out as previous_songs, which is null in the table's
    // row, where null was passed.
    expect(queryPairs(harness.sent[before]!.url)).toContainEqual(["previous_songs", s1!]);
  });

  it("fails when a search-service answer has no data list", async () => {
    const { repository } = await setUp();
    // The status is 200, so the rejection has to come from reading the body; times: 1 limits the
    // fault to a single request.
    faults.add({ pathPrefix: "/search/v3/songs/similar-songs", status: 200, times: 1 });
    await expect(repository.fetchSimilarSongsFromArtist("nobody-new")).rejects.toThrow(/data/);
  });

  it("answers the discovery file from the store after a forced fetch", async () => {
    const { repository } = await setUp();
    // Forcing skips the stored answer but still stores the new one, which the unforced call then
    // finds without a request.
    const forced = await repository.getDiscoveryConfig(true);
    const before = harness.sent.length;
    expect(await repository.getDiscoveryConfig(false)).toEqual(forced);
    expect(harness.sent.length).toBe(before);
  });
});

describe("SongDiscoveryRepositoryImpl songs you may like", () => {
  // Filters by path, so requests to other addresses do not disturb the counts.
  const sent = (from: number) =>
    harness.sent.slice(from).filter((r) => pathOf(r) === "/search/v6/personalization/songs");

  it("forces only when the body changed: first call, same day again, next day", async () => {
    // Read through the closure at each call, so the test can move the clock on while keeping the
    // same repository.
    let now = 20 * DAY + 5;
    const { repository, preferences } = await setUp(() => now);
    // First open on day 2 and a clock 5 ms past day 20 give 18.00… days, rounded down to
    // user_active_day=18.
    await preferences.setInt(StoredKeys.firstAppOpenTime, 2 * DAY);
    await preferences.setInt(StoredKeys.totalGameSessionCount, 4);
    const before = harness.sent.length;

    const first = await repository.getSYML([artist.id], false, [s1!]);
    // Neither a decade nor favourite genres were given, so 2020s and Pop are the fallbacks.
    expect(sent(before).map((r) => r.body)).toEqual([
      `favorite_artists=${artist.id}&played_songs=${s1}&game_session_count=4&decade=2020s&favorite_genres=Pop&user_active_day=18`,
    ]);
    // The remembered value is the body's JSON text, so key order is part of what the next call
    // compares.
    expect(preferences.getString(StoredKeys.symlRequestData)).toBe(
      JSON.stringify({
        favorite_artists: artist.id,
        played_songs: s1,
        game_session_count: 4,
        decade: "2020s",
        favorite_genres: "Pop",
        user_active_day: 18,
      }),
    );

    // The body is the same and force is false, so the answer comes from the store and the count
    // stays at one.
    expect(await repository.getSYML([artist.id], false, [s1!])).toEqual(first);
    expect(sent(before)).toHaveLength(1);

    // Only user_active_day changes, from 18 to 19, and that alone makes the text differ and sends
    // a second request.
    now += DAY;
    await repository.getSYML([artist.id], false, [s1!]);
    expect(sent(before)).toHaveLength(2);
    expect(sent(before)[1]!.body).toContain("user_active_day=19");
  });

  it("sends the days since the epoch when no first-open time is stored", async () => {
    // A missing first-open time counts as 0, so the whole clock value is divided: 12,345 days and
    // 7 ms give 12345.
    const { repository } = await setUp(() => 12_345 * DAY + 7);
    const before = harness.sent.length;
    // Empty lists are sent as empty values, and the decade passed here takes the place of 2020s.
    await repository.getSYML([], true, [], { decade: "1990s" });
    expect(sent(before)[0]!.body).toBe(
      "favorite_artists=&played_songs=&game_session_count=0&decade=1990s&favorite_genres=Pop&user_active_day=12345",
    );
  });

  it("remembers no request whose answer could not be read, so the next call asks again", async () => {
    const { repository, preferences } = await setUp();
    faults.add({ pathPrefix: "/search/v6/personalization/songs", status: 200, times: 1 });
    await expect(repository.getSYML([artist.id], false, [])).rejects.toThrow();
    // The request is remembered after the answer has been read, so a rejection leaves nothing
    // stored.
    expect(preferences.getString(StoredKeys.symlRequestData)).toBeUndefined();
    const before = harness.sent.length;
    expect((await repository.getSYML([artist.id], false, [])).length).toBeGreaterThan(0);
    // With nothing remembered, the text counts as changed and the unforced call goes to the
    // server.
    expect(sent(before)).toHaveLength(1);
  });
});

// Played ids 0 to 19 are real catalogue ids; the rest are made up and ten characters long, index
// 20 being s000000020. Position in the list stands for recency, which is what the shortened
// address is checked against.
describe("SongDiscoveryRepositoryImpl with a long play history", () => {
  // A heavy player: 10,000 played songs, the most recent first (a few of the catalogue's, so
  // that answers leave songs not yet played).
  const played = Array.from({ length: 10_000 }, (_, i) =>
    i < 20 ? catalogue.songs[i]!.record.id : `s${String(i).padStart(9, "0")}`,
  );
  // The answers differ in class, so only their length is looked at here.
  type Call = (r: SongDiscoveryRepositoryImpl) => Promise<unknown[]>;
  // The third value says where played_songs is looked for. The last row ignores the repository it
  // is handed and calls SongRemoteDataSources directly, as this repository has no such method.
  const requests: [string, Call, "address" | "body"][] = [
    ["getOtherMixes", (r) => r.getOtherMixes(played), "address"],
    ["getPlaylistForYou", (r) => r.getPlaylistForYou(played), "address"],
    ["getDailyMixSongs", (r) => r.getDailyMixSongs([artist.id], played, 3, []), "body"],
    ["getSYML", (r) => r.getSYML([artist.id], false, played), "body"],
    ["getSuggestedSongs", (r) => r.getSuggestedSongs(false, played, [s1!]), "body"],
    [
      "fetchFromYourArtistSongs",
      () =>
        new SongRemoteDataSources(harness.remote).fetchFromYourArtistSongs(
          [artist.id],
          played,
          true,
        ),
      "body",
    ],
  ];

  it.each(requests)("%s is answered, with the played ids in its $2", async (_name, call, where) => {
    const { repository } = await setUp();
    const before = harness.sent.length;
    const answer = await call(repository);
    expect(answer.length).toBeGreaterThan(0);
    const request = harness.sent[before]!;
    // Both parsers undo the percent encoding, so %2C is a comma again before the split. A missing
    // parameter gives undefined, which fails the comparison below.
    const sentIds = (
      where === "address"
        ? new URL(request.url).searchParams.get("played_songs")
        : new URLSearchParams(request.body ?? "").get("played_songs")
    )?.split(",");
    // An address takes the most recent ones only; a body takes them all.
    expect(sentIds).toEqual(
      where === "address" ? played.slice(0, PLAYED_SONG_IDS_IN_ADDRESS) : played,
    );
  });
});
