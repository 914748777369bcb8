/*
 * Checks which request each placement leads to and how the returned songs are ordered. A harness
 * builds the helper on fakes that write every song request as a line of text into a shared log and
 * answer with short lists of numbered songs. Tests then compare the log with the expected line and
 * the result with a string of ids, so the order of arguments and of songs is part of what is
 * asserted. Each test makes its own harness, so no log or preference carries over.
 */
import { describe, expect, it } from "vitest";
import { ArtistModel } from "../../domain/model/artist-model";
import { GameModel } from "../../domain/model/game-model";
import { KrelPaging } from "../../domain/model/krel-paging";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import { OtherMixModel } from "../../domain/model/other-mix-model";
import { SongModel } from "../../domain/model/song-model";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { StoredKeys } from "../../domain/stored-keys";
import { GameResultHelper, type GameResultHelperDependencies } from "./game-result-helper";
import { memoryPreferences } from "./result-test-support";

const song = (id: string) => SongModel.fromMap({ id, name: id });
/**
 * Numbering starts at 1: songs("s", 3) gives s1, s2 and s3.
 */
const songs = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => song(`${prefix}${i + 1}`));
const response = (list: SongModel[]) =>
  new KrelSongResponse({
    total: list.length,
    paging: new KrelPaging({ after: "", hasNext: false }),
    data: list,
  });

/**
 * Everything is optional, and a field left out falls back to a default in the harness. The owned
 * and played ids each feed two fakes, so the helper sees the same ids whichever dependency it
 * asks.
 */
interface Setup {
  source?: SongModel[];
  syml?: SongModel[];
  owned?: string[];
  played?: string[];
  decades?: string[];
  opened?: number;
  playlistId?: string;
}

function harness(setup: Setup = {}) {
  const calls: string[] = [];
  const source = setup.source ?? songs("s", 6);
  // Logs the call before answering, and answers with the source list unless given another. Limits
  // are logged but not applied, so a test can return more songs than were asked for.
  const record = (call: string, list = source) => {
    calls.push(call);
    return Promise.resolve(list);
  };
  const prefs = memoryPreferences();
  // Neither write is awaited, because the harness is synchronous; the tests count on the in-memory
  // store having the values by the time the helper reads them. Leaving a field out leaves its key
  // unset, which exercises the helper's own defaults.
  if (setup.decades) void prefs.setStringList(StoredKeys.userDecades, setup.decades);
  if (setup.opened !== undefined) void prefs.setInt(StoredKeys.openedDailyMixCount, setup.opened);
  const deps: GameResultHelperDependencies = {
    songRepository: {
      fetchPlaylistSongs: async (id, limit, force) =>
        response(await record(`playlist ${id} ${limit} ${force}`)),
      getGenreSongs: async (force, genre, limit) =>
        response(await record(`genre ${genre} ${limit} ${force}`)),
      getOwnedSongs: (gameId, limit) => record(`owned ${gameId} ${limit}`),
      fetchTrendingNowSongs: async (limit) => response(await record(`trending ${limit}`)),
      fetchFromYourArtistSongs: (favourites, played) =>
        record(`fromYourArtist ${favourites.join(",")} ${played.join(",")}`),
      fetchArtistSongs: async (artistId, limit) =>
        response(await record(`artistSongs ${artistId} ${limit}`)),
      getMyPlaylistSongs: (id) => record(`myPlaylist ${id}`),
      getPlayedSongIds: () => Promise.resolve(setup.played ?? []),
    },
    discovery: {
      getMostPlayedSongs: (force, limit, offset) =>
        record(`mostPlayed ${limit} ${offset} ${force}`),
      getDailyMixSongs: (favourites, played, opened, owned) =>
        record(`dailyMix ${favourites.join(",")} ${played.join(",")} ${opened} ${owned.join(",")}`),
      getOtherMixesDetail: (artistId, decade, genre, mixType) =>
        record(`otherMix ${artistId} ${decade} ${genre} ${mixType}`),
      // Does not go through the recorder, since it answers with its own list, y1 to y3 by default.
      // The line holds the favourites, the force flag and the decade; the played ids are left out
      // of it.
      getSYML: (favourites, force, played, options) => {
        calls.push(`syml ${favourites.join(",")} ${force} ${options?.decade}`);
        return Promise.resolve(setup.syml ?? songs("y", 3));
      },
    },
    artists: {
      getArtistSongs: async (id, limit) => response(await record(`artist ${id} ${limit}`)),
      getFavoriteArtistIds: () => Promise.resolve(["fa"]),
      getMostRecentArtist: () =>
        Promise.resolve(ArtistModel.fromMap({ id: "recent", name: "Recent" })),
    },
    favorites: { getFavoriteSongs: (limit) => record(`favorites ${limit}`) },
    unlockSongs: {
      unlockedSongs: () => Promise.resolve(new Set(setup.owned ?? [])),
      unlockedSongArray: () => Promise.resolve(setup.owned ?? []),
    },
    playedSongs: { getPlayedSongIdsList: () => Promise.resolve(setup.played ?? []) },
    preferences: () => Promise.resolve(prefs),
    defaultPlaylist: () => "default-pl",
  };
  // The fallback uses ??, so a test can pass an empty playlist id and have it reach the game
  // unchanged.
  const game = GameModel.fromMap({
    gameId: "lumipad",
    gameName: "Lumipad",
    gameAssets: [],
    playlistId: setup.playlistId ?? "game-pl",
  });
  // The dependencies are returned too, so that a test can swap one fake and build a second helper
  // from the rest.
  return { helper: new GameResultHelper(deps), deps, calls, game };
}

