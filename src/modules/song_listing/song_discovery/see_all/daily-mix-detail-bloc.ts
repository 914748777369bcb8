/*
 * Loads the user's daily mix for the see-all page. The first page and a refresh both go through
 * getDailyMixSong, which collects the opened count, played songs, owned songs and favourite
 * artists before it asks for the mix. The answer is marked to replace the list, and the class adds
 * no step for further pages. The shared see-all base receives the event classes and the lens.
 */
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import type { GameModel } from "../../../../domain/model/game-model";
import type { IArtistRepository } from "../../../../domain/repository/artist-repository";
import type { ISongDiscoveryRepository } from "../../../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import {
  SeeAllSongListBloc,
  seeAllListingLens,
  type SeeAllDependencies,
  type SeeAllPage,
} from "./see-all-song-list-bloc";

export abstract class DailyMixDetailEvent {}
export class DailyMixDetailFetched extends DailyMixDetailEvent {}
export class DailyMixDetailRefreshed extends DailyMixDetailEvent {}
export class DailyMixDetailAppearedEvent extends DailyMixDetailEvent {}
export class DailyMixDetailPreviewStateChangedEvent extends DailyMixDetailEvent {}
export class DailyMixDetailLevelEvent extends DailyMixDetailEvent {}

export interface DailyMixDetailDependencies extends SeeAllDependencies {
  readonly songs: Pick<ISongRepository, "getPlayedSongIds" | "getOwnedSongIds">;
  readonly discovery: Pick<ISongDiscoveryRepository, "getDailyMixSongs">;
  readonly artists: Pick<IArtistRepository, "getFavoriteArtistIds">;
  /** The stored "db_opened_daily_mix_count". */
  readonly openedCount: () => Promise<number | undefined>;
}

/** The user's daily mix; the repository's cache rules decide when it is asked anew. */
export class DailyMixDetailBloc extends SeeAllSongListBloc<DailyMixDetailEvent, SongListingState> {
  constructor(
    game: GameModel,
    private readonly deps: DailyMixDetailDependencies,
  ) {
    super(game, deps, SongListingState.initial, seeAllListingLens, {
      fetched: DailyMixDetailFetched,
      refreshed: DailyMixDetailRefreshed,
      appeared: DailyMixDetailAppearedEvent,
      preview: DailyMixDetailPreviewStateChangedEvent,
      level: DailyMixDetailLevelEvent,
    });
  }

  /**
   * The mix can do without this count: a missing value and a failed read both give 0, so a storage
   * error doesn't stop the songs from loading.
   */
  private async getOpenedCount(): Promise<number> {
    try {
      return (await this.deps.openedCount()) ?? 0;
    } catch {
      return 0;
    }
  }

  /**
   * The reads run in sequence. Unlike the opened count, a failure in one of the other three
   * rejects the page before the mix is requested.
   */
  private async getDailyMixSong(): Promise<SeeAllPage> {
    const gameId = this.gameModel.gameId;
    const opened = await this.getOpenedCount();
    const played = await this.deps.songs.getPlayedSongIds(gameId);
    const owned = await this.deps.songs.getOwnedSongIds(gameId, 50);
    const favourites = await this.deps.artists.getFavoriteArtistIds();
    // Argument order matters: favourites, plays and owned songs are all ids, and the type checker
    // might not catch a swap.
    const songs = await this.deps.discovery.getDailyMixSongs(favourites, played, opened, owned);
    return { songs, mode: "replace" };
  }

  protected firstPage(): Promise<SeeAllPage> {
    return this.getDailyMixSong();
  }

  /**
   * There is no force flag to pass, so a refresh makes the same calls as the first page.
   */
  protected refreshPage(): Promise<SeeAllPage> {
    return this.getDailyMixSong();
  }
}
