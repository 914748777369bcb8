import type { AppThemeType } from "../app-theme-type";
import type { GameModel } from "../game-model";
import type { SearchRecommendationSection } from "../search-recommendation-section";

/** The argument of its route; built by the pushing page, read by the route table. */
export class SearchRecommendationParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "SearchRecommendationParams";
  readonly gameModel: GameModel;
  readonly themeType: AppThemeType;
  readonly section: SearchRecommendationSection;

  constructor(fields: {
    gameModel: GameModel;
    themeType: AppThemeType;
    section: SearchRecommendationSection;
  }) {
    this.gameModel = fields.gameModel;
    this.themeType = fields.themeType;
    this.section = fields.section;
  }
}
