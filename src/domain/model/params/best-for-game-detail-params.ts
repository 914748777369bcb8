import type { AppThemeType } from "../app-theme-type";
import type { GameModel } from "../game-model";

/** The argument of its route; built by the pushing page, read by the route table. */
export class BestForGameDetailParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "BestForGameDetailParams";
  readonly gameModel: GameModel;
  /** The game's playlist in the best-for-game section. */
  readonly playlistId: string;
  readonly themeType: AppThemeType;

  constructor(fields: { gameModel: GameModel; playlistId: string; themeType: AppThemeType }) {
    this.gameModel = fields.gameModel;
    this.playlistId = fields.playlistId;
    this.themeType = fields.themeType;
  }
}
