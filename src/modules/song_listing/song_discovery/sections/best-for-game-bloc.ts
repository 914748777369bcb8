/*
 * Supplies the songs of a best-for-game section by choosing a playlist from the section's data and
 * fetching it. The base class runs the loading; this class gives it the event classes, the state
 * lens and `loadSongs`. The header's tap uses `gamePlaylistOf` as well, so strip and detail page
 * agree on the playlist whenever the section names one.
 */
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import type { DiscoverySectionModel } from "../../../../domain/model/discovery-section-model";
import type { GameModel } from "../../../../domain/model/game-model";
import { GamePlaylistModel } from "../../../../domain/model/game-playlist-model";
import type { SongModel } from "../../../../domain/model/song-model";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import {
  SongSectionBloc,
  songListingLens,
  type SongSectionDependencies,
} from "../song-section-bloc";

/**
 * The event classes carry no data and look identical to the type checker; the class an event was
 * constructed from is what tells them apart.
 */
export abstract class BestForGameEvent {}
export class BestForGameEventFetched extends BestForGameEvent {}
export class BestForGameEventRefreshed extends BestForGameEvent {}
export class BestForGameEventAppeared extends BestForGameEvent {}
export class BestForGameEventSongPreviewStateChanged extends BestForGameEvent {}
export class BestForGameEventLevel extends BestForGameEvent {}

/** Loaded when the section lists no playlist for the game. */
export const FALLBACK_BEST_FOR_GAME_PLAYLIST = "7e534259-f7b8-4af5-a37b-5f7982731774";
const BEST_FOR_GAME_LIMIT = 16;

/** The game's playlist of a best-for-game section: its first entry for the game, if any. */
export function gamePlaylistOf(section: DiscoverySectionModel, gameId: string): string | undefined {
  // The first entry for the game ends the search. With entries g2/"p2", g1/"p1" and g1/"p3", game
  // g1 gets "p1". An empty playlist id on that first match counts as none, and later entries are
  // not tried.
  for (const entry of section.data) {
    if (entry instanceof GamePlaylistModel && entry.gameId === gameId)
      return entry.playlistId || undefined;
  }
  return undefined;
}

export interface BestForGameDependencies extends SongSectionDependencies {
  readonly songs: Pick<ISongRepository, "fetchPlaylistSongs">;
}

/** 16 songs of the playlist the configuration assigns to the game. */
export class BestForGameBloc extends SongSectionBloc<BestForGameEvent, SongListingState> {
  constructor(
    game: GameModel,
    private readonly section: DiscoverySectionModel,
    private readonly deps: BestForGameDependencies,
  ) {
    // `section` and `deps` become fields after this call returns, so `loadSongs` must not run from
    // within the base constructor.
    super(
      game,
      deps,
      SongListingState.initial,
      songListingLens,
      {
        fetched: BestForGameEventFetched,
        refreshed: BestForGameEventRefreshed,
        appeared: BestForGameEventAppeared,
        preview: BestForGameEventSongPreviewStateChanged,
        level: BestForGameEventLevel,
      },
      "loadIfEmpty",
    );
  }

  /**
   * The playlist is chosen anew on each load. A rejected fetch is not caught here and passes to
   * the caller.
   */
  protected async loadSongs(force: boolean): Promise<readonly SongModel[]> {
    const playlistId =
      gamePlaylistOf(this.section, this.gameModel.gameId) ?? FALLBACK_BEST_FOR_GAME_PLAYLIST;
    return (await this.deps.songs.fetchPlaylistSongs(playlistId, BEST_FOR_GAME_LIMIT, force, null))
      .data;
  }
}
