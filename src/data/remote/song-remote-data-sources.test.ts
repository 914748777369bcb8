/*
 * Checks which request each method of SongRemoteDataSources sends and that its answer is read into
 * the right model. The cases are rows of a table, run one after another against local services
 * through a single harness. Each case compares the one request it added to the harness's log with
 * the expected method, path, query, body and headers, and then inspects the answer. A last test,
 * on a cache of its own, shows that a repeated configuration read sends nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogueFor } from "../../../local-services/catalogue/catalogue";
import { KrelSearchResponse } from "../../domain/model/krel-search-response";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import { SearchRecommendationSection } from "../../domain/model/search-recommendation-section";
import { SongModel } from "../../domain/model/song-model";
import { pathOf, queryPairs, startRemoteHarness, type RemoteHarness } from "./remote-test-support";
import { INCLUDE_CONTENTS, SongRemoteDataSources } from "./song-remote-data-sources";

/**
 * The expected ids, names and totals come from this catalogue and not from literals, so it has to
 * agree with what the local services serve.
 */
const catalogue = catalogueFor();
const playlist = catalogue.playlists.find((p) => p.kind === "game")!;
const artist = catalogue.artists[0]!;
const [s1, s2] = catalogue.songs.map((s) => s.record.id);

let harness: RemoteHarness;
let remote: SongRemoteDataSources;
// All rows share this client and its cache store. A new row must therefore differ in its request
// from the earlier ones, or it may be answered from the store and add nothing to the log.
beforeAll(async () => {
  harness = await startRemoteHarness();
  remote = new SongRemoteDataSources(harness.remote);
});
afterAll(() => harness.close());

/**
 * In order: test name, call, HTTP method, path, query pairs, body text or null, and a check of the
 * answer. A null in a query pair means the name is sent without a value.
 */
type Row = [
  string,
  (r: SongRemoteDataSources) => Promise<unknown>,
  "GET" | "POST",
  string,
  [string, string | null][],
  string | null,
  (answer: unknown) => void,
];

/**
 * Accepts both shapes the methods return, a response object or a plain array. The length is
 * checked first because the loop would pass on an empty list without testing anything.
 */
const songsRead = (answer: unknown) => {
  const songs = answer instanceof KrelSongResponse ? answer.data : (answer as SongModel[]);
  expect(songs.length).toBeGreaterThan(0);
  for (const s of songs) expect(s).toBeInstanceOf(SongModel);
};

/**
 * Query pairs are compared as an array, so their order counts: moving a parameter in the data
 * source breaks its row even if the service would answer the same.
 */
