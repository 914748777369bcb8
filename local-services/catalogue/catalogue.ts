// The generated catalogue behind every local service: games, songs, artists,
// genres and playlists, made from one seed. Same seed, same catalogue, down to
// every id and name, so tests and screenshots stay stable across runs.

import {
  ARTIST_PICTURE_SLOT,
  SONG_AUDIO_PREVIEW_SLOT,
  SONG_THUMBNAIL_SLOT,
  type ArtistRecord,
  type ContentRecord,
  type GameConfigEntry,
  type GameRecord,
  type GameSectionRecord,
  type GenreRecord,
  type PlaylistRecord,
  type RewardProgressRecord,
  type SongRecord,
} from "./catalogue-records";
import {
  GAME_IDS,
  buildGameConfigs,
  buildGameSections,
  buildGames,
  buildRewardProgression,
  gamePlaylistId,
  gamePlaylistSize,
  tutorialPlaylistId,
} from "./game-catalogue";
import { mediaPaths } from "./media-paths";
import {
  chance,
  hashText,
  hexBytes,
  intBetween,
  mulberry32,
  pick,
  sample,
  shuffled,
  uuidFrom,
  type Random,
} from "./prng";
import {
  ADJECTIVES,
  BAND_NOUNS,
  FIRST_NAMES,
  GENRES,
  LAST_NAMES,
  NOUNS,
  PLAYLIST_MOODS,
  TITLE_VERBS,
} from "./vocabulary";

/**
 * Both `catalogueFor` and `buildCatalogue` fall back to this seed. A different value gives other
 * artists, songs, playlist picks and game ratings, while genres, games and playlist ids stay the
 * same because they are not drawn from a random stream.
 */
export const DEFAULT_CATALOGUE_SEED = 20240611;

/**
 * Must stay at or above `ARTIST_COUNT`, because `buildSongs` gives song i to artist i until the
 * artists run out. With 2400 songs and 360 artists, the remaining 2040 songs get their lead by
 * weighted draw.
 */
const SONG_COUNT = 2400;
const ARTIST_COUNT = 360;
/**
 * Tutorial playlists are the head of the game's own playlist, so this is a slice length and costs
 * no extra random draws.
 */
const TUTORIAL_SONG_COUNT = 5;
const ENCRYPTED_PREVIEW_SHARE = 0.1;
const FEATURED_ARTIST_SHARE = 0.15;
/**
 * Must be a multiple of ten. `buildPlaylists` steps from here by ten and puts each start year in a
 * playlist id, and `otherMixes` finds that id again by rounding a song's year down to its decade.
 */
const FIRST_DECADE = 1960;
/**
 * Inclusive: a song can be released in this year, and the decade loop runs while its start year is
 * not past it.
 */
const LAST_YEAR = 2025;

/** A song with the facts the services rank and filter by; `record` is its wire form. */
export interface CatalogueSong {
  /**
   * The artists inside the record are the same objects as in the catalogue's artist list, not
   * copies, so a change to one would show up in both places.
   */
  readonly record: SongRecord;
  readonly releaseYear: number;
  /** 0 to 100. */
  readonly popularity: number;
}

export type PlaylistKind = "game" | "tutorial" | "genre" | "decade" | "mood";

export interface CataloguePlaylist {
  readonly record: PlaylistRecord;
  readonly kind: PlaylistKind;
  /**
   * The order is the playlist order. `Catalogue.songsOfPlaylist` turns these ids back into songs,
   * so they have to come from the same catalogue.
   */
  readonly songIds: readonly string[];
  /** The game of a game or tutorial playlist. */
  readonly gameId?: string;
  /** The genre of a genre playlist. */
  readonly genreId?: string;
}

export interface CatalogueCounts {
  readonly games: number;
  readonly songs: number;
  readonly artists: number;
  readonly genres: number;
  readonly playlists: number;
}

