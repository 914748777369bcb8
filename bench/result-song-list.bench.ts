/*
 * Times two tasks over the same prepared JSON text: turning the two answers into models, and
 * having GameResultHelper build its next-song list from stubbed dependencies. The song stubs parse
 * their text again at each call, so the second task pays for reading as well as for the list's own
 * work. Both tasks add their wall time to the shared totals in spent. When the benches are over,
 * afterAll divides those totals by their call counts and prints the mean build time beside its
 * ratio to plain reading.
 */
import { afterAll, describe } from "vitest";
import { bench } from "./support/quick-bench";
import { GameModel } from "../src/domain/model/game-model";
import { KrelSongResponse } from "../src/domain/model/krel-song-response";
import { SongModel } from "../src/domain/model/song-model";
import { SongPlacement, SongPlacementType } from "../src/domain/model/song-placement";
import {
  GameResultHelper,
  type GameResultHelperDependencies,
} from "../src/modules/game_result/game-result-helper";

// The result page's next songs: a source answer of 50 songs, 30 songs you might like, and a game
// with 10,000 played rows (2,000 of them owned). The requests answer at once with JSON text, so
// what is timed is the reading of the answers plus the list's own work.
const slots = {
  thumbnail: "43dcf053-b6c5-4076-bd23-0f26c432bd14",
  preview: "2dbc4ee8-8470-4184-b34c-e6a55c7e3b95",
};
const songMap = (id: string) => ({
  id,
  name: `Song ${id}`,
  contents: [slots.thumbnail, slots.preview].map((slot, n) => ({
    id: `${id}-c${n}`,
    content_url: `songs/${id}/item-${n}`,
    content_type: "application/octet-stream",
    file_type: "bin",
    slot_id: slot,
    decrypt_key: "",
    decrypt_iv: "",
  })),
  artists: [{ id: `a-${id}`, name: `Artist ${id}`, genres: ["pop"], contents: [] }],
  genres: ["pop"],
  isAdsSupported: true,
});
// Source songs s0..s49 and songs you might like y0..y29; played ids p0..p9999 plus some of both.
const sourceBody = JSON.stringify({
  total: 50,
  paging: { after: "", has_next: false },
  data: Array.from({ length: 50 }, (_, i) => songMap(`s${i}`)),
});
const symlBody = JSON.stringify(Array.from({ length: 30 }, (_, i) => songMap(`y${i}`)));
/**
 * Adds up to 10,000 ids: 9,980 that match no offered song, then s0, s3 to s27 and y0, y2 to y18,
 * so ten songs of each answer count as played.
 */
const played = [
  ...Array.from({ length: 9_980 }, (_, i) => `p${i}`),
  ...Array.from({ length: 10 }, (_, i) => `s${i * 3}`),
  ...Array.from({ length: 10 }, (_, i) => `y${i * 2}`),
];
/**
 * Holds 2,000 ids: p0 to p1979 and the even source songs s0 to s38. Five source songs (s0, s6,
 * s12, s18, s24) are thus both played and owned.
 */
const owned = new Set([
  ...Array.from({ length: 1_980 }, (_, i) => `p${i}`),
  ...Array.from({ length: 20 }, (_, i) => `s${i * 2}`),
]);

/**
 * Parses on each call, so no two calls share model objects and the parsing cost stays inside the
 * timed run.
 */
const readSource = () => KrelSongResponse.fromMap(JSON.parse(sourceBody));
const readSyml = () => (JSON.parse(symlBody) as unknown[]).map((m) => SongModel.fromMap(m));

const deps: GameResultHelperDependencies = {
  songRepository: {
    fetchPlaylistSongs: () => Promise.resolve(readSource()),
    getGenreSongs: () => Promise.resolve(readSource()),
    getOwnedSongs: () => Promise.resolve(readSource().data as SongModel[]),
    fetchTrendingNowSongs: () => Promise.resolve(readSource()),
    fetchFromYourArtistSongs: () => Promise.resolve(readSource().data as SongModel[]),
    fetchArtistSongs: () => Promise.resolve(readSource()),
    getMyPlaylistSongs: () => Promise.resolve(readSource().data as SongModel[]),
    getPlayedSongIds: () => Promise.resolve(played),
  },
  discovery: {
    getMostPlayedSongs: () => Promise.resolve(readSource().data as SongModel[]),
    getDailyMixSongs: () => Promise.resolve(readSource().data as SongModel[]),
    getOtherMixesDetail: () => Promise.resolve(readSource().data as SongModel[]),
    getSYML: () => Promise.resolve(readSyml()),
  },
  artists: {
    getArtistSongs: () => Promise.resolve(readSource()),
    getFavoriteArtistIds: () => Promise.resolve(["a1"]),
    getMostRecentArtist: () => Promise.resolve(null),
  },
  favorites: { getFavoriteSongs: () => Promise.resolve(readSource().data as SongModel[]) },
  unlockSongs: {
    unlockedSongs: () => Promise.resolve(owned),
    unlockedSongArray: () => Promise.resolve([...owned]),
  },
  playedSongs: { getPlayedSongIdsList: () => Promise.resolve(played) },
  preferences: () => Promise.resolve({ getStringList: () => ["1990s"], getInt: () => undefined }),
  defaultPlaylist: () => "pl",
};

const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });
const playedSong = SongModel.fromMap(songMap("s5"));
const placement = new SongPlacement(SongPlacementType.playlist, { playlist_id: "pl" });
const spent = { parse: { ms: 0, calls: 0 }, build: { ms: 0, calls: 0 } };

/**
 * Awaiting the result lets one helper time both plain and async callbacks. The slot changes only
 * after run succeeds; a throw adds neither time nor a call.
 */
async function timed(slot: { ms: number; calls: number }, run: () => Promise<void> | void) {
  const start = performance.now();
  await run();
  slot.ms += performance.now() - start;
  slot.calls += 1;
}

describe("next songs of the result page (50 + 30 songs, 10,000 played rows)", () => {
  bench("reading the two answers only", () =>
    timed(spent.parse, () => {
      // The 50 + 30 count stops the bench if an answer is read only in part, which would make the
      // baseline look too fast.
      if (readSource().data.length + readSyml().length !== 80) throw new Error("not read whole");
    }),
  );

  bench("reading the answers + building the list", () =>
    timed(spent.build, async () => {
      // A new helper per run keeps anything stored on the instance from carrying over to the next
      // one.
      const list = await new GameResultHelper(deps).getSongList(playedSong, game, placement);
      if (list.length !== 50) throw new Error(`list of ${list.length}`);
    }),
  );
});

afterAll(() => {
  // Means over the calls counted in spent. For example, 400 ms over 100 calls is 4 ms; a build
  // mean of 6 ms then prints as 1.50x.
  const parse = spent.parse.ms / spent.parse.calls;
  const build = spent.build.ms / spent.build.calls;
  console.log(
    `next songs: ${build.toFixed(2)} ms per list (aim < 20 ms), ` +
      `${(build / parse).toFixed(2)}x the reading of the answers alone (${parse.toFixed(2)} ms)`,
  );
});
