import type { GameModel } from "../game-model";

/** The argument of its route; built by the pushing page, read by the route table. */
export class MiniAppSplashParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "MiniAppSplashParams";
  readonly gameModel: GameModel;
  /** Run by the game splash once it has finished. */
  readonly onFinish: () => void;

  constructor(fields: { gameModel: GameModel; onFinish: () => void }) {
    this.gameModel = fields.gameModel;
    this.onFinish = fields.onFinish;
  }
}
