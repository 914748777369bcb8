/*
 * Holds what a list needs to draw a song and the updates shared by the kinds of song model. An
 * update asks a manager about this song, then hands the answer to the abstract copyWith, so the
 * subclass decides which class is built and which extra fields are kept. Subclasses build their
 * copyWith on fieldsWith and their equals on sameFields.
 */
import type { IAudioManager } from "../../domain/manager/audio-manager";
import type { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import type { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import type { SongModel } from "../../domain/model/song-model";
import type { SongPreviewStatus } from "../../domain/model/song-preview-status";
import type { SongUILevel } from "../../domain/model/song-ui-level";
import { SongUIStatus } from "./song-ui-status";

export interface UISongModelFields {
  readonly song: SongModel;
  readonly previewStatus: SongPreviewStatus;
  readonly status: SongUIStatus;
  /** Best stars in the current game, 0 when never played. */
  readonly star: number;
  readonly level: SongUILevel;
}

/**
 * Only these three can change through copyWith; a different song or star count needs a newly
 * constructed model.
 */
export interface UISongModelPatch {
  readonly level?: SongUILevel;
  readonly previewStatus?: SongPreviewStatus;
  readonly status?: SongUIStatus;
}

/**
 * A song as a list draws it. Immutable: every update yields a new model of the same kind.
 */
export abstract class IUISongModel implements UISongModelFields {
  readonly song: SongModel;
  readonly previewStatus: SongPreviewStatus;
  readonly status: SongUIStatus;
  readonly star: number;
  readonly level: SongUILevel;

  protected constructor(fields: UISongModelFields) {
    this.song = fields.song;
    this.previewStatus = fields.previewStatus;
    this.status = fields.status;
    this.star = fields.star;
    this.level = fields.level;
  }

  get thumbnail(): string {
    return this.song.thumbnail();
  }

  get artistCompoundName(): string {
    return this.song.artistCompoundName();
  }

  /** A copy of the same kind; `song`, `star` and the kind's own fields are kept. */
  abstract copyWith(patch?: UISongModelPatch): IUISongModel;

  /**
   * Subclasses check their own class first, so models of different kinds aren't equal even when
   * the shared fields match.
   */
  abstract equals(other: unknown): boolean;

  toString(): string {
    return `${this.constructor.name}(song: ${this.song.id}, previewStatus: ${this.previewStatus}, status: ${this.status}, star: ${this.star}, level: ${this.level})`;
  }

  updateLevel(gameId: string, difficulty: Pick<ISongDifficultyManager, "songLevel">): IUISongModel {
    // The level depends on the game as well as the song, so the same song may get another level
    // under another gameId.
    return this.copyWith({ level: difficulty.songLevel(gameId, this.song.id) });
  }

  updatePreviewState(audio: Pick<IAudioManager, "getPreviewPlayingSongStatus">): IUISongModel {
    // The song works out the status with the audio manager's help, which lets a song without a
    // preview stay not available.
    return this.copyWith({ previewStatus: this.song.getSongPreviewStatus(audio) });
  }

  async updateUIStatus(
    gameId: string,
    played: Pick<IPlayedSongManager, "isPlayedSong">,
  ): Promise<IUISongModel> {
    // The copy is made after the wait but from this model's fields, so changes made to newer
    // copies in the meantime aren't in the result.
    const isPlayed = await played.isPlayedSong(gameId, this.song.id);
    return this.copyWith({ status: isPlayed ? SongUIStatus.playable : SongUIStatus.firstPlay });
  }

  /**
   * Merges the patch over the current fields; a null or undefined entry keeps the current value.
   */
  protected fieldsWith(patch: UISongModelPatch | undefined): UISongModelFields {
    return {
      song: this.song,
      previewStatus: patch?.previewStatus ?? this.previewStatus,
      status: patch?.status ?? this.status,
      star: this.star,
      level: patch?.level ?? this.level,
    };
  }

  /**
   * Compares the shared fields only; a kind with more fields has to compare those itself.
   */
  protected sameFields(other: IUISongModel): boolean {
    return (
      this.song.equals(other.song) &&
      this.previewStatus === other.previewStatus &&
      this.status === other.status &&
      this.star === other.star &&
      this.level === other.level
    );
  }
}
