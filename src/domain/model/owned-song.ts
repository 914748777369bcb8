import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { deepEqual, readMap, real, text } from "./map-reader";
import { SongUnlockTypeEnum, songUnlockTypeByName } from "./song-unlock-type-enum";

export { SongUnlockTypeEnum } from "./song-unlock-type-enum";

export interface OwnedSongFields {
  readonly songId: string;
  /** Milliseconds since the epoch of the unlock. */
  readonly unlockTime: number;
  readonly gameId: string;
  readonly unlockType: SongUnlockTypeEnum;
}

const schema = lazySchema(() =>
  z.object({
    songId: text(),
    // Older rows may hold a real here; it is cut to its integer part.
    unlockTime: real().transform((v) => Math.trunc(v)),
    gameId: text(),
    unlockType: text(SongUnlockTypeEnum.unknown).transform((name, ctx) => {
      const member = songUnlockTypeByName(name);
      if (member !== undefined) return member;
      ctx.addIssue({ code: "custom", message: `no unlock type named "${name}"` });
      return z.NEVER;
    }),
  }),
);

/** A song owned in a game, and how it was obtained. */
export class OwnedSong implements OwnedSongFields {
  readonly songId: string;
  readonly unlockTime: number;
  readonly gameId: string;
  readonly unlockType: SongUnlockTypeEnum;

  constructor(fields: OwnedSongFields) {
    this.songId = fields.songId;
    this.unlockTime = fields.unlockTime;
    this.gameId = fields.gameId;
    this.unlockType = fields.unlockType;
  }

  static fromMap(map: unknown): OwnedSong {
    return new OwnedSong(readMap("OwnedSong", schema(), map));
  }

  toMap(): { songId: string; unlockTime: number; gameId: string; unlockType: SongUnlockTypeEnum } {
    return {
      songId: this.songId,
      unlockTime: this.unlockTime,
      gameId: this.gameId,
      unlockType: this.unlockType,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Legacy rows are copied into every game with another game id. */
  copyWith(patch: Partial<OwnedSongFields>): OwnedSong {
    return new OwnedSong({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof OwnedSong && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `OwnedSong(songId: ${this.songId}, unlockTime: ${this.unlockTime}, gameId: ${this.gameId}, unlockType: ${this.unlockType})`;
  }
}
