import type { AppThemeType } from "../app-theme-type";
import type { GameModel } from "../game-model";
import type { PlaylistModel } from "../playlist-model";

/** "/playlist-detail": the playlist the page shows, with its game and theme. */
export class PlaylistDetailParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "PlaylistDetailParams";
  readonly playlist: PlaylistModel;
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;

  constructor(fields: { playlist: PlaylistModel; gameModel: GameModel; themeType: AppThemeType }) {
    this.playlist = fields.playlist;
    this.gameModel = fields.gameModel;
    this.themeType = fields.themeType;
  }
}
