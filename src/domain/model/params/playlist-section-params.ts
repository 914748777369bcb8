import type { AppThemeType } from "../app-theme-type";
import type { GameModel } from "../game-model";
import type { PlaylistCategoryModel } from "../playlist-category-model";

/** "/playlists-section": the playlist category the page lists, with its game and theme. */
export class PlaylistSectionParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "PlaylistSectionParams";
  readonly category: PlaylistCategoryModel;
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;

  constructor(fields: {
    category: PlaylistCategoryModel;
    gameModel: GameModel;
    themeType: AppThemeType;
  }) {
    this.category = fields.category;
    this.gameModel = fields.gameModel;
    this.themeType = fields.themeType;
  }
}