export class Catalogue {
  /**
   * The maps are filled once in the constructor and do not follow later changes to the arrays they
   * were built from. Treat the arrays passed in as frozen from then on.
   */
  private readonly songsById: ReadonlyMap<string, CatalogueSong>;
  private readonly artistsById: ReadonlyMap<string, ArtistRecord>;
  private readonly genresById: ReadonlyMap<string, GenreRecord>;
  private readonly playlistsById: ReadonlyMap<string, CataloguePlaylist>;
  private readonly gamesById: ReadonlyMap<string, GameRecord>;
  /**
   * A song sits in one group for each of its artists or genres, so the group sizes add up to more
   * than the number of songs.
   */
  private readonly songsByArtistId: ReadonlyMap<string, readonly CatalogueSong[]>;
  private readonly songsByGenreId: ReadonlyMap<string, readonly CatalogueSong[]>;

  constructor(
    readonly seed: number,
    readonly games: readonly GameRecord[],
    readonly rewardProgression: readonly RewardProgressRecord[],
    readonly gameSections: readonly GameSectionRecord[],
    readonly gameConfigs: readonly GameConfigEntry[],
    readonly songs: readonly CatalogueSong[],
    readonly artists: readonly ArtistRecord[],
    readonly genres: readonly GenreRecord[],
    readonly playlists: readonly CataloguePlaylist[],
  ) {
    this.songsById = indexBy(songs, (s) => s.record.id);
    this.artistsById = indexBy(artists, (a) => a.id);
    this.genresById = indexBy(genres, (g) => g.id);
    this.playlistsById = indexBy(playlists, (p) => p.record.playlistId);
    this.gamesById = indexBy(games, (g) => g.gameId);
    // Every artist on the record is a key, which is how featured artists get the song too. The ids
    // within one song must be distinct, or the song would appear twice in that artist's group;
    // `buildSongs` ensures this by skipping a featured artist who is also the lead.
    this.songsByArtistId = groupBy(songs, (s) => s.record.artists.map((a) => a.id));
    this.songsByGenreId = groupBy(songs, (s) => s.record.genres);
  }

  song(id: string): CatalogueSong | undefined {
    return this.songsById.get(id);
  }

  artist(id: string): ArtistRecord | undefined {
    return this.artistsById.get(id);
  }

  genre(id: string): GenreRecord | undefined {
    return this.genresById.get(id);
  }

  playlist(id: string): CataloguePlaylist | undefined {
    return this.playlistsById.get(id);
  }

  game(id: string): GameRecord | undefined {
    return this.gamesById.get(id);
  }

  /** Songs on which the artist performs, lead or featured, in catalogue order. */
  songsByArtist(artistId: string): readonly CatalogueSong[] {
    // An unknown artist and an artist without songs give the same empty list; call `artist` first
    // where the difference matters.
    return this.songsByArtistId.get(artistId) ?? [];
  }

  songsByGenre(genreId: string): readonly CatalogueSong[] {
    return this.songsByGenreId.get(genreId) ?? [];
  }

  /** The playlist's songs in playlist order; empty for an unknown playlist. */
  songsOfPlaylist(playlistId: string): readonly CatalogueSong[] {
    const playlist = this.playlistsById.get(playlistId);
    if (!playlist) return [];
    // An id with no matching song is dropped instead of leaving a hole, so the result can be
    // shorter than `songIds`. `flatMap` keeps the order of the rest.
    return playlist.songIds.flatMap((id) => this.songsById.get(id) ?? []);
  }

  counts(): CatalogueCounts {
    return {
      games: this.games.length,
      songs: this.songs.length,
      artists: this.artists.length,
      genres: this.genres.length,
      playlists: this.playlists.length,
    };
  }
}

/**
 * Entries are never removed, so each seed asked for keeps its whole catalogue in memory for the
 * life of the process. Callers with the same seed share one object.
 */
const built = new Map<number, Catalogue>();

