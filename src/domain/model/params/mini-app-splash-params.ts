import type { GameModel } from "../game-model";

/** The argument of its route; built by the pushing page, read by the route table. */
export class MiniAppSplashParams {
  readonly gameModel: GameModel;
  /** Run by the game splash once it has finished. */
  readonly onFinish: () => void;

  constructor(fields: { gameModel: GameModel; onFinish: () => void }) {
    this.gameModel = fields.gameModel;
    this.onFinish = fields.onFinish;
  }
}
