/*
 * Loads the songs that can be added to a playlist and takes a song out of the offer once it was
 * added. The bloc queues its own fetch when it is built; that handler emits the owned songs first
 * and the suggestions afterwards, in two rounds. An add event logs the song and drops it from both
 * lists, but does not write to the playlist. The collaborators come in as one dependencies object.
 */
import { Bloc, type Emitter } from "../../../core/state/bloc";
import type { SongUIItem } from "../../../common/ui_model/song-ui-item";
import type { IPlayedSongManager } from "../../../domain/manager/played-song-manager";
import type { GameModel } from "../../../domain/model/game-model";
import type { MyPlaylistModel } from "../../../domain/model/my-playlist-model";
import type { SongModel } from "../../../domain/model/song-model";
import type { PreferencesAccess } from "../../../domain/preferences-access";
import type { IArtistRepository } from "../../../domain/repository/artist-repository";
import type { ISongDiscoveryRepository } from "../../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../../domain/repository/song-repository";
import { StoredKeys } from "../../../domain/stored-keys";
import { PlaylistSongAddEvent } from "../../../domain/tracking/playlist-events";
import type { ITracker } from "../../../domain/tracking/tracker";
import { userDecade } from "../../../common/utils/user-decade";
import type { ISongParser } from "../../../common/song_parser/song-parser";

/** Owned songs offered, most recently owned first. */
export const OWNED_SONGS_OFFERED = 50;

/**
 * Order counts: the same songs in another order are not equal. The length is compared first, so
 * b[i] exists for each index the loop reaches.
 */
const sameItems = (a: readonly SongUIItem[], b: readonly SongUIItem[]) =>
  a.length === b.length && a.every((item, i) => item.equals(b[i]));

export class MyPlaylistAddBottomsheetState {
  constructor(
    readonly ownedSongs: readonly SongUIItem[] = [],
    readonly recommendSongs: readonly SongUIItem[] = [],
  ) {}

  /**
   * A list left out of the patch keeps its value. An empty array is not nullish, so it does
   * replace the old list and clears that section.
   */
  copyWith(patch: {
    ownedSongs?: readonly SongUIItem[];
    recommendSongs?: readonly SongUIItem[];
  }): MyPlaylistAddBottomsheetState {
    return new MyPlaylistAddBottomsheetState(
      patch.ownedSongs ?? this.ownedSongs,
      patch.recommendSongs ?? this.recommendSongs,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MyPlaylistAddBottomsheetState &&
      sameItems(other.ownedSongs, this.ownedSongs) &&
      sameItems(other.recommendSongs, this.recommendSongs)
    );
  }
}

export abstract class MyPlaylistAddBottomsheetEvent {}
export class MyPlaylistAddBottomsheetFetchedEvent extends MyPlaylistAddBottomsheetEvent {}
/** A song the page took into the playlist. */
export class MyPlaylistAddBottomsheetAddSongEvent extends MyPlaylistAddBottomsheetEvent {
  constructor(readonly item: SongUIItem) {
    super();
  }
}

/**
 * Each member is narrowed to the methods the bloc calls, so a plain object with a few functions is
 * enough to build one.
 */
export interface MyPlaylistAddBottomsheetDependencies {
  readonly songs: Pick<
    ISongRepository,
    "getMyPlaylistSongIds" | "getOwnedSongIds" | "getOwnedSongs"
  >;
  readonly playedSongs: Pick<IPlayedSongManager, "getPlayedSongIdsList">;
  readonly artists: Pick<IArtistRepository, "getFavoriteArtistIds">;
  readonly discovery: Pick<ISongDiscoveryRepository, "getSYML">;
  readonly parser: Pick<ISongParser, "parseToListSongUIItem">;
  readonly tracker: Pick<ITracker, "log">;
  /**
   * A function, so the preferences are not opened until the decade is needed, after the owned
   * songs were emitted.
   */
  readonly preferences: () => Promise<Pick<PreferencesAccess, "getStringList">>;
}

