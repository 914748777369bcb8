/*
 * Pairs a game id with a playlist id as a read-only record. Parsing goes through a schema that
 * ends by calling the constructor, so fromMap gets a finished instance back from readMap. Copying,
 * JSON text and equality all start from toMap.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, text } from "./map-reader";

export interface GamePlaylistModelFields {
  readonly gameId: string;
  readonly playlistId: string;
}

const schema = lazySchema(() =>
  z.object({
    gameId: text(),
    playlistId: text(),
  }),
);

/** The playlist that suits a game best. */
export class GamePlaylistModel implements GamePlaylistModelFields {
  /**
   * The transform runs after both fields have been parsed, so the constructor receives checked
   * values. A schema that nests this one gets GamePlaylistModel instances, not plain objects.
   */
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new GamePlaylistModel(f)),
  );
  static get schema() {
    return GamePlaylistModel.builtSchema();
  }

  readonly gameId: string;
  readonly playlistId: string;

  constructor(fields: GamePlaylistModelFields) {
    this.gameId = fields.gameId;
    this.playlistId = fields.playlistId;
  }

  static fromMap(map: unknown): GamePlaylistModel {
    return readMap("GamePlaylistModel", GamePlaylistModel.schema, map);
  }

  toMap(): { gameId: string; playlistId: string } {
    return { gameId: this.gameId, playlistId: this.playlistId };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<GamePlaylistModelFields>): GamePlaylistModel {
    return new GamePlaylistModel({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof GamePlaylistModel && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `GamePlaylistModel(gameId: ${this.gameId}, playlistId: ${this.playlistId})`;
  }
}
