import type { GameModel } from "../game-model";

/** The argument of its route; built by the pushing page, read by the route table. */
export class VideoPreviewVideoParams {
  readonly gameModel: GameModel;

  constructor(fields: { gameModel: GameModel }) {
    this.gameModel = fields.gameModel;
  }
}
