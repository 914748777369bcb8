/*
 * Chooses the list of songs to offer after a game, based on the placement the song was started
 * from. The placement is first turned into a deferred request plus a flag for mixing; the request
 * then runs in parallel with the suggestions, the owned ids and the played ids. Once all four have
 * arrived, a pure function removes the played song, pulls the owned songs out to the two ends and
 * interleaves what remains. Since the four are awaited together, one rejected request rejects the
 * whole result.
 */
import type { IFavoriteSongManager } from "../../domain/manager/favorite-song-manager";
import type { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import type { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import type { GameModel } from "../../domain/model/game-model";
import { OtherMixModel } from "../../domain/model/other-mix-model";
import type { SongModel } from "../../domain/model/song-model";
import { type SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import type { IArtistRepository } from "../../domain/repository/artist-repository";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../domain/repository/song-repository";
import { StoredKeys } from "../../domain/stored-keys";

/** Songs asked of every source. */
export const SOURCE_LIMIT = 50;
/** Songs-you-might-like songs mixed in. */
export const SYML_LIMIT = 30;
/** The built list keeps at most this many songs. */
export const MAX_SONGS = 50;
/**
 * Used when no decades are saved, and also when the last saved entry is an empty string.
 */
export const DEFAULT_DECADE = "2020s";

/**
 * Reads are synchronous; the wait is in obtaining the object. A null or undefined result means
 * that nothing is stored under the key.
 */
export interface ResultListPreferences {
  getStringList(key: string): readonly string[] | null | undefined;
  getInt(key: string): number | undefined;
}

/**
 * Each dependency is narrowed to the methods called here, so a plain object with those few is
 * enough to build the helper. Preferences and the default playlist are functions, called when a
 * list is requested and not when the helper is constructed.
 */
export interface GameResultHelperDependencies {
  readonly songRepository: Pick<
    ISongRepository,
    | "fetchPlaylistSongs"
    | "getGenreSongs"
    | "getOwnedSongs"
    | "fetchTrendingNowSongs"
    | "fetchFromYourArtistSongs"
    | "fetchArtistSongs"
    | "getMyPlaylistSongs"
    | "getPlayedSongIds"
  >;
  readonly discovery: Pick<
    ISongDiscoveryRepository,
    "getMostPlayedSongs" | "getDailyMixSongs" | "getOtherMixesDetail" | "getSYML"
  >;
  readonly artists: Pick<
    IArtistRepository,
    "getArtistSongs" | "getFavoriteArtistIds" | "getMostRecentArtist"
  >;
  readonly favorites: Pick<IFavoriteSongManager, "getFavoriteSongs">;
  readonly unlockSongs: Pick<IUnlockSongManager, "unlockedSongs" | "unlockedSongArray">;
  readonly playedSongs: Pick<IPlayedSongManager, "getPlayedSongIdsList">;
  readonly preferences: () => Promise<ResultListPreferences>;
  readonly defaultPlaylist: () => string;
}

/**
 * Placement parameters are untyped. A missing or non-string one becomes "", and the request is
 * still made with that empty id.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** Where a placement's songs come from and whether songs you might like are mixed in. */
interface Source {
  /**
   * A function and not a promise, so describing a source sends nothing; the request starts when
   * getSongList calls it.
   */
  readonly songs: () => Promise<readonly SongModel[]>;
  readonly mixes: boolean;
}

/**
 * Builds the result page's next songs from the list the played song was started from: owned songs
 * not played yet first, then the source interleaved with songs you might like (two to one), then
 * owned songs already played. Keeps no state between calls.
 */
export class GameResultHelper {
  constructor(private readonly deps: GameResultHelperDependencies) {}

  async getSongList(
    playedSong: SongModel,
    game: GameModel,
    placement: SongPlacement,
  ): Promise<SongModel[]> {
    const source = this.sourceOf(game, placement);
    // The suggestions are loaded even when the source does not mix, so their failure matters for
    // every placement.
    const [sourceSongs, syml, owned, played] = await Promise.all([
      source.songs(),
      this.songsYouMightLike(game),
      this.deps.unlockSongs.unlockedSongs(game.gameId),
      this.deps.playedSongs.getPlayedSongIdsList(game.gameId),
    ]);
    return reorderNextSongs({
      source: sourceSongs,
      syml,
      playedSongId: playedSong.id,
      owned,
      played: new Set(played),
      mixes: source.mixes,
    });
  }

  /**
   * Maps a placement to its source. Requests that return a paged response are unwrapped to their
   * data, so a single page is used and no further one is fetched.
   */
  private sourceOf(game: GameModel, placement: SongPlacement): Source {
    const { songRepository: songs, discovery, artists } = this.deps;
    const gameId = game.gameId;
    const param = (name: string) => text(placement.params[name]);
    const mixed = (load: () => Promise<readonly SongModel[]>): Source => ({
      songs: load,
      mixes: true,
    });
    switch (placement.placement) {
      case SongPlacementType.playlist:
        return mixed(
          async () =>
            (await songs.fetchPlaylistSongs(param("playlist_id"), SOURCE_LIMIT, false, null)).data,
        );
      case SongPlacementType.mostPlayedSongs:
        return mixed(() => discovery.getMostPlayedSongs(false, SOURCE_LIMIT, 0));
      // Not mixed, because the source already is the list of suggestions, cut to the same limit.
      case SongPlacementType.songsYouMightLike:
        return { songs: () => this.songsYouMightLike(game), mixes: false };
      case SongPlacementType.dailyMix:
        return mixed(async () => {
          const [favourites, playedIds, opened, ownedIds] = await Promise.all([
            artists.getFavoriteArtistIds(),
            songs.getPlayedSongIds(gameId),
            this.openedDailyMixCount(),
            this.deps.unlockSongs.unlockedSongArray(gameId),
          ]);
          // The owned ids are capped at 50 before they are sent, whereas the played ids go out in
          // full.
          return discovery.getDailyMixSongs(
            favourites,
            playedIds,
            opened,
            ownedIds.slice(0, SOURCE_LIMIT),
          );
        });
      case SongPlacementType.genreDetail:
        return mixed(
          async () => (await songs.getGenreSongs(false, param("genre_id"), SOURCE_LIMIT)).data,
        );
      case SongPlacementType.artistDetail:
        return mixed(
          async () => (await artists.getArtistSongs(param("artist_id"), SOURCE_LIMIT, null)).data,
        );
      case SongPlacementType.myOwnedSongs:
        return mixed(() => songs.getOwnedSongs(gameId, SOURCE_LIMIT));
      case SongPlacementType.trendingSongs:
        return mixed(async () => (await songs.fetchTrendingNowSongs(SOURCE_LIMIT)).data);
      case SongPlacementType.fromYourArtist:
        return mixed(async () => {
          const [favourites, playedIds] = await Promise.all([
            artists.getFavoriteArtistIds(),
            songs.getPlayedSongIds(gameId),
          ]);
          // This request takes no limit, so its length is bounded by the final cut in
          // reorderNextSongs.
          return songs.fetchFromYourArtistSongs(favourites, playedIds);
        });
      case SongPlacementType.moreFromArtist:
        return mixed(async () => {
          const artist = await artists.getMostRecentArtist();
          return (await songs.fetchArtistSongs(artist?.id ?? "", SOURCE_LIMIT)).data;
        });
      case SongPlacementType.otherMix:
        return mixed(() => {
          // If the parameter is absent or cannot be read, all four arguments fall back to empty
          // strings and the request still goes out.
          const mix = otherMixOf(placement.params.other_mix);
          return discovery.getOtherMixesDetail(
            mix?.artistId ?? "",
            mix?.decade ?? "",
            mix?.genre ?? "",
            mix?.mixType ?? "",
          );
        });
      case SongPlacementType.myFavoriteSongs:
        return mixed(() => this.deps.favorites.getFavoriteSongs(SOURCE_LIMIT));
      case SongPlacementType.myPlaylist:
        return mixed(() => songs.getMyPlaylistSongs(param("playlist_id")));
      // Catches the placements without a list of their own, such as home or search. An empty
      // playlist id on the game selects the default playlist instead, and the result is not mixed.
      default: {
        const playlistId = game.playlistId !== "" ? game.playlistId : this.deps.defaultPlaylist();
        return {
          songs: async () =>
            (await songs.fetchPlaylistSongs(playlistId, SOURCE_LIMIT, false, null)).data,
          mixes: false,
        };
      }
    }
  }

  /**
   * Failing to load or read the preferences counts as 0 here, so the daily mix can still be
   * requested. songsYouMightLike has no such guard around its own read.
   */
  private async openedDailyMixCount(): Promise<number> {
    try {
      return (await this.deps.preferences()).getInt(StoredKeys.openedDailyMixCount) ?? 0;
    } catch {
      return 0;
    }
  }

  private async songsYouMightLike(game: GameModel): Promise<SongModel[]> {
    const [preferences, favourites, playedIds] = await Promise.all([
      this.deps.preferences(),
      this.deps.artists.getFavoriteArtistIds(),
      this.deps.songRepository.getPlayedSongIds(game.gameId),
    ]);
    const decades = preferences.getStringList(StoredKeys.userDecades) ?? [];
    // The last entry wins: ["1980s", "2000s"] gives "2000s". With an empty list the index is -1,
    // the lookup gives undefined and the default applies.
    const decade = decades[decades.length - 1] || DEFAULT_DECADE;
    const songs = await this.deps.discovery.getSYML(favourites, false, playedIds, { decade });
    // The request carries no limit, so the cut to 30 is made on the answer.
    return songs.slice(0, SYML_LIMIT);
  }
}

/** An other-mix parameter, as the record or its map form. */
function otherMixOf(value: unknown): OtherMixModel | null {
  if (value instanceof OtherMixModel) return value;
  // A value that fromMap rejects by throwing is treated like a missing one, so a malformed
  // parameter does not fail the whole list.
  try {
    return value === undefined || value === null ? null : OtherMixModel.fromMap(value);
  } catch {
    return null;
  }
}

export interface ReorderInput {
  readonly source: readonly SongModel[];
  readonly syml: readonly SongModel[];
  readonly playedSongId: string;
  readonly owned: ReadonlySet<string>;
  readonly played: ReadonlySet<string>;
  readonly mixes: boolean;
}

/** Front (owned, not played), middle (source mixed two to one), back (owned, played); at most 50. */
export function reorderNextSongs(input: ReorderInput): SongModel[] {
  const { owned, played } = input;
  const source = input.source.filter((song) => song.id !== input.playedSongId);
  const inSource = new Set(source.map((song) => song.id));
  // A song in both lists is kept in the source and dropped here, so it cannot appear twice through
  // the overlap.
  const syml = input.syml.filter(
    (song) => !inSource.has(song.id) && song.id !== input.playedSongId,
  );
  const front: SongModel[] = [];
  const back: SongModel[] = [];
  // Returns the songs that are not owned and, as a side effect, files the owned ones under front
  // or back. Each list must pass through it exactly once, or its owned songs would be added again.
  const rest = (list: readonly SongModel[]) =>
    list.filter((song) => {
      if (!owned.has(song.id)) return true;
      (played.has(song.id) ? back : front).push(song);
      return false;
    });
  // The order of these two calls is visible in the result: owned suggestions come before owned
  // source songs in both front and back. They are filed there even when mixing is off, as that
  // flag affects the middle alone.
  const restSyml = rest(syml);
  const restSource = rest(source);
  const middle = input.mixes ? mixTwoToOne(restSource, restSyml) : restSource;
  // The cut works from the end, so played songs go first: 30 in front, 40 in the middle and 5 at
  // the back leave 30, 20 and none.
  return [...front, ...middle, ...back].slice(0, MAX_SONGS);
}

/** Two songs of `source`, then one of `syml`, until one runs out; then the rest of the other. */
function mixTwoToOne(source: readonly SongModel[], syml: readonly SongModel[]): SongModel[] {
  const out: SongModel[] = [];
  let s = 0;
  let y = 0;
  // The length is tested once per round and a round adds up to three songs, so the list can grow
  // from 48 to 51; the slice at the end trims it.
  while (out.length < MAX_SONGS) {
    if (s >= source.length) {
      out.push(...syml.slice(y));
      break;
    }
    if (y >= syml.length) {
      out.push(...source.slice(s));
      break;
    }
    out.push(...source.slice(s, s + 2));
    s += 2;
    // The check above guarantees that y is a valid index, which is what the cast tells the
    // compiler.
    out.push(syml[y] as SongModel);
    y += 1;
  }
  return out.slice(0, MAX_SONGS);
}
