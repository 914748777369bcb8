import { serviceToken } from "../repository/service-token";

/** Full-screen-ad pacing per game, read from the pacing asset. */
export interface IAdsManager {
  /** Reads the pacing entries; failures leave the list empty and are not reported. */
  loadAdsPacing(): Promise<void>;
  /** The game's `spacing`; 0 for a game without an entry. */
  adsPacing(gameId: string): number;
  /** Seconds of play that count a session towards the next ad; 15 for a game without an entry. */
  pacingIncreaseCondition(gameId: string): number;
}

export const IAdsManager = serviceToken<IAdsManager>("IAdsManager");
