/*
 * Times the requests of one discovery screen against local services, once with an empty response
 * cache and once with a filled one. Both benchmarks call the same screen function and differ only
 * in the remote dependencies they pass in, which hold the cache. Each run also records its own
 * duration in a shared map, and after the benchmarks a summary prints the medians, their ratio and
 * the length of two query URLs. The warm cache is filled while the module loads, so it is ready
 * before any timing starts.
 */
import { afterAll, describe } from "vitest";
import { bench } from "./support/quick-bench";
import { catalogueFor } from "../local-services/catalogue/catalogue";
import type { IArtistRepository } from "../src/domain/repository/artist-repository";
import { encodeQuery } from "../src/data/network/http-types";
import type { RemoteDependencies } from "../src/data/remote/remote-dependencies";
import { startRemoteHarness } from "../src/data/remote/remote-test-support";
import { SongRemoteDataSources } from "../src/data/remote/song-remote-data-sources";
import { SongDiscoveryRepositoryImpl } from "../src/data/repository/song-discovery-repository-impl";
import { MemoryStorage, Preferences } from "../src/platform/preferences/preferences";

// One discovery screen's requests: the section file, four sections of ten songs and the
// difficulty lists, all at once as the screen asks. Cold runs each start on an empty response
// cache (every request reaches the local services); warm runs reuse one filled cache.

const harness = await startRemoteHarness();
const catalogue = catalogueFor();
const playlistId = catalogue.playlists.find((p) => p.kind === "game")?.record.playlistId ?? "";
/**
 * Only the favourite-artist lookup is provided, answering with an empty list; the cast hides the
 * rest, so a discovery call that needs another artist method would fail at run time.
 */
const noFavourites = {
  getFavoriteArtistIds: () => Promise.resolve([]),
} as unknown as IArtistRepository;
const preferences = new Preferences(new MemoryStorage());

/**
 * The repository and data source are built anew on each call, so anything they hold themselves
 * starts empty and the cache in remote is what separates warm from cold.
 */
function discoveryScreen(remote: RemoteDependencies): Promise<unknown[]> {
  const discovery = new SongDiscoveryRepositoryImpl(() => noFavourites, {
    remote,
    preferences: () => Promise.resolve(preferences),
  });
  const songs = new SongRemoteDataSources(remote);
  // All six requests start before any is awaited, so the time is that of the overlapping set, not
  // a sum. One rejection fails the whole run.
  return Promise.all([
    discovery.getDiscoveryConfig(false),
    discovery.getMostPlayedSongs(false, 10, 0),
    songs.fetchTrendingNowSongs(10, false, null),
    songs.getGenreSongs(false, "Pop", 10, null, null),
    songs.fetchPlaylistSongs(playlistId, 10, false, null),
    discovery.fetchSongDifficulty({ gameId: "lumipad" }),
  ]);
}

const warm = await harness.freshCache();
// Fills the cache with exactly the requests the warm benchmark repeats; without this its first run
// would go to the services.
await discoveryScreen(warm);

const samples = new Map<string, number[]>();
/**
 * The duration is stored only after the run succeeds, so a failed screen adds no sample to the
 * medians.
 */
async function timed(name: string, run: () => Promise<unknown>): Promise<void> {
  const start = performance.now();
  await run();
  const list = samples.get(name) ?? [];
  list.push(performance.now() - start);
  samples.set(name, list);
}

/**
 * An even count averages the two middle values: 4, 10, 6, 8 sorts to 4, 6, 8, 10 and gives 7. An
 * empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

describe("discovery screen", () => {
  bench("cold: empty response cache", async () => {
    // The fresh cache is made outside the timed call, so the summary's cold median leaves out its
    // set-up, while the benchmark's own figure includes it.
    const cold = await harness.freshCache();
    await timed("cold", () => discoveryScreen(cold));
  });
  bench("warm: from the response cache", async () => {
    await timed("warm", () => discoveryScreen(warm));
  });
});

/** URL length of a played-songs query at 1,000 played songs (catalogue ids are UUIDs). */
function playedSongsUrlLengths(): string[] {
  // With 1,000 ids of 36 characters and 999 commas the joined text is 36,999 characters before
  // encoding; a smaller catalogue gives fewer ids and a shorter URL.
  const played = catalogue.songs
    .slice(0, 1000)
    .map((s) => s.record.id)
    .join(",");
  const env = warm.env();
  const urls: [string, string][] = [
    [
      "other-mix shelf",
      `${env.searchServiceUrl}/v4/personalization/other-mix-shelf?${encodeQuery({ played_songs: played })}`,
    ],
    [
      "playlists for you",
      `${env.searchServiceUrl}/v6/personalization/recommend-playlists?${encodeQuery({ played_songs: played, limit: 100, offset: 0 })}`,
    ],
  ];
  // The second figure subtracts the base address, whose length depends on where the local services
  // listen, and so can be compared between runs.
  return urls.map(
    ([name, url]) =>
      `${name.padEnd(20)} ${url.length} characters (${url.length - env.searchServiceUrl.length} after the base)`,
  );
}

afterAll(async () => {
  const cold = median(samples.get("cold") ?? []);
  const hot = median(samples.get("warm") ?? []);
  console.log(
    `\ndiscovery screen (6 requests): cold median ${cold.toFixed(2)} ms, warm median ${hot.toFixed(2)} ms, ratio ${(cold / hot).toFixed(1)}x\n` +
      `played-song ids in query strings at 1,000 played songs:\n  ${playedSongsUrlLengths().join("\n  ")}\n`,
  );
  // The harness closes last, once the benchmarks are done with its services and the summary has
  // read the warm environment.
  await harness.close();
});
