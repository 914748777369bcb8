/*
 * Sets up the shared playlist bloc for a discovery playlist; it adds the page size, a flag and its
 * own event classes and inherits the loading.
 */
import type { GameModel } from "../../../../domain/model/game-model";
import { PlaylistDetailBloc, type PlaylistDetailDependencies } from "./see-all-song-list-bloc";

export abstract class DiscoveryPlaylistDetailEvent {}
export class DiscoveryPlaylistDetailEventFetched extends DiscoveryPlaylistDetailEvent {}
export class DiscoveryPlaylistDetailEventRefreshed extends DiscoveryPlaylistDetailEvent {}
export class DiscoveryPlaylistDetailAppearedEvent extends DiscoveryPlaylistDetailEvent {}
export class DiscoveryPlaylistDetailPreviewStateChangedEvent extends DiscoveryPlaylistDetailEvent {}
export class DiscoveryPlaylistDetailLevelEvent extends DiscoveryPlaylistDetailEvent {}

/** A discovery section's playlist, 16 a page; a refresh bypasses the response cache. */
export class DiscoveryPlaylistDetailBloc extends PlaylistDetailBloc<DiscoveryPlaylistDetailEvent> {
  /**
   * The page size and the flag are passed by position, so their order matters. With no
   * transformers given, the appeared event keeps the base's default handling.
   */
  constructor(game: GameModel, playlistId: string, deps: PlaylistDetailDependencies) {
    super(game, deps, playlistId, 16, true, {
      fetched: DiscoveryPlaylistDetailEventFetched,
      refreshed: DiscoveryPlaylistDetailEventRefreshed,
      appeared: DiscoveryPlaylistDetailAppearedEvent,
      preview: DiscoveryPlaylistDetailPreviewStateChangedEvent,
      level: DiscoveryPlaylistDetailLevelEvent,
    });
  }
}
