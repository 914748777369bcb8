/*
 * Serves the domain's game repository interface by passing each call to one GameRemoteDataSources,
 * built in the constructor from the caller's options. Nothing is caught, stored or reshaped on the
 * way, so results and rejections are those of the data source.
 */
import { GameConfigResponse } from "../../domain/model/game-config-response";
import { GameLeaderboardModel } from "../../domain/model/game-leaderboard-model";
import { GameRating } from "../../domain/model/game-rating";
import { GameScoreData } from "../../domain/model/game-score-data";
import { GameSectionModel } from "../../domain/model/game-section-model";
import type { IGameRepository } from "../../domain/repository/game-repository";
import { GameRemoteDataSources, type GameRemoteOptions } from "../remote/game-remote-data-sources";

/**
 * An alias, so an option added to the data source is accepted here without a further change.
 */
export type GameRepositoryOptions = GameRemoteOptions;

/** The game catalogue and statistics, hub sections, leaderboards and scores; failures reach the caller. */
export class GameRepositoryImpl implements IGameRepository {
  private readonly remote: GameRemoteDataSources;

  constructor(options: GameRepositoryOptions) {
    this.remote = new GameRemoteDataSources(options);
  }

  getGameConfig(forceRefresh: boolean): Promise<GameConfigResponse> {
    return this.remote.getGameConfig(forceRefresh);
  }

  getGameRating(forceRefresh: boolean): Promise<ReadonlyMap<string, GameRating>> {
    return this.remote.getGameRating(forceRefresh);
  }

  getGameSegmentUI(
    age: string,
    forceRefresh: boolean,
    gender: string,
  ): Promise<GameSectionModel[]> {
    return this.remote.getGameSegmentUI(age, forceRefresh, gender);
  }

  /**
   * The user is not an argument: the request's userId comes from the function given in the
   * options.
   */
  getLeaderboard(
    gameId: string,
    songId: string,
    offset: number,
    maxResults: number,
  ): Promise<GameLeaderboardModel> {
    return this.remote.getLeaderboard(gameId, songId, offset, maxResults);
  }

  /**
   * Five of the six arguments are strings, so two swapped ones still compile. Keep the order the
   * same as in the data source's method.
   */
  updateGameSessionScore(
    userName: string,
    gameId: string,
    avatar: string,
    score: number,
    songId: string,
    userId: string,
  ): Promise<GameScoreData> {
    return this.remote.updateGameSessionScore(userName, gameId, avatar, score, songId, userId);
  }

  sendGameFeedback(
    feedback: string,
    miniappId: string,
    miniappVersion: string,
    placement: string,
    userId: string,
  ): Promise<void> {
    return this.remote.sendGameFeedback(feedback, miniappId, miniappVersion, placement, userId);
  }
}