/** The process's catalogue for a seed, built on first use and then kept. */
export function catalogueFor(seed: number = DEFAULT_CATALOGUE_SEED): Catalogue {
  let catalogue = built.get(seed);
  if (!catalogue) {
    catalogue = buildCatalogue(seed);
    built.set(seed, catalogue);
  }
  return catalogue;
}

/** Builds a fresh catalogue; prefer `catalogueFor`, which builds once per seed. */
export function buildCatalogue(seed: number = DEFAULT_CATALOGUE_SEED): Catalogue {
  // Each part draws from its own stream, so changing one part leaves the others as they were.
  const stream = (part: string): Random => mulberry32((seed ^ hashText(part)) >>> 0);

  // The order follows the data: artists take genre ids, songs take artists and their popularity,
  // and playlists take all of these plus the game names. Separate streams keep the draws apart,
  // but a change to an artist's genres or popularity still reaches the songs that read them.
  const genres = buildGenres();
  const artists = buildArtists(stream("artists"), genres);
  const songs = buildSongs(stream("songs"), artists, genres);
  const games = buildGames();
  const playlists = buildPlaylists(stream("playlists"), songs, genres, games);
  return new Catalogue(
    seed,
    games,
    buildRewardProgression(),
    buildGameSections(),
    buildGameConfigs(),
    songs,
    artists,
    genres,
    playlists,
  );
}

function buildGenres(): GenreRecord[] {
  return GENRES.map((g) => ({
    id: g.id,
    name: g.name,
    // The genre grid draws the large one in cells about 150 units wide, at two pixels a unit.
    images: [160, 320].map((size) => ({
      width: size,
      height: size,
      url: mediaPaths.genreImage(g.id, size),
    })),
  }));
}

/**
 * The order of draws is part of the result: id, name, genres, picture id, popularity. Adding,
 * removing or moving a draw changes every value that comes after it in this stream, for this
 * artist and the following ones.
 */
function buildArtists(random: Random, genres: readonly GenreRecord[]): ArtistRecord[] {
  const names = new UniqueNames();
  const genreIds = genres.map((g) => g.id);
  const artists: ArtistRecord[] = [];
  for (let i = 0; i < ARTIST_COUNT; i++) {
    const id = uuidFrom(random);
    const name = names.take(random, artistName);
    const main = pick(random, genreIds);
    // The main genre must stay at index 0: `buildSongs` takes a song's main genre from there and
    // `similarToArtist` searches by it. The second pick leaves the main genre out, so no artist
    // lists a genre twice.
    const artistGenres = chance(random, 0.3)
      ? [
          main,
          pick(
            random,
            genreIds.filter((g) => g !== main),
          ),
        ]
      : [main];
    // Popularity raises the draw to the power 1.8, which pushes most values down: a draw of 0.5
    // gives 29 and 0.9 gives 83. The floor of 1 keeps a tiny draw from rounding to 0.
    artists.push({
      id,
      name,
      genres: artistGenres,
      contents: [
        content(
          uuidFrom(random),
          mediaPaths.artistPicture(id),
          "image/webp",
          "webp",
          ARTIST_PICTURE_SLOT,
        ),
      ],
      // A few stars and a long tail, as real charts look.
      spotifyPopularity: Math.max(1, Math.round(100 * random() ** 1.8)),
    });
  }
  return artists;
}

