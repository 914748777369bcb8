/*
 * Drives the song data sources and the response cache on the browser's SQLite driver and hands the
 * results to a test through `window`. In the normal mode the database is opened at load, `ready`
 * settles, and the test then calls the write and read functions, which share one driver and one
 * provider. In the damaged mode a single scripted run starts at load instead, and its promise on
 * `window.__damaged` is the one to await, because `ready` resolves there without waiting for it.
 */
import { SqliteCacheStore } from "../../src/data/cache/sqlite-cache-store";
import { DatabaseProvider } from "../../src/data/database/database-provider";
import { SongLocalDataSources } from "../../src/data/database/song-local-data-sources";
import { SongModel } from "../../src/domain/model/song-model";
import { SongUnlockTypeEnum } from "../../src/domain/model/song-unlock-type-enum";
import { BrowserSqliteDriver } from "../../src/platform/sqlite/browser-sqlite-driver";

// Test page: the module's database through its data sources, on the browser driver.
//   ?mode=damaged   writes rows and a cached answer, overwrites both files' headers, and opens
//                   them again

export interface DatabaseSummary {
  readonly version: number;
  readonly savedSongName: string | null;
  readonly favoriteSongIds: string[];
  readonly playedSongIds: string[];
  readonly stars: [string, number][];
  readonly ownedSongIds: string[];
  readonly unlockType: string | null;
  readonly songOfTheDayIds: string[];
  readonly playlists: string[];
  /**
   * Holds the songs of the first playlist returned, and is empty when there is no playlist.
   */
  readonly playlistSongIds: string[];
}

export interface DatabasePage {
  readonly ready: Promise<void>;
  writeSample(): Promise<void>;
  readSample(): Promise<DatabaseSummary>;
  /** An answer stored in the response cache under `key`, and the key read back. */
  writeCached(key: string): Promise<void>;
  readCached(key: string): Promise<string | null>;
}

export interface DamagedReport {
  /**
   * Errors reported for the main database and for the cache file land in this one list.
   */
  readonly damagedReports: string[];
  readonly favoritesAfter: string[];
  readonly versionAfter: number;
  readonly cachedAfter: string | null;
  readonly writesAfter: string[];
}

declare global {
  interface Window {
    __database?: DatabasePage;
    __damaged?: Promise<DamagedReport>;
  }
}

const GAME = "lumipad";
const THUMBNAIL_SLOT = "43dcf053-b6c5-4076-bd23-0f26c432bd14";

/**
 * Builds a song from a raw map, with everything that differs derived from the id: "fav-1" gives
 * the name "Song fav-1" and the content id "fav-1-t".
 */
const song = (id: string): SongModel =>
  SongModel.fromMap({
    id,
    name: `Song ${id}`,
    contents: [
      { id: `${id}-t`, content_url: `https://cdn.test/${id}.png`, slot_id: THUMBNAIL_SLOT },
    ],
    artists: [{ id: "a1", name: "Artist" }],
    genres: ["pop"],
  });

const out = document.getElementById("out");
const damagedMode = new URLSearchParams(location.search).get("mode") === "damaged";
const driver = new BrowserSqliteDriver();
const provider = new DatabaseProvider(driver);
// Strictly increasing, so rows written in one go keep their order by time.
let lastTime = 0;
/**
 * If the clock reads 1000 for two calls in a row, they return 1000 and 1001. A clock that steps
 * back also still yields a higher number.
 */
const now = (): number => (lastTime = Math.max(Date.now(), lastTime + 1));
const local = new SongLocalDataSources(provider, { now });

/**
 * Puts at least one row behind each field of the summary. Each write is awaited before the next
 * begins, and the playlist has to exist first because its generated id is needed to add songs to
 * it.
 */
async function writeSample(): Promise<void> {
  await local.saveSongs([song("cached")]);
  await local.favoriteSongs.addFavoriteSongs([song("fav-1"), song("fav-2")]);
  await local.playedSongs.savePlayedSong(GAME, 900, "played-1", 3);
  await local.playedSongs.savePlayedSong(GAME, 400, "played-2", 1);
  await local.ownedSongs.addOwnedSongs([song("owned-1")], GAME, SongUnlockTypeEnum.ads);
  await local.songOfTheDay.addSongOfTheDay(GAME, song("today"));
  const playlist = await local.myPlaylists.createMyPlaylist("Road trip");
  await local.myPlaylists.addSongsToPlaylist(playlist.playlistId, [song("p-1"), song("p-2")]);
}

/**
 * Favorites are sorted so that the result does not depend on the order they are read in. The other
 * lists stay as the data sources return them, so their order is part of what a test can check.
 */
