import type { GameModel } from "./game-model";
import type { GameOpenInfo } from "./game-open-info";
import type { GameRating } from "./game-rating";
import { deepEqual } from "./map-reader";

export interface GameUIModelFields {
  readonly data: GameModel;
  /** None when the game was never opened (the tile counts as new). */
  readonly gameOpenInfo: GameOpenInfo | null;
  readonly gameRating: GameRating | null;
}

/** One game tile of a hub section. */
export class GameUIModel implements GameUIModelFields {
  readonly data: GameModel;
  readonly gameOpenInfo: GameOpenInfo | null;
  readonly gameRating: GameRating | null;

  constructor(fields: GameUIModelFields) {
    this.data = fields.data;
    this.gameOpenInfo = fields.gameOpenInfo;
    this.gameRating = fields.gameRating;
  }

  copyWith(patch: { gameOpenInfo?: GameOpenInfo | null }): GameUIModel {
    return new GameUIModel({
      data: this.data,
      gameOpenInfo: patch.gameOpenInfo === undefined ? this.gameOpenInfo : patch.gameOpenInfo,
      gameRating: this.gameRating,
    });
  }

  /** The game, then open info and rating, each compared only where present. */
  get props(): readonly unknown[] {
    const props: unknown[] = [this.data];
    if (this.gameOpenInfo) props.push(this.gameOpenInfo);
    if (this.gameRating) props.push(this.gameRating);
    return props;
  }

  equals(other: unknown): boolean {
    return other instanceof GameUIModel && deepEqual(this.props, other.props);
  }

  toString(): string {
    return `GameUIModel(${this.data.gameId}, open: ${this.gameOpenInfo?.toString() ?? "none"}, rating: ${this.gameRating?.toString() ?? "none"})`;
  }
}
