import type { GameConfigResponse } from "../model/game-config-response";
import type { GameLeaderboardModel } from "../model/game-leaderboard-model";
import type { GameRating } from "../model/game-rating";
import type { GameScoreData } from "../model/game-score-data";
import type { GameSectionModel } from "../model/game-section-model";
import { serviceToken } from "./service-token";

/** Game catalogue, ratings, hub sections, leaderboards and scores; failures reach the caller. */
export interface IGameRepository {
  getGameConfig(forceRefresh: boolean): Promise<GameConfigResponse>;
  /** By game id, in list order; a later entry for the same id wins. */
  getGameRating(forceRefresh: boolean): Promise<ReadonlyMap<string, GameRating>>;
  getGameSegmentUI(age: string, forceRefresh: boolean, gender: string): Promise<GameSectionModel[]>;
  getLeaderboard(
    gameId: string,
    songId: string,
    offset: number,
    maxResults: number,
  ): Promise<GameLeaderboardModel>;
  updateGameSessionScore(
    userName: string,
    gameId: string,
    avatar: string,
    score: number,
    songId: string,
    userId: string,
  ): Promise<GameScoreData>;
  sendGameFeedback(
    feedback: string,
    miniappId: string,
    miniappVersion: string,
    placement: string,
    userId: string,
  ): Promise<void>;
}

export const IGameRepository = serviceToken<IGameRepository>("IGameRepository");
