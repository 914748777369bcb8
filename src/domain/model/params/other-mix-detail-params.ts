import type { AppThemeType } from "../app-theme-type";
import type { GameModel } from "../game-model";
import type { OtherMixModel } from "../other-mix-model";

/** The argument of its route; built by the pushing page, read by the route table. */
export class OtherMixDetailParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "OtherMixDetailParams";
  readonly otherMix: OtherMixModel;
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;

  constructor(fields: { otherMix: OtherMixModel; gameModel: GameModel; themeType: AppThemeType }) {
    this.otherMix = fields.otherMix;
    this.gameModel = fields.gameModel;
    this.themeType = fields.themeType;
  }
}