const rows: Row[] = [
  [
    "fetchSongs",
    (r) => r.fetchSongs([s1!, s2!]),
    "GET",
    "/gateway/search",
    [
      ["id_list", `${s1},${s2}`],
      ["include_contents", INCLUDE_CONTENTS],
    ],
    null,
    songsRead,
  ],
  [
    "fetchPlaylistSongs",
    (r) => r.fetchPlaylistSongs(playlist.record.playlistId, 30, false, null),
    "GET",
    "/gateway/search",
    [
      ["only_playlist", "true"],
      ["playlist", playlist.record.playlistId],
      ["limit", "30"],
      ["include_contents", INCLUDE_CONTENTS],
      ["page_token", null],
    ],
    null,
    (a) => expect((a as KrelSongResponse).total).toBe(playlist.songIds.length),
  ],
  [
    "fetchTrendingNowSongs",
    (r) => r.fetchTrendingNowSongs(10, true, null),
    "GET",
    "/gateway/search",
    [
      ["limit", "10"],
      ["sort_by", "song_popularity"],
      ["sort_type", "DESC"],
      ["include_contents", INCLUDE_CONTENTS],
      ["page_token", null],
    ],
    null,
    songsRead,
  ],
  [
    "getGenreSongs",
    (r) => r.getGenreSongs(false, "Pop", 20, null, "p1"),
    "GET",
    "/gateway/search",
    [
      ["keyword", "Pop"],
      ["limit", "20"],
      ["type", "music_genres"],
      ["sort_by", "song_popularity"],
      ["sort_type", "DESC"],
      ["include_contents", INCLUDE_CONTENTS],
      ["page_token", null],
      ["playlist", "p1"],
    ],
    null,
    songsRead,
  ],
  [
    "fetchArtistSongs",
    (r) => r.fetchArtistSongs(artist.id, 30, false),
    "GET",
    "/gateway/search",
    [
      ["keyword", artist.id],
      ["limit", "30"],
      ["sort_by", "song_popularity"],
      ["sort_type", "DESC"],
      ["type", "artist_id"],
      ["include_contents", INCLUDE_CONTENTS],
      ["page_token", null],
    ],
    null,
    songsRead,
  ],
  [
    "search",
    (r) => r.search(catalogue.songs[3]!.record.name, null),
    "GET",
    "/gateway/v2/personalization/search",
    [
      ["keyword", catalogue.songs[3]!.record.name],
      ["page_token", null],
    ],
    null,
    (a) => expect((a as KrelSearchResponse).data.some((hit) => hit.type === "song")).toBe(true),
  ],
  [
    "fetchFromYourArtistSongs",
    (r) => r.fetchFromYourArtistSongs([artist.id], [s1!], false),
    "POST",
    "/search/v6/personalization/artists-songs",
    [],
    `favorite_artists=${artist.id}&played_songs=${s1}&include_contents=${encodeURIComponent(INCLUDE_CONTENTS)}`,
    songsRead,
  ],
  [
    "fetchTutorialSongIds",
    (r) => r.fetchTutorialSongIds("15_24", false, "lumipad", "female", "pop"),
    "GET",
    "/search/v2/songs/tutorial-songs",
    [
      ["age", "15_24"],
      ["gender", "female"],
      ["genre", "pop"],
      ["game_id", "lumipad"],
    ],
    null,
    (a) => expect((a as string[]).length).toBe(5),
  ],
  [
    "fetchSearchConfig",
    (r) => r.fetchSearchConfig(),
    "GET",
    "/search/v2/config-api",
    [["config_type", "static-search-config"]],
    null,
    (a) =>
      expect((a as SearchRecommendationSection[]).map((s) => s.type)).toContain(
        "playlist_category",
      ),
  ],
];

describe("SongRemoteDataSources requests", () => {
  it.each(rows)("%s", async (_name, call, method, path, query, body, check) => {
    // The log already holds the requests of earlier rows, so its length now is the index of the
    // request this call will add.
    const before = harness.sent.length;
    const answer = await call(remote);
    const request = harness.sent[before]!;
    // Exactly one more request: none would mean an answer from the store, two a repeated or
    // additional call.
    expect(harness.sent.length).toBe(before + 1);
    expect(request.method).toBe(method);
    expect(pathOf(request)).toBe(path);
    expect(queryPairs(request.url)).toEqual(query);
    expect(request.body).toBe(body);
    // A partial match, so other headers may be present. The token must be the one the harness
    // obtained from the local gateway, which shows that the client attached it.
    expect(request.headers).toMatchObject({
      require_krel_token: "true",
      "ovrendo-content-only": "false",
      "x-access-token": harness.token,
      "x-app-version": "3.24.0",
    });
    // Posts are form-encoded, which is why the expected body in the table is written as name=value
    // pairs joined by "&".
    if (method === "POST")
      expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    check(answer);
  });

  // Needs a fresh cache because the table has already fetched this configuration through the
  // shared client.
  it("serves the search configuration from the store once one is stored", async () => {
    const fresh = new SongRemoteDataSources(await harness.freshCache());
    const first = await fresh.fetchSearchConfig();
    // Taken after the first read, so the final comparison covers the second read alone.
    const before = harness.sent.length;
    expect(await fresh.fetchSearchConfig()).toEqual(first);
    // An unchanged length proves that the second answer did not come over the network.
    expect(harness.sent.length).toBe(before);
  });
});
