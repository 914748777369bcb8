/*
 * Checks the artist repository against a local HTTP harness, a real SQLite driver and in-memory
 * preferences. The harness, its record of sent requests and the fault plan are shared by the
 * tests, while setUp gives each test its own database provider, preferences and fresh cache. The
 * request tests note the length of the record before a call and then inspect what was added. The
 * remaining groups cover favourites, including a broken database, and the recent artists kept in
 * preferences.
 */
import { StoredKeys } from "../../domain/stored-keys";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { catalogueFor } from "../../../local-services/catalogue/catalogue";
import { FaultPlan } from "../../../local-services/faults/fault-plan";
import { ArtistModel } from "../../domain/model/artist-model";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import { DatabaseProvider } from "../database/database-provider";
import {
  pathOf,
  queryPairs,
  startRemoteHarness,
  type RemoteHarness,
} from "../remote/remote-test-support";
import { INCLUDE_CONTENTS } from "../remote/song-remote-data-sources";
import { ArtistRepositoryImpl } from "./artist-repository-impl";

const catalogue = catalogueFor();
/**
 * Builds the model from the same catalogue entry on each call, so artistOf(3) can serve both as
 * input and as expected value.
 */
const artistOf = (index: number) => ArtistModel.fromMap(catalogue.artists[index]!);

/**
 * The harness receives this very object at start, so a fault added inside a test takes effect
 * without a restart.
 */
const faults = new FaultPlan();
let harness: RemoteHarness;
beforeAll(async () => {
  harness = await startRemoteHarness({ faults });
});
afterAll(() => harness.close());
// Drops faults a test did not use up; otherwise they would hit a request of a later test.
afterEach(() => faults.clear());

async function setUp() {
  // The clock moves by 10 at each reading, giving 1010, 1020 and so on. Two favourites added one
  // after the other thus never share a time, which keeps the newest-first order predictable.
  let t = 1_000;
  const provider = new DatabaseProvider(new NodeSqliteDriver(), {
    log: { info: () => undefined, error: () => undefined },
  });
  const preferences = new Preferences(new MemoryStorage());
  // The fresh cache matters for the request tests: an answer stored by an earlier test could
  // otherwise be reused, and no request would be recorded.
  const repository = new ArtistRepositoryImpl(provider, {
    remote: await harness.freshCache(),
    preferences: () => Promise.resolve(preferences),
    now: () => (t += 10),
    log: () => undefined,
  });
  return { provider, preferences, repository };
}

describe("ArtistRepositoryImpl requests", () => {
  const popPlaylist = "078a71c2-a698-4f1f-8ab4-a1ea61c5f3ac";
  // Each row holds the method's name, the call, the expected path and the expected query pairs.
  // The pairs are compared as an ordered list, so moving a parameter in the data source fails the
  // test even when its value is unchanged. A null page token is expected as a pair of its own.
  it.each([
    [
      "searchArtistByGenre",
      (r: ArtistRepositoryImpl) => r.searchArtistByGenre("", 16, { onlyTrending: true }),
      "/gateway/artists",
      [
        ["limit", "16"],
        ["type", "genres"],
        ["keyvalue", ""],
        ["sort_type", "DESC"],
        ["sort_by", "popularity"],
        ["trending_artist_only", "true"],
        ["page_token", null],
      ],
    ],
    [
      "getArtistSongs",
      (r: ArtistRepositoryImpl) =>
        r.getArtistSongs(catalogue.artists[1]!.id, 30, null, { playlistId: popPlaylist }),
      "/gateway/search",
      [
        ["keyword", catalogue.artists[1]!.id],
        ["limit", "30"],
        ["type", "artist_id"],
        ["sort_by", "song_popularity"],
        ["sort_type", "DESC"],
        ["order_by", "popularity:DESC"],
        ["include_contents", INCLUDE_CONTENTS],
        ["page_token", null],
        ["playlist", popPlaylist],
      ],
    ],
    [
      "searchArtist",
      (r: ArtistRepositoryImpl) => r.searchArtist(catalogue.artists[2]!.name, 15),
      "/search/v2/artists",
      [
        ["limit", "15"],
        ["offset", "0"],
        ["type", "genres"],
        ["keyword", catalogue.artists[2]!.name],
        ["sort_type", "DESC"],
        ["sort_by", "popularity"],
        ["order_by", "popularity:DESC"],
      ],
    ],
    [
      "genreArtists",
      (r: ArtistRepositoryImpl) => r.genreArtists(true, true, "rock", 20, 40),
      "/search/v2/artists",
      [
        ["limit", "20"],
        ["offset", "0"],
        ["type", "genres"],
        ["keyvalue", "rock"],
        ["sort_type", "DESC"],
        ["sort_by", "popularity"],
        ["order_by", "popularity:DESC"],
        ["only_trending", "false"],
      ],
    ],
  ] as const)("%s", async (_name, call, path, query) => {
    const { repository } = await setUp();
    // The record still holds requests of earlier tests, so the new one is found by the old length
    // as index. Comparing with before + 1 also proves that the call sent exactly one request.
    const before = harness.sent.length;
    const answer = await call(repository);
    const request = harness.sent[before]!;
    expect(harness.sent.length).toBe(before + 1);
    expect(pathOf(request)).toBe(path);
    expect(queryPairs(request.url)).toEqual(query);
    expect(request.headers).toMatchObject({
      require_krel_token: "true",
      "x-access-token": harness.token,
    });
    // The methods answer in three shapes: a plain array, an artist response with "artists", and a
    // song response with "data". The order of the checks narrows the type step by step.
    const items = Array.isArray(answer)
      ? answer
      : "artists" in answer
        ? answer.artists
        : answer.data;
    expect(items.length).toBeGreaterThan(0);
  });

  it("pages the artists of a genre with the page token", async () => {
    const { repository } = await setUp();
    const first = await repository.searchArtistByGenre("rock", 10);
    const second = await repository.searchArtistByGenre("rock", 10, {
      pageToken: first.paging.after,
    });
    expect(first.paging.hasNext).toBe(true);
    // If the token were ignored, the second call would return the first page again and its leading
    // artist would show up here.
    expect(second.artists.map((a) => a.id)).not.toContain(first.artists[0]!.id);
  });

  it("finds the artists of a genre in the CDN file, and none for an unlisted genre", async () => {
    const { repository } = await setUp();
    const before = harness.sent.length;
    const rock = await repository.getArtistsByGenre("rock");
    expect(pathOf(harness.sent[before]!)).toBe(
      "/cdn/zat-admin/production/configs/android/artist-v1.json",
    );
    // The CDN file is fetched without the access token, in contrast to the gateway and search
    // calls above.
    expect(harness.sent[before]!.headers["x-access-token"]).toBeUndefined();
    expect(rock.length).toBeGreaterThan(0);
    expect(rock.every((a) => a.genres.includes("rock"))).toBe(true);
    expect(await repository.getArtistsByGenre("polka")).toEqual([]);
  });

  // Needs the fresh cache from setUp, since a stored copy of the file could answer in place of the
  // failed request. The 503 reaches the repository as an HttpError, which it turns into an empty
  // list.
  it("gives no artists of a genre when the CDN fails and nothing is stored", async () => {
    const { repository } = await setUp();
    faults.add({ pathPrefix: "/cdn/", status: 503, times: 1 });
    expect(await repository.getArtistsByGenre("rock")).toEqual([]);
  });
});

