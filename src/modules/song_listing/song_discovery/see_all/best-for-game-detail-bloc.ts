/*
 * Sets up the shared playlist bloc for one game's playlist, supplying the page size, the event
 * classes and a transformer for appearances; loading and paging are inherited.
 */
import { concurrent } from "../../../../core/state/transformers";
import type { GameModel } from "../../../../domain/model/game-model";
import { PlaylistDetailBloc, type PlaylistDetailDependencies } from "./see-all-song-list-bloc";

export abstract class BestForGameDetailEvent {}
export class BestForGameDetailFetched extends BestForGameDetailEvent {}
export class BestForGameDetailRefreshed extends BestForGameDetailEvent {}
export class BestForGameDetailEventAppeared extends BestForGameDetailEvent {}
export class BestForGameDetailPreviewStateChanged extends BestForGameDetailEvent {}
export class BestForGameDetailLevelEvent extends BestForGameDetailEvent {}

/** The game's best-for-game playlist, 30 a page; every appearance re-reads the play status. */
export class BestForGameDetailBloc extends PlaylistDetailBloc<BestForGameDetailEvent> {
  /**
   * concurrent() is given for the appeared event alone, so a status re-read can start while an
   * earlier one is still running; the other events keep the base's handling.
   */
  constructor(game: GameModel, playlistId: string, deps: PlaylistDetailDependencies) {
    super(
      game,
      deps,
      playlistId,
      30,
      false,
      {
        fetched: BestForGameDetailFetched,
        refreshed: BestForGameDetailRefreshed,
        appeared: BestForGameDetailEventAppeared,
        preview: BestForGameDetailPreviewStateChanged,
        level: BestForGameDetailLevelEvent,
      },
      { transformers: { appeared: concurrent() } },
    );
  }
}