const ids = (list: SongModel[]) => list.map((s) => s.id).join(" ");
/**
 * The null genre is deliberate input for the table below: the helper turns it into an empty
 * string, which shows up as two spaces in a row in the expected line.
 */
const mix = new OtherMixModel({
  id: "m",
  name: "Mix",
  thumbnail: "",
  mixType: "artist",
  artistId: "a9",
  genre: null,
  decade: "1990s",
});

describe("GameResultHelper", () => {
  // Each row holds a placement, its parameters, the logged request and whether suggestions are
  // mixed in. Doubled or trailing spaces stand for empty arguments: "dailyMix fa  4 o" has no
  // played ids between the favourite and the count of 4, and "genre  50 false" comes from a
  // missing genre id. The other-mix placement appears twice, as a record and as its map. The last
  // three rows share the fallback to the game's playlist.
  it.each([
    [SongPlacementType.playlist, { playlist_id: "p7" }, "playlist p7 50 false", true],
    [SongPlacementType.mostPlayedSongs, {}, "mostPlayed 50 0 false", true],
    [SongPlacementType.dailyMix, {}, "dailyMix fa  4 o", true],
    [SongPlacementType.genreDetail, { genre_id: "rock" }, "genre rock 50 false", true],
    [SongPlacementType.genreDetail, {}, "genre  50 false", true],
    [SongPlacementType.artistDetail, { artist_id: "a1" }, "artist a1 50", true],
    [SongPlacementType.myOwnedSongs, {}, "owned lumipad 50", true],
    [SongPlacementType.trendingSongs, {}, "trending 50", true],
    [SongPlacementType.fromYourArtist, {}, "fromYourArtist fa ", true],
    [SongPlacementType.moreFromArtist, {}, "artistSongs recent 50", true],
    [SongPlacementType.otherMix, { other_mix: mix }, "otherMix a9 1990s  artist", true],
    [SongPlacementType.otherMix, { other_mix: mix.toMap() }, "otherMix a9 1990s  artist", true],
    [SongPlacementType.myFavoriteSongs, {}, "favorites 50", true],
    [SongPlacementType.myPlaylist, { playlist_id: "u1" }, "myPlaylist u1", true],
    [SongPlacementType.bestForGame, {}, "playlist game-pl 50 false", false],
    [SongPlacementType.search, {}, "playlist game-pl 50 false", false],
    [SongPlacementType.home, {}, "playlist game-pl 50 false", false],
  ])("%s %j asks %s (mixed: %s)", async (type, params, expected, mixes) => {
    // The owned id "o" matches no song in the lists, so it appears in the daily-mix request
    // without disturbing the order.
    const { helper, calls, game } = harness({ owned: ["o"], opened: 4 });
    const list = await helper.getSongList(song("played"), game, new SongPlacement(type, params));
    // The suggestions are requested for every placement, so their line is filtered out to leave
    // the one request that depends on the row.
    expect(calls.filter((c) => !c.startsWith("syml"))).toEqual([expected]);
    // Six source songs and three suggestions fit two to one exactly, ending on y3. Unmixed rows
    // return the source as it came.
    expect(ids(list)).toBe(mixes ? "s1 s2 y1 s3 s4 y2 s5 s6 y3" : "s1 s2 s3 s4 s5 s6");
  });

  it("uses the songs you might like as the source of that placement, unmixed", async () => {
    // The played song y2 is part of the suggestions here, which shows that it is removed from this
    // source as well.
    const { helper, game } = harness({ syml: songs("y", 4) });
    const list = await helper.getSongList(
      song("y2"),
      game,
      new SongPlacement(SongPlacementType.songsYouMightLike),
    );
    expect(ids(list)).toBe("y1 y3 y4");
  });

  it("asks for the game's playlist, or the default one, for the other placements", async () => {
    const { helper, calls, game } = harness({ playlistId: "" });
    await helper.getSongList(song("x"), game, new SongPlacement(SongPlacementType.home));
    expect(calls).toContain("playlist default-pl 50 false");
  });

  it("orders owned unplayed first, then the 2:1 mix, then owned played; the played song is gone", async () => {
    // "both" is in the two lists and is dropped from the suggestions. Owned songs are then taken
    // out: yOwnedNew and s3 go to the front, yOwnedOld and s6 to the back. That leaves s1 s2 s4 s5
    // both against y1 to y4, so the third round has a single source song before y3, and y4 follows
    // as the remainder.
    const { helper, game } = harness({
      source: [song("played"), ...songs("s", 6), song("both")],
      syml: [song("both"), song("yOwnedNew"), ...songs("y", 4), song("yOwnedOld")],
      owned: ["s3", "yOwnedNew", "s6", "yOwnedOld"],
      played: ["s6", "yOwnedOld"],
    });
    const list = await helper.getSongList(
      song("played"),
      game,
      new SongPlacement(SongPlacementType.trendingSongs),
    );
    // A song in both lists stays at its place in the source.
    expect(ids(list)).toBe("yOwnedNew s3 s1 s2 y1 s4 s5 y2 both y3 y4 yOwnedOld s6");
  });

  it("keeps 50 songs at most and asks 30 songs you might like with the last decade", async () => {
    // 40 suggestions are cut to 30 before mixing. Sixteen full rounds give 48 songs, the next
    // round makes 51, and the cut to 50 drops its suggestion, leaving 34 and 16.
    const { helper, calls, game } = harness({
      source: songs("s", 60),
      syml: songs("y", 40),
      decades: ["1980s", "2000s"],
    });
    const list = await helper.getSongList(
      song("x"),
      game,
      new SongPlacement(SongPlacementType.playlist),
    );
    expect(list).toHaveLength(50);
    expect(calls).toContain("syml fa false 2000s");
    // 50 songs: 34 source, 16 mixed in (the 30 kept would allow more).
    expect(list.filter((s) => s.id.startsWith("y"))).toHaveLength(16);
  });

  it("asks for the 2020s when the user chose no decade", async () => {
    const { helper, calls, game } = harness();
    await helper.getSongList(song("x"), game, new SongPlacement(SongPlacementType.playlist));
    expect(calls).toContain("syml fa false 2020s");
  });

  it("fails as a whole when the songs-you-might-like request fails", async () => {
    const { deps, game } = harness();
    // Copies the working fakes and replaces one method. The playlist request would still succeed,
    // so the rejection shows that a good source alone is not enough.
    const failing = new GameResultHelper({
      ...deps,
      discovery: { ...deps.discovery, getSYML: () => Promise.reject(new Error("500")) },
    });
    await expect(
      failing.getSongList(song("x"), game, new SongPlacement(SongPlacementType.playlist)),
    ).rejects.toThrow("500");
  });
});