function buildSongs(
  random: Random,
  artists: readonly ArtistRecord[],
  genres: readonly GenreRecord[],
): CatalogueSong[] {
  const names = new UniqueNames();
  const genreIds = genres.map((g) => g.id);
  // Adding 5 flattens the weights. Popularity 1 weighs 6 and popularity 100 weighs 105, so the top
  // artist is 17.5 times as likely to be drawn as the least popular one, not 100 times.
  const pickArtist = weightedPicker(artists, (a) => a.spotifyPopularity + 5);
  const songs: CatalogueSong[] = [];
  for (let i = 0; i < SONG_COUNT; i++) {
    // The first songs give every artist at least one; the rest favour popular artists.
    const lead = i < artists.length ? (artists[i] as ArtistRecord) : pickArtist(random);
    const songArtists = [lead];
    // The featured artist comes from the same weighted draw as the lead. If it hits the lead again
    // the song stays a solo, so slightly fewer songs than `FEATURED_ARTIST_SHARE` end up with two
    // artists.
    if (chance(random, FEATURED_ARTIST_SHARE)) {
      const featured = pickArtist(random);
      if (featured.id !== lead.id) songArtists.push(featured);
    }
    // The song inherits the main genre of its lead; a featured artist has no influence on it.
    const mainGenre = lead.genres[0] as string;
    const songGenres = chance(random, 0.25)
      ? [
          mainGenre,
          pick(
            random,
            genreIds.filter((g) => g !== mainGenre),
          ),
        ]
      : [mainGenre];

    const id = uuidFrom(random);
    const encrypted = chance(random, ENCRYPTED_PREVIEW_SHARE);
    // The encrypted branch makes two more draws, for key and initialisation vector, before the
    // thumbnail id is drawn. Changing `ENCRYPTED_PREVIEW_SHARE` therefore alters the remaining
    // values of the affected song and of all songs after it.
    const preview = encrypted
      ? content(
          uuidFrom(random),
          mediaPaths.songEncryptedPreview(id),
          "audio/wav",
          "wav",
          SONG_AUDIO_PREVIEW_SLOT,
          hexBytes(random, 16),
          hexBytes(random, 16),
        )
      : content(
          uuidFrom(random),
          mediaPaths.songPreview(id),
          "audio/wav",
          "wav",
          SONG_AUDIO_PREVIEW_SLOT,
        );
    const thumbnail = content(
      uuidFrom(random),
      mediaPaths.songThumbnail(id),
      "image/webp",
      "webp",
      SONG_THUMBNAIL_SLOT,
    );

    // Squaring the draw favours small offsets from `LAST_YEAR`. The span is 66 years: a draw of
    // 0.5 gives an offset of 16 and the year 2009, and a draw just below 1 gives 65 and 1960.
    // Popularity is 60 percent of the lead's plus up to 40 of luck: a lead at 80 and a draw of 0.5
    // give 48 + 20 = 68. Name, ads flag, year and popularity are drawn in the order written.
    songs.push({
      record: {
        id,
        name: names.take(random, songName),
        contents: [thumbnail, preview],
        artists: songArtists,
        genres: songGenres,
        isAdsSupported: chance(random, 0.92),
      },
      // Skewed towards recent years.
      releaseYear: LAST_YEAR - Math.floor((LAST_YEAR - FIRST_DECADE + 1) * random() ** 2),
      popularity: Math.min(100, Math.round(lead.spotifyPopularity * 0.6 + 40 * random())),
    });
  }
  return songs;
}