/** The add-song sheet's lists: owned songs and songs you may like, none already in the playlist. */
export class MyPlaylistAddBottomsheetBloc extends Bloc<
  MyPlaylistAddBottomsheetEvent,
  MyPlaylistAddBottomsheetState
> {
  constructor(
    readonly gameModel: GameModel,
    readonly playlist: MyPlaylistModel,
    private readonly deps: MyPlaylistAddBottomsheetDependencies,
  ) {
    super(new MyPlaylistAddBottomsheetState());
    this.on(MyPlaylistAddBottomsheetFetchedEvent, (_, emit) => this.onFetched(emit));
    this.on(MyPlaylistAddBottomsheetAddSongEvent, (event, emit) => this.onAdded(event.item, emit));
    // Added after both handlers are registered, so that the fetch finds its handler.
    this.add(new MyPlaylistAddBottomsheetFetchedEvent());
  }

  /**
   * The steps run one after another, and a failure in one of them skips the rest. Lists emitted
   * before it stay: if the second round of suggestions fails, those of the first remain on show.
   */
  private async onFetched(emit: Emitter<MyPlaylistAddBottomsheetState>): Promise<void> {
    const { songs, parser } = this.deps;
    const gameId = this.gameModel.gameId;
    try {
      const inPlaylist = new Set(await songs.getMyPlaylistSongIds(this.playlist.playlistId));
      const played = await this.deps.playedSongs.getPlayedSongIdsList(gameId);
      const artists = await this.deps.artists.getFavoriteArtistIds();
      // These ids are kept unfiltered, to hold owned songs back from the suggestions later.
      const owned = new Set(await songs.getOwnedSongIds(gameId, OWNED_SONGS_OFFERED));
      // The filter runs after the limit, so fewer songs than the limit may be offered: 50 songs
      // read with 3 of them in the playlist leave 47.
      const ownedSongs = (await songs.getOwnedSongs(gameId, OWNED_SONGS_OFFERED)).filter(
        (song) => !inPlaylist.has(song.id),
      );
      emit(
        this.state.copyWith({
          ownedSongs: await parser.parseToListSongUIItem(this.gameModel, ownedSongs),
        }),
      );
      // The decade the other callers send, so the stored request text stays the same.
      const decade = userDecade(
        (await this.deps.preferences()).getStringList(StoredKeys.userDecades),
      );
      // Owned o1 and both, playlist x, suggestions both, x and r1: only r1 is left, because "both"
      // already stands in the owned list.
      const offered = (list: readonly SongModel[]) =>
        list.filter((song) => !inPlaylist.has(song.id) && !owned.has(song.id));
      // The unforced request gives a quick first list; the forced one then replaces it instead of
      // adding to it. Both go through the same filter.
      for (const force of [false, true]) {
        const suggested = await this.deps.discovery.getSYML(artists, force, played, { decade });
        emit(
          this.state.copyWith({
            recommendSongs: await parser.parseToListSongUIItem(this.gameModel, offered(suggested)),
          }),
        );
      }
    } catch (error) {
      // The state has no field for an error, so a failure shows up in the console alone.
      console.warn("[add song] lists failed", error);
    }
  }

  private onAdded(item: SongUIItem, emit: Emitter<MyPlaylistAddBottomsheetState>): void {
    const id = item.model.song.id;
    // Compares the song id rather than the item, so one call serves both lists, whichever of them
    // the song was chosen from.
    const keep = (list: readonly SongUIItem[]) => list.filter((each) => each.model.song.id !== id);
    this.deps.tracker.log(
      new PlaylistSongAddEvent({
        songId: id,
        playlistName: this.playlist.playlistName,
        playlistId: this.playlist.playlistId,
      }),
    );
    emit(
      this.state.copyWith({
        ownedSongs: keep(this.state.ownedSongs),
        recommendSongs: keep(this.state.recommendSongs),
      }),
    );
  }
}
