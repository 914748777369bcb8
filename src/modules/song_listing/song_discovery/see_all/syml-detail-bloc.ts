/*
 * Supplies the single-list variant of a see-all screen: the base class gets the event classes to
 * listen for, and this code gives it pages to show. First load and refresh run through one fetch
 * that differs only in its force flag, and the resulting page replaces the list. Ordering is a
 * separate step on UI items, not part of the fetch.
 */
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import type { SongUIItem } from "../../../../common/ui_model/song-ui-item";
import type { GameModel } from "../../../../domain/model/game-model";
import { fetchSymlSongs, reorderSongs, type SymlSources } from "../sections/syml-section-bloc";
import {
  SeeAllSongListBloc,
  seeAllListingLens,
  type SeeAllDependencies,
  type SeeAllPage,
} from "./see-all-song-list-bloc";

export abstract class SymlDetailEvent {}
export class SymlDetailEventFetched extends SymlDetailEvent {}
export class SymlDetailEventRefreshed extends SymlDetailEvent {}
export class SymlDetailAppearedEvent extends SymlDetailEvent {}
export class SymlDetailPreviewStateChangedEvent extends SymlDetailEvent {}
export class SymlDetailLevelEvent extends SymlDetailEvent {}

const SYML_DETAIL_LIMIT = 30;

export interface SymlDetailDependencies extends SeeAllDependencies, SymlSources {}

/** Up to 30 picks for the user, the ones not yet played in the game first; one list. */
export class SymlDetailBloc extends SeeAllSongListBloc<SymlDetailEvent, SongListingState> {
  constructor(
    game: GameModel,
    private readonly deps: SymlDetailDependencies,
  ) {
    super(game, deps, SongListingState.initial, seeAllListingLens, {
      fetched: SymlDetailEventFetched,
      refreshed: SymlDetailEventRefreshed,
      appeared: SymlDetailAppearedEvent,
      preview: SymlDetailPreviewStateChangedEvent,
      level: SymlDetailLevelEvent,
    });
  }

  private async getSYML(force: boolean): Promise<SeeAllPage> {
    const songs = await fetchSymlSongs(this.deps, this.gameModel.gameId, force, SYML_DETAIL_LIMIT);
    // No page token is kept, so each call asks for the whole list again, capped at 30. Handing it
    // over as "append" would place a refreshed list behind the old one.
    return { songs, mode: "replace" };
  }

  protected firstPage(): Promise<SeeAllPage> {
    return this.getSYML(false);
  }

  protected refreshPage(): Promise<SeeAllPage> {
    return this.getSYML(true);
  }

  /**
   * The fetched songs leave getSYML in the order fetchSymlSongs gave them; reordering happens
   * here, on the items passed in.
   */
  protected override arrange(items: readonly SongUIItem[]): readonly SongUIItem[] {
    return reorderSongs(items);
  }
}