function buildPlaylists(
  random: Random,
  songs: readonly CatalogueSong[],
  genres: readonly GenreRecord[],
  games: readonly GameRecord[],
): CataloguePlaylist[] {
  const gameTitle = (gameId: string) => games.find((g) => g.gameId === gameId)?.gameName ?? gameId;
  const playlists: CataloguePlaylist[] = [];
  // Sorts a copy, since `sort` works in place and `songs` is the catalogue's own order. Ties keep
  // that order because the sort is stable. The genre and decade playlists below filter this list
  // and so are already ranked.
  const byPopularity = [...songs].sort((a, b) => b.popularity - a.popularity);
  const ids = (list: readonly CatalogueSong[]) => list.map((s) => s.record.id);

  for (const gameId of GAME_IDS) {
    const size = gamePlaylistSize(gameId);
    // A game without a song list gets neither a game nor a tutorial playlist. `buildGames` has to
    // leave out the same playlist ids, or a game record would point at nothing.
    if (size === 0) continue;
    const gameSongs = sample(random, songs, size);
    playlists.push({
      record: playlist(
        gamePlaylistId(gameId),
        `${gameTitle(gameId)} Essentials`,
        `The best tracks to play in ${gameTitle(gameId)}`,
      ),
      kind: "game",
      gameId,
      songIds: ids(gameSongs),
    });
    // Reuses the first songs of the game playlist just drawn, so each tutorial song can also be
    // found in the game's main list.
    playlists.push({
      record: playlist(
        tutorialPlaylistId(gameId),
        `${gameTitle(gameId)} Tutorial`,
        "Easy songs to learn the moves",
      ),
      kind: "tutorial",
      gameId,
      songIds: ids(gameSongs.slice(0, TUTORIAL_SONG_COUNT)),
    });
  }

  // Each genre adds its hits and then its fresh playlist, next to each other. Code that takes the
  // first n genre playlists, as `discoverySections` does, therefore covers n / 2 genres. A song
  // counts for a genre whether it is its main or its second one.
  for (const genre of genres) {
    const inGenre = byPopularity.filter((s) => s.record.genres.includes(genre.id));
    playlists.push({
      record: playlist(
        `playlist-genre-${genre.id}-hits`,
        `${genre.name} Hits`,
        `The biggest ${genre.name} songs right now`,
      ),
      kind: "genre",
      genreId: genre.id,
      songIds: ids(inGenre.slice(0, 50)),
    });
    // Newest year first; when the years are equal the difference is 0 and `||` moves on to
    // popularity. A 2025 song at 10 comes before a 2024 song at 90, and of two 2025 songs the more
    // popular one leads.
    const newest = [...inGenre].sort(
      (a, b) => b.releaseYear - a.releaseYear || b.popularity - a.popularity,
    );
    playlists.push({
      record: playlist(
        `playlist-genre-${genre.id}-fresh`,
        `Fresh ${genre.name}`,
        `New ${genre.name} releases`,
      ),
      kind: "genre",
      genreId: genre.id,
      songIds: ids(newest.slice(0, 40)),
    });
  }

  // Runs from 1960 to 2020, which makes seven playlists; the last one holds only 2020 to 2025. The
  // label drops the century, so 2000 becomes "00s", while the id keeps all four digits.
  for (let decade = FIRST_DECADE; decade <= LAST_YEAR; decade += 10) {
    const label = `${String(decade).slice(2)}s`;
    const inDecade = byPopularity.filter(
      (s) => s.releaseYear >= decade && s.releaseYear < decade + 10,
    );
    playlists.push({
      record: playlist(
        `playlist-decade-${decade}`,
        `Best of the ${label}`,
        `Hits from the ${decade}s`,
      ),
      kind: "decade",
      songIds: ids(inDecade.slice(0, 50)),
    });
  }

  for (const mood of PLAYLIST_MOODS) {
    // Each run of other characters becomes one hyphen, so a mood like "Late Night" would give
    // "late-night". Moods need distinct slugs, as two equal ids would leave only the later
    // playlist reachable through `Catalogue.playlist`.
    const slug = mood.toLowerCase().replace(/[^a-z0-9]+/g, "-");
    playlists.push({
      record: playlist(
        `playlist-mood-${slug}`,
        `${mood} Mix`,
        `Songs for ${mood.toLowerCase()} moments`,
      ),
      kind: "mood",
      songIds: ids(shuffled(random, songs).slice(0, 40)),
    });
  }
  return playlists;
}

/**
 * The cover path is derived from the id, so renaming a playlist id also moves the place its cover
 * is expected.
 */
function playlist(playlistId: string, title: string, shortDescription: string): PlaylistRecord {
  return { playlistId, title, shortDescription, image: mediaPaths.playlistCover(playlistId) };
}

function content(
  id: string,
  contentUrl: string,
  contentType: string,
  fileType: string,
  slotId: string,
  decryptKey = "",
  decryptIv = "",
): ContentRecord {
  return {
    id,
    content_url: contentUrl,
    content_type: contentType,
    file_type: fileType,
    slot_id: slotId,
    decrypt_key: decryptKey,
    decrypt_iv: decryptIv,
  };
}

