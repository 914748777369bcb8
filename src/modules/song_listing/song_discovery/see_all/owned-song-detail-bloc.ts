/*
 * Loads the songs owned in the current game and shows them as one list without paging. Opening the
 * page asks without force, while a refresh or a return to the page asks with it. Both paths run
 * through owned, whose answer replaces the rows.
 */
import { droppable } from "../../../../core/state/transformers";
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import type { GameModel } from "../../../../domain/model/game-model";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import {
  SeeAllSongListBloc,
  seeAllListingLens,
  type SeeAllDependencies,
  type SeeAllPage,
} from "./see-all-song-list-bloc";

export abstract class OwnedSongDetailEvent {}
export class OwnedSongDetailFetched extends OwnedSongDetailEvent {}
export class OwnedSongDetailRefreshed extends OwnedSongDetailEvent {}
export class OwnedSongDetailAppearedEvent extends OwnedSongDetailEvent {}
export class OwnedSongDetailPreviewStateChangedEvent extends OwnedSongDetailEvent {}
export class OwnedSongDetailLevelEvent extends OwnedSongDetailEvent {}

/**
 * The whole list is a single request of at most this many songs; no page token is sent.
 */
const OWNED_LIMIT = 30;

export interface OwnedSongDetailDependencies extends SeeAllDependencies {
  readonly songs: Pick<ISongRepository, "getOwnedSongs">;
}

/**
 * The songs owned in the game, newest first. Every return to the page asks the gateway again;
 * the repository drops an owned song only when a complete answer leaves it out.
 */
export class OwnedSongDetailBloc extends SeeAllSongListBloc<
  OwnedSongDetailEvent,
  SongListingState
> {
  constructor(
    game: GameModel,
    private readonly deps: OwnedSongDetailDependencies,
  ) {
    // With droppable, an event that arrives while one of its kind is still being handled is
    // discarded, so two quick appearances cost one request. appearedRefreshes makes an appearance
    // run the forced load, even when the list is empty.
    super(
      game,
      deps,
      SongListingState.initial,
      seeAllListingLens,
      {
        fetched: OwnedSongDetailFetched,
        refreshed: OwnedSongDetailRefreshed,
        appeared: OwnedSongDetailAppearedEvent,
        preview: OwnedSongDetailPreviewStateChangedEvent,
        level: OwnedSongDetailLevelEvent,
      },
      {
        transformers: { fetched: droppable(), refreshed: droppable(), appeared: droppable() },
        appearedRefreshes: true,
      },
    );
  }

  /**
   * The game id is read from the base class at the time of the request.
   */
  private async owned(force: boolean): Promise<SeeAllPage> {
    const songs = await this.deps.songs.getOwnedSongs(this.gameModel.gameId, OWNED_LIMIT, {
      force,
    });
    return { songs, mode: "replace" };
  }

  protected firstPage(): Promise<SeeAllPage> {
    return this.owned(false);
  }

  /**
   * Force is what separates a return to the page from its first load.
   */
  protected refreshPage(): Promise<SeeAllPage> {
    return this.owned(true);
  }
}
