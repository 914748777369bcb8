import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, integer, readMap, text } from "./map-reader";

export interface PlayedSongFields {
  readonly songId: string;
  readonly gameId: string;
  /** Milliseconds since the epoch of the last play. */
  readonly lastPlayed: number;
  /** Stars of the kept result. */
  readonly star: number;
  /** Score of the kept result. */
  readonly bestScore: number;
}

const schema = lazySchema(() =>
  z.object({
    songId: text(),
    gameId: text(),
    lastPlayed: integer(),
    star: integer(),
    bestScore: integer(),
  }),
);

/** A song played in a game (one row per song and game). */
export class PlayedSong implements PlayedSongFields {
  readonly songId: string;
  readonly gameId: string;
  readonly lastPlayed: number;
  readonly star: number;
  readonly bestScore: number;

  constructor(fields: PlayedSongFields) {
    this.songId = fields.songId;
    this.gameId = fields.gameId;
    this.lastPlayed = fields.lastPlayed;
    this.star = fields.star;
    this.bestScore = fields.bestScore;
  }

  /** Rows written before stars and scores were kept read them as 0. */
  static fromMap(map: unknown): PlayedSong {
    return new PlayedSong(readMap("PlayedSong", schema(), map));
  }

  toMap(): { songId: string; lastPlayed: number; gameId: string; star: number; bestScore: number } {
    return {
      songId: this.songId,
      lastPlayed: this.lastPlayed,
      gameId: this.gameId,
      star: this.star,
      bestScore: this.bestScore,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(patch: Partial<PlayedSongFields>): PlayedSong {
    return new PlayedSong({ ...this.fields(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof PlayedSong && deepEqual(this.fields(), other.fields());
  }

  toString(): string {
    return `PlayedSong(songId: ${this.songId}, gameId: ${this.gameId}, lastPlayed: ${this.lastPlayed}, star: ${this.star}, bestScore: ${this.bestScore})`;
  }

  private fields(): PlayedSongFields {
    const { songId, gameId, lastPlayed, star, bestScore } = this;
    return { songId, gameId, lastPlayed, star, bestScore };
  }
}
