// Content derived from the catalogue for the search service and the CDN files:
// game ratings, difficulty lists, generated mixes, discovery sections, playlist
// categories, artists by genre and the empty-search sections. Everything is a
// pure function of the catalogue (and of the request's own values), so two
// runs answer the same.

import type { Catalogue, CatalogueSong } from "./catalogue";
import { genreAnswer, playlistAnswer } from "./answer-forms";
import type { ArtistRecord, GenreRecord, PlaylistRecord } from "./catalogue-records";
import { GAME_IDS, gamePlaylistId } from "./game-catalogue";
import { mediaUrl } from "./media-paths";
import { hashText, mulberry32, shuffled } from "./prng";

/**
 * The thumb counts are shares of other counts: ups are a part of the plays, and downs a part of
 * the ups.
 */
export interface GameRatingRecord {
  readonly gameId: string;
  readonly thumbUp: number;
  readonly thumbDown: number;
  readonly playedCount: number;
}

/**
 * One hash per game, with the seed in its text, supplies all three figures; the shifts use
 * different bits so the figures do not rise and fall together. Remainders 90,000, 50 and 15 give
 * 100,000 plays, 10 percent or 10,000 ups, and 5 percent of those or 500 downs. Ups range from 5
 * to 14.9 percent of plays, downs from 2 to 11.8 percent of ups.
 */
export function gameRatings(catalogue: Catalogue): GameRatingRecord[] {
  return catalogue.games.map((game) => {
    const h = hashText(`${catalogue.seed}:rating:${game.gameId}`);
    const playedCount = 10_000 + (h % 900_000);
    const thumbUp = Math.floor(playedCount * (0.05 + ((h >>> 8) % 100) / 1000));
    const thumbDown = Math.floor(thumbUp * (0.02 + ((h >>> 16) % 50) / 500));
    return { gameId: game.gameId, thumbUp, thumbDown, playedCount };
  });
}

/**
 * The order matters: `songDifficulties` pairs the first level with the most popular slice, and the
 * number of levels is also its divisor.
 */
export const DIFFICULTY_LEVELS = ["easy", "normal", "hard"] as const;

export interface SongDifficultyRecord {
  readonly game_id: string;
  readonly song_levels: readonly { readonly level: string; readonly song_ids: readonly string[] }[];
}

/** Each game's own playlist split in three by popularity: popular songs count as easy. */
export function songDifficulties(catalogue: Catalogue, gameId?: string): SongDifficultyRecord[] {
  // Without a `gameId` all games with a song list are returned. An unknown id, or that of a game
  // without a song list, gives an empty array.
  const games = catalogue.games.filter(
    (g) => !g.isNoSongList && (gameId === undefined || g.gameId === gameId),
  );
  return games.map((game) => {
    const songs = [...catalogue.songsOfPlaylist(gamePlaylistId(game.gameId))].sort(byPopularity);
    // Rounding up makes sure no song is left over, at the cost of a shorter last slice: 100 songs
    // split into 34, 34 and 32. A very short list can leave "hard" empty, as 4 songs split into 2,
    // 2 and 0.
    const third = Math.ceil(songs.length / DIFFICULTY_LEVELS.length);
    return {
      game_id: game.gameId,
      song_levels: DIFFICULTY_LEVELS.map((level, index) => ({
        level,
        song_ids: songs.slice(index * third, (index + 1) * third).map((s) => s.record.id),
      })),
    };
  });
}

export interface OtherMixRecord {
  readonly id: string;
  readonly name: string;
  readonly thumbnail: string;
  readonly mix_type: string;
  /**
   * Of `artist_id`, `genre` and `decade`, `otherMixes` fills just the one that matches `mix_type`;
   * the other two are null.
   */
  readonly artist_id: string | null;
  readonly genre: string | null;
  readonly decade: string | null;
}

/**
 * Mixes built around the artists, genres and decades of the played songs. Each mix's cover is
 * the picture of what it is built around: the artist's picture, the genre's large image, the
 * decade playlist's cover (none for a decade without one).
 */
