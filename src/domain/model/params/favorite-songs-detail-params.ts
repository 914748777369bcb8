import type { AppThemeType } from "../app-theme-type";
import type { GameModel } from "../game-model";

/** The argument of its route; built by the pushing page, read by the route table. */
export class FavoriteSongsDetailParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "FavoriteSongsDetailParams";
  readonly themeType: AppThemeType;
  readonly gameModel: GameModel;

  constructor(fields: { themeType: AppThemeType; gameModel: GameModel }) {
    this.themeType = fields.themeType;
    this.gameModel = fields.gameModel;
  }
}
