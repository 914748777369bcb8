import type { GameModel } from "../game-model";

/** Opens a game's song screen. */
export class GameSongParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "GameSongParams";
  readonly gameModel: GameModel;

  constructor(fields: { gameModel: GameModel }) {
    this.gameModel = fields.gameModel;
  }
}
