import type { AppThemeType } from "../app-theme-type";
import type { ArtistModel } from "../artist-model";
import type { GameModel } from "../game-model";
import type { GenreModel } from "../genre-model";
import type { PlaylistCategoryModel } from "../playlist-category-model";
import type { PlaylistModel } from "../playlist-model";

/** What a browsing route is about: a model or, for the category pages, a title. */
export type GameParamsData =
  ArtistModel | PlaylistModel | GenreModel | PlaylistCategoryModel | string;

/** The subject of a browsing page (which kind depends on the route), its game and theme. */
export class GameParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "GameParams";
  /** An artist, playlist, genre, playlist category or a title, by route. */
  readonly data: GameParamsData;
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;

  constructor(fields: { data: GameParamsData; gameModel: GameModel; themeType: AppThemeType }) {
    this.data = fields.data;
    this.gameModel = fields.gameModel;
    this.themeType = fields.themeType;
  }
}
