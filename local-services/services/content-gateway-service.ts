// The content gateway's catalogue queries: "/search" (songs by ids, playlist,
// genre, artist or popularity), "/artists" (artists by genre, trending) and
// "/v2/personalization/search" (name search over songs, artists, genres and
// playlists). Every query needs a content token; answers are paged with an
// opaque "page_token".

import { Hono, type Context } from "hono";
import { mediaBaseOf, genreAnswer, playlistAnswer } from "../catalogue/answer-forms";
import type { Catalogue, CatalogueSong } from "../catalogue/catalogue";
import type { ArtistRecord } from "../catalogue/catalogue-records";
import {
  anyToken,
  badRequest,
  countParam,
  idList,
  jsonAnswer,
  offsetOfPageToken,
  pageOf,
  requireToken,
  type TokenCheck,
} from "./request-values";
import { nameMatches, songWire } from "./song-answers";

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
const SEARCH_PAGE = 20;
/** How many of the most popular artists count as trending. */
const TRENDING_ARTISTS = 60;

export interface ContentGatewayOptions {
  readonly checkToken?: TokenCheck;
}

/**
 * Builds the app once over one catalogue. The three routes share the guard and the paging helpers,
 * and every answer is computed from the catalogue per request, so no state is kept between pages:
 * whatever a later page needs must travel in its token or be sent again in the query.
 */
export function contentGatewayService(
  catalogue: Catalogue,
  options: ContentGatewayOptions = {},
): Hono {
  const app = new Hono();
  const guard = requireToken(options.checkToken ?? anyToken);
  // Position of each song in the catalogue, worked out once, so that ordering an id list compares
  // two numbers instead of searching the catalogue for each pair.
  const songOrder = new Map(catalogue.songs.map((s, i) => [s.record.id, i]));

  app.get("/search", guard, (c) => {
    const q = (name: string) => c.req.query(name);
    const limit = countParam(q("limit"), DEFAULT_LIMIT, MAX_LIMIT);
    const offset = offsetOfPageToken(q("page_token"));
    // Both values may be the text "invalid", so these checks must stay ahead of any arithmetic or
    // slicing with them. They also run for an id list, which uses neither value.
    if (limit === "invalid") return badRequest(c, "limit must be a whole number");
    if (offset === "invalid") return badRequest(c, "unknown page_token");

    let songs: readonly CatalogueSong[];
    const idText = q("id_list");
    // An id list takes precedence over playlist, type and sorting, and is answered whole as one
    // page.
    if (idText !== undefined) {
      // Known ids only, in catalogue order: the caller puts them back in its own order.
      songs = idList(idText)
        .flatMap((id) => catalogue.song(id) ?? [])
        .sort((a, b) => (songOrder.get(a.record.id) ?? 0) - (songOrder.get(b.record.id) ?? 0));
      // A song asked for twice is answered once. A Map keeps the place of a key's first insertion,
      // so the sorted a, b, b becomes a, b and the catalogue order holds.
      const unique = [...new Map(songs.map((s) => [s.record.id, s])).values()];
      return jsonAnswer(c, answerPage(c, unique, 0, unique.length));
    }
    const playlistId = q("playlist") ?? "";
    const type = q("type");
    const keyword = q("keyword") ?? "";
    // Checked before the type, which is then ignored, even an unknown one.
    if (q("only_playlist") === "true") {
      songs = catalogue.songsOfPlaylist(playlistId);
    } else if (type === "music_genres") {
      const genre = catalogue.genres.find(
        (g) => g.id === keyword || g.name.toLowerCase() === keyword.toLowerCase(),
      );
      songs = genre ? catalogue.songsByGenre(genre.id) : [];
      // The playlist narrows the genre only when the catalogue knows it; an unknown playlist id
      // leaves all songs of the genre.
      if (playlistId !== "" && catalogue.playlist(playlistId)) {
        const inPlaylist = new Set(catalogue.playlist(playlistId)?.songIds);
        songs = songs.filter((s) => inPlaylist.has(s.record.id));
      }
    } else if (type === "artist_id") {
      songs = catalogue.songsByArtist(keyword);
    } else if (type === undefined) {
      // Only an absent type means the whole catalogue; an empty "type=" is not undefined and is
      // refused below.
      songs = catalogue.songs;
    } else {
      return badRequest(c, `unknown type "${type}"`);
    }
    // Sorting comes before the page is cut, so that offsets of successive pages count along the
    // same order.
    songs = sortSongs(songs, q("sort_by"), q("sort_type"));
    return jsonAnswer(c, answerPage(c, songs, offset, limit));
  });

  app.get("/artists", guard, (c) => {
    const q = (name: string) => c.req.query(name);
    const limit = countParam(q("limit"), DEFAULT_LIMIT, MAX_LIMIT);
    const offset = offsetOfPageToken(q("page_token"));
    if (limit === "invalid") return badRequest(c, "limit must be a whole number");
    if (offset === "invalid") return badRequest(c, "unknown page_token");
    if (q("type") !== undefined && q("type") !== "genres") return badRequest(c, "unknown type");
    let artists = filterByGenres(catalogue, catalogue.artists, q("keyvalue"));
    if (q("trending_artist_only") === "true") {
      // Trending is measured over the whole catalogue, not within the genre, so a genre may show
      // far fewer artists than the constant. The set compares records by identity, which works
      // because the filter and the sort copy the lists but not the records in them.
      const trending = new Set(byArtistPopularity(catalogue.artists).slice(0, TRENDING_ARTISTS));
      artists = artists.filter((a) => trending.has(a));
    }
    artists = byArtistPopularity(artists, q("sort_type") === "ASC");
    return jsonAnswer(c, pageOf(artists, offset, limit));
  });

  app.get("/v2/personalization/search", guard, (c) => {
    // The next page is asked for by its token alone, so the token carries the keyword.
    const cursor = searchCursorOf(c.req.query("page_token"));
    // The keyword inside the token wins over one in the query, because the offset beside it counts
    // along the hits of that keyword.
    const keyword = cursor?.keyword ?? c.req.query("keyword") ?? "";
    const offset = cursor?.offset ?? offsetOfPageToken(c.req.query("page_token"));
    if (offset === "invalid") return badRequest(c, "unknown page_token");
    const base = mediaBaseOf(c.req.url);
    const hits: { type: string; model: unknown }[] = [
      ...catalogue.artists
        .filter((a) => nameMatches(a.name, keyword))
        .map((a) => ({ type: "artist", model: a })),
      ...catalogue.songs
        .filter((s) => nameMatches(s.record.name, keyword))
        .map((s) => ({ type: "song", model: songWire(s, base) })),
      ...catalogue.genres
        .filter((g) => nameMatches(g.name, keyword))
        .map((g) => ({ type: "genre", model: genreAnswer(g, base) })),
      ...catalogue.playlists
        .filter((p) => nameMatches(p.record.title, keyword))
        .map((p) => ({ type: "playlist", model: playlistAnswer(p.record, base) })),
    ];
    // The page is cut from the joined list, so the order artists, songs, genres, playlists must be
    // the same on every request, and one page may span several kinds.
    const { paging, data } = pageOf(hits, offset, SEARCH_PAGE);
    // With 45 hits the first page ends at 0 + 20, so its token carries 20, the next one 40, and
    // the last page of 5 gets an empty token.
    const after = paging.has_next ? searchCursorAt(keyword, offset + data.length) : "";
    return jsonAnswer(c, { paging: { ...paging, after }, data });
  });

  return app;
}

