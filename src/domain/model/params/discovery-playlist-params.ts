import type { AppThemeType } from "../app-theme-type";
import type { GameModel } from "../game-model";

/** The argument of its route; built by the pushing page, read by the route table. */
export class DiscoveryPlaylistParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "DiscoveryPlaylistParams";
  /** The section's display name. */
  readonly displayName: string;
  readonly gameModel: GameModel;
  readonly playlistId: string;
  /** The discovery section's id. */
  readonly sectionId: string;
  readonly themeType: AppThemeType;

  constructor(fields: {
    displayName: string;
    gameModel: GameModel;
    playlistId: string;
    sectionId: string;
    themeType: AppThemeType;
  }) {
    this.displayName = fields.displayName;
    this.gameModel = fields.gameModel;
    this.playlistId = fields.playlistId;
    this.sectionId = fields.sectionId;
    this.themeType = fields.themeType;
  }
}
