/*
 * Loads songs by the user's favourite artists for the see-all page. The first page and a refresh
 * share songsOfArtists and differ in the force flag alone. Each load asks for the played songs and
 * favourite artists again, passes both to the song repository and marks the answer to replace the
 * list.
 */
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import type { GameModel } from "../../../../domain/model/game-model";
import type { IArtistRepository } from "../../../../domain/repository/artist-repository";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import {
  SeeAllSongListBloc,
  seeAllListingLens,
  type SeeAllDependencies,
  type SeeAllPage,
} from "./see-all-song-list-bloc";

export abstract class FromYourArtistEvent {}
export class FromYourArtistEventFetched extends FromYourArtistEvent {}
export class FromYourArtistEventRefreshed extends FromYourArtistEvent {}
export class FromYourArtistAppearedEvent extends FromYourArtistEvent {}
export class FromYourArtistPreviewStateChangedEvent extends FromYourArtistEvent {}
export class FromYourArtistLevelEvent extends FromYourArtistEvent {}

export interface FromYourArtistDetailDependencies extends SeeAllDependencies {
  readonly songs: Pick<ISongRepository, "getPlayedSongIds" | "fetchFromYourArtistSongs">;
  readonly artists: Pick<IArtistRepository, "getFavoriteArtistIds">;
}

/** Songs of the user's favourite artists. */
export class FromYourArtistDetailBloc extends SeeAllSongListBloc<
  FromYourArtistEvent,
  SongListingState
> {
  constructor(
    game: GameModel,
    private readonly deps: FromYourArtistDetailDependencies,
  ) {
    super(game, deps, SongListingState.initial, seeAllListingLens, {
      fetched: FromYourArtistEventFetched,
      refreshed: FromYourArtistEventRefreshed,
      appeared: FromYourArtistAppearedEvent,
      preview: FromYourArtistPreviewStateChangedEvent,
      level: FromYourArtistLevelEvent,
    });
  }

  /**
   * An empty favourites list isn't handled apart: the request is still sent, and the repository
   * decides what comes back. A rejection in either read ends the load before that request.
   */
  private async songsOfArtists(force: boolean): Promise<SeeAllPage> {
    const played = await this.deps.songs.getPlayedSongIds(this.gameModel.gameId);
    const favourites = await this.deps.artists.getFavoriteArtistIds();
    const songs = await this.deps.songs.fetchFromYourArtistSongs(favourites, played, { force });
    return { songs, mode: "replace" };
  }

  protected firstPage(): Promise<SeeAllPage> {
    return this.songsOfArtists(false);
  }

  /**
   * The flag reaches the repository with the song request; the two id reads before it are the same
   * either way.
   */
  protected refreshPage(): Promise<SeeAllPage> {
    return this.songsOfArtists(true);
  }
}
