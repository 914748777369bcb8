/*
 * Loads the opening songs of one playlist for a section. A shared base class makes the request,
 * and two concrete blocs set themselves apart by their event classes and by what an appearance
 * does. The playlist id is taken from the section's data before a bloc is built, and the bloc
 * keeps it from then on.
 */
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import type { DiscoverySectionModel } from "../../../../domain/model/discovery-section-model";
import type { GameModel } from "../../../../domain/model/game-model";
import { PlaylistModel } from "../../../../domain/model/playlist-model";
import type { SongModel } from "../../../../domain/model/song-model";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import {
  SongSectionBloc,
  songListingLens,
  type AppearedRule,
  type SongSectionDependencies,
  type SongSectionEventClasses,
} from "../song-section-bloc";

export abstract class PlaylistEvent {}
export class PlaylistEventFetched extends PlaylistEvent {}
export class PlaylistEventRefresh extends PlaylistEvent {}
export class PlaylistEventAppeared extends PlaylistEvent {}
export class PlaylistEventPreviewChanged extends PlaylistEvent {}
export class PlaylistEventLevel extends PlaylistEvent {}

/**
 * A second family with the same five roles, so that each bloc registers its own classes.
 */
export abstract class RecentPlaylistEvent {}
export class RecentPlaylistEventFetched extends RecentPlaylistEvent {}
export class RecentPlaylistEventRefresh extends RecentPlaylistEvent {}
export class RecentPlaylistEventAppeared extends RecentPlaylistEvent {}
export class RecentPlaylistEventPreviewChanged extends RecentPlaylistEvent {}
export class RecentPlaylistEventLevel extends RecentPlaylistEvent {}

export interface PlaylistSectionDependencies extends SongSectionDependencies {
  readonly songs: Pick<ISongRepository, "fetchPlaylistSongs">;
}

const PLAYLIST_SONGS = 16;

/** The section's first playlist, when its data holds one. */
export function firstPlaylistOf(section: DiscoverySectionModel): PlaylistModel | undefined {
  // Looks at the first entry only: a playlist in second place is not found. Empty data gives
  // undefined, which fails the instanceof test as well.
  const first = section.data[0];
  return first instanceof PlaylistModel ? first : undefined;
}

/**
 * Holds what both playlist blocs share: the listing state, its lens and the request. A subclass
 * supplies only the event classes and the rule for appearances.
 */
abstract class PlaylistSongsBloc<E extends object> extends SongSectionBloc<E, SongListingState> {
  /**
   * The playlist id is fixed for the life of the bloc; showing another playlist takes a new one.
   */
  protected constructor(
    game: GameModel,
    readonly playlistId: string,
    private readonly deps: PlaylistSectionDependencies,
    events: SongSectionEventClasses<E>,
    rule: AppearedRule,
  ) {
    super(game, deps, SongListingState.initial, songListingLens, events, rule);
  }

  /**
   * Returns just the songs of the response and drops its paging data, so the section does not grow
   * past 16. A rejected request passes through to the base class.
   */
  protected async loadSongs(force: boolean): Promise<readonly SongModel[]> {
    return (await this.deps.songs.fetchPlaylistSongs(this.playlistId, PLAYLIST_SONGS, force, null))
      .data;
  }
}

/** The first 16 songs of a configured playlist; an empty list loads again on appearance. */
export class PlaylistBloc extends PlaylistSongsBloc<PlaylistEvent> {
  constructor(game: GameModel, playlistId: string, deps: PlaylistSectionDependencies) {
    super(
      game,
      playlistId,
      deps,
      {
        fetched: PlaylistEventFetched,
        refreshed: PlaylistEventRefresh,
        appeared: PlaylistEventAppeared,
        preview: PlaylistEventPreviewChanged,
        level: PlaylistEventLevel,
      },
      "loadIfEmpty",
    );
  }
}

/** The first 16 songs of the playlist played most recently; appearances only re-read statuses. */
export class RecentPlaylistBloc extends PlaylistSongsBloc<RecentPlaylistEvent> {
  /**
   * Under this rule an empty list stays empty when the tab appears; it takes a fetch or a refresh
   * to fill it.
   */
  constructor(game: GameModel, playlistId: string, deps: PlaylistSectionDependencies) {
    super(
      game,
      playlistId,
      deps,
      {
        fetched: RecentPlaylistEventFetched,
        refreshed: RecentPlaylistEventRefresh,
        appeared: RecentPlaylistEventAppeared,
        preview: RecentPlaylistEventPreviewChanged,
        level: RecentPlaylistEventLevel,
      },
      "remap",
    );
  }
}
