// The search service: personalised song lists (daily mix, songs you may like,
// suggestions, rewards, mixes, similar songs), configuration queries
// ("/v2/config-api"), the account status, and under "/v2" the discovery lists,
// playlists and artists. Personal answers are computed from the request's own
// values (played songs, favourite artists, decades); the service keeps no users.

import { Hono, type Context } from "hono";
import { genreAnswer, mediaBaseOf, playlistAnswer } from "../catalogue/answer-forms";
import type { Catalogue, CatalogueSong } from "../catalogue/catalogue";
import {
  byPopularity,
  decadeOf,
  otherMixes,
  otherMixSongs,
  searchSections,
  similarToArtist,
  songDifficulties,
  stableShuffle,
} from "../catalogue/content-extras";
import { byArtistPopularity, filterByGenres } from "./content-gateway-service";
import {
  anyToken,
  badRequest,
  countParam,
  formFields,
  idList,
  jsonAnswer,
  requireToken,
  type TokenCheck,
} from "./request-values";
import { nameMatches, songWire } from "./song-answers";

/**
 * Larger limits are lowered to this value rather than refused.
 */
const MAX_LIMIT = 200;
const LIST_SIZE = 30;
const TRENDING_ARTISTS = 60;
/** Account ids with this prefix answer as disabled, so tests can reach that road. */
export const DISABLED_USER_PREFIX = "disabled-";

export interface SearchServiceOptions {
  readonly checkToken?: TokenCheck;
}

/**
 * Most song routes work alike: gather candidates in order of preference, drop repeats and excluded
 * songs, then cut to size. Order matters, since cutting first would leave shorter lists than the
 * catalogue could fill.
 */