const SEARCH_CURSOR = "search:";

function searchCursorAt(keyword: string, offset: number): string {
  return Buffer.from(`${SEARCH_CURSOR}${offset}:${keyword}`, "utf8").toString("base64url");
}

/**
 * Reads back "search:20:summer" as offset 20 and keyword "summer". Only the first colon after the
 * prefix separates, so a keyword may hold colons itself. Null means that the token is absent or
 * not of this form, and the caller then tries it as an ordinary page token.
 */
function searchCursorOf(token: string | undefined): { keyword: string; offset: number } | null {
  if (!token) return null;
  const decoded = Buffer.from(token, "base64url").toString("utf8");
  if (!decoded.startsWith(SEARCH_CURSOR)) return null;
  const rest = decoded.slice(SEARCH_CURSOR.length);
  const colon = rest.indexOf(":");
  const offset = Number(rest.slice(0, colon));
  if (colon < 0 || !Number.isSafeInteger(offset) || offset < 0) return null;
  return { keyword: rest.slice(colon + 1), offset };
}

function answerPage(c: Context, songs: readonly CatalogueSong[], offset: number, limit: number) {
  const base = mediaBaseOf(c.req.url);
  const include = c.req.query("include_contents");
  const page = pageOf(songs, offset, limit);
  return { ...page, data: page.data.map((s) => songWire(s, base, include)) };
}

function sortSongs(
  songs: readonly CatalogueSong[],
  sortBy: string | undefined,
  sortType: string | undefined,
): readonly CatalogueSong[] {
  if (sortBy !== "song_popularity") return songs;
  // Anything but "ASC" sorts the most popular first; equal songs keep their earlier order, as the
  // sort is stable.
  const sign = sortType === "ASC" ? 1 : -1;
  return [...songs].sort((a, b) => sign * (a.popularity - b.popularity));
}

/** Artists of any of the comma-joined genres (ids or names); no genre keeps them all. */
export function filterByGenres(
  catalogue: Catalogue,
  artists: readonly ArtistRecord[],
  genres: string | undefined,
): ArtistRecord[] {
  const wanted = idList(genres).flatMap((key) => {
    const genre = catalogue.genres.find(
      (g) => g.id === key || g.name.toLowerCase() === key.toLowerCase(),
    );
    // A key that matches no genre is kept as it stands. Dropping it could empty the list, and an
    // unknown genre would then select every artist.
    return genre ? [genre.id] : [key];
  });
  if (wanted.length === 0) return [...artists];
  return artists.filter((a) => a.genres.some((g) => wanted.includes(g)));
}

export function byArtistPopularity(
  artists: readonly ArtistRecord[],
  ascending = false,
): ArtistRecord[] {
  const sign = ascending ? 1 : -1;
  // Sorts a copy, since the argument may be the catalogue's own list.
  return [...artists].sort((a, b) => sign * (a.spotifyPopularity - b.spotifyPopularity));
}