describe("ArtistRepositoryImpl favourites", () => {
  it("keeps the first time of a repeated favourite and the artist row after removal", async () => {
    const { repository, provider } = await setUp();
    const [a, b] = [artistOf(0), artistOf(1)];
    expect(await repository.addFavoriteArtist([a])).toBe(true);
    expect(await repository.addFavoriteArtist([b])).toBe(true);
    expect(await repository.addFavoriteArtist([a])).toBe(true);
    // The third add carries a later time than b's, but its insert is ignored because a is already
    // a favourite. So a keeps its first time and stays behind b; replacing the row would give [a,
    // b].
    expect(await repository.getFavoriteArtistIds()).toEqual([b.id, a.id]);
    expect((await repository.getFavoriteArtists(15)).map((x) => x.id)).toEqual([b.id, a.id]);
    await repository.removeFavoriteArtists([a.id]);
    expect(await repository.getFavoriteArtistIds()).toEqual([b.id]);
    // Removal deletes from FavoriteArtist alone, so the stored artist can still be read by id.
    expect((await repository.getArtistFromDB(a.id))?.equals(a)).toBe(true);
    const db = await provider.get();
    // Leaves a favourite without its artist row. The join then yields a null artist, which the
    // repository drops, while the id query never touches ArtistModel and still returns b.
    await db.execute("DELETE FROM ArtistModel WHERE id = ?", [b.id]);
    expect(await repository.getFavoriteArtists(15)).toEqual([]);
    expect(await repository.getFavoriteArtistIds()).toEqual([b.id]);
  });

  it("yields false and empty lists when the database fails", async () => {
    const { repository, provider } = await setUp();
    const db = await provider.get();
    // Dropping the table makes the real SQL fail. The three calls must turn that into their
    // fallback values instead of rejecting.
    await db.execute("DROP TABLE FavoriteArtist");
    expect(await repository.addFavoriteArtist([artistOf(0)])).toBe(false);
    expect(await repository.getFavoriteArtistIds()).toEqual([]);
    expect(await repository.getFavoriteArtists(15)).toEqual([]);
  });
});

describe("ArtistRepositoryImpl recent artists", () => {
  // Traced: A gives [A], B gives [B, A], the second A changes nothing, and C gives [C, B, A] cut
  // to [C, B]. Had the repeated A moved to the front, the result would be [C, A].
  it("starting songs by A, B, A, C leaves the daily artists C, B", async () => {
    const { repository, preferences } = await setUp();
    for (const name of ["A", "B", "A", "C"]) await repository.saveDailyArtist(name);
    expect(await repository.getDailyArtists()).toEqual(["C", "B"]);
    expect(preferences.getStringList(StoredKeys.dailyArtists)).toEqual(["C", "B"]);
  });

  // Undefined means the key is never written, which takes the early null path. The other two texts
  // are stored but cannot be read as an artist, and the repository answers null for them as well.
  it.each([
    ["absent", undefined, null],
    ["not an artist", "[1,2]", null],
    ["not JSON", "{", null],
  ])("reads no most recent artist when the stored text is %s", async (_what, text, expected) => {
    const { repository, preferences } = await setUp();
    if (text !== undefined) await preferences.setString(StoredKeys.mostRecentArtistId, text);
    expect(await repository.getMostRecentArtist()).toBe(expected);
  });

  it("keeps the whole most recent artist", async () => {
    const { repository } = await setUp();
    await repository.saveMostRecentArtist(artistOf(3));
    // Compares the maps, so a field lost on the way through JSON would show, not just a different
    // id.
    expect((await repository.getMostRecentArtist())?.toMap()).toEqual(artistOf(3).toMap());
  });
});
