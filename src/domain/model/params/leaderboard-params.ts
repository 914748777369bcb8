import type { GameModel } from "../game-model";
import type { RouteSongItem } from "./route-song-item";

/** The argument of its route; built by the pushing page, read by the route table. */
export class LeaderboardParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "LeaderboardParams";
  readonly gameModel: GameModel;
  readonly songUIItem: RouteSongItem;

  constructor(fields: { gameModel: GameModel; songUIItem: RouteSongItem }) {
    this.gameModel = fields.gameModel;
    this.songUIItem = fields.songUIItem;
  }
}
