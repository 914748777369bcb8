/*
 * Feeds a see-all list page by page from a repository that pages by token. The token from the
 * latest answer is the one piece of paging state held here: the ordinary fetch continues from it,
 * while a refresh starts again without one and overwrites it. Each page also reports whether more
 * follow, which later stops the ordinary fetch.
 */
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import type { GameModel } from "../../../../domain/model/game-model";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import {
  SeeAllSongListBloc,
  seeAllListingLens,
  type SeeAllDependencies,
  type SeeAllPage,
} from "./see-all-song-list-bloc";

export abstract class TrendingNowEvent {}
export class TrendingNowEventFetched extends TrendingNowEvent {}
export class TrendingNowEventRefreshed extends TrendingNowEvent {}
export class TrendingNowEventAppeared extends TrendingNowEvent {}
export class TrendingNowEventPreviewChanged extends TrendingNowEvent {}
export class TrendingNowEventLevel extends TrendingNowEvent {}

export const TRENDING_PAGE_SIZE = 50;

export interface TrendingNowDependencies extends SeeAllDependencies {
  readonly songs: Pick<ISongRepository, "fetchTrendingNowSongs">;
}

/** Trending songs, 50 a page, appended as the list scrolls; stops after the last page. */
export class TrendingNowBloc extends SeeAllSongListBloc<TrendingNowEvent, SongListingState> {
  /**
   * Null asks for the first page. It changes only after a request has succeeded, so a rejected one
   * leaves the position where it was and the same page can be asked for again.
   */
  private pageToken: string | null = null;

  constructor(
    game: GameModel,
    private readonly deps: TrendingNowDependencies,
  ) {
    super(game, deps, SongListingState.initial, seeAllListingLens, {
      fetched: TrendingNowEventFetched,
      refreshed: TrendingNowEventRefreshed,
      appeared: TrendingNowEventAppeared,
      preview: TrendingNowEventPreviewChanged,
      level: TrendingNowEventLevel,
    });
  }

  /**
   * Despite its name this also fetches later pages: if the first answer has after "t2" and hasNext
   * true, the next call sends "t2" and its songs are appended.
   */
  protected async firstPage(): Promise<SeeAllPage | undefined> {
    // After the last page there is nothing to ask for (asking again with its token repeats it).
    if (this.hasReachedMax) return undefined;
    const answer = await this.deps.songs.fetchTrendingNowSongs(TRENDING_PAGE_SIZE, {
      force: false,
      pageToken: this.pageToken,
    });
    this.pageToken = answer.paging.after;
    return { songs: answer.data, mode: "append", hasReachedMax: !answer.paging.hasNext };
  }

  /**
   * There is no hasReachedMax check here, so a refresh still works after the last page.
   */
  protected async refreshPage(): Promise<SeeAllPage> {
    const answer = await this.deps.songs.fetchTrendingNowSongs(TRENDING_PAGE_SIZE, {
      force: true,
      pageToken: null,
    });
    // Paging must go on from the refreshed first page; keeping the old token would skip the pages
    // between.
    this.pageToken = answer.paging.after;
    return { songs: answer.data, mode: "replace", hasReachedMax: !answer.paging.hasNext };
  }
}
