import type { GameUIModel } from "../../domain/model/game-ui-model";

/**
 * What the hub asks of its reward, rating and notification prompt chain: one prompt at a time,
 * chosen among the games the hub shows.
 */
export interface IRewardRatingPrompts {
  readonly isNavigateToOtherFlow: boolean;
  /** Told when the user leaves the hub for another flow (profile, a game). */
  setNavigateToOtherFlow(value: boolean): void;
  /** A badge reward is on screen; the hub does not ask again meanwhile. */
  readonly isShowingReward: boolean;
  checkForNextRewardRatingAction(games: readonly GameUIModel[]): void;
  close(): void;
}

/**
 * STAND-IN for the prompt chain, which is built later: it records the flags it is given and ends
 * every check at once, showing no prompt.
 */
export class PromptChainStandIn implements IRewardRatingPrompts {
  isNavigateToOtherFlow = false;
  readonly isShowingReward = false;
  checks = 0;

  setNavigateToOtherFlow(value: boolean): void {
    this.isNavigateToOtherFlow = value;
  }

  checkForNextRewardRatingAction(): void {
    this.checks += 1;
  }

  close(): void {}
}
