import type { GameUIModel } from "../../domain/model/game-ui-model";

/**
 * What the hub page asks of its reward, rating and notification prompt chain: one prompt at a
 * time, chosen among the games the hub shows.
 */
export interface IRewardRatingPrompts {
  readonly isNavigateToOtherFlow: boolean;
  /** Told when the user leaves the hub for another flow (profile, a game). */
  setNavigateToOtherFlow(value: boolean): void;
  /** A badge reward is the current prompt; the hub does not ask again while it is. */
  readonly isShowingReward: boolean;
  checkForNextRewardRatingAction(games: readonly GameUIModel[]): void;
  close(): void;
}

/** The preferences the prompts read and write. */
export interface PromptPreferences {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}
