/*
 * Loads a short list of playlists and creates new ones, publishing each step as an immutable
 * state. The fetched, refreshed and appeared events share one load, which emits loading and then
 * either loaded or failed. A create event saves the playlist, logs it and then queues a fetched
 * event, so a new playlist enters the state through the same load as the others.
 */
import { Bloc, type Emitter } from "../../../core/state";
import { UIStatus } from "../../../common/ui_model/ui-status";
import type { MyPlaylistModel } from "../../../domain/model/my-playlist-model";
import type { ISongRepository } from "../../../domain/repository/song-repository";
import { PlaylistCreateEvent } from "../../../domain/tracking/playlist-events";
import type { ITracker } from "../../../domain/tracking/tracker";

export const MY_PLAYLIST_SECTION_SIZE = 16;

export class MyPlaylistSectionState {
  constructor(
    readonly status: UIStatus,
    readonly myPlaylists: readonly MyPlaylistModel[],
  ) {}

  static readonly initial = new MyPlaylistSectionState(UIStatus.initial, []);

  /**
   * Leaving out the list keeps the current one: with 3 playlists loaded, a reload gives loading
   * with the same 3, and a failure gives failed with the same 3. An empty array is not nullish, so
   * it does replace the list.
   */
  copyWith(status: UIStatus, patch: { myPlaylists?: readonly MyPlaylistModel[] } = {}) {
    return new MyPlaylistSectionState(status, patch.myPlaylists ?? this.myPlaylists);
  }

  /**
   * Order counts, as playlists are compared index by index. The length check is needed because
   * `every` looks at `other` alone: 2 matching playlists against 3 would otherwise pass as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MyPlaylistSectionState &&
      other.status === this.status &&
      other.myPlaylists.length === this.myPlaylists.length &&
      other.myPlaylists.every((playlist, i) => playlist.equals(this.myPlaylists[i]))
    );
  }
}

export abstract class MyPlaylistSectionEvent {}
export class MyPlaylistSectionFetchedEvent extends MyPlaylistSectionEvent {}
export class MyPlaylistSectionRefreshedEvent extends MyPlaylistSectionEvent {}
export class MyPlaylistSectionAppearedEvent extends MyPlaylistSectionEvent {}
export class MyPlaylistSectionCreateEvent extends MyPlaylistSectionEvent {
  constructor(readonly name: string) {
    super();
  }
}

export interface MyPlaylistSectionDependencies {
  readonly songs: Pick<ISongRepository, "getMyPlaylists" | "createMyPlaylist">;
  readonly tracker: Pick<ITracker, "log">;
}

/** The user's 16 newest playlists, and creating one. */
export class MyPlaylistSectionBloc extends Bloc<MyPlaylistSectionEvent, MyPlaylistSectionState> {
  constructor(private readonly deps: MyPlaylistSectionDependencies) {
    super(MyPlaylistSectionState.initial);
    const fetch = (_: MyPlaylistSectionEvent, emit: Emitter<MyPlaylistSectionState>) =>
      this.onFetched(emit);
    this.on(MyPlaylistSectionFetchedEvent, fetch);
    this.on(MyPlaylistSectionRefreshedEvent, fetch);
    this.on(MyPlaylistSectionAppearedEvent, fetch);
    this.on(MyPlaylistSectionCreateEvent, (event) => this.onCreate(event.name));
  }

  private async onFetched(emit: Emitter<MyPlaylistSectionState>): Promise<void> {
    emit(this.state.copyWith(UIStatus.loading));
    try {
      // The holder keeps its last list during this wait, since the loading state was made without
      // a new one.
      const myPlaylists = await this.deps.songs.getMyPlaylists(MY_PLAYLIST_SECTION_SIZE);
      emit(this.state.copyWith(UIStatus.loaded, { myPlaylists }));
    } catch (error) {
      console.warn("[library] playlists", error);
      emit(this.state.copyWith(UIStatus.failed));
    }
  }

  private async onCreate(name: string): Promise<void> {
    // Stops before the repository is called. Names are not trimmed, so a single space would go
    // through.
    if (name === "") return;
    let created: MyPlaylistModel;
    try {
      created = await this.deps.songs.createMyPlaylist(name);
    } catch (error) {
      // Nothing is logged to the tracker and the list stays as it is.
      console.warn("[library] playlist not created", error);
      return;
    }
    // Logged only after the repository has returned the playlist, with the name and id from that
    // result and not the text typed in.
    this.deps.tracker.log(
      new PlaylistCreateEvent({
        playlistName: created.playlistName,
        playlistId: created.playlistId,
      }),
    );
    // The holder may have been closed during the wait for the repository. Reloading, instead of
    // adding `created` to the list by hand, leaves order and the limit of 16 to the repository.
    if (!this.isClosed) this.add(new MyPlaylistSectionFetchedEvent());
  }
}
