/*
 * Reads a page of ranked rows along with paging numbers and the user's own score and rank. The
 * rows become model instances on reading and go back to plain maps on writing. Copying and
 * comparing bypass that written form and use a private view of the fields, which keeps the rows as
 * instances.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, requiredInteger, requiredList } from "./map-reader";
import { UserRankModel, type UserRankMap } from "./user-rank-model";

export interface GameLeaderboardModelFields {
  readonly items: readonly UserRankModel[];
  readonly offset: number;
  readonly maxResults: number;
  /**
   * Stands apart from `items`: the user may rank 7 while the page holds ranks 1 and 2.
   */
  readonly userScore: number;
  readonly userRank: number;
}

const schema = lazySchema(() =>
  z.object({
    items: requiredList(UserRankModel.schema),
    offset: requiredInteger(),
    maxResults: requiredInteger(),
    userScore: requiredInteger(),
    userRank: requiredInteger(),
  }),
);

/** One page of a song's leaderboard; one bad row fails the page. */
export class GameLeaderboardModel implements GameLeaderboardModelFields {
  readonly items: readonly UserRankModel[];
  readonly offset: number;
  readonly maxResults: number;
  readonly userScore: number;
  readonly userRank: number;

  constructor(fields: GameLeaderboardModelFields) {
    this.items = fields.items;
    this.offset = fields.offset;
    this.maxResults = fields.maxResults;
    this.userScore = fields.userScore;
    this.userRank = fields.userRank;
  }

  static fromMap(map: unknown): GameLeaderboardModel {
    return new GameLeaderboardModel(readMap("GameLeaderboardModel", schema(), map));
  }

  toMap(): {
    items: UserRankMap[];
    offset: number;
    maxResults: number;
    userScore: number;
    userRank: number;
  } {
    // Builds a new array of plain rows, so changing the returned list leaves the model's own list
    // alone.
    return {
      items: this.items.map((i) => i.toMap()),
      offset: this.offset,
      maxResults: this.maxResults,
      userScore: this.userScore,
      userRank: this.userRank,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Starts from fields() rather than toMap(), because the constructor needs UserRankModel rows and
   * toMap() would hand it plain maps.
   */
  copyWith(patch: Partial<GameLeaderboardModelFields>): GameLeaderboardModel {
    return new GameLeaderboardModel({ ...this.fields(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof GameLeaderboardModel && deepEqual(this.fields(), other.fields());
  }

  toString(): string {
    return `GameLeaderboardModel(items: ${this.items.length}, offset: ${this.offset}, maxResults: ${this.maxResults}, userScore: ${this.userScore}, userRank: ${this.userRank})`;
  }

  /**
   * Names the fields one by one, so a new field must be added here too or copies would lose it and
   * equals would ignore it.
   */
  private fields(): GameLeaderboardModelFields {
    const { items, offset, maxResults, userScore, userRank } = this;
    return { items, offset, maxResults, userScore, userRank };
  }
}
