import type { AppThemeType } from "../app-theme-type";
import type { ArtistModel } from "../artist-model";
import type { GameModel } from "../game-model";

/** "/artist-detail": the artist the page shows, with its game and theme. */
export class ArtistDetailParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "ArtistDetailParams";
  readonly artist: ArtistModel;
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;

  constructor(fields: { artist: ArtistModel; gameModel: GameModel; themeType: AppThemeType }) {
    this.artist = fields.artist;
    this.gameModel = fields.gameModel;
    this.themeType = fields.themeType;
  }
}
