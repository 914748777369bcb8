import type { GameModel } from "../game-model";

/** Opens a game's song screen. */
export class GameSongParams {
  readonly gameModel: GameModel;

  constructor(fields: { gameModel: GameModel }) {
    this.gameModel = fields.gameModel;
  }
}