/**
 * The first draw chooses the form, and the words are then drawn from left to right. Both nouns of
 * the "of the" form are independent picks and may be the same word.
 */
function songName(random: Random): string {
  switch (intBetween(random, 0, 4)) {
    case 0:
      return `${pick(random, ADJECTIVES)} ${pick(random, NOUNS)}`;
    case 1:
      return `${pick(random, NOUNS)} of the ${pick(random, NOUNS)}`;
    case 2:
      return `${pick(random, TITLE_VERBS)} ${pick(random, ["in", "on", "through", "under"])} the ${pick(random, NOUNS)}`;
    case 3:
      return `My ${pick(random, ADJECTIVES)} ${pick(random, NOUNS)}`;
    default:
      return `${pick(random, NOUNS)} ${pick(random, ["Tonight", "Forever", "Again", "Alone", "Together"])}`;
  }
}

/**
 * Only two outcomes give a band name; the rest fall through to a first and last name, which makes
 * those more common.
 */
function artistName(random: Random): string {
  switch (intBetween(random, 0, 5)) {
    case 0:
      return `The ${pick(random, ADJECTIVES)} ${pick(random, BAND_NOUNS)}`;
    case 1:
      return `${pick(random, FIRST_NAMES)} & the ${pick(random, BAND_NOUNS)}`;
    default:
      return `${pick(random, FIRST_NAMES)} ${pick(random, LAST_NAMES)}`;
  }
}

/** Hands out names without repeats, so a search by name finds one thing. */
class UniqueNames {
  /**
   * Names are unique per instance. `buildArtists` and `buildSongs` each create their own, so a
   * song and an artist could still share a name.
   */
  private readonly taken = new Set<string>();

  take(random: Random, make: (random: Random) => string): string {
    // Each failed attempt uses up draws from the caller's stream, so growing a word list or
    // changing the limit of 20 shifts the values drawn afterwards.
    for (let attempt = 0; attempt < 20; attempt++) {
      const name = make(random);
      if (!this.taken.has(name)) return this.keep(name);
    }
    // After twenty collisions a number is added, starting at 2: if "Name 2" is taken, the result
    // is "Name 3". The loop ends because the set of taken names is finite.
    const base = make(random);
    let n = 2;
    while (this.taken.has(`${base} ${n}`)) n++;
    return this.keep(`${base} ${n}`);
  }

  private keep(name: string): string {
    this.taken.add(name);
    return name;
  }
}

/**
 * Stores running totals once and binary-searches them on each draw. Weights 5, 3 and 2 give totals
 * 5, 8 and 10; a draw of 0.6 makes the target 6, and the first total above 6 is 8, so the second
 * item is returned. Weights must not be negative, or the totals would no longer ascend, and
 * `items` must not be empty, or the result is undefined despite its type.
 */
function weightedPicker<T>(
  items: readonly T[],
  weight: (item: T) => number,
): (random: Random) => T {
  const cumulative: number[] = [];
  let total = 0;
  for (const item of items) {
    total += weight(item);
    cumulative.push(total);
  }
  return (random) => {
    const target = random() * total;
    let low = 0;
    let high = cumulative.length - 1;
    // The answer stays between `low` and `high` throughout. The comparison is strict, so a target
    // equal to a running total belongs to the next item and an item of weight 0 is passed over.
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((cumulative[mid] as number) > target) high = mid;
      else low = mid + 1;
    }
    return items[low] as T;
  };
}

/**
 * If two items share a key, the later one replaces the earlier.
 */
function indexBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) map.set(key(item), item);
  return map;
}

/**
 * Groups keep the order of `items`, which gives `songsByArtist` its catalogue order. An item goes
 * into the group of each key it returns, and into none if it returns no keys.
 */
function groupBy<T>(items: readonly T[], keys: (item: T) => readonly string[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of items) {
    for (const key of keys(item)) {
      const group = map.get(key);
      if (group) group.push(item);
      else map.set(key, [item]);
    }
  }
  return map;
}
