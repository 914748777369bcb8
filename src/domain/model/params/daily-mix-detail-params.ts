import type { AppThemeType } from "../app-theme-type";
import type { GameModel } from "../game-model";

/** The argument of its route; built by the pushing page, read by the route table. */
export class DailyMixDetailParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "DailyMixDetailParams";
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;

  constructor(fields: { gameModel: GameModel; themeType: AppThemeType }) {
    this.gameModel = fields.gameModel;
    this.themeType = fields.themeType;
  }
}
