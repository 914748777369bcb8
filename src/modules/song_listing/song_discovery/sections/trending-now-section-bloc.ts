/*
 * Supplies the trending songs to the shared song section base. The bloc names its event classes,
 * starting state and lens; loadSongs is the one step it adds, and it leaves the songs in the order
 * the repository gives. The "remap" argument selects what an appearance of the tab does.
 */
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import type { GameModel } from "../../../../domain/model/game-model";
import type { SongModel } from "../../../../domain/model/song-model";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import {
  SongSectionBloc,
  songListingLens,
  type SongSectionDependencies,
} from "../song-section-bloc";

export abstract class TrendingNowEvent {}
export class TrendingNowSectionEventFetched extends TrendingNowEvent {}
export class TrendingNowSectionEventRefreshed extends TrendingNowEvent {}
export class TrendingNowSectionEventAppeared extends TrendingNowEvent {}
export class TrendingNowSectionEventSongPreviewStateChanged extends TrendingNowEvent {}
export class TrendingNowSectionEventLevel extends TrendingNowEvent {}

const TRENDING_LIMIT = 10;

export interface TrendingNowSectionDependencies extends SongSectionDependencies {
  readonly songs: Pick<ISongRepository, "fetchTrendingNowSongs">;
}

/** The trending songs, most popular first; on each appearance their play status is re-read. */
export class TrendingNowSectionBloc extends SongSectionBloc<TrendingNowEvent, SongListingState> {
  constructor(
    game: GameModel,
    private readonly deps: TrendingNowSectionDependencies,
  ) {
    // deps goes to the base as an argument because this.deps is assigned after super returns; for
    // the same reason loadSongs must not run during the base constructor.
    super(
      game,
      deps,
      SongListingState.initial,
      songListingLens,
      {
        fetched: TrendingNowSectionEventFetched,
        refreshed: TrendingNowSectionEventRefreshed,
        appeared: TrendingNowSectionEventAppeared,
        preview: TrendingNowSectionEventSongPreviewStateChanged,
        level: TrendingNowSectionEventLevel,
      },
      "remap",
    );
  }

  protected async loadSongs(force: boolean): Promise<readonly SongModel[]> {
    // The limit of 10 goes to the repository and the answer isn't cut here, so a longer one would
    // pass through whole.
    return (await this.deps.songs.fetchTrendingNowSongs(TRENDING_LIMIT, { force })).data;
  }
}
