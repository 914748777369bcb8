import type { GameModel } from "../game-model";
import type { RouteSongItem } from "./route-song-item";
import type { SongPlacement } from "../song-placement";

/** Opens the result page of the song just started. */
export class GameResultParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "GameResultParams";
  readonly gameModel: GameModel;
  readonly songUIItem: RouteSongItem;
  /** The game was not in the played-games list when the song started. */
  readonly isGameFirstSession: boolean;
  readonly songPlacement: SongPlacement;

  constructor(fields: {
    gameModel: GameModel;
    songUIItem: RouteSongItem;
    isGameFirstSession: boolean;
    songPlacement: SongPlacement;
  }) {
    this.gameModel = fields.gameModel;
    this.songUIItem = fields.songUIItem;
    this.isGameFirstSession = fields.isGameFirstSession;
    this.songPlacement = fields.songPlacement;
  }
}
