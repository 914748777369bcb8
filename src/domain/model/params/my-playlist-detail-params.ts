import type { AppThemeType } from "../app-theme-type";
import type { GameModel } from "../game-model";
import type { MyPlaylistModel } from "../my-playlist-model";

/** The argument of its route; built by the pushing page, read by the route table. */
export class MyPlaylistDetailParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "MyPlaylistDetailParams";
  readonly themeType: AppThemeType;
  readonly gameModel: GameModel;
  readonly myPlaylistModel: MyPlaylistModel;

  constructor(fields: {
    themeType: AppThemeType;
    gameModel: GameModel;
    myPlaylistModel: MyPlaylistModel;
  }) {
    this.themeType = fields.themeType;
    this.gameModel = fields.gameModel;
    this.myPlaylistModel = fields.myPlaylistModel;
  }
}
