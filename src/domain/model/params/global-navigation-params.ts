import type { GameModel } from "../game-model";

/** The argument of its route; built by the pushing page, read by the route table. */
export class GlobalNavigationParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "GlobalNavigationParams";
  readonly gameModel: GameModel;

  constructor(fields: { gameModel: GameModel }) {
    this.gameModel = fields.gameModel;
  }
}