export function searchService(catalogue: Catalogue, options: SearchServiceOptions = {}): Hono {
  const app = new Hono();
  // The guard is named on each route that needs a token, not set for the whole app, so a new route
  // has to list it itself.
  const guard = requireToken(options.checkToken ?? anyToken);
  // Media links are built on the base of the current request. An absent `include` keeps all
  // content slots, while an empty one names no slot and leaves `contents` empty.
  const songs = (c: Context, list: readonly CatalogueSong[], include?: string) => {
    const base = mediaBaseOf(c.req.url);
    return list.map((s) => songWire(s, base, include));
  };
  // Ids the catalogue does not know drop out, as the empty array adds nothing in `flatMap`.
  const known = (ids: readonly string[]) => ids.flatMap((id) => catalogue.song(id) ?? []);
  const notIn = (ids: readonly string[]) => {
    const set = new Set(ids);
    return (s: CatalogueSong) => !set.has(s.record.id);
  };
  // Copies each artist's songs before sorting, so the catalogue's own list is not reordered.
  // Artists keep the order given: all songs of the first come before those of the second. A song
  // by two listed artists appears twice, so callers pass the result through `distinct`.
  const byArtists = (artistIds: readonly string[]) =>
    artistIds.flatMap((id) => [...catalogue.songsByArtist(id)].sort(byPopularity));
  // A Map keeps a key where it was first inserted, so the earliest and most preferred place of a
  // song wins: A, B, A becomes A, B.
  const distinct = (list: readonly CatalogueSong[]) => [
    ...new Map(list.map((s) => [s.record.id, s])).values(),
  ];
  // Sorted once and shared by all requests. Handlers may filter, slice or spread it, but must not
  // sort it in place.
  const popular = [...catalogue.songs].sort(byPopularity);

  app.post("/v6/personalization/artists-songs", guard, async (c) => {
    const form = await formFields(c);
    if (!form) return badRequest(c, "form body expected");
    // Nothing fills the list up: without favourite artists the answer is empty.
    const list = distinct(byArtists(idList(form.favorite_artists))).filter(
      notIn(idList(form.played_songs)),
    );
    return jsonAnswer(c, { data: songs(c, list.slice(0, LIST_SIZE), form.include_contents) });
  });

  app.get("/v2/songs/tutorial-songs", guard, (c) => {
    // Answers bare song ids, not song objects. An unknown or absent game gives an empty list
    // instead of an error.
    const game = catalogue.game(c.req.query("game_id") ?? "");
    const ids = game
      ? catalogue.songsOfPlaylist(game.tutorialPlaylistId).map((s) => s.record.id)
      : [];
    return jsonAnswer(c, { data: ids });
  });

  app.get("/v2/config-api", guard, (c) => {
    const base = mediaBaseOf(c.req.url);
    switch (c.req.query("config_type")) {
      case "static-search-config":
        return jsonAnswer(c, searchSections(catalogue, base));
      case "game-config": {
        const gameId = c.req.query("game_id") ?? "";
        return jsonAnswer(c, songDifficulties(catalogue, gameId === "" ? undefined : gameId));
      }
      case "game-ui-config":
        return jsonAnswer(c, catalogue.gameSections);
      default:
        return badRequest(c, "unknown config_type");
    }
  });

  app.get("/v3/songs/reward", guard, (c) => {
    const q = (name: string) => c.req.query(name);
    const limit = countParam(q("limit"), 10, MAX_LIMIT);
    if (limit === "invalid") return badRequest(c, "limit must be a whole number");
    const playlist = catalogue.playlist(q("playlist_id") ?? "");
    // Without a known playlist the reward is chosen from all songs by popularity.
    const pool = playlist ? catalogue.songsOfPlaylist(playlist.record.playlistId) : popular;
    const excluded = [...idList(q("unlocked_songs")), ...idList(q("previous_songs"))];
    const candidates = pool.filter(notIn(excluded));
    const decade = q("decades") ?? "";
    let list = preferring(candidates, (s) => decadeOf(s.releaseYear) === decade);
    const favourites = new Set(idList(q("favorite_artists")));
    // This second pass outranks the decade, because each pass keeps the order within its two
    // parts. The result runs: favourite artist in the decade, other favourite artist songs, others
    // in the decade, the rest. No song is dropped.
    list = preferring(list, (s) => s.record.artists.some((a) => favourites.has(a.id)));
    const type = q("type") ?? "";
    // Reward songs ("reward") keep the catalogue's order; the song of the day is shuffled.
    if (type !== "" && type !== "reward" && type !== "song_of_the_day") {
      return badRequest(c, `unknown type "${type}"`);
    }
    if (type === "song_of_the_day") {
      // A new pick each day, the same one all day.
      list = stableShuffle(
        list.slice(0, 50),
        `${new Date().toISOString().slice(0, 10)}:${playlist?.record.playlistId ?? ""}`,
      );
    }
    return jsonAnswer(c, { data: songs(c, list.slice(0, limit)) });
  });

  app.post("/v6/personalization/daily-mix", guard, async (c) => {
    const form = await formFields(c);
    if (!form) return badRequest(c, "form body expected");
    const excluded = [...idList(form.played_songs), ...idList(form.unlocked_songs)];
    const fromArtists = byArtists(idList(form.favorite_artists));
    const decade = form.decade ?? "";
    const inDecade = popular.filter((s) => decadeOf(s.releaseYear) === decade);
    // Favourite artists come first, then the decade, then everything else by popularity, so the
    // mix can be filled even when no preference is sent.
    const list = distinct([...fromArtists, ...inDecade, ...popular]).filter(notIn(excluded));
    // Each opening of the mix moves on by one song.
    const turn = Number(form.unbox_count ?? "0");
    // The turn wraps around: 250 openings of a 100-song list start at index 50. Negative,
    // fractional or non-numeric counts start at 0, and `Math.max` avoids a remainder by zero on an
    // empty list.
    const start = Number.isSafeInteger(turn) && turn > 0 ? turn % Math.max(1, list.length) : 0;
    const rotated = [...list.slice(start), ...list.slice(0, start)];
    return jsonAnswer(c, { data: songs(c, rotated.slice(0, LIST_SIZE)) });
  });

  app.post("/v6/personalization/songs", guard, async (c) => {
    const form = await formFields(c);
    if (!form) return badRequest(c, "form body expected");
    // A genre may be given by id or by name in any case; names are turned into ids, and a value
    // that matches neither passes through unchanged.
    const genres = idList(form.favorite_genres).map(
      (g) =>
        catalogue.genres.find((x) => x.id === g || x.name.toLowerCase() === g.toLowerCase())?.id ??
        g,
    );
    const inGenres = popular.filter((s) => s.record.genres.some((g) => genres.includes(g)));
    const decade = form.decade ?? "";
    // At most 10 artist songs lead, so favourites cannot crowd out the genres; popular songs fill
    // the rest. That cut is made before repeats and played songs are removed, so fewer than 10 may
    // remain.
    const list = distinct([
      ...byArtists(idList(form.favorite_artists)).slice(0, 10),
      ...preferring(inGenres, (s) => decadeOf(s.releaseYear) === decade),
      ...popular,
    ]).filter(notIn(idList(form.played_songs)));
    const day = form.user_active_day ?? "0";
    // The first 60 candidates are shuffled under a key made from the active day and 30 are kept,
    // so the same request repeated with the same day value gets the same songs.
    return jsonAnswer(c, {
      data: songs(c, stableShuffle(list.slice(0, 60), `syml:${day}`).slice(0, LIST_SIZE)),
    });
  });

  app.post("/v5/songs/suggestion", guard, async (c) => {
    const form = await formFields(c);
    if (!form) return badRequest(c, "form body expected");
    const inPlaylist = known(idList(form.playlist_songs));
    // Artists of the playlist's songs come before the favourites sent, so their songs lead the
    // suggestions. Repeated artist ids do no harm, as `distinct` removes the repeated songs.
    const artistIds = [
      ...inPlaylist.flatMap((s) => s.record.artists.map((a) => a.id)),
      ...idList(form.favorite_artists),
    ];
    const genres = new Set(inPlaylist.flatMap((s) => s.record.genres));
    // The playlist's own songs are taken out last, since all three sources can contain them.
    const list = distinct([
      ...byArtists(artistIds),
      ...popular.filter((s) => s.record.genres.some((g) => genres.has(g))),
      ...popular,
    ]).filter(notIn(inPlaylist.map((s) => s.record.id)));
    return jsonAnswer(c, { data: songs(c, list.slice(0, 20)) });
  });

  app.get("/v4/personalization/other-mix-shelf", guard, (c) =>
    jsonAnswer(c, {
      data: otherMixes(catalogue, idList(c.req.query("played_songs")), mediaBaseOf(c.req.url)),
    }),
  );

  app.get("/v4/personalization/other-mix-detail", guard, (c) => {
    const q = (name: string) => c.req.query(name) ?? "";
    const list = otherMixSongs(catalogue, {
      mixType: q("mix_type"),
      artistId: q("artist_id"),
      genre: q("genre"),
      decade: q("decade"),
    });
    return jsonAnswer(c, { data: songs(c, list) });
  });

  app.get("/v3/songs/similar-songs", guard, (c) => {
    const list = similarToArtist(catalogue, c.req.query("artist_id") ?? "", false);
    return jsonAnswer(c, { data: songs(c, list.slice(0, LIST_SIZE)) });
  });

  app.get("/v6/personalization/recommend-playlists", guard, (c) => {
    const limit = countParam(c.req.query("limit"), 20, MAX_LIMIT);
    const offset = countParam(c.req.query("offset"), 0, Number.MAX_SAFE_INTEGER);
    if (limit === "invalid" || offset === "invalid") return badRequest(c, "bad limit or offset");
    const played = new Set(idList(c.req.query("played_songs")));
    // Playlists are ordered by how many played songs they hold, ties by catalogue order: hits of
    // 0, 2 and 2 give the second, the third, then the first. Those with no hits stay at the end,
    // so a request without played songs still gets an answer.
    const scored = catalogue.playlists
      .filter((p) => p.kind !== "tutorial")
      .map((p, index) => ({ p, index, hits: p.songIds.filter((id) => played.has(id)).length }))
      .sort((a, b) => b.hits - a.hits || a.index - b.index);
    const base = mediaBaseOf(c.req.url);
    return jsonAnswer(c, {
      data: scored.slice(offset, offset + limit).map((x) => playlistAnswer(x.p.record, base)),
    });
  });

  app.get("/v1/users/:userId/active-status", (c) =>
    jsonAnswer(c, { data: { disabled: c.req.param("userId").startsWith(DISABLED_USER_PREFIX) } }),
  );

  // The "/v2" base: discovery lists, playlists, artists.
  app.get("/v2/discovery/most-played-songs", guard, (c) => {
    const window = limitAndOffset(c, 20);
    if (!window) return badRequest(c, "bad limit or offset");
    return jsonAnswer(c, {
      data: songs(c, popular.slice(window.offset, window.offset + window.limit)),
    });
  });

  app.get("/v2/discovery/genres", (c) => {
    const window = limitAndOffset(c, 20);
    if (!window) return badRequest(c, "bad limit or offset");
    const base = mediaBaseOf(c.req.url);
    return jsonAnswer(c, {
      data: catalogue.genres
        .slice(window.offset, window.offset + window.limit)
        .map((g) => genreAnswer(g, base)),
    });
  });

  app.get("/v2/playlists", guard, (c) => {
    const window = limitAndOffset(c, 16);
    if (!window) return badRequest(c, "bad limit or offset");
    const keyword = c.req.query("keyword") ?? "";
    const artistId = c.req.query("artist_id") ?? "";
    let list = catalogue.playlists.filter((p) => p.kind !== "tutorial");
    switch (c.req.query("type")) {
      case "featured_in": {
        // Keeps playlists that hold at least one song by the artist.
        const ids = new Set(catalogue.songsByArtist(artistId).map((s) => s.record.id));
        list = list.filter((p) => p.songIds.some((id) => ids.has(id)));
        break;
      }
      case "top_discovery":
        break;
      default:
        return badRequest(c, "unknown playlist type");
    }
    // The empty keyword has to be skipped here, because `nameMatches` is false for a keyword
    // without words and would empty the list.
    if (keyword !== "" && keyword !== "all")
      list = list.filter((p) => nameMatches(p.record.title, keyword));
    const base = mediaBaseOf(c.req.url);
    return jsonAnswer(c, {
      data: list
        .slice(window.offset, window.offset + window.limit)
        .map((p) => playlistAnswer(p.record, base)),
    });
  });

  app.get("/v2/artists", guard, (c) => {
    const window = limitAndOffset(c, 15);
    if (!window) return badRequest(c, "bad limit or offset");
    const keyword = c.req.query("keyword");
    let artists = filterByGenres(catalogue, catalogue.artists, c.req.query("keyvalue"));
    // Only an absent keyword skips this filter; one that is present but blank matches no artist.
    if (keyword !== undefined) artists = artists.filter((a) => nameMatches(a.name, keyword));
    if (c.req.query("only_trending") === "true") {
      // Trending is taken from the whole catalogue, not from the filtered artists, so a narrow
      // genre may leave few or none. Membership is by object identity.
      const trending = new Set(byArtistPopularity(catalogue.artists).slice(0, TRENDING_ARTISTS));
      artists = artists.filter((a) => trending.has(a));
    }
    // Sorting must come before the page is cut, or each page would be ordered only within itself.
    artists = byArtistPopularity(artists, c.req.query("sort_type") === "ASC");
    return jsonAnswer(c, { data: artists.slice(window.offset, window.offset + window.limit) });
  });

  return app;
}

/**
 * Reads both paging values; null means at least one was not a whole number, and callers answer
 * 400. The fallback is for the limit only, an absent offset being 0.
 */
function limitAndOffset(c: Context, fallback: number): { limit: number; offset: number } | null {
  const limit = countParam(c.req.query("limit"), fallback, MAX_LIMIT);
  const offset = countParam(c.req.query("offset"), 0, Number.MAX_SAFE_INTEGER);
  return limit === "invalid" || offset === "invalid" ? null : { limit, offset };
}

/** The items that pass first, then the rest, each part in its own order. */
function preferring<T>(items: readonly T[], test: (item: T) => boolean): T[] {
  // The test runs twice on each item, so it must give the same result both times, or an item could
  // be lost or doubled. For 1, 2, 3, 4 with a test for even numbers the result is 2, 4, 1, 3.
  return [...items.filter(test), ...items.filter((x) => !test(x))];
}
