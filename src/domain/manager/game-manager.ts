import type { GameConfigResponse } from "../model/game-config-response";
import type { GameRating } from "../model/game-rating";
import type { GameSectionModel } from "../model/game-section-model";
import { serviceToken } from "../repository/service-token";
import type { GameOpenInfo } from "../model/game-open-info";

/**
 * Which games the user opened, how often and when, and memoised loads of the catalogue, the
 * ratings and the hub's sections, from the assets or from the server.
 */
export interface IGameManager {
  /** Game id to its open info, in insertion order. */
  readonly openInfos: ReadonlyMap<string, GameOpenInfo>;
  /** The id given to the last `openGame` of this process; null before the first. */
  readonly lastOpenedGameId: string | null;
  initialize(): Promise<void>;
  openGame(gameId: string): Promise<void>;
  getGameConfig(forceRefresh: boolean, fromServer: boolean): Promise<GameConfigResponse>;
  getGameRating(
    forceRefresh: boolean,
    fromServer: boolean,
  ): Promise<ReadonlyMap<string, GameRating>>;
  getGameSegmentUI(
    forceRefresh: boolean,
    fromServer: boolean,
    options?: { age?: string; gender?: string },
  ): Promise<GameSectionModel[]>;
}

export const IGameManager = serviceToken<IGameManager>("IGameManager");
