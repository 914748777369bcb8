import {
  GameSectionUIModel,
  type GameSectionUIModelFields,
} from "../../domain/model/game-section-ui-model";

/**
 * The carousel shown as one large card of its first game. `isReady` (the card's game is final)
 * takes no part in equality.
 */
export class PickForYouGameSectionUIModel extends GameSectionUIModel {
  readonly isReady: boolean;

  constructor(fields: GameSectionUIModelFields & { isReady: boolean }) {
    super(fields);
    this.isReady = fields.isReady;
  }

  withReady(isReady: boolean): PickForYouGameSectionUIModel {
    return new PickForYouGameSectionUIModel({
      data: this.data,
      isVisible: this.isVisible,
      numberOfGameModelsShouldBeShown: this.numberOfGameModelsShouldBeShown,
      isLocalData: this.isLocalData,
      gameUIModels: this.gameUIModels,
      isReady,
    });
  }
}
