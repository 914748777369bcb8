/*
 * Holds the state behind a song's leaderboard page and changes it in answer to three events. A
 * fetch first publishes the stored favourite flag, then loads the ranking and adds it to the
 * state. The add and remove events share one handler that publishes the new flag at once, waits
 * for the favourites manager and reverts the flag if storing fails. Each change is a copy of the
 * current state, so ranking and flag can change independently.
 */
import { Bloc, restartable } from "../../core/state";
import type { IFavoriteSongManager } from "../../domain/manager/favorite-song-manager";
import type { GameLeaderboardModel } from "../../domain/model/game-leaderboard-model";
import type { GameModel } from "../../domain/model/game-model";
import type { SongModel } from "../../domain/model/song-model";
import { deepEqual } from "../../domain/model/value-equality";
import type { IGameRepository } from "../../domain/repository/game-repository";
import { SongFavouriteMark } from "../../domain/tracking/song-events";
import type { ITracker } from "../../domain/tracking/tracker";

/** The page shows the podium of the song: the first three places. */
export const LEADERBOARD_SIZE = 3;

/**
 * The events carry no data; handlers are registered by class, so the class alone tells them apart.
 */
export abstract class LeaderboardEvent {}
export class LeaderboardFetchedEvent extends LeaderboardEvent {}
export class LeaderboardAddFavoriteEvent extends LeaderboardEvent {}
export class LeaderboardRemoveFavoriteEvent extends LeaderboardEvent {}

export class LeaderboardState {
  /**
   * An undefined model means that no ranking has arrived, either because it is still loading or
   * because loading failed.
   */
  constructor(
    readonly gameLeaderboardModel: GameLeaderboardModel | undefined = undefined,
    readonly isFavoriteSong: boolean = false,
  ) {}

  /**
   * A field left out or undefined keeps its current value, while false is taken over. It follows
   * that a loaded ranking cannot be set back to undefined this way.
   */
  copyWith(patch: {
    gameLeaderboardModel?: GameLeaderboardModel;
    isFavoriteSong?: boolean;
  }): LeaderboardState {
    return new LeaderboardState(
      patch.gameLeaderboardModel ?? this.gameLeaderboardModel,
      patch.isFavoriteSong ?? this.isFavoriteSong,
    );
  }

  /**
   * Compares the ranking by content, so a second fetch that brings the same places gives an equal
   * state.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LeaderboardState &&
      other.isFavoriteSong === this.isFavoriteSong &&
      deepEqual(other.gameLeaderboardModel, this.gameLeaderboardModel)
    );
  }
}

export interface LeaderboardDependencies {
  readonly gameRepository: Pick<IGameRepository, "getLeaderboard">;
  readonly favorites: Pick<
    IFavoriteSongManager,
    "isFavoriteSong" | "addToFavoriteSongs" | "deleteFavoriteSongs"
  >;
  readonly tracker: Pick<ITracker, "log">;
  readonly log?: (message: string, error?: unknown) => void;
}

/** The ranking of one song in one game, and whether the song is a favourite. */
export class LeaderboardBloc extends Bloc<LeaderboardEvent, LeaderboardState> {
  constructor(
    readonly gameModel: GameModel,
    readonly currentPlayedSong: SongModel,
    private readonly deps: LeaderboardDependencies,
  ) {
    super(new LeaderboardState());
    const log =
      deps.log ?? ((m: string, e?: unknown) => console.warn(`[leaderboard] ${m}`, e ?? ""));
    this.on(LeaderboardFetchedEvent, async (_event, emit) => {
      const song = this.currentPlayedSong;
      // Emitted before the request, so the heart is right while the ranking loads and also when it
      // fails.
      emit(this.state.copyWith({ isFavoriteSong: this.deps.favorites.isFavoriteSong(song.id) }));
      try {
        const board = await this.deps.gameRepository.getLeaderboard(
          this.gameModel.gameId,
          song.id,
          0,
          LEADERBOARD_SIZE,
        );
        // Reads this.state after the await, so a favourite toggled during the load is kept.
        emit(this.state.copyWith({ gameLeaderboardModel: board }));
      } catch (error) {
        // The page keeps its loading indicator; going back and in again loads anew.
        log("the ranking could not be loaded", error);
      }
    });
    const toggle =
      (favorite: boolean) =>
      async (_event: LeaderboardEvent, emit: (s: LeaderboardState) => void) => {
        const song = this.currentPlayedSong;
        // Storing starts here, but its promise is awaited only after the new flag is out.
        const stored = favorite
          ? this.deps.favorites.addToFavoriteSongs([song])
          : this.deps.favorites.deleteFavoriteSongs([song.id]);
        // Logged before the outcome is known, so a change that later fails to store is logged as
        // well.
        this.deps.tracker.log(
          new SongFavouriteMark({
            songId: song.id,
            songName: song.name,
            type: favorite ? "favorite" : "unfavorite",
          }),
        );
        emit(this.state.copyWith({ isFavoriteSong: favorite }));
        // The heart turns at once; a change that could not be stored turns it back.
        try {
          await stored;
        } catch (error) {
          log("the favourite could not be stored", error);
          // For a failed add, favorite is true and the flag goes false, true, false.
          emit(this.state.copyWith({ isFavoriteSong: !favorite }));
        }
      };
    this.on(LeaderboardAddFavoriteEvent, toggle(true), restartable());
    this.on(LeaderboardRemoveFavoriteEvent, toggle(false), restartable());
  }
}
