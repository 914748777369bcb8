import type { AppThemeType } from "../app-theme-type";
import type { GameModel } from "../game-model";
import type { GenreModel } from "../genre-model";

/** "/genre-detail": the genre the page shows, with its game and theme. */
export class GenreDetailParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "GenreDetailParams";
  readonly genre: GenreModel;
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;

  constructor(fields: { genre: GenreModel; gameModel: GameModel; themeType: AppThemeType }) {
    this.genre = fields.genre;
    this.gameModel = fields.gameModel;
    this.themeType = fields.themeType;
  }
}
