/*
 * Holds the state of a Discovery section with songs by the user's favourite artists for one game.
 * Fetch and refresh events run the same load, which gathers played songs and favourites, fetches
 * songs and turns them into card items; the appeared event only re-reads the play status of the
 * items already held. Preview changes feed back in as fetch events through subscriptions that live
 * from the constructor to the close.
 */
import type { Subscription } from "rxjs";
import { Bloc, type Emitter } from "../../../common/state";
import { throttleDroppable } from "../../../common/state/transformers";
import { SongListingState } from "../../../common/ui_model/song-listing-state";
import { UIStatus } from "../../../common/ui_model/ui-status";
import type { GameModel } from "../../../domain/model/game-model";
import type { IArtistRepository } from "../../../domain/repository/artist-repository";
import type { ISongRepository } from "../../../domain/repository/song-repository";
import {
  followPreview,
  keepUnchanged,
  reReadPlayStatus,
} from "../../../common/ui_model/song-item-updates";
import type { SongSectionDependencies } from "../song-section-bloc";

/**
 * The events carry no data: the class alone picks the handler registered in the constructor.
 */
export abstract class FromYourArtistSectionEvent {}
export class FromYourArtistSectionEventFetched extends FromYourArtistSectionEvent {}
export class FromYourArtistSectionEventRefreshed extends FromYourArtistSectionEvent {}
export class FromYourArtistSectionEventAppeared extends FromYourArtistSectionEvent {}

export interface FromYourArtistSectionDependencies extends SongSectionDependencies {
  readonly songs: Pick<ISongRepository, "getPlayedSongIds" | "fetchFromYourArtistSongs">;
  readonly artists: Pick<IArtistRepository, "getFavoriteArtistIds">;
}

/** Songs of the user's favourite artists; any preview change loads them again. */
export class FromYourArtistSectionBloc extends Bloc<FromYourArtistSectionEvent, SongListingState> {
  /**
   * Opened once in the constructor and released in `onClose`; left open, the audio streams would
   * keep calling into a closed bloc.
   */
  private readonly sources: Subscription[];

  constructor(
    readonly gameModel: GameModel,
    private readonly deps: FromYourArtistSectionDependencies,
  ) {
    super(SongListingState.initial);
    // Builds a handler for either event; the two differ only in the `force` flag that reaches the
    // song fetch.
    const load = (force: boolean) => (_: unknown, emit: Emitter<SongListingState>) =>
      this.load(force, emit);
    this.on(FromYourArtistSectionEventFetched, load(false), throttleDroppable());
    this.on(FromYourArtistSectionEventRefreshed, load(true), throttleDroppable());
    this.on(FromYourArtistSectionEventAppeared, (_, emit) => this.remap(emit), throttleDroppable());
    // The ids are passed as a function so that each check sees the songs held at that moment, not
    // those held at construction.
    this.sources = followPreview(
      deps.audio,
      () => this.state.songUIItems.map((item) => item.model.song.id),
      () => {
        // A preview change may still arrive around closing, and no event may be added then. The
        // reload is an unforced fetch.
        if (!this.isClosed) this.add(new FromYourArtistSectionEventFetched());
      },
    );
  }

  private async load(force: boolean, emit: Emitter<SongListingState>): Promise<void> {
    try {
      // Both id lists must be ready before the songs can be fetched. If any step throws, the catch
      // below takes over and no partial list is emitted.
      const played = await this.deps.songs.getPlayedSongIds(this.gameModel.gameId);
      const favorites = await this.deps.artists.getFavoriteArtistIds();
      const songs = await this.deps.songs.fetchFromYourArtistSongs(favorites, played, { force });
      const items = await this.deps.parser.parseToListSongUIItem(this.gameModel, songs);
      // The state is read after the awaits, so the new items are compared with the list as it is
      // now, including play statuses a remap emitted meanwhile.
      emit(
        this.state.copyWith({
          status: UIStatus.loaded,
          songUIItems: keepUnchanged(this.state.songUIItems, items),
        }),
      );
    } catch (error) {
      console.warn("[discovery] from your artist failed to load", error);
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }

  /**
   * Fetches no songs and leaves the status alone; only the items are replaced.
   */
  private async remap(emit: Emitter<SongListingState>): Promise<void> {
    await reReadPlayStatus(
      () => this.state.songUIItems,
      this.gameModel.gameId,
      this.deps.played,
      (songUIItems) => emit(this.state.copyWith({ songUIItems })),
    );
  }

  protected override onClose(): void {
    // Unsubscribing comes before the base class closes, so no stream can call back during the rest
    // of the shutdown.
    for (const subscription of this.sources) subscription.unsubscribe();
    super.onClose();
  }
}
