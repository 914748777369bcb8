/*
 * Turns the actions of a song's sheet into service calls and reports their results as states. An
 * event added to the holder reaches the handler registered for its class, which awaits the
 * services and then emits a state carrying what the page needs, such as a ready message. Storing
 * comes before tracking and emitting, so a state for a stored change means that the change went
 * through. Only the favourite is tracked here; the page tracks the playlist and similar-song
 * results from the states.
 */
import { Bloc, type Emitter } from "../../core/state/bloc";
import type { IFavoriteSongManager } from "../../domain/manager/favorite-song-manager";
import { GenreModel } from "../../domain/model/genre-model";
import type { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import type { SongModel } from "../../domain/model/song-model";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../domain/repository/song-repository";
import { SongFavouriteMark } from "../../domain/tracking/song-events";
import type { ITracker } from "../../domain/tracking/tracker";

/**
 * Passed to getMyPlaylists as its limit. The 50 in onFetched is a separate number for genres.
 */
export const PLAYLIST_PICKER_LIMIT = 50;

/**
 * Handlers are registered by class. Several of these classes are empty and look alike to the type
 * checker, so the runtime class is what tells them apart.
 */
export abstract class SongDetailEvent {}
export class SongDetailFetchedEvent extends SongDetailEvent {}
export class SongDetailAddToFavoriteSongEvent extends SongDetailEvent {}
export class SongDetailMyPlaylistClickedEvent extends SongDetailEvent {}
export class SongDetailAddToPlaylistEvent extends SongDetailEvent {
  constructor(readonly playlist: MyPlaylistModel) {
    super();
  }
}
export class SongDetailCreatePlaylistEvent extends SongDetailEvent {
  /**
   * Used as typed, without trimming, for both the playlist and the message.
   */
  constructor(readonly name: string) {
    super();
  }
}
export class SongDetailSimilarSongClickedEvent extends SongDetailEvent {}

export abstract class SongDetailState {}
/**
 * The opening state given to the base class; no handler emits it, not even the one for the fetched
 * event.
 */
export class SongDetailFetchedState extends SongDetailState {}
export class SongDetailAddToFavoriteSuccess extends SongDetailState {
  constructor(readonly message: string) {
    super();
  }
}
/** Each "Add to playlist" opens the picker, so every such state is new (compared by identity). */
export class SongDetailMyPlaylistSongState extends SongDetailState {
  constructor(readonly playlists: readonly MyPlaylistModel[]) {
    super();
  }
  equals(other: unknown): boolean {
    return other === this;
  }
}
/**
 * With added false the song was already in the playlist and nothing was written; the page then
 * shows the message but tracks nothing.
 */
export class SongDetailAddPlaylistSuccessState extends SongDetailState {
  constructor(
    readonly message: string,
    readonly playlist: MyPlaylistModel,
    readonly added: boolean,
  ) {
    super();
  }
}
/**
 * The playlist is the one the repository returned, so its id is the stored one.
 */
export class SongDetailCreatePlaylistSuccessState extends SongDetailState {
  constructor(
    readonly message: string,
    readonly playlist: MyPlaylistModel,
  ) {
    super();
  }
}
export class SongDetailSimilarSongState extends SongDetailState {
  constructor(readonly genre: GenreModel) {
    super();
  }
}

/**
 * Handlers read these properties when they run. The page supplies getters, so reading one early,
 * say in the constructor, would bring its lookup forward to the sheet's opening.
 */
export interface SongDetailDependencies {
  readonly discovery: Pick<ISongDiscoveryRepository, "getGenres">;
  readonly favorites: Pick<IFavoriteSongManager, "isFavoriteSong" | "addToFavoriteSongs">;
  readonly songs: Pick<
    ISongRepository,
    "getMyPlaylists" | "getMyPlaylistSongIds" | "addSongsToMyPlaylist" | "createMyPlaylist"
  >;
  readonly tracker: ITracker;
}

/** The action sheet of one song: favourite, playlists, similar songs. Failures leave the sheet as it is. */
export class SongDetailBloc extends Bloc<SongDetailEvent, SongDetailState> {
  constructor(
    readonly song: SongModel,
    private readonly deps: SongDetailDependencies,
  ) {
    super(new SongDetailFetchedState());
    // Each event is handled as it comes.
    this.on(SongDetailFetchedEvent, () => this.onFetched());
    this.on(SongDetailAddToFavoriteSongEvent, (_, emit) =>
      this.guard("favourite", () => this.onFavorite(emit)),
    );
    this.on(SongDetailMyPlaylistClickedEvent, (_, emit) =>
      this.guard("playlists", async () => {
        const playlists = await deps.songs.getMyPlaylists(PLAYLIST_PICKER_LIMIT);
        emit(new SongDetailMyPlaylistSongState(playlists));
      }),
    );
    this.on(SongDetailAddToPlaylistEvent, (event, emit) =>
      this.guard("add to playlist", () => this.onAddToPlaylist(event.playlist, emit)),
    );
    this.on(SongDetailCreatePlaylistEvent, (event, emit) =>
      this.guard("create playlist", async () => {
        const playlist = await deps.songs.createMyPlaylist(event.name);
        // Needs the id from the creation, so the two calls can't run side by side.
        await deps.songs.addSongsToMyPlaylist(playlist.playlistId, [this.song]);
        emit(new SongDetailCreatePlaylistSuccessState(`Added to ${event.name}`, playlist));
      }),
    );
    this.on(SongDetailSimilarSongClickedEvent, (_, emit) => {
      // An empty genre list gives undefined, and the tap then has no effect.
      const genre = this.song.genres[0];
      if (genre === undefined) return;
      // A song holds its genres as plain strings, so ["rock", "pop"] becomes a genre with id
      // "rock" and name "rock".
      emit(new SongDetailSimilarSongState(new GenreModel({ id: genre, name: genre, images: [] })));
    });
  }

  /** Warms the genre list's cache; the answer and a failure are both ignored. */
  private async onFetched(): Promise<void> {
    // The property read is inside the try as well, so a lookup that throws is swallowed like a
    // rejected request.
    try {
      await this.deps.discovery.getGenres(false, 50, 0);
    } catch {
      // never affects the sheet
    }
  }

  private async onFavorite(emit: Emitter<SongDetailState>): Promise<void> {
    const { favorites, tracker } = this.deps;
    let message = "Already added to favorite";
    if (!favorites.isFavoriteSong(this.song.id)) {
      // Awaited before the log and the message: a rejection leaves both out and ends in guard.
      await favorites.addToFavoriteSongs([this.song]);
      tracker.log(
        new SongFavouriteMark({ songId: this.song.id, songName: this.song.name, type: "favorite" }),
      );
      message = "Added to favorite";
    }
    emit(new SongDetailAddToFavoriteSuccess(message));
  }

  private async onAddToPlaylist(
    playlist: MyPlaylistModel,
    emit: Emitter<SongDetailState>,
  ): Promise<void> {
    const ids = await this.deps.songs.getMyPlaylistSongIds(playlist.playlistId);
    // With ids ["x", "s1"] and song s1 the answer is "Already added to Mix" with added false, and
    // the write below is skipped.
    if (ids.includes(this.song.id)) {
      emit(
        new SongDetailAddPlaylistSuccessState(
          `Already added to ${playlist.playlistName}`,
          playlist,
          false,
        ),
      );
      return;
    }
    // No size limit here: the playlist's own page limits only what is added from it.
    await this.deps.songs.addSongsToMyPlaylist(playlist.playlistId, [this.song]);
    emit(
      new SongDetailAddPlaylistSuccessState(`Added to ${playlist.playlistName}`, playlist, true),
    );
  }

  /** A failed action is logged and emits nothing: the sheet stays open. */
  private async guard(what: string, run: () => Promise<void>): Promise<void> {
    try {
      // The await keeps a rejection inside this try; returning the promise bare would let it pass
      // the catch.
      await run();
    } catch (error) {
      console.warn(`[song-detail] ${what} failed`, error);
    }
  }
}
