/*
 * Sends a finished game's score to the server and then fetches the podium for that song. One event
 * drives both requests in sequence, and their results are emitted together as a single loaded
 * state. Any error on the way, including a missing user profile, ends in a failed state instead of
 * escaping the handler.
 */
import { Bloc } from "../../core/state";
import { UIStatus } from "../../common/ui_model/ui-status";
import type { IAuthManager } from "../../domain/manager/auth-manager";
import type { GameLeaderboardModel } from "../../domain/model/game-leaderboard-model";
import type { GameModel } from "../../domain/model/game-model";
import type { GameResultData } from "../../domain/model/game-result-data";
import type { GameScoreData } from "../../domain/model/game-score-data";
import type { SongModel } from "../../domain/model/song-model";
import type { IGameRepository } from "../../domain/repository/game-repository";
import { deepEqual } from "../../domain/model/value-equality";

export class GameResultLeaderboardFetch {
  constructor(readonly data: GameResultData) {}
}

export class GameResultLeaderboardState {
  /**
   * With no arguments this is the starting state: initial status and neither model.
   */
  constructor(
    readonly status: UIStatus = UIStatus.initial,
    readonly gameLeaderboardModel?: GameLeaderboardModel,
    readonly gameScoreData?: GameScoreData,
  ) {}

  /**
   * The status must be given, while a model left out or undefined keeps its present value. A model
   * can thus be replaced but not cleared through this method.
   */
  copyWith(patch: {
    status: UIStatus;
    gameLeaderboardModel?: GameLeaderboardModel;
    gameScoreData?: GameScoreData;
  }): GameResultLeaderboardState {
    return new GameResultLeaderboardState(
      patch.status,
      patch.gameLeaderboardModel ?? this.gameLeaderboardModel,
      patch.gameScoreData ?? this.gameScoreData,
    );
  }

  /**
   * The models are compared by content, so two states built from separate but equal responses
   * count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GameResultLeaderboardState &&
      other.status === this.status &&
      deepEqual(other.gameLeaderboardModel, this.gameLeaderboardModel) &&
      deepEqual(other.gameScoreData, this.gameScoreData)
    );
  }
}

/** The entries the result page asks for: the podium. */
export const PODIUM_SIZE = 3;

export interface GameResultLeaderboardDependencies {
  readonly game: GameModel;
  readonly song: SongModel;
  /** Looked up when the result arrives. */
  readonly gameRepository: () => Pick<IGameRepository, "updateGameSessionScore" | "getLeaderboard">;
  readonly authManager: () => Pick<IAuthManager, "userId" | "userModel">;
}

/** Submits the song's score, then loads the song's top three in the game. */
export class GameResultLeaderboardBloc extends Bloc<
  GameResultLeaderboardFetch,
  GameResultLeaderboardState
> {
  constructor(private readonly deps: GameResultLeaderboardDependencies) {
    super(new GameResultLeaderboardState());
    this.on(GameResultLeaderboardFetch, async (event, emit) => {
      const { game, song } = this.deps;
      try {
        // Both lookups sit inside the try, so an error while obtaining either one also becomes a
        // failed state.
        const gameRepository = this.deps.gameRepository();
        const authManager = this.deps.authManager();
        const userId = authManager.userId;
        const user = authManager.userModel;
        // Thrown to reach the catch below, before any request is sent.
        if (!user) throw new Error("no user profile yet");
        const score = await gameRepository.updateGameSessionScore(
          user.displayName,
          game.gameId,
          user.imageUrl ?? "",
          event.data.score,
          song.id,
          userId,
        );
        // Starts after the submission has been answered, and asks for three entries from offset 0.
        // If this call fails, the score just received is not emitted.
        const board = await gameRepository.getLeaderboard(game.gameId, song.id, 0, PODIUM_SIZE);
        emit(
          this.state.copyWith({
            status: UIStatus.loaded,
            gameScoreData: score,
            gameLeaderboardModel: board,
          }),
        );
      } catch (error) {
        console.warn("[game result] score or leaderboard failed", error);
        // Models from an earlier successful fetch stay in the state beside the failed status.
        emit(this.state.copyWith({ status: UIStatus.failed }));
      }
    });
  }
}