export function otherMixes(
  catalogue: Catalogue,
  playedSongIds: readonly string[],
  mediaBase: string,
): OtherMixRecord[] {
  const cover = (path: string | undefined) => (path ? mediaUrl(mediaBase, path) : "");
  // Ids the catalogue does not know are dropped. If nothing is left, the twenty most popular songs
  // stand in, so a new player still gets mixes.
  const played = playedSongIds.flatMap((id) => catalogue.song(id) ?? []);
  const seeds = played.length > 0 ? played : [...catalogue.songs].sort(byPopularity).slice(0, 20);
  // `distinct` keeps first appearances, so the earliest entries of `playedSongIds` decide which
  // artists, genres and decades make the cut. Only the first artist of each song counts, while
  // both genres do. The limits allow at most 4 + 3 + 2 = 9 mixes.
  const artistIds = distinct(seeds.map((s) => s.record.artists[0]?.id ?? "")).slice(0, 4);
  const genreIds = distinct(seeds.flatMap((s) => s.record.genres)).slice(0, 3);
  const decades = distinct(seeds.map((s) => decadeOf(s.releaseYear))).slice(0, 2);
  const mixes: OtherMixRecord[] = [];
  for (const artistId of artistIds) {
    const artist = catalogue.artist(artistId);
    if (!artist) continue;
    mixes.push({
      id: `mix-artist-${artist.id}`,
      name: `${artist.name} Mix`,
      thumbnail: cover(artist.contents[0]?.content_url),
      mix_type: "artist",
      artist_id: artist.id,
      genre: null,
      decade: null,
    });
  }
  for (const genreId of genreIds) {
    const genre = catalogue.genre(genreId);
    if (!genre) continue;
    // `at(-1)` takes the last image, which is the largest because `buildGenres` lists the sizes in
    // ascending order.
    mixes.push({
      id: `mix-genre-${genre.id}`,
      name: `${genre.name} Mix`,
      thumbnail: cover(genre.images.at(-1)?.url),
      mix_type: "genre",
      artist_id: null,
      genre: genre.id,
      decade: null,
    });
  }
  for (const decade of decades) {
    // The decade is a label such as "1990s". Its first four characters give the start year, which
    // leads to the playlist id "playlist-decade-1990"; the mix id keeps the full label.
    mixes.push({
      id: `mix-decade-${decade}`,
      name: `${decade} Mix`,
      thumbnail: cover(catalogue.playlist(`playlist-decade-${decade.slice(0, 4)}`)?.record.image),
      mix_type: "decade",
      artist_id: null,
      genre: null,
      decade,
    });
  }
  return mixes;
}

/** The songs of one mix; a mix type that the values do not fit gives no songs. */
export function otherMixSongs(
  catalogue: Catalogue,
  mix: { mixType: string; artistId: string; genre: string; decade: string },
  limit = 30,
): CatalogueSong[] {
  let songs: readonly CatalogueSong[];
  // Each type reads only its own value from `mix`. The decade must be the full label made by
  // `decadeOf`: "1990s" finds songs, "1990" finds none.
  switch (mix.mixType) {
    case "artist":
      songs = similarToArtist(catalogue, mix.artistId, true);
      break;
    case "genre":
      songs = catalogue.songsByGenre(mix.genre);
      break;
    case "decade":
      songs = catalogue.songs.filter((s) => decadeOf(s.releaseYear) === mix.decade);
      break;
    default:
      songs = [];
  }
  // The copy is needed because `songs` may be the catalogue's own genre group, which an in-place
  // sort would reorder for everyone. The sort covers the whole list, so an artist mix is ranked
  // purely by popularity and the artist's own songs need not come first.
  return [...songs].sort(byPopularity).slice(0, limit);
}

/** The artist's own songs (when asked) and then songs of artists sharing its main genre. */
export function similarToArtist(
  catalogue: Catalogue,
  artistId: string,
  includeOwn: boolean,
): CatalogueSong[] {
  const artist = catalogue.artist(artistId);
  if (!artist) return [];
  const own = includeOwn ? [...catalogue.songsByArtist(artistId)].sort(byPopularity) : [];
  const genre = artist.genres[0] ?? "";
  // Songs on which the artist appears, even as a featured guest, are taken out. That prevents
  // duplicates of `own`, and keeps them out altogether when `includeOwn` is false. `filter`
  // returns a new array, so sorting it leaves the genre group untouched.
  const others = catalogue
    .songsByGenre(genre)
    .filter((s) => !s.record.artists.some((a) => a.id === artistId))
    .sort(byPopularity);
  return [...own, ...others];
}

export interface DiscoverySectionRecord {
  readonly id: string;
  readonly displayName: string;
  readonly type: string;
  readonly data?: readonly unknown[];
}

/** The discovery tab's sections, in screen order. */
export function discoverySections(
  catalogue: Catalogue,
  mediaBase: string,
): DiscoverySectionRecord[] {
  // Takes the first playlists of a kind in catalogue order. Genres come in pairs of hits and
  // fresh, so 8 genre playlists cover four genres, while 7 decade playlists are all the decades
  // from 1960 to 2020.
  const playlistsOf = (kind: string, count: number) =>
    catalogue.playlists
      .filter((p) => p.kind === kind)
      .slice(0, count)
      .map((p) => playlistAnswer(p.record, mediaBase));
  // "Best For This Game" skips games without a song list, since `buildPlaylists` makes no playlist
  // for them and the id would lead nowhere.
  return [
    { id: "daily-mix", displayName: "Your Daily Mix", type: "dailyMix" },
    { id: "syml", displayName: "Songs You Might Like", type: "songsYouMightLike" },
    {
      id: "best-for-game",
      displayName: "Best For This Game",
      type: "bestForGame",
      data: GAME_IDS.filter((id) => !catalogue.game(id)?.isNoSongList).map((gameId) => ({
        gameId,
        playlistId: gamePlaylistId(gameId),
      })),
    },
    { id: "trending", displayName: "Trending Now", type: "trendingSongs" },
    {
      id: "genre-hits",
      displayName: "Genre Hits",
      type: "playlist",
      data: playlistsOf("genre", 8),
    },
    { id: "most-played", displayName: "Most Played", type: "mostPlayedSongs" },
    { id: "genres", displayName: "Genres", type: "genres" },
    {
      id: "decades",
      displayName: "Through The Decades",
      type: "playlistCollection",
      data: playlistsOf("decade", 7),
    },
    { id: "from-your-artist", displayName: "From Your Artists", type: "fromYourArtist" },
    { id: "other-mixes", displayName: "Mixes For You", type: "shelfTheMixesForYou" },
    { id: "artists", displayName: "Artists", type: "artists" },
    { id: "top-discovery", displayName: "Top Discovery", type: "topDiscovery" },
    { id: "recent-playlist", displayName: "Recently Played", type: "recentPlaylist", data: [] },
    { id: "owned", displayName: "My Songs", type: "myOwnedSongs" },
  ];
}

