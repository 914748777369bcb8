import type { AppThemeType } from "../app-theme-type";
import type { GameModel } from "../game-model";

/** "/genre-category": the genre list under its section's title, with its game and theme. */
export class GenreCategoryParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "GenreCategoryParams";
  readonly title: string;
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;

  constructor(fields: { title: string; gameModel: GameModel; themeType: AppThemeType }) {
    this.title = fields.title;
    this.gameModel = fields.gameModel;
    this.themeType = fields.themeType;
  }
}
