/*
 * Loads song suggestions for one game from the user's favourite artists and the songs already
 * played in that game. Fetched and refreshed events both end in load and differ just in the force
 * flag; load gathers the two id lists, requests the songs and parses them into items. Appearing
 * sends no song request and updates the play status of the items already held.
 */
import type { Emitter } from "../../../../core/state";
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import type { GameModel } from "../../../../domain/model/game-model";
import type { IArtistRepository } from "../../../../domain/repository/artist-repository";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import { keepUnchanged, reReadPlayStatus } from "../../../../common/ui_model/song-item-updates";
import type { SongSectionDependencies } from "../song-section-bloc";
import { PreviewReloadedSectionBloc } from "./preview-reloaded-section-bloc";

/**
 * The events carry no data; the class alone tells the bloc which handler to run.
 */
export abstract class FromYourArtistSectionEvent {}
export class FromYourArtistSectionEventFetched extends FromYourArtistSectionEvent {}
export class FromYourArtistSectionEventRefreshed extends FromYourArtistSectionEvent {}
export class FromYourArtistSectionEventAppeared extends FromYourArtistSectionEvent {}

/**
 * Narrowed to the methods used here, so a test can pass a small object in place of a whole
 * repository.
 */
export interface FromYourArtistSectionDependencies extends SongSectionDependencies {
  readonly songs: Pick<ISongRepository, "getPlayedSongIds" | "fetchFromYourArtistSongs">;
  readonly artists: Pick<IArtistRepository, "getFavoriteArtistIds">;
}

/** Songs of the user's favourite artists; any preview change loads them again. */
export class FromYourArtistSectionBloc extends PreviewReloadedSectionBloc<
  FromYourArtistSectionEvent,
  SongListingState
> {
  constructor(
    gameModel: GameModel,
    private readonly deps: FromYourArtistSectionDependencies,
  ) {
    super(gameModel, deps.audio, SongListingState.initial, (state) => state.songUIItems, {
      fetched: FromYourArtistSectionEventFetched,
      refreshed: FromYourArtistSectionEventRefreshed,
      appeared: FromYourArtistSectionEventAppeared,
    });
  }

  protected override onFetched(emit: Emitter<SongListingState>): Promise<void> {
    return this.load(false, emit);
  }

  protected override onRefreshed(emit: Emitter<SongListingState>): Promise<void> {
    return this.load(true, emit);
  }

  private async load(force: boolean, emit: Emitter<SongListingState>): Promise<void> {
    try {
      const played = await this.deps.songs.getPlayedSongIds(this.gameModel.gameId);
      const favorites = await this.deps.artists.getFavoriteArtistIds();
      // Force reaches this request alone; the played and favourite ids above are read anew on
      // every load, forced or not.
      const songs = await this.deps.songs.fetchFromYourArtistSongs(favorites, played, { force });
      const items = await this.deps.parser.parseToListSongUIItem(this.gameModel, songs);
      // this.state is read after the awaits, so the new items are merged with the list held now,
      // not with the one from the start of the load.
      emit(
        this.state.copyWith({
          status: UIStatus.loaded,
          songUIItems: keepUnchanged(this.state.songUIItems, items),
        }),
      );
    } catch (error) {
      console.warn("[discovery] from your artist failed to load", error);
      // Patches the status and nothing else, and the error goes no further than this handler.
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }

  protected override async onAppeared(emit: Emitter<SongListingState>): Promise<void> {
    // The items are handed over as a function, so the current list can be read at the moment it is
    // needed.
    await reReadPlayStatus(
      () => this.state.songUIItems,
      this.gameModel.gameId,
      this.deps.played,
      (songUIItems) => emit(this.state.copyWith({ songUIItems })),
    );
  }
}