async function readSample(): Promise<DatabaseSummary> {
  const db = await provider.get();
  const playlists = await local.myPlaylists.fetchMyPlaylists(10);
  const first = playlists[0];
  return {
    version: await db.getUserVersion(),
    savedSongName: (await local.getSavedSong("cached"))?.name ?? null,
    favoriteSongIds: (await local.favoriteSongs.getFavoriteSongIds()).sort(),
    playedSongIds: await local.playedSongs.getPlayedSongIds(GAME),
    stars: [...(await local.playedSongs.getPlayedSongStarSet(GAME))],
    ownedSongIds: await local.ownedSongs.getOwnedSongIds(GAME),
    unlockType: await local.ownedSongs.getSongUnlockType(GAME, "owned-1"),
    songOfTheDayIds: await local.songOfTheDay.getSongOfTheDaysIds(GAME),
    playlists: playlists.map((p) => p.playlistName),
    playlistSongIds: first ? await local.myPlaylists.getMyPlaylistSongIds(first.playlistId) : [],
  };
}

/**
 * Hands the file names to a worker and waits for its one answer: "damaged" resolves, and any other
 * text becomes the message of the rejection. The worker is ended in both cases.
 */
function damage(files: string[]): Promise<void> {
  const worker = new Worker(new URL("./sqlite-damager-worker.ts", import.meta.url), {
    type: "module",
  });
  return new Promise<void>((resolve, reject) => {
    worker.addEventListener("message", (event: MessageEvent<string>) => {
      worker.terminate();
      if (event.data === "damaged") resolve();
      else reject(new Error(event.data));
    });
    worker.postMessage(files);
  });
}

/**
 * Makes a cache entry that differs only by key. It has no expiry time, so a miss when reading it
 * back is not a matter of age.
 */
const entry = (key: string) => ({
  key,
  url: `https://cdn.test/${key}`,
  statusCode: 200,
  headers: {},
  body: new TextEncoder().encode("cached"),
  policy: null,
  storedAt: 1,
  expiresAt: null,
});

/**
 * Writes one favorite and one cached answer, damages both files, then opens them again and records
 * what was reported, what was left and whether new writes stick.
 */
async function damagedRun(): Promise<DamagedReport> {
  await local.favoriteSongs.addFavoriteSongs([song("fav-1")]);
  const store = await SqliteCacheStore.open(driver);
  await store.set(entry("before"));
  await store.close();
  // Both connections are closed and the driver is disposed before the worker starts, so nothing
  // opened here is still using the files while their headers are overwritten.
  await (await provider.get()).close();
  driver.dispose();

  await damage(["kivuna.db", "http_cache.db"]);

  const reports: string[] = [];
  // The first driver is disposed and its provider's database closed, so the second half needs new
  // ones.
  const again = new BrowserSqliteDriver();
  const reopened = new DatabaseProvider(again, { onDamaged: (e) => reports.push(String(e)) });
  const afterLocal = new SongLocalDataSources(reopened);
  // Read before "fav-new" is added, so it shows only what outlived the damage.
  const favoritesAfter = await afterLocal.favoriteSongs.getFavoriteSongIds();
  await afterLocal.favoriteSongs.addFavoriteSongs([song("fav-new")]);
  const storeAfter = await SqliteCacheStore.open(again, undefined, (e) => reports.push(String(e)));
  const cachedAfter = (await storeAfter.get("before"))?.key ?? null;
  await storeAfter.set(entry("after"));
  // When only the new rows are there, `writesAfter` is ["fav-new", "after"]; a cache write that
  // cannot be read back leaves an empty string in the last place.
  return {
    damagedReports: reports,
    favoritesAfter,
    versionAfter: await (await reopened.get()).getUserVersion(),
    cachedAfter,
    writesAfter: [
      ...(await afterLocal.favoriteSongs.getFavoriteSongIds()),
      (await storeAfter.get("after"))?.key ?? "",
    ],
  };
}

if (damagedMode) window.__damaged = damagedRun();

const ready = (damagedMode ? Promise.resolve(null) : provider.get()).then(
  () => {
    if (out) out.textContent = "open";
  },
  (error: unknown) => {
    if (out) out.textContent = `failed: ${String(error)}`;
    // Thrown again so that `ready` still rejects for a test that awaits it, besides the text on
    // the page.
    throw error;
  },
);

let cacheStore: Promise<SqliteCacheStore> | undefined;
/**
 * Keeps the promise rather than the store, so two calls made at the same time share one opening.
 */
const cache = () => (cacheStore ??= SqliteCacheStore.open(driver));
const writeCached = async (key: string) => (await cache()).set(entry(key));
/**
 * Answers with the key of the entry found, or null on a miss; the body is not compared.
 */
const readCached = async (key: string) => (await (await cache()).get(key))?.key ?? null;

window.__database = { ready, writeSample, readSample, writeCached, readCached };