export interface PlaylistCategoryRecord {
  readonly id: string;
  readonly name: string;
  readonly playlists: readonly PlaylistRecord[];
}

export function playlistCategories(
  catalogue: Catalogue,
  mediaBase: string,
): PlaylistCategoryRecord[] {
  // Has no limit, unlike the helper in `discoverySections`. Tutorial playlists belong to none of
  // the four categories and so do not appear here.
  const of = (kind: string) =>
    catalogue.playlists
      .filter((p) => p.kind === kind)
      .map((p) => playlistAnswer(p.record, mediaBase));
  return [
    { id: "category-genres", name: "Genres", playlists: of("genre") },
    { id: "category-decades", name: "Decades", playlists: of("decade") },
    { id: "category-moods", name: "Moods", playlists: of("mood") },
    { id: "category-games", name: "Games", playlists: of("game") },
  ];
}

export interface ArtistsOfGenreRecord {
  readonly genre: string;
  readonly artists: readonly ArtistRecord[];
}

/** Up to twelve most popular artists per genre id. */
export function artistsByGenre(catalogue: Catalogue): ArtistsOfGenreRecord[] {
  // An artist with two genres is listed under both. `filter` makes the copy that is sorted, so the
  // catalogue's artist order survives; equally popular artists keep that order.
  return catalogue.genres.map((genre) => ({
    genre: genre.id,
    artists: catalogue.artists
      .filter((a) => a.genres.includes(genre.id))
      .sort((a, b) => b.spotifyPopularity - a.spotifyPopularity)
      .slice(0, 12),
  }));
}

export interface SearchSectionRecord {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  /**
   * `type` tells the reader which shape `model` has. As `model` is unknown to the compiler,
   * keeping the two in step is up to the code that builds the items.
   */
  readonly items: readonly { readonly type: string; readonly model: unknown }[];
}

/** The empty search screen's sections; the screen fills the first three itself. */
export function searchSections(catalogue: Catalogue, mediaBase: string): SearchSectionRecord[] {
  // These are the first eight genres in catalogue order; no ranking is applied, so the order of
  // the genre vocabulary decides which are shown.
  const popularGenres: GenreRecord[] = catalogue.genres.slice(0, 8);
  return [
    { id: "made-for-you", name: "Made For You", type: "made_for_you", items: [] },
    { id: "other-mixes", name: "Your Mixes", type: "other_mixes", items: [] },
    { id: "trending-artists", name: "Trending Artists", type: "trending_artists", items: [] },
    {
      id: "browse-playlists",
      name: "Browse Playlists",
      type: "playlist_category",
      items: catalogue.playlists
        .filter((p) => p.kind === "mood")
        .map((p) => ({ type: "playlist", model: playlistAnswer(p.record, mediaBase) })),
    },
    {
      id: "genre-artists",
      name: "Browse Genres",
      type: "genre_artists",
      items: popularGenres.map((g) => ({
        type: "genre",
        model: genreAnswer(g, mediaBase),
      })),
    },
  ];
}

/** A shuffled order that stays the same for the same key. */
export function stableShuffle<T>(items: readonly T[], key: string): T[] {
  // Each call starts a new generator from the key, so earlier calls have no effect on the result.
  // The order also depends on `items`: adding or removing one may rearrange the rest.
  return shuffled(mulberry32(hashText(key)), items);
}

/**
 * 1987 gives "1980s" and 2025 gives "2020s". `otherMixes` cuts the year back out of this text and
 * `otherMixSongs` compares it as a whole, so the format has to stay the same for all of them.
 */
export function decadeOf(year: number): string {
  return `${Math.floor(year / 10) * 10}s`;
}

/**
 * Descending order. Ties return 0, and the stable sort then keeps the order the songs came in.
 */
export function byPopularity(a: CatalogueSong, b: CatalogueSong): number {
  return b.popularity - a.popularity;
}

/**
 * A `Set` keeps insertion order, so the first occurrence decides the position. Empty strings are
 * removed because `otherMixes` uses them for a song without an artist.
 */
function distinct(values: readonly string[]): string[] {
  return [...new Set(values.filter((v) => v !== ""))];
}
